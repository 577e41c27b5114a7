import { logInfo } from '../log/log';
import { urlHost } from '../net/address_classes';
import { sessionProvider } from '../providers';
import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { appSettingsProvider } from '../settings/settings';
import type { NotifierHolder, ProviderContainer } from '../state';
import { listenerProvider, type ListenerState } from '../wallet/epicbox_listener';
import { homeProvider } from '../wallet/home_data';
import { nodeTipProvider } from '../wallet/session_providers';
import type { WalletConfig } from '../records/wallet_config';
import type { EpicboxRelay } from '../net/epicbox_relay';
import { rememberServers } from '../net/server_list_store';

/** What the live switch reads and sets: the container or a build's ref. */
export type StateAccess = Pick<ProviderContainer, 'read' | 'future' | 'invalidate'> & {
  notifier<N>(provider: NotifierHolder<N>): N;
  /** The container's own test; a build's ref has none, and the root keeps the listener. */
  exists?: ProviderContainer['exists'];
};

interface ServerSession {
  setServers(config: WalletConfig): Promise<void>;
}

function serverSession(session: unknown): ServerSession | undefined {
  const s = session as Partial<ServerSession> | undefined;
  return typeof s?.setServers === 'function' ? (s as ServerSession) : undefined;
}

/**
 * Moves the open wallet to the node and relay without locking it, then saves the choice and
 * remembers both servers; true when the open wallet moved, false when only the choice was saved.
 */
export async function switchServersLive(
  state: StateAccess,
  target: {
    readonly nodeUrl: string;
    readonly nodeApiSecret?: string;
    readonly relay: EpicboxRelay;
    /** The calling screen is still shown; default yes. */
    readonly mounted?: () => boolean;
  },
): Promise<boolean> {
  const choice = await state.future(networkChoiceProvider);
  const held = state.read(sessionProvider);
  const session = serverSession(held);
  const config = state.read(walletConfigProvider);
  const choices = state.notifier(networkChoiceProvider);
  if (session === undefined || config === undefined || config.chain !== choice.preset.chain) {
    await choices.save(choice.preset, target.nodeUrl, target.relay);
    return false;
  }
  const next = config.copyWith({
    nodeUrl: target.nodeUrl,
    nodeApiSecret: target.nodeApiSecret,
    relayHost: target.relay.host,
    relayPort: target.relay.port,
  });
  await session.setServers(next);
  await choices.save(choice.preset, target.nodeUrl, target.relay);
  if (target.mounted?.() ?? true) {
    await rememberServers(state, choice.preset, target.nodeUrl, target.relay);
  }
  logInfo(
    'network',
    `switched live: node ${urlHost(target.nodeUrl) ?? '?'}, relay ${target.relay.label}`,
  );
  if (state.read(sessionProvider) !== held) return true;
  state.notifier(walletConfigProvider).set(next);
  const relayMoved = config.relayHost !== next.relayHost || config.relayPort !== next.relayPort;
  const listening = state.exists?.(listenerProvider) ?? true;
  if (relayMoved && listening && listensAtRelay(state.read(listenerProvider), epicboxOn(state))) {
    await state.notifier(listenerProvider).restart();
  }
  state.invalidate(nodeTipProvider);
  state.invalidate(homeProvider);
  return true;
}

function epicboxOn(state: StateAccess): boolean {
  return state.read(appSettingsProvider).value?.payments.epicbox ?? true;
}

/**
 * Whether the epicbox listener is at (or on its way to) the old relay, so that it must start
 * again at the new one: every state but offline mode and the epicbox method switched off.
 */
export function listensAtRelay(listener: ListenerState, epicbox: boolean): boolean {
  return epicbox && !listener.offline;
}
