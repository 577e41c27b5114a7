import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StreamSink } from '../../tovik/bridge_stream';
import { watchedStream } from '../../testing/watched_stream';
import { PaymentNet } from '../../testing/payment_test_kit';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { networkChangesProvider, type NetworkChanges } from '../net/network_changes';
import { MethodKind } from '../records/payment_method';
import { secretStoreProvider, sessionProvider, timersProvider } from '../providers';
import { Chain } from '../records/chain';
import { ListenerEvent, ListenerEventKind } from '../records/wallet_records';
import { walletConfigProvider } from '../settings/network_choice';
import { appSettingsProvider } from '../settings/settings';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { healDelayMs, listenerProvider, ListenerState } from './epicbox_listener';
import { HomeNotifier, homeProvider, type HomeData } from './home_data';
import type { SecretStore } from '../storage/secret_store';
import { WalletConfig } from '../records/wallet_config';
import type { WalletSession } from './wallet_service';
import { sessionOn } from '../../testing/wallet_sessions';
import { until } from '../../testing/waits';

/** A session whose listener streams the test feeds; a stop ends the stream unless told not to. */
class HandListenerSession implements WalletSession {
  isDisposed = false;
  sinks: StreamSink<ListenerEvent>[] = [];
  /** The streams, by index, that ended or whose listener let them go. */
  readonly ended: number[] = [];
  stops = 0;
  stopEndsStream = true;
  private _sent = 0;
  private _taken = 0;
  startListener() {
    const index = this.sinks.length;
    const sink = new StreamSink<ListenerEvent>(() => this.ended.push(index));
    this.sinks.push(sink);
    return watchedStream(sink.stream, { taken: () => this._taken++ });
  }
  stopListener(): void {
    this.stops++;
    if (this.stopEndsStream) this.sinks.at(-1)?.close();
  }
  send(kind: ListenerEventKind, message = '', detail?: string, txId?: number): void {
    this._sent++;
    this.sinks
      .at(-1)!
      .add(new ListenerEvent({ kind, txId, message, detail, retryInMs: undefined }));
  }
  /** Waits until the listener has taken in every event sent. */
  taken(): Promise<void> {
    return until(() => this._taken === this._sent, 'the events taken in');
  }
  /** Waits until `count` listener streams were started. */
  started(count: number): Promise<void> {
    return until(() => this.sinks.length === count, `${count} listeners started`);
  }
  changePin(): Promise<string> {
    return Promise.reject(new Error('not here'));
  }
  confirmPinChange(): Promise<void> {
    return Promise.reject(new Error('not here'));
  }
  mnemonicWithPin(): Promise<string> {
    return Promise.reject(new Error('not here'));
  }
  dispose(): void {
    this.isDisposed = true;
  }
}

class MemoryStore implements SecretStore {
  readonly values = new Map<string, string>();
  read(key: string) {
    return Promise.resolve(this.values.get(key));
  }
  write(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let homeBuilds = 0;
class CountingHome extends HomeNotifier {
  override build(): Promise<HomeData> {
    homeBuilds++;
    return new Promise(() => undefined);
  }
}

let logStart = 0;
const logged = () =>
  (AppLog.sink as MemoryLogSink).records
    .slice(logStart)
    .filter((r) => r.target === 'pwk.listener')
    .map((r) => r.message);
const refused = 'Could not connect to the relay: Received fatal alert: HandshakeFailure';

let timers: ManualTimers;
let container: ProviderContainer;
let session: HandListenerSession;
let network: ((up: boolean) => void) | undefined;
const changes: NetworkChanges = {
  listen: (listener) => {
    network = listener;
    return () => (network = undefined);
  },
};

beforeEach(() => {
  NetGate.reset();
  logStart = (AppLog.sink as MemoryLogSink).records.length;
  timers = new ManualTimers();
  homeBuilds = 0;
  container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(timers),
      secretStoreProvider.overrideWithValue(new MemoryStore()),
      networkChangesProvider.overrideWithValue(changes),
      homeProvider.overrideWith(() => new CountingHome()),
    ],
  });
  session = new HandListenerSession();
  container
    .notifier(walletConfigProvider)
    .set(
      new WalletConfig(
        'w',
        Chain.usernet,
        'http://127.0.0.1:1',
        undefined,
        'relay.example.com',
        443,
      ),
    );
});

