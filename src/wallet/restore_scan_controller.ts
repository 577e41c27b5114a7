/*
 * Keeps starting the restore scan until the wallet says it no longer needs one. Session changes,
 * scan ends, network mode changes, released holds and a retry timer all lead to one check, which
 * asks the session and then goes idle, waits or starts a scan. A failed scan is kept in the state
 * and tried again after a growing delay, while a block by offline mode just waits for the mode to
 * change. After each await the session is compared with the current one, so an answer for a former
 * wallet is dropped.
 */
import { describeErrorForLog } from '../errors/describe_error';
import { ScanFailed } from '../errors/scan_failed';
import { logInfo, logWarn } from '../log/log';
import { NetBlocked, NetGate } from '../net/net_gate';
import { networkModeProvider } from '../net/network_mode_provider';
import { sessionProvider, timersProvider } from '../providers';
import { Notifier, notifierProvider, type Ref } from '../state';
import type { TimerHandle } from '../timers';
import { localNodeProvider } from './local_node_provider';
import { scanProvider } from './restore_scan';
import type { WalletSession } from './wallet_service';

/**
 * Due says the restore still needs a scan, offline that the network mode holds it back, and error
 * is the failure a retry waits on.
 */
class RestoreScanState {
  constructor(
    readonly due: boolean,
    readonly offline: boolean,
    readonly error: unknown = undefined,
  ) {}

  static readonly idle = new RestoreScanState(false, false);

  equals(other: unknown): boolean {
    return (
      other instanceof RestoreScanState &&
      other.due === this.due &&
      other.offline === this.offline &&
      other.error === this.error
    );
  }
}

type RestoreAware = WalletSession & { restoreScanRequired(): Promise<boolean> };

/**
 * Sessions without the restore flag are left alone: for them a check ends before it changes
 * anything.
 */
function restoreAware(session: WalletSession | undefined): RestoreAware | undefined {
  return session !== undefined && 'restoreScanRequired' in session
    ? (session as RestoreAware)
    : undefined;
}

const english = (error: unknown) => describeErrorForLog(error);

/** Finishes a restored wallet by itself: a scan from block 0 while the restore is due. */
class RestoreScanNotifier extends Notifier<RestoreScanState> {
  /**
   * Open requests to hold off scanning; a new scan starts here just at zero. A scan already
   * running goes on.
   */
  private _holds = 0;
  private _failures = 0;
  private _retry: TimerHandle | undefined;
  private _check: Promise<void> | undefined;
  /**
   * True while the running scan is one started here, which sets it apart from a scan the user
   * asked for.
   */
  private _own = false;
  private _disposed = false;

  build(ref: Ref): RestoreScanState {
    this._disposed = false;
    ref.onDispose(() => {
      this._disposed = true;
      this._cancelRetry();
    });
    ref.listen(sessionProvider, (previous, next) => {
      if (previous === next) return;
      this._cancelRetry();
      this._failures = 0;
      this.state = RestoreScanState.idle;
      if (next !== undefined) void this.check();
    });
    ref.listen(scanProvider, (previous, next) => {
      // Reacts to the step from running to not running, so progress reports cause no checks.
      if (!previous?.running || next.running) return;
      const own = this._own;
      this._own = false;
      // A stopped scan isn't expected to have finished the restore, so its end doesn't count as
      // afterOwn.
      if (next.error === undefined) void this.check({ afterOwn: own && !next.stopped });
      else this._failed(next.error);
    });
    // a restore that waits for offline mode to end, or for a failure's retry, goes on at once
    ref.listen(networkModeProvider, (previous, next) => {
      if (previous !== next) void this.check({ retry: true });
    });
    // Put off until build() has returned its idle state, for a session that was open before this
    // notifier existed.
    if (ref.read(sessionProvider) !== undefined) queueMicrotask(() => void this.check());
    return RestoreScanState.idle;
  }

  get scanning(): boolean {
    return this._own && this.ref.read(scanProvider).running;
  }

  get holdCount(): number {
    return this._holds;
  }

  hold(): number {
    return this._holds++;
  }

