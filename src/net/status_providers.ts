import { Chain } from '../records/chain';
import { platformProvider, timersProvider } from '../providers';
import { family, futureProvider, provider } from '../state';
import { statusSite } from './status_site';
import { NetworkPreset } from './network_preset';
import {
  fetchServerIcon,
  HttpRelayDirectory,
  type DirectoryNodeStatus,
  type NetworkStatus,
  type RelayDirectory,
  type RelayStatus,
} from './status_directory';

/** The one directory of the process. */
export const relayDirectoryProvider = provider<RelayDirectory & { readonly statusSiteUrl: string }>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new HttpRelayDirectory({
      http: platform.http,
      statusSiteUrl: platform.services.statusSite,
      timers: ref.watch(timersProvider),
    });
  },
  { name: 'relayDirectoryProvider' },
);

/** How texts name the status site the app asks: its host, with the port when it has one. */
export function statusSiteHost(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/** Whether the status site may be asked; rebuilt on every change of the switch. */
export const useStatusSiteProvider = provider<boolean>(
  (ref) => {
    const stop = statusSite.listen(() => ref.invalidateSelf());
    ref.onDispose(stop);
    return statusSite.on;
  },
  { name: 'useStatusSiteProvider' },
);

/** The directory's name of a chain: none on usernet, which has no directory. */
function directoryNetwork(chain: Chain): string | undefined {
  if (chain === Chain.mainnet) return 'mainnet';
  if (chain === Chain.floonet) return 'floonet';
  return undefined;
}

/** The published relays of a preset's chain; on mainnet also the maker's floonet relay. */
export const relayStatusProvider = family((chain: Chain) =>
  futureProvider<RelayStatus[]>(
    async (ref) => {
      const network = directoryNetwork(chain);
      if (network === undefined) return [];
      ref.watch(useStatusSiteProvider);
      const directory = ref.watch(relayDirectoryProvider);
      const rows = await directory.relays(network);
      if (network !== 'mainnet') return rows;
      const makerHost = NetworkPreset.floonet.relayHost;
      if (rows.some((r) => r.relay.host === makerHost)) return rows;
      try {
        const floonet = await directory.relays('floonet');
        return [...rows, ...floonet.filter((r) => r.relay.host === makerHost)];
      } catch {
        return rows;
      }
    },
    { name: 'relayStatusProvider' },
  ),
);

/** The published nodes of a chain; none on usernet. */
export const publicNodeStatusProvider = family((chain: Chain) =>
  futureProvider<DirectoryNodeStatus[]>(
    async (ref) => {
      const network = directoryNetwork(chain);
      if (network === undefined) return [];
      ref.watch(useStatusSiteProvider);
      return ref.watch(relayDirectoryProvider).nodes(network);
    },
    { name: 'publicNodeStatusProvider' },
  ),
);

export const networkStatusProvider = family((chain: Chain) =>
  futureProvider<NetworkStatus>(
    async (ref) => {
      const network = directoryNetwork(chain);
      if (network === undefined) throw new Error(`no status for ${chain}`);
      ref.watch(useStatusSiteProvider);
      return ref.watch(relayDirectoryProvider).network(network);
    },
    { name: 'networkStatusProvider' },
  ),
);

export type ServerIconFetch = (url: string) => Promise<Uint8Array | undefined>;

export const serverIconFetchProvider = provider<ServerIconFetch>(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return (url) => fetchServerIcon(platform.http, url, platform.services.statusSite);
  },
  { name: 'serverIconFetchProvider' },
);

/** The PNG bytes of an icon URL, or none; shown only as an image. */
export const serverIconProvider = family((url: string) =>
  futureProvider<Uint8Array | undefined>((ref) => ref.watch(serverIconFetchProvider)(url), {
    name: 'serverIconProvider',
  }),
);
