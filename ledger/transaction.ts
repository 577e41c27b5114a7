import { parseCommitment } from './commitment';
import { scalarFromHex, pointFromHex, zeroPoint, type Point } from './curve';
import { publicSum } from './public_sums';
import { concatBytes, fromHex, parseU64, u64Max, u64be } from './encoding';
import { verifySignature, signatureBytes } from './kernel_signature';
import { LedgerError } from './ledger_error';
import { checkRangeProofs, rangeProofBytes } from './range_proof';
import { taggedHash } from './curve';
import { maxHintBytes, maxTxInputs, maxTxKernels, maxTxOutputs, minimumFee } from './rules';

export const OutputFeatures = { plain: 'plain', coinbase: 'coinbase' } as const;
export type OutputFeatures = (typeof OutputFeatures)[keyof typeof OutputFeatures];

export const KernelFeatures = {
  plain: 'plain',
  coinbase: 'coinbase',
  /** Valid only in blocks at or above its lock height. */
  heightLocked: 'heightLocked',
} as const;
export type KernelFeatures = (typeof KernelFeatures)[keyof typeof KernelFeatures];

const kernelFeatureByte: Record<KernelFeatures, number> = {
  plain: 0,
  coinbase: 1,
  heightLocked: 2,
};

/** An output being spent, named by its commitment. */
export class TxInput {
  constructor(readonly commit: string) {}

  equals(other: TxInput): boolean {
    return this.commit === other.commit;
  }

  toJson(): { commit: string } {
    return { commit: this.commit };
  }
}

export class TxOutput {
  constructor(
    readonly features: OutputFeatures,
    /** 66 lower-case hexadecimal digits. */
    readonly commit: string,
    /** Hexadecimal owner hint that lets the owner find the output again; may be empty. */
    readonly hint: string,
    /**
     * The range proof of the commitment, hexadecimal (see `createRangeProof`); empty for a
     * block reward, whose value is public and whose kernel proves its opening.
     */
    readonly proof: string,
  ) {}

  equals(other: TxOutput): boolean {
    return (
      this.features === other.features &&
      this.commit === other.commit &&
      this.hint === other.hint &&
      this.proof === other.proof
    );
  }

  toJson(): OutputJson {
    return { features: this.features, commit: this.commit, hint: this.hint, proof: this.proof };
  }
}

export interface OutputJson {
  features: OutputFeatures;
  commit: string;
  hint: string;
  proof: string;
}

/** The signed proof that a transaction balances, with its fee and lock height. */
export class TxKernel {
  constructor(
    readonly features: KernelFeatures,
    readonly fee: bigint,
    readonly lockHeight: bigint,
    /** The public key of the blinding excess, 66 hexadecimal digits. */
    readonly excess: string,
    /** 130 hexadecimal digits. */
    readonly signature: string,
  ) {}

  equals(other: TxKernel): boolean {
    return (
      this.features === other.features &&
      this.fee === other.fee &&
      this.lockHeight === other.lockHeight &&
      this.excess === other.excess &&
      this.signature === other.signature
    );
  }

  /** What the kernel's signature signs. */
  message(): Uint8Array {
    return kernelMessage(this.features, this.fee, this.lockHeight);
  }

  toJson(): KernelJson {
    return {
      features: this.features,
      fee: this.fee.toString(),
      lock_height: this.lockHeight.toString(),
      excess: this.excess,
      signature: this.signature,
    };
  }
}

export interface KernelJson {
  features: KernelFeatures;
  fee: string;
  lock_height: string;
  excess: string;
  signature: string;
}

export interface TransactionJson {
  offset: string;
  inputs: { commit: string }[];
  outputs: OutputJson[];
  kernels: KernelJson[];
}

export function kernelMessage(
  features: KernelFeatures,
  fee: bigint,
  lockHeight: bigint,
): Uint8Array {
  return taggedHash(
    'DoziDaro/kernel',
    Uint8Array.of(kernelFeatureByte[features]),
    concatBytes(u64be(fee), u64be(lockHeight)),
  );
}

/** Inputs, outputs and kernels with the kernel offset (a scalar, hexadecimal). */
export class Transaction {
  constructor(
    readonly offset: string,
    readonly inputs: readonly TxInput[],
    readonly outputs: readonly TxOutput[],
    readonly kernels: readonly TxKernel[],
  ) {}

