/*
 * Asks one node for facts about itself and reduces what can go wrong to a short list of failure
 * kinds. A call works out the endpoint, sends a JSON-RPC body through the transport under a
 * timeout, checks the HTTP status, unwraps the Ok value and hands it to a parser that checks the
 * fields it reads. Each stage throws NodeRpcException, and callers branch on its kind rather than
 * on the text. The client keeps only its options, so calls do not depend on one another.
 */
import { PlatformError, type HttpClient } from '../../contract/platform';
import { TimeoutError } from '../errors/timeout_error';
import { systemTimers, withTimeout, type Timers } from '../timers';
import {
  isLocalAddressUrl,
  isLocalNodeUrl,
  isLoopbackIp,
  isLoopbackUrl,
} from '../net/address_classes';
import { ioErrorName } from '../net/http_exchange';
import { TorNet } from '../net/tor_net';
import { parseIsoTime } from '../records/iso_time';
import { lanNodeUrl } from '../remote/lan_node_url';

// A strict client of one node's foreign API, for the node facts of the server screens. The
// wallet's own tip, balances and sends go through Tovik, not through this client.

export const NodeRpcError = {
  unreachable: 'unreachable',
  timeout: 'timeout',
  unauthorized: 'unauthorized',
  methodNotFound: 'methodNotFound',
  invalidArgument: 'invalidArgument',
  badResponse: 'badResponse',
  nodeError: 'nodeError',
} as const;
/**
 * Shares its name with the object above, so NodeRpcError works both as a value and as the union of
 * its strings.
 */
export type NodeRpcError = (typeof NodeRpcError)[keyof typeof NodeRpcError];

export class NodeRpcException extends Error {
  override readonly name = 'NodeRpcException';

  constructor(
    readonly kind: NodeRpcError,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `NodeRpcException(${this.kind}: ${this.message})`;
  }
}

export interface NodeTipInfo {
  readonly height: bigint;
}

export interface NodeVersionInfo {
  readonly nodeVersion: string;
}

interface TransportReply {
  readonly body: string;
  readonly status: number;
}

/** One HTTP exchange: an empty body is a GET, any other a POST. */
export type NodeTransport = (
  url: string,
  body: string,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
) => Promise<TransportReply>;

/** A reply body is at most this many bytes. */
const maxReplyBytes = 16 * 1024 * 1024;

/**
 * Builds the exception without throwing it. Callers write "throw bad(...)", which lets the
 * compiler narrow types after the check.
 */
function bad(message: string): NodeRpcException {
  return new NodeRpcException(NodeRpcError.badResponse, message);
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand before a key is read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Malformed bytes become replacement characters instead of an exception, so a garbled body is left
 * for the JSON and field checks. Without the stream option no state carries over between replies,
 * so one decoder can serve them all.
 */
const decoder = new TextDecoder('utf-8', { fatal: false });

/** The transport over the platform's HTTP client: gated, no redirects, 16 MiB at most. */
export function platformTransport(http: HttpClient): NodeTransport {
  return async (url, body, headers, timeoutMs) => {
    // Set for each request from the URL really asked, which may be the relay's and not the node's.
    // It stands outside the try, so an error thrown here is not translated below.
    TorNet.configure({
      loopback: isLoopbackUrl(url) || isLocalNodeUrl(url),
      local: isLocalAddressUrl(url),
    });
    try {
      const response = await http.request({
        method: body === '' ? 'GET' : 'POST',
        url,
        headers,
        ...(body === '' ? {} : { body }),
        timeoutMs,
        maxBytes: maxReplyBytes,
      });
      return { body: decoder.decode(response.body), status: response.status };
    } catch (error) {
      // Already a NodeRpcException, so _send passes it on untouched. The TimeoutError below gets
      // the timeout kind there, and other errors count as unreachable.
      if (PlatformError.is(error, 'tooLarge')) throw bad('reply too large');
      if (PlatformError.is(error, 'timeout')) throw new TimeoutError(error.message);
      throw error;
    }
  };
}

/** Where a node URL is asked instead: the loopback relay for a plain-HTTP node nearby. */
export type RelayUrl = (url: string) => Promise<string>;

export interface NodeApiClientOptions {
  readonly transport: NodeTransport;
  /** Default 5 seconds. */
  readonly timeoutMs?: number;
  readonly timers?: Timers;
  /** Default: the app's loopback relay for a plain-HTTP node nearby. */
  readonly relayUrl?: RelayUrl;
}

function isLoopbackHost(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopbackIp(host);
}

/**
 * Accepts surrounding spaces but not the scheme question, which endpoint decides.
 */
function parseNodeUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new NodeRpcException(NodeRpcError.invalidArgument, 'node address is not a URL');
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') {
    throw new NodeRpcException(NodeRpcError.invalidArgument, 'node address is not a URL');
  }
  return url;
}

