import { logInfo } from '../log/log';
import { timersProvider } from '../providers';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider, type Ref } from '../state';
import type { Timers } from '../timers';

// The demo mode is present but never on: nothing sets `demoModeProvider`, so the status is
// always `DemoNone` and no countdown runs. What follows is reachable only through that switch.

export class DemoNone {
  readonly kind = 'none';
  equals(other: unknown): boolean {
    return other instanceof DemoNone;
  }
}

export class DemoActive {
  readonly kind = 'active';
  constructor(readonly endsAt: Date) {}
  equals(other: unknown): boolean {
    return other instanceof DemoActive && other.endsAt.getTime() === this.endsAt.getTime();
  }
  hashCode(): number {
    return this.endsAt.getTime() % 2_147_483_647;
  }
}

export class DemoEnded {
  readonly kind = 'ended';
  equals(other: unknown): boolean {
    return other instanceof DemoEnded;
  }
}

export type DemoStatus = DemoNone | DemoActive | DemoEnded;

export type TestCoinsResult = 'paid' | 'failed';

const demoSeconds = 86_400;

/** The demo service kept inside the app: the only one there is. */
export class FakeDemoApi {
  private _status: DemoStatus = new DemoNone();
  private readonly _listeners = new Set<() => void>();
  private _closed = false;
  readonly claimResults: TestCoinsResult[] = [];
  readonly claimedBy: string[] = [];
  starts = 0;
  ends = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  status(): Promise<DemoStatus> {
    return Promise.resolve(this._status);
  }

  start(): Promise<DemoActive> {
    this.starts++;
    const active = new DemoActive(new Date(this._now() + demoSeconds * 1000));
    this._status = active;
    return Promise.resolve(active);
  }

  end(): Promise<void> {
    this.ends++;
    this._status = new DemoNone();
    return Promise.resolve();
  }

  /** No faucet stands behind this service: a claim sends nothing, so it answers failed. */
  claimTestCoins(address: string): Promise<TestCoinsResult> {
    this.claimedBy.push(address);
    return Promise.resolve(this.claimResults.shift() ?? 'failed');
  }

