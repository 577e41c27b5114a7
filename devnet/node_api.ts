/*
 * Builds the tables of RPC methods that a devnet node answers, one Map for each of the foreign,
 * owner and admin groups. Each entry names its positional parameters and a run function that
 * closes over the given NodeState, so an answer shows the chain and pool as they are at the call.
 * Bad arguments are thrown as invalidParams, while outcomes of a well-formed request come back as
 * an Ok or Err value. Reads go straight to the chain and pool; only push and mine change the node,
 * and both are awaited before the answer is built.
 */
import { EpicboxAddress, LedgerError, Transaction, type Point } from '../ledger/ledger';
import { ChainError, type Block, type BlockHeader, type Chain, type OutputRecord } from './chain';
import {
  boolParam,
  heightParam,
  hexParam,
  invalidParams,
  optionalHeight,
  optionalHex,
  type RpcMethod,
} from './json_rpc';
import type { TxPool } from './tx_pool';

export const nodeVersion = '1.0.0';
export const blockHeaderVersion = 1;
const userAgent = `DoziDaro devnet node ${nodeVersion}`;
/** Most blocks, and about the most outputs, one range request answers. */
const maxRangeBlocks = 1000;
/**
 * Tested between blocks and not between outputs, so an answer may run over it by the rest of one
 * block.
 */
const maxRangeOutputs = 5000;
const maxCommitsPerRequest = 1000;
const maxMinePerRequest = 10_000;

/** What the methods need of the running node. */
export interface NodeState {
  readonly chain: Chain;
  readonly pool: TxPool;
  /** Checks and keeps a transaction (serialised with mining). */
  push(tx: Transaction): Promise<void>;
  /**
   * Resolves to the new blocks; an undefined rewardKey means that the caller named no address of
   * its own.
   */
  mine(count: number, rewardKey: Point | undefined): Promise<readonly Block[]>;
}

function ok(value: unknown): { Ok: unknown } {
  return { Ok: value };
}

/**
 * Error kinds start in lower case inside the program and with a capital on the wire: notFound
 * becomes the key NotFound, whose value is the message.
 */
function err(kind: string, message: string): { Err: Record<string, string> } {
  return { Err: { [kind.charAt(0).toUpperCase() + kind.slice(1)]: message } };
}

/**
 * Difficulty counts one per block from height 0 on, so a tip at height 2 reports 3. headerJson
 * uses the same sum, and the two must stay in step.
 */
function tipJson(chain: Chain): object {
  const tip = chain.tip;
  return {
    height: tip.height,
    last_block_pushed: tip.hash,
    prev_block_to_last: tip.previous,
    total_difficulty: tip.height + 1,
  };
}

function headerJson(h: BlockHeader): object {
  return {
    height: h.height,
    hash: h.hash,
    version: h.version,
    previous: h.previous,
    timestamp: new Date(h.timestamp).toISOString(),
    output_root: h.outputRoot,
    kernel_root: h.kernelRoot,
    total_difficulty: h.height + 1,
  };
}

/** An output as the node lists it; its range proof (12 KiB) only where asked for. */
function outputJson(rec: OutputRecord, withProof = false): object {
  // The proof key is left out altogether when not asked for, while spent_height is present in both
  // cases and null for an unspent output.
  return {
    commit: rec.output.commit,
    features: rec.output.features,
    hint: rec.output.hint,
    ...(withProof ? { proof: rec.output.proof } : {}),
    height: rec.height,
    block_hash: rec.blockHash,
    spent: rec.spentHeight !== undefined,
    spent_height: rec.spentHeight ?? null,
  };
}

/**
 * Inputs are given as bare commitments, but outputs come from the chain's records because those
 * also know whether each was spent later. The coinbase kernel, if the block has one, goes before
 * the kernels of the transactions.
 */
function blockJson(chain: Chain, block: Block): object {
  return {
    header: headerJson(block.header),
    inputs: block.txs.flatMap((t) => t.inputs.map((i) => i.commit)),
    outputs: chain.outputsAt(block.header.height).map((o) => outputJson(o, true)),
    kernels: [
      ...(block.coinbase ? [block.coinbase.kernel] : []),
      ...block.txs.flatMap((t) => t.kernels),
    ].map((k) => k.toJson()),
  };
}

