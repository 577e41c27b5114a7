import { TimeoutError } from './errors/timeout_error';

/** A timer that has not fired yet can be cancelled; cancelling twice does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/** The clock and the one-shot timers of the app, replaceable in tests. */
export interface Timers {
  /** Milliseconds since the epoch. */
  now(): number;
  after(delayMs: number, action: () => void): TimerHandle;
}

/**
 * Runs `action` once the page has drawn its next frame, so that what follows a first screen
 * does not hold it up. Where no frame is coming (no page, or one out of sight), or none has
 * come within `latestMs`, `timers` runs it.
 */
export function afterNextFrame(timers: Timers, action: () => void, latestMs = 250): void {
  const page = globalThis as {
    readonly requestAnimationFrame?: (callback: () => void) => number;
    readonly document?: { readonly visibilityState: string };
  };
  const frame = page.requestAnimationFrame;
  if (
    frame === undefined ||
    page.document === undefined ||
    page.document.visibilityState === 'hidden'
  ) {
    timers.after(0, action);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fallback.cancel();
    action();
  };
  const fallback = timers.after(latestMs, once);
  frame.call(page, () => timers.after(0, once));
}

/**
 * Lets the page draw and take input before the caller goes on, in a task of its own, where the
 * browser offers that; elsewhere it goes on at once.
 */
export async function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { readonly scheduler?: { yield?(): Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') await scheduler.yield();
}

/** The longest delay `setTimeout` takes; a longer timer is re-armed, never fired early. */
export const maxPlatformDelayMs = 2_147_483_647;

export const systemTimers: Timers = {
  now: () => Date.now(),
  after(delayMs, action) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const due = Date.now() + Math.max(0, delayMs);
    const arm = (): void => {
      const left = due - Date.now();
      if (left > maxPlatformDelayMs) {
        timer = setTimeout(arm, maxPlatformDelayMs);
        return;
      }
      timer = setTimeout(
        () => {
          if (!cancelled) action();
        },
        Math.max(0, left),
      );
    };
    arm();
    return {
      cancel() {
        cancelled = true;
        if (timer !== undefined) clearTimeout(timer);
      },
    };
  },
};

/** Timers that fire only when the test moves the clock on. */
export class ManualTimers implements Timers {
  private _now: number;
  private _seq = 0;
  private readonly _pending = new Map<
    number,
    { readonly due: number; readonly action: () => void }
  >();

  constructor(start = 1_700_000_000_000) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  after(delayMs: number, action: () => void): TimerHandle {
    const id = this._seq++;
    this._pending.set(id, { due: this._now + Math.max(0, delayMs), action });
    return { cancel: () => this._pending.delete(id) };
  }

  /** Timers not yet fired or cancelled. */
  get pendingCount(): number {
    return this._pending.size;
  }

  /** Moves the clock on, firing every timer that falls due, in the order of their times. */
  advance(ms: number): void {
    const target = this._now + ms;
    for (;;) {
      let next: [number, { readonly due: number; readonly action: () => void }] | undefined;
      for (const entry of this._pending) {
        if (entry[1].due <= target && (next === undefined || entry[1].due < next[1].due)) {
          next = entry;
        }
      }
      if (next === undefined) break;
      this._pending.delete(next[0]);
      this._now = Math.max(this._now, next[1].due);
      next[1].action();
    }
    this._now = target;
  }
}

/**
 * The operation's result, or a `TimeoutError` once `ms` have passed first. The operation itself
 * goes on; its late result or failure is dropped.
 */
export function withTimeout<T>(
  operation: Promise<T>,
  ms: number,
  timers: Timers,
  what = 'operation',
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = timers.after(ms, () => {
      if (settled) return;
      settled = true;
      reject(new TimeoutError(`${what} took longer than ${ms} ms`));
    });
    operation.then(
      (value) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        reject(error as Error);
      },
    );
  });
}
