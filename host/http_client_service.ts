/*
 * Makes outgoing HTTP and HTTPS requests in two ways: `request` collects the whole answer before
 * it resolves, while `stream` resolves at the headers and lets the caller pull the body. Both
 * check the limits before anything is sent, and open a connection of their own without a shared
 * agent. Whole answers draw on one memory budget per client; a stream instead pauses its own
 * connection when too much waits unread. Redirects are handed back as ordinary answers.
 */
import http from 'node:http';
import https from 'node:https';
import type { IncomingMessage } from 'node:http';
import {
  PlatformError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStream,
  type HttpStreamRequest,
} from '../contract/platform';

/** Upper bounds the host applies whatever the page asks. */
const httpLimits = {
  maxTimeoutMs: 120_000,
  maxAnswerBytes: 64 * 1024 * 1024,
  maxRequestBytes: 16 * 1024 * 1024,
  /** Answers held at once, across every request under way. */
  maxHeldBytes: 128 * 1024 * 1024,
  /** Largest body of a streamed download. */
  maxStreamBytes: 1024 * 1024 * 1024,
  /** What a stream holds before it pauses the connection until it is read. */
  streamBufferBytes: 1024 * 1024,
} as const;

const allowedMethods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']);

/** Outgoing requests with only the headers asked for: no user agent or other additions. */
export class NodeHttpClient implements HttpClient {
  /**
   * Bytes collected by the `request` calls now under way. Each call adds its chunks as they arrive
   * and takes its full share off again when it settles; streams are not counted here.
   */
  private _held = 0;

  constructor(private readonly _maxHeld: number = httpLimits.maxHeldBytes) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = checkRequest(request);
    } catch (error) {
      // A failed check becomes a rejection, so callers don't have to handle a synchronous throw as
      // well.
      return Promise.reject(error);
    }
    // Text is turned into bytes first because `content-length` counts bytes, not characters. An
    // empty string still gives a Buffer and so a length of 0, while no body at all adds no such
    // header.
    const body =
      typeof request.body === 'string'
        ? Buffer.from(request.body)
        : request.body && Buffer.from(request.body);
    const send = url.protocol === 'https:' ? https.request : http.request;
    return new Promise((resolve, reject) => {
      let settled = false;
      let held = 0;
      // The single way out for success, failure and timeout. The first call wins, and later ones
      // are ignored, such as the error that destroying the request may raise. It uses `req` and
      // `timer`, declared below, which works because it is called from callbacks that run later.
      const finish = (error: PlatformError | undefined, response?: HttpResponse): void => {
        if (settled) return;
        settled = true;
        // Gives back what this answer held, on success as well as on failure; otherwise the budget
        // would shrink with each request.
        this._held -= held;
        clearTimeout(timer);
        if (error !== undefined) {
          req.destroy();
          reject(error);
        } else {
          resolve(response!);
        }
      };
      const req = send(
        url,
        {
          method: request.method.toUpperCase(),
          headers: {
            ...request.headers,
            ...(body ? { 'content-length': String(body.length) } : {}),
          },
          agent: false,
        },
        (res) => {
          const headers = headersOf(res);
          // A missing header gives NaN, which skips this check and leaves the limit to the count
          // below.
          const declared = Number(headers['content-length']);
          if (Number.isFinite(declared) && declared > request.maxBytes) {
            finish(tooLarge(request.maxBytes));
            return;
          }
          const chunks: Buffer[] = [];
          let total = 0;
          res.on('data', (chunk: Buffer) => {
            if (settled) return;
            // Counts what really arrives, as an answer may declare no length.
            total += chunk.length;
            if (total > request.maxBytes) return finish(tooLarge(request.maxBytes));
            // Tested before adding, so the shared count can't pass the budget. With a budget of
            // 5000 and 3000 already held, another chunk of 3000 is refused.
            if (this._held + chunk.length > this._maxHeld) {
              return finish(new PlatformError('tooLarge', 'the host holds too many answers now'));
            }
            this._held += chunk.length;
            held += chunk.length;
            chunks.push(chunk);
          });
          res.on('end', () =>
            finish(undefined, {
              status: res.statusCode ?? 0,
              headers,
              body: new Uint8Array(Buffer.concat(chunks)),
            }),
          );
          res.on('error', (error) => finish(network(url, error)));
        },
      );
      // Runs from the sending of the request to the last byte of the answer and is not restarted
      // by arriving data.
      const timer = setTimeout(
        () =>
          finish(
            new PlatformError(
              'timeout',
              `no answer from ${url.host} within ${request.timeoutMs} ms`,
            ),
          ),
        request.timeoutMs,
      );
      req.on('error', (error) => finish(network(url, error)));
      req.end(body);
    });
  }

  /** A GET whose body is held only until it is read, piece by piece; the connection waits meanwhile. */
  stream(request: HttpStreamRequest): Promise<HttpStream> {
    let url: URL;
    try {
      url = checkStream(request);
    } catch (error) {
      return Promise.reject(error);
    }
    const send = url.protocol === 'https:' ? https.request : http.request;
    return new Promise((resolve, reject) => {
      // Guards the promise up to the headers. From then on the stream reports failures itself, and
      // the handlers here do nothing.
      let answered = false;
      const req = send(
        url,
        { method: 'GET', headers: { ...request.headers }, agent: false },
        (res) => {
          answered = true;
          // The time limit for the headers ends here; the stream applies its own limit to the
          // pauses in the body.
          clearTimeout(timer);
          resolve(new NodeHttpStream(url, res, request, () => req.destroy()));
        },
      );
      const timer = setTimeout(() => {
        if (answered) return;
        answered = true;
        req.destroy();
        reject(
          new PlatformError(
            'timeout',
            `no answer from ${url.host} within ${request.headTimeoutMs} ms`,
          ),
        );
      }, request.headTimeoutMs);
      req.on('error', (error) => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        reject(network(url, error));
      });
      req.end();
    });
  }
}

