import { G, H, mul, pointFromHex, pointToHex, type Point } from './curve';
import { u64Max } from './encoding';
import { LedgerError } from './ledger_error';

/** The Pedersen commitment blind·G + value·H: it hides the value and adds up like the values. */
export function commit(value: bigint, blind: bigint): Point {
  if (value < 0n || value > u64Max) throw new LedgerError('invalid', 'value outside 64 bits');
  return mul(G, blind).add(mul(H(), value));
}

/** The commitment as 66 lower-case hexadecimal digits (compressed point). */
export function commitHex(value: bigint, blind: bigint): string {
  return pointToHex(commit(value, blind));
}

export function parseCommitment(text: unknown, what = 'commitment'): Point {
  return pointFromHex(text, what);
}

/** value·H: the part of a sum of commitments that the fee stands for. */
export function valuePoint(value: bigint): Point {
  return mul(H(), value);
}
