/*
 * Checks sums of products of points against the curve's own arithmetic, taken one point at a time.
 * Random points and their tables are made once at load and only read afterwards, so the tests can
 * share them. One suite runs twice, once for each chain; the choice is state of the module under
 * test, so it is set before the cases and put back after them. Further cases compare the reading
 * of compressed points with the curve's own reader, and tables made in steps with those made at
 * once.
 */
import fc from 'fast-check';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { numberToBytesBE } from '@noble/curves/utils.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { curveOrder, G, H, mul, randomScalar, zeroPoint, type Point } from './curve';
import { PreparedPoints, sumOfProducts, usePointSumEngine } from './point_sums';

/** The sum as the curve's own arithmetic gives it, point by point. */
function plainSum(points: readonly Point[], scalars: readonly bigint[]): Point {
  // Runs over the points, not the scalars: a missing scalar counts as zero and surplus ones are
  // ignored, so callers may pass a longer list.
  return points.reduce((sum, p, i) => sum.add(mul(p, scalars[i] ?? 0n)), zeroPoint);
}

const points = Array.from({ length: 40 }, () => mul(G, randomScalar()));
const tables = PreparedPoints.of(points, 5);

// Each chain where it can run: here the compiled one compiles, so both are checked alike.
describe.each(['compiled', 'script'] as const)('sums of products of points, %s chain', (engine) => {
  // Where the compiled chain cannot be made, the call gives 'script' and this fails, so the script
  // chain is not tested twice under two names.
  beforeAll(() => expect(usePointSumEngine(engine)).toBe(engine));
  afterAll(() => usePointSumEngine('compiled'));

  it('equal the curve’s own sums, for any scalars, in tables of any window', () => {
    // Scalars above half the order are written as the negation of order − k: order − 1 becomes −1,
    // a single digit, while 2^255, just above the half, becomes a negated number nearly as long as
    // itself.
    const extremes = [0n, 1n, 2n, curveOrder - 1n, curveOrder - 2n, 1n << 255n, (1n << 128n) - 1n];
    const scalar = fc.oneof(fc.constantFrom(...extremes), fc.bigInt(0n, curveOrder - 1n));
    const byWindow = new Map(
      [2, 4, 5, 8].map((w) => [w, PreparedPoints.of(points.slice(0, 6), w)]),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...byWindow.keys()),
        fc.array(scalar, { minLength: 0, maxLength: 6 }),
        (window, scalars) => {
          const got = sumOfProducts([{ points: byWindow.get(window)!, scalars }]);
          return got.equals(plainSum(points.slice(0, 6), scalars));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('add up many points in several groups in one pass', () => {
    const scalars = points.map(() => randomScalar());
    // Window 10 gives 2^8 = 256 entries a point against 2^3 = 8 in the shared tables, so each
    // digit must find its own group's table and row size.
    const fixed = PreparedPoints.of([G, H()], 10);
    const both = [randomScalar(), randomScalar()];
    const got = sumOfProducts([
      { points: tables, scalars },
      { points: fixed, scalars: both },
    ]);
    expect(got.equals(plainSum([...points, G, H()], [...scalars, ...both]))).toBe(true);
    // fewer scalars than points: the rest count as zero
    const few = sumOfProducts([{ points: tables, scalars: scalars.slice(0, 3) }]);
    expect(few.equals(plainSum(points.slice(0, 3), scalars))).toBe(true);
  });

  it('sum a single point in tables of any window, down to no digit at all', () => {
    const [p] = points as [Point];
    const k = randomScalar();
    // Window 2 keeps one entry a point, the point itself, with no multiples to add; window 16
    // keeps 2^14 = 16384. For window 9 the largest multiple held is 2·127 + 1 = 255, so the 511 of
    // the full window cannot be a single entry.
    for (const window of [2, 3, 9, 16]) {
      const single = PreparedPoints.of([p], window);
      const cases: [string, bigint, Point][] = [
        ['zero: no digit at all', 0n, zeroPoint],
        ['one', 1n, p],
        ['two', 2n, p.double()],
        ['minus one', curveOrder - 1n, p.negate()],
        ['a full window of ones', (1n << BigInt(window)) - 1n, mul(p, (1n << BigInt(window)) - 1n)],
        ['the top bit alone', 1n << 255n, mul(p, 1n << 255n)],
        ['any scalar', k, mul(p, k)],
      ];
      for (const [name, scalar, expected] of cases) {
        const got = sumOfProducts([{ points: single, scalars: [scalar] }]);
        expect(got.equals(expected), `${name}, window ${window}`).toBe(true);
      }
    }
  });

  it('take scalars modulo the curve order', () => {
    const [a, b] = points as [Point, Point];
    const got = sumOfProducts([
      { points: PreparedPoints.of([a, b], 5), scalars: [curveOrder + 5n, -3n] },
    ]);
    expect(got.equals(mul(a, 5n).subtract(mul(b, 3n)))).toBe(true);
  });

  it('meet a point again on the way: doubling it, or cancelling it to nothing', () => {
    const [p, q] = points as [Point, Point];
    const k = randomScalar();
    // Equal scalars put equal digits at the same positions. In the script chain the second
    // addition then finds the same x: with the same y it must double, with the opposite y the sum
    // becomes zero. For k and order − k one of the two is written negated, so their digits cancel
    // position by position.
    const cases: [string, Point[], bigint[], Point][] = [
      ['the same point twice', [p, p], [1n, 1n], p.double()],
      ['the same point twice, large scalars', [p, p], [k, k], mul(p, 2n * k)],
      ['a point and its negation', [p, p.negate()], [k, k], zeroPoint],
      ['a sum that vanishes and goes on', [p, p, q], [1n, curveOrder - 1n, k], mul(q, k)],
      ['a point against itself', [p, p], [k, curveOrder - k], zeroPoint],
      ['nothing at all', [p, q], [0n, 0n], zeroPoint],
    ];
    for (const [name, ps, ks, expected] of cases) {
      const got = sumOfProducts([{ points: PreparedPoints.of(ps, 5), scalars: ks }]);
      expect(got.equals(expected), name).toBe(true);
    }
    expect(sumOfProducts([]).equals(zeroPoint)).toBe(true);
  });

  it('read compressed points as the curve does, and refuse what is not one', () => {
    const encodings = points.map((p) => p.toBytes(true));
    const read = PreparedPoints.ofEncoded(encodings, 5)!;
    const scalars = points.map(() => randomScalar());
    expect(sumOfProducts([{ points: read, scalars }]).equals(plainSum(points, scalars))).toBe(true);
    // any x with either sign byte: taken exactly when the curve's own reader takes it, as the
    // same point
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), fc.boolean(), (x, odd) => {
        const bytes = Uint8Array.of(odd ? 3 : 2, ...x);
        let theirs: Point | undefined;
        try {
          theirs = secp256k1.Point.fromBytes(bytes);
        } catch {
          theirs = undefined;
        }
        // Window 2 and the scalar 1 make the sum the decoded point itself, so a mismatch points to
        // the decoding and not to the multiples.
        const ours = PreparedPoints.ofEncoded([bytes], 2);
        if (theirs === undefined) return ours === undefined;
        return (
          ours !== undefined && sumOfProducts([{ points: ours, scalars: [1n] }]).equals(theirs)
        );
      }),
      { numRuns: 200 },
    );
    const [first] = encodings as [Uint8Array];
    const refused: [string, Uint8Array][] = [
      ['x at p', Uint8Array.of(2, ...numberToBytesBE(secp256k1.Point.Fp.ORDER, 32))],
      ['x past p', Uint8Array.of(3, ...new Uint8Array(32).fill(0xff))],
      ['an uncompressed sign byte', Uint8Array.of(4, ...first.subarray(1))],
      ['no sign byte', Uint8Array.of(0, ...first.subarray(1))],
      ['one byte short', first.subarray(0, 32)],
      ['x = 0 (0³ + 7 has no root)', Uint8Array.of(2, ...new Uint8Array(32))],
    ];
    for (const [name, bytes] of refused) {
      // The valid encoding comes first to show that one bad encoding refuses the whole batch.
      expect(PreparedPoints.ofEncoded([first, bytes], 5), name).toBeUndefined();
    }
  });

  it('refuse what they cannot take', () => {
    // The point at infinity has no affine x and y, so no table entry can hold it.
    expect(() => PreparedPoints.of([zeroPoint], 5)).toThrow(RangeError);
    expect(() => PreparedPoints.of(points, 1)).toThrow(RangeError);
    expect(() => sumOfProducts([{ points: PreparedPoints.of([G], 4), scalars: [1n, 2n] }])).toThrow(
      RangeError,
    );
  });
});

describe('tables made in steps', () => {
  it('are those made at once, a few points a step, however the points divide', () => {
    const some = points.slice(0, 11);
    const whole = PreparedPoints.of(some, 6);
    for (const perStep of [1, 4, 11, 50]) {
      const steps = PreparedPoints.inSteps(some, 6, perStep);
      let pauses = 0;
      let step = steps.next();
      // The generator yields before each batch and returns after the last, so pauses count
      // batches: 11 points by 4 go as 4, 4 and 3, three pauses.
      for (; step.done !== true; step = steps.next()) pauses++;
      expect(pauses, `${perStep} a step`).toBe(Math.ceil(some.length / perStep));
      // The tables can be compared limb for limb because each coordinate is brought to its
      // canonical form before it is stored, whichever points shared an inversion.
      expect(step.value.table).toEqual(whole.table);
    }
  });
});
