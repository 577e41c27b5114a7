/*
 * Runs a wallet's chain scan as a loop of passes, each one subscription to the session's progress
 * stream, and publishes the progress as an immutable state. Pausing or stopping sets a flag and
 * cancels the stream; the loop wakes at the stream's end and reads the flags to decide between
 * another pass, a wait and an end. A change of session rebuilds the notifier and raises a
 * generation number, by which an older run notices that it must leave without touching the state.
 * So the flags must be set before the cancel, and the generation checked after each wait.
 */
import type { StreamSubscription } from '../../tovik/bridge_stream';
import { describeErrorForLog } from '../errors/describe_error';
import { ScanFailed } from '../errors/scan_failed';
import { logInfo, logWarn } from '../log/log';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { sessionProvider } from '../providers';
import type { ScanProgress } from '../records/wallet_records';
import { Notifier, notifierProvider, type Ref } from '../state';
import { homeProvider } from './home_data';
import { localNodeProvider } from './local_node_provider';
import type { WalletSession } from './wallet_service';

interface ScanFields {
  readonly running: boolean;
  readonly percent: number | undefined;
  readonly message: string | undefined;
  /**
   * Undefined means no failure; otherwise the error object as it was caught or built.
   */
  readonly error: unknown;
  readonly done: boolean;
  readonly stopped: boolean;
  readonly paused: boolean;
  /**
   * Set after a return from the background until a report reaches the percent shown before, or the
   * scan is done.
   */
  readonly resumed: boolean;
}

/** What the restore screen, the settings and the home screen show of the restore scan. */
export class ScanState implements ScanFields {
  readonly running: boolean;
  readonly percent: number | undefined;
  readonly message: string | undefined;
  readonly error: unknown;
  readonly done: boolean;
  readonly stopped: boolean;
  readonly paused: boolean;
  readonly resumed: boolean;

  /**
   * Fields left out fall back to their defaults and nothing comes over from the state before, so a
   * caller that wants to keep the percent or message must pass it on.
   */
  constructor(fields: Partial<ScanFields> = {}) {
    this.running = fields.running ?? false;
    this.percent = fields.percent;
    this.message = fields.message;
    this.error = fields.error;
    this.done = fields.done ?? false;
    this.stopped = fields.stopped ?? false;
    this.paused = fields.paused ?? false;
    this.resumed = fields.resumed ?? false;
  }

  static readonly idle = new ScanState();

  /**
   * Errors are compared by identity: two failures with the same text still make different states.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ScanState &&
      other.running === this.running &&
      other.percent === this.percent &&
      other.message === this.message &&
      other.error === this.error &&
      other.done === this.done &&
      other.stopped === this.stopped &&
      other.paused === this.paused &&
      other.resumed === this.resumed
    );
  }
}

const failedPrefix = 'Scan failed:';

/** The session's members the scan uses. */
type ScanningSession = WalletSession & Required<Pick<WalletSession, 'scan' | 'cancelScan'>>;

/**
 * Both members are needed, since a scan that can't be cancelled could be neither paused nor
 * stopped. For other sessions run() and stop() do nothing.
 */
function scanning(session: WalletSession | undefined): ScanningSession | undefined {
  return session?.scan !== undefined && session.cancelScan !== undefined
    ? (session as ScanningSession)
    : undefined;
}

/**
 * The chain scan of a restored wallet or a rescan: at most one at a time, paused while the app
 * is in the background and continued on return from the last page the wallet stored.
 */
export class ScanNotifier extends Notifier<ScanState> {
  /**
   * Set by stop() and read by the run after each wait; a new run or a rebuild clears it.
   */
  private _stopAsked = false;
  /**
   * Follows the app, not the scan: it survives rebuilds and the end of a run, so a run started in
   * the background waits at once.
   */
  private _paused = false;
  /** A pause cancelled the current pass. */
  private _interrupted = false;
  /**
   * Resolves the promise a paused run waits on; undefined while no run is waiting.
   */
  private _wake: (() => void) | undefined;
  /** Counts builds, so that a run notices a rebuild or a disposal. */
  private _generation = 0;
  private _disposed = false;

  build(ref: Ref): ScanState {
    ref.watch(sessionProvider);
    this._generation += 1;
    this._disposed = false;
    ref.onDispose(() => {
      this._disposed = true;
    });
    this._stopAsked = false;
    // Releases a run that waits under the former session. It sees the new generation and returns;
    // without this its promise would stay pending.
    this._fireWake();
    return ScanState.idle;
  }

  /** Yes while the background keeps a running scan waiting. */
  get pausedByBackground(): boolean {
    return this._paused && this.state.running;
  }

