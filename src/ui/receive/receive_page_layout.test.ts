/*
 * Checks the receive page's size arithmetic with plain numbers, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { codeSide, codeSlotHeight } from './receive_page_layout';

describe('the receive page code slot', () => {
  it.each([
    // height, the other parts, slot
    [700, 300, 400],
    [500, 400, 166],
    [300, 500, 166],
    [0, 0, 166],
  ])('a page of %d with %d of fixed parts gives the code %d', (height, others, slot) => {
    // 500 less 400 leaves 100, so the least slot of 166 applies.
    expect(codeSlotHeight(height, others)).toBe(slot);
  });

  it.each([
    // slot width, slot height, side
    [328, 166, 110],
    [328, 100, 110],
    [328, 250, 194],
    [328, 600, 240],
    [568, 900, 240],
    [200, 600, 144],
    [120, 600, 110],
  ])('a slot of %d × %d holds a code of side %d', (width, height, side) => {
    // For 328 × 250 the shorter side less the 56 frame gives 194; 568 × 900 is capped at 296,
    // giving 240.
    expect(codeSide(width, height)).toBe(side);
  });
});
