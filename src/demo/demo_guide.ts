import { logInfo, logWarn } from '../log/log';
import { sessionProvider } from '../providers';
import { TxKind, type TxEntry, type WalletSummary } from '../records/models';
import { Notifier, notifierProvider, type Ref } from '../state';
import { demoApiProvider, type TestCoinsResult } from './demo_mode';

// The demo's checklist on the home screen (get test coins, then send some) and the claim of
// test coins. Reached only while demo mode is on.

/** Hidden until the wallet session changes. */
class DemoGuideHidden extends Notifier<boolean> {
  build(ref: Ref): boolean {
    ref.watch(sessionProvider);
    return false;
  }

  hide(): void {
    this.state = true;
  }
}

export const demoGuideHiddenProvider = notifierProvider(() => new DemoGuideHidden(), {
  name: 'demoGuideHiddenProvider',
});

/** Whether each of the two steps is done. */
export function demoGuideSteps(
  summary: WalletSummary,
  transactions: readonly TxEntry[],
): { readonly coins: boolean; readonly send: boolean } {
  const coins =
    transactions.some((t) => t.kind === TxKind.received) ||
    summary.total > 0n ||
    summary.awaitingFinalization > 0n;
  return { coins, send: transactions.some((t) => t.kind === TxKind.sent) };
}

/** Whether a claim of test coins is running. */
class TestCoinsNotifier extends Notifier<boolean> {
  private _alive = true;

  build(ref: Ref): boolean {
    this._alive = true;
    ref.onDispose(() => {
      this._alive = false;
    });
    return false;
  }

  /** None while a claim is already running. */
  async claim(address: string): Promise<TestCoinsResult | undefined> {
    if (this.state) return undefined;
    this.state = true;
    try {
      const result = await this.ref.read(demoApiProvider).claimTestCoins(address);
      logInfo('demo', `test coins: ${result}`);
      return result;
    } catch (error) {
      logWarn('demo', `test coins failed: ${error instanceof Error ? error.name : String(error)}`);
      return 'failed';
    } finally {
      if (this._alive) this.state = false;
    }
  }
}

export const testCoinsProvider = notifierProvider(() => new TestCoinsNotifier(), {
  name: 'testCoinsProvider',
});
