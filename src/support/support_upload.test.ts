/*
 * Tests the support upload from the log lines to the stored bundle, with real HTTP on this
 * computer. The first group seals reports and sends them to the devnet support server or to small
 * servers with canned answers, then checks the layout, the size limit and the failures. The second
 * group needs no server and checks how replies, app tags, failure sentences and addresses are
 * worked out. Tests share a temporary folder, made anew for each, and a list of servers that is
 * closed after each.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { x25519 } from '@noble/curves/ed25519.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unsealBundle, startSupportServer } from '../../devnet/support_server';
import { NodeFileSystem } from '../../host/file_service';
import { NodeHttpClient } from '../../host/http_client_service';
import { englishLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { startLogging } from '../log/app_log_io';
import { AppLogger } from '../log/log';
import { LogLevel } from '../log/log_line';
import {
  buildSupportBundle,
  rawSupportKey,
  sealSupport,
  supportAppTag,
  supportKeyIdOf,
} from './support_bundle';
import {
  FeedbackSendError,
  feedbackUrl,
  HttpSupportSender,
  PlatformFeedbackOutlet,
  SupportFailure,
  supportReportId,
  SupportSendError,
} from './support_sender';
import { buildFeedbackReport, SupportFile, SupportReport } from './support_report';

let dir: string;
const open: { close(): Promise<void> }[] = [];
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'support-upload-'));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // The servers close, last opened first, before the folder they may write to is removed.
  for (const s of open.splice(0).reverse()) await s.close();
  await rm(dir, { recursive: true, force: true });
});

const details = {
  version: '26.10.21 (core 0.3.1) [b7]',
  platform: 'android 14',
  network: 'Usernet',
  node: '127.0.0.1',
  epicbox: 'relay.example.org:3420',
  sync: 'Up to date at height 40',
};
/**
 * Twelve words from the start of the BIP-39 English list, so the line has the shape of a recovery
 * phrase.
 */
const phrase =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';

/** The tail of a real log file, written through the app's logger into a support folder. */
async function sessionLogTail(): Promise<string> {
  // The logger and startLogging get the same standing clock, so the log does not depend on when
  // the test runs.
  const log = new AppLogger(() => Date.UTC(2026, 0, 2, 3, 4, 5));
  const files = new NodeFileSystem({
    support: path.join(dir, 'phone'),
    temp: path.join(dir, 'tmp'),
  });
  await startLogging({ files }, { log, now: () => Date.UTC(2026, 0, 2, 3, 4, 5) });
  // Each of these lines carries something the report must not: a user's home path, a host and an
  // IP address, a phrase, and a password with a token.
  log.write(LogLevel.info, 'session', 'opened the wallet at /home/alice/.pwk/wallets/usernet');
  log.write(
    LogLevel.warn,
    'sync',
    'node https://node.example.net:3413 did not answer from 10.1.2.3',
  );
  log.write(LogLevel.info, 'app', `typed ${phrase}`);
  log.write(LogLevel.info, 'app', 'sent with --password hunter22 and token=abc123');
  // Lines must be flushed before the file is read back, or the check below could run ahead of the
  // writing.
  await log.flush();
  expect(await files.readText('support', 'logs/pwk.log')).toContain('did not answer');
  return log.tail();
}

