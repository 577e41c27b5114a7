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

const phone = new Phone({ dataDir, services });
const host = await startHost({ phone, appFolder, port });
process.stdout.write(`Pocketwick host: data in ${dataDir}\nOpen ${host.url}\n`);

const stop = (): void => {
  void host
    .close()
    .then(() => phone.close())
    .then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
