// The relays on which pairing invites meet and spoken words are searched: stored per chain,
// at most three, the chain's defaults when none are stored.
import { isLocalNetworkName } from '../net/address_classes';
import { EpicboxRelay } from '../net/epicbox_relay';
import { isLocalRelay, typedRelayLabel } from '../net/server_list';
import type { Chain } from '../records/chain';

const maxConnectionServers = 3;

/** The network's public relay, another wallet maker's public relay and the maker's relay. */
const mainnetDefaults: readonly string[] = [
  'epicbox.dozidaro.example',
  'epicbox.epicbox-mesh.example',
  'epicbox.pocketwick.example',
];

export function defaultConnectionServers(chain: Chain): readonly string[] {
  return chain === 'mainnet' ? mainnetDefaults : [];
}

export function pairingRelaysKey(chain: Chain): string {
  return `app.pairingRelays.${chain}`;
}

/** A relay on the phone or the local network, in any form that reaches it. */
function isLocalConnectionServer(label: string): boolean {
  return isLocalRelay(label) || isLocalNetworkName(EpicboxRelay.parse(label)?.host ?? '');
}

/** The stored list: valid, public, distinct labels, at most three; none when nothing is left. */
export function decodeConnectionServers(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  let items: unknown;
  try {
    items = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(items)) return undefined;
  const out: string[] = [];
  for (const item of items) {
    if (out.length === maxConnectionServers) break;
    if (typeof item !== 'string') continue;
    const label = typedRelayLabel(item);
    if (label === undefined || isLocalConnectionServer(label) || out.includes(label)) continue;
    out.push(label);
  }
  return out.length === 0 ? undefined : out;
}

/** None when the list equals the chain's defaults, in order; else the list. */
export function storableConnectionServers(
  chain: Chain,
  list: readonly string[],
): readonly string[] | undefined {
  const defaults = defaultConnectionServers(chain);
  const same = list.length === defaults.length && list.every((l, i) => l === defaults[i]);
  return same ? undefined : list;
}
