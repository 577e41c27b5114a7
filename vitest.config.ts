import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'dist-e2e/**', 'e2e/**'],
    environment: 'node',
    setupFiles: ['testing/tovik_library.ts', 'testing/all_languages.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