  /** The sum of the kernels' fees. */
  fee(): bigint {
    return this.kernels.reduce((sum, k) => sum + k.fee, 0n);
  }

  /** The highest lock height of its kernels (0 when none is locked). */
  lockHeight(): bigint {
    return this.kernels.reduce((max, k) => (k.lockHeight > max ? k.lockHeight : max), 0n);
  }

  equals(other: Transaction): boolean {
    return (
      this.offset === other.offset &&
      sameList(this.inputs, other.inputs) &&
      sameList(this.outputs, other.outputs) &&
      sameList(this.kernels, other.kernels)
    );
  }

  toJson(): TransactionJson {
    return {
      offset: this.offset,
      inputs: this.inputs.map((i) => i.toJson()),
      outputs: this.outputs.map((o) => o.toJson()),
      kernels: this.kernels.map((k) => k.toJson()),
    };
  }

  /** Reads the JSON form; checks shapes and encodings, not the rules (see `verifyTransaction`). */
  static fromJson(value: unknown): Transaction {
    const tx = asObject(value, 'transaction');
    const offset = tx.offset;
    scalarFromHex(offset, 'offset', true);
    const inputs = asList(tx.inputs, 'inputs', maxTxInputs).map((v, i) => inputFromJson(v, i));
    const outputs = asList(tx.outputs, 'outputs', maxTxOutputs).map((v, i) => outputFromJson(v, i));
    const kernels = asList(tx.kernels, 'kernels', maxTxKernels).map((v, i) => kernelFromJson(v, i));
    return new Transaction((offset as string).toLowerCase(), inputs, outputs, kernels);
  }
}

function sameList<T extends { equals(o: T): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x.equals(b[i]!));
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new LedgerError('malformed', `${what}: not an object`);
  }
  return value as Record<string, unknown>;
}

function asList(value: unknown, what: string, max: number): unknown[] {
  if (!Array.isArray(value)) throw new LedgerError('malformed', `${what}: not a list`);
  if (value.length > max) throw new LedgerError('tooLarge', `${what}: more than ${max}`);
  return value;
}

function commitFrom(value: unknown, what: string): string {
  parseCommitment(value, what);
  return (value as string).toLowerCase();
}

function inputFromJson(value: unknown, index = 0): TxInput {
  const o = asObject(value, `inputs[${index}]`);
  return new TxInput(commitFrom(o.commit, `inputs[${index}].commit`));
}

export function outputFromJson(value: unknown, index = 0): TxOutput {
  const what = `outputs[${index}]`;
  const o = asObject(value, what);
  if (o.features !== 'plain' && o.features !== 'coinbase') {
    throw new LedgerError('malformed', `${what}.features: not plain or coinbase`);
  }
  const hint = o.hint ?? '';
  const hintBytes = fromHex(hint, `${what}.hint`);
  if (hintBytes.length > maxHintBytes) {
    throw new LedgerError('tooLarge', `${what}.hint: more than ${maxHintBytes} bytes`);
  }
  if (o.features === 'coinbase') {
    if (o.proof !== '') throw new LedgerError('malformed', `${what}.proof: a reward has none`);
  } else {
    fromHex(o.proof, `${what}.proof`, rangeProofBytes);
  }
  return new TxOutput(
    o.features,
    commitFrom(o.commit, `${what}.commit`),
    (hint as string).toLowerCase(),
    (o.proof as string).toLowerCase(),
  );
}

export function kernelFromJson(value: unknown, index = 0): TxKernel {
  const what = `kernels[${index}]`;
  const o = asObject(value, what);
  if (o.features !== 'plain' && o.features !== 'coinbase' && o.features !== 'heightLocked') {
    throw new LedgerError('malformed', `${what}.features: unknown`);
  }
  const fee = parseU64(o.fee, `${what}.fee`);
  const lockHeight = parseU64(o.lock_height ?? '0', `${what}.lock_height`);
  pointFromHex(o.excess, `${what}.excess`);
  fromHex(o.signature, `${what}.signature`, signatureBytes);
  return new TxKernel(
    o.features,
    fee,
    lockHeight,
    (o.excess as string).toLowerCase(),
    (o.signature as string).toLowerCase(),
  );
}

/**
 * Checks the kernel's own rules: its features against fee and lock height, and its signature.
 * `coinbaseAllowed` admits coinbase kernels (block bodies only).
 */