/** One streamed answer: pieces wait here until read, and the connection pauses while many wait. */
class NodeHttpStream implements HttpStream {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  private readonly _pieces: Buffer[] = [];
  /**
   * Bytes waiting in `_pieces`, set back to 0 by each read that takes them.
   */
  private _held = 0;
  /**
   * Bytes received over the whole life of the stream. Reading doesn't lower it, because the size
   * limit applies to the entire body.
   */
  private _total = 0;
  private _ended = false;
  private _failure: PlatformError | undefined;
  /**
   * Wakes the `read` that is waiting. There is room for one, so a caller finishes one read before
   * starting the next.
   */
  private _waiter: (() => void) | undefined;

  constructor(
    private readonly _url: URL,
    private readonly _res: IncomingMessage,
    private readonly _request: HttpStreamRequest,
    private readonly _drop: () => void,
  ) {
    this.status = _res.statusCode ?? 0;
    this.headers = headersOf(_res);
    const declared = Number(this.headers['content-length']);
    if (Number.isFinite(declared) && declared > _request.maxBytes) {
      // The stream is still handed out, and its first `read` throws this failure.
      this._fail(tooLarge(_request.maxBytes));
      return;
    }
    _res.on('data', (chunk: Buffer) => {
      // Chunks that still arrive after a failure or a cancel are dropped.
      if (this._failure !== undefined || this._ended) return;
      this._total += chunk.length;
      if (this._total > _request.maxBytes) {
        this._fail(tooLarge(_request.maxBytes));
        return;
      }
      this._pieces.push(chunk);
      this._held += chunk.length;
      // Stops taking data at 1 MiB until `read` empties the store. The chunk that reaches the mark
      // is kept, so slightly more can be waiting.
      if (this._held >= httpLimits.streamBufferBytes) _res.pause();
      this._wake();
    });
    _res.on('end', () => {
      this._ended = true;
      this._wake();
    });
    _res.on('error', (error) => this._fail(network(_url, error)));
    _res.on('close', () => {
      // A connection that closes before the message is complete must not look like a normal end.
      // If a failure or a cancel came first, `_fail` ignores this.
      if (!_res.complete) this._fail(new PlatformError('network', `${_url.host}: connection lost`));
    });
  }

