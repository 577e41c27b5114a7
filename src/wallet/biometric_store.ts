import { logInfo } from '../log/log';
import type { LifecycleSource } from '../platform/lifecycle';
import { PlatformError, type BiometricPrompt, type Biometrics } from '../../contract/platform';
import type { Timers } from '../timers';

/** The store behind biometrics; it holds only the PIN of each network. */
export interface BiometricStore {
  isAvailable(): Promise<boolean>;
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Every refused, dismissed, failed or unanswered biometric operation ends in this. */
export class BiometricCancelled extends Error {
  override readonly name = 'BiometricCancelled';

  override toString(): string {
    return `BiometricCancelled: ${this.message}`;
  }
}

/** The English prompt, until the root view sets the user's language. */
const englishBiometricPrompt: BiometricPrompt = {
  title: 'Unlock wallet',
  subtitle: 'Confirm with your fingerprint or face',
  cancel: 'Use PIN',
};

/** Limit of every biometric operation. */
const biometricLimitMs = 90_000;
/** A prompt still open this long after a return to the app counts as dismissed. */
const returnGraceMs = 3_000;

/** A settled or failed answer that only the first of several arrivals may give. */
function decideOnce<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
  readonly decided: boolean;
} {
  let decided = false;
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    resolve: (value) => {
      if (decided) return;
      decided = true;
      resolve(value);
    },
    reject: (error) => {
      if (decided) return;
      decided = true;
      reject(error);
    },
    get decided() {
      return decided;
    },
  };
}

/**
 * The platform's biometric store ("pwk_biometric"): each read and write is guarded by a fresh
 * biometric check; a read in a run that wrote first asks explicitly beforehand as well.
 */
export class PlatformBiometricStore implements BiometricStore {
  private _prompt: BiometricPrompt = englishBiometricPrompt;
  private _wroteThisRun = false;

  constructor(
    private readonly _biometrics: Biometrics,
    private readonly _lifecycle: LifecycleSource,
    private readonly _timers: Timers,
  ) {}

  get prompt(): BiometricPrompt {
    return this._prompt;
  }

  /** The root view sets the texts of the current language on every build. */
  setPrompt(prompt: BiometricPrompt): void {
    this._prompt = prompt;
  }

  async isAvailable(): Promise<boolean> {
    try {
      return await this._biometrics.isAvailable();
    } catch {
      return false;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this._guard(async () => {
      if (!(await this._biometrics.authenticate(this._prompt))) {
        throw new BiometricCancelled('dismissed');
      }
      await this._biometrics.write(key, value, this._prompt);
      this._wroteThisRun = true;
    });
  }

  read(key: string): Promise<string | undefined> {
    return this._guard(async () => {
      if (this._wroteThisRun && !(await this._biometrics.authenticate(this._prompt))) {
        throw new BiometricCancelled('dismissed');
      }
      return this._biometrics.read(key, this._prompt);
    });
  }

  /** No prompt and no limit; a platform error is ignored. */
  async delete(key: string): Promise<void> {
    try {
      await this._biometrics.delete(key);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
    }
  }

  private async _guard<T>(operation: () => Promise<T>): Promise<T> {
    const answer = decideOnce<T>();
    const limit = this._timers.after(biometricLimitMs, () => {
      if (answer.decided) return;
      logInfo('biometrics', 'not unlocked: no answer');
      answer.reject(new BiometricCancelled('no answer'));
    });
    this._promptAnswer(operation()).then(answer.resolve, (error: unknown) => {
      if (error instanceof PlatformError) {
        logInfo('biometrics', `not unlocked: ${error.kind}`);
        answer.reject(new BiometricCancelled(error.message === '' ? error.kind : error.message));
      } else {
        answer.reject(error);
      }
    });
    try {
      return await answer.promise;
    } finally {
      limit.cancel();
    }
  }

  /** A prompt left open behind the app: 3 seconds after the return it counts as dismissed. */
  private _promptAnswer<T>(answer: Promise<T>): Promise<T> {
    const outcome = decideOnce<T>();
    let leftForeground = false;
    let grace: { cancel(): void } | undefined;
    const stopWatching = this._lifecycle.listen((state) => {
      if (state === 'hidden' || state === 'paused') {
        leftForeground = true;
        grace?.cancel();
        grace = undefined;
      } else if (state === 'resumed' && leftForeground) {
        grace?.cancel();
        grace = this._timers.after(returnGraceMs, () =>
          outcome.reject(new BiometricCancelled('dismissed')),
        );
      }
    });
    answer.then(outcome.resolve, outcome.reject);
    return outcome.promise.finally(() => {
      grace?.cancel();
      stopWatching();
    });
  }
}
