import path from 'node:path';
import { parseArgs } from 'node:util';
import { startHost } from './host_server';
import { defaultDataDir, Phone } from './phone';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'data-dir': { type: 'string' },
    app: { type: 'string' },
  },
});

const dataDir = path.resolve(values['data-dir'] ?? process.env.POCKETWICK_DATA ?? defaultDataDir());
const port = Number(values.port ?? process.env.POCKETWICK_PORT ?? 8780);
const appFolder = path.resolve(values.app ?? path.join(import.meta.dirname, '..', 'dist'));

const phone = new Phone({ dataDir });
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
