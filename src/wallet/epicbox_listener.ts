import type { BridgeStream, StreamSubscription } from '../../tovik/bridge_stream';
import { describeErrorForLog } from '../errors/describe_error';
import { logInfo, logWarn } from '../log/log';
import { EpicboxRelay } from '../net/epicbox_relay';
import { networkChangesProvider } from '../net/network_changes';
import { relayBlockProvider } from '../net/relay_block';
import { NetworkMode } from '../net/network_mode';
import { networkModeProvider } from '../net/network_mode_provider';
import { sessionProvider, timersProvider } from '../providers';
import { ListenerEventKind, type ListenerEvent } from '../records/wallet_records';
import { walletConfigProvider } from '../settings/network_choice';
import { appSettingsProvider } from '../settings/settings';
import { Notifier, notifierProvider, type Ref } from '../state';
import type { TimerHandle } from '../timers';
import { homeProvider } from './home_data';
import type { WalletSession } from './wallet_service';

interface ListenerFields {
  readonly connected: boolean;
  readonly reconnecting: boolean;
  readonly stopped: boolean;
  readonly message: string | undefined;
  readonly offline: boolean;
  readonly lastEvent: ListenerEvent | undefined;
  readonly blocked: boolean;
}

/** The epicbox listener as the status line and the screens show it. */
export class ListenerState implements ListenerFields {
  readonly connected: boolean;
  readonly reconnecting: boolean;
  readonly stopped: boolean;
  readonly message: string | undefined;
  readonly offline: boolean;
  readonly lastEvent: ListenerEvent | undefined;
  readonly blocked: boolean;

  constructor(f: Partial<ListenerFields> = {}) {
    this.connected = f.connected ?? false;
    this.reconnecting = f.reconnecting ?? false;
    this.stopped = f.stopped ?? false;
    this.message = f.message;
    this.offline = f.offline ?? false;
    this.lastEvent = f.lastEvent;
    this.blocked = f.blocked ?? false;
  }

  static readonly idle = new ListenerState();

  equals(other: unknown): boolean {
    return (
      other instanceof ListenerState &&
      other.connected === this.connected &&
      other.reconnecting === this.reconnecting &&
      other.stopped === this.stopped &&
      other.message === this.message &&
      other.offline === this.offline &&
      (other.lastEvent === this.lastEvent || other.lastEvent?.equals(this.lastEvent) === true) &&
      other.blocked === this.blocked
    );
  }
}

/** What the listener asks of the session. */
interface ListeningSession extends WalletSession {
  startListener(): BridgeStream<ListenerEvent>;
  stopListener(): void;
}

function listeningOf(session: WalletSession): ListeningSession | undefined {
  return typeof (session as Partial<ListeningSession>).startListener === 'function'
    ? (session as ListeningSession)
    : undefined;
}

const connecting = 'Connecting to the epicbox relay…';
const oldListenerWaitMs = 5_000;
const english = (error: unknown) => describeErrorForLog(error);

/** 30 seconds doubled per heal since the last connect, at most 300 seconds. */
export function healDelayMs(attempts: number): number {
  const k = Math.min(Math.max(attempts, 0), 4);
  return Math.min(30_000 * 2 ** k, 300_000);
}

/**
 * Keeps the unlocked wallet subscribed at its epicbox relay while the epicbox method is on and
 * the app is not offline; heals a listener that stays down and notes relays this network blocks.
 */
class ListenerNotifier extends Notifier<ListenerState> {
  private _listenerSub: StreamSubscription | undefined;
  private _ended: Promise<void> | undefined;
  private _restarting = false;
  private _sawDisconnect = false;
  private _healTimer: TimerHandle | undefined;
  private _healAttempts = 0;
  private _healing = false;

