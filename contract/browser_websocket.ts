import {
  PlatformError,
  type WebSocketConnection,
  type WebSocketConnector,
  type WebSocketEvents,
} from './platform';

/** The TLS alert number that refused a handshake with host:port, or null; asked of the host. */
export type TlsProbe = (host: string, port: number) => Promise<number | null>;

/**
 * WebSocket client connections with the browser's own WebSocket. The browser says only that a
 * connection failed; with a probe, a failed secure one is looked at again, so that a refused
 * handshake reads as such ("SSL alert number N"), as it would to a socket of the system.
 */
export class BrowserWebSocketConnector implements WebSocketConnector {
  constructor(private readonly _probe?: TlsProbe) {}

  connect(url: string, events: WebSocketEvents, timeoutMs: number): Promise<WebSocketConnection> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return Promise.reject(new PlatformError('badRequest', 'not a valid URL'));
    }
    if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') {
      return Promise.reject(
        new PlatformError('badRequest', `scheme ${parsed.protocol} is not allowed`),
      );
    }
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(parsed);
      socket.binaryType = 'arraybuffer';
      let open = false;
      const timer = setTimeout(() => {
        socket.close();
        reject(
          new PlatformError('timeout', `no connection to ${parsed.host} within ${timeoutMs} ms`),
        );
      }, timeoutMs);
      socket.addEventListener('open', () => {
        open = true;
        clearTimeout(timer);
        resolve({
          send: (data) => socket.send(data),
          close: (code, reason) => socket.close(code ?? 1000, reason),
        });
      });
      socket.addEventListener('message', (event: { readonly data: unknown }) => {
        const data = event.data;
        events.onMessage?.(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
      });
      socket.addEventListener('error', () => {
        if (!open) {
          clearTimeout(timer);
          void this._failure(parsed).then(reject);
        } else {
          events.onError?.(new PlatformError('network', `connection to ${parsed.host} failed`));
        }
      });
      socket.addEventListener(
        'close',
        (event: { readonly code: number; readonly reason: string }) => {
          if (open) events.onClose?.(event.code, event.reason);
        },
      );
    });
  }

  private async _failure(url: URL): Promise<PlatformError> {
    const plain = new PlatformError('network', `cannot connect to ${url.host}`);
    if (url.protocol !== 'wss:' || this._probe === undefined) return plain;
    const port = url.port === '' ? 443 : Number(url.port);
    const host = url.hostname.replace(/^\[|\]$/gu, '');
    const alert = await this._probe(host, port).catch(() => null);
    if (alert === null) return plain;
    return new PlatformError(
      'network',
      `${url.host}: the TLS handshake was refused (SSL alert number ${alert})`,
    );
  }
}
