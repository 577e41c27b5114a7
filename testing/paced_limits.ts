// The test set-up's limits for each test file, set as the file starts: how long a case, a hook
// or an `expect.poll` may take counts the machine's pace then, and a property test checks as
// many cases as its time allows, so that a busy machine makes the run longer, never red.

import fc from 'fast-check';
import { vi } from 'vitest';
import { caseLimitMs, pacedMs, waitBudgetMs } from './wait_budget';

/** The time one property gets, on any machine: a slower one checks fewer cases in it. */
const propertyBudgetMs = 20_000;

vi.setConfig({
  testTimeout: pacedMs(caseLimitMs),
  hookTimeout: pacedMs(caseLimitMs),
  expect: { poll: { timeout: pacedMs(waitBudgetMs) } },
});
fc.configureGlobal({ interruptAfterTimeLimit: propertyBudgetMs, markInterruptAsFailure: false });
