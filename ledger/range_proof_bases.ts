import { normalizeZ } from '@noble/curves/abstract/curve.js';
import { secp256k1, secp256k1_hasher } from '@noble/curves/secp256k1.js';
import { G, H, type Point } from './curve';
import { concatBytes, u32be, utf8ToBytes } from './encoding';
import { PreparedPoints, sumOfProducts } from './point_sums';

// The fixed points a range proof is made over: a pair of vectors g and h of one point per bit,
// and u for the inner product. Each is hashed to the curve from a label and its index, so
// nobody knows a discrete logarithm between any two of them, nor to G or H.

/** Bits of a proven value. */
export const rangeBits = 64;

/** Positions of the fixed points in the scalar list of `fixedSum`. */
export const baseIndex = {
  g: 0,
  h: rangeBits,
  blind: 2 * rangeBits,
  value: 2 * rangeBits + 1,
  u: 2 * rangeBits + 2,
} as const;
export const fixedBaseCount = 2 * rangeBits + 3;

const generatorDomain = 'DoziDaro/range-proof-generators';
/** Window of the tables behind `fixedSum`: 2^(w − 2) points each, 512 at w = 11 (4 MB in all). */
const tableWindow = 11;

export interface ProofBases {
  readonly g: readonly Point[];
  readonly h: readonly Point[];
  readonly u: Point;
  /** The fixed points in `baseIndex` order, with tables made once. */
  readonly prepared: PreparedPoints;
  /** Σ scalars[i] · base[i] over the fixed points in `baseIndex` order. Not in constant time. */
  fixedSum(scalars: readonly bigint[]): Point;
}

function hashedPoint(label: string, index: number): Point {
  return secp256k1_hasher.hashToCurve(concatBytes(utf8ToBytes(label), u32be(index)), {
    DST: generatorDomain,
  }) as Point;
}

/** Points hashed to the curve at each step of `makeBases`. */
const hashedPerStep = 16;
/** Points whose tables are made at each step: some 10 ms of work. */
const tabledPerStep = 4;

function* makeBases(): Generator<void, ProofBases, void> {
  const hashed: Point[] = [];
  for (const label of ['g', 'h']) {
    for (let i = 0; i < rangeBits; i++) {
      if (i % hashedPerStep === 0) yield;
      hashed.push(hashedPoint(label, i));
    }
  }
  const points = normalizeZ(secp256k1.Point, [...hashed, G, H(), hashedPoint('u', 0)]);
  const prepared = yield* PreparedPoints.inSteps(points, tableWindow, tabledPerStep);
  return {
    g: points.slice(baseIndex.g, baseIndex.h),
    h: points.slice(baseIndex.h, baseIndex.blind),
    u: points[baseIndex.u]!,
    prepared,
    fixedSum: (scalars) => sumOfProducts([{ points: prepared, scalars }]),
  };
}

let bases: ProofBases | undefined;
let making: Generator<void, ProofBases, void> | undefined;

/**
 * Makes one more step of the bases (all that is left when `all`); true once they are made.
 * Steps taken ahead of the first proof are not taken again by it.
 */
function stepBases(all: boolean): boolean {
  if (bases !== undefined) return true;
  making ??= makeBases();
  try {
    for (;;) {
      const step = making.next();
      if (step.done === true) {
        bases = step.value;
        making = undefined;
        return true;
      }
      if (!all) return false;
    }
  } catch (error) {
    making = undefined;
    throw error;
  }
}

export function proofBases(): ProofBases {
  stepBases(true);
  return bases!;
}

/** One step of making the bases ahead of their first use, some milliseconds; true once made. */
export function proofBasesStep(): boolean {
  return stepBases(false);
}