/**
 * The address is not checked on construction. A bad one surfaces as invalidArgument when the first
 * request is made.
 */
export class NodeApiClient {
  /**
   * Used twice per request: handed to the transport and enforced again by withTimeout.
   */
  readonly timeoutMs: number;
  private readonly _transport: NodeTransport;
  private readonly _timers: Timers;
  private readonly _relayUrl: RelayUrl;

  constructor(
    readonly url: string,
    options: NodeApiClientOptions,
  ) {
    this._transport = options.transport;
    this.timeoutMs = options.timeoutMs ?? 5000;
    this._timers = options.timers ?? systemTimers;
    this._relayUrl = options.relayUrl ?? lanNodeUrl;
  }

  /** The URL of a path on this node, through the relay where one is needed. */
  async endpoint(suffix: string): Promise<string> {
    let url = parseNodeUrl(this.url);
    const plain = url.protocol === 'http:';
    // Loopback and https nodes are asked directly. Only plain HTTP to a nearby address takes the
    // relay, which is looked up again for each request.
    if (plain && !isLoopbackHost(url.hostname) && isLocalNodeUrl(url.href)) {
      let relayed: string;
      try {
        relayed = await this._relayUrl(this.url.trim());
      } catch {
        throw new NodeRpcException(NodeRpcError.unreachable, 'cannot reach the node: relay');
      }
      // The relay's URL goes through the same parsing and the same check below as one typed by the
      // user.
      url = parseNodeUrl(relayed);
    }
    const https = url.protocol === 'https:';
    // Plain HTTP is let through for loopback hosts alone, and by now that includes a relayed node.
    if (!https && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
      throw new NodeRpcException(
        NodeRpcError.invalidArgument,
        'a node that is not on this computer or the local network must be reached over https',
      );
    }
    // Removes one trailing slash, since the suffix starts with its own: /api/ becomes /api, and a
    // bare / becomes empty. The query and fragment are left out on purpose of the next line.
    const path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
    return `${url.protocol}//${url.host}${path}${suffix}`;
  }

  async tip(): Promise<NodeTipInfo> {
    return parseTip(await this._call('get_tip'));
  }

  /**
   * Tries JSON-RPC first. If the method is unknown, or the answer is malformed or lacks the
   * version, it asks a plain GET path instead. A timeout, an unreachable node or a refused secret
   * is thrown at once, with no second request.
   */
  async version(): Promise<NodeVersionInfo> {
    try {
      return parseVersion(await this._call('get_version'));
    } catch (error) {
      if (
        !(error instanceof NodeRpcException) ||
        (error.kind !== NodeRpcError.methodNotFound && error.kind !== NodeRpcError.badResponse)
      ) {
        throw error;
      }
    }
    // This path answers with the bare version object and no Ok envelope, so it goes through _send
    // and not _call. The empty body is what makes it a GET.
    return parseVersion(await this._send(await this.endpoint('/v1/version'), ''));
  }

  async headerTime(height: bigint): Promise<Date | undefined> {
    return parseHeaderTime(await this._call('get_header', [height, null, null]));
  }

  async poolSize(): Promise<number> {
    const value = await this._call('get_pool_size');
    // Also refuses fractions and numbers past 2^53 - 1, which a double can't count exactly.
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      throw bad('get_pool_size: not a count');
    }
    return value;
  }

  /**
   * Undefined means the node does not know the method, which is different from false, its own "not
   * ready".
   */
  async readyForTxs(): Promise<boolean | undefined> {
    try {
      return parseReadyForTxs(await this._call('ready_for_txs'));
    } catch (error) {
      if (error instanceof NodeRpcException && error.kind === NodeRpcError.methodNotFound) {
        return undefined;
      }
      throw error;
    }
  }

  private async _call(method: string, params: readonly unknown[] = []): Promise<unknown> {
    const url = await this.endpoint('/v2/foreign');
    // JSON.stringify throws on a bigint, so a height of 5n is written as 5. Heights above 2^53 - 1
    // would be rounded.
    const body = JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }, (_key, v: unknown) =>
      typeof v === 'bigint' ? Number(v) : v,
    );
    return readRpcReply(method, await this._send(url, body));
  }

  private async _send(url: string, body: string): Promise<unknown> {
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    let reply: TransportReply;
    try {
      // The transport has the same limit, but one that ignores it still can't hold the caller.
      // Either timer ends in the timeout kind.
      reply = await withTimeout(
        this._transport(url, body, headers, this.timeoutMs),
        this.timeoutMs,
        this._timers,
        'node request',
      );
    } catch (error) {
      // A failure that already has its kind, such as an oversized reply, must not be relabelled as
      // unreachable.
      if (error instanceof NodeRpcException) throw error;
      if (error instanceof TimeoutError) {
        throw new NodeRpcException(NodeRpcError.timeout, 'the node did not answer in time');
      }
      throw new NodeRpcException(
        NodeRpcError.unreachable,
        `cannot reach the node: ${ioErrorName(error)}`,
      );
    }
    return readHttpReply(reply);
  }
}

