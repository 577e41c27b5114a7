import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { rpcCall } from './rpc_client';

let server: net.Server | undefined;
afterEach(async () => {
  await new Promise<void>((resolve) =>
    server === undefined ? resolve() : server.close(() => resolve()),
  );
});

/**
 * Answers the first request of each connection and promises to keep it open, but closes it with
 * a reset when a second request comes on it: a server whose idle time ran out as the call came.
 */
async function serverThatDropsReusedConnections(): Promise<string> {
  server = net.createServer((socket) => {
    let requests = 0;
    socket.on('data', (chunk) => {
      if (!chunk.toString('latin1').includes('\r\n\r\n')) return;
      requests++;
      if (requests > 1) return void socket.resetAndDestroy();
      const body = JSON.stringify({ jsonrpc: '2.0', id: 1, result: { Ok: requests } });
      socket.write(
        'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\nconnection: keep-alive\r\n' +
          `keep-alive: timeout=60\r\ncontent-length: ${body.length}\r\n\r\n${body}`,
      );
    });
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return `http://127.0.0.1:${port}/v2/foreign`;
}

describe('the node RPC client', () => {
  it('never meets a connection the server dropped after its last answer', async () => {
    const url = await serverThatDropsReusedConnections();
    for (let call = 0; call < 5; call++) {
      const { status, body } = await rpcCall(url, 'get_tip');
      expect(status).toBe(200);
      expect(body.result).toEqual({ Ok: 1 });
    }
  });
});
