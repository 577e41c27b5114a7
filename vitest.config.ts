import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { catalogueBundle } from './l10n/catalogue_bundle.ts';
import { SlowestFilesReporter, slowestFirstSequencer } from './testing/file_times_vitest.ts';

const times = path.join(import.meta.dirname, 'testing', 'file_times', 'unit.json');

export default defineConfig({
  // the catalogue's files read as the page reads them, each language whole
  plugins: [catalogueBundle()],
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'dist-e2e/**', 'e2e/**'],
    environment: 'node',
    setupFiles: ['testing/tovik_library.ts', 'testing/all_languages.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    sequence: { sequencer: slowestFirstSequencer(times) },
    reporters: ['default', new SlowestFilesReporter(times)],
  },
});
