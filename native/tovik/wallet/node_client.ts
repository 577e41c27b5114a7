// The node's wallet-facing JSON-RPC API ("/v2/foreign"), reached through the platform's HTTP
// client. A node that cannot be reached is a `nodeUnreachable` error; an answer that is not
// what the API promises is `other`.

import type { HttpClient } from '../../../contract/platform';
import { PlatformError } from '../../../contract/platform';
import type { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';
import { fromUtf8, utf8 } from './bytes';

/** One output as the node reports it. */
export interface NodeOutput {
  /**
   * Lower-case hex of 33 bytes, so 66 digits.
   */
  readonly commit: string;
  readonly features: 'plain' | 'coinbase';
  readonly hint: string;
  readonly height: bigint;
  readonly spent: boolean;
  /**
   * Undefined when the node gives null or leaves it out. It is not checked against `spent`.
   */
  readonly spentHeight: bigint | undefined;
}

export interface NodeTipInfo {
  readonly height: bigint;
  readonly hash: string;
}

export interface OutputsPage {
  readonly tipHeight: bigint;
  readonly lastHeight: bigint;
  readonly outputs: readonly NodeOutput[];
}

const timeoutMs = 15_000;
/**
 * 16 MiB, handed to the HTTP client as the limit for one answer.
 */
const maxAnswerBytes = 16 * 1024 * 1024;
/** Most calls the node takes in one batch. */
const batchLimit = 100;
const maxCommitsPerCall = 1000;

type Json = unknown;

/**
 * Arrays are refused by name because `typeof []` is 'object' too; without that a batch answer
 * could pass for a single reply.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the error instead of throwing it, so that the `throw` stands at the caller and
 * TypeScript narrows the types after it.
 */
function unreadable(what: string): WalletError {
  return walletError('other', `the node's answer to ${what} could not be read`);
}

/**
 * JSON numbers are doubles, exact for whole numbers up to 2^53 - 1. Beyond that a height could
 * already be rounded, so it is refused, as are -1, 1.5 and the text "12".
 */
function heightOf(value: unknown, what: string): bigint {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw unreadable(what);
  }
  return BigInt(value);
}

/**
 * Checks for whole bytes of hex and, when `bytes` is given, for the exact length: 33 bytes must be
 * 66 digits. The result is lower case, so that equal values compare equal as strings.
 */
function hexOf(value: unknown, what: string, bytes?: number): string {
  if (typeof value !== 'string' || !/^[0-9a-fA-F]*$/u.test(value) || value.length % 2 !== 0) {
    throw unreadable(what);
  }
  if (bytes !== undefined && value.length !== bytes * 2) throw unreadable(what);
  return value.toLowerCase();
}

/**
 * One unreadable field throws, which fails the whole answer the output came in. A missing hint is
 * accepted; commit, features and height are required.
 */
function outputOf(value: unknown, what: string): NodeOutput {
  if (!isRecord(value)) throw unreadable(what);
  const features = value.features;
  if (features !== 'plain' && features !== 'coinbase') throw unreadable(what);
  const spent = value.spent === true;
  return {
    commit: hexOf(value.commit, what, 33),
    features,
    hint: hexOf(value.hint ?? '', what),
    height: heightOf(value.height, what),
    spent,
    spentHeight:
      value.spent_height === null || value.spent_height === undefined
        ? undefined
        : heightOf(value.spent_height, what),
  };
}

