/*
 * Runs two PIN checks in a row against a store held in a map and a clock moved by hand, so no real
 * time passes. The second check starts from the count the first one left, which makes the order of
 * the table rows matter.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../clock';
import { checkPin, pinFailuresKey } from './pin_gate';

describe('a PIN check after wrong PINs', () => {
  it('tests the PIN only once the wait has passed on the clock', async () => {
    const clock = new ManualClock();
    const entries = new Map([[pinFailuresKey, '3']]);
    const store = {
      read: (key: string) => Promise.resolve(entries.get(key)),
      write: (key: string, value: string) => Promise.resolve(void entries.set(key, value)),
      delete: (key: string) => Promise.resolve(void entries.delete(key)),
    };
    const tested: string[] = [];
    const attempt = (pin: string) => {
      // Set on success and failure alike, so false means the check is still pending.
      let answered = false;
      const done = checkPin({
        folder: 'w',
        store,
        clock,
        log: () => undefined,
        test: () => {
          tested.push(pin);
          return pin === '123456' ? 'opened' : undefined;
        },
      }).finally(() => {
        answered = true;
      });
      return { done, answered: () => answered };
    };

    // From a count of 3 the wait is 30 s and a wrong PIN leaves 4; from 4 it doubles to 60 s, and
    // the right PIN removes the entry.
    const table: [string, number, string | undefined][] = [
      // PIN, wait after the wrong PINs so far, count after the check
      ['000000', 30_000, '4'],
      ['123456', 60_000, undefined],
    ];
    for (const [pin, wait, count] of table) {
      const before = tested.length;
      const check = attempt(pin);
      expect(await clock.nextSleep(), pin).toBe(wait);
      // Stops one millisecond short, to pin down the exact end of the wait.
      clock.advance(wait - 1);
      // the wait is not over, and nothing but its end lets the check go on
      expect(clock.waiting, pin).toBe(1);
      expect([tested.length, check.answered()], pin).toEqual([before, false]);
      clock.advance(1);
      if (count === undefined) expect(await check.done).toBe('opened');
      else await expect(check.done).rejects.toMatchObject({ kind: 'wrongPassword' });
      expect(tested.slice(before), pin).toEqual([pin]);
      expect(entries.get(pinFailuresKey), pin).toBe(count);
    }
  });
});
