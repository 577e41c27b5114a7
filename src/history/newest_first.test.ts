/*
 * Checks that the in-place sort, which merges up to two runs, ends in the same order as the
 * built-in stable sort using the same comparator. Rows carry their input position as a tag, so
 * comparing tag lists also catches a swap between rows equal in time and number. Fixed cases and
 * randomly generated pairs of runs go through this same comparison.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { newestFirst, sortNewestFirst } from './newest_first';

interface Row {
  readonly f: { readonly time: number; readonly txId: number | undefined };
  readonly tag: number;
}

/** Rows of [time, number] pairs, tagged by where they came in. */
const rowsOf = (pairs: readonly (readonly [number, number | undefined])[]): Row[] =>
  pairs.map(([time, txId], tag) => ({ f: { time, txId }, tag }));

const tags = (rows: readonly Row[]) => rows.map((r) => r.tag);

/** The order the general stable sort gives. */
const plain = (rows: readonly Row[]) => tags([...rows].sort(newestFirst));

/**
 * Numbers restart at 0 on each call: `ascending(2, 10)` gives [10, 0] and [11, 1]. Joined with
 * `ascending(5, 8)`, time 10 then occurs with numbers 0 and 2, so the number decides across the
 * runs.
 */
const ascending = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => [from + i, i] as const);

describe('sortNewestFirst gives the order of the general stable sort', () => {
  const cases: [string, (readonly [number, number | undefined])[]][] = [
    ['no rows', []],
    ['one row', [[5, 1]]],
    [
      'already newest first',
      [
        [9, 1],
        [7, 2],
        [7, 1],
        [3, undefined],
      ],
    ],
    ['oldest first, strictly', ascending(6)],
    [
      'oldest first with a tie, turned around by the general sort',
      [
        [1, 1],
        [2, 2],
        [2, 2],
        [3, 3],
      ],
    ],
    [
      'equal rows keep their order',
      [
        [4, undefined],
        [4, undefined],
        [4, undefined],
      ],
    ],
    [
      'the number breaks a tie of times',
      [
        [4, 1],
        [4, 3],
        [4, 2],
      ],
    ],
    ['live rows then records, each oldest first', [...ascending(5, 10), ...ascending(5, 8)]],
    [
      'ties across the two runs keep the first run first',
      [
        [3, 1],
        [5, 2],
        [3, 1],
        [5, 2],
      ],
    ],
    [
      'a newest-first run then an oldest-first one',
      [
        [9, 0],
        [5, 0],
        [1, 0],
        [2, 0],
        [8, 0],
      ],
    ],
    [
      'three runs',
      [
        [1, 0],
        [2, 0],
        [0, 0],
        [5, 0],
        [4, 0],
        [6, 0],
        [3, 0],
      ],
    ],
    [
      'a time that is not a number',
      [
        [1, 0],
        [NaN, 0],
        [3, 0],
        [2, 0],
      ],
    ],
    [
      'times past every number',
      [
        [Infinity, 0],
        [1, 0],
        [Infinity, 1],
        [-Infinity, 0],
      ],
    ],
    [
      'a number that is not a number',
      [
        [1, NaN],
        [1, 2],
        [2, 0],
        [1, NaN],
      ],
    ],
  ];

  it.each(cases)('%s', (_, pairs) => {
    const rows = rowsOf(pairs);
    // Must come before the tested call, which reorders `rows` itself; `plain` sorts a copy.
    const expected = plain(rows);
    expect(tags(sortNewestFirst(rows))).toEqual(expected);
  });

  it('for any two runs of rows, either way round, and for rows in any order', () => {
    // Seven times and four numbers, or none, over up to 24 rows make ties frequent.
    const pair = fc.tuple(
      fc.integer({ min: 0, max: 6 }),
      fc.option(fc.integer({ min: 0, max: 3 })),
    );
    const run = fc.tuple(fc.array(pair, { maxLength: 12 }), fc.constantFrom('up', 'down', 'any'));
    const ordered = ([pairs, way]: [[number, number | null][], string]) => {
      // The reverse of `newestFirst`, with a missing number again ranking as -1, below 0. Equal
      // rows can sit side by side here, which ends a strictly reversed run early.
      const sorted = [...pairs].sort((a, b) => a[0] - b[0] || (a[1] ?? -1) - (b[1] ?? -1));
      return way === 'up' ? sorted : way === 'down' ? sorted.reverse() : pairs;
    };
    fc.assert(
      fc.property(run, run, (a, b) => {
        // `fc.option` yields null for a missing number, while rows use undefined; `??` leaves a 0
        // as it is.
        const pairs = [...ordered(a), ...ordered(b)].map(
          ([time, txId]) => [time, txId ?? undefined] as const,
        );
        const rows = rowsOf(pairs);
        const expected = plain(rows);
        expect(tags(sortNewestFirst(rows))).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});