/** The decoded JSON of a reply, or the failure its status stands for. */
function readHttpReply(reply: TransportReply): unknown {
  switch (reply.status) {
    case 200:
      break;
    case 401:
      throw new NodeRpcException(NodeRpcError.unauthorized, 'the node refused the secret');
    case 404:
      // Sharing the kind of an unknown method lets version() fall back and readyForTxs() return
      // undefined on a plain 404.
      throw new NodeRpcException(NodeRpcError.methodNotFound, 'not found (HTTP 404)');
    default:
      // Any status but 200 ends here, redirects and other 2xx codes included.
      throw bad(`HTTP ${reply.status}`);
  }
  // Guards against transports that set no limit of their own. Length counts UTF-16 units, which
  // never outnumber the UTF-8 bytes, so a body within the byte limit passes.
  if (reply.body.length > maxReplyBytes) throw bad('reply too large');
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    throw bad('reply is not JSON');
  }
}

/** The "Ok" value of a JSON-RPC reply to `method`. */
export function readRpcReply(method: string, reply: unknown): unknown {
  if (!isObject(reply)) throw bad('reply is not an object');
  const error = reply.error;
  // A null error counts as no error, and the result is read as usual.
  if (error !== undefined && error !== null) {
    const code = isObject(error) ? error.code : undefined;
    const text = isObject(error) && typeof error.message === 'string' ? error.message : 'error';
    const message = `${method}: ${text}`;
    if (code === -32601) throw new NodeRpcException(NodeRpcError.methodNotFound, message);
    if (code === -32602) throw new NodeRpcException(NodeRpcError.invalidArgument, message);
    throw bad(message);
  }
  const result = reply.result;
  if (!isObject(result)) throw bad('reply has no result');
  // Err is looked at first, so a reply holding both is a failure. The test is for the key and not
  // its value, so an Ok of null is returned to the caller.
  if ('Err' in result) throw new NodeRpcException(NodeRpcError.nodeError, errText(result.Err));
  if ('Ok' in result) return result.Ok;
  throw bad('result is not Ok or Err');
}

function errText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isObject(value)) {
    const entries = Object.values(value);
    // An error with a single text field is reduced to that text: {"Internal":"boom"} reads "boom".
    // Other shapes are shown as JSON.
    if (entries.length === 1 && typeof entries[0] === 'string') return entries[0];
  }
  return JSON.stringify(value) ?? 'null';
}

export function parseTip(value: unknown): NodeTipInfo {
  if (!isObject(value)) throw bad('tip: not an object');
  const height = value.height;
  // JSON such as 1e999 parses to Infinity, on which BigInt would throw a RangeError outside the
  // client's own failure kinds.
  if (typeof height !== 'number' || !Number.isFinite(height)) throw bad('tip.height: not a number');
  // Checked for its type though not returned. It may be absent, but null is refused.
  const last = value.last_block_pushed;
  if (last !== undefined && typeof last !== 'string') {
    throw bad('tip.last_block_pushed: not a string');
  }
  // BigInt throws on a fraction, so 7.9 is cut to 7 first.
  return { height: BigInt(Math.trunc(height)) };
}

export function parseVersion(value: unknown): NodeVersionInfo {
  if (!isObject(value)) throw bad('version: not an object');
  if (typeof value.node_version !== 'string') throw bad('version.node_version: not a string');
  return { nodeVersion: value.node_version };
}

/**
 * A header without a text timestamp gives undefined; just a header that is not an object throws.
 */
export function parseHeaderTime(value: unknown): Date | undefined {
  if (!isObject(value)) throw bad('header: not an object');
  const stamp = value.timestamp;
  return typeof stamp === 'string' ? parseIsoTime(stamp) : undefined;
}

export function parseReadyForTxs(value: unknown): boolean {
  if (!isObject(value)) throw bad('ready_for_txs: not an object');
  if (typeof value.ready_for_txs !== 'boolean') throw bad('ready_for_txs: not a bool');
  return value.ready_for_txs;
}
