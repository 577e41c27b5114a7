import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { catalogueBundle } from './l10n/catalogue_bundle.ts';
import { SlowestFilesReporter, slowestFirstSequencer } from './testing/file_times_vitest.ts';

const times = path.join(import.meta.dirname, 'testing', 'file_times', 'e2e.json');

export default defineConfig({
  // the catalogue's files read as the page reads them, each language whole
  plugins: [catalogueBundle()],
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    sequence: { sequencer: slowestFirstSequencer(times) },
    reporters: ['default', new SlowestFilesReporter(times)],
  },
});
