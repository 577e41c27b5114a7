import { logWarn } from '../log/log';
import { PlatformError } from '../../contract/platform';
import { channelCall } from '../payments/channel_call';
import { platformProvider, timersProvider } from '../providers';
import { Notifier, notifierProvider, provider } from '../state';

export const incomingLinkChannel = 'pocketwick/incoming_link';

/** Limits on links the platform hands over. */
const maxLinkLength = 4096;
const linkGapMs = 2_000;
const linkRepeatMs = 10_000;
const linkWindowMs = 30_000;
const linksPerWindow = 3;
const linkKeptMs = 300_000;

/** A link the platform opened with the app. */
export class IncomingLink {
  constructor(
    /** Trimmed. */
    readonly text: string,
    /** Milliseconds since the epoch. */
    readonly at: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof IncomingLink && other.text === this.text && other.at === this.at;
  }
}

interface Arrival {
  readonly at: number;
  readonly text: string;
}

/** Too soon after the last link, the same link again, or one too many in the window. */
function linkRateLimited(recent: readonly Arrival[], now: number, text: string): boolean {
  const last = recent.at(-1);
  if (last !== undefined && Math.floor(now - last.at) < linkGapMs) return true;
  if (recent.some((r) => r.text === text && now - r.at < linkRepeatMs)) return true;
  return recent.filter((r) => now - r.at < linkWindowMs).length >= linksPerWindow;
}

/**
 * The rules of links handed over, apart from the channel: what to keep, what to drop and what
 * to count as turned away while a payment is sent.
 */
export class LinkIntake {
  private _recent: Arrival[] = [];
  private _kept: IncomingLink | undefined;

  constructor(
    private readonly _now: () => number,
    private readonly _busy: () => boolean,
    private readonly _turnedAway: () => void,
    private readonly _changed: (kept: IncomingLink | undefined) => void = () => undefined,
  ) {}

  get kept(): IncomingLink | undefined {
    return this._kept;
  }

  deliver(text: string): void {
    if (text.length > maxLinkLength) return;
    const trimmed = text.trim();
    if (trimmed === '') return;
    const now = this._now();
    this._recent = this._recent.filter((r) => now - r.at < linkWindowMs);
    if (linkRateLimited(this._recent, now, trimmed)) return;
    this._recent.push({ at: now, text: trimmed });
    if (this._busy()) {
      this._turnedAway();
      return;
    }
    this._kept = new IncomingLink(trimmed, now);
    this._changed(this._kept);
  }

  /** The kept link while it is at most 300 seconds old; either way it is forgotten. */
  take(): IncomingLink | undefined {
    const kept = this._kept;
    this._kept = undefined;
    if (kept !== undefined) this._changed(undefined);
    if (kept === undefined || this._now() - kept.at > linkKeptMs) return undefined;
    return kept;
  }
}

/** The time, replaceable in tests. */
export const linkClockProvider = provider<() => number>(
  (ref) => {
    const timers = ref.watch(timersProvider);
    return () => timers.now();
  },
  { name: 'linkClockProvider' },
);

class LinkBusyNotifier extends Notifier<boolean> {
  build(): boolean {
    return this.hasState ? this.state : false;
  }

  set(busy: boolean): void {
    this.state = busy;
  }
}

/** A reviewed send is running: links that arrive now are turned away. */
export const linkBusyProvider = notifierProvider(() => new LinkBusyNotifier(), {
  name: 'linkBusyProvider',
});

class LinkDroppedBusyNotifier extends Notifier<number> {
  build(): number {
    return this.hasState ? this.state : 0;
  }

  /** One more link turned away; the count before is returned. */
  bump(): number {
    const before = this.state;
    this.state = before + 1;
    return before;
  }
}

export const linkDroppedBusyProvider = notifierProvider(() => new LinkDroppedBusyNotifier(), {
  name: 'linkDroppedBusyProvider',
});

class IncomingLinkNotifier extends Notifier<IncomingLink | undefined> {
  private _intake: LinkIntake | undefined;

  build(): IncomingLink | undefined {
    const ref = this.ref;
    const now = ref.read(linkClockProvider);
    const intake = new LinkIntake(
      now,
      () => ref.read(linkBusyProvider),
      () => void ref.notifier(linkDroppedBusyProvider).bump(),
      (kept) => {
        this.state = kept;
      },
    );
    this._intake = intake;
    const channels = ref.read(platformProvider).channels;
    const subscription = channels.listen(incomingLinkChannel, (event) => {
      const call = channelCall(event);
      if (call?.method === 'link' && typeof call.args === 'string') intake.deliver(call.args);
    });
    ref.onDispose(() => subscription.cancel());
    channels.invoke(incomingLinkChannel, 'takePending').then(
      (pending) => {
        if (typeof pending === 'string' && this._intake === intake) intake.deliver(pending);
      },
      (error: unknown) => {
        if (error instanceof PlatformError && error.kind === 'missingImplementation') return;
        logWarn('links', `no pending link: ${String(error)}`);
      },
    );
    return undefined;
  }

  deliver(text: string): void {
    this._intake?.deliver(text);
  }

  take(): IncomingLink | undefined {
    return this._intake?.take();
  }
}

export const incomingLinkProvider = notifierProvider(() => new IncomingLinkNotifier(), {
  name: 'incomingLinkProvider',
});
