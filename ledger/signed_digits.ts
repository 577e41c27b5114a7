import { numberToBytesLE } from '@noble/curves/utils.js';

// Scalars written in signed odd digits for the point sums: each digit as its position and the
// table entry it adds, and all digits of a sum in order of position.

/** Positions of signed digits of a 256-bit scalar in a window of up to 16 bits. */
export const digitPositions = 256 + 17;

/** Digits a scalar can have in any window: at most (256 + window)/window + 1. */
const digitsPerScalar = 130;

/** The digits of one sum's scalars, in scratch arrays grown as needed and kept for the next. */
export class SignedDigits {
  /** Each digit's position. */
  position = new Int32Array(0);
  /** Each digit's table entry times two, plus one when negated. */
  entry = new Int32Array(0);
  /** The digits in order of position, once `order` has run. */
  byPosition = new Int32Array(0);
  count = 0;

  /** Starts over, with room for the digits of `scalars` scalars. */
  reset(scalars: number): void {
    const capacity = scalars * digitsPerScalar;
    if (this.position.length < capacity) {
      this.position = new Int32Array(capacity);
      this.entry = new Int32Array(capacity);
      this.byPosition = new Int32Array(capacity);
    }
    this.count = 0;
  }

  /**
   * Adds the scalar's signed odd digits (below 2^(window − 1) in size, at least `window`
   * positions apart; Σ digit·2^position = ±k), each as its position and the entry
   * `base + (|digit| − 1)/2` of a table.
   */
  write(k: bigint, negative: boolean, window: number, base: number): void {
    const bytes = new Uint8Array(36);
    bytes.set(numberToBytesLE(k, 32));
    const bitsAt = (i: number, width: number): number => {
      const b = i >> 3;
      const word = bytes[b]! | (bytes[b + 1]! << 8) | (bytes[b + 2]! << 16);
      return (word >>> (i & 7)) & ((1 << width) - 1);
    };
    const { position, entry } = this;
    let count = this.count;
    let carried = 0;
    for (let i = 0; i < 256 + window;) {
      if (bitsAt(i, 1) === carried) {
        i++;
        continue;
      }
      let digit = bitsAt(i, window) + carried;
      carried = digit >> (window - 1);
      digit -= carried << window;
      position[count] = i;
      entry[count] =
        ((base + ((Math.abs(digit) - 1) >> 1)) << 1) | (digit < 0 !== negative ? 1 : 0);
      count++;
      i += window;
    }
    this.count = count;
  }

  /**
   * Puts the digits in order of position (counted, not sorted) into `byPosition`, and returns
   * where each position's digits start there (the last entry is where they end).
   */
  order(): Int32Array {
    const { position, byPosition, count } = this;
    const starts = new Int32Array(digitPositions + 1);
    for (let t = 0; t < count; t++) {
      const next = position[t]! + 1;
      starts[next] = starts[next]! + 1;
    }
    for (let i = 0; i < digitPositions; i++) starts[i + 1] = starts[i + 1]! + starts[i]!;
    const filled = starts.slice(0, digitPositions);
    for (let t = 0; t < count; t++) {
      const at = position[t]!;
      byPosition[filled[at]!] = t;
      filled[at] = filled[at]! + 1;
    }
    return starts;
  }
}
