/*
 * Tests the announcement first as plain text, through parsing and version comparison, and then as
 * a whole check made by the notifier against a local server. The server answers with whatever the
 * shared body and status variables hold, so each test sets them before it checks and these tests
 * must not run side by side. A Phone stands for one device with its own data folder, and a
 * container built on it stands for one run of the app.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from '../../host/phone';
import { startTestServer, type TestServer } from '../../testing/loopback_test_server';
import { NetGate } from '../net/net_gate';
import { platformProvider, secretStoreProvider, timersProvider } from '../providers';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { PlatformSecretStore } from '../storage/secret_store';
import { BadManifestError } from './update_manifest';
import { updateProvider } from './update_notifier';
import { isNewerVersion, newerThan, parseAnnouncement } from './update_source';
import { dismissedKey, UpdatePhase } from './update_state';

/**
 * Repeating two characters 32 times gives the 64 hexadecimal digits the manifest check demands; no
 * package with this digest is fetched.
 */
const digest = 'ab'.repeat(32);
/**
 * The default code has to stay above the app's own version code, or the check would report the
 * latest version instead of an offer.
 */
const announcement = (version: string, versionCode = 999001): string =>
  JSON.stringify({
    version,
    versionCode,
    url: 'https://updates.example/p.apk',
    sha256: digest,
    size: 10,
  });

let dir: string;
let server: TestServer;
let body = announcement('99.1');
let status = 200;

// The server exists only once this hook has run, so its address is read inside test bodies and not
// in the it.each tables, which are evaluated earlier.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'update-source-'));
  server = await startTestServer((_req, res) => {
    // Both variables are read at each request, so a test can change the answer between two checks
    // of the same app.
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  });
});
afterAll(async () => {
  NetGate.reset();
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

function phoneAt(folder: string, manifest: string | undefined): Phone {
  return new Phone({
    dataDir: path.join(dir, folder),
    warn: () => undefined,
    systemLog: { write: () => undefined },
    services: {
      statusSite: 'http://127.0.0.1:1',
      priceService: 'http://127.0.0.1:1',
      supportServer: 'http://127.0.0.1:1',
      ...(manifest !== undefined ? { updateManifest: manifest } : {}),
    },
  });
}

function appOn(phone: Phone): ProviderContainer {
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(phone),
      timersProvider.overrideWithValue(new ManualTimers()),
      secretStoreProvider.overrideWithValue(new PlatformSecretStore(phone.secureStore('default'))),
    ],
  });
  container.listen(updateProvider, () => undefined);
  return container;
}

