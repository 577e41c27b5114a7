import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { EpicboxAddress, prepareRangeProofs, Transaction, type Point } from '../ledger/ledger';
import { moveAside, readIfExists, writeFileAtomic } from './atomic_file';
import type { Block, Chain } from './chain';
import { ChainStore } from './chain_store';
import { realScheduler, SerialQueue, type Scheduler } from './clock';
import { basicAuthOk, BodyTooLarge, isLoopback, readBody, send, sendJson } from './http_util';
import {
  handleRpc,
  RpcCode,
  RpcError,
  type RpcContext,
  type RpcMethod,
  type RpcMethods,
} from './json_rpc';
import {
  adminMethods,
  blockHeaderVersion,
  foreignMethods,
  nodeVersion,
  ownerMethods,
  type NodeState,
} from './node_api';
import { TxPool } from './tx_pool';

export const usernetNodePort = 23413;
/** Transactions checked for one HTTP request, batched or not. */
export const maxPushesPerRequest = 8;
/** Outputs, each with a range proof to check, in the transactions of one HTTP request. */
export const maxPushedOutputsPerRequest = 32;
/** Transactions one client address may have checked in a minute, over all its requests. */
export const maxPushesPerClientMinute = 120;
/** Outputs one client address may have checked in a minute, over all its requests. */
const maxPushedOutputsPerClientMinute = 480;
/** Methods whose cost is checking a transaction. */
const verifyingMethods = new Set(['push_transaction']);

/** The longest answer to a request of `requestBytes`: enough for any one call, no more than a few. */
export function maxAnswerBytes(requestBytes: number): number {
  return Math.min(32 * 1024 * 1024, 16 * 1024 * 1024 + 1024 * requestBytes);
}

interface ClientSpend {
  since: number;
  pushes: number;
  outputs: number;
}

/**
 * The transaction checks each client address asked for in the current minute: many small
 * requests cost a client as much as one large one.
 */
class ClientBudgets {
  private readonly _spent = new Map<string, ClientSpend>();

  constructor(
    private readonly _now: () => number,
    private readonly _pushes: number,
    private readonly _outputs: number,
  ) {}

  charge(client: string, outputs: number): void {
    const t = this._now();
    let spend = this._spent.get(client);
    if (spend === undefined || t - spend.since >= 60_000) {
      if (this._spent.size >= 10_000) this._forgetOld(t);
      spend = { since: t, pushes: 0, outputs: 0 };
      this._spent.set(client, spend);
    }
    spend.pushes++;
    spend.outputs += outputs;
    if (spend.pushes > this._pushes || spend.outputs > this._outputs) {
      throw new RpcError(
        RpcCode.invalidRequest,
        `Invalid Request: at most ${this._pushes} transactions with ${this._outputs} outputs ` +
          'from one client in a minute',
      );
    }
  }

  private _forgetOld(t: number): void {
    for (const [client, spend] of this._spent) {
      if (t - spend.since >= 60_000) this._spent.delete(client);
    }
  }
}

/** The transaction checks that one request may still ask for, within its client's. */
class CheckBudget {
  private _pushes = 0;
  private _outputs = 0;

  constructor(
    private readonly _client: string,
    private readonly _clients: ClientBudgets,
  ) {}

  /** Counts a transaction to check (as given, before it is read); throws past the budget. */
  charge(tx: unknown): void {
    const outputs = (tx as { outputs?: unknown } | null | undefined)?.outputs;
    const count = Array.isArray(outputs) ? outputs.length : 0;
    this._outputs += count;
    if (++this._pushes > maxPushesPerRequest || this._outputs > maxPushedOutputsPerRequest) {
      throw new RpcError(
        RpcCode.invalidRequest,
        `Invalid Request: at most ${maxPushesPerRequest} transactions with ` +
          `${maxPushedOutputsPerRequest} outputs in all in one request`,
      );
    }
    this._clients.charge(this._client, count);
  }
}

interface NodeRequest extends RpcContext {
  readonly budget: CheckBudget;
}

/** The methods, those that check transactions charging each request's budget first. */
function budgeted(methods: RpcMethods): RpcMethods<NodeRequest> {
  return new Map(
    [...methods].map(([name, method]): [string, RpcMethod<NodeRequest>] => {
      if (!verifyingMethods.has(name)) return [name, method];
      const run: RpcMethod<NodeRequest>['run'] = (args, context) => {
        context.budget.charge(args[0]);
        return method.run(args, context);
      };
      return [name, { ...method, run }];
    }),
  );
}

