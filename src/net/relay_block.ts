import { logWarn } from '../log/log';
import { sessionProvider } from '../providers';
import { Notifier, notifierProvider, type Ref } from '../state';
import type { EpicboxRelay } from './epicbox_relay';
import { RelayBlockWatch } from './relay_choice';
import { TorNet } from './tor_net';

/** Whether the epicbox listener finds its relay blocked, and the relays found blocked so far. */
class RelayBlock {
  constructor(
    readonly blocked: boolean,
    readonly tried: readonly EpicboxRelay[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RelayBlock &&
      other.blocked === this.blocked &&
      other.tried.length === this.tried.length &&
      other.tried.every((r, i) => r.equals(this.tried[i]))
    );
  }
}

/**
 * The listener reports its failures here; a new session starts unblocked, and the relays this
 * network refused stay known while the app runs.
 */
class RelayBlockNotifier extends Notifier<RelayBlock> {
  readonly watch = new RelayBlockWatch();

  build(ref: Ref): RelayBlock {
    ref.watch(sessionProvider);
    this.watch.reset();
    return new RelayBlock(false, this.hasState ? this.state.tried : []);
  }

  /** A listener failure with Tovik's message; the second refused handshake in a row blocks. */
  failed(message: string, relay: EpicboxRelay): void {
    if (TorNet.torInUse) {
      this.watch.reset();
      return;
    }
    if (!this.watch.failed(message)) return;
    const tried = this.state.tried.some((r) => r.equals(relay))
      ? this.state.tried
      : [...this.state.tried, relay];
    if (!this.state.blocked) {
      logWarn('listener', `this network blocks the relay (refused handshake): ${message}`);
    }
    this.state = new RelayBlock(true, tried);
  }

  /** The listener connected, restarted or stopped. */
  reset(): void {
    this.watch.reset();
    if (this.state.blocked) this.state = new RelayBlock(false, this.state.tried);
  }
}

export const relayBlockProvider = notifierProvider(() => new RelayBlockNotifier(), {
  name: 'relayBlockProvider',
});