  /** Listens to ends announced by the service; never fires by itself. */
  onEnded(listener: () => void): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Announces an end, as a demo server would. */
  announceEnd(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

export const demoModeProvider = provider<boolean>(() => false, { name: 'demoModeProvider' });
/** Whether developer networks are offered: the demo switch. */
export const devNetworksProvider = provider<boolean>((ref) => ref.watch(demoModeProvider), {
  name: 'devNetworksProvider',
});

export const demoApiProvider = provider<FakeDemoApi>(
  (ref) => {
    const timers = ref.watch(timersProvider);
    const api = new FakeDemoApi(() => timers.now());
    ref.onDispose(() => api.dispose());
    return api;
  },
  { name: 'demoApiProvider' },
);

class DemoStatusNotifier extends AsyncNotifier<DemoStatus> {
  private _warnedFor: number | undefined;
  private _alive = true;

  build(ref: Ref): Promise<DemoStatus> | DemoStatus {
    this._alive = true;
    ref.onDispose(() => {
      this._alive = false;
    });
    if (!ref.watch(demoModeProvider)) return new DemoNone();
    const api = ref.watch(demoApiProvider);
    const stop = api.onEnded(() => {
      if (this.state.value instanceof DemoActive) {
        logInfo('demo', 'ended by the server');
        this.state = AsyncValue.data<DemoStatus>(new DemoEnded());
      }
    });
    ref.onDispose(stop);
    return api.status();
  }

  /** Starts a demo at the service and publishes it. */
  async start(): Promise<DemoActive> {
    const active = await this.ref.read(demoApiProvider).start();
    logInfo('demo', 'started');
    if (this._alive) this.state = AsyncValue.data<DemoStatus>(active);
    return active;
  }

  /** Ends the demo at the visitor's wish: the status reads none at once, then the service ends it. */
  async end(): Promise<void> {
    this.state = AsyncValue.data<DemoStatus>(new DemoNone());
    await this.ref.read(demoApiProvider).end();
    logInfo('demo', 'ended by the visitor');
  }

  /** True once per end time: the caller shows the ending-soon warning. */
  takeWarning(endsAt: Date): boolean {
    if (this._warnedFor === endsAt.getTime()) return false;
    this._warnedFor = endsAt.getTime();
    return true;
  }

  async recheck(api: FakeDemoApi): Promise<void> {
    const status = await api.status();
    if (this._alive) this.state = AsyncValue.data(status);
  }
}

/** The connection to a wallet run on a server; only a remotely run demo has one. */
export type RemoteConnection = 'idle' | 'connected' | 'reconnecting' | 'closed';

/** A stream of values; the ones here never yield anything. */
export interface Feed<T> {
  listen(listener: (value: T) => void): () => void;
}

const emptyFeed: Feed<never> = { listen: () => () => {} };

/** No wallet runs on a server in this app. */
export const remoteWalletProvider = provider<undefined>(() => undefined, {
  name: 'remoteWalletProvider',
});
export const remoteConnectionProvider = provider<Feed<RemoteConnection>>(
  (ref) => {
    ref.watch(remoteWalletProvider);
    return emptyFeed;
  },
  { name: 'remoteConnectionProvider' },
);
export const lostSessionProvider = provider<Feed<unknown>>(
  (ref) => {
    ref.watch(remoteWalletProvider);
    return emptyFeed;
  },
  { name: 'lostSessionProvider' },
);

export const demoStatusProvider = asyncNotifierProvider(() => new DemoStatusNotifier(), {
  name: 'demoStatusProvider',
});

/** What the gate shows in place of the launch screen. */
export type DemoGatePage = 'launch' | 'ended' | 'welcome' | 'error' | 'loading';

export function demoGatePage(status: AsyncValue<DemoStatus>): DemoGatePage {
  if (status.hasError) return 'error';
  const value = status.value;
  if (value === undefined) return 'loading';
  if (value instanceof DemoActive) return 'launch';
  return value instanceof DemoEnded ? 'ended' : 'welcome';
}

/** The time left as whole hours or minutes; none when it has run out. */
export function demoTimeLeft(ms: number): { hours: number; minutes: number } | undefined {
  const seconds = ms / 1000;
  if (seconds <= 0) return undefined;
  if (seconds < 3600) return { hours: 0, minutes: Math.ceil(seconds / 60) };
  return { hours: Math.round(seconds / 3600), minutes: 0 };
}

export interface CountdownHooks {
  readonly timers: Timers;
  readonly status: () => DemoStatus | undefined;
  readonly takeWarning: (endsAt: Date) => boolean;
  readonly warn: () => void;
  readonly recheck: () => Promise<void>;
  readonly rebuild: () => void;
}

/**
 * The countdown's timing: a tick right away and then every 15 seconds; within the last 30
 * minutes one warning per end time; once time is up, one recheck per countdown.
 */
export class DemoCountdownTicker {
  private _mounted = true;
  private _rechecked = false;
  private _timer: { cancel(): void } | undefined;

  constructor(private readonly _h: CountdownHooks) {}

  start(): void {
    this._tick();
  }

  dispose(): void {
    this._mounted = false;
    this._timer?.cancel();
  }

  private _tick(): void {
    if (!this._mounted) return;
    // The next tick comes whatever this one finds: a demo may become active later.
    this._timer = this._h.timers.after(15_000, () => this._tick());
    this._h.rebuild();
    const status = this._h.status();
    if (!(status instanceof DemoActive)) return;
    const left = status.endsAt.getTime() - this._h.timers.now();
    if (left > 0 && left <= 1_800_000) {
      if (this._h.takeWarning(status.endsAt)) this._h.warn();
    } else if (left <= 0 && !this._rechecked) {
      this._rechecked = true;
      this._h.recheck().catch(() => {});
    }
  }
}
