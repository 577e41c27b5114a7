/*
 * Builds real signed transactions that join several inputs into one output, and checks that full
 * verification accepts the least fee and refuses one unit less.
 */
import { describe, expect, it } from 'vitest';
import { WalletKeys } from './keys';
import { sealOwnHint } from './output_hint';
import { assemble, contribute, KernelSpec, signShare } from './payment';
import { minimumFee } from './rules';
import { verifyTransaction, type Transaction } from './transaction';

const keys = WalletKeys.fromSeed(new Uint8Array(64).fill(9));

/** `inputs` outputs of 1 RUVA each joined into one, paying `fee`. */
function join(inputs: number, fee: bigint): Transaction {
  // The output takes what the fee leaves, so the sums balance: 4 inputs at fee 500,000 give
  // 399,500,000.
  const value = 100_000_000n * BigInt(inputs) - fee;
  const kernel = new KernelSpec(fee);
  const own = contribute({
    inputs: Array.from({ length: inputs }, (_, i) => ({
      value: 100_000_000n,
      blind: keys.outputBlind(i),
    })),
    outputs: [{ value, blind: keys.outputBlind(inputs), hint: sealOwnHint(keys, inputs, value) }],
    randomOffset: true,
  });
  const share = signShare(own.secret, kernel, [own.public]);
  const tx = assemble({ kernel, parties: [{ ...own, share }] });
  // Throws on a broken rule, so a low fee surfaces from `join` itself, before signatures and
  // balance are checked.
  verifyTransaction(tx);
  return tx;
}

describe('the least fee', () => {
  // Inputs give weight back, but a transaction always weighs at least one unit (500,000).
  it.each([
    [4, 500_000n, undefined],
    [4, 499_999n, 'feeTooLow'],
    [5, 500_000n, undefined],
    [5, 499_999n, 'feeTooLow'],
    [12, 500_000n, undefined],
    [12, 499_999n, 'feeTooLow'],
    [12, 0n, 'feeTooLow'],
  ])('of %i inputs joined into one output, paying %s', (inputs, fee, kind) => {
    // Weight is 4·1 + 1 − inputs: exactly 1 for 4 inputs, but 0 for 5 and −7 for 12, both raised
    // to 1.
    expect(minimumFee(inputs, 1)).toBe(500_000n);
    if (kind === undefined) expect(join(inputs, fee).fee()).toBe(fee);
    else expect(() => join(inputs, fee)).toThrowError(expect.objectContaining({ kind }));
  });
});
