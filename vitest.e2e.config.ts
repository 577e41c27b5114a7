import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { catalogueBundle } from './l10n/catalogue_bundle.ts';
import { SlowestFilesReporter, slowestFirstSequencer } from './testing/file_times_vitest.ts';
import { caseLimitMs, waitBudgetMs } from './testing/wait_budget.ts';

const times = path.join(import.meta.dirname, 'testing', 'file_times', 'e2e.json');

export default defineConfig({
  // the catalogue's files read as the page reads them, each language whole
  plugins: [catalogueBundle()],
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // A test that hangs still ends. Each file's set-up counts these at the machine's pace, and a
    // step's own wait is the browser's (`launchBrowser`) or a poll's: 90 s on a quiet machine,
    // stretched by the machine's pace when each case starts (`testing/paced_polls.ts`).
    testTimeout: caseLimitMs,
    hookTimeout: caseLimitMs,
    expect: { poll: { timeout: waitBudgetMs } },
    setupFiles: ['testing/paced_limits.ts', 'testing/paced_polls.ts'],
    fileParallelism: false,
    sequence: { sequencer: slowestFirstSequencer(times) },
    reporters: ['default', new SlowestFilesReporter(times)],
  },
});