/** The block named by height, hash or the commitment of an output it made (the first given). */
function findBlock(chain: Chain, args: readonly unknown[]): Block | undefined {
  // All three arguments are read before one is chosen, so a malformed height is refused and not
  // passed over in favour of the hash.
  const height = optionalHeight(args[0], 'height');
  const hash = optionalHex(args[1], 'hash', 32);
  const commit = optionalHex(args[2], 'commit', 33);
  if (height !== undefined) return chain.block(height);
  if (hash !== undefined) return chain.blockByHash(hash);
  if (commit !== undefined) {
    // An output record holds its height, which leads on to the block. An unknown commitment gives
    // undefined, which the callers turn into a NotFound answer.
    const rec = chain.output(commit);
    return rec === undefined ? undefined : chain.block(rec.height);
  }
  throw invalidParams('Invalid params: give a height, a hash or a commitment');
}

/**
 * Turns a refusal by the chain or ledger rules into an Err value the client can read by kind.
 * Anything else is thrown on, so an unexpected failure is not passed off as a verdict on the
 * transaction.
 */
function rejection(error: unknown): { Err: Record<string, string> } {
  if (error instanceof ChainError || error instanceof LedgerError)
    return err(error.kind, error.message);
  throw error;
}

export function foreignMethods(node: NodeState): Map<string, RpcMethod> {
  const { chain } = node;
  return new Map<string, RpcMethod>([
    ['get_tip', { params: [], run: () => ok(tipJson(chain)) }],
    [
      'get_version',
      {
        params: [],
        run: () => ok({ node_version: nodeVersion, block_header_version: blockHeaderVersion }),
      },
    ],
    ['get_pool_size', { params: [], run: () => ok(node.pool.size) }],
    ['ready_for_txs', { params: [], run: () => ok({ ready_for_txs: true }) }],
    [
      'get_header',
      {
        params: ['height', 'hash', 'commit'],
        run: (args) => {
          const block = findBlock(chain, args);
          return block ? ok(headerJson(block.header)) : err('notFound', 'no such block');
        },
      },
    ],
    [
      'get_block',
      {
        params: ['height', 'hash', 'commit'],
        run: (args) => {
          const block = findBlock(chain, args);
          return block ? ok(blockJson(chain, block)) : err('notFound', 'no such block');
        },
      },
    ],
    [
      'get_outputs',
      {
        params: ['commits', 'include_spent'],
        required: 1,
        run: (args) => {
          const commits = args[0];
          // The length is tested before the loop, so an overlong list costs no look-ups.
          if (!Array.isArray(commits) || commits.length > maxCommitsPerRequest) {
            throw invalidParams(
              `Invalid params: commits must be a list of at most ${maxCommitsPerRequest}`,
            );
          }
          const includeSpent = boolParam(args[1], 'include_spent', false);
          const found: object[] = [];
          // Results keep the order asked for, but unknown commitments, and spent ones unless
          // included, are dropped without a gap. Callers must match on commit, not on position.
          commits.forEach((c, i) => {
            const rec = chain.output(hexParam(c, `commits[${i}]`, 33));
            if (rec !== undefined && (includeSpent || rec.spentHeight === undefined))
              found.push(outputJson(rec));
          });
          return ok(found);
        },
      },
    ],
    [
      'get_outputs_by_height',
      {
        params: ['start_height', 'end_height', 'include_spent'],
        required: 2,
        run: (args) => {
          const start = heightParam(args[0], 'start_height');
          const end = heightParam(args[1], 'end_height');
          if (end < start) throw invalidParams('Invalid params: end_height is below start_height');
          const includeSpent = boolParam(args[2], 'include_spent', false);
          // The range ends at the first of three limits. With start 0, end 1000000 and a chain of
          // height 2500, last is 999, which makes 1000 blocks.
          const last = Math.min(end, start + maxRangeBlocks - 1, chain.height);
          const outputs: object[] = [];
          // Starts one below the range, so a start above the tip answers with last_height = start
          // - 1 and no outputs.
          let reached = start - 1;
          for (let h = start; h <= last; h++) {
            // The test comes before a block is read, so a block is listed whole or not at all. The
            // list is empty at the first block, so each page moves on by at least one block while
            // start is within the chain.
            if (outputs.length >= maxRangeOutputs) break;
            for (const rec of chain.outputsAt(h)) {
              if (includeSpent || rec.spentHeight === undefined) outputs.push(outputJson(rec));
            }
            // Set only once the block is fully listed: a client goes on from last_height + 1 and
            // neither misses nor repeats an output.
            reached = h;
          }
          return ok({ tip_height: chain.height, last_height: reached, outputs });
        },
      },
    ],
    [
      'get_kernel',
      {
        params: ['excess', 'min_height', 'max_height'],
        required: 1,
        run: (args) => {
          const excess = hexParam(args[0], 'excess', 33);
          // Absent bounds widen to the whole chain. Both bounds are inclusive, and a kernel
          // outside them is answered just like one that does not exist.
          const min = optionalHeight(args[1], 'min_height') ?? 0;
          const max = optionalHeight(args[2], 'max_height') ?? Number.MAX_SAFE_INTEGER;
          const rec = chain.kernel(excess);
          if (rec === undefined || rec.height < min || rec.height > max)
            return err('notFound', 'no such kernel');
          return ok({
            kernel: rec.kernel.toJson(),
            height: rec.height,
            block_hash: chain.block(rec.height)!.header.hash,
          });
        },
      },
    ],
    [
      'get_pool_kernels',
      {
        params: [],
        run: () => ok(node.pool.transactions.flatMap((t) => t.kernels.map((k) => k.excess))),
      },
    ],
    [
      'push_transaction',
      {
        params: ['tx', 'fluff'],
        required: 1,
        run: async (args) => {
          boolParam(args[1], 'fluff', true);
          let tx: Transaction;
          // A transaction that cannot be read is an error in the parameters; one that reads well
          // but breaks a rule is answered below as an Err. The two try blocks keep these cases
          // apart.
          try {
            tx = Transaction.fromJson(args[0]);
          } catch (error) {
            throw invalidParams(`Invalid params: tx: ${(error as Error).message}`);
          }
          try {
            await node.push(tx);
          } catch (error) {
            return rejection(error);
          }
          return ok(null);
        },
      },
    ],
  ]);
}

