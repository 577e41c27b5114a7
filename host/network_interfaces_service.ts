/*
 * Answers the platform's interface list from Node's os module, keeping IPv4 addresses only; an
 * interface without one stays listed with an empty array.
 */
import os from 'node:os';
import type { NetworkInterface, NetworkInterfaces } from '../contract/platform';

export class NodeNetworkInterfaces implements NetworkInterfaces {
  list(): Promise<readonly NetworkInterface[]> {
    const result: NetworkInterface[] = [];
    for (const [name, addresses] of Object.entries(os.networkInterfaces())) {
      const ipv4 = (addresses ?? []).filter((a) => a.family === 'IPv4').map((a) => a.address);
      result.push({ name, ipv4 });
    }
    return Promise.resolve(result);
  }
}
