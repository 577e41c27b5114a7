import { parseCommitment, valuePoint } from './commitment';
import { G, mul, randomScalar, pointToHex, type Point } from './curve';
import { secureRandom, u64Max, type RandomSource } from './encoding';
import { signAlone } from './kernel_signature';
import { LedgerError } from './ledger_error';
import { outputToAddress } from './output_hint';
import { kernelMessage, TxKernel, TxOutput, verifyKernel } from './transaction';

export interface Coinbase {
  readonly output: TxOutput;
  readonly kernel: TxKernel;
}

/**
 * The reward output of a block, paid to the holder of `addressKey` (its hint tells the owner
 * the blinding factor), with its kernel. Without an address key the coins go to a key that
 * nobody keeps. Its value is public, so it needs no range proof: the kernel's signature shows
 * that its maker can open output − value·H.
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
  return { output: new TxOutput('coinbase', out.commit, out.hint, ''), kernel };
}

/**
 * Checks that the coinbase pays exactly `value`: output − value·H equals the excess that signs
 * its kernel (so the output holds `value`, and its maker can open it).
 */
export function verifyCoinbase(coinbase: Coinbase, value: bigint): void {
  if (coinbase.output.features !== 'coinbase')
    throw new LedgerError('invalid', 'not a coinbase output');
  if (coinbase.kernel.features !== 'coinbase')
    throw new LedgerError('invalid', 'not a coinbase kernel');
  if (value < 0n || value > u64Max) throw new LedgerError('invalid', 'a reward beyond 64 bits');
  const excess = verifyKernel(coinbase.kernel, true);
  const rest = parseCommitment(coinbase.output.commit).subtract(valuePoint(value));
  if (!rest.equals(excess))
    throw new LedgerError('unbalanced', `the coinbase does not pay ${value}`);
  if (coinbase.output.proof !== '')
    throw new LedgerError('malformed', 'a coinbase output carries no range proof');
}
