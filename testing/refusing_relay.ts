import net from 'node:net';

/**
 * A relay address whose TLS handshake is refused, as a network that blocks the relay refuses
 * it: a TCP server on 127.0.0.1 that answers the client's first record with a fatal
 * handshake_failure alert and closes. `host` names 127.0.0.1 in its numeric form, so that the
 * wallet speaks TLS to it (plain WebSocket is kept for the literal loopback names only).
 */
export interface RefusingRelay {
  readonly host: string;
  readonly port: number;
  /** Handshakes refused so far. */
  readonly refused: number;
  close(): Promise<void>;
}

/** TLS record: alert, version 1.2, two bytes: fatal (2), handshake_failure (40). */
const handshakeFailure = Buffer.from([0x15, 0x03, 0x03, 0x00, 0x02, 0x02, 0x28]);

export async function startRefusingRelay(): Promise<RefusingRelay> {
  let refused = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.once('data', (first) => {
      // 0x16: a handshake record, the client's hello
      if (first[0] === 0x16) refused += 1;
      socket.end(handshakeFailure);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    // 127.0.0.1 written as one number
    host: '2130706433',
    port,
    get refused() {
      return refused;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
