import { provider } from '../state';
import { NetGate } from './net_gate';
import type { NetworkMode } from './network_mode';

/** The network mode in force, as the settings pushed it into the gate; follows every change. */
export const networkModeProvider = provider<NetworkMode>(
  (ref) => {
    const subscription = NetGate.changes.listen(() => ref.invalidateSelf());
    ref.onDispose(() => subscription.cancel());
    return NetGate.mode;
  },
  { name: 'networkModeProvider' },
);
