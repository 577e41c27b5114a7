/*
 * Puts the pure refresh rules through tables of states, with no timers and no node. The two guards
 * share one table because they agree on screen, life cycle, loading and scanning; what the tip
 * check asks beyond that has a table of its own.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../state/async_value';
import {
  afterTipAnswer,
  autoRefreshAllowed,
  homeSyncing,
  tipCheckAllowed,
  type RefreshGuards,
} from './home_refresh_rules';

const idle = { refreshing: false };
const busy = { refreshing: true };

// Data decides first: loading or failing without data does not count as syncing. With data, either
// a reload or the data's own refreshing flag is enough, even under an error.
describe('homeSyncing', () => {
  it.each<[string, AsyncValue<typeof idle>, boolean]>([
    ['never loaded', AsyncValue.loading(), false],
    ['failed without data', AsyncValue.error(new Error('x')), false],
    ['reloading', AsyncValue.loading(AsyncValue.data(idle)), true],
    ['data', AsyncValue.data(idle), false],
    ['background refresh', AsyncValue.data(busy), true],
    ['failed with background data', AsyncValue.error(new Error('x'), AsyncValue.data(busy)), true],
  ])('%s', (_, value, want) => {
    expect(homeSyncing(value)).toBe(want);
  });
});

describe('guards', () => {
  // A state in which both guards agree to run. Each row below changes at most one field, so a
  // refusal can be traced to that field.
  const ok: RefreshGuards = {
    mounted: true,
    lifecycle: 'resumed',
    syncing: false,
    scanRunning: false,
  };
  it.each<[string, Partial<RefreshGuards>, boolean]>([
    ['in front', {}, true],
    ['not reported yet', { lifecycle: undefined }, true],
    ['hidden', { lifecycle: 'hidden' }, false],
    ['paused', { lifecycle: 'paused' }, false],
    ['inactive', { lifecycle: 'inactive' }, false],
    ['loading', { syncing: true }, false],
    ['scanning', { scanRunning: true }, false],
    ['gone', { mounted: false }, false],
  ])('%s', (_, f, want) => {
    expect(autoRefreshAllowed({ ...ok, ...f })).toBe(want);
    // No check running and height 5 satisfy the tip check's own conditions, which leaves the
    // shared ones to decide.
    expect(tipCheckAllowed({ ...ok, ...f, checking: false, lastHeight: 5n })).toBe(want);
  });

  // Height 0 is refused like a missing one: the wallet has not synced yet, so there is nothing to
  // compare a tip with.
  it.each<[bigint | undefined, boolean, boolean]>([
    [0n, false, false],
    [undefined, false, false],
    [5n, true, false],
    [5n, false, true],
  ])('tip check at height %s, checking %s', (lastHeight, checking, want) => {
    expect(tipCheckAllowed({ ...ok, checking, lastHeight })).toBe(want);
  });
});

describe('afterTipAnswer', () => {
  // The node's return refreshes even at an unchanged height. A tip below the wallet's height, 9
  // under 10, is no new block and leads to nothing.
  it.each([
    [11n, 10n, false, false, 'refresh'],
    [10n, 10n, true, false, 'refresh'],
    [10n, 10n, false, true, 'relist'],
    [10n, 10n, false, false, 'none'],
    [9n, 10n, false, false, 'none'],
  ] as const)('tip %s over %s, back %s, posting %s', (tip, h, back, posting, want) => {
    expect(afterTipAnswer(tip, h, back, posting)).toBe(want);
  });
});
