// Waits of the unit tests for a condition, under the suite's shared budget counted at the
// machine's pace: a condition that holds in moments on a quiet machine may take many seconds on
// a loaded one.
import { vi } from 'vitest';
import { PacedBudget } from './wait_budget';

// Often enough that a unit test waits little more than its condition needs.
const pollMs = 2;
/** Each try of `vi.waitFor` (which also moves fake timers on) lasts this long; then the budget is asked. */
const sliceMs = 1000;

/** Waits until `check` holds, asking it every `everyMs`; `what` names it when it never does. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'the condition',
  everyMs = pollMs,
): Promise<void> {
  await eventually(async () => {
    if (!(await check())) throw new Error(`still waiting for ${what}`);
  }, everyMs);
}

/** Waits until `assertion` passes, and gives what it returns; its last failure when it never does. */
export async function eventually<T>(assertion: () => T | Promise<T>, everyMs = pollMs): Promise<T> {
  const budget = new PacedBudget();
  for (;;) {
    try {
      return await vi.waitFor(assertion, { timeout: sliceMs, interval: everyMs });
    } catch (error) {
      if (!budget.left()) throw error;
    }
  }
}
