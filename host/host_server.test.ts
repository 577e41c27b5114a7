/*
 * Starts one real host on a loopback port and tests it from outside, over plain HTTP and over
 * WebSocket. The setup builds a small app folder, with a file beside it that must stay out of
 * reach, and the tests then share that host, its phone and the temporary folder. A platform
 * connection opened without a ticket becomes the current page and pushes out the one before, so
 * the tests rely on running one after another. Files are put in place through the phone or the
 * disk and read back through the host.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostClient } from '../contract/host_client';
import { PlatformError } from '../contract/platform';
import {
  decodeBytesReply,
  decodeWire,
  encodeWire,
  replacedCloseCode,
} from '../contract/wire_protocol';
import { HostPortInUse, startHost, type RunningHost } from './host_server';
import { Phone } from './phone';
import { maxServersPerPage } from './platform_session';

let dir: string;
let phone: Phone;
let host: RunningHost;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-host-'));
  const app = path.join(dir, 'app');
  phone = new Phone({ dataDir: path.join(dir, 'data'), warn: () => undefined });
  await mkdir(app);
  await writeFile(path.join(app, 'index.html'), '<p>app</p>');
  await mkdir(path.join(app, 'assets'));
  // `script` and `picture` are declared further down, yet they have their values here, because the
  // hook runs after the whole module has been evaluated.
  await writeFile(path.join(app, 'assets', 'index.js'), script);
  await writeFile(path.join(app, 'assets', 'mark.png'), picture);
  // The file really exists, as a sibling of the app folder, so a request that climbs one level up
  // would find something to serve. A refusal then says something about the confinement and not
  // about a missing file.
  await writeFile(path.join(dir, 'outside.txt'), 'private');
  // Port 0 lets the system pick a free port, and the tests read the real one from `host.port`.
  host = await startHost({ phone, appFolder: app, port: 0 });
});
// The host goes first because it uses the phone, and the folder goes last because both of them
// work in it.
afterAll(async () => {
  await host.close();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The text is 22 + 2000 × 14 + 3 = 28,025 characters and very repetitive, so any working
 * compression shrinks it far below a tenth.
 */
const script = `export const words = [${'"pocketwick", '.repeat(2000)}];\n`;
/**
 * Equal bytes would compress very well, so a picture sent without an encoding was not left alone
 * for lack of gain.
 */
