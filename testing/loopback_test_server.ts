import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A small HTTP server on the loopback for tests: answers the devnet does not give (garbage,
// slow, huge, redirects). Only tests import it.

export interface TestServer {
  readonly url: string;
  readonly port: number;
  /** Every request, as method and path with query. */
  readonly seen: string[];
  close(): Promise<void>;
}

export type TestRoute = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export async function startTestServer(route: TestRoute): Promise<TestServer> {
  const seen: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push(`${req.method ?? ''} ${req.url ?? ''}`);
      route(req, res, Buffer.concat(chunks).toString());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Streams `size` bytes in pieces without a declared length. */
export function streamBytes(res: ServerResponse, size: number, byte = 0x61): void {
  res.writeHead(200, { 'content-type': 'application/octet-stream' });
  for (let sent = 0; sent < size; sent += 65536) {
    res.write(Buffer.alloc(Math.min(65536, size - sent), byte));
  }
  res.end();
}
