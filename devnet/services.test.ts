/*
 * Runs the status site, the price service and the support server on free local ports and checks
 * what they answer over real HTTP. Each test gets its own temporary folder, and the handles it
 * passes to keep() are closed afterwards. Time comes from a clock variable that the tests step by
 * hand, so cache ages and rate windows pass without waiting. The seal() helper builds support
 * bundles separately from the server's own opening code, so both must agree on every byte of the
 * layout.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceHandle } from './http_util';
import { startNode, type NodeHandle } from './node_server';
import { startPriceService } from './price_service';
import { startRelay, type RelayHandle } from './relay_server';
import { startStatusSite } from './status_site';
import {
  maxReportBytes,
  startSupportServer,
  supportSealInfo,
  unsealBundle,
} from './support_server';

let dir: string;
/**
 * Handles the running test has opened, in order of starting.
 */
const open: { close(): Promise<void> }[] = [];
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'devnet-services-'));
});
afterEach(async () => {
  // Closing in reverse stops the status site before the relay and node it watches. splice(0) also
  // empties the list for the next test. Some tests close a handle themselves, so close() has to
  // bear a second call.
  for (const s of open.splice(0).reverse()) await s.close();
  // This comes after the closing, because the node and the support server keep their data in this
  // folder.
  await rm(dir, { recursive: true, force: true });
});
function keep<T extends { close(): Promise<void> }>(s: T): T {
  open.push(s);
  return s;
}

