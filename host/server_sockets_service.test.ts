/*
 * Runs NodeServerSockets on real loopback ports and checks what a client gets back, using fetch
 * and, in one case, a raw socket. The cases cover which addresses and ports may be opened, which
 * peers are answered, how request bodies are limited, and what happens when a handler throws or a
 * port is taken. The address rules are also tested directly through `isLocalPeer` and
 * `mayListenOn`, without opening a port.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  isLocalPeer,
  maxBodyLimit,
  mayListenOn,
  NodeServerSockets,
} from './server_sockets_service';

/**
 * One instance serves the whole file, so it must still be able to open servers after the
 * `closeAll` that follows each test.
 */
const sockets = new NodeServerSockets();
afterEach(() => sockets.closeAll());

describe('server sockets', () => {
  it('answers requests through the handler', async () => {
    // Port 0 lets the system pick a free port; `server.port` then has to report the real one, as
    // the fetch below depends on it.
    const server = await sockets.openHttpServer({ host: '127.0.0.1', port: 0 }, async (req) => ({
      status: 200,
      headers: { 'content-type': 'text/plain' },
      body: `${req.method} ${req.path} ${new TextDecoder().decode(req.body)}`,
    }));
    const answer = await fetch(`http://127.0.0.1:${server.port}/v2/foreign?x=1`, {
      method: 'POST',
      body: 'ping',
    });
    // The path handed to the handler includes the query string.
    expect(await answer.text()).toBe('POST /v2/foreign?x=1 ping');
  });

  // The first two rows fail for not being private. The third is a private address, so it gets past
  // that check and fails because this machine is presumed not to have it.
  it.each([
    ['203.0.113.7', 'it is not a private network address'],
    ['0.0.0.0', 'it is not a private network address'],
    ['10.255.255.254', "it is not one of this machine's addresses"],
  ])('refuses to listen on %s and says why', async (host, why) => {
    // The promise is kept so that the kind and the message of one and the same rejection can both
    // be checked.
    const opened = sockets.openHttpServer({ host, port: 0 }, async () => ({ status: 204 }));
    await expect(opened).rejects.toMatchObject({ kind: 'refused' });
    await expect(opened).rejects.toThrow(`cannot listen on ${host}: ${why}`);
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
    // Eleven bytes against a limit of ten: one over is already refused.
    expect((await fetch(url, { method: 'POST', body: 'x'.repeat(11) })).status).toBe(413);
    expect((await fetch(`${url}/fail`)).status).toBe(500);
    // Runs after the throwing handler on purpose: a 200 shows that the error ended one request and
    // not the server.
    expect((await fetch(url)).status).toBe(200);
  });

  it('answers a body declared over the limit at once, unread, and closes the connection', async () => {
    let asked = 0;
    const server = await sockets.openHttpServer(
      { host: '127.0.0.1', port: 0, maxBodyBytes: 1024 },
      async () => {
        asked++;
        return { status: 200 };
      },
    );
    // Only the head is sent: a server that waited for the body would never answer.
    const socket = connect(server.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (data: Buffer) => (answer += data.toString('latin1')));
    // The listener is attached before the request is written, so the close cannot be missed. If
    // the server left the connection open, the await below would never finish and the test would
    // time out.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Declares 1025 bytes against a limit of 1024 and sends none of them, so the refusal can rest
    // only on the header.
    socket.write(
      `POST / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Length: 1025\r\n\r\n`,
    );
    await closed;
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    expect(asked).toBe(0);
  });

  it('frees the port on close', async () => {
    const server = await sockets.openHttpServer({ host: '127.0.0.1', port: 0 }, async () => ({
      status: 204,
    }));
    await server.close();
    // Opening the same port at once would fail as in use if `close` resolved before the listener
    // was gone.
    const again = await sockets.openHttpServer(
      { host: '127.0.0.1', port: server.port },
      async () => ({
        status: 204,
      }),
    );
    expect(again.port).toBe(server.port);
  });

  it('answers only peers on this machine or its network, and takes at most 1 MiB', async () => {
    const table: [string, boolean][] = [
      ['127.0.0.1', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.1.2.3', true],
      ['172.16.0.5', true],
      ['172.31.255.1', true],
      ['172.32.0.1', false],
      ['192.168.1.20', true],
      ['::ffff:192.168.1.20', true],
      ['169.254.10.1', true],
      ['fe80::1', true],
      ['fd12:3456::1', true],
      ['8.8.8.8', false],
      ['::ffff:8.8.8.8', false],
      ['2001:db8::1', false],
      ['192.169.0.1', false],
      ['', false],
    ];
    // The second argument names the address in the failure message, since one assertion serves the
    // whole table.
    for (const [address, local] of table) expect(isLocalPeer(address), address).toBe(local);

    let asked = 0;
    // Replaces the peer check with one that turns everybody away, so even a loopback request gets
    // 403 and the handler is not asked.
    const strict = new NodeServerSockets({ peerAllowed: () => false });
    const closed = await strict.openHttpServer({ host: '127.0.0.1', port: 0 }, async () => {
      asked++;
      return { status: 200 };
    });
    const refused = await fetch(`http://127.0.0.1:${closed.port}/`, { method: 'POST', body: 'x' });
    expect(refused.status).toBe(403);
    expect(await refused.text()).toBe('forbidden');
    expect(asked).toBe(0);
    // The `afterEach` hook closes only the shared instance, so this one has to be closed here.
    await strict.closeAll();

    // A page asking for a larger limit still gets 1 MiB.
    const server = await sockets.openHttpServer(
      { host: '127.0.0.1', port: 0, maxBodyBytes: 8 * 1024 * 1024 },
      async () => ({ status: 200 }),
    );
    const url = `http://127.0.0.1:${server.port}`;
    // 1,048,577 bytes are one too many although the server was opened with 8 MiB; the next
    // request, of exactly 1,048,576, passes.
    const big = await fetch(url, { method: 'POST', body: 'x'.repeat(1024 * 1024 + 1) });
    expect(big.status).toBe(413);
    expect((await fetch(url, { method: 'POST', body: 'x'.repeat(1024 * 1024) })).status).toBe(200);
  });

  // Disallowed addresses and ports give `refused`, while a body limit above `maxBodyLimit` gives
  // `badRequest`. The 8 MiB asked for in the test above was accepted and merely cut down, so
  // `maxBodyLimit` is larger than the 1 MiB applied there.
  it.each([
    ['every interface', { host: '0.0.0.0', port: 0 }, 'refused'],
    ['every IPv6 interface', { host: '::', port: 0 }, 'refused'],
    ['a public address', { host: '8.8.8.8', port: 0 }, 'refused'],
    ['a private address this machine lacks', { host: '10.254.254.254', port: 0 }, 'refused'],
    ['a name', { host: 'localhost.example', port: 0 }, 'refused'],
    ['a port below 1024', { host: '127.0.0.1', port: 80 }, 'refused'],
    ['an unbounded body', { host: '127.0.0.1', port: 0, maxBodyBytes: 2 ** 50 }, 'badRequest'],
    [
      'a body limit over the cap',
      { host: '127.0.0.1', port: 0, maxBodyBytes: maxBodyLimit + 1 },
      'badRequest',
    ],
  ])('refuses to listen on %s', async (_label, options, kind) => {
    await expect(
      sockets.openHttpServer(options, async () => ({ status: 204 })),
    ).rejects.toMatchObject({
      kind,
    });
  });

  it('listens on loopback and on a private LAN address of this machine only', () => {
    // A made-up interface table keeps the result independent of the machine running the test. The
    // cast is needed because the entries carry only `address`.
    const own = {
      lo: [{ address: '127.0.0.1' }],
      eth0: [{ address: '192.168.1.20' }, { address: 'fd00::20' }],
      wan: [{ address: '203.0.113.5' }],
    } as unknown as Parameters<typeof mayListenOn>[1];
    expect(
      ['127.0.0.1', '127.0.0.2', '::1', '192.168.1.20', 'fd00::20'].map((h) => mayListenOn(h, own)),
    ).toEqual([true, true, true, true, true]);
    expect(
      ['192.168.1.21', '203.0.113.5', '0.0.0.0', '::', ''].map((h) => mayListenOn(h, own)),
    ).toEqual([false, false, false, false, false]);
  });
});
