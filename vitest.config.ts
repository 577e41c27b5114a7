import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { catalogueBundle } from './l10n/catalogue_bundle.ts';
import { SlowestFilesReporter, slowestFirstSequencer } from './testing/file_times_vitest.ts';
import { caseLimitMs, waitBudgetMs } from './testing/wait_budget.ts';

const times = path.join(import.meta.dirname, 'testing', 'file_times', 'unit.json');

export default defineConfig({
  // the catalogue's files read as the page reads them, each language whole
  plugins: [catalogueBundle()],
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'dist-e2e/**', 'e2e/**'],
    environment: 'node',
    setupFiles: ['testing/paced_limits.ts', 'testing/tovik_library.ts', 'testing/all_languages.ts'],
    // A test that hangs still ends. Each file's set-up counts these at the machine's pace.
    testTimeout: caseLimitMs,
    hookTimeout: caseLimitMs,
    expect: { poll: { timeout: waitBudgetMs } },
    sequence: { sequencer: slowestFirstSequencer(times) },
    reporters: ['default', new SlowestFilesReporter(times)],
  },
});
