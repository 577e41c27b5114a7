// JSON-RPC 2.0 over HTTP: requests (single or batched), the standard error codes, and
// methods with positional or named parameters.

export const RpcCode = {
  parseError: -32700,
  invalidRequest: -32600,
  methodNotFound: -32601,
  invalidParams: -32602,
  internalError: -32603,
} as const;

/**
 * Thrown to choose the code and message of the reply. Anything else a method throws is answered as
 * a bare internal error, so its text does not reach the caller.
 */
export class RpcError extends Error {
  override readonly name = 'RpcError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function invalidParams(message: string): RpcError {
  return new RpcError(RpcCode.invalidParams, message);
}

export interface RpcContext {
  readonly remoteAddress: string | undefined;
}

export interface RpcMethod<C extends RpcContext = RpcContext> {
  /** Parameter names, in their positional order. */
  readonly params: readonly string[];
  /** How many of them must be given. */
  readonly required?: number;
  /**
   * `args` follows the order of `params`. It may be shorter than that list, and a named parameter
   * left out before a given one arrives as undefined.
   */
  run(args: readonly unknown[], context: C): Promise<unknown> | unknown;
}

export type RpcMethods<C extends RpcContext = RpcContext> = ReadonlyMap<string, RpcMethod<C>>;

/** Most requests in one batch. */
const maxBatch = 100;

type Id = string | number | null;

function errorReply(id: Id, code: number, message: string): object {
  return { jsonrpc: '2.0', id, error: { code, message } };
}

/**
 * Checks and runs one request. Errors thrown by the method become replies here, so one failing
 * request does not stop the rest of its batch.
 */
async function one<C extends RpcContext>(
  request: unknown,
  methods: RpcMethods<C>,
  context: C,
): Promise<object | undefined> {
  if (typeof request !== 'object' || request === null || Array.isArray(request)) {
    return errorReply(null, RpcCode.invalidRequest, 'Invalid Request: not an object');
  }
  const r = request as Record<string, unknown>;
  const hasId = 'id' in r;
  const id: Id =
    typeof r.id === 'string' || typeof r.id === 'number' || r.id === null ? (r.id as Id) : null;
  // An id of a wrong type was turned into null above, so the raw value is looked at again: `id:
  // true` is refused, while `id: null` goes on and is answered with a null id.
  if (hasId && id === null && r.id !== null) {
    return errorReply(null, RpcCode.invalidRequest, 'Invalid Request: bad id');
  }
  // This check and the next answer even when there is no id, because a malformed object does not
  // count as a notification.
  if (r.jsonrpc !== '2.0')
    return errorReply(id, RpcCode.invalidRequest, 'Invalid Request: jsonrpc must be "2.0"');
  if (typeof r.method !== 'string')
    return errorReply(id, RpcCode.invalidRequest, 'Invalid Request: no method');
  const method = methods.get(r.method);
  let reply: object;
  if (method === undefined) {
    reply = errorReply(id, RpcCode.methodNotFound, `Method not found: ${r.method.slice(0, 64)}`);
  } else {
    try {
      // Inside the try, so that the invalid-params errors of argsOf become replies as well.
      const args = argsOf(r.params, method);
      reply = { jsonrpc: '2.0', id, result: await method.run(args, context) };
    } catch (error) {
      if (error instanceof RpcError) reply = errorReply(id, error.code, error.message);
      else reply = errorReply(id, RpcCode.internalError, 'Internal error');
    }
  }
  // A notification has still run its method by now; only its reply is dropped, an error included.
  return hasId ? reply : undefined;
}

/**
 * Brings positional and named parameters into the one positional list that `run` takes, and checks
 * its length against the method's bounds.
 */
function argsOf(params: unknown, method: RpcMethod<never>): unknown[] {
  let args: unknown[];
  if (params === undefined || params === null) args = [];
  else if (Array.isArray(params)) args = params;
  else if (typeof params === 'object') {
    const named = params as Record<string, unknown>;
    const unknownName = Object.keys(named).find((k) => !method.params.includes(k));
    if (unknownName !== undefined)
      throw invalidParams(`Invalid params: unknown parameter ${unknownName.slice(0, 40)}`);
    args = method.params.map((name) => named[name]);
    // For names a, b, c, the object { a: 1 } gives [1, undefined, undefined] and is trimmed to
    // [1], so the count below sees what was given. { c: 3 } keeps all three places, the first two
    // undefined.
    while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
  } else {
    throw invalidParams('Invalid params: params must be a list or an object');
  }
  if (args.length > method.params.length) {
    throw invalidParams(`Invalid params: at most ${method.params.length} parameters`);
  }
  const required = method.required ?? 0;
  if (args.length < required)
    throw invalidParams(`Invalid params: at least ${required} parameters`);
  return args;
}

