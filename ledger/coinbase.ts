import { parseCommitment, valuePoint } from './commitment';
import { G, mul, randomScalar, pointToHex, type Point } from './curve';
import { secureRandom, type RandomSource } from './encoding';
import { signAlone } from './kernel_signature';
import { LedgerError } from './ledger_error';
import { outputToAddress } from './output_hint';
import { createRangeProof } from './range_proof';
import { checkOutputProof, kernelMessage, TxKernel, TxOutput, verifyKernel } from './transaction';

export interface Coinbase {
  readonly output: TxOutput;
  readonly kernel: TxKernel;
}

/**
 * The reward output of a block, paid to the holder of `addressKey` (its hint tells the owner
 * the blinding factor), with its kernel. Without an address key the coins go to a key that
 * nobody keeps.
 */
export function buildCoinbase(
  addressKey: Point | undefined,
  value: bigint,
  random: RandomSource = secureRandom,
): Coinbase {
  const key = addressKey ?? mul(G, randomScalar(random));
  const out = outputToAddress(key, value, random);
  const kernel = new TxKernel(
    'coinbase',
    0n,
    0n,
    pointToHex(out.blindPoint),
    signAlone(out.blind, kernelMessage('coinbase', 0n, 0n), random, out.blindPoint),
  );
  const proof = createRangeProof(value, out.blind, random);
  return { output: new TxOutput('coinbase', out.commit, out.hint, proof), kernel };
}

/**
 * Checks that the coinbase pays exactly `value` (output − value·H equals the signed excess)
 * and that its output carries a valid range proof.
 */
export function verifyCoinbase(coinbase: Coinbase, value: bigint): void {
  if (coinbase.output.features !== 'coinbase')
    throw new LedgerError('invalid', 'not a coinbase output');
  if (coinbase.kernel.features !== 'coinbase')
    throw new LedgerError('invalid', 'not a coinbase kernel');
  const excess = verifyKernel(coinbase.kernel, true);
  const rest = parseCommitment(coinbase.output.commit).subtract(valuePoint(value));
  if (!rest.equals(excess))
    throw new LedgerError('unbalanced', `the coinbase does not pay ${value}`);
  checkOutputProof(coinbase.output, 'coinbase output');
}
