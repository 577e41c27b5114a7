/*
 * Gathers the wallet state a send depends on and hands it to combinePreflight as plain data.
 * Asynchronous sources are first flattened into loading, error or value records, so the combining
 * step watches nothing itself. The node check is a separate future that the preflight watches, so
 * invalidating it leaves the other sources alone. Without a chosen network the preflight still
 * runs, with an empty directory and no own relay.
 */
import { EpicboxRelay } from '../net/epicbox_relay';
import { NetworkPreset } from '../net/network_preset';
import { ServerKind } from '../net/server_list';
import { serverListProvider } from '../net/server_list_store';
import { relayStatusProvider } from '../net/status_providers';
import { sessionProvider, timersProvider } from '../providers';
import type { NodeTip } from '../records/wallet_records';
import { walletConfigProvider } from '../settings/network_choice';
import { AsyncValue, family, futureProvider, provider } from '../state';
import { listenerProvider } from '../wallet/epicbox_listener';
import { relayProbeCheckProvider } from './relay_probe_provider';
import {
  combinePreflight,
  sendNodeCheck,
  wantsProbe,
  type NodeTipSource,
  type Pending,
  type RelayRow,
  type SendPreflight,
} from './send_preflight';

/**
 * Loading is tested before error, so a state with both flags set reads as loading.
 */
function pending<T>(value: AsyncValue<T>): Pending<T> {
  if (value.isLoading) return { state: 'loading' };
  if (value.hasError) return { state: 'error', error: value.error };
  return { state: 'value', value: value.value as T };
}

/**
 * No session gives undefined, while a session without nodeTipFor gives a source that rejects, so
 * sendNodeCheck can tell the two cases apart.
 */
function tipSource(session: unknown): NodeTipSource | undefined {
  if (session === undefined || session === null) return undefined;
  const source = session as Partial<NodeTipSource>;
  if (typeof source.nodeTipFor !== 'function') {
    // The rejected promise is made inside the call, so no unhandled rejection arises before a tip
    // is asked for.
    return { nodeTipFor: () => Promise.reject(new Error('This session reaches no node')) };
  }
  return source as NodeTipSource;
}

/** The node's tip for the review; a retry invalidates it. */
export const sendNodeCheckProvider = futureProvider<NodeTip>(
  (ref) =>
    sendNodeCheck(
      tipSource(ref.watch(sessionProvider)),
      ref.watch(walletConfigProvider),
      ref.watch(timersProvider),
    ),
  { name: 'sendNodeCheckProvider', autoDispose: true },
);

/**
 * An already settled empty list: without a preset there is no status to wait for, and a loading
 * state here would never end.
 */
const noRows: Pending<readonly RelayRow[]> = { state: 'value', value: [] };

/** The send's preflight for a recipient's relay, or none when there is no relay to check. */
export const sendPreflightProvider = family((relay: EpicboxRelay | undefined) =>
  provider<SendPreflight>(
    (ref) => {
      const config = ref.watch(walletConfigProvider);
      const preset =
        config === undefined ? undefined : NetworkPreset.all.find((p) => p.chain === config.chain);
      const directory =
        preset === undefined ? noRows : pending(ref.watch(relayStatusProvider(preset.chain)));
      // Only the value is read, so while it is undefined the preflight goes on with an empty list
      // of saved relays instead of reporting loading or an error.
      const saved =
        config === undefined
          ? undefined
          : ref.watch(serverListProvider(ServerKind.relay, config.chain)).value;
      const node = pending(ref.watch(sendNodeCheckProvider));
      // The select limits recomputation to changes of the connected flag; other listener changes
      // leave the preflight as it is.
      const listenerConnected = ref.watch(listenerProvider.select((s) => s.connected));
      // The probe is watched only when wantsProbe asks for it given the current directory, so a
      // change in the directory can add or drop this dependency.
      const probe =
        relay !== undefined && wantsProbe(relay, directory)
          ? pending(ref.watch(relayProbeCheckProvider(relay)))
          : undefined;
      return combinePreflight({
        relay,
        node,
        listenerConnected,
        directory,
        savedRelays: saved?.entries ?? [],
        ownRelay:
          config === undefined ? undefined : new EpicboxRelay(config.relayHost, config.relayPort),
        probe,
      });
    },
    { name: 'sendPreflightProvider', autoDispose: true },
  ),
);
