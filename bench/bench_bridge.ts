// The one phone and bridge of a benchmark run: the bridge binds to one phone per process, so
// every benchmark that needs Tovik shares them. Its folder goes when the process ends.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Phone } from '../host/phone';
import { systemClock } from '../native/tovik/clock';
import { initWalletBridge } from '../testing/wallet_test_kit';
import { endWithRun } from './stopping';

let shared: Promise<Phone> | undefined;

/** The phone the bridge is bound to, made and bound on first use. */
export function benchPhone(): Promise<Phone> {
  shared ??= (async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pwk-bench-phone-'));
    process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
    const phone = new Phone({ dataDir, warn: () => undefined });
    endWithRun(() => phone.close());
    // The LAN address of this phone is the loopback interface: nothing leaves the machine.
    await initWalletBridge(
      {
        files: phone.files,
        http: phone.http,
        servers: phone.servers,
        webSockets: phone.webSockets,
        networkInterfaces: {
          list: () => Promise.resolve([{ name: 'wlan0', ipv4: ['127.0.0.1'] }]),
        },
      },
      systemClock,
    );
    return phone;
  })();
  return shared;
}
