import { MethodKind, methodKinds } from '../records/payment_method';
import { appSettingsProvider } from '../settings/settings';
import { family, provider, useWatch, type ProviderContainer, type Ref } from '../state';
import { localNodeProvider } from '../wallet/local_node_provider';
import { NetBlock, netBlockFor, offlineUsesNode } from '../net/net_block';
import { networkModeProvider } from '../net/network_mode_provider';

// What blocks a screen's network work, followed while the screen is shown: the network mode and
// the one payment switch the screen depends on. The phone's Tor never runs here, so there is no
// Tor state to follow besides the mode.

export interface NetBlockAsk {
  /** The node in use is on the phone or the local network, so offline mode still reaches it. */
  readonly localNode?: boolean;
  /** The payment method the screen uses; none for general network use. */
  readonly method?: MethodKind;
}

/** A build's `ref`, or `readNow` of a container for a single look. */
export type NetWatcher = Pick<Ref, 'watch'>;

/** The block for the asked method; subscribes to the mode and to that method's switch only. */
export function watchNetBlock(ref: NetWatcher, ask: NetBlockAsk = {}): NetBlock {
  const { localNode = false, method } = ask;
  // unloaded settings block nothing
  const offered =
    method === undefined ||
    ref.watch(appSettingsProvider.select((s) => s.value?.payments.offers(method) ?? true));
  const mode = ref.watch(networkModeProvider);
  return method === MethodKind.epicbox
    ? netBlockFor(mode, offered, localNode, true)
    : netBlockFor(mode, true, localNode, offered);
}

/** Offline mode that still talks to a node that is not local. */
export function watchOfflineUsesNode(ref: NetWatcher): boolean {
  return offlineUsesNode(ref.watch(networkModeProvider), ref.watch(localNodeProvider));
}

/** Reads what a watch would, once, for code outside a build (a tap, a controller's getter). */
export function readNow(container: Pick<ProviderContainer, 'read'>): NetWatcher {
  return { watch: (target) => container.read(target) };
}

function askKey(ask: NetBlockAsk): string {
  return `${ask.localNode === true ? 'local' : 'remote'}/${ask.method ?? 'none'}`;
}

function askOf(key: string): NetBlockAsk {
  const [where, method] = key.split('/');
  return {
    localNode: where === 'local',
    method: methodKinds.find((kind) => kind === method),
  };
}

const netBlockFamily = family((key: string) =>
  provider<NetBlock>((ref) => watchNetBlock(ref, askOf(key)), {
    name: 'netBlockProvider',
    autoDispose: true,
  }),
);

/** The block of one ask, as a provider a view or another provider can watch. */
export function netBlockProvider(ask: NetBlockAsk = {}) {
  return netBlockFamily(askKey(ask));
}

export const offlineUsesNodeProvider = provider<boolean>((ref) => watchOfflineUsesNode(ref), {
  name: 'offlineUsesNodeProvider',
  autoDispose: true,
});

/** The screen's block; the screen renders again when the mode or the method's switch changes. */
export function useNetBlock(ask: NetBlockAsk = {}): NetBlock {
  return useWatch(netBlockProvider(ask));
}

/** Whether offline mode still uses a node that is not local; follows the mode and the node. */
export function useOfflineUsesNode(): boolean {
  return useWatch(offlineUsesNodeProvider);
}