function unlock(): ListenerState {
  container.notifier(sessionProvider).unlocked(session);
  container.listen(listenerProvider, () => undefined);
  return container.read(listenerProvider);
}
const state = () => container.read(listenerProvider);
const listener = () => container.notifier(listenerProvider);

describe('epicbox listener', () => {
  it('connects for the unlocked wallet and is idle while it is locked', async () => {
    expect(container.read(listenerProvider)).toEqual(ListenerState.idle);
    expect(unlock()).toEqual(new ListenerState({ message: 'Connecting to the epicbox relay…' }));
    session.send(ListenerEventKind.connected);
    await session.taken();
    expect(state()).toEqual(new ListenerState({ connected: true }));
    expect(logged()).toEqual(['epicbox connecting', 'epicbox subscribed']);
    container.notifier(sessionProvider).lock();
    container.flush();
    expect(state()).toEqual(ListenerState.idle);
  });

  it('runs only while the epicbox method is on and the app is not offline', async () => {
    await container.future(appSettingsProvider);
    unlock();
    await container
      .notifier(appSettingsProvider)
      .setPayments(
        container.read(appSettingsProvider).value!.payments.withMethod(MethodKind.epicbox, false),
      );
    container.flush();
    expect(state()).toEqual(new ListenerState({ stopped: true, message: 'Epicbox off' }));
    expect(session.stops).toBe(1);
    await container
      .notifier(appSettingsProvider)
      .setPayments(
        container.read(appSettingsProvider).value!.payments.withMethod(MethodKind.epicbox, true),
      );
    container.flush();
    expect(state().message).toBe('Connecting to the epicbox relay…');
    expect(session.sinks).toHaveLength(2);
    await container.notifier(appSettingsProvider).setNetworkMode(NetworkMode.offline);
    container.flush();
    expect(state()).toEqual(new ListenerState({ offline: true, message: 'Offline mode' }));
    expect(session.stops).toBe(2);
    expect(timers.pendingCount).toBe(0);
  });

  it('marks the relay blocked at the second refused handshake in a row, and does not heal it', async () => {
    unlock();
    session.send(ListenerEventKind.disconnected, 'lost', refused);
    await session.taken();
    expect([state().reconnecting, state().blocked]).toEqual([true, false]);
    session.send(ListenerEventKind.disconnected, 'lost', refused);
    session.send(ListenerEventKind.disconnected, 'lost', refused);
    await session.taken();
    expect(state()).toMatchObject({ reconnecting: true, blocked: true });
    expect(listener().refusedRelays.map((r) => `${r.host}:${r.port}`)).toEqual([
      'relay.example.com:443',
    ]);
    expect(logged().filter((l) => l.startsWith('this network blocks'))).toHaveLength(1);
    expect(timers.pendingCount).toBe(0);
    session.send(ListenerEventKind.connected);
    session.send(ListenerEventKind.disconnected, 'lost', refused);
    await session.taken();
    expect(state().blocked).toBe(false);

    // A lock and the next unlock start unblocked, and the refused relay stays known.
    container.notifier(sessionProvider).lock();
    container.flush();
    session = new HandListenerSession();
    unlock();
    container.flush();
    expect(state().blocked).toBe(false);
    expect(listener().refusedRelays.map((r) => r.label)).toEqual(['relay.example.com']);
  });

  it('heals a listener that stays down after 30, 60, 120, 240, 300 and 300 seconds', async () => {
    expect([0, 1, 2, 3, 4, 5, -1].map(healDelayMs)).toEqual([
      30_000, 60_000, 120_000, 240_000, 300_000, 300_000, 30_000,
    ]);
    unlock();
    for (const delay of [30_000, 60_000, 120_000, 240_000, 300_000, 300_000]) {
      session.send(ListenerEventKind.disconnected, '');
      await session.taken();
      const before = session.sinks.length;
      timers.advance(delay - 1);
      expect(session.sinks).toHaveLength(before);
      timers.advance(1);
      await session.started(before + 1);
    }
    expect(logged()).toContain(
      'not connected for 300 s (Reconnecting to the relay: ); restarting it',
    );
    session.send(ListenerEventKind.connected);
    session.send(ListenerEventKind.disconnected, '');
    await session.taken();
    const before = session.sinks.length;
    timers.advance(30_000);
    await session.started(before + 1);
    expect(logged().at(-3)).toBe(
      'not connected for 30 s (Reconnecting to the relay: ); restarting it',
    );
  });

  it('wakes on a return only after a disconnect, and while connected only for the network', async () => {
    unlock();
    session.send(ListenerEventKind.connected);
    await session.taken();
    await listener().wake('resume');
    expect(session.sinks).toHaveLength(1);
    network!(false);
    await listener().wake('resume');
    expect(session.sinks).toHaveLength(1);
    network!(true);
    await session.started(2);
    expect(logged()).toContain('reconnect on network');
  });

  it('starts anyway when the old listener does not end within 5 seconds', async () => {
    unlock();
    session.stopEndsStream = false;
    const restart = listener().restart();
    await listener().restart();
    // the restart waits for the old listener's end, at most 5 seconds
    await until(() => timers.pendingCount === 1, 'the wait for the old listener');
    expect(session.sinks).toHaveLength(1);
    timers.advance(5_000);
    await restart;
    expect(session.sinks).toHaveLength(2);
    expect(logged()).toContain('old listener did not stop in time; starting anyway');
    // The replaced listener was let go: it can no longer change the state.
    expect(session.ended).toEqual([0]);
    session.sinks[0]!.add(
      new ListenerEvent({
        kind: ListenerEventKind.connected,
        txId: undefined,
        message: '',
        detail: undefined,
        retryInMs: undefined,
      }),
    );
    expect(state().connected).toBe(false);
  });

  it('rebuilds the home data for received and finalized slates, and errors of its payments', async () => {
    unlock();
    container.listen(homeProvider, () => undefined);
    const cases: readonly [ListenerEventKind, number, number?][] = [
      [ListenerEventKind.repeated, 1],
      [ListenerEventKind.received, 2],
      [ListenerEventKind.error, 2],
      // the recipient refused a payment of this wallet
      [ListenerEventKind.error, 3, 7],
      [ListenerEventKind.finalized, 4],
    ];
    for (const [kind, builds, txId] of cases) {
      session.send(kind, kind, undefined, txId);
      await session.taken();
      container.flush();
      expect(homeBuilds, kind).toBe(builds);
      expect(state().lastEvent?.kind).toBe(kind);
    }
  });
});

describe('epicbox listener against the local relay', () => {
  let net: PaymentNet;
  let places = 0;
  beforeAll(async () => {
    net = await PaymentNet.start('listener');
  });
  afterAll(() => net.close());

  it('subscribes at the relay and stops in offline mode', async () => {
    const real = await sessionOn(net, await net.newWallet(), `w${++places}/wallets/usernet`);
    try {
      container.notifier(sessionProvider).unlocked(real);
      const connected = new Promise<void>((resolve) => {
        container.listen(listenerProvider, (_, next) => {
          if (next.connected) resolve();
        });
      });
      await connected;
      expect(logged()).toContain('epicbox subscribed');
      await container.notifier(appSettingsProvider).setNetworkMode(NetworkMode.offline);
      container.flush();
      expect(state()).toEqual(new ListenerState({ offline: true, message: 'Offline mode' }));
    } finally {
      real.dispose();
    }
  });
});
