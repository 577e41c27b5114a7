import {
  PlatformError,
  type WebSocketConnection,
  type WebSocketConnector,
  type WebSocketEvents,
} from './platform';

/** WebSocket client connections with the browser's own WebSocket. */
export class BrowserWebSocketConnector implements WebSocketConnector {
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
          reject(new PlatformError('network', `cannot connect to ${parsed.host}`));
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
}
