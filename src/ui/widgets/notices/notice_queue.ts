/*
 * Keeps one notice in the provider's state and up to three more in a private queue behind it. A
 * call to show updates a matching notice in place, queues a lower-ranked one, or displaces what is
 * shown. A countdown of short ticks ends in dismiss, which moves the front of the queue into the
 * state, where the next countdown starts. Display goes through one private method, which cancels
 * the old timer first, so at most one timer is pending.
 */
import { timersProvider } from '../../../providers';
import { Notifier, notifierProvider, type Ref } from '../../../state';
import type { TimerHandle, Timers } from '../../../timers';

/** The levels, in the order the display time, icon and spoken word rely on. */
export const NoticeLevel = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
} as const;
export type NoticeLevel = (typeof NoticeLevel)[keyof typeof NoticeLevel];

/**
 * Used only for comparing: info and success tie, so either can displace the other.
 */
const rankOf: Record<NoticeLevel, number> = { info: 0, success: 0, warning: 1, error: 2 };
const secondsOf: Record<NoticeLevel, number> = { info: 4, success: 3, warning: 6, error: 8 };

export interface NoticeAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface NoticeOptions {
  readonly action?: NoticeAction;
  readonly onClose?: () => void;
  readonly persistent?: boolean;
  readonly progress?: number;
  readonly progressLabel?: string;
  readonly tag?: string;
}

export interface Notice extends NoticeOptions {
  readonly id: number;
  readonly text: string;
  readonly level: NoticeLevel;
  /**
   * Narrowed from optional: show fills in false when the caller gives nothing.
   */
  readonly persistent: boolean;
}

/** How long a notice stays up, in milliseconds. */
export function noticeDuration(
  level: NoticeLevel,
  accessibleNavigation: boolean,
  { action = false }: { action?: boolean } = {},
): number {
  const seconds = secondsOf[level] + (action ? 4 : 0);
  return (accessibleNavigation ? 2 * seconds : seconds) * 1000;
}

/**
 * Counts the waiting notices only; the shown one comes on top.
 */
const maxWaiting = 3;
const tickMs = 100;

function matches(
  offer: { text: string; level: NoticeLevel; tag?: string },
  other: Notice,
): boolean {
  // The undefined check keeps two untagged notices from matching each other through their missing
  // tags.
  if (offer.tag !== undefined && offer.tag === other.tag) return true;
  return offer.text === other.text && offer.level === other.level;
}

/** The one channel for outcomes and changes of state: at most one shown, a short queue behind. */
export class NoticeNotifier extends Notifier<Notice | undefined> {
  private _queue: Notice[] = [];
  private _timer: TimerHandle | undefined;
  /**
   * Milliseconds left for the shown notice; not reset for a persistent one, which has no
   * countdown.
   */
  private _remaining = 0;
  private _held = false;
  /**
   * Ids are handed out upwards and used once; an update in place keeps the id it found.
   */
  private _nextId = 0;
  private _timers: Timers | undefined;
  /** Written by every notice dock from the platform's setting; read when a countdown starts. */
  accessibleNavigation = false;

  build(ref: Ref): Notice | undefined {
    this._timers = ref.read(timersProvider);
    ref.onDispose(() => this._cancel());
    return undefined;
  }

  /** The notices waiting behind the shown one, front first. */
  get waiting(): readonly Notice[] {
    // A copy, so a caller's list does not change under it when the queue does.
    return [...this._queue];
  }

  get held(): boolean {
    return this._held;
  }

  show(text: string, level: NoticeLevel, options: NoticeOptions = {}): void {
    const shown = this.state;
    const offer = { text, level, tag: options.tag };
    const make = (id: number): Notice => ({
      id,
      text,
      level,
      action: options.action,
      onClose: options.onClose,
      persistent: options.persistent ?? false,
      progress: options.progress,
      progressLabel: options.progressLabel,
      tag: options.tag,
    });
    // The shown notice is checked before the queue and before ranks, so an update to it applies
    // even when its new level is lower.
    if (shown !== undefined && matches(offer, shown)) {
      this._display(make(shown.id));
      return;
    }
    const waitingAt = this._queue.findIndex((n) => matches(offer, n));
    if (waitingAt >= 0) {
      // Only the slot's content changes. Rank is not looked at again, so a raised level does not
      // move it forward.
      this._queue[waitingAt] = make(this._queue[waitingAt]!.id);
      return;
    }
    const notice = make(this._nextId++);
    // Strictly higher: a warning (1) waits behind an error (2), but success (0) replaces info (0).
    // On overflow the oldest goes, which is the front.
    if (shown !== undefined && rankOf[shown.level] > rankOf[level]) {
      this._queue.push(notice);
      if (this._queue.length > maxWaiting) this._queue.shift();
      return;
    }
    if (shown !== undefined && shown.persistent) {
      this._queue.unshift(shown);
      // The displaced notice has just taken the front, so here the overflow is dropped from the
      // back, or it would remove the notice being saved.
      if (this._queue.length > maxWaiting) this._queue.pop();
    }
    this._display(notice);
  }

  dismiss(id?: number): void {
    const shown = this.state;
    // An id that is not the shown one touches only the queue; an unknown id changes nothing.
    if (id !== undefined && (shown === undefined || shown.id !== id)) {
      this._queue = this._queue.filter((n) => n.id !== id);
      return;
    }
    this._cancel();
    // Emptied before the next is displayed, so that notice starts without the old hold.
    this.state = undefined;
    const next = this._queue.shift();
    if (next !== undefined) this._display(next);
  }

  dismissTag(tag: string): void {
    // Filtered before dismiss, or dismiss could bring forward a waiting notice with the same tag.
    this._queue = this._queue.filter((n) => n.tag !== tag);
    if (this.state?.tag === tag) this.dismiss();
  }

  clear(): void {
    this._queue = [];
    this._cancel();
    this.state = undefined;
  }

  /** The platform's accessible-navigation setting, as the notice docks see it. */
  setAccessibleNavigation(on: boolean): void {
    this.accessibleNavigation = on;
  }

  hold(): void {
    this._held = true;
  }

  release(): void {
    this._held = false;
  }

  private _display(notice: Notice): void {
    this._cancel();
    // The hold belongs to one id: an update keeps it, another notice starts unheld.
    if (this.state === undefined || this.state.id !== notice.id) this._held = false;
    this.state = notice;
    // The old timer is already cancelled, so an update that turns a notice persistent also stops
    // its countdown.
    if (notice.persistent) return;
    this._remaining = noticeDuration(notice.level, this.accessibleNavigation, {
      action: notice.action !== undefined,
    });
    this._arm(notice.id);
  }

  /**
   * Waits one tick and re-arms itself until the time is used up. A hold is read at each tick, so
   * it pauses in steps of 100 ms: info takes 40 unheld ticks to reach 4000.
   */
  private _arm(id: number): void {
    this._timer = this._timers?.after(tickMs, () => {
      this._timer = undefined;
      if (!this._held) this._remaining -= tickMs;
      if (this._remaining <= 0) this.dismiss(id);
      else this._arm(id);
    });
  }

  private _cancel(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }
}

export const noticeProvider = notifierProvider(() => new NoticeNotifier(), {
  name: 'noticeProvider',
});
