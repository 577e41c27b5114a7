import http from 'node:http';
import https from 'node:https';
import {
  PlatformError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../contract/platform';

/** Upper bounds the host applies whatever the page asks. */
export const httpLimits = {
  maxTimeoutMs: 120_000,
  maxAnswerBytes: 64 * 1024 * 1024,
  maxRequestBytes: 16 * 1024 * 1024,
  /** Answers held at once, across every request under way. */
  maxHeldBytes: 128 * 1024 * 1024,
} as const;

const allowedMethods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']);

/** Outgoing requests with only the headers asked for: no user agent or other additions. */
export class NodeHttpClient implements HttpClient {
  private _held = 0;

  constructor(private readonly _maxHeld: number = httpLimits.maxHeldBytes) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = checkRequest(request);
    } catch (error) {
      return Promise.reject(error);
    }
    const body =
      typeof request.body === 'string'
        ? Buffer.from(request.body)
        : request.body && Buffer.from(request.body);
    const send = url.protocol === 'https:' ? https.request : http.request;
    return new Promise((resolve, reject) => {
      let settled = false;
      let held = 0;
      const finish = (error: PlatformError | undefined, response?: HttpResponse): void => {
        if (settled) return;
        settled = true;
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
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) {
              headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
            }
          }
          const declared = Number(headers['content-length']);
          if (Number.isFinite(declared) && declared > request.maxBytes) {
            finish(tooLarge(request.maxBytes));
            return;
          }
          const chunks: Buffer[] = [];
          let total = 0;
          res.on('data', (chunk: Buffer) => {
            if (settled) return;
            total += chunk.length;
            if (total > request.maxBytes) return finish(tooLarge(request.maxBytes));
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
}

function checkRequest(request: HttpRequest): URL {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    throw new PlatformError('badRequest', 'not a valid URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PlatformError('badRequest', `scheme ${url.protocol} is not allowed`);
  }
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
  const code = (error as NodeJS.ErrnoException).code ?? error.message;
  return new PlatformError('network', `${url.host}: ${code}`);
}
