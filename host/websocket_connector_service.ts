/*
 * Opens outgoing WebSocket connections through the ws library and gives the caller an object to
 * send and close with. Unusable URLs are rejected before a socket exists. After that the promise
 * settles on open, error or timeout, whichever comes first, and the open flag decides whether
 * later errors and closes go to the caller's callbacks.
 */
import WebSocket from 'ws';
import {
  PlatformError,
  type WebSocketConnection,
  type WebSocketConnector,
  type WebSocketData,
  type WebSocketEvents,
} from '../contract/platform';

const maxMessageBytes = 16 * 1024 * 1024;

export class NodeWebSocketConnector implements WebSocketConnector {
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
      const socket = new WebSocket(parsed, { maxPayload: maxMessageBytes, followRedirects: false });
      let open = false;
      const timer = setTimeout(() => {
        socket.terminate();
        reject(
          new PlatformError('timeout', `no connection to ${parsed.host} within ${timeoutMs} ms`),
        );
      }, timeoutMs);
      socket.on('open', () => {
        open = true;
        clearTimeout(timer);
        resolve({
          send: (data: WebSocketData) => socket.send(data),
          close: (code?: number, reason?: string) => socket.close(code ?? 1000, reason),
        });
      });
      socket.on('message', (data, isBinary) => {
        // ws may deliver a message as a list of fragments, which must be joined before decoding,
        // or a character split between two would be damaged.
        const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        events.onMessage?.(isBinary ? new Uint8Array(buffer) : buffer.toString('utf8'));
      });
      socket.on('error', (error) => {
        const failure = new PlatformError('network', `${parsed.host}: ${error.message}`);
        // Before opening, the failure belongs to the promise; afterwards that is settled, so only
        // the callback can carry it.
        if (!open) {
          clearTimeout(timer);
          reject(failure);
        } else {
          events.onError?.(failure);
        }
      });
      socket.on('close', (code, reason) => {
        // A failed attempt also emits close; the guard spares the caller an onClose for a
        // connection it never received.
        if (open) events.onClose?.(code, reason.toString('utf8'));
      });
    });
  }
}
