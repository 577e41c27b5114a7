/*
 * Pins the timing and positions of the file-exchange scene at chosen points of the loop, without
 * rendering anything. Inside a step the tests write progress as (step + share) / 4, so a share of
 * 0.35 in step 2 is 2.35 / 4. The expected places are computed from the same fractions of width
 * and height that the scene uses, so moving a slot there means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { fileExchangeScene, fileExchangeStep } from './file_exchange_drawing';

const W = 300;
const H = 130;
/**
 * On this canvas the slots lie at about x 99 and x 201, both at y 41.6.
 */
const you = { x: 0.33 * W, y: 0.32 * H };
const friend = { x: 0.67 * W, y: 0.32 * H };
const active = (s: ReturnType<typeof fileExchangeScene>) =>
  s.figures.filter((f) => f.active).map((f) => f.who);

describe('the file-exchange drawing', () => {
  it.each([
    [0, 0],
    [0.24, 0],
    [0.25, 1],
    [0.5, 2],
    [0.99, 3],
    [1, 3],
  ])('at %d of the loop shows step %d', (t, step) => {
    expect(fileExchangeStep(t)).toBe(step);
    expect(fileExchangeScene(t, true, W, H).step).toBe(step);
  });

  it('starts with the path and the figures only, the sender lit', () => {
    const s = fileExchangeScene(0, true, W, H);
    expect(s.file).toBeUndefined();
    expect(s.coin).toBeUndefined();
    expect(active(s)).toEqual(['you']);
    expect(s.pathDots[0]).toEqual(you);
    expect(s.pathDots.at(-1)!.x).toBeCloseTo(friend.x);
    // The slots are 102 apart, which holds 11 whole gaps of 9 and so 12 dots.
    expect(s.pathDots).toHaveLength(Math.floor((friend.x - you.x) / 9) + 1);
  });

  it('keeps the answered file at the receiver until 0.45 of step 2, its tick full from 0.35', () => {
    const at = (a: number) => fileExchangeScene((2 + a) / 4, true, W, H);
    for (const a of [0.1, 0.35, 0.44]) {
      expect(at(a).file!.centre.x).toBeCloseTo(friend.x);
      expect(at(a).file!.centre.y).toBeCloseTo(friend.y);
      expect(active(at(a))).toEqual(['friend']);
    }
    expect(at(0.2).file!.tick).toBeGreaterThan(0);
    expect(at(0.2).file!.tick).toBeLessThan(1);
    expect(at(0.35).file!.tick).toBe(1);
    // At 0.6 a third of the travel time has passed, eased to about 0.15 of the way: left of the
    // receiver's slot and lifted by the arc.
    expect(at(0.6).file!.centre.x).toBeLessThan(friend.x);
    expect(at(0.6).file!.centre.y).toBeLessThan(friend.y);
    expect(at(0.95).file!.centre.x).toBeCloseTo(you.x);
  });

  it('ends with the file gone, the coin faded out and the sender lit', () => {
    const s = fileExchangeScene(1, true, W, H);
    expect(s.file).toBeUndefined();
    expect(s.coin).toBeUndefined();
    expect(active(s)).toEqual(['you']);
    // Halfway through the last step the coin is at the middle of its trip, fully faded in and not
    // yet fading out.
    const mid = fileExchangeScene((3 + 0.5) / 4, true, W, H);
    expect(mid.coin!.opacity).toBe(1);
    expect(mid.coin!.centre.x).toBeCloseTo((you.x + friend.x) / 2);
  });

  it('for the receiver starts the file on the right and sends the coin to the user', () => {
    const made = fileExchangeScene(0.2, false, W, H);
    expect(made.file!.centre).toEqual(friend);
    expect(active(made)).toEqual(['friend']);
    // At 0.79 the coin has nearly landed, while its fade-out waits until 0.88, so it is still
    // there to measure.
    const paid = fileExchangeScene((3 + 0.79) / 4, false, W, H);
    expect(paid.coin!.centre.x).toBeLessThan(you.x + 5);
    expect(active(fileExchangeScene(0.6, false, W, H))).toEqual(['you']);
  });

  it('draws no path dots when the slots are closer than 9', () => {
    // At width 20 the slots are 6.8 apart, less than one gap.
    expect(fileExchangeScene(0.1, true, 20, H).pathDots).toEqual([]);
  });
});