export function verifyKernel(kernel: TxKernel, coinbaseAllowed = false): Point {
  if (kernel.features === 'coinbase') {
    if (!coinbaseAllowed)
      throw new LedgerError('invalid', 'a coinbase kernel outside a block reward');
    if (kernel.fee !== 0n || kernel.lockHeight !== 0n) {
      throw new LedgerError('invalid', 'a coinbase kernel has no fee and no lock height');
    }
  } else if (kernel.features === 'plain' && kernel.lockHeight !== 0n) {
    throw new LedgerError('invalid', 'a plain kernel has no lock height');
  } else if (kernel.features === 'heightLocked' && kernel.lockHeight === 0n) {
    throw new LedgerError('invalid', 'a height-locked kernel needs a lock height');
  }
  const excess = pointFromHex(kernel.excess, 'kernel excess');
  if (!verifySignature(kernel.signature, excess, kernel.message())) {
    throw new LedgerError(
      'badSignature',
      `kernel ${kernel.excess.slice(0, 12)}… is not signed by its excess`,
    );
  }
  return excess;
}

/**
 * Checks a transaction on its own, without the chain: shape, no duplicates, plain features,
 * the least fee, every kernel signed by its excess, value conserved
 * (sum of outputs − sum of inputs + fee·H = sum of excesses + offset·G), and every output's
 * range proof (so no output holds a negative value or one its maker cannot open).
 */
export function verifyTransaction(tx: Transaction): void {
  checkTransactionRules(tx);
  checkOutputProofs(tx.outputs);
}

/** Every check of `verifyTransaction` but the range proofs, which cost the most. */
export function checkTransactionRules(tx: Transaction): void {
  if (tx.inputs.length === 0)
    throw new LedgerError('invalid', 'a transaction spends at least one input');
  if (tx.outputs.length === 0)
    throw new LedgerError('invalid', 'a transaction makes at least one output');
  if (tx.kernels.length === 0)
    throw new LedgerError('invalid', 'a transaction has at least one kernel');
  if (
    tx.inputs.length > maxTxInputs ||
    tx.outputs.length > maxTxOutputs ||
    tx.kernels.length > maxTxKernels
  ) {
    throw new LedgerError('tooLarge', 'transaction too large');
  }
  const inputSet = distinct(
    tx.inputs.map((i) => i.commit),
    'input',
  );
  distinct(
    tx.outputs.map((o) => o.commit),
    'output',
  );
  distinct(
    tx.kernels.map((k) => k.excess),
    'kernel',
  );
  for (const o of tx.outputs) {
    if (o.features !== 'plain')
      throw new LedgerError('invalid', 'a transaction makes only plain outputs');
    if (inputSet.has(o.commit))
      throw new LedgerError('duplicate', 'an output that the same transaction spends');
  }
  const fee = tx.fee();
  if (fee > u64Max) throw new LedgerError('invalid', 'fees beyond 64 bits');
  const least = minimumFee(tx.inputs.length, tx.outputs.length, tx.kernels.length);
  if (fee < least) throw new LedgerError('feeTooLow', `fee ${fee} below the least fee ${least}`);
  const excesses = tx.kernels.map((k) => verifyKernel(k));
  const offset = scalarFromHex(tx.offset, 'offset', true);
  // outputs − inputs + fee·H − excesses − offset·G = 0
  const rest = publicSum(-offset, fee, [
    ...tx.outputs.map((o) => [parseCommitment(o.commit), 1n] as const),
    ...tx.inputs.map((i) => [parseCommitment(i.commit), -1n] as const),
    ...excesses.map((x) => [x, -1n] as const),
  ]);
  if (!rest.equals(zeroPoint))
    throw new LedgerError('unbalanced', 'inputs do not equal outputs plus fee');
}

/** Throws unless the range proof of every output verifies for its commitment, all at once. */
export function checkOutputProofs(outputs: readonly TxOutput[], what = 'an output'): void {
  checkRangeProofs(
    outputs.map((o) => ({ commitment: o.commit, proof: o.proof })),
    what,
  );
}

function distinct(items: readonly string[], what: string): Set<string> {
  const set = new Set(items);
  if (set.size !== items.length) throw new LedgerError('duplicate', `the same ${what} twice`);
  return set;
}