  build(ref: Ref): ListenerState {
    const session = ref.watch(sessionProvider);
    this._healing = false;
    ref.onDispose(() => {
      this._listenerSub?.cancel();
      this._listenerSub = undefined;
      this._sawDisconnect = false;
      this._healTimer?.cancel();
      this._healTimer = undefined;
      this._healAttempts = 0;
    });
    const listening = session === undefined ? undefined : listeningOf(session);
    if (listening === undefined) return ListenerState.idle;
    if (ref.watch(networkModeProvider) === NetworkMode.offline) {
      stopQuietly(listening);
      return new ListenerState({ offline: true, message: 'Offline mode' });
    }
    const epicbox = ref.watch(appSettingsProvider.select((s) => s.value?.payments.epicbox ?? true));
    if (!epicbox) {
      stopQuietly(listening);
      return new ListenerState({ stopped: true, message: 'Epicbox off' });
    }
    const stopNetwork = ref.watch(networkChangesProvider).listen((up) => {
      if (up) void this.wake('network');
      else this._sawDisconnect = true;
    });
    ref.onDispose(stopNetwork);
    this._healing = true;
    this._listen(listening);
    return new ListenerState({ message: connecting });
  }

  private _set(state: ListenerState): void {
    this.state = state;
    if (this._healing && this.ref.isCurrent) this._heal(state);
  }

  private _listen(session: ListeningSession): void {
    let endNow!: () => void;
    const ended = new Promise<void>((resolve) => (endNow = resolve));
    this._ended = ended;
    logInfo('listener', 'epicbox connecting');
    let failed = false;
    const subscription: StreamSubscription = session.startListener().listen({
      onData: (event) => {
        if (event.kind === ListenerEventKind.stopped) endNow();
        if (subscription === this._listenerSub) this._onEvent(event);
      },
      onError: (error) => {
        endNow();
        if (subscription !== this._listenerSub) return;
        failed = true;
        this._sawDisconnect = true;
        const text = english(error);
        logWarn('listener', `stream failed: ${text}`);
        this._set(
          new ListenerState({ reconnecting: true, message: text, lastEvent: this.state.lastEvent }),
        );
      },
      onDone: () => {
        endNow();
        if (subscription !== this._listenerSub || failed || this.state.stopped) return;
        this._set(
          new ListenerState({
            stopped: true,
            message: 'Listener stopped',
            lastEvent: this.state.lastEvent,
          }),
        );
      },
    });
    this._listenerSub = subscription;
  }

  private _onEvent(event: ListenerEvent): void {
    const last = this.state.lastEvent;
    switch (event.kind) {
      case ListenerEventKind.connected:
        this._sawDisconnect = false;
        this.ref.notifier(relayBlockProvider).reset();
        if (!this.state.connected) logInfo('listener', 'epicbox subscribed');
        this._set(new ListenerState({ connected: true, lastEvent: last }));
        return;
      case ListenerEventKind.disconnected: {
        const detail = event.detail ?? event.message;
        this._sawDisconnect = true;
        const blocked = this._blockedBy(detail);
        let line = 'epicbox disconnected';
        if (detail !== '') line += `: ${detail}`;
        if (event.retryInMs !== undefined) line += `, TOVIK retries in ${event.retryInMs} ms`;
        logInfo('listener', line);
        this._set(
          new ListenerState({
            reconnecting: true,
            blocked,
            message: `Reconnecting to the relay: ${event.message}`,
            lastEvent: last,
          }),
        );
        return;
      }
      case ListenerEventKind.stopped:
        logInfo('listener', 'epicbox listener stopped');
        this._set(
          new ListenerState({ stopped: true, message: 'Listener stopped', lastEvent: last }),
        );
        return;
      case ListenerEventKind.received:
      case ListenerEventKind.finalized:
      case ListenerEventKind.repeated:
      case ListenerEventKind.error:
        this._set(new ListenerState({ ...this.state, lastEvent: event, offline: false }));
        // An error that names a payment of this wallet (its recipient refused it) moved it too.
        if (
          event.kind === ListenerEventKind.received ||
          event.kind === ListenerEventKind.finalized ||
          (event.kind === ListenerEventKind.error && event.txId !== undefined)
        ) {
          this.ref.invalidate(homeProvider);
        }
        return;
      default:
        return;
    }
  }

