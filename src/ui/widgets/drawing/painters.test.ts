/*
 * Pins down the sweep line's numbers and the shape of its easing curve without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { easeOut, sweepBand } from './painters';

describe('the sweep line', () => {
  // `NaN` belongs here because each comparison with it is false, so the range check turns it away
  // too.
  it.each([0, 1, -0.2, 1.5, Number.NaN])('draws nothing at progress %d', (t) => {
    expect(sweepBand(t)).toBeUndefined();
  });

  it('grows from the middle, keeps its alpha until 0.7 and fades to half of it at 0.85', () => {
    const early = sweepBand(0.2)!;
    expect(early.from + early.to).toBeCloseTo(1);
    expect(early.to - early.from).toBeCloseTo(easeOut(0.2));
    expect(sweepBand(0.69)!.alpha).toBe(1);
    // (1 - 0.85) / 0.3 is 0.5.
    expect(sweepBand(0.85)!.alpha).toBeCloseTo(0.5);
    expect(sweepBand(0.99)!.to).toBeGreaterThan(0.99);
  });

  it('eases out: fast at first, ending at 1', () => {
    expect(easeOut(0)).toBeCloseTo(0);
    expect(easeOut(1)).toBeCloseTo(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOut(0.25)).toBeGreaterThan(easeOut(0.2));
  });
});
