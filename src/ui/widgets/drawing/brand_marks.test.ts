/*
 * Checks the pure geometry behind the backdrop with plain numbers, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { backdropGeometry } from './brand_marks';

describe('the backdrop geometry', () => {
  it('puts the glow at the alignment and a grid line of each direction through it', () => {
    // Alignment 0 is the middle, 200 of 400, and -0.9 is 5% of the way down, 40 of 800.
    const g = backdropGeometry([0, -0.9], 400, 800);
    expect(g.cx).toBeCloseTo(200);
    expect(g.cy).toBeCloseTo(40);
    expect([g.glowRadius, g.gridRadius]).toEqual([380, 320]);
    // lines lie every 28 px from the first one: 200 and 40 are among them
    expect(g.lineX + 7 * 28).toBeCloseTo(200);
    expect(g.lineY + 28).toBeCloseTo(40);
    expect(g.lineX).toBeGreaterThanOrEqual(0);
    expect(g.lineX).toBeLessThan(28);
  });

  // Alignment -0.4 maps to (-0.4 + 1) / 2 = 0.3 of the height.
  it('sizes by the area it is given, the shorter side setting the radii', () => {
    const frame = backdropGeometry([0, -0.4], 390, 844);
    const wide = backdropGeometry([0, -0.4], 1600, 900);
    expect(frame.glowRadius).toBeCloseTo(0.95 * 390);
    expect(wide.glowRadius).toBeCloseTo(0.95 * 900);
    expect(frame.cy).toBeCloseTo(0.3 * 844);
  });
});