export interface RpcLimits {
  /** A batch whose replies would pass this many bytes gets one error instead. */
  readonly maxReplyBytes?: number;
  /** Runs between the requests of a batch, so that one batch cannot hold the node alone. */
  readonly between?: () => Promise<void>;
}

/** The reply body for a request body, or undefined when it held only notifications. */
export async function handleRpc<C extends RpcContext>(
  body: string,
  methods: RpcMethods<C>,
  context: C,
  limits: RpcLimits = {},
): Promise<string | undefined> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return JSON.stringify(errorReply(null, RpcCode.parseError, 'Parse error'));
  }
  if (Array.isArray(parsed)) {
    if (parsed.length === 0)
      return JSON.stringify(
        errorReply(null, RpcCode.invalidRequest, 'Invalid Request: empty batch'),
      );
    if (parsed.length > maxBatch) {
      return JSON.stringify(
        errorReply(
          null,
          RpcCode.invalidRequest,
          `Invalid Request: more than ${maxBatch} in a batch`,
        ),
      );
    }
    const replies: string[] = [];
    // Two bytes for the brackets; each reply then adds its own bytes and one for a comma. With no
    // comma after the last reply, the count is one byte above the real length.
    let bytes = 2;
    for (const [i, request] of parsed.entries()) {
      if (i > 0) await limits.between?.();
      // Requests run one after another, so replies keep the order of the batch and a later request
      // sees the effects of an earlier one.
      const reply = await one(request, methods, context);
      if (reply === undefined) continue;
      const text = JSON.stringify(reply);
      bytes += Buffer.byteLength(text, 'utf8') + 1;
      // Stops at the reply that passes the bound: the requests after it do not run, but those
      // already run are not undone.
      if (limits.maxReplyBytes !== undefined && bytes > limits.maxReplyBytes)
        return tooLong(limits);
      replies.push(text);
    }
    // A batch of notifications alone gets no body, not an empty list.
    return replies.length === 0 ? undefined : `[${replies.join(',')}]`;
  }
  const reply = await one(parsed, methods, context);
  if (reply === undefined) return undefined;
  const text = JSON.stringify(reply);
  const max = limits.maxReplyBytes;
  // The method has already run when its reply is measured, so this error does not mean that
  // nothing happened.
  return max !== undefined && Buffer.byteLength(text, 'utf8') > max ? tooLong(limits) : text;
}

/**
 * The id is null even for a single request, since the one error stands for the whole body.
 */
function tooLong(limits: RpcLimits): string {
  const message = `Invalid Request: the answer would pass ${limits.maxReplyBytes} bytes; ask for less at once`;
  return JSON.stringify(errorReply(null, RpcCode.invalidRequest, message));
}

// Parameter readers: each throws the invalid-params error with the parameter's name.

export function heightParam(value: unknown, name: string): number {
  // Strings such as "5" are refused, and so are fractions and integers above 2^53 − 1, which a
  // number cannot hold exactly.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw invalidParams(`Invalid params: ${name} must be a height (an integer of at least 0)`);
  }
  return value;
}

/**
 * Null counts as left out, so a positional caller can skip a parameter and still give a later one.
 */
export function optionalHeight(value: unknown, name: string): number | undefined {
  return value === undefined || value === null ? undefined : heightParam(value, name);
}

export function boolParam(value: unknown, name: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean')
    throw invalidParams(`Invalid params: ${name} must be true or false`);
  return value;
}

/**
 * `bytes` is the decoded length, so 32 asks for 64 digits. Lower case is returned so that two
 * spellings of one value compare equal as strings.
 */
export function hexParam(value: unknown, name: string, bytes: number): string {
  if (typeof value !== 'string' || value.length !== bytes * 2 || !/^[0-9a-fA-F]+$/.test(value)) {
    throw invalidParams(`Invalid params: ${name} must be ${bytes} bytes in hexadecimal`);
  }
  return value.toLowerCase();
}

export function optionalHex(value: unknown, name: string, bytes: number): string | undefined {
  return value === undefined || value === null ? undefined : hexParam(value, name, bytes);
}