const picture = Buffer.alloc(4096, 7);

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A plain request that decodes nothing, so that the bytes on the wire are seen. */
function get(pathname: string, headers: http.OutgoingHttpHeaders, method = 'GET'): Promise<Answer> {
  // `fetch` would decompress a gzip or br body before the test could measure it. `http.request`
  // hands over the raw chunks and adds no `accept-encoding` of its own, which the case without
  // that header depends on.
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: host.port, path: pathname, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Resolves once the handshake is done. When the host answers with a plain HTTP status instead, ws
 * raises an error whose message holds that status, which is what the tests match with `/403/`.
 */
function connect(token: string, origin: string, ticket?: string): Promise<WebSocket> {
  const query = ticket === undefined ? '' : `&ticket=${ticket}`;
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/platform?token=${token}${query}`, {
      origin,
    });
    socket.on('open', () => resolve(socket));
    socket.on('error', reject);
  });
}

/** A reply as the page reads it, from a text or a binary frame. */
function reply(data: WebSocket.RawData, isBinary: boolean): unknown {
  if (!isBinary) return decodeWire(data.toString());
  const bytes = data as Buffer;
  // A Buffer can be a view into a larger ArrayBuffer. Cutting from its offset for its length
  // copies just this frame, where `bytes.buffer` as a whole could give the decoder bytes that
  // don't belong to it.
  const frame = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  // `ok` is added here so that a binary reply can be matched in the same way as a text one.
  return { ...decodeBytesReply(frame as ArrayBuffer), ok: true };
}

/**
 * Takes the next message as the answer, whatever its id, so a caller has to wait for one answer
 * before asking again on the same socket. The listener is set before the message is sent, so the
 * answer can't slip past.
 */
function ask(socket: WebSocket, message: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    socket.once('message', (data, isBinary) => resolve(reply(data, isBinary)));
    socket.send(encodeWire(message));
  });
}

describe('host', () => {
  it('serves the app and nothing outside its folder', async () => {
    const base = `http://127.0.0.1:${host.port}`;
    expect(await (await fetch(`${base}/`)).text()).toBe('<p>app</p>');
    // The URL parser in `fetch` resolves the first two to `/outside.txt` before sending, and the
    // app folder has no such file. The third keeps its `%2f`, so the host itself decodes it to
    // `../outside.txt` and has to turn it down.
    for (const bad of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt']) {
      const answer = await fetch(base + bad);
      expect(answer.status).not.toBe(200);
    }
  });

  it('serves scripts compressed as the page accepts them, and pictures as they are', async () => {
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    // Each pair is the `accept-encoding` sent and the encoding expected. Brotli wins over gzip
    // although it is listed later, and `br;q=0` rules it out, which leaves gzip.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const answer = await get(
        '/assets/index.js',
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answers too: the header took part in the choice, and a cache
      // must not give one client's variant to another.
      expect(answer.headers['vary']).toBe('accept-encoding');
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // The length must count the bytes as sent, after compression, or the client would misjudge
      // where the body ends.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      const body = encoding === undefined ? answer.body : decode[encoding]!(answer.body);
      expect(body.toString()).toBe(script);
      if (encoding !== undefined) expect(answer.body.length).toBeLessThan(script.length / 10);
    }
    const png = await get('/assets/mark.png', { 'accept-encoding': 'br, gzip' });
    // A picture is the same for every `accept-encoding`, so it carries no `vary` either.
    expect([png.headers['content-encoding'], png.headers['vary']]).toEqual([undefined, undefined]);
    expect(png.body.equals(picture)).toBe(true);
    // HEAD must describe the compressed variant, with its length, while sending no body.
    const head = await get('/assets/index.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect([head.headers['content-encoding'], head.body.length]).toEqual(['gzip', 0]);
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });

  it('serves a file changed on disk as it now is', async () => {
    const file = path.join(dir, 'app', 'assets', 'changing.js');
    await writeFile(file, 'export const a = 1;'.repeat(100));
    // This read gives the host the chance to keep a compressed copy, which the second read must
    // not get back.
    await get('/assets/changing.js', { 'accept-encoding': 'gzip' });
    // The new text is longer as well, 2280 bytes against 1900, so the change shows in the file's
    // size even if both writes got the same time.
    await writeFile(file, 'export const b = 2;'.repeat(120));
    const answer = await get('/assets/changing.js', { 'accept-encoding': 'gzip' });
    expect(zlib.gunzipSync(answer.body).toString()).toBe('export const b = 2;'.repeat(120));
  });

  it('takes the platform connection only with the token and from its own origin', async () => {
    const own = `http://127.0.0.1:${host.port}`;
    // Here the origin is right and the token wrong, and in the next line the other way round, so
    // either fault alone has to be enough for a refusal.
    await expect(connect('wrong', own)).rejects.toThrow(/403/);
    await expect(connect(host.token, 'http://evil.example')).rejects.toThrow(/403/);
    const socket = await connect(host.token, own);
    const reply = await new Promise((resolve) => {
      socket.once('message', (data) => resolve(decodeWire(data.toString())));
      socket.send(
        encodeWire({ id: 1, op: 'files.readBytes', args: { root: 'support', path: '../../x' } }),
      );
    });
    // A path that leaves its root is answered with an error reply carrying the request's id, not
    // by a dropped connection.
    expect(reply).toMatchObject({ id: 1, ok: false, error: { kind: 'outsideRoot' } });
    socket.close();
  });

  it('sends the bytes of a file read as a binary reply, and refuses the same paths as ever', async () => {
    const socket = await connect(host.token, `http://127.0.0.1:${host.port}`);
    const client = new HostClient(socket);
    // Holds every byte value three times over, 768 bytes in all, so any step that treated the
    // bytes as text would damage them. The last three are 253, 254 and 255, which the `tail` check
    // expects.
    const every = Uint8Array.from({ length: 256 * 3 }, (_, i) => i % 256);
    await phone.files.writeBytes('support', 'bytes/every', every);
    // An empty file must come back as an empty array and not as a failure or a missing value.
    await phone.files.writeBytes('support', 'bytes/empty', new Uint8Array());
    // The client hides which kind of frame it received, so this one request goes over the raw
    // socket.
    const framed = await new Promise<boolean>((resolve) => {
      socket.once('message', (_data, isBinary) => resolve(isBinary));
      socket.send(
        encodeWire({
          id: 90,
          op: 'files.readBytes',
          args: { root: 'support', path: 'bytes/every' },
        }),
      );
    });
    expect(framed).toBe(true);
    expect(await client.files.readBytes('support', 'bytes/every')).toEqual(every);
    expect(await client.files.readBytes('support', 'bytes/empty')).toEqual(new Uint8Array());
    expect(await client.files.tail('support', 'bytes/every', 3)).toEqual(
      Uint8Array.from([253, 254, 255]),
    );
    // The link sits inside the root and points at the temporary folder. The path through it
    // contains no `..` and ends at a real file, so the host has to follow the link to see that it
    // leaves the root.
    await symlink(dir, path.join(dir, 'data', 'support', 'bytes', 'escape'));
    const refused: [string, string][] = [
      ['../../outside.txt', 'outsideRoot'],
      ['bytes/escape/outside.txt', 'outsideRoot'],
      ['bytes/missing', 'notFound'],
      ['', 'badRequest'],
    ];
    for (const [where, kind] of refused) {
      // Turns the outcome into a value: the error if the read fails, undefined if it wrongly
      // succeeds.
      const failed = await client.files.readBytes('support', where).then(
        () => undefined,
        (error: unknown) => error,
      );
      // The path is passed as the message, so a failure names the case.
      expect(PlatformError.is(failed, kind as PlatformError['kind']), where).toBe(true);
    }
    // A reply of bytes goes to its own call among replies that arrive in another order.
    const [a, b, c] = await Promise.all([
      client.files.readBytes('support', 'bytes/every'),
      client.files.exists('support', 'bytes/empty'),
      client.files.readBytes('support', 'bytes/empty'),
    ]);
    expect([a, b, c]).toEqual([every, true, new Uint8Array()]);
    client.close();
  });

  it('lets a page hold only so many server sockets at once', async () => {
    const socket = await connect(host.token, `http://127.0.0.1:${host.port}`);
    const open = (id: number) =>
      ask(socket, { id, op: 'server.open', args: { options: { host: '127.0.0.1', port: 0 } } });
    const answers = [];
    // Opens one more than the limit, strictly one after another, so the last is the one refused.
    // With a limit of 4, ids 1 to 4 would open and id 5 would not.
    for (let id = 1; id <= maxServersPerPage + 1; id++) answers.push(await open(id));
    const opened = answers.filter((a) => (a as { ok: boolean }).ok);
    expect(opened).toHaveLength(maxServersPerPage);
    expect(answers.at(-1)).toMatchObject({ ok: false, error: { kind: 'refused' } });
    const serverId = (opened[0] as { result: { serverId: number } }).result.serverId;
    expect(await ask(socket, { id: 50, op: 'server.close', args: { serverId } })).toMatchObject({
      ok: true,
    });
    // Closing one server must free its place, or a page that opens and closes servers would run
    // out for good.
    expect(await open(51)).toMatchObject({ ok: true });
    socket.close();
  });

  it('refuses an unknown operation and arguments of the wrong type', async () => {
    const socket = await connect(host.token, `http://127.0.0.1:${host.port}`);
    const ask = (message: unknown) =>
      new Promise((resolve) => {
        socket.once('message', (data) => resolve(decodeWire(data.toString())));
        socket.send(encodeWire(message));
      });
    // `constructor` is a name that plain objects inherit, so a bare lookup by operation name would
    // find a function there. It has to count as unknown.
    expect(await ask({ id: 2, op: 'constructor', args: {} })).toMatchObject({
      ok: false,
      error: { kind: 'badRequest' },
    });
    expect(
      await ask({ id: 3, op: 'store.write', args: { store: 'default', key: 5, value: 'x' } }),
    ).toMatchObject({
      ok: false,
      error: { kind: 'badRequest' },
    });
    // Both arguments are strings here, so it is the store's name that has to be refused.
    expect(
      await ask({ id: 4, op: 'store.read', args: { store: 'other', key: 'x' } }),
    ).toMatchObject({
      ok: false,
      error: { kind: 'badRequest' },
    });
    socket.close();
  });

  it('says which port is taken and what to do when another program holds it', async () => {
    // The running host already holds this port, so the second start must fail.
    const refusal = startHost({ phone, appFolder: path.join(dir, 'app'), port: host.port });
    await expect(refusal).rejects.toBeInstanceOf(HostPortInUse);
    await expect(refusal).rejects.toThrow(
      new RegExp(`port ${host.port} on 127\\.0\\.0\\.1 is in use.*--port N`),
    );
    // The failed start was given the same phone and app folder, and the first host must go on
    // serving regardless.
    expect(await (await fetch(`http://127.0.0.1:${host.port}/`)).text()).toBe('<p>app</p>');
  });

  it("joins the page's wallet library by a ticket of the page, once, and closes it with the page", async () => {
    const own = `http://127.0.0.1:${host.port}`;
    let page = await connect(host.token, own);
    const ticket = (await ask(page, { id: 1, op: 'platform.libraryTicket', args: {} })) as {
      result: string;
    };
    // Each of these three attempts has one thing wrong: the ticket, the token or the origin. The
    // last two carry the real ticket and must not use it up, since the next connection still needs
    // it.
    await expect(connect(host.token, own, 'not-the-ticket')).rejects.toThrow(/403/);
    await expect(connect('wrong', own, ticket.result)).rejects.toThrow(/403/);
    await expect(connect(host.token, 'http://evil.example', ticket.result)).rejects.toThrow(/403/);
    const library = await connect(host.token, own, ticket.result);
    // The same ticket again, now spent by the connection above.
    await expect(connect(host.token, own, ticket.result)).rejects.toThrow(/403/);

    // The library reaches files and the network, not the secure store or the channels.
    await phone.files.writeText('support', 'library.txt', 'kept');
    const read = (await ask(library, {
      id: 3,
      op: 'files.readBytes',
      args: { root: 'support', path: 'library.txt' },
    })) as { result: Uint8Array };
    expect(new TextDecoder().decode(read.result)).toBe('kept');
    for (const op of ['store.read', 'channel.invoke', 'bio.read', 'platform.libraryTicket']) {
      expect(await ask(library, { id: 4, op, args: { store: 'default', key: 'x' } })).toMatchObject(
        {
          ok: false,
          error: { kind: 'badRequest' },
        },
      );
    }
    // The page stays the page: the library's connection replaced nothing.
    expect(await ask(page, { id: 5, op: 'platform.describe', args: {} })).toMatchObject({
      ok: true,
    });

    // Listens before the new page connects, because the close could otherwise arrive before anyone
    // waits for it.
    const libraryClosed = new Promise<number>((resolve) => library.on('close', resolve));
    const newer = await connect(host.token, own);
    expect(await libraryClosed).toBe(replacedCloseCode);
    page.close();
    // A ticket that the replaced page was given opens nothing.
    page = newer;
    const stale = (await ask(page, { id: 6, op: 'platform.libraryTicket', args: {} })) as {
      result: string;
    };
    // The host asks the session now active to take a ticket, so once this page is in place the
    // older page's ticket has nobody to accept it.
    const fresh = await connect(host.token, own);
    await expect(connect(host.token, own, stale.result)).rejects.toThrow(/403/);
    fresh.close();
    page.close();
  });

  it('tells a page that another page took its place', async () => {
    const own = `http://127.0.0.1:${host.port}`;
    const older = await connect(host.token, own);
    // The listener is in place before the second page connects, so the close code and reason can't
    // be missed.
    const closed = new Promise<[number, string]>((resolve) =>
      older.on('close', (code, reason) => resolve([code, reason.toString()])),
    );
    const newer = await connect(host.token, own);
    expect(await closed).toEqual([replacedCloseCode, 'the app was opened in another page']);
    newer.close();
  });
});
