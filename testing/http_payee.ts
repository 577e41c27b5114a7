// A payee that takes payments by its HTTP link on this machine: the wallet listens on a free
// loopback port that plays its Wi-Fi, while the address the app shows is a documentation one
// nobody asks.
import { createServer } from 'node:net';
import { usernetServiceAddresses } from '../contract/service_addresses';
import { MethodKind } from '../src/records/payment_method';
import { offerMethods } from './payment_methods';
import { startPhone, type LocalNet, type TestPhone } from './two_phones';

/** A port of 127.0.0.1 that nothing listened on a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A phone whose app offers its HTTP link, and the port its wallet serves the link on. `address`,
 * a loopback address, plays its Wi-Fi (127.0.0.1 by default), so that two phones may play two
 * computers of one network on the same `port`.
 */
export async function startHttpPayee(
  net: LocalNet,
  name: string,
  options: { readonly address?: string; readonly port?: number } = {},
): Promise<{ readonly phone: TestPhone; readonly port: number }> {
  const port = options.port ?? (await freePort());
  const phone = await startPhone(net, name, {
    services: { ...usernetServiceAddresses, walletHttpPort: port },
  });
  phone.host.phone.networkInterfaces.list = () =>
    Promise.resolve([
      { name: 'wlan0', ipv4: [options.address ?? '127.0.0.1'] },
      { name: 'eth0', ipv4: ['198.51.100.7'] },
    ]);
  await offerMethods(phone, MethodKind.linkHttp);
  return { phone, port };
}
