// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { renderInScope } from '../../../testing/widget_scope';
import { sessionProvider } from '../../providers';
import { FeeEstimate } from '../../records/wallet_records';
import { ProviderContainer } from '../../state';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import type { WalletSession } from '../../wallet/wallet_service';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { showSplitSheet } from './self_send_sheets';

// The split sheet against a session whose estimates answer when the test says: only the newest
// estimate is shown, and the action waits for one that gives each output at least 0.5 RUVA.

let host: HTMLElement;
let root: Root;
beforeEach(() => ({ host, root } = mountRoot()));
afterEach(() => unmountRoot(host, root));

/**
 * One call of estimateSplit, kept so that a test can answer it later and in whatever order it
 * likes.
 */
interface Asked {
  readonly count: number;
  answer(amount: bigint): void;
  /** The estimate given: awaited after the sheet awaited it, it resolves once the sheet has it. */
  readonly estimate: Promise<FeeEstimate>;
}

/**
 * Stands in for a session whose estimates stay pending until the test answers them. The amounts
 * fit together as a real split would: 60_000_000 for each of 4 outputs plus the fee of 8_000_000
 * gives a locked amount of 248_000_000.
 */
function estimatingSession(asked: Asked[]): WalletSession {
  const session = {
    isDisposed: false,
    dispose: () => undefined,
    // Has to be a function even though no test calls it: the sheet takes a session without
    // splitOutputs for one that can't send to itself, and would then ask no estimate.
    splitOutputs: () => Promise.reject(new Error('not in this test')),
    estimateSplit: (_: bigint, count: number) => {
      // A promise runs its executor at once, so this is assigned before the push below reads it.
      let answer!: (amount: bigint) => void;
      const estimate = new Promise<FeeEstimate>(
        (resolve) =>
          (answer = (amount) =>
            resolve(
              new FeeEstimate({
                amount,
                fee: 8_000_000n,
                inputs: 1,
                change: 0n,
                locked: amount * BigInt(count) + 8_000_000n,
                changeOutputs: count,
              }),
            )),
      );
      asked.push({ count, answer, estimate });
      return estimate;
    },
  };
  return session as unknown as WalletSession;
}

const find = (key: string) => document.body.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Inside act the redraw and its effects finish too, so the estimate for a new count is already in
 * the list when this returns.
 */
const click = (key: string) => act(() => find(key)!.click());
const answer = (a: Asked, amount: bigint) =>
  act(async () => {
    a.answer(amount);
    // The sheet attached its handlers to this promise first, so they have run by the time this
    // await goes on, and act then draws the result.
    await a.estimate;
  });

async function openSheet(asked: Asked[]): Promise<void> {
  const container = new ProviderContainer({
    overrides: [
      countedConfirmationsProvider.overrideWithValue(3n),
      amountDisplayProvider.overrideWithValue({ currency: 'usd', hidden: false, price: undefined }),
    ],
  });
  // The session must be in place before the sheet opens, because the first estimate is asked only
  // if there is one.
  container.notifier(sessionProvider).unlocked(estimatingSession(asked));
  await renderInScope(root, container, <div />);
  // the sheet opens, and asks its first estimate as it is drawn
  act(() => void showSplitSheet(container));
}

describe('the split sheet', () => {
  it('shows only the newest of overlapping estimates', async () => {
    const asked: Asked[] = [];
    await openSheet(asked);
    expect(asked.map((a) => a.count)).toEqual([4]);
    expect((find('split-action') as HTMLButtonElement).disabled).toBe(true);
    await answer(asked[0]!, 60_000_000n);
    const first = find('split-each')!.textContent;
    expect(first).toMatch(/about 0[.]6/);
    expect((find('split-action') as HTMLButtonElement).disabled).toBe(false);

    await click('split-minus');
    await click('split-minus');
    expect(asked.map((a) => a.count)).toEqual([4, 3, 2]);
    expect((find('split-minus') as HTMLButtonElement).disabled).toBe(true);
    // while the new estimates run the last facts stay, and the action waits
    expect(find('split-each')!.textContent).toBe(first);
    // The kept estimate of 60_000_000 is large enough by itself, so it is the running estimate
    // that disables the action here.
    expect((find('split-action') as HTMLButtonElement).disabled).toBe(true);

    await answer(asked[2]!, 49_999_999n);
    const each = find('split-each')!.textContent;
    expect(each).not.toBe(first);
    // the estimate for 3 comes last and is dropped
    await answer(asked[1]!, 80_000_000n);
    // This late answer of 80_000_000 is above the minimum; had it landed, the text would have
    // changed and the action would be enabled.
    expect(find('split-each')!.textContent).toBe(each);
    expect(find('split-min-each')!.textContent).toBe('Each output must be at least 0.5 RUVA.');
    expect(find('split-action')!.textContent).toBe('Split into 2');
    expect((find('split-action') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [49_999_999n, true],
    [50_000_000n, false],
  ])('each output of %s atomic units leaves the action disabled: %s', async (amount, disabled) => {
    const asked: Asked[] = [];
    await openSheet(asked);
    await answer(asked[0]!, amount);
    expect((find('split-action') as HTMLButtonElement).disabled).toBe(disabled);
    expect(find('split-min-each') !== null).toBe(disabled);
  });

  it('counts up to 10 at most', async () => {
    const asked: Asked[] = [];
    await openSheet(asked);
    // Six steps from 4 reach 10. Each click is awaited so that the next one starts from the
    // redrawn count.
    for (let i = 0; i < 6; i++) await click('split-plus');
    expect(find('split-count')!.textContent).toBe('10');
    expect((find('split-plus') as HTMLButtonElement).disabled).toBe(true);
    // None of these was answered: a new count asks at once and does not wait for the estimate
    // before it.
    expect(asked.map((a) => a.count)).toEqual([4, 5, 6, 7, 8, 9, 10]);
  });
});