/** The address of the node's foreign API, refusing anything but plain HTTP(S) URLs. */
function foreignApiUrl(nodeUrl: string): string {
  let url: URL;
  try {
    url = new URL(nodeUrl.trim());
  } catch {
    throw walletError('invalidArgument', 'the node address is not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw walletError('invalidArgument', 'the node address must use http or https');
  }
  if (url.username !== '' || url.password !== '') {
    throw walletError('invalidArgument', 'the node address must not carry a user or password');
  }
  // Query and fragment are dropped, since the result is the bare endpoint that each request is
  // posted to.
  url.search = '';
  url.hash = '';
  // Slashes at the end are cut first, so the paths "/node" and "/node/" both become
  // "/node/v2/foreign".
  url.pathname = `${url.pathname.replace(/\/+$/u, '')}/v2/foreign`;
  return url.toString();
}

/** What the node is, for messages: its scheme, host and port, never a secret. */
function nodeLabel(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

/**
 * `btoa` throws on characters above 0xFF, so the text is first turned into one character per UTF-8
 * byte: "é" goes in as the two characters 0xC3 and 0xA9.
 */
function base64Ascii(text: string): string {
  let binary = '';
  for (const byte of utf8(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * A call runs through three steps: `_request` builds the message with a new id, `_post` sends it
 * and turns transport failures into wallet errors, and `_okOf` unwraps the result. Methods that
 * treat a refusal as an answer use `_post` directly.
 */
export class NodeClient {
  private readonly _url: string;
  private readonly _label: string;
  /**
   * Counts up over the life of the client, so no two requests of a batch share an id.
   */
  private _nextId = 1;

  constructor(
    private readonly _http: HttpClient,
    nodeUrl: string,
    private readonly _secret: string | undefined,
  ) {
    // Throws `invalidArgument` for a bad address, so a client that exists has a usable URL. The
    // label is taken from the cleaned URL and needs it set first.
    this._url = foreignApiUrl(nodeUrl);
    this._label = nodeLabel(this._url);
  }

  get label(): string {
    return this._label;
  }

  /**
   * `what` serves the error messages alone. The answer is returned as parsed JSON with its shape
   * unchecked, which is left to the callers.
   */
  private async _post(body: Json, what: string, timeout: number): Promise<Json> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this._secret !== undefined && this._secret !== '') {
      headers.authorization = `Basic ${base64Ascii(`dozidaro:${this._secret}`)}`;
    }
    let response;
    try {
      response = await this._http.request({
        method: 'POST',
        url: this._url,
        headers,
        body: JSON.stringify(body),
        timeoutMs: timeout,
        maxBytes: maxAnswerBytes,
      });
    } catch (error) {
      // An answer over the limit means that the node was reached, so this is `other` and not
      // `nodeUnreachable`.
      if (PlatformError.is(error, 'tooLarge')) {
        throw walletError('other', `the node's answer to ${what} is too large`);
      }
      const reason = error instanceof Error ? error.message : String(error);
      throw walletError('nodeUnreachable', `could not reach the node at ${this._label}: ${reason}`);
    }
    if (response.status === 401 || response.status === 403) {
      throw walletError('nodeUnreachable', `the node at ${this._label} refused the API secret`);
    }
    if (response.status !== 200) {
      throw walletError(
        'nodeUnreachable',
        `the node at ${this._label} answered ${what} with HTTP ${response.status}`,
      );
    }
    const text = fromUtf8(response.body);
    try {
      // Thrown inside the `try` on purpose: bytes that are not UTF-8 and text that is not JSON end
      // in the same unreadable error.
      if (text === undefined) throw new Error('not UTF-8');
      return JSON.parse(text) as Json;
    } catch {
      throw unreadable(what);
    }
  }

  private _request(method: string, params: Json): Record<string, unknown> {
    return { jsonrpc: '2.0', id: this._nextId++, method, params };
  }

  /**
   * Expects the value nested as `{ result: { Ok: … } }`. A JSON-RPC `error` is looked at first,
   * then `Ok`, then `Err`; anything else, a missing reply included, is unreadable.
   */
  private static _okOf(reply: unknown, method: string): unknown {
    if (!isRecord(reply)) throw unreadable(method);
    if (reply.error !== undefined) {
      const message = isRecord(reply.error) ? String(reply.error.message) : 'error';
      throw walletError('other', `the node refused ${method}: ${message}`);
    }
    const result = reply.result;
    if (!isRecord(result)) throw unreadable(method);
    // Tests for the key and not for its value, so `{ Ok: null }` counts as success.
    if ('Ok' in result) return result.Ok;
    if (isRecord(result.Err)) {
      // The first key of `Err` is the kind and its value the message: `{ NotFound: 'x' }` reads as
      // "NotFound x". An empty `Err` gives "Error", with the blank after it trimmed.
      const [kind = 'Error', message = ''] = Object.entries(result.Err)[0] ?? [];
      throw walletError('other', `the node refused ${method}: ${kind} ${String(message)}`.trim());
    }
    throw unreadable(method);
  }

  /** One call; the "Ok" value of its answer. */
  async call(method: string, params: Json, timeout = timeoutMs): Promise<unknown> {
    const reply = await this._post(this._request(method, params), method, timeout);
    return NodeClient._okOf(reply, method);
  }

  /** Several calls of one method, batched; the "Ok" values in order. */
  async callEach(method: string, paramsList: readonly Json[]): Promise<unknown[]> {
    const answers: unknown[] = [];
    // Batches go one after another: 250 calls make requests of 100, 100 and 50. An empty list
    // sends nothing and returns an empty array.
    for (let at = 0; at < paramsList.length; at += batchLimit) {
      const requests = paramsList
        .slice(at, at + batchLimit)
        .map((params) => this._request(method, params));
      const reply = await this._post(requests, method, timeoutMs);
      if (!Array.isArray(reply)) throw unreadable(method);
      // A JSON-RPC server may answer a batch in any order, so replies are found by id and not by
      // position.
      const byId = new Map<unknown, unknown>();
      for (const item of reply) if (isRecord(item)) byId.set(item.id, item);
      // A call without a reply gives undefined here, which `_okOf` throws on. The caller thus gets
      // one value for each call, in order, or an error.
      for (const request of requests) answers.push(NodeClient._okOf(byId.get(request.id), method));
    }
    return answers;
  }

  /**
   * A readable height is required, but a hash that is not a string is let through as an empty one.
   */
  async tip(timeout = timeoutMs): Promise<NodeTipInfo> {
    const ok = await this.call('get_tip', [], timeout);
    if (!isRecord(ok)) throw unreadable('get_tip');
    return {
      height: heightOf(ok.height, 'get_tip'),
      hash: typeof ok.last_block_pushed === 'string' ? ok.last_block_pushed : '',
    };
  }

  async version(): Promise<string> {
    const ok = await this.call('get_version', []);
    if (!isRecord(ok) || typeof ok.node_version !== 'string') throw unreadable('get_version');
    return ok.node_version;
  }

  async readyForTxs(): Promise<boolean> {
    const ok = await this.call('ready_for_txs', []);
    if (!isRecord(ok) || typeof ok.ready_for_txs !== 'boolean') throw unreadable('ready_for_txs');
    return ok.ready_for_txs;
  }

  /** Outputs created from `start` on, at most up to `end`; spent ones too. */
  async outputsByHeight(start: bigint, end: bigint): Promise<OutputsPage> {
    // The heights go out as numbers because `JSON.stringify` throws on a bigint.
    const ok = await this.call('get_outputs_by_height', [Number(start), Number(end), true]);
    if (!isRecord(ok) || !Array.isArray(ok.outputs)) throw unreadable('get_outputs_by_height');
    const lastHeight = ok.last_height;
    // Checked to be a whole number but not for its sign, so unlike `tipHeight` the last height may
    // be negative.
    if (typeof lastHeight !== 'number' || !Number.isSafeInteger(lastHeight)) {
      throw unreadable('get_outputs_by_height');
    }
    return {
      tipHeight: heightOf(ok.tip_height, 'get_outputs_by_height'),
      lastHeight: BigInt(lastHeight),
      outputs: ok.outputs.map((o) => outputOf(o, 'get_outputs_by_height')),
    };
  }

  /** The outputs among `commits` that the chain has, spent ones too. */
  async outputs(commits: readonly string[]): Promise<NodeOutput[]> {
    const found: NodeOutput[] = [];
    // 2500 commits are asked for in calls of 1000, 1000 and 500. The result does not line up with
    // `commits`, so match it by `commit`, which is lower case.
    for (let at = 0; at < commits.length; at += maxCommitsPerCall) {
      const ok = await this.call('get_outputs', [commits.slice(at, at + maxCommitsPerCall), true]);
      if (!Array.isArray(ok)) throw unreadable('get_outputs');
      for (const o of ok) found.push(outputOf(o, 'get_outputs'));
    }
    return found;
  }

  /**
   * Posts a finished transaction; undefined when the node took it, else the kind of its
   * refusal ("DoubleSpend", "FeeTooLow", …) with its message.
   */
  async pushTransaction(tx: unknown): Promise<{ kind: string; message: string } | undefined> {
    // Goes past `call`, which would throw on a refusal, because here the refusal is the return
    // value. Failures to reach the node still throw.
    const reply = await this._post(
      this._request('push_transaction', [tx, false]),
      'push_transaction',
      timeoutMs,
    );
    if (isRecord(reply) && isRecord(reply.result) && isRecord(reply.result.Err)) {
      const [kind = 'Error', message = ''] = Object.entries(reply.result.Err)[0] ?? [];
      return { kind, message: String(message) };
    }
    // A JSON-RPC error has no kind of its own in this API, so it is given "Malformed".
    if (isRecord(reply) && isRecord(reply.error)) {
      return { kind: 'Malformed', message: String(reply.error.message) };
    }
    // Run for its check alone: a reply that is neither a refusal nor an `Ok` throws here instead
    // of passing for an accepted transaction.
    NodeClient._okOf(reply, 'push_transaction');
    return undefined;
  }

  /** The height of the block that holds the kernel, or undefined when no block does. */
  async kernelHeight(excess: string): Promise<bigint | undefined> {
    const reply = await this._post(this._request('get_kernel', [excess]), 'get_kernel', timeoutMs);
    // An `Err` result means no block, whatever its kind; a JSON-RPC error goes on to `_okOf` and
    // throws.
    if (isRecord(reply) && isRecord(reply.result) && isRecord(reply.result.Err)) return undefined;
    const ok = NodeClient._okOf(reply, 'get_kernel');
    if (!isRecord(ok)) throw unreadable('get_kernel');
    return heightOf(ok.height, 'get_kernel');
  }

  /** The kernel excesses of the transactions waiting in the node's pool. */
  async poolKernels(): Promise<Set<string>> {
    const ok = await this.call('get_pool_kernels', []);
    if (!Array.isArray(ok)) throw unreadable('get_pool_kernels');
    // Entries that are not strings are skipped. The rest are in lower case, so look up an excess
    // in lower case.
    return new Set(
      ok.filter((k): k is string => typeof k === 'string').map((k) => k.toLowerCase()),
    );
  }

  /** The time of each block, in milliseconds since the epoch. */
  async blockTimes(heights: readonly bigint[]): Promise<Map<bigint, number>> {
    // `callEach` keeps the order of its input, so answer `i` belongs to `heights[i]`. One refused
    // header makes the whole call throw.
    const answers = await this.callEach(
      'get_header',
      heights.map((h) => [Number(h)]),
    );
    const times = new Map<bigint, number>();
    answers.forEach((header, i) => {
      // A timestamp that cannot be parsed gives NaN and its height is left out of the map, so
      // callers must expect a missing entry.
      const ms = isRecord(header) ? Date.parse(String(header.timestamp)) : NaN;
      if (Number.isFinite(ms)) times.set(heights[i]!, ms);
    });
    return times;
  }
}
