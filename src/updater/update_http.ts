import { PlatformError, type HttpClient, type HttpStream } from '../../contract/platform';

// The updater's view of HTTP: one GET whose body arrives in chunks, and the transport failures
// it tells apart.

interface UpdateResponse {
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

/** How long the server may take to answer, and to send the next piece of the body. */
export interface UpdateWaits {
  readonly connectMs: number;
  readonly idleMs: number;
}

/** 15 seconds to answer (90 over Tor); a body may take as long as it takes while bytes flow. */
export const updateWaits = (overTor: boolean): UpdateWaits => ({
  connectMs: overTor ? 90_000 : 15_000,
  idleMs: 120_000,
});

function transportError(error: unknown, inBody: boolean): unknown {
  if (PlatformError.is(error, 'tooLarge')) return new UpdateBodyTooLong(error.message);
  // Whatever stops the body half way is an interruption that keeps what arrived.
  if (inBody && PlatformError.is(error)) return new UpdateTransportError('http', error.message);
  if (PlatformError.is(error, 'timeout')) return new UpdateTransportError('timeout', error.message);
  if (PlatformError.is(error, 'network')) return new UpdateTransportError('socket', error.message);
  return error;
}

/**
 * GET over the platform's HTTP client, its body streamed piece by piece as it arrives; the host
 * re-checks scheme, size and time limits.
 */
export function platformUpdateHttp(
  http: HttpClient,
  waits: UpdateWaits = updateWaits(false),
): UpdateHttp {
  return {
    async get(url, headers, maxBytes) {
      let stream: HttpStream;
      try {
        stream = await http.stream({
          url,
          headers,
          headTimeoutMs: waits.connectMs,
          idleTimeoutMs: waits.idleMs,
          maxBytes,
        });
      } catch (error) {
        throw transportError(error, false);
      }
      return {
        status: stream.status,
        header: (name) => stream.headers[name.toLowerCase()] ?? '',
        body: (async function* () {
          try {
            for (;;) {
              let piece: Uint8Array | undefined;
              try {
                piece = await stream.read();
              } catch (error) {
                throw transportError(error, true);
              }
              if (piece === undefined) return;
              if (piece.length > 0) yield piece;
            }
          } finally {
            stream.cancel();
          }
        })(),
      };
    },
  };
}
