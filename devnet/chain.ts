import { createHash } from 'node:crypto';
import {
  blockReward,
  buildCoinbase,
  isMature,
  verifyCoinbase,
  LedgerError,
  Transaction,
  TxKernel,
  TxOutput,
  checkOutputProofs,
  checkTransactionRules,
  kernelFromJson,
  outputFromJson,
  type ChainName,
  type KernelJson,
  type Point,
  type TransactionJson,
} from '../ledger/ledger';

/** Why the chain refuses a transaction or a block. */
export const ChainErrorKind = {
  unknownInput: 'unknownInput',
  doubleSpend: 'doubleSpend',
  immatureCoinbase: 'immatureCoinbase',
  lockHeight: 'lockHeight',
  duplicateOutput: 'duplicateOutput',
  duplicateKernel: 'duplicateKernel',
  poolFull: 'poolFull',
} as const;
export type ChainErrorKind = (typeof ChainErrorKind)[keyof typeof ChainErrorKind];

export class ChainError extends Error {
  override readonly name = 'ChainError';
  constructor(
    readonly kind: ChainErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface BlockHeader {
  readonly version: number;
  readonly height: number;
  readonly hash: string;
  readonly previous: string;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly outputRoot: string;
  readonly kernelRoot: string;
}

export interface Coinbase {
  readonly output: TxOutput;
  readonly kernel: TxKernel;
}

export interface Block {
  readonly header: BlockHeader;
  /** Absent in the genesis block and in blocks that pay no reward (no reward key). */
  readonly coinbase: Coinbase | undefined;
  readonly txs: readonly Transaction[];
}

export interface OutputRecord {
  readonly output: TxOutput;
  readonly height: number;
  readonly blockHash: string;
  spentHeight: number | undefined;
}

export interface KernelRecord {
  readonly kernel: TxKernel;
  readonly height: number;
}

export interface BlockJson {
  header: {
    version: number;
    height: number;
    hash: string;
    previous: string;
    timestamp: number;
    output_root: string;
    kernel_root: string;
  };
  coinbase: { output: ReturnType<TxOutput['toJson']>; kernel: KernelJson } | null;
  txs: TransactionJson[];
}

const zeroHash = '00'.repeat(32);
/** 2025-01-01T00:00:00Z: the genesis block's time. */
const genesisTime = Date.UTC(2025, 0, 1);
/** Most transactions one block takes from the pool. */
export const maxBlockTxs = 500;

function sha256Hex(...parts: string[]): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\n');
  return h.digest('hex');
}

function bodyOf(block: { coinbase: Coinbase | undefined; txs: readonly Transaction[] }): {
  outputs: TxOutput[];
  kernels: TxKernel[];
} {
  const outputs = [
    ...(block.coinbase ? [block.coinbase.output] : []),
    ...block.txs.flatMap((t) => t.outputs),
  ];
  const kernels = [
    ...(block.coinbase ? [block.coinbase.kernel] : []),
    ...block.txs.flatMap((t) => t.kernels),
  ];
  return { outputs, kernels };
}

function hashHeader(h: Omit<BlockHeader, 'hash'>, bodyDigest: string): string {
  return sha256Hex(
    'DoziDaro/block',
    String(h.version),
    String(h.height),
    h.previous,
    String(h.timestamp),
    h.outputRoot,
    h.kernelRoot,
    bodyDigest,
  );
}

function bodyDigest(coinbase: Coinbase | undefined, txs: readonly Transaction[]): string {
  return sha256Hex(
    JSON.stringify(
      coinbase ? { output: coinbase.output.toJson(), kernel: coinbase.kernel.toJson() } : null,
    ),
    JSON.stringify(txs.map((t) => t.toJson())),
  );
}

/** A block with its header and hash made from its parts. */
export function makeBlock(
  height: number,
  previous: string,
  timestamp: number,
  coinbase: Coinbase | undefined,
  txs: readonly Transaction[],
): Block {
  const { outputs, kernels } = bodyOf({ coinbase, txs });
  const partial = {
    version: 1,
    height,
    previous,
    timestamp,
    outputRoot: sha256Hex('outputs', ...outputs.map((o) => o.commit)),
    kernelRoot: sha256Hex('kernels', ...kernels.map((k) => k.excess)),
  };
  return {
    header: { ...partial, hash: hashHeader(partial, bodyDigest(coinbase, txs)) },
    coinbase,
    txs,
  };
}

function genesisBlock(): Block {
  return makeBlock(0, zeroHash, genesisTime, undefined, []);
}

export function blockToJson(block: Block): BlockJson {
  const h = block.header;
  return {
    header: {
      version: h.version,
      height: h.height,
      hash: h.hash,
      previous: h.previous,
      timestamp: h.timestamp,
      output_root: h.outputRoot,
      kernel_root: h.kernelRoot,
    },
    coinbase: block.coinbase
      ? { output: block.coinbase.output.toJson(), kernel: block.coinbase.kernel.toJson() }
      : null,
    txs: block.txs.map((t) => t.toJson()),
  };
}

/** Reads a stored block and checks that its hash covers its header and body. */
export function blockFromJson(value: unknown): Block {
  const b = value as Partial<BlockJson> | null;
  const h = b?.header;
  if (
    typeof b !== 'object' ||
    b === null ||
    typeof h !== 'object' ||
    h === null ||
    !Number.isSafeInteger(h.height) ||
    !Number.isSafeInteger(h.timestamp) ||
    typeof h.previous !== 'string' ||
    typeof h.hash !== 'string' ||
    !Array.isArray(b.txs)
  ) {
    throw new LedgerError('malformed', 'not a block');
  }
  const coinbase =
    b.coinbase === null || b.coinbase === undefined
      ? undefined
      : { output: outputFromJson(b.coinbase.output), kernel: kernelFromJson(b.coinbase.kernel) };
  const block = makeBlock(
    h.height,
    h.previous,
    h.timestamp,
    coinbase,
    b.txs.map((t) => Transaction.fromJson(t)),
  );
  if (block.header.hash !== h.hash)
    throw new LedgerError('malformed', `block ${h.height}: its hash does not match`);
  return block;
}

/** The chain of one node: blocks, every output with where it was spent, and the kernels. */
export class Chain {
  private readonly _blocks: Block[] = [];
  private readonly _byHash = new Map<string, number>();
  private readonly _outputs = new Map<string, OutputRecord>();
  private readonly _outputsAt: OutputRecord[][] = [];
  private readonly _kernels = new Map<string, KernelRecord>();

