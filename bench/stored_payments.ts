// Payments of earlier years, as a wallet data file brings them into the history store, one
// every 50 minutes: mining them one block each would cost a range proof per payment.
import type { Phone } from '../host/phone';
import { WalletHistory } from '../src/history/wallet_history';
import { Chain } from '../src/records/chain';
import { storedRecord } from '../testing/history_rows';

/** Stores `count` earlier payments in the usernet wallet's history, each with `note` if given. */
export async function storeEarlierPayments(
  phone: Phone,
  count: number,
  note?: (index: number) => string,
): Promise<void> {
  const history = await WalletHistory.open(
    phone.files,
    'wallets/usernet',
    Chain.usernet,
    undefined,
  );
  try {
    await history.store.update((meta) => {
      meta.records = Array.from({ length: count }, (_, i) =>
        storedRecord({
          kind: i % 3 === 0 ? 'Sent' : 'Received',
          slateId: `bench-slate-${i}`,
          kernelExcess: `bench-kernel-${i}`,
          outputCommits: [`bench-commit-${i}`],
          createdAtUnix: BigInt(1_600_000_000 + i * 3_000),
          amountCredited: i % 3 === 0 ? 0n : BigInt(1_000_000 + i),
          amountDebited: i % 3 === 0 ? BigInt(2_000_000 + i) : 0n,
          ...(note !== undefined ? { note: note(i) } : {}),
        }),
      );
    });
  } finally {
    history.close();
  }
}
