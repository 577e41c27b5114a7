/*
 * Drives the auto-lock watch through background and foreground changes on a manual clock, and
 * checks what it asks of the app. A fake set of hooks records each call by name in order, while
 * its plain fields set the session, holds, time limit and scan state. Most tests go away for some
 * time and then compare the recorded actions: a lock, or the work done on a normal return. Holds
 * and running scans postpone that decision, so those tests also report when the hold or the scan
 * ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AutoLockWatch, type AutoLockHooks } from './auto_lock_watch';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { ManualTimers } from '../timers';

/** The root app's collaborators, as far as the watch reaches them: what it asked of each. */
class Hooks implements AutoLockHooks {
  calls: string[] = [];
  session = true;
  holds = 0;
  /**
   * The default limit for these tests; undefined means no auto-lock.
   */
  minutes: number | undefined = 15;
  scan: 'idle' | 'running' | 'paused' = 'idle';
  constructor(readonly timers: ManualTimers) {}
  /**
   * Reads the shared manual clock, so time passes only when a test advances it.
   */
  now = () => this.timers.now();
  sessionOpen = () => this.session;
  holdCount = () => this.holds;
  autoLockMinutes = () => this.minutes;
  scanRunning = () => this.scan === 'running';
  pauseScan = () => this.calls.push('pauseScan');
  /**
   * Returns whether a paused scan went on, which is what the notice depends on.
   */
  resumeScan = () => {
    this.calls.push('resumeScan');
    const paused = this.scan === 'paused';
    if (paused) this.scan = 'running';
    return paused;
  };
  updaterPaused = () => this.calls.push('updaterPaused');
  updaterResumed = () => this.calls.push('updaterResumed');
  drainPayments = () => this.calls.push('drain');
  wakeListener = () => this.calls.push('wake');
  checkForUpdate = () => this.calls.push('updateCheck');
  showScanResumedNotice = () => this.calls.push('scanNotice');
  /**
   * Closes the session as well, so later events in a test see a wallet that is already locked.
   */
  lock = () => {
    this.calls.push('lock');
    this.session = false;
  };
  /** What happened after the standard calls to the updater and the scan. */
  get actions(): string[] {
    return this.calls.filter(
      (c) => !['pauseScan', 'resumeScan', 'updaterPaused', 'updaterResumed'].includes(c),
    );
  }
}

let timers: ManualTimers;
let hooks: Hooks;
let watch: AutoLockWatch;
beforeEach(() => {
  timers = new ManualTimers();
  hooks = new Hooks(timers);
  watch = new AutoLockWatch(hooks);
});

/**
 * One full absence: two background states, the wait, then the return. The wait starts after both
 * states, so both carry the same time.
 */
const away = (ms: number) => {
  watch.onLifecycle('hidden');
  watch.onLifecycle('paused');
  timers.advance(ms);
  watch.onLifecycle('resumed');
};
const sessionLog = () =>
  (AppLog.sink as MemoryLogSink).records
    .filter((r) => r.target === 'pwk.session')
    .map((r) => r.message);

