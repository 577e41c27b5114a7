import { presetServers } from './network_preset';

// The maker's servers and their onion addresses. No connection is made through them here:
// the phone has no Tor client. Host names are configuration values kept in this one place.

export interface OnionEndpoint {
  readonly onionHost: string;
  readonly onionPort: number;
  /** The connection inside the onion uses TLS. */
  readonly tls: boolean;
}

export interface QuendaOnion extends OnionEndpoint {
  readonly name: string;
  readonly role: string;
  readonly clearHost: string;
  readonly clearPort: number;
}

const makerNodeHost = new URL(presetServers.mainnetNode).hostname;
const makerSupportHost = 'support.pocketwick.example';
export const makerStatusHost = 'status.pocketwick.example';
const makerExamplesHost = 'examples.pocketwick.example';

function onionOf(label: string): string {
  return `${label}${'x'.repeat(56 - label.length)}.onion`;
}

const table: readonly QuendaOnion[] = [
  {
    name: 'epicbox',
    clearHost: presetServers.floonetRelay,
    clearPort: 443,
    onionPort: 443,
    tls: true,
  },
  { name: 'node', clearHost: makerNodeHost, clearPort: 443, onionPort: 443, tls: true },
  { name: 'support', clearHost: makerSupportHost, clearPort: 443, onionPort: 443, tls: true },
  { name: 'status', clearHost: makerStatusHost, clearPort: 443, onionPort: 80, tls: false },
].map((e) => ({ ...e, role: e.name, onionHost: onionOf(`pwk${e.name}`) }));

export class OnionDirectory {
  constructor(readonly entries: readonly QuendaOnion[] = table) {}

  /** The entry of a clear host, only for port 443. */
  onionFor(host: string, port: number): QuendaOnion | undefined {
    if (port !== 443) return undefined;
    const h = host.toLowerCase();
    return this.entries.find((e) => e.clearHost === h);
  }
}

/** The built-in list: the maker's node, support, relay and examples on 443; the status site on any port. */
export function torBuiltInOnion(host: string, port: number): OnionEndpoint | undefined {
  const h = host.toLowerCase();
  if (h === makerStatusHost) return { onionHost: onionOf('pwkstatus'), onionPort: 80, tls: false };
  if (port !== 443) return undefined;
  const names: Record<string, string> = {
    [makerNodeHost]: 'pwknode',
    [makerSupportHost]: 'pwksupport',
    [presetServers.floonetRelay]: 'pwkepicbox',
    [makerExamplesHost]: 'pwkexamples',
  };
  const label = names[h];
  return label === undefined ? undefined : { onionHost: onionOf(label), onionPort: 443, tls: true };
}

export type OnionLookup = (host: string, port: number) => OnionEndpoint | undefined;

export function onionLookupOf(directory: OnionDirectory): OnionLookup {
  return (host, port) => {
    const entry = directory.onionFor(host, port);
    if (entry) return { onionHost: entry.onionHost, onionPort: entry.onionPort, tls: entry.tls };
    return torBuiltInOnion(host, port);
  };
}
