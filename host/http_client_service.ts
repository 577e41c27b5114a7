import {
  PlatformError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../src/platform/platform';

/** Upper bounds the host applies whatever the page asks. */
export const httpLimits = {
  maxTimeoutMs: 120_000,
  maxAnswerBytes: 64 * 1024 * 1024,
  maxRequestBytes: 16 * 1024 * 1024,
} as const;

const allowedMethods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']);

export class NodeHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const url = checkRequest(request);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(url, {
        method: request.method.toUpperCase(),
        headers: request.headers,
        body:
          typeof request.body === 'string'
            ? request.body
            : request.body && Buffer.from(request.body),
        redirect: 'manual',
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const declared = Number(headers['content-length']);
      if (Number.isFinite(declared) && declared > request.maxBytes) {
        await response.body?.cancel();
        throw tooLarge(request.maxBytes);
      }
      const body = await readCapped(response, request.maxBytes);
      return { status: response.status, headers, body };
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      if (controller.signal.aborted) {
        throw new PlatformError(
          'timeout',
          `no answer from ${url.host} within ${request.timeoutMs} ms`,
        );
      }
      throw new PlatformError('network', `${url.host}: ${describeFetchError(error)}`);
    } finally {
      clearTimeout(timer);
    }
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

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function tooLarge(maxBytes: number): PlatformError {
  return new PlatformError('tooLarge', `answer larger than ${maxBytes} bytes`);
}

function describeFetchError(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: { code?: string; message?: string } }).cause;
    return cause?.code ?? cause?.message ?? error.message;
  }
  return 'request failed';
}