  release(): void {
    // A release too many is ignored, so the count can't go below zero and cancel out a later hold.
    if (this._holds === 0) return;
    this._holds -= 1;
    if (this._holds === 0) void this.check();
  }

  retry(): Promise<void> {
    return this.check({ retry: true });
  }

  check(options: { afterOwn?: boolean; retry?: boolean } = {}): Promise<void> {
    // One check at a time: a call during a check gets that check's promise, and its own options
    // aren't used.
    if (this._check !== undefined) return this._check;
    const running = this._run(options.afterOwn ?? false, options.retry ?? false).finally(() => {
      this._check = undefined;
    });
    this._check = running;
    return running;
  }

  private async _run(afterOwn: boolean, retry: boolean): Promise<void> {
    const session = restoreAware(this.ref.read(sessionProvider));
    if (session === undefined) return;
    let required: boolean;
    try {
      required = await session.restoreScanRequired();
    } catch (error) {
      logWarn('restore', `flag not read: ${english(error)}`);
      return;
    }
    // The wallet may have been locked or changed during the await; its answer then says nothing
    // about the current one.
    if (this._disposed || this.ref.read(sessionProvider) !== session) return;
    if (!required) {
      if (this.state.due) logInfo('restore', 'restore scan finished');
      this._cancelRetry();
      this._failures = 0;
      this.state = RestoreScanState.idle;
      return;
    }
    // The scan ended without an error but the flag is still set. Treating this as a failure brings
    // in the delay; a plain new scan could repeat without a pause.
    if (afterOwn) {
      this._failed(new ScanFailed('the restore is still due after its scan'));
      return;
    }
    const offline = NetGate.offline && !this.ref.read(localNodeProvider);
    // A kept failure blocks new scans until its timer, a mode change or a retry call, so a
    // released hold doesn't cut the delay short.
    const keep = this.state.error !== undefined && !retry;
    this.state = new RestoreScanState(true, offline, keep ? this.state.error : undefined);
    const scan = this.ref.read(scanProvider);
    if (offline || keep || this._holds > 0 || scan.running) return;
    this._cancelRetry();
    logInfo('restore', 'restore scan due: scanning from block 0');
    // Set before run(), as the listener above reads it when the scan ends.
    this._own = true;
    const scanner = this.ref.notifier(scanProvider);
    void scanner.run();
    // An accepted run has set running by now; if it was refused, no end will follow to clear the
    // flag.
    if (!this.ref.read(scanProvider).running) this._own = false;
  }

  private _failed(error: unknown): void {
    const session = restoreAware(this.ref.read(sessionProvider));
    if (session === undefined) return;
    // Being blocked is no failed attempt: the check shows the offline wait, and the failure count
    // stays as it was.
    if (error instanceof NetBlocked) {
      void this.check();
      return;
    }
    void (async () => {
      let required: boolean;
      try {
        required = await session.restoreScanRequired();
      } catch {
        // If the flag can't be read, the last known answer decides whether to retry.
        required = this.state.due;
      }
      if (this._disposed || this.ref.read(sessionProvider) !== session || !required) return;
      const n = this._failures++;
      // Seconds: n = 0 gives 30, n = 1 gives 60, n = 4 gives 480, and n = 5 would give 960 but is
      // capped at 600. The inner limit keeps the power small however often it fails.
      const delay = Math.min(30 * 2 ** Math.min(n, 10), 600);
      logInfo('restore', `restore scan failed; next try in ${delay} s`);
      this.state = new RestoreScanState(true, false, error);
      // Drops an earlier timer before its handle is overwritten, so at most one retry is pending.
      this._cancelRetry();
      this._retry = this.ref.read(timersProvider).after(delay * 1000, () => {
        this._retry = undefined;
        // Without retry the error kept above would make this check return before scanning.
        void this.check({ retry: true });
      });
    })();
  }

  private _cancelRetry(): void {
    this._retry?.cancel();
    this._retry = undefined;
  }
}

export const restoreScanProvider = notifierProvider(() => new RestoreScanNotifier(), {
  name: 'restoreScanProvider',
});