/** A server that answers every POST with the given status and body, or never. */
async function answering(status: number | 'never', body = ''): Promise<string> {
  const server = http.createServer((req, res) => {
    // Nothing reads the request body, so it is drained to let the upload finish.
    req.resume();
    // The response stays open without an answer, so only the client's own time limit can end the
    // request.
    if (status === 'never') return;
    res.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  open.push({
    close: () => {
      // server.close waits for open connections, and one that is never answered would hold it up,
      // so they are cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/report`;
}

describe('the sealed upload', () => {
  it('reaches the devnet support server only cleaned and sealed, and it opens there', async () => {
    // The server keeps its key and reports under the test's folder, where the steps below read
    // them and the clean-up removes them.
    const server = await startSupportServer({ dataDir: dir, port: 0 });
    open.push(server);
    const tail = await sessionLogTail();
    const report = buildFeedbackReport(
      new Date(),
      { home: '/home/alice', user: 'alice' },
      details,
      '',
      tail,
      'No sync since noon.',
    );
    const url = feedbackUrl(server.url)!;
    const outlet = new PlatformFeedbackOutlet(new NodeHttpClient(), {
      serverKey: rawSupportKey(server.publicKey),
    });
    // The id the outlet returns is also the name of the server's two files for this report, the
    // .json and the .bundle.
    const id = await outlet.post(url, report);
    const meta = JSON.parse(
      await readFile(path.join(server.reportsFolder, `${id}.json`), 'utf8'),
    ) as { app: string };
    expect(meta.app).toBe('pwk-26.10.21');
    // The server keeps the bundle sealed; its own key opens it to the report the app made.
    const serverKey = JSON.parse(
      await readFile(path.join(dir, 'support', 'support_key.json'), 'utf8'),
    ) as { private: string };
    const stored = {
      report: unsealBundle(
        await readFile(path.join(server.reportsFolder, `${id}.bundle`)),
        Buffer.from(serverKey.private, 'base64'),
      ) as ReturnType<SupportReport['toJson']>,
    };
    // Sealing and opening must give back the whole report. The cleaning is thus already in the
    // report and is not a work of the upload.
    expect(stored.report).toEqual(report.toJson());
    // The search runs over the report as one string, so a secret in any field is found, not just
    // one in the log.
    const sent = JSON.stringify(stored.report);
    for (const secret of [
      'hunter22',
      'abc123',
      'alice',
      'node.example.net',
      '10.1.2.3',
      'abandon ability',
    ]) {
      expect(sent).not.toContain(secret);
    }
    // Cleaning replaces only the private part: the home folder becomes "~" and the address
    // "<ip-1>", while the rest of each line stays readable.
    expect(stored.report.files[0]!.text).toContain('opened the wallet at ~/.pwk/wallets/usernet');
    expect(stored.report.files[0]!.text).toContain('did not answer from <ip-1>');
  });

  it('lays the bundle out as the server reads it', async () => {
    const secret = x25519.utils.randomSecretKey();
    const serverKey = x25519.getPublicKey(secret);
    const report = new SupportReport(new Date(0), 'd', '', new Map([['version', '1']]), []);
    // The same report is sealed twice to show which bytes depend on the key alone and which are
    // new for each bundle.
    const a = await buildSupportBundle(report, { serverKey });
    const b = await buildSupportBundle(report, { serverKey });
    // Bytes 0 to 7 hold the mark and 8 to 15 the key's id, equal in both bundles. The 44 bytes
    // from 16 to 59 must differ, although report and key are the same.
    expect(new TextDecoder().decode(a.subarray(0, 8))).toBe('EPICSUP1');
    expect(a.subarray(8, 16)).toEqual(supportKeyIdOf(serverKey));
    expect(b.subarray(8, 16)).toEqual(a.subarray(8, 16));
    expect(Buffer.from(a.subarray(16, 60)).equals(Buffer.from(b.subarray(16, 60)))).toBe(false);
    expect(unsealBundle(a, secret)).toEqual(report.toJson());
    // One place in the mark, two in the bytes that change with each bundle and one behind them:
    // damage to any of these must keep the bundle from opening.
    for (const at of [3, 20, 55, 70]) {
      // A fresh copy for each round keeps the damage to one byte, and flipping a bit makes sure
      // that the byte really changes.
      const damaged = Uint8Array.from(a);
      damaged[at]! ^= 1;
      expect(() => unsealBundle(damaged, secret)).toThrow();
    }
  });

  it('drops the log when the bundle would pass the limit, and fails without attachments', async () => {
    const secret = x25519.utils.randomSecretKey();
    const serverKey = x25519.getPublicKey(secret);
    const report = new SupportReport(new Date(0), 'd', '', new Map(), [
      new SupportFile('app/pwk.log', 'x'.repeat(5000), false),
    ]);
    const whole = await buildSupportBundle(report, { serverKey });
    // The limit is inclusive: a bundle exactly as long as allowed keeps its log, and one byte less
    // makes it go.
    expect(await buildSupportBundle(report, { serverKey }, whole.length)).toHaveLength(
      whole.length,
    );
    const small = await buildSupportBundle(report, { serverKey }, whole.length - 1);
    const opened = unsealBundle(small, secret) as { files: unknown[]; dropped: string[] };
    expect(opened.files).toEqual([]);
    // The name of the dropped file stays in the report, so its reader can tell that a log was left
    // out.
    expect(opened.dropped).toEqual(['app/pwk.log']);
    // Ten bytes are too few even for a report without files, so there is nothing left to drop and
    // the build fails.
    await expect(buildSupportBundle(report, { serverKey }, 10)).rejects.toThrow('Report too big.');
  });

  it('refuses keys that are not X25519 public keys', async () => {
    // rawSupportKey throws at once and so is wrapped in a function, while sealSupport fails
    // through its promise.
    expect(() => rawSupportKey('AAAA')).toThrow('An X25519 public key is 32 bytes.');
    await expect(sealSupport(new Uint8Array(1), { serverKey: new Uint8Array(32) })).rejects.toThrow(
      'Bad public key.',
    );
  });

  // The last column is the status the error must keep. Two rows answer 200, as that status is no
  // success without a JSON body whose ok is true. The 413 row has an empty body, so the status
  // alone decides there.
  it.each([
    ['refuses', 429, '{"ok":false}', SupportFailure.rate, 429],
    ['too big', 413, '', SupportFailure.tooBig, 413],
    ['answers garbage', 200, '<html>', SupportFailure.server, 200],
    ['answers not ok', 200, '{"ok":false,"id":"x"}', SupportFailure.server, 200],
    ['fails', 503, '{}', SupportFailure.server, 503],
  ])('a server that %s is a failure', async (_name, status, body, failure, code) => {
    const url = await answering(status, body);
    // Any valid key will do, since this server never opens the bundle.
    const sender = new HttpSupportSender(url, 5000, new NodeHttpClient(), {
      serverKey: x25519.getPublicKey(x25519.utils.randomSecretKey()),
    });
    const report = new SupportReport(new Date(0), 'd', '', new Map(), []);
    // The rejection is turned into a value to inspect. Should the send succeed, the value is a
    // string and the instanceof check fails.
    const error = await sender.send(report, 'pwk-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SupportSendError);
    expect((error as SupportSendError).failure).toBe(failure);
    expect((error as SupportSendError).status).toBe(code);
  });

  it('tells a time-out from an unreachable server', async () => {
    const sealing = { serverKey: x25519.getPublicKey(x25519.utils.randomSecretKey()) };
    const report = new SupportReport(new Date(0), 'd', '', new Map(), []);
    const silent = new HttpSupportSender(
      await answering('never'),
      50,
      new NodeHttpClient(),
      sealing,
    );
    await expect(silent.send(report, 'pwk-1')).rejects.toMatchObject({ failure: 'timeout' });
    // The server is opened to learn a port and closed at once, so nothing listens there any more.
    // pop also takes it off the list, which keeps the clean-up from closing it again.
    const closed = await answering(200, '{}');
    await open.pop()!.close();
    const gone = new HttpSupportSender(closed, 5000, new NodeHttpClient(), sealing);
    await expect(gone.send(report, 'pwk-1')).rejects.toMatchObject({ failure: 'offline' });
  });
});

describe('replies and tags', () => {
  it('cuts a long id to 40 characters', () => {
    expect(supportReportId(200, JSON.stringify({ ok: true, id: 'r'.repeat(60) }))).toBe(
      'r'.repeat(40),
    );
    expect(supportReportId(200, '{"ok":true}')).toBe('');
  });

  it('takes a string or number id, cleaned, and makes anything else a server failure', () => {
    // The id holds a right-to-left override, a bell and a zero-width space, and only the visible
    // "r-1" may remain.
    expect(supportReportId(200, JSON.stringify({ ok: true, id: '\u202Er-1\u0007\u200B' }))).toBe(
      'r-1',
    );
    expect(supportReportId(200, '{"ok":true,"id":42}')).toBe('42');
    // The type has to be checked before String is called: the object's toString is no function, so
    // String would throw a TypeError, and the array would pass as "a".
    for (const body of ['{"ok":true,"id":{"toString":1}}', '{"ok":true,"id":["a"]}']) {
      // The body is given as the message, so a failing round names its input.
      expect(() => supportReportId(200, body), body).toThrow(
        expect.objectContaining({ failure: SupportFailure.server, status: 200 }),
      );
    }
  });

  // The tag takes the version up to the first blank and at most 20 characters of it: thirty nines
  // give twenty. Where nothing usable is left, it is "pwk-unknown".
  it.each([
    ['26.10.21 (core 0.3.1) [b7]', 'pwk-26.10.21'],
    ['', 'pwk-unknown'],
    ['ä(§)', 'pwk-unknown'],
    [`${'9'.repeat(30)} x`, `pwk-${'9'.repeat(20)}`],
  ])('the app tag of %j is %j', (version, tag) => {
    expect(supportAppTag(version)).toBe(tag);
  });

  it.each([
    [
      SupportFailure.offline,
      undefined,
      'The support server could not be reached. Check the connection.',
    ],
    [SupportFailure.timeout, undefined, 'The support server did not answer in time.'],
    [SupportFailure.tooBig, 413, 'The report is too big. Turn off Attach logs and try again.'],
    [SupportFailure.rate, 429, 'Too many reports from this connection. Try again later.'],
    [SupportFailure.server, 500, 'The support server refused the report (500).'],
    [SupportFailure.server, undefined, 'The support server refused the report.'],
  ])('a %s failure (status %s) reads %j', (failure, status, text) => {
    const error = new SupportSendError(failure, status);
    expect(error.text).toBe(text);
    expect(String(error)).toBe(text);
  });

  it('says the failure in the catalogue it is given', () => {
    // A rate failure has no sentence of its own on the screen, so the text names the status.
    const e = FeedbackSendError.from(new SupportSendError(SupportFailure.rate, 429));
    expect(e.english).toBe('The feedback server answered 429.');
    expect(e.describe(englishLocalizations())).toBe(e.english);
    // No German sentence is spelled out; it is enough that it differs from the English one.
    expect(e.describe(lookupAppLocalizations('de'))).not.toBe(e.english);
    expect(FeedbackSendError.from(new SupportSendError(SupportFailure.timeout)).english).toBe(
      'The feedback server did not answer.',
    );
  });

  // Plain http passes for this computer and not for another host. The ftp row shows that a local
  // host does not excuse another scheme, and the last row does not parse as a URL.
  it.each([
    ['https://support.example', 'https://support.example/v1/report'],
    ['http://127.0.0.1:23482', 'http://127.0.0.1:23482/v1/report'],
    ['http://[::1]:8', 'http://[::1]:8/v1/report'],
    ['http://support.example', undefined],
    ['ftp://127.0.0.1', undefined],
    ['nonsense', undefined],
  ])('the support address %j gives %j', (base, url) => {
    expect(feedbackUrl(base)).toBe(url);
  });
});
