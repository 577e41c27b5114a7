/*
 * Keeps the number of confirmations a wallet asks for, showing a change at once and writing it
 * when no other has come for 400 ms. `set` puts the value in the state and arms a timer; `_commit`
 * then writes it through `_store` and sets the display back on failure. Changes made within one
 * pause share a completer, so their callers settle together. A lock or the end of a build writes a
 * waiting change early. Each of these paths takes the completer out before it awaits anything, so
 * one change is not written twice.
 */
import { sessionProvider, timersProvider } from '../providers';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from '../state';
import type { TimerHandle } from '../timers';
import { homeProvider, StateError } from './home_data';
import type { WalletSession } from './wallet_service';

/** What the setting asks of the session. */
interface ConfirmationsSession extends WalletSession {
  minimumConfirmations(): Promise<number>;
  setMinimumConfirmations(count: number): Promise<void>;
}

/**
 * The cast rests on a check at run time: a session without the read method gives a `StateError`
 * here, not a `TypeError` at some later call.
 */
function confirmationsOf(session: WalletSession): ConfirmationsSession {
  if (typeof (session as Partial<ConfirmationsSession>).minimumConfirmations !== 'function') {
    throw new StateError('This session keeps no confirmations setting');
  }
  return session as ConfirmationsSession;
}

interface Completer {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function completer(): Completer {
  // The `!` holds because a promise runs its executor synchronously, so both functions are set
  // before they are returned.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A caller that does not wait for the write must not see an unhandled failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** The confirmations the wallet asks for: shown at once, written after a short pause. */
class MinimumConfirmationsSetting extends AsyncNotifier<number> {
  static readonly debounce = 400;
  private _timer: TimerHandle | undefined;
  /**
   * Present from the first change of a burst until one of the writing paths takes it.
   */
  private _pendingWrite: Completer | undefined;
  /**
   * The value last read from or written to the wallet; a failed write leaves it alone, so it is
   * what the display goes back to.
   */
  private _stored: number | undefined;
  private _session: WalletSession | undefined;
  private _wanted: number | undefined;
  /**
   * False once a build is disposed, so that a write ending after that does not touch the state.
   */
  private _inUse = false;

  async build(ref: Ref): Promise<number> {
    const session = ref.watch(sessionProvider);
    this._session = session;
    this._inUse = true;
    // A lock disposes the session before this build goes: a pending change is written first.
    ref.onDispose(ref.notifier(sessionProvider).beforeClose((held) => this._writeNow(held)));
    ref.onDispose(() => {
      this._inUse = false;
      this._timer?.cancel();
      this._timer = undefined;
      const pending = this._pendingWrite;
      this._pendingWrite = undefined;
      const wanted = this._wanted;
      // After a lock `_writeNow` has usually taken the completer already, and there is nothing
      // left to write.
      if (pending === undefined || wanted === undefined) return;
      if (session === undefined || wanted === this._stored) {
        pending.resolve();
        return;
      }
      confirmationsOf(session)
        .setMinimumConfirmations(wanted)
        .then(
          () => pending.resolve(),
          (error: unknown) => pending.reject(error),
        );
    });
    const value = session === undefined ? 6 : await confirmationsOf(session).minimumConfirmations();
    this._stored = value;
    return value;
  }

  /** The pending change of this session, written at once; none when nothing is pending. */
  private _writeNow(session: WalletSession): Promise<void> | undefined {
    // The close of a session other than the current build's must not take this change.
    if (session !== this._session) return undefined;
    this._timer?.cancel();
    this._timer = undefined;
    const pending = this._pendingWrite;
    this._pendingWrite = undefined;
    const wanted = this._wanted;
    if (pending === undefined || wanted === undefined) return undefined;
    // A change there and back, such as 10 to 4 to 10 within one pause, needs no write, but its
    // callers must still be settled.
    if (wanted === this._stored) {
      pending.resolve();
      return undefined;
    }
    // Both outcomes are handled, so the returned promise does not reject when the write fails; the
    // error goes to the callers of `set`.
    return confirmationsOf(session)
      .setMinimumConfirmations(wanted)
      .then(
        () => {
          this._stored = wanted;
          pending.resolve();
        },
        (error: unknown) => pending.reject(error),
      );
  }

  /** Completes when the change is written to the wallet; quick changes share one write. */
  set(count: number): Promise<void> {
    if (!Number.isInteger(count) || count < 1 || count > 30) {
      return Promise.reject(new RangeError(`count: ${count} is not between 1 and 30`));
    }
    this._wanted = count;
    this.state = AsyncValue.data(count);
    // Each change starts the pause again: changes at 0, 100 and 300 ms lead to one write at 700
    // ms.
    this._timer?.cancel();
    this._pendingWrite ??= completer();
    const pending = this._pendingWrite;
    this._timer = this.ref
      .read(timersProvider)
      .after(MinimumConfirmationsSetting.debounce, () => void this._commit());
    return pending.promise;
  }

  private async _commit(): Promise<void> {
    this._timer = undefined;
    // Taken before the write starts, so a change that arrives during it gets a completer and a
    // write of its own.
    const pending = this._pendingWrite;
    this._pendingWrite = undefined;
    const wanted = this._wanted;
    if (pending === undefined || wanted === undefined) return;
    try {
      await this._store(wanted);
      pending.resolve();
    } catch (error) {
      // With 10 stored and a failed 4, the display returns to 10; if 7 was picked meanwhile, it
      // stays and its own write decides.
      if (this._inUse && this._wanted === wanted) {
        this._wanted = this._stored;
        this.state = AsyncValue.data(this._stored ?? 6);
      }
      pending.reject(error);
    }
  }

  private async _store(count: number): Promise<void> {
    const session = this._session;
    if (session === undefined) throw new StateError('Wallet is locked');
    if (count === this._stored) return;
    await confirmationsOf(session).setMinimumConfirmations(count);
    this._stored = count;
    if (this._inUse) {
      // The value is already stored here, so a failing home summary is swallowed: otherwise
      // `_commit` would report a failed write.
      await this.ref
        .notifier(homeProvider)
        .resummarize()
        .catch(() => undefined);
    }
  }
}

export const minimumConfirmationsSettingProvider = asyncNotifierProvider(
  () => new MinimumConfirmationsSetting(),
  { name: 'minimumConfirmationsSettingProvider' },
);
