/*
 * Starts a complete host with a phone on a temporary folder and talks to it through a real
 * WebSocket, as a page would. Calls carry a number, and one message listener hands each reply to
 * the call waiting under that number, so many calls can be in flight together. The test uses this
 * to send reads while a new credential is being registered. It checks that none of them returns
 * what the previous credential guarded.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, type ReplyMessage } from '../contract/wire_protocol';
import { SoftwareAuthenticator } from '../testing/software_authenticator';
import { startHost, type RunningHost } from './host_server';
import { Phone } from './phone';

let dir: string;
let phone: Phone;
let host: RunningHost;
let socket: WebSocket;
let nextId = 1;
const waiting = new Map<number, (reply: ReplyMessage) => void>();

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bio-session-'));
  const app = path.join(dir, 'app');
  await mkdir(app);
  await writeFile(path.join(app, 'index.html'), '<p>app</p>');
  phone = new Phone({ dataDir: path.join(dir, 'data'), warn: () => undefined });
  // Port 0 lets the system pick a free port; `host.port` then tells which, and the origins below
  // are built from it.
  host = await startHost({ phone, appFolder: app, port: 0 });
  socket = await new Promise<WebSocket>((resolve, reject) => {
    const s = new WebSocket(`ws://127.0.0.1:${host.port}/platform?token=${host.token}`, {
      origin: `http://localhost:${host.port}`,
    });
    s.on('open', () => resolve(s));
    s.on('error', reject);
  });
  socket.on('message', (data) => {
    const reply = decodeWire(data.toString()) as ReplyMessage;
    // Replies may arrive in any order; one without a waiting call is ignored.
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
});
afterAll(async () => {
  socket.close();
  await host.close();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

function call(op: string, args: unknown): Promise<ReplyMessage> {
  const id = nextId++;
  return new Promise((resolve) => {
    // Stored before sending, so the reply always finds its resolver.
    waiting.set(id, resolve);
    socket.send(encodeWire({ id, op, args }));
  });
}

async function result(op: string, args: unknown): Promise<unknown> {
  const reply = await call(op, args);
  // Turns a refused call into a test failure. Code that expects refusals uses `call` and looks at
  // `ok` itself.
  if (!reply.ok) throw new Error(`${op}: ${reply.error.kind} ${reply.error.message}`);
  return reply.result;
}

const challenge = async () => (await result('bio.challenge', {})) as string;

describe('biometric store over the page socket', () => {
  it('lets no read signed by a newly registering key see what the old credential guarded', async () => {
    const origin = `http://localhost:${host.port}`;
    const owner = new SoftwareAuthenticator(origin);
    await result('bio.register', { registration: owner.register(await challenge()) });
    const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'wallet.usernet.pin'];
    let counter = 1;
    for (const key of keys) {
      // Each write needs its own challenge and a higher counter; the seven writes use 1 to 7.
      const assertion = owner.assert(await challenge(), { counter: counter++ });
      await result('bio.write', { key, value: '482913', assertion });
    }

    const intruder = new SoftwareAuthenticator(origin);
    // Fetched in advance so that the eight reads can be sent right behind the registration, with
    // no round trip in between.
    const pool = await Promise.all(Array.from({ length: 8 }, challenge));
    const read = (c: string) =>
      call('bio.read', {
        key: 'wallet.usernet.pin',
        assertion: intruder.assert(c, { counter: 0 }),
      });
    // Deliberately not awaited. Its challenge is fetched first, so the registration itself goes
    // out ahead of the reads.
    const registering = call('bio.register', {
      registration: intruder.register(await challenge()),
    });
    let registered = false;
    void registering.then(() => (registered = true));
    const answers: ReplyMessage[] = await Promise.all(pool.map(read));
    // Keep reading, each on a fresh challenge, until the registration has answered.
    while (!registered) answers.push(await read(await challenge()));
    // This read starts after the registration has answered, so it must succeed and find nothing.
    answers.push(await read(await challenge()));

    expect(await registering).toMatchObject({ ok: true });
    // Reads may be refused or find null, depending on when they land; a successful read with a
    // value is the one wrong outcome.
    const seen = answers.filter((a) => a.ok && a.result !== null);
    expect(seen).toEqual([]);
    expect(answers.at(-1)).toMatchObject({ ok: true, result: null });
    expect(await result('bio.status', {})).toEqual({ credentialId: intruder.id });
  });
});
