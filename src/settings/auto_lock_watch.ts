import { logInfo } from '../log/log';
import type { AppLifecycleState } from '../platform/lifecycle';

/** What the root app's life-cycle handling reads and starts; none of the actions is awaited. */
export interface AutoLockHooks {
  now(): number;
  sessionOpen(): boolean;
  /** Operations now running that hold auto-lock off. */
  holdCount(): number;
  /** Minutes in the background before the wallet locks; none for never. */
  autoLockMinutes(): number | undefined;
  scanRunning(): boolean;
  pauseScan(): void;
  /** Resumes a restore scan; yes when the background had paused it. */
  resumeScan(): boolean;
  updaterPaused(): void;
  updaterResumed(): void;
  drainPayments(): void;
  /** Rechecks the node and wakes the epicbox listener, with the reason "resume". */
  wakeListener(): void;
  checkForUpdate(): void;
  showScanResumedNotice(): void;
  /** Locks the session with the reason timeout and returns to the launch screen. */
  lock(): void;
}

/**
 * Auto-lock and the resume work of the root app. The time of going to the background is noted
 * whenever a wallet is open, held or not, and the time away is judged at the return. When an
 * operation still holds auto-lock at the return, only the verdict is kept, and a lock it calls
 * for comes as soon as that hold ends: time in the foreground never counts as time away.
 */
export class AutoLockWatch {
  private _hiddenSince: number | undefined;
  private _lockAfterScan = false;
  /** Back in the foreground with a hold running: the decision waits for the hold to end. */
  private _awaitingHoldEnd = false;
  /** The time away judged at a held return ran past the auto-lock time. */
  private _heldTimedOut = false;
  private _inForeground = true;

  constructor(private readonly _hooks: AutoLockHooks) {}

  get hiddenSince(): number | undefined {
    return this._hiddenSince;
  }

  get lockAfterScan(): boolean {
    return this._lockAfterScan;
  }

  onLifecycle(state: AppLifecycleState | 'inactive' | 'detached'): void {
    const h = this._hooks;
    if (state === 'paused' || state === 'resumed') logInfo('app', state);
    if (state === 'hidden' || state === 'paused') {
      this._inForeground = false;
      h.updaterPaused();
      h.pauseScan();
      if (this._hiddenSince === undefined && h.sessionOpen()) this._hiddenSince = h.now();
      return;
    }
    if (state !== 'resumed') return;
    this._inForeground = true;
    h.updaterResumed();
    if (h.resumeScan()) h.showScanResumedNotice();
    if (h.holdCount() > 0) {
      h.drainPayments();
      if (this._hiddenSince !== undefined) {
        this._awaitingHoldEnd = true;
        this._heldTimedOut ||= this._timedOut();
        this._hiddenSince = undefined;
      }
      return;
    }
    this._decide();
  }

  /** The hold counter changed; a decision put off at the return is taken when it reaches 0. */
  onHoldChanged(count: number): void {
    if (count > 0 || !this._awaitingHoldEnd || !this._inForeground) return;
    this._awaitingHoldEnd = false;
    const timedOut = this._heldTimedOut;
    this._heldTimedOut = false;
    if (timedOut) this._lockOrWaitForScan();
  }

  onScanEnded(): void {
    if (this._lockAfterScan) {
      this._lock();
    } else if (this._hiddenSince !== undefined && this._timedOut()) {
      this._lock();
    }
  }

  /** The session became none: nothing is left to lock. */
  onSessionClosed(): void {
    this._hiddenSince = undefined;
    this._lockAfterScan = false;
    this._awaitingHoldEnd = false;
    this._heldTimedOut = false;
  }

  private _decide(): void {
    const h = this._hooks;
    this._awaitingHoldEnd = false;
    const heldTimedOut = this._heldTimedOut;
    this._heldTimedOut = false;
    if (heldTimedOut || this._timedOut()) {
      this._lockOrWaitForScan();
      return;
    }
    h.drainPayments();
    h.wakeListener();
    if (this._hiddenSince !== undefined) h.checkForUpdate();
    this._hiddenSince = undefined;
  }

  private _lockOrWaitForScan(): void {
    if (this._hooks.scanRunning()) {
      this._lockAfterScan = true;
      this._hiddenSince = undefined;
    } else {
      this._lock();
    }
  }

  private _timedOut(): boolean {
    const minutes = this._hooks.autoLockMinutes();
    if (this._hiddenSince === undefined || minutes === undefined) return false;
    return this._hooks.now() - this._hiddenSince >= minutes * 60_000;
  }

  private _lock(): void {
    this._lockAfterScan = false;
    this._hiddenSince = undefined;
    this._awaitingHoldEnd = false;
    this._heldTimedOut = false;
    if (!this._hooks.sessionOpen()) return;
    logInfo('session', 'auto-lock');
    this._hooks.lock();
  }
}
