// Payments made through the open app's own session, for the browser tests of screens that show
// payments while the send page is elsewhere: the page's session sends over the epicbox relay,
// the other phone's page answers from its listener, and the sender finishes and posts.
import type { Locator, Page } from 'playwright-core';
import type { NodeHandle } from '../devnet/node_server';
import { stepWaitMs } from './browser_harness';
import { leaveAndReturn } from './pairing_pages';
import { until } from './two_phones';
import { PacedBudget, pacedMs } from './wait_budget';

export const ruva = 100_000_000n;

interface SendingSession {
  sendEpicbox(
    address: string,
    amount: bigint,
    message: string | undefined,
    minimumConfirmations: bigint,
  ): Promise<{ readonly id: string }>;
  transactions(
    fresh: boolean,
  ): Promise<readonly { readonly id: string; readonly status: string }[]>;
  summary(fresh: boolean): Promise<unknown>;
  estimateMax(minimumConfirmations: bigint): Promise<{ readonly amount: bigint }>;
}

/** Sends from the app on `page` to `address` over the relay; the id of the new payment. */
export async function sendFromPage(
  page: Page,
  address: string,
  amount: bigint,
  message?: string,
): Promise<string> {
  return page.evaluate(
    async ([to, atomic, text, waitMs]) => {
      const session = window.pocketwickApp!.session() as unknown as SendingSession;
      // a page just opened may not have seen its coins yet; the payment spends coins of one
      // confirmation
      const payable = async () => {
        await session.summary(true);
        return (await session.estimateMax(1n).catch(() => ({ amount: 0n }))).amount;
      };
      const end = Date.now() + waitMs;
      while ((await payable()) < BigInt(atomic) && Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      const sent = await session.sendEpicbox(to, BigInt(atomic), text ?? undefined, 1n);
      return sent.id;
    },
    [address, String(amount), message ?? null, pacedMs(stepWaitMs)] as const,
  );
}

/**
 * Waits until the home on `page` shows `shown`, which a payment made without its screens brings
 * at the home's next refresh: the app goes to the background and comes back, which refreshes at
 * once, rather than waiting for the refresh of every minute.
 */
export async function homeShows(page: Page, shown: Locator): Promise<void> {
  await until(
    async () => {
      if (await shown.isVisible()) return true;
      await leaveAndReturn(page);
      return shown.isVisible();
    },
    (seen) => seen,
  );
}

/** Waits until the node holds `count` transactions in its pool, then mines `blocks` blocks. */
export async function mineWhenPooled(node: NodeHandle, count = 1, blocks = 1): Promise<void> {
  const deadline = new PacedBudget(stepWaitMs);
  while (node.pool.transactions.length < count) {
    if (!deadline.left()) throw new Error(`the pool holds ${node.pool.transactions.length}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await node.mine(blocks);
}
