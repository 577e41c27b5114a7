import { PlatformError, type HttpClient } from '../../contract/platform';

// The updater's view of HTTP: one GET whose body arrives in chunks, and the transport failures
// it tells apart.

export interface UpdateResponse {
  readonly status: number;
  /** A header by its lower-case name; "" when absent. */
  header(name: string): string;
  readonly body: AsyncIterable<Uint8Array>;
}

export interface UpdateHttp {
  /** `maxBytes` bounds the body; a longer one fails with `UpdateBodyTooLong`. */
  get(
    url: string,
    headers: Readonly<Record<string, string>>,
    maxBytes: number,
  ): Promise<UpdateResponse>;
}

export type UpdateTransportKind = 'socket' | 'http' | 'tls' | 'timeout';

export class UpdateTransportError extends Error {
  override readonly name = 'UpdateTransportError';
  constructor(
    readonly kind: UpdateTransportKind,
    message: string,
  ) {
    super(message);
  }
}

export class UpdateBodyTooLong extends Error {
  override readonly name = 'UpdateBodyTooLong';
}

/** GET over the platform's HTTP client; the host re-checks scheme, size and time limit. */
export function platformUpdateHttp(http: HttpClient, timeoutMs = 120_000): UpdateHttp {
  return {
    async get(url, headers, maxBytes) {
      try {
        const response = await http.request({ method: 'GET', url, headers, timeoutMs, maxBytes });
        return {
          status: response.status,
          header: (name) => response.headers[name.toLowerCase()] ?? '',
          body: (async function* () {
            if (response.body.length > 0) yield response.body;
          })(),
        };
      } catch (error) {
        if (PlatformError.is(error, 'tooLarge')) throw new UpdateBodyTooLong(error.message);
        if (PlatformError.is(error, 'timeout'))
          throw new UpdateTransportError('timeout', error.message);
        if (PlatformError.is(error, 'network'))
          throw new UpdateTransportError('socket', error.message);
        throw error;
      }
    },
  };
}