  async read(): Promise<Uint8Array | undefined> {
    // The order matters: waiting pieces first, then a failure, then the end. A wake-up only says
    // that something changed, so the loop looks again each time.
    for (;;) {
      if (this._pieces.length > 0) {
        // Joins everything that waits into one piece, so two chunks of 3000 come out as 6000
        // bytes.
        const piece = Buffer.concat(this._pieces.splice(0));
        this._held = 0;
        this._res.resume();
        // A view of the joined bytes, which saves a second copy.
        return new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength);
      }
      if (this._failure !== undefined) throw this._failure;
      if (this._ended) return undefined;
      await this._next();
    }
  }

  cancel(): void {
    // Set before the connection is dropped, so that the close which follows isn't taken for a
    // failure. A waiting `read` then gives undefined.
    this._ended = true;
    this._pieces.length = 0;
    this._drop();
    this._wake();
  }

  /**
   * The pause is timed only while a `read` waits, so a slow reader doesn't cause a timeout. Each
   * wait starts a new timer.
   */
  private _next(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this._fail(
          new PlatformError(
            'timeout',
            `nothing more from ${this._url.host} within ${this._request.idleTimeoutMs} ms`,
          ),
        );
      }, this._request.idleTimeoutMs);
      this._waiter = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  private _wake(): void {
    const waiter = this._waiter;
    // Cleared before the call, so one waiting read is woken once.
    this._waiter = undefined;
    waiter?.();
  }

  private _fail(error: PlatformError): void {
    if (this._failure !== undefined || this._ended) return;
    // What arrived before the failure is still read first.
    this._failure = error;
    this._drop();
    this._wake();
  }
}

function headersOf(res: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (value !== undefined) {
      // Node gives some repeated headers, such as `set-cookie`, as a list; the values `a` and `b`
      // become `a, b`.
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return headers;
}

function withinLimit(ms: number): boolean {
  // Rules out NaN, infinity, zero and negative values; exactly 120,000 ms is still allowed.
  return Number.isFinite(ms) && ms > 0 && ms <= httpLimits.maxTimeoutMs;
}

function checkStream(request: HttpStreamRequest): URL {
  const url = checkUrl(request.url);
  if (!withinLimit(request.headTimeoutMs) || !withinLimit(request.idleTimeoutMs)) {
    throw new PlatformError('badRequest', 'time limits within bounds are needed');
  }
  // `isSafeInteger` rejects NaN, infinity and fractions. Zero passes and allows just an empty
  // body.
  if (
    !Number.isSafeInteger(request.maxBytes) ||
    request.maxBytes < 0 ||
    request.maxBytes > httpLimits.maxStreamBytes
  ) {
    throw new PlatformError('badRequest', 'a body size limit within bounds is needed');
  }
  return url;
}

function checkUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PlatformError('badRequest', 'not a valid URL');
  }
  // `protocol` includes the colon. Other schemes that parse well, such as `file:` or `ftp:`, stop
  // here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PlatformError('badRequest', `scheme ${url.protocol} is not allowed`);
  }
  return url;
}

function checkRequest(request: HttpRequest): URL {
  const url = checkUrl(request.url);
  // Compared in upper case, as `request` also sends it, so `get` is accepted.
  if (!allowedMethods.has(request.method.toUpperCase())) {
    throw new PlatformError('badRequest', `method ${request.method} is not allowed`);
  }
  if (
    !Number.isFinite(request.timeoutMs) ||
    request.timeoutMs <= 0 ||
    request.timeoutMs > httpLimits.maxTimeoutMs
  ) {
    throw new PlatformError('badRequest', 'a time limit within bounds is needed');
  }
  if (
    !Number.isSafeInteger(request.maxBytes) ||
    request.maxBytes < 0 ||
    request.maxBytes > httpLimits.maxAnswerBytes
  ) {
    throw new PlatformError('badRequest', 'an answer size limit within bounds is needed');
  }
  // Measured in bytes, as it will be sent: `é` counts as 2. No body counts as 0.
  const size =
    typeof request.body === 'string'
      ? Buffer.byteLength(request.body)
      : (request.body?.byteLength ?? 0);
  if (size > httpLimits.maxRequestBytes) throw new PlatformError('tooLarge', 'request too large');
  return url;
}

function tooLarge(maxBytes: number): PlatformError {
  return new PlatformError('tooLarge', `answer larger than ${maxBytes} bytes`);
}

function network(url: URL, error: Error): PlatformError {
  // Prefers the short system code, such as `ECONNREFUSED`, and falls back to the message when
  // there is none.
  const code = (error as NodeJS.ErrnoException).code ?? error.message;
  return new PlatformError('network', `${url.host}: ${code}`);
}
