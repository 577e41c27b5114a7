/*
 * Checks the number of workers derived from the cores, and the setting that overrides it.
 */
import { describe, expect, it } from 'vitest';
import { browserWorkers, WorkersSettingError } from './test_workers.mjs';

describe('browser test files at once', () => {
  // Two fifths of the cores, rounded, but at least 2: 16 cores give 6.4, so 6.
  it.each([
    [1, 2],
    [4, 2],
    [8, 3],
    [15, 6],
    [16, 6],
    [32, 13],
  ])('on %i cores runs %i', (cores, workers) => {
    expect(browserWorkers({}, cores)).toBe(workers);
  });

  // An empty setting counts as unset, so the 15 cores decide: 6.
  it.each([
    ['1', 1],
    ['9', 9],
    ['', 6],
  ])('PWK_E2E_WORKERS=%j runs %i whatever the cores', (given, workers) => {
    expect(browserWorkers({ PWK_E2E_WORKERS: given }, 15)).toBe(workers);
  });

  it.each(['0', '-2', '2.5', 'four', ' 3', '03'])('refuses PWK_E2E_WORKERS=%j', (given) => {
    expect(() => browserWorkers({ PWK_E2E_WORKERS: given }, 15)).toThrow(WorkersSettingError);
    expect(() => browserWorkers({ PWK_E2E_WORKERS: given }, 15)).toThrow(`"${given}"`);
  });
});
