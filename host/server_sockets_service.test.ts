import { afterEach, describe, expect, it } from 'vitest';
import { NodeServerSockets } from './server_sockets_service';

const sockets = new NodeServerSockets();
afterEach(() => sockets.closeAll());

describe('server sockets', () => {
  it('answers requests through the handler', async () => {
    const server = await sockets.openHttpServer({ host: '127.0.0.1', port: 0 }, async (req) => ({
      status: 200,
      headers: { 'content-type': 'text/plain' },
      body: `${req.method} ${req.path} ${new TextDecoder().decode(req.body)}`,
    }));
    const answer = await fetch(`http://127.0.0.1:${server.port}/v2/foreign?x=1`, {
      method: 'POST',
      body: 'ping',
    });
    expect(await answer.text()).toBe('POST /v2/foreign?x=1 ping');
  });

  it('reports a port in use as such', async () => {
    const first = await sockets.openHttpServer({ host: '127.0.0.1', port: 0 }, async () => ({
      status: 204,
    }));
    await expect(
      sockets.openHttpServer({ host: '127.0.0.1', port: first.port }, async () => ({
        status: 204,
      })),
    ).rejects.toMatchObject({ kind: 'portInUse' });
  });

  it('refuses a body over the limit and survives a failing handler', async () => {
    const server = await sockets.openHttpServer(
      { host: '127.0.0.1', port: 0, maxBodyBytes: 10 },
      async (req) => {
        if (req.path === '/fail') throw new Error('boom');
        return { status: 200 };
      },
    );
    const url = `http://127.0.0.1:${server.port}`;
    expect((await fetch(url, { method: 'POST', body: 'x'.repeat(11) })).status).toBe(413);
    expect((await fetch(`${url}/fail`)).status).toBe(500);
    expect((await fetch(url)).status).toBe(200);
  });

  it('frees the port on close', async () => {
    const server = await sockets.openHttpServer({ host: '127.0.0.1', port: 0 }, async () => ({
      status: 204,
    }));
    await server.close();
    const again = await sockets.openHttpServer(
      { host: '127.0.0.1', port: server.port },
      async () => ({
        status: 204,
      }),
    );
    expect(again.port).toBe(server.port);
  });
});