  constructor(readonly name: ChainName = 'usernet') {
    this._apply(genesisBlock());
  }

  get tip(): BlockHeader {
    return this._blocks[this._blocks.length - 1]!.header;
  }

  get height(): number {
    return this.tip.height;
  }

  block(height: number): Block | undefined {
    return this._blocks[height];
  }

  blockByHash(hash: string): Block | undefined {
    const height = this._byHash.get(hash.toLowerCase());
    return height === undefined ? undefined : this._blocks[height];
  }

  output(commit: string): OutputRecord | undefined {
    return this._outputs.get(commit.toLowerCase());
  }

  outputsAt(height: number): readonly OutputRecord[] {
    return this._outputsAt[height] ?? [];
  }

  kernel(excess: string): KernelRecord | undefined {
    return this._kernels.get(excess.toLowerCase());
  }

  /**
   * Checks a transaction against the chain as the next block would see it: its own rules
   * (signatures, balance), `checkSpends`, and last, as the dearest, its range proofs.
   */
  check(
    tx: Transaction,
    alsoSpent: ReadonlySet<string> = new Set(),
    alsoCreated: ReadonlySet<string> = new Set(),
  ): void {
    checkTransactionRules(tx);
    this.checkSpends(tx, alsoSpent, alsoCreated);
    checkOutputProofs(tx.outputs);
  }

  /**
   * The checks against the chain alone, for a transaction whose own rules were checked
   * already: inputs that exist, are unspent and mature, new outputs and kernels, lock height.
   * `alsoSpent` and `alsoCreated` hold what other transactions of the same pool or block use.
   */
  checkSpends(
    tx: Transaction,
    alsoSpent: ReadonlySet<string> = new Set(),
    alsoCreated: ReadonlySet<string> = new Set(),
  ): void {
    const next = this.height + 1;
    for (const input of tx.inputs) {
      const rec = this._outputs.get(input.commit);
      if (rec === undefined)
        throw new ChainError('unknownInput', `input ${short(input.commit)} is not on the chain`);
      if (rec.spentHeight !== undefined || alsoSpent.has(input.commit)) {
        throw new ChainError('doubleSpend', `input ${short(input.commit)} is already spent`);
      }
      if (
        !isMature(this.name, rec.output.features === 'coinbase', BigInt(rec.height), BigInt(next))
      ) {
        throw new ChainError(
          'immatureCoinbase',
          `input ${short(input.commit)} is a block reward not yet mature`,
        );
      }
    }
    for (const output of tx.outputs) {
      const rec = this._outputs.get(output.commit);
      if ((rec !== undefined && rec.spentHeight === undefined) || alsoCreated.has(output.commit)) {
        throw new ChainError('duplicateOutput', `output ${short(output.commit)} already exists`);
      }
    }
    for (const kernel of tx.kernels) {
      if (this._kernels.has(kernel.excess)) {
        throw new ChainError(
          'duplicateKernel',
          `kernel ${short(kernel.excess)} is already on the chain`,
        );
      }
    }
    if (tx.lockHeight() > BigInt(next)) {
      throw new ChainError(
        'lockHeight',
        `locked until block ${tx.lockHeight()}, the next block is ${next}`,
      );
    }
  }