describe('the update announcement', () => {
  it.each<[string, string]>([
    ['not JSON', '<html>'],
    ['a list', '[]'],
    ['a version with words', announcement('1.2; rm -rf')],
    [
      'a digest too short',
      JSON.stringify({ version: '9', versionCode: 1, url: 'http://a/b', sha256: 'ab', size: 1 }),
    ],
    [
      'a file address',
      JSON.stringify({
        version: '9',
        versionCode: 1,
        url: 'file:///etc/passwd',
        sha256: digest,
        size: 1,
      }),
    ],
    [
      'a negative size',
      JSON.stringify({ version: '9', versionCode: 1, url: 'http://a/b', sha256: digest, size: -1 }),
    ],
    [
      'no version code',
      JSON.stringify({ version: '9', url: 'http://a/b', sha256: digest, size: 1 }),
    ],
  ])('refuses %s', (_name, text) => {
    // Broken JSON and bad fields raise the same class, so a row proves that the text was refused,
    // not which check refused it.
    expect(() => parseAnnouncement(text)).toThrow(BadManifestError);
  });

  // Each of these the address parser drops from a host name, or writes as an escape in a path.
  const unseen: [string, string][] = [
    ['a zero-width space', '\u200b'],
    ['a soft hyphen', '\u00ad'],
    ['a byte order mark', '\ufeff'],
    ['a word joiner', '\u2060'],
    ['a combining grapheme joiner', '\u034f'],
    ['a variation selector', '\ufe0f'],
    ['a no-break space', '\u00a0'],
    ['an ideographic space', '\u3000'],
    ['a line separator', '\u2028'],
    ['a next-line control', '\u0085'],
    ['a right-to-left override', '\u202e'],
    ['a braille blank', '\u2800'],
    ['a combining acute accent', '\u0301'],
    ['a combining enclosing circle', '\u20dd'],
    ['a spacing mark', '\u0903'],
  ];
  it.each(unseen)('refuses %s anywhere in the download address', (_name, character) => {
    // The three places are the host, the middle of the path and the very end, since a URL parser
    // treats each differently.
    for (const url of [
      `https://updates${character}.example/p.apk`,
      `https://updates.example/p${character}.apk`,
      `https://updates.example/p.apk${character}`,
    ]) {
      const text = announcement('99.1').replace('https://updates.example/p.apk', url);
      // Guards the test itself: if the replacement had found nothing, the address would still be
      // valid. The characters stand raw in the JSON text, which JSON allows, so the refusal comes
      // from the address check and not from parsing.
      expect(text, url).toContain(character);
      expect(() => parseAnnouncement(text), url).toThrow(BadManifestError);
    }
  });

  // The parser decodes a host's escapes, then drops or folds what it decoded to.
  it.each<[string, string]>([
    ['a zero-width space', '%E2%80%8B'],
    ['a zero-width space in lower case', '%e2%80%8b'],
    ['a soft hyphen', '%C2%AD'],
    ['a braille blank', '%E2%A0%80'],
    ['a combining acute accent', '%CC%81'],
    ['a zero-width space, after backslashes', '%E2%80%8B'],
  ])('refuses %s escaped in the host', (name, escaped) => {
    // The literal holds two backslashes. Placed in the JSON text they read as one escaped
    // backslash, so the address that gets checked begins with "https:" and a single backslash,
    // which the parser also accepts before a host.
    const start = name.includes('backslashes') ? 'https:\\\\' : 'https://';
    const url = `${start}updates${escaped}.example/p.apk`;
    // Shows that the URL parser accepts the address, so the refusal below cannot be put down to a
    // malformed URL.
    expect(new URL(url).protocol, url).toBe('https:');
    const text = announcement('99.1').replace('https://updates.example/p.apk', url);
    expect(() => parseAnnouncement(text), url).toThrow(BadManifestError);
  });

  it('keeps the download address as parsed', () => {
    const text = announcement('99.1').replace(
      'updates.example/p.apk',
      'UPDATES.example/a/../p.apk',
    );
    // Parsing lower-cases the host and resolves "/a/../p.apk" to "/p.apk"; the manifest carries
    // that form, not the announced text.
    expect(parseAnnouncement(text).manifest.url).toBe('https://updates.example/p.apk');
  });

  // The rows sit around this code: 261020 and 261021 are not above it, so the names are never
  // compared, while 261022 is above it and the unchanged name then makes newerThan throw.
  const installed = { name: '26.10.21', code: 261021 };
  it.each<[string, string, number, 'offered' | 'latest' | 'refused']>([
    ['a newer name and code', '26.11.1', 261101, 'offered'],
    ['a newer name with an older code', '26.11.1', 261020, 'latest'],
    ['a newer name with the same code', '27.1', 261021, 'latest'],
    ['an older name with a newer code', '26.9.1', 261101, 'refused'],
    ['the same name with a newer code', '26.10.21', 261022, 'refused'],
  ])('the version code decides: %s', (_name, version, code, outcome) => {
    const update = parseAnnouncement(announcement(version, code));
    if (outcome === 'refused') {
      expect(() => newerThan(update, installed)).toThrow(BadManifestError);
    } else {
      expect(newerThan(update, installed)).toBe(outcome === 'offered' ? update : undefined);
    }
  });

  it.each<[string, string, boolean]>([
    ['26.10.22', '26.10.21', true],
    ['26.11', '26.10.21', true],
    ['26.10.21', '26.10.21', false],
    ['26.10.21.0', '26.10.21', false],
    ['26.9.30', '26.10.21', false],
    ['27', '26.10.21', true],
  ])('%s after %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

describe('the update check over the phone', () => {
  it('offers a newer version, remembers its closed notice across runs, and not another version', async () => {
    body = announcement('99.1');
    status = 200;
    const phone = phoneAt('offer', `${server.url}/update.json`);
    const first = appOn(phone);
    await first.notifier(updateProvider).check({ quiet: true });
    const offered = first.read(updateProvider);
    expect(offered.phase).toBe(UpdatePhase.available);
    expect(offered.update?.version).toBe('99.1');
    expect(offered.update?.manifest.sha256).toBe(digest);
    await first.notifier(updateProvider).dismissNotice('99.1');
    first.dispose();

    // Same phone, new container: the dismissal can only come from the secure store. The update is
    // still offered, since closing a notice does not withdraw the update.
    const second = appOn(phone);
    await second.notifier(updateProvider).check({ quiet: true });
    expect(second.read(updateProvider).phase).toBe(UpdatePhase.available);
    expect(second.notifier(updateProvider).noticeDismissed('99.1')).toBe(true);
    expect(second.notifier(updateProvider).noticeDismissed('99.2')).toBe(false);
    expect(await phone.secureStore('default').read(dismissedKey)).toBe('99.1');
    second.dispose();
    await phone.close();
  });

  it.each<[string, number, string]>([
    ['garbage', 200, '{"version": '],
    ['a refusal', 503, 'busy'],
    ['an older version', 200, announcement('1.0', 100)],
    ['a newer name with an older code', 200, announcement('99.1', 100)],
    [
      'a zero-width space in the host',
      200,
      announcement('99.1').replace('updates.example', 'updates\u200b.example'),
    ],
  ])('a quiet check that meets %s stays idle', async (_name, code, text) => {
    // Some rows fail and others, such as code 100 under the name 99.1, simply count as no update.
    // A quiet check must end the same way for both.
    body = text;
    status = code;
    // Status and text length together give every row a folder of its own, for example quiet-200-12
    // for the garbage and quiet-503-4 for the refusal.
    const phone = phoneAt(`quiet-${code}-${text.length}`, `${server.url}/update.json`);
    const app = appOn(phone);
    await app.notifier(updateProvider).check({ quiet: true });
    expect(app.read(updateProvider)).toEqual({ phase: UpdatePhase.idle });
    app.dispose();
    await phone.close();
  });

  it('a check asked for shows the failure, or that this is the latest version', async () => {
    const phone = phoneAt('asked', `${server.url}/update.json`);
    const app = appOn(phone);
    body = 'nonsense';
    status = 200;
    await app.notifier(updateProvider).check();
    expect(app.read(updateProvider).phase).toBe(UpdatePhase.failed);
    body = announcement('1.0', 100);
    // The same app checks again after a failure, so this also shows that a failed check does not
    // block the next one.
    await app.notifier(updateProvider).check();
    expect(app.read(updateProvider).phase).toBe(UpdatePhase.upToDate);
    app.dispose();
    await phone.close();
  });

  it('asks nothing without an announcement address', async () => {
    // The server's record grows across the whole file, so the test compares with the count at its
    // start and not with zero.
    const before = server.seen.length;
    const phone = phoneAt('none', undefined);
    const app = appOn(phone);
    await app.notifier(updateProvider).check();
    expect(app.read(updateProvider)).toEqual({ phase: UpdatePhase.idle });
    expect(server.seen.length).toBe(before);
    app.dispose();
    await phone.close();
  });
});
