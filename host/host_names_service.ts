import { lookup } from 'node:dns/promises';
import { PlatformError, type HostNames } from '../contract/platform';

/** The system's lookup of one name: its addresses as texts. */
export type NameResolver = (host: string) => Promise<readonly string[]>;

const systemResolver: NameResolver = async (host) =>
  (await lookup(host, { all: true, verbatim: true })).map((a) => a.address);

/** Names of the local network only: the page cannot use the host to look up anything else. */
function isLocalNetworkName(host: string): boolean {
  return /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*\.(local|lan)$/i.test(
    host,
  );
}

/** Looks up ".local" and ".lan" names with the system's resolver; an unknown name has none. */
export class NodeHostNames implements HostNames {
  constructor(private readonly _resolve: NameResolver = systemResolver) {}

  async lookup(host: string): Promise<readonly string[]> {
    const name = host.trim().replace(/\.$/, '');
    if (name.length > 253 || !isLocalNetworkName(name)) {
      throw new PlatformError('badRequest', 'only names ending in .local or .lan are looked up');
    }
    try {
      return [...(await this._resolve(name))];
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOTFOUND' || code === 'ENODATA' || code === 'EAI_NONAME') return [];
      throw new PlatformError('network', `looking up ${name}: ${code ?? 'failed'}`);
    }
  }
}