  /** True only when a scan completed. */
  async run(options: { readonly startHeight?: bigint } = {}): Promise<boolean> {
    const session = scanning(this.ref.read(sessionProvider));
    if (session === undefined || this.state.running) return false;
    if (NetGate.offline && !this.ref.read(localNodeProvider)) {
      this.state = new ScanState({ error: new NetBlocked(NetworkMode.offline, 'scan') });
      return false;
    }
    const { startHeight } = options;
    const generation = this._generation;
    // False once the notifier was rebuilt or disposed since this run began; from then on the state
    // belongs to someone else.
    const current = () => !this._disposed && this._generation === generation;
    this._stopAsked = false;
    // Set before the first await, so that a second call made right after this one is already
    // refused.
    this.state = new ScanState({ running: true });
    logInfo(
      'scan',
      `started from ${
        startHeight === undefined
          ? 'the core’s default (block 0 while the restore is unfinished)'
          : String(startHeight)
      }`,
    );

    let failure: unknown;
    for (let passes = 0; ; passes++) {
      const waits = this._paused;
      if (waits) {
        // Carries the percent through the wait, as the next pass compares its reports with it.
        this.state = new ScanState({ running: true, paused: true, percent: this.state.percent });
        await new Promise<void>((resolve) => (this._wake = resolve));
        // The wake may come from a return, a stop or a rebuild, so all three are told apart before
        // going on.
        if (!current() || this.ref.read(sessionProvider) !== session) return false;
        if (this._stopAsked) break;
      }
      if (waits || passes > 0) {
        logInfo('scan', 'resumed from the last stored page');
        this.state = new ScanState({ running: true, resumed: true, percent: this.state.percent });
      }
      // Cleared just before the pass, so that it tells of a pause during this pass and not an
      // earlier one.
      this._interrupted = false;
      const pass = await this._pass(session, startHeight, current);
      if (pass === 'gone') return false;
      // Overwritten by each pass, so an error from a pass that was cut short by a pause doesn't
      // outlast the next one.
      failure = pass.failure;
      if (!current()) return false;
      // A return that comes before the cancelled stream has ended still needs another pass.
      if (pass.finished || this._stopAsked || !(this._paused || this._interrupted)) break;
    }

    // Reached by completed, stopped and failed runs alike; a refused run or one whose session
    // changed has returned before.
    this.ref.invalidate(homeProvider);
    // Looked at first, so a requested stop is reported as stopped even if the pass also failed or
    // finished.
    if (this._stopAsked) {
      this._stopAsked = false;
      logInfo('scan', 'stopped');
      this.state = new ScanState({ stopped: true });
      return false;
    }
    if (failure === undefined) {
      this.state = new ScanState({ done: true, message: this.state.message });
      return true;
    }
    logWarn('scan', `failed: ${describeErrorForLog(failure)}`);
    this.state = new ScanState({ error: failure });
    return false;
  }

  /** One subscription to the session's scan stream, until it ends or fails. */
  private _pass(
    session: ScanningSession,
    startHeight: bigint | undefined,
    current: () => boolean,
  ): Promise<{ readonly finished: boolean; readonly failure: unknown } | 'gone'> {
    return new Promise((resolve) => {
      let finished = false;
      let failure: unknown;
      let first = true;
      // A holder, because onData is created before listen() has returned the subscription it may
      // need to cancel.
      const subscription: { current?: StreamSubscription } = {};
      let gone = false;
      const onData = (progress: ScanProgress) => {
        // After the run has gone, late events are ignored; the promise is already resolved.
        if (gone) return;
        if (!current()) {
          gone = true;
          subscription.current?.cancel();
          resolve('gone');
          return;
        }
        const isFirst = first;
        first = false;
        // A failed scan arrives as a done report with this prefix, not as a stream error. The
        // failure is kept here and handed over when the stream ends.
        if (progress.done && progress.message.startsWith(failedPrefix)) {
          failure = new ScanFailed(progress.message.slice(failedPrefix.length).trim());
          return;
        }
        if (progress.done) finished = true;
        // Reports that arrive after the pause are dropped to keep the paused state on show. A
        // completed scan still gets through, so it isn't scanned again.
        if (this._paused && !finished) return;
        if (isFirst && !progress.done && progress.percent === 0) return;
        const shown = this.state;
        let percent = progress.percent ?? shown.percent;
        // After a return a pass may report less than is shown: with 40 shown, a report of 10 keeps
        // 40 and stays resumed, while 45 is shown as 45 and ends it.
        const resumed = shown.resumed && !progress.done && (percent ?? 0) < (shown.percent ?? 0);
        if (resumed) percent = shown.percent;
        this.state = new ScanState({
          running: !progress.done,
          percent,
          message: progress.message,
          resumed,
        });
      };
      let stream;
      try {
        // A scan call that throws at once ends the pass like a stream error, so run() has one way
        // to fail.
        stream = session.scan(startHeight);
      } catch (error) {
        resolve({ finished, failure: error });
        return;
      }
      subscription.current = stream.listen({
        onData,
        onError: (error) => {
          if (gone) return;
          failure = error;
          resolve({ finished, failure });
        },
        onDone: () => {
          if (!gone) resolve({ finished, failure });
        },
      });
    });
  }

  /** The app went to the background: a running scan waits for the return. */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    // With no scan running the flag alone is enough: the next run finds it and waits before its
    // first pass.
    if (!this.state.running) return;
    // Must be set before the cancel below. If the app returns before the stream has ended, this is
    // the one sign left that the pass was cut short.
    this._interrupted = true;
    logInfo('scan', 'paused: the app is in the background');
    this.state = new ScanState({ running: true, paused: true, percent: this.state.percent });
    scanning(this.ref.read(sessionProvider))?.cancelScan();
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    this._fireWake();
  }

  stop(): void {
    const session = scanning(this.ref.read(sessionProvider));
    if (session === undefined || !this.state.running) return;
    // Set before the cancel, so that the stream's end is read as a stop and not as a completed
    // scan.
    this._stopAsked = true;
    logInfo('scan', 'stop asked');
    session.cancelScan();
    // A run waiting under a pause has no stream left whose end could wake it.
    this._fireWake();
  }

  private _fireWake(): void {
    // Taken out before the call, so each wait is released once and a further call finds nothing.
    const wake = this._wake;
    this._wake = undefined;
    wake?.();
  }
}

export const scanProvider = notifierProvider(() => new ScanNotifier(), { name: 'scanProvider' });
