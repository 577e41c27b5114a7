import type { EpicboxRelay } from '../net/epicbox_relay';
import { platformProvider, timersProvider } from '../providers';
import { family, futureProvider, provider } from '../state';
import { WebSocketRelayProbe, type RelayProbe } from './send_preflight';

/** The one relay probe of the app; the server list sheet uses it too. */
export const relayProbeProvider = provider<RelayProbe>(
  (ref) => {
    const timers = ref.watch(timersProvider);
    return new WebSocketRelayProbe({
      webSockets: ref.watch(platformProvider).webSockets,
      now: () => timers.now(),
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