/** The path of a request's target, without its query. */
function pathOf(target: string | undefined): string {
  const text = target ?? '/';
  const query = text.indexOf('?');
  return query < 0 ? text : text.slice(0, query);
}

/** Whether a request body is declared JSON, as every client of the node sends it. */
function isJsonBody(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

const yieldTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export interface NodeOptions {
  /** The devnet's data folder; the node keeps its files in its "node" folder. */
  readonly dataDir: string;
  readonly host?: string;
  /** 0 picks a free port; default 23413. */
  readonly port?: number;
  /** Mines a block this often; none or 0: only on request. */
  readonly blockIntervalMs?: number;
  /** Where block rewards go; without one a block pays no reward. */
  readonly coinbaseAddress?: string;
  /** Basic authorisation (any user, this password) for "/v2/foreign" and "/v1/version". */
  readonly apiSecret?: string;
  /** Basic authorisation for "/v2/owner" and "/v2/admin". */
  readonly ownerSecret?: string;
  readonly now?: () => number;
  /** Transactions one client address may have checked in a minute (default 120). */
  readonly pushesPerClientMinute?: number;
  /** Outputs one client address may have checked in a minute (default 480). */
  readonly outputsPerClientMinute?: number;
  readonly scheduler?: Scheduler;
  readonly log?: (line: string) => void;
}

export interface NodeHandle {
  readonly host: string;
  readonly port: number;
  readonly url: string;
  readonly chain: Chain;
  readonly pool: TxPool;
  /** Mines `count` blocks now, paid to `address` or to the node's coinbase address. */
  mine(count?: number, address?: string): Promise<readonly Block[]>;
  close(): Promise<void>;
}

export async function startNode(options: NodeOptions): Promise<NodeHandle> {
  const log = options.log ?? ((line: string) => process.stdout.write(`node: ${line}\n`));
  const now = options.now ?? Date.now;
  const clientBudgets = new ClientBudgets(
    now,
    options.pushesPerClientMinute ?? maxPushesPerClientMinute,
    options.outputsPerClientMinute ?? maxPushedOutputsPerClientMinute,
  );
  const folder = path.join(options.dataDir, 'node');
  const rewardKey =
    options.coinbaseAddress === undefined ? undefined : parseRewardAddress(options.coinbaseAddress);
  const store = new ChainStore(folder, 'usernet');
  const chain = await store.load();
  const pool = new TxPool();
  const poolFile = path.join(folder, 'pool.json');
  await loadPool(poolFile, chain, pool, now, log);
  const queue = new SerialQueue();

  const savePool = (): Promise<void> =>
    writeFileAtomic(
      poolFile,
      JSON.stringify({ format: 1, txs: pool.transactions.map((t) => t.toJson()) }),
    );

  const state: NodeState = {
    chain,
    pool,
    push: (tx) =>
      queue.run(async () => {
        pool.add(chain, tx);
        await savePool();
      }),
    mine: (count, key) =>
      queue.run(async () => {
        const blocks: Block[] = [];
        for (let i = 0; i < count; i++) {
          blocks.push(chain.mine(pool.transactions, key ?? rewardKey, now()));
          const dropped = pool.prune(chain);
          if (dropped > 0) log(`dropped ${dropped} transactions that no longer pass`);
        }
        await store.save(chain);
        await savePool();
        const txs = blocks.reduce((n, b) => n + b.txs.length, 0);
        if (txs > 0) log(`block ${chain.height} with ${txs} transactions`);
        return blocks;
      }),
  };
  // made once: each request only brings its own budget
  const foreign = budgeted(foreignMethods(state));
  const owner = budgeted(ownerMethods(state));
  const admin = budgeted(adminMethods(state));

  const server = http.createServer((req, res) => {
    void serve(req, res).catch(() =>
      send(res, 500, 'internal error', { 'content-type': 'text/plain' }),
    );
  });
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;

  async function serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const route = pathOf(req.url);
    // A web page's request carries its origin: none but the node's own may use it.
    const origin = req.headers.origin;
    if (origin !== undefined && !ownOrigins.includes(origin)) {
      return send(res, 403, 'forbidden origin', { 'content-type': 'text/plain' });
    }
    const unauthorised = (secret: string | undefined): boolean => {
      if (secret === undefined || basicAuthOk(req.headers.authorization, secret)) return false;
      send(res, 401, 'unauthorized', {
        'content-type': 'text/plain',
        'www-authenticate': 'Basic realm="DoziDaro"',
      });
      return true;
    };
    if (route === '/v1/version') {
      if (req.method !== 'GET') return send(res, 405, 'method not allowed', { allow: 'GET' });
      if (unauthorised(options.apiSecret)) return;
      return sendJson(res, 200, {
        node_version: nodeVersion,
        block_header_version: blockHeaderVersion,
      });
    }
    let methods: RpcMethods<NodeRequest>;
    if (route === '/v2/foreign') {
      if (unauthorised(options.apiSecret)) return;
      methods = foreign;
    } else if (route === '/v2/owner') {
      if (unauthorised(options.ownerSecret)) return;
      methods = owner;
    } else if (route === '/v2/admin') {
      if (!isLoopback(req.socket.remoteAddress))
        return send(res, 403, 'forbidden', { 'content-type': 'text/plain' });
      if (unauthorised(options.ownerSecret)) return;
      methods = admin;
    } else {
      return send(res, 404, 'not found', { 'content-type': 'text/plain' });
    }
    if (req.method !== 'POST') return send(res, 405, 'method not allowed', { allow: 'POST' });
    if (!isJsonBody(req.headers['content-type'])) {
      res.setHeader('connection', 'close');
      return send(res, 415, 'a JSON body is needed (content-type: application/json)', {
        'content-type': 'text/plain',
      });
    }
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        res.setHeader('connection', 'close');
        return sendJson(res, 413, {
          jsonrpc: '2.0',
          id: null,
          error: { code: RpcCode.invalidRequest, message: 'Invalid Request: body over 1 MiB' },
        });
      }
      throw error;
    }
    const reply = await handleRpc(
      body.toString('utf8'),
      methods,
      {
        remoteAddress: req.socket.remoteAddress,
        budget: new CheckBudget(req.socket.remoteAddress ?? '', clientBudgets),
      },
      { maxReplyBytes: maxAnswerBytes(body.length), between: yieldTurn },
    );
    if (reply === undefined) return send(res, 204, '', {});
    send(res, 200, reply, { 'content-type': 'application/json' });
  }

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? usernetNodePort, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // The first check of a range proof makes tables of some 0.4 s: made now, in steps between
  // requests, so that the first payment does not wait for them.
  void prepareRangeProofs(yieldTurn).catch(() => undefined);
  const ownOrigins = [
    `http://${host}:${port}`,
    `http://localhost:${port}`,
    `http://127.0.0.1:${port}`,
  ];

  let timer: { cancel(): void } | undefined;
  if (options.blockIntervalMs !== undefined && options.blockIntervalMs > 0) {
    timer = (options.scheduler ?? realScheduler).every(options.blockIntervalMs, () => {
      void state
        .mine(1, undefined)
        .catch((error: unknown) => log(`mining failed: ${(error as Error).message}`));
    });
  }

  // a key's table takes longer to make than a block: keep those of the last few addresses
  const rewardKeys = new Map<string, Point>();
  const rewardKeyOf = (address: string): Point => {
    let key = rewardKeys.get(address);
    if (key === undefined) {
      key = parseRewardAddress(address);
      if (rewardKeys.size >= 16) rewardKeys.delete(rewardKeys.keys().next().value!);
      rewardKeys.set(address, key);
    }
    return key;
  };

  let closed: Promise<void> | undefined;
  return {
    host,
    port,
    url: `http://${host}:${port}`,
    chain,
    pool,
    mine: (count = 1, address) =>
      state.mine(count, address === undefined ? undefined : rewardKeyOf(address)),
    close: () => {
      closed ??= (async () => {
        timer?.cancel();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await queue.run(() => undefined);
      })();
      return closed;
    },
  };
}

function parseRewardAddress(text: string): Point {
  try {
    // every block multiplies this key: a table makes that several times faster
    return EpicboxAddress.parse(text, 'mainnet').key.precompute(8);
  } catch (error) {
    throw new Error(`coinbase address: ${(error as Error).message}`, { cause: error });
  }
}

async function loadPool(
  file: string,
  chain: Chain,
  pool: TxPool,
  now: () => number,
  log: (line: string) => void,
): Promise<void> {
  const text = await readIfExists(file);
  if (text === undefined) return;
  let txs: unknown[];
  try {
    const parsed = JSON.parse(text) as { format?: unknown; txs?: unknown };
    if (parsed.format !== 1 || !Array.isArray(parsed.txs)) throw new Error('not a pool file');
    txs = parsed.txs;
  } catch {
    const aside = await moveAside(file, now());
    log(`warning: the pool file could not be read and was moved to ${aside}`);
    return;
  }
  for (const value of txs) {
    try {
      pool.add(chain, Transaction.fromJson(value));
    } catch {
      // no longer valid against the chain: left out
    }
  }
}
