import { G, H, type Point } from './curve';
import { PreparedPoints, sumOfProducts } from './point_sums';

// Sums of public points and scalars that checks make (signatures, balances): the base points
// G and H from tables made once, the others from small tables made for the moment.

let bases: PreparedPoints | undefined;

/** blind·G + value·H + Σ k·P over `terms`, in one pass; not in constant time. */
export function publicSum(
  blind: bigint,
  value: bigint,
  terms: readonly (readonly [Point, bigint])[],
): Point {
  bases ??= PreparedPoints.of([G, H()], 8);
  // ±1 needs no multiples: those points go without a table
  const units = terms.filter(([, k]) => k === 1n || k === -1n);
  const others = terms.filter(([, k]) => k !== 1n && k !== -1n);
  return sumOfProducts([
    { points: bases, scalars: [blind, value] },
    {
      points: PreparedPoints.of(
        units.map(([p]) => p),
        2,
      ),
      scalars: units.map(([, k]) => k),
    },
    {
      points: PreparedPoints.of(
        others.map(([p]) => p),
        5,
      ),
      scalars: others.map(([, k]) => k),
    },
  ]);
}