  /** Yes from the second refused handshake in a row; the relay block keeps the relays. */
  private _blockedBy(detail: string): boolean {
    const config = this.ref.read(walletConfigProvider);
    const relay =
      config === undefined ? undefined : new EpicboxRelay(config.relayHost, config.relayPort);
    const block = this.ref.notifier(relayBlockProvider);
    if (relay === undefined) return block.watch.failed(detail);
    block.failed(detail, relay);
    return this.ref.read(relayBlockProvider).blocked;
  }

  /** Relays whose handshake this network refused, for the relay switch. */
  get refusedRelays(): readonly EpicboxRelay[] {
    return this.ref.read(relayBlockProvider).tried;
  }

  private _heal(state: ListenerState): void {
    if (
      state.connected ||
      state.offline ||
      state.blocked ||
      !(state.reconnecting || state.stopped)
    ) {
      this._healTimer?.cancel();
      this._healTimer = undefined;
      if (state.connected) this._healAttempts = 0;
      return;
    }
    if (this._healTimer !== undefined) return;
    const delay = healDelayMs(this._healAttempts);
    const ref = this.ref;
    this._healTimer = ref.read(timersProvider).after(delay, () => {
      this._healTimer = undefined;
      if (!ref.isCurrent) return;
      const now = this.state;
      if (now.connected || now.offline || now.blocked || !(now.reconnecting || now.stopped)) return;
      if (this._restarting) {
        this._heal(now);
        return;
      }
      this._healAttempts += 1;
      const about = now.message === undefined ? '' : ` (${now.message})`;
      logWarn('listener', `not connected for ${delay / 1000} s${about}; restarting it`);
      void this.restart();
    });
  }

  /** Stops the current listener, waits at most 5 seconds for its end, and starts a new one. */
  async restart(): Promise<void> {
    const ref = this.ref;
    const held = ref.read(sessionProvider);
    const session = held === undefined ? undefined : listeningOf(held);
    if (session === undefined || this._restarting || this.state.offline) return;
    this._restarting = true;
    const old = this._listenerSub;
    const ended = this._ended;
    this._listenerSub = undefined;
    ref.notifier(relayBlockProvider).reset();
    this._set(new ListenerState({ message: connecting, lastEvent: this.state.lastEvent }));
    logInfo('listener', 'restart');
    try {
      session.stopListener();
      if (ended !== undefined) {
        const timers = ref.read(timersProvider);
        let timer: TimerHandle | undefined;
        const late = await Promise.race([
          ended.then(() => false),
          new Promise<boolean>(
            (resolve) => (timer = timers.after(oldListenerWaitMs, () => resolve(true))),
          ),
        ]);
        timer?.cancel();
        if (late) logWarn('listener', 'old listener did not stop in time; starting anyway');
      }
    } catch (error) {
      logWarn('listener', `stop failed: ${english(error)}`);
    }
    this._restarting = false;
    old?.cancel();
    if (ref.isCurrent && ref.read(sessionProvider) === held && this._listenerSub === undefined) {
      this._listen(session);
    }
  }

  /** Restarts after a seen disconnect; while connected or blocked only a network return does. */
  async wake(reason: 'resume' | 'network'): Promise<void> {
    const state = this.state;
    if (!this._sawDisconnect || state.stopped || state.offline) return;
    if ((state.connected || state.blocked) && reason !== 'network') return;
    logInfo('listener', `reconnect on ${reason}`);
    await this.restart();
  }
}

function stopQuietly(session: ListeningSession): void {
  try {
    session.stopListener();
  } catch {
    // a listener that cannot be stopped is not running either
  }
}

export const listenerProvider = notifierProvider(() => new ListenerNotifier(), {
  name: 'listenerProvider',
});