  /**
   * Makes the next block of those pool transactions that still pass (in their order, at most
   * maxBlockTxs), with the reward and fees paid to `rewardKey`, and adds it. Without a
   * reward key the block pays no reward: coins that nobody could spend are never made.
   */
  mine(verified: readonly Transaction[], rewardKey: Point | undefined, now: number): Block {
    const spent = new Set<string>();
    const created = new Set<string>();
    const txs: Transaction[] = [];
    for (const tx of verified) {
      if (txs.length >= maxBlockTxs) break;
      try {
        this.checkSpends(tx, spent, created);
      } catch {
        continue;
      }
      for (const i of tx.inputs) spent.add(i.commit);
      for (const o of tx.outputs) created.add(o.commit);
      txs.push(tx);
    }
    const height = this.height + 1;
    const coinbase =
      rewardKey === undefined ? undefined : buildCoinbase(rewardKey, rewardOf(height, txs));
    const block = makeBlock(
      height,
      this.tip.hash,
      Math.max(now, this.tip.timestamp + 1),
      coinbase,
      txs,
    );
    this._apply(block);
    return block;
  }

  /**
   * Adds a block from outside after every check a block gets: it follows the tip, its
   * reward pays exactly the reward plus fees, each of its transactions passes `check` with
   * the others, and the range proofs of all its outputs verify (checked together).
   */
  accept(block: Block): void {
    this._checkFollows(block);
    const height = block.header.height;
    if (block.txs.length > maxBlockTxs)
      throw new LedgerError(
        'tooLarge',
        `block ${height} has more than ${maxBlockTxs} transactions`,
      );
    const kernels = new Set<string>();
    const spent = new Set<string>();
    const created = new Set<string>();
    for (const tx of block.txs) {
      for (const k of tx.kernels) {
        if (kernels.has(k.excess))
          throw new ChainError('duplicateKernel', `block ${height} has a kernel twice`);
        kernels.add(k.excess);
      }
      checkTransactionRules(tx);
      this.checkSpends(tx, spent, created);
      for (const i of tx.inputs) spent.add(i.commit);
      for (const o of tx.outputs) created.add(o.commit);
    }
    if (block.coinbase !== undefined) {
      verifyCoinbase(block.coinbase, rewardOf(height, block.txs));
      const { output, kernel } = block.coinbase;
      const rec = this._outputs.get(output.commit);
      if ((rec !== undefined && rec.spentHeight === undefined) || created.has(output.commit))
        throw new ChainError('duplicateOutput', `block ${height}: its reward output exists`);
      if (kernels.has(kernel.excess) || this._kernels.has(kernel.excess))
        throw new ChainError('duplicateKernel', `block ${height}: its reward kernel exists`);
    }
    checkOutputProofs(
      block.txs.flatMap((t) => t.outputs),
      `block ${height}`,
    );
    this._apply(block);
  }

  /**
   * Adds a block of the node's own store after checking that it follows the tip and spends
   * what exists. Its proofs and signatures were checked when the node took it; the store
   * writes its files atomically, so they are not checked again.
   */
  replay(block: Block): void {
    if (block.header.height === 0) {
      if (block.header.hash !== this._blocks[0]!.header.hash)
        throw new LedgerError('malformed', 'another genesis block');
      return;
    }
    this._checkFollows(block);
    for (const tx of block.txs) {
      for (const input of tx.inputs) {
        const rec = this._outputs.get(input.commit);
        if (rec === undefined || rec.spentHeight !== undefined) {
          throw new LedgerError(
            'malformed',
            `block ${block.header.height} spends an output it cannot`,
          );
        }
      }
    }
    this._apply(block);
  }

  private _checkFollows(block: Block): void {
    if (block.header.height !== this.height + 1 || block.header.previous !== this.tip.hash) {
      throw new LedgerError(
        'malformed',
        `block ${block.header.height} does not follow block ${this.height}`,
      );
    }
  }

  private _apply(block: Block): void {
    const height = block.header.height;
    this._blocks.push(block);
    this._byHash.set(block.header.hash, height);
    const created: OutputRecord[] = [];
    for (const tx of block.txs) {
      for (const input of tx.inputs) this._outputs.get(input.commit)!.spentHeight = height;
    }
    const { outputs, kernels } = bodyOf(block);
    for (const output of outputs) {
      const rec: OutputRecord = {
        output,
        height,
        blockHash: block.header.hash,
        spentHeight: undefined,
      };
      this._outputs.set(output.commit, rec);
      created.push(rec);
    }
    this._outputsAt[height] = created;
    for (const kernel of kernels) this._kernels.set(kernel.excess, { kernel, height });
  }
}

/** What the coinbase of a block at `height` with `txs` pays: the reward and their fees. */
function rewardOf(height: number, txs: readonly Transaction[]): bigint {
  return blockReward(BigInt(height)) + txs.reduce((sum, t) => sum + t.fee(), 0n);
}

function short(hex: string): string {
  return `${hex.slice(0, 12)}…`;
}
