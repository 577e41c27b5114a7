// The browser tests' polls wait as long as the machine's pace asks when each case starts.
import { beforeEach, vi } from 'vitest';
import { pacedMs, waitBudgetMs } from './wait_budget';

beforeEach(() => {
  vi.setConfig({ expect: { poll: { timeout: pacedMs(waitBudgetMs) } } });
});
