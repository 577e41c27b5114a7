import { ChainError, type Chain } from './chain';
import type { Transaction } from '../ledger/ledger';

const maxPoolTxs = 1000;

/** Transactions that passed the chain's checks and wait for a block. */
export class TxPool {
  private _txs: Transaction[] = [];

  get size(): number {
    return this._txs.length;
  }

  get transactions(): readonly Transaction[] {
    return this._txs;
  }

  /** Checks the transaction against the chain and against what the pool already spends. */
  add(chain: Chain, tx: Transaction): void {
    if (this._txs.length >= maxPoolTxs)
      throw new ChainError('poolFull', 'the transaction pool is full');
    const spent = new Set(this._txs.flatMap((t) => t.inputs.map((i) => i.commit)));
    const created = new Set(this._txs.flatMap((t) => t.outputs.map((o) => o.commit)));
    const kernels = new Set(this._txs.flatMap((t) => t.kernels.map((k) => k.excess)));
    for (const k of tx.kernels) {
      if (kernels.has(k.excess))
        throw new ChainError('duplicateKernel', 'this transaction is already in the pool');
    }
    chain.check(tx, spent, created);
    this._txs.push(tx);
  }

  /** Drops what a new block took or made invalid; gives the number dropped as invalid. */
  prune(chain: Chain): number {
    const kept: Transaction[] = [];
    let invalid = 0;
    for (const tx of this._txs) {
      if (tx.kernels.every((k) => chain.kernel(k.excess) !== undefined)) continue;
      try {
        const spent = new Set(kept.flatMap((t) => t.inputs.map((i) => i.commit)));
        const created = new Set(kept.flatMap((t) => t.outputs.map((o) => o.commit)));
        chain.checkSpends(tx, spent, created);
        kept.push(tx);
      } catch {
        invalid++;
      }
    }
    this._txs = kept;
    return invalid;
  }

  clear(): void {
    this._txs = [];
  }
}
