import path from 'node:path';
import { parseArgs } from 'node:util';
import { usernetServiceAddresses } from '../contract/service_addresses';
import { startHost } from './host_server';
import { defaultDataDir, Phone } from './phone';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'data-dir': { type: 'string' },
    app: { type: 'string' },
    'status-site': { type: 'string' },
    'price-service': { type: 'string' },
    'support-server': { type: 'string' },
    /** A link the app is opened with, as the phone opens a payment or pairing link. */
    link: { type: 'string' },
    /** A transaction file handed to the app at start. */
    slate: { type: 'string' },
  },
});

const dataDir = path.resolve(values['data-dir'] ?? process.env.POCKETWICK_DATA ?? defaultDataDir());
const port = Number(values.port ?? process.env.POCKETWICK_PORT ?? 8780);
const appFolder = path.resolve(values.app ?? path.join(import.meta.dirname, '..', 'dist'));

const services = {
  statusSite:
    values['status-site'] ??
    process.env.POCKETWICK_STATUS_SITE ??
    usernetServiceAddresses.statusSite,
  priceService:
    values['price-service'] ??
    process.env.POCKETWICK_PRICE_SERVICE ??
    usernetServiceAddresses.priceService,
  supportServer:
    values['support-server'] ??
    process.env.POCKETWICK_SUPPORT_SERVER ??
    usernetServiceAddresses.supportServer,
};

const phone = new Phone({ dataDir, services, incomingDir: path.join(dataDir, 'incoming') });
if (values.link !== undefined) phone.incoming.link(values.link);
if (values.slate !== undefined) await phone.incoming.slateFile(path.resolve(values.slate));
await phone.incoming.start();
const host = await startHost({ phone, appFolder, port });
process.stdout.write(
  `Pocketwick host: data in ${dataDir}\nLinks and files handed over: ${phone.incoming.folder}\nOpen ${host.url}\n`,
);

const stop = (): void => {
  void host
    .close()
    .then(() => phone.close())
    .then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
