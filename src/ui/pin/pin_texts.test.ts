/*
 * Pins down the English wording for refused PINs and held checks, together with the rounding
 * behind it. The cases sit on the edges where the text changes form.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { PinRejected } from '../../wallet/vault';
import { describeCheckWait, describePinRejection, describeWait } from './pin_texts';

const en = englishLocalizations();

describe('PIN texts', () => {
  // While there is no wait, the tries left are 3 minus the failures, so one failure leaves 2. Four
  // failures give 60 seconds, still below the 120 at which minutes begin.
  it.each([
    [1, 'Wrong PIN. 2 tries left before a pause.'],
    [2, 'Wrong PIN. 1 try left before a pause.'],
    [3, 'Wrong PIN. The next try is checked after 30 seconds.'],
    [4, 'Wrong PIN. The next try is checked after 60 seconds.'],
    [5, 'Wrong PIN. The next try is checked after 2 minutes.'],
    [9, 'Wrong PIN. The next try is checked after 32 minutes.'],
    [10, 'Wrong PIN. The next try is checked after 60 minutes.'],
    [2_147_483_647, 'Wrong PIN. The next try is checked after 60 minutes.'],
  ])('%i wrong PINs in a row read "%s"', (n, text) => {
    expect(describePinRejection(en, new PinRejected(n))).toBe(text);
  });

  // Seconds are rounded down and minutes up: 119,999 ms is 119 s, while 121 s is a little over two
  // minutes and reads as 3. Zero is lifted to 1.
  it('tells waits under two minutes in seconds and longer ones in minutes rounded up', () => {
    const s = (n: number) => `${n}s`;
    const m = (n: number) => `${n}m`;
    expect(describeWait(0, s, m)).toBe('1s');
    expect(describeWait(119_999, s, m)).toBe('119s');
    expect(describeWait(120_000, s, m)).toBe('2m');
    expect(describeWait(121_000, s, m)).toBe('3m');
  });

  // At 29,500 half a second is left; it rounds down to 0 and is lifted to 1, so the text does not
  // count to zero.
  it('counts the held check down, then says it is being checked', () => {
    expect(describeCheckWait(en, 30_000, 0)).toBe('Checking the PIN in 30 seconds…');
    expect(describeCheckWait(en, 30_000, 29_500)).toBe('Checking the PIN in 1 second…');
    expect(describeCheckWait(en, 30_000, 30_000)).toBe('Checking the PIN…');
  });
});
