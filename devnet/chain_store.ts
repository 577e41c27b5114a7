import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { readIfExists, writeFileAtomic } from './atomic_file';
import { blockFromJson, blockToJson, Chain, type Block } from './chain';
import type { ChainName } from '../ledger/ledger';

/** Blocks per file: only the newest file is rewritten as blocks come in. */
const blocksPerFile = 1000;
/**
 * 3: outputs carry short range proofs, block rewards none. Chains of the older formats (1:
 * no range proofs, 2: long ones) are not read.
 */
const chainFileFormat = 3;
const olderFormats: Readonly<Record<number, string>> = {
  1: 'before outputs carried range proofs',
  2: 'whose range proofs this node no longer reads',
};

/** A chain folder that cannot be read as it was written: never reset silently. */
export class ChainStoreError extends Error {
  override readonly name = 'ChainStoreError';
}

function fileName(index: number): string {
  return `blocks-${String(index).padStart(6, '0')}.json`;
}

/** The node's chain in its folder, one JSON file per thousand blocks. */
export class ChainStore {
  /** Heights from which on blocks are not yet written. */
  private _savedUpTo = 0;

  constructor(
    readonly folder: string,
    readonly chainName: ChainName,
  ) {}

  /** Reads every block file in order; a new folder gives the genesis chain. */
  async load(): Promise<Chain> {
    const chain = new Chain(this.chainName);
    let names: string[];
    try {
      names = (await readdir(this.folder)).filter((n) => /^blocks-\d{6}\.json$/.test(n)).sort();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') names = [];
      else throw error;
    }
    for (let index = 0; index < names.length; index++) {
      const name = names[index]!;
      if (name !== fileName(index)) {
        throw new ChainStoreError(`chain folder ${this.folder}: ${fileName(index)} is missing`);
      }
      const text = await readIfExists(path.join(this.folder, name));
      try {
        const file = JSON.parse(text ?? '') as {
          format?: unknown;
          chain?: unknown;
          first?: unknown;
          blocks?: unknown;
        };
        const older = typeof file.format === 'number' ? olderFormats[file.format] : undefined;
        if (older !== undefined) {
          throw new ChainStoreError(
            `chain file ${path.join(this.folder, name)} was written by an older node, ${older} ` +
              `(format ${String(file.format)}); move the folder aside to begin a new chain`,
          );
        }
        if (file.format !== chainFileFormat)
          throw new Error(`unknown format ${String(file.format)}`);
        if (file.chain !== this.chainName) throw new Error(`a chain of ${String(file.chain)}`);
        if (file.first !== index * blocksPerFile || !Array.isArray(file.blocks))
          throw new Error('not a block file');
        if (file.blocks.length === 0 || file.blocks.length > blocksPerFile)
          throw new Error('wrong number of blocks');
        if (index < names.length - 1 && file.blocks.length !== blocksPerFile)
          throw new Error('a file in the middle is short');
        for (const value of file.blocks) chain.replay(blockFromJson(value));
      } catch (error) {
        if (error instanceof ChainStoreError) throw error;
        throw new ChainStoreError(
          `chain file ${path.join(this.folder, name)} is damaged (${(error as Error).message}); ` +
            'the node does not start over by itself: move the folder aside to begin a new chain',
        );
      }
    }
    this._savedUpTo = chain.height + 1;
    return chain;
  }

  /** Writes the files that hold blocks added since the last save. */
  async save(chain: Chain): Promise<void> {
    const last = chain.height;
    if (this._savedUpTo > last) return;
    const firstFile = Math.floor(this._savedUpTo / blocksPerFile);
    const lastFile = Math.floor(last / blocksPerFile);
    for (let index = firstFile; index <= lastFile; index++) {
      const blocks: Block[] = [];
      const end = Math.min(last, (index + 1) * blocksPerFile - 1);
      for (let h = index * blocksPerFile; h <= end; h++) blocks.push(chain.block(h)!);
      const text = JSON.stringify({
        format: chainFileFormat,
        chain: this.chainName,
        first: index * blocksPerFile,
        blocks: blocks.map(blockToJson),
      });
      await writeFileAtomic(path.join(this.folder, fileName(index)), text);
    }
    this._savedUpTo = last + 1;
  }
}
