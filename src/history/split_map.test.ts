/*
 * Checks SplitMap against a plain Map as the model. Random steps of set and clear run on both
 * maps, and the sizes must agree after each step. At the end the same keys are looked up in both,
 * so a key routed to one part on writing and another on reading would show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SplitMap } from './split_map';

describe('SplitMap', () => {
  it('answers as one map does, over keys that end alike, differ only at the end or are empty', () => {
    // Codes 97, 105 and 113 of 'a', 'i' and 'q' are all 1 modulo 8, so these keys share one part.
    const key = fc.oneof(
      fc.constantFrom('', 'a', 'i', 'q', 'ab', 'ba', 'xa', '\u{1F600}', 'a\u{1F600}', '\uD800'),
      fc.string({ maxLength: 4 }),
      fc.nat(40).map((n) => `slate-${n}`),
    );
    const step = fc.oneof(
      fc.tuple(fc.constant('set' as const), key, fc.integer()),
      fc.tuple(fc.constant('clear' as const), key, fc.integer()),
    );
    fc.assert(
      fc.property(
        fc.array(step, { maxLength: 60 }),
        fc.array(key, { maxLength: 10 }),
        (steps, asked) => {
          const split = new SplitMap<number>();
          const plain = new Map<string, number>();
          for (const [what, k, v] of steps) {
            if (what === 'set') {
              split.set(k, v);
              plain.set(k, v);
            } else if (v % 8 === 0) {
              // Clearing only when v is a multiple of 8 lets the maps fill up between clears.
              split.clear();
              plain.clear();
            }
            expect(split.size).toBe(plain.size);
          }
          // The asked keys may never have been set, so misses are compared as well as hits.
          for (const k of [...asked, ...plain.keys()]) {
            expect(split.get(k)).toBe(plain.get(k));
            expect(split.has(k)).toBe(plain.has(k));
          }
        },
      ),
      { numRuns: 2_000 },
    );
  });
});
