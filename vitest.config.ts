import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { catalogueBundle } from './l10n/catalogue_bundle.ts';
import { SlowestFilesReporter, slowestFirstSequencer } from './testing/file_times_vitest.ts';
import { waitBudgetMs } from './testing/wait_budget.ts';

const times = path.join(import.meta.dirname, 'testing', 'file_times', 'unit.json');

export default defineConfig({
  // the catalogue's files read as the page reads them, each language whole
  plugins: [catalogueBundle()],
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'dist-e2e/**', 'e2e/**'],
    environment: 'node',
    setupFiles: ['testing/tovik_library.ts', 'testing/all_languages.ts'],
    // Budgets for a machine many times busier than a quiet one: a test that hangs still ends.
    testTimeout: 600_000,
    hookTimeout: 600_000,
    expect: { poll: { timeout: waitBudgetMs } },
    sequence: { sequencer: slowestFirstSequencer(times) },
    reporters: ['default', new SlowestFilesReporter(times)],
  },
});
