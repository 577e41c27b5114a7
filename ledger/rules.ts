// The consensus numbers that the node enforces and wallets build against.

export const atomicPerRuva = 100_000_000n;

/** The reward of a block halves every this many blocks. */
const halvingInterval = 210_000n;
const initialReward = 50n * atomicPerRuva;
/** More than every block reward together will ever make. */
export const maxSupply = 21_000_000n * atomicPerRuva;

/** The coinbase of a block at `height` (block 0, the genesis, pays none). */
export function blockReward(height: bigint): bigint {
  if (height <= 0n) return 0n;
  const halvings = (height - 1n) / halvingInterval;
  return halvings >= 64n ? 0n : initialReward >> halvings;
}

/** Fee per unit of weight. */
const baseFee = 500_000n;

/** Weight of a transaction body: outputs cost most, inputs give some back; at least 1. */
function txWeight(inputs: number, outputs: number, kernels: number): bigint {
  const w = 4 * outputs + kernels - inputs;
  return BigInt(Math.max(1, w));
}

/** The least fee the node takes for a transaction of this shape. */
export function minimumFee(inputs: number, outputs: number, kernels = 1): bigint {
  return txWeight(inputs, outputs, kernels) * baseFee;
}

/** Chains the ledger knows. */
export type ChainName = 'mainnet' | 'floonet' | 'usernet';

export interface ChainRules {
  /** Blocks a coinbase output waits, counted from its own block, before it may be spent. */
  readonly coinbaseMaturity: bigint;
}

export function chainRules(chain: ChainName): ChainRules {
  return { coinbaseMaturity: chain === 'usernet' ? 3n : 1440n };
}

/** Whether an output of `outputHeight` may be spent in a block of `spendHeight`. */
export function isMature(
  chain: ChainName,
  coinbase: boolean,
  outputHeight: bigint,
  spendHeight: bigint,
): boolean {
  return !coinbase || spendHeight - outputHeight >= chainRules(chain).coinbaseMaturity;
}

/** Caps on one transaction. */
export const maxTxInputs = 500;
export const maxTxOutputs = 500;
export const maxTxKernels = 10;
/** Largest owner hint on an output, in bytes. */
export const maxHintBytes = 128;