describe('the status site', () => {
  let node: NodeHandle;
  let relay: RelayHandle;
  let clock: number;
  // Starts the node and relay first, since the site needs their actual addresses, which port 0
  // leaves open until they listen.
  async function site(): Promise<ServiceHandle> {
    node = keep(await startNode({ dataDir: dir, port: 0, log: () => undefined }));
    relay = keep(await startRelay({ port: 0, log: () => undefined }));
    return keep(
      await startStatusSite({
        port: 0,
        nodeUrl: node.url,
        relayHost: '127.0.0.1',
        relayPort: relay.port,
        // The closure reads the variable on each call, so a later change to clock reaches the
        // running site.
        now: () => clock,
      }),
    );
  }
  beforeEach(() => {
    // Months count from zero here, so 5 is June.
    clock = Date.UTC(2026, 5, 1);
  });

  it('publishes relay and node health and the network facts in the shape the app reads', async () => {
    const s = await site();
    // Mining after the site has started is early enough: the site looks at the node only when a
    // status request comes in.
    await node.mine(3);
    const res = await fetch(`${s.url}/api/v1/status.json?chain=usernet`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<
      string,
      Record<string, unknown>[] & Record<string, unknown>
    >;
    expect(body.epicbox![0]).toMatchObject({
      endpoint: `wss://127.0.0.1:${relay.port}`,
      state: 'healthy',
      verified: true,
      protocol_version: '3',
    });
    // Latency is measured with the real timer, not the test clock, so only its type can be fixed.
    expect(typeof body.epicbox![0]!.latency_ms).toBe('number');
    expect(body.nodes![0]).toMatchObject({
      kind: 'node',
      endpoint: node.url,
      state: 'healthy',
      height: 3,
    });
    expect(body.network).toMatchObject({
      tip_height: 3,
      tip_hash: node.chain.tip.hash,
      nodes_healthy: 1,
      nodes_total: 1,
      forked: false,
    });
    const icon = body.epicbox![0]!.icon as { hash: string; urls: Record<string, string> };
    expect(Object.keys(icon.urls)).toEqual(['32', '64', '128']);
    const png = new Uint8Array(await (await fetch(icon.urls['64']!)).arrayBuffer());
    // These eight bytes are the signature that opens a PNG file.
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect((await fetch(`${s.url}/api/v1/status.json?chain=nonsense`)).status).toBe(404);
  });

  // The empty query stands for mainnet, the site's default when no chain is named.
  it.each(['', '?chain=floonet'])(
    'answers for its own chain only: nothing of the usernet servers as the chain of %j',
    async (query) => {
      const s = await site();
      // Gives the node a tip, so a leak of usernet facts into another chain's answer would show in
      // the exact comparison below.
      await node.mine(3);
      const res = await fetch(`${s.url}/api/v1/status.json${query}`);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({
        epicbox: [],
        nodes: [],
        network: { released_node_version: '1.0.0', released_wallet_version: '26.10.21' },
      });
    },
  );

  it('reports a relay that went away as down once its cached look is old', async () => {
    const s = await site();
    const read = async (): Promise<string> =>
      (
        (await (await fetch(`${s.url}/api/v1/status.json?chain=usernet`)).json()) as {
          epicbox: { state: string }[];
        }
      ).epicbox[0]!.state;
    expect(await read()).toBe('healthy');
    await relay.close();
    // The clock has not moved, so the look taken before the relay closed is still reused.
    expect(await read()).toBe('healthy');
    // Exactly the default cache time: a look aged 5000 ms already counts as old.
    clock += 5000;
    expect(await read()).toBe('down');
  });

  it('publishes a fresh price feed', async () => {
    const s = await site();
    const feed = (await (await fetch(`${s.url}/api/v1/price.json`)).json()) as Record<
      string,
      unknown
    >;
    expect(feed).toMatchObject({ schema: 1, updated_at: new Date(clock).toISOString() });
    expect((feed.prices as Record<string, number>).usd).toBeGreaterThan(0);
  });
});

describe('the price service', () => {
  it('answers the public price request per coin and currency', async () => {
    const p = keep(await startPriceService({ port: 0, prices: { usd: 0.5, eur: 0.4 } }));
    const get = async (query: string): Promise<[number, unknown]> => {
      const res = await fetch(`${p.url}/api/v3/simple/price?${query}`);
      return [res.status, await res.json()];
    };
    // Currency names match in any case and come back in lower case, while an unknown one is left
    // out without an error.
    expect(await get('ids=dozi-daro&vs_currencies=usd,EUR,xyz')).toEqual([
      200,
      { 'dozi-daro': { usd: 0.5, eur: 0.4 } },
    ]);
    expect(await get('ids=other&vs_currencies=usd')).toEqual([200, {}]);
    // Every plain object inherits a "constructor" property, so a price lookup that did not check
    // for own keys would find something here.
    expect(await get('ids=dozi-daro&vs_currencies=constructor')).toEqual([
      200,
      { 'dozi-daro': {} },
    ]);
    expect((await get('ids=dozi-daro'))[0]).toBe(400);
  });
});

/** Seals a report as the app does: X25519, HKDF-SHA-256, AES-256-GCM over gzip. */
function seal(serverKey: Uint8Array, report: unknown, info = supportSealInfo): Uint8Array {
  // A fresh key and nonce on each call make two seals of the same report differ. Tests that need
  // the same bundle twice must reuse one envelope.
  const eph = x25519.utils.randomSecretKey();
  const ephPub = x25519.getPublicKey(eph);
  const shared = x25519.getSharedSecret(eph, serverKey);
  // The salt is the ephemeral public key followed by the server's, 64 bytes in all. unsealBundle
  // uses the same order; swapping them would give another key and the tag would fail.
  const key = hkdf(
    sha256,
    shared,
    new Uint8Array([...ephPub, ...serverKey]),
    new TextEncoder().encode(info),
    32,
  );
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  // The header is 8 + 8 + 32 + 12 = 60 bytes: magic, key id, ephemeral key and nonce. It is passed
  // to GCM as associated data, so it travels readable but cannot be changed unnoticed.
  const header = new Uint8Array([
    ...new TextEncoder().encode('EPICSUP1'),
    ...sha256(serverKey).subarray(0, 8),
    ...ephPub,
    ...nonce,
  ]);
  const sealed = gcm(key, nonce, header).encrypt(gzipSync(JSON.stringify(report), { level: 6 }));
  return new Uint8Array([...header, ...sealed]);
}

describe('the support server', () => {
  const report = {
    v: 1,
    created: '2026-03-04T05:06:07.089Z',
    app: { version: '26.10.21', ui: 'phone' },
    description: 'It does not send.',
    contact: '',
    files: [{ name: 'app/pwk.log', bytes: 5, text: 'hello', cut: false }],
    dropped: [],
  };
  // A string body goes out as it is, which lets a case send something that is not JSON.
  const post = async (url: string, body: unknown): Promise<[number, Record<string, unknown>]> => {
    const res = await fetch(`${url}/v1/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return [res.status, (await res.json()) as Record<string, unknown>];
  };
  /** Posts from the local address given, as another client on this machine would. */
  const postFrom = (url: string, body: object, localAddress: string): Promise<number> =>
    new Promise((resolve, reject) => {
      // Uses node:http because the server rates clients by remote address, and localAddress lets a
      // test choose that address.
      const req = http.request(
        `${url}/v1/report`,
        { method: 'POST', headers: { 'content-type': 'application/json' }, localAddress },
        (res) => {
          // The body must be drained, or "end" would not fire and the promise would stay pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  const envelope = (bundle: Uint8Array): object => ({
    v: 2,
    bundle: Buffer.from(bundle).toString('base64'),
    app: 'pwk-26.10.21',
  });

  it('opens a sealed bundle, keeps the report and answers with its id', async () => {
    const s = keep(await startSupportServer({ dataDir: dir, port: 0 }));
    const key = Buffer.from(s.publicKey, 'base64');
    // 32 key bytes take 44 characters in padded Base64.
    expect(s.publicKey).toHaveLength(44);
    const [status, body] = await post(s.url, envelope(seal(key, report)));
    expect(status).toBe(200);
    expect(body.ok).toBe(true);
    expect(String(body.id).length).toBeLessThanOrEqual(40);
    // What is kept is the bundle as it came, sealed: only the server's key opens it.
    const bundle = await readFile(path.join(s.reportsFolder, `${String(body.id)}.bundle`));
    // latin1 maps each byte to one character, so the search also works on binary data.
    expect(bundle.toString('latin1')).not.toContain('It does not send.');
    const privateKey = Buffer.from(
      (
        JSON.parse(await readFile(path.join(dir, 'support', 'support_key.json'), 'utf8')) as {
          private: string;
        }
      ).private,
      'base64',
    );
    expect(unsealBundle(bundle, privateKey)).toEqual(report);
    // a restarted server keeps its key, so bundles sealed to it still open
    await s.close();
    const again = keep(await startSupportServer({ dataDir: dir, port: 0 }));
    expect(again.publicKey).toBe(s.publicKey);
  });

  it('refuses what it cannot open, and stores nothing for it', async () => {
    const s = keep(await startSupportServer({ dataDir: dir, port: 0 }));
    const key = Buffer.from(s.publicKey, 'base64');
    const good = seal(key, report);
    const flipped = good.slice();
    // Byte 70 lies past the 60-byte header, inside the ciphertext.
    flipped[70] = flipped[70]! ^ 1;
    const header = good.slice();
    // Byte 20 falls in the ephemeral key (bytes 16 to 47), so magic and key id still match and the
    // refusal comes from the decryption.
    header[20] = header[20]! ^ 1;
    const otherKey = x25519.getPublicKey(x25519.utils.randomSecretKey());
    const cases: [string, unknown, number][] = [
      ['a changed ciphertext byte', envelope(flipped), 400],
      ['a changed header byte', envelope(header), 400],
      ['a bundle for another key', envelope(seal(otherKey, report)), 400],
      ['another seal label', envelope(seal(key, report, 'other')), 400],
      ['a report of another version', envelope(seal(key, { ...report, v: 2 })), 400],
      ['an envelope of version 1', { ...envelope(good), v: 1 }, 400],
      ['a bad app tag', { ...envelope(good), app: 'evil app' }, 400],
      ['a bundle that is not Base64', { ...envelope(good), bundle: '***' }, 400],
      ['a body that is not JSON', 'nope', 400],
      ['a bundle over 2 MiB', envelope(new Uint8Array(2 * 1024 * 1024 + 1)), 413],
    ];
    for (const [name, body, want] of cases) {
      const [status, answer] = await post(s.url, body);
      // The name is compared along with the result so that a failure shows which case broke.
      expect([name, status, answer.ok]).toEqual([name, want, false]);
    }
    // A reports folder that does not exist counts as empty.
    expect(await readdir(s.reportsFolder).catch(() => [])).toEqual([]);
  });

  it('refuses a report that unpacks past its cap, takes a bundle sent again once, rates each client and keeps a quota', async () => {
    let clock = 1_000_000;
    const s = keep(
      await startSupportServer({
        dataDir: dir,
        port: 0,
        perMinute: 2,
        quotaBytes: 2 * 1024,
        now: () => clock,
      }),
    );
    const key = Buffer.from(s.publicKey, 'base64');
    // 15 MiB of report in a bundle of a few kilobytes.
    const bomb = seal(key, { ...report, description: 'a'.repeat(15 * 1024 * 1024) });
    expect(bomb.length).toBeLessThan(64 * 1024);
    expect(await post(s.url, envelope(bomb))).toMatchObject([413, { ok: false }]);
    expect(maxReportBytes).toBe(1024 * 1024);

    const once = envelope(seal(key, report));
    const [, first] = await post(s.url, once);
    // A known bundle is answered before the rate count. Were it counted, this would be the third
    // in the minute and get 429.
    const [status, second] = await post(s.url, once);
    expect([status, second.id]).toEqual([200, first.id]);
    expect((await readdir(s.reportsFolder)).filter((n) => n.endsWith('.bundle'))).toHaveLength(1);

    // One client past its rate; another client is still taken.
    clock += 60_000;
    const from = (address: string) => postFrom(s.url, envelope(seal(key, report)), address);
    expect([await from('127.0.0.1'), await from('127.0.0.1')]).toEqual([200, 200]);
    expect(await from('127.0.0.1')).toBe(429);
    expect(await from('127.0.0.2')).toBe(200);
    // The quota: the stored bundles fill it, and the next report finds no room.
    clock += 60_000;
    const statuses: number[] = [];
    // A new address each time keeps the rate limit out of the way, so only the quota can refuse.
    for (let i = 0; i < 12; i++) statuses.push(await from(`127.0.1.${i}`));
    expect(statuses).toContain(507);
    // The same report always seals to the same length and a refusal stores nothing, so once one
    // bundle does not fit, no later one does.
    expect(statuses.slice(statuses.indexOf(507))).toEqual(
      statuses.slice(statuses.indexOf(507)).map(() => 507),
    );
  });

  it('answers 429 past its rate', async () => {
    let clock = 1_000_000;
    const s = keep(
      await startSupportServer({ dataDir: dir, port: 0, perMinute: 2, now: () => clock }),
    );
    const key = Buffer.from(s.publicKey, 'base64');
    const statuses = [];
    // Sealing anew each time matters: a repeated bundle would get its first id back and never
    // reach the rate limit.
    for (let i = 0; i < 3; i++) statuses.push((await post(s.url, envelope(seal(key, report))))[0]);
    // The window keeps only times less than 60 seconds old, so the earlier two drop out at exactly
    // this step.
    clock += 60_000;
    statuses.push((await post(s.url, envelope(seal(key, report))))[0]);
    expect(statuses).toEqual([200, 200, 429, 200]);
  });
});
