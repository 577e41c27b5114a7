import { Notifier } from '../state';

/** Why the wallet last locked; the unlock screen opens the biometric prompt unless the user did. */
export const LockReason = { manual: 'manual', timeout: 'timeout', coldStart: 'coldStart' } as const;
export type LockReason = (typeof LockReason)[keyof typeof LockReason];

export class LockReasonNotifier extends Notifier<LockReason> {
  build(): LockReason {
    return this.hasState ? this.state : LockReason.coldStart;
  }

  set(reason: LockReason): void {
    this.state = reason;
  }

  /** Yes once after a cold start or an automatic lock; the reason becomes manual. */
  takeAutoPrompt(): boolean {
    const noted = this.state;
    this.state = LockReason.manual;
    return noted !== LockReason.manual;
  }
}

/** The number of running operations that hold auto-lock off. */
export class AutoLockHold extends Notifier<number> {
  build(): number {
    return this.hasState ? this.state : 0;
  }

  /** Holds auto-lock off while the action runs, whether it succeeds or fails. */
  async during<T>(action: () => Promise<T>): Promise<T> {
    this.state = this.state + 1;
    try {
      return await action();
    } finally {
      this.state = this.state - 1;
    }
  }
}
