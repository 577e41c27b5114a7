import http from 'node:http';
import net from 'node:net';
import { WebSocketServer } from 'ws';

/**
 * A relay address on 127.0.0.1 that takes connections and never speaks: a WebSocket server
 * that accepts the upgrade and sends nothing, not even its challenge, or (`tcp`) a TCP server
 * that accepts the connection and never answers the upgrade. It counts how it was dialled.
 */
export interface SilentRelay {
  readonly host: string;
  readonly port: number;
  /** Connections taken so far. */
  readonly dialled: number;
  /** Of those, the ones that have ended. */
  readonly closed: number;
  /** Ends every connection and stops listening; once all have ended it resolves. */
  close(): Promise<void>;
}

export async function startSilentRelay(
  form: 'webSocket' | 'tcp' = 'webSocket',
): Promise<SilentRelay> {
  let dialled = 0;
  let closed = 0;
  const sockets = new Set<net.Socket>();
  let closing: Promise<void> | undefined;
  const server = form === 'tcp' ? net.createServer() : http.createServer();
  const wss = form === 'tcp' ? undefined : new WebSocketServer({ server: server as http.Server });
  server.on('connection', (socket: net.Socket) => {
    dialled += 1;
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      closed += 1;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    host: '127.0.0.1',
    port,
    get dialled() {
      return dialled;
    },
    get closed() {
      return closed;
    },
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        wss?.close();
        server.close(() => resolve());
      });
      return closing;
    },
  };
}
