// Waits of the unit tests for a condition, under the suite's shared budget stretched by the
// machine's pace: a condition that holds in moments on a quiet machine may take many seconds on
// a loaded one.
import { vi } from 'vitest';
import { pacedMs, waitBudgetMs } from './wait_budget';

// Often enough that a unit test waits little more than its condition needs.
const pollMs = 2;

/** Waits until `check` holds, asking it every `everyMs`; `what` names it when it never does. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'the condition',
  everyMs = pollMs,
): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await check())) throw new Error(`still waiting for ${what}`);
    },
    { timeout: pacedMs(waitBudgetMs), interval: everyMs },
  );
}

/** Waits until `assertion` passes, and gives what it returns. */
export function eventually<T>(assertion: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(assertion, { timeout: pacedMs(waitBudgetMs), interval: pollMs });
}
