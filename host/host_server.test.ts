import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, replacedCloseCode } from '../contract/wire_protocol';
import { HostPortInUse, startHost, type RunningHost } from './host_server';
import { Phone } from './phone';

let dir: string;
let phone: Phone;
let host: RunningHost;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-host-'));
  const app = path.join(dir, 'app');
  phone = new Phone({ dataDir: path.join(dir, 'data'), warn: () => undefined });
  await mkdir(app);
  await writeFile(path.join(app, 'index.html'), '<p>app</p>');
  await writeFile(path.join(dir, 'outside.txt'), 'private');
  host = await startHost({ phone, appFolder: app, port: 0 });
});
afterAll(async () => {
  await host.close();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

function connect(token: string, origin: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/platform?token=${token}`, { origin });
    socket.on('open', () => resolve(socket));
    socket.on('error', reject);
  });
}

describe('host', () => {
  it('serves the app and nothing outside its folder', async () => {
    const base = `http://127.0.0.1:${host.port}`;
    expect(await (await fetch(`${base}/`)).text()).toBe('<p>app</p>');
    for (const bad of ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2foutside.txt']) {
      const answer = await fetch(base + bad);
      expect(answer.status).not.toBe(200);
    }
  });

  it('takes the platform connection only with the token and from its own origin', async () => {
    const own = `http://127.0.0.1:${host.port}`;
    await expect(connect('wrong', own)).rejects.toThrow(/403/);
    await expect(connect(host.token, 'http://evil.example')).rejects.toThrow(/403/);
    const socket = await connect(host.token, own);
    const reply = await new Promise((resolve) => {
      socket.once('message', (data) => resolve(decodeWire(data.toString())));
      socket.send(
        encodeWire({ id: 1, op: 'files.readBytes', args: { root: 'support', path: '../../x' } }),
      );
    });
    expect(reply).toMatchObject({ id: 1, ok: false, error: { kind: 'outsideRoot' } });
    socket.close();
  });

  it('refuses an unknown operation and arguments of the wrong type', async () => {
    const socket = await connect(host.token, `http://127.0.0.1:${host.port}`);
    const ask = (message: unknown) =>
      new Promise((resolve) => {
        socket.once('message', (data) => resolve(decodeWire(data.toString())));
        socket.send(encodeWire(message));
      });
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
    expect(
      await ask({ id: 4, op: 'store.read', args: { store: 'other', key: 'x' } }),
    ).toMatchObject({
      ok: false,
      error: { kind: 'badRequest' },
    });
    socket.close();
  });

  it('says which port is taken and what to do when another program holds it', async () => {
    const refusal = startHost({ phone, appFolder: path.join(dir, 'app'), port: host.port });
    await expect(refusal).rejects.toBeInstanceOf(HostPortInUse);
    await expect(refusal).rejects.toThrow(
      new RegExp(`port ${host.port} on 127\\.0\\.0\\.1 is in use.*--port N`),
    );
    expect(await (await fetch(`http://127.0.0.1:${host.port}/`)).text()).toBe('<p>app</p>');
  });

  it('tells a page that another page took its place', async () => {
    const own = `http://127.0.0.1:${host.port}`;
    const older = await connect(host.token, own);
    const closed = new Promise<[number, string]>((resolve) =>
      older.on('close', (code, reason) => resolve([code, reason.toString()])),
    );
    const newer = await connect(host.token, own);
    expect(await closed).toEqual([replacedCloseCode, 'the app was opened in another page']);
    newer.close();
  });
});
