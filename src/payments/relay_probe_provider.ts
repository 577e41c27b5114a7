import { EpicboxRelay } from '../net/epicbox_relay';
import { ServerKind } from '../net/server_list';
import { serverListProvider } from '../net/server_list_store';
import { platformProvider, timersProvider } from '../providers';
import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { family, futureProvider, provider, type Ref } from '../state';
import { WebSocketRelayProbe, type RelayProbe } from './send_preflight';

/**
 * The relays the user chose for this wallet: the configured one, the network choice's and the
 * saved relay list of that chain. These may be probed also on this computer or the local network
 * (a usernet relay is on the loopback interface).
 */
async function ownRelays(ref: Ref): Promise<readonly EpicboxRelay[]> {
  const config = ref.read(walletConfigProvider);
  const choice = ref.read(networkChoiceProvider).value;
  const known: EpicboxRelay[] = [];
  if (config !== undefined) known.push(new EpicboxRelay(config.relayHost, config.relayPort));
  if (choice !== undefined) known.push(choice.relay);
  const chain = config?.chain ?? choice?.preset.chain;
  if (chain === undefined) return known;
  try {
    const saved = await ref.future(serverListProvider(ServerKind.relay, chain));
    for (const entry of saved.entries) {
      const relay = EpicboxRelay.parse(entry);
      if (relay !== undefined) known.push(relay);
    }
  } catch {
    // an unreadable list adds nothing
  }
  return known;
}

/** The one relay probe of the app; the server list sheet uses it too. */
export const relayProbeProvider = provider<RelayProbe>(
  (ref) => {
    const timers = ref.watch(timersProvider);
    return new WebSocketRelayProbe({
      webSockets: ref.watch(platformProvider).webSockets,
      now: () => timers.now(),
      known: () => ownRelays(ref),
    });
  },
  { name: 'relayProbeProvider' },
);

/**
 * The probe's answer for a relay. It goes with the review that watches it, so every review
 * asks again; only a recent answer is reused by the probe itself.
 */
export const relayProbeCheckProvider = family((relay: EpicboxRelay) =>
  futureProvider<boolean>((ref) => ref.watch(relayProbeProvider).reachable(relay), {
    autoDispose: true,
    name: 'relayProbeCheckProvider',
  }),
);