describe('auto-lock', () => {
  it('locks at the auto-lock time and not a second before', () => {
    // The limit is inclusive: with 15 minutes, 899,000 ms away stays open and 900,000 ms locks. A
    // return that locks does none of the normal return work.
    const cases: readonly [number | undefined, number, string[]][] = [
      [15, 15 * 60_000 - 1000, ['drain', 'wake', 'updateCheck']],
      [15, 15 * 60_000, ['lock']],
      [1, 24 * 3_600_000, ['lock']],
      [undefined, 30 * 24 * 3_600_000, ['drain', 'wake', 'updateCheck']],
    ];
    for (const [minutes, ms, actions] of cases) {
      // Fresh hooks and watch for each case, on a clock that keeps running, so only the time
      // between leaving and returning counts.
      hooks = new Hooks(timers);
      hooks.minutes = minutes;
      watch = new AutoLockWatch(hooks);
      away(ms);
      expect(hooks.actions, `${minutes} min, ${ms} ms`).toEqual(actions);
      expect(hooks.calls.slice(0, 2)).toEqual(['updaterPaused', 'pauseScan']);
      expect(watch.hiddenSince).toBeUndefined();
    }
    // Two of the four cases lock, and each lock leaves one log message.
    expect(sessionLog()).toEqual(['auto-lock', 'auto-lock']);
  });

  it('records nothing without a wallet and runs no update check at the return', () => {
    // An hour away is well past the limit, yet with no open session there is nothing to lock.
    hooks.session = false;
    away(60 * 60_000);
    expect(hooks.actions).toEqual(['drain', 'wake']);
  });

  it('counts from the first background state, not a later one', () => {
    watch.onLifecycle('hidden');
    timers.advance(10 * 60_000);
    watch.onLifecycle('paused');
    // Ten minutes plus five reach the limit only when counted from 'hidden'; counted from 'paused'
    // it would be five.
    timers.advance(5 * 60_000);
    watch.onLifecycle('resumed');
    expect(hooks.actions).toEqual(['lock']);
  });

  it('drains only while an operation still holds auto-lock at the return, and decides when it ends', () => {
    hooks.holds = 1;
    away(20 * 60_000);
    // Twenty minutes is past the limit, but the hold postpones the lock, and the wake and update
    // check are left out as well.
    expect(hooks.actions).toEqual(['drain']);
    timers.advance(1000);
    hooks.holds = 0;
    // The hold's end triggers the lock without another trip to the background.
    watch.onHoldChanged(0);
    expect(hooks.actions).toEqual(['drain', 'lock']);
  });

  it('keeps the wallet open when a held return was short', () => {
    hooks.holds = 1;
    away(60_000);
    hooks.holds = 0;
    watch.onHoldChanged(0);
    // One minute away is under the limit, so the end of the hold adds no action, and the next
    // absence is measured afresh.
    expect(hooks.actions).toEqual(['drain']);
    expect(watch.hiddenSince).toBeUndefined();
    away(60_000);
    expect(hooks.actions).toEqual(['drain', 'drain', 'wake', 'updateCheck']);
  });

  it('does not let a hold that ended in the background skip the lock', () => {
    hooks.holds = 1;
    watch.onLifecycle('hidden');
    timers.advance(60_000);
    hooks.holds = 0;
    watch.onHoldChanged(0);
    // Still in the background, so nothing is decided yet; the absence goes on counting from
    // 'hidden' and reaches 31 minutes.
    expect(hooks.actions).toEqual([]);
    timers.advance(30 * 60_000);
    watch.onLifecycle('resumed');
    expect(hooks.actions).toEqual(['lock']);
  });

  it('never counts foreground time under a hold as time away', () => {
    hooks.holds = 1;
    away(60_000);
    expect(watch.hiddenSince).toBeUndefined();
    // One minute away plus twenty in the foreground would pass the limit if they were added
    // together.
    timers.advance(20 * 60_000);
    hooks.holds = 0;
    watch.onHoldChanged(0);
    expect(hooks.actions).toEqual(['drain']);
    away(60_000);
    expect(hooks.actions).toEqual(['drain', 'drain', 'wake', 'updateCheck']);
  });

  it('keeps a held return’s time-out when the hold ends in the background', () => {
    hooks.holds = 1;
    away(20 * 60_000);
    expect(hooks.actions).toEqual(['drain']);
    // The second absence lasts one second, so the lock at the next return can come only from the
    // earlier twenty minutes, which must outlive the new 'hidden'.
    watch.onLifecycle('hidden');
    hooks.holds = 0;
    watch.onHoldChanged(0);
    expect(hooks.actions).toEqual(['drain']);
    timers.advance(1000);
    watch.onLifecycle('resumed');
    expect(hooks.actions).toEqual(['drain', 'lock']);
  });

  it('judges a short held return as short when the hold ends in the background', () => {
    hooks.holds = 1;
    away(60_000);
    watch.onLifecycle('hidden');
    // Two absences of one minute each, both short, so the last return does the full normal work.
    timers.advance(60_000);
    hooks.holds = 0;
    watch.onHoldChanged(0);
    watch.onLifecycle('resumed');
    expect(hooks.actions).toEqual(['drain', 'drain', 'wake', 'updateCheck']);
  });

  it('waits for a running restore scan to end before locking, and then locks', () => {
    hooks.scan = 'running';
    away(16 * 60_000);
    // Even the drain is left out while a lock is waiting for the scan.
    expect(hooks.actions).toEqual([]);
    expect(watch.lockAfterScan).toBe(true);
    hooks.scan = 'idle';
    watch.onScanEnded();
    expect(hooks.actions).toEqual(['lock']);
  });

  it('locks nothing when the session closed while the scan ran', () => {
    hooks.scan = 'running';
    away(16 * 60_000);
    hooks.session = false;
    // Reported before the scan ends, so the waiting lock has no session left to close.
    watch.onSessionClosed();
    watch.onScanEnded();
    expect(hooks.actions).toEqual([]);
  });

  it('shows the notice when a scan the background paused goes on', () => {
    hooks.scan = 'paused';
    away(60_000);
    expect(hooks.calls).toContain('scanNotice');
    hooks.scan = 'idle';
    // Emptied so that the first return's notice can't satisfy or spoil the second check; an idle
    // scan has nothing to resume.
    hooks.calls = [];
    away(60_000);
    expect(hooks.calls).not.toContain('scanNotice');
  });
});
