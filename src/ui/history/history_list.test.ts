/*
 * Checks which row indexes are drawn around the visible range, at rest, while scrolling either way
 * and at the ends of the list.
 */
import { describe, expect, it } from 'vitest';
import { drawnRange } from './history_list';

describe('drawnRange', () => {
  // At rest 8 rows are added on both sides: 20 - 8 = 12 and 32 + 8 = 40. A forward scroll keeps
  // only 2 behind, so it starts at 18.
  const range = { startIndex: 20, endIndex: 32, overscan: 8, count: 100 };
  it.each([
    { direction: null, first: 12, last: 40 },
    { direction: 'forward' as const, first: 18, last: 40 },
    { direction: 'backward' as const, first: 12, last: 34 },
  ])(
    'draws the rows in view and those ahead of a scroll: $direction',
    ({ direction, first, last }) => {
      const drawn = drawnRange(range, direction);
      expect(drawn[0]).toBe(first);
      expect(drawn.at(-1)).toBe(last);
      expect(drawn).toHaveLength(last - first + 1);
    },
  );

  it('stays inside the list at both ends', () => {
    expect(drawnRange({ startIndex: 0, endIndex: 5, overscan: 8, count: 9 }, null)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8,
    ]);
    // With no rows the end is clamped to -1 and the start to 0, which makes the length 0.
    expect(drawnRange({ startIndex: 0, endIndex: -1, overscan: 8, count: 0 }, 'forward')).toEqual(
      [],
    );
  });
});