export function ownerMethods(node: NodeState): Map<string, RpcMethod> {
  return new Map<string, RpcMethod>([
    [
      'get_status',
      {
        params: [],
        run: () =>
          ok({
            protocol_version: 1,
            user_agent: userAgent,
            connections: 0,
            tip: tipJson(node.chain),
            sync_status: 'no_sync',
          }),
      },
    ],
  ]);
}

/** Methods for tests and developers, served to loopback callers only. */
export function adminMethods(node: NodeState): Map<string, RpcMethod> {
  return new Map<string, RpcMethod>([
    [
      'mine',
      {
        params: ['count', 'address'],
        run: async (args) => {
          // An absent or null count means one block. A count of 0 passes as a height, so the range
          // test below has to refuse it.
          const count =
            args[0] === undefined || args[0] === null ? 1 : heightParam(args[0], 'count');
          if (count < 1 || count > maxMinePerRequest) {
            throw invalidParams(`Invalid params: count must be 1 to ${maxMinePerRequest}`);
          }
          // Stays undefined when no address is given, which leaves the choice of reward key to
          // node.mine.
          let key: Point | undefined;
          if (args[1] !== undefined && args[1] !== null) {
            if (typeof args[1] !== 'string' || !EpicboxAddress.isValid(args[1], 'mainnet')) {
              throw invalidParams('Invalid params: address must be a usernet epicbox address');
            }
            key = EpicboxAddress.parse(args[1], 'mainnet').key;
          }
          const blocks = await node.mine(count, key);
          // The tip is read after mining has finished, so it takes in the new blocks.
          return ok({ tip_height: node.chain.height, heights: blocks.map((b) => b.header.height) });
        },
      },
    ],
  ]);
}
