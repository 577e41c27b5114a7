/*
 * Runs the package download against a real HTTP server on the loopback address and real files in a
 * fresh temporary directory. A test may first put a part or a finished package on disk, then
 * queues the server's answers and runs the download. It judges the outcome by the result, the
 * Range headers the server saw and the files left behind. The last group checks the manifest rules
 * and the Content-Range check without any traffic.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../host/file_service';
import { NodeHttpClient } from '../../host/http_client_service';
import { apkMatches, downloadApk, prepareAndDownload, rangeStarts } from './apk_download';
import { damagedDownload, UpdateError, UpdateInterrupted } from './update_error';
import { platformUpdateHttp } from './update_http';
import {
  BadManifestError,
  checkedManifest,
  maxPackageBytes,
  targetPath,
  type UpdateManifest,
} from './update_manifest';

/**
 * The bytes run 3, 10, 17 and on, repeating only after 256, so a piece written a few bytes off its
 * place changes the digest.
 */
const pkg = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7 + 3) % 256);
const digest = createHash('sha256').update(pkg).digest('hex');

type Answer = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let dir: string;
let server: http.Server;
let url: string;
/**
 * Answers are used up in order, one per request, so a test must queue them before the run that
 * needs them.
 */
let answers: Answer[];
/**
 * One entry per request, undefined where it had no Range header; the length therefore also counts
 * the requests.
 */
let ranges: (string | undefined)[];

function whole(): Answer {
  return (_req, res) => {
    res.writeHead(200);
    res.end(Buffer.from(pkg));
  };
}

/**
 * From 3000 the default header is "bytes 3000-4999/5000". Passing another header leaves the body
 * right, so a refusal can only come from the header.
 */
function rest(
  from: number,
  contentRange = `bytes ${from}-${pkg.length - 1}/${pkg.length}`,
): Answer {
  return (_req, res) => {
    res.writeHead(206, { 'content-range': contentRange });
    res.end(Buffer.from(pkg.subarray(from)));
  };
}

function body(bytes: Uint8Array, status = 200): Answer {
  return (_req, res) => {
    res.writeHead(status);
    // no content-length: the body is chunked, so a short one ends cleanly
    res.write(Buffer.from(bytes));
    res.end();
  };
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'apk-download-'));
  answers = [];
  ranges = [];
  server = http.createServer((req, res) => {
    ranges.push(req.headers.range);
    const answer = answers.shift();
    // A request the test did not plan for gets a 500, which makes a surplus retry show up as a
    // failure instead of a hang.
    if (answer === undefined) {
      res.writeHead(500).end();
      return;
    }
    answer(req, res);
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pocketwick.apk`;
});

afterEach(async () => {
  // Kept-alive connections are closed first, since close() calls back only when none are left.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

/**
 * Built anew for each call over the same directories, so what one run hands to the next is what
 * lies on disk.
 */
function tools() {
  return {
    http: platformUpdateHttp(new NodeHttpClient()),
    files: new NodeFileSystem({ support: path.join(dir, 'support'), temp: path.join(dir, 'temp') }),
    log: () => {},
  };
}

function manifest(over: Partial<UpdateManifest> = {}): UpdateManifest {
  return { versionCode: 42, url, sha256: digest, size: pkg.length, ...over };
}

/**
 * Has to equal what targetPath gives for the default manifest: run() downloads to that path, while
 * the tests look for files at this one.
 */
const target = `updates/pocketwick-42-${digest.slice(0, 12)}.apk`;
const tempFile = (name: string) => path.join(dir, 'temp', name);

async function keepPart(bytes: Uint8Array): Promise<void> {
  await mkdir(tempFile('updates'), { recursive: true });
  await writeFile(tempFile(`${target}.part`), bytes);
}

async function partExists(): Promise<boolean> {
  return tools().files.exists('temp', `${target}.part`);
}

/**
 * Returns the error instead of throwing it, so a test can compare either outcome. `last` is the
 * final progress value, undefined when progress was never reported.
 */
async function run(m = manifest()): Promise<unknown> {
  const progress: number[] = [];
  try {
    await downloadApk(tools(), m, targetPath(m), (f) => progress.push(f));
    return { done: true, last: progress.at(-1) };
  } catch (error) {
    return error;
  }
}

describe('downloadApk against a range server', () => {
  it('fetches the whole package, checked, without a range for an empty part', async () => {
    await keepPart(new Uint8Array(0));
    answers.push(whole());
    expect(await run()).toEqual({ done: true, last: 1 });
    expect(ranges).toEqual([undefined]);
    expect(new Uint8Array(await readFile(tempFile(target)))).toEqual(pkg);
    expect(await partExists()).toBe(false);
  });

  it('resumes a kept part with a range and checks the whole file', async () => {
    await keepPart(pkg.subarray(0, 3000));
    answers.push(rest(3000));
    expect(await run()).toEqual({ done: true, last: 1 });
    expect(ranges).toEqual(['bytes=3000-']);
    expect(await apkMatches(tools().files, target, manifest())).toBe(true);
  });

  // The 5000 bytes of a 200 must replace the 3000 kept ones; appended to them they would make 8000
  // and fail.
  it('starts over when the server answers 200 to a range', async () => {
    await keepPart(pkg.subarray(0, 3000));
    answers.push(whole());
    expect(await run()).toEqual({ done: true, last: 1 });
  });

  it.each([
    ['starts one byte off', `bytes 2999-4999/5000`],
    ['names another total', `bytes 3000-4999/6000`],
    ['is missing', ''],
  ])('keeps the part and resumes it next time when the Content-Range %s', async (_name, range) => {
    await keepPart(pkg.subarray(0, 3000));
    answers.push(rest(3000, range));
    expect(((await run()) as UpdateError).english).toBe('The download failed (HTTP 206).');
    // One request only: a bad Content-Range ends this run, and the retry is left to the next one.
    expect(ranges).toEqual(['bytes=3000-']);
    expect(new Uint8Array(await readFile(tempFile(`${target}.part`)))).toEqual(
      pkg.subarray(0, 3000),
    );
    answers.push(rest(3000));
    expect(await run()).toEqual({ done: true, last: 1 });
    expect(ranges).toEqual(['bytes=3000-', 'bytes=3000-']);
  });

  // A 416 says the server cannot serve the range asked for, so keeping the part would repeat the
  // same failing request. A 503 says nothing about the part, which stays.
  it('deletes the part after a 416, and keeps it after another status', async () => {
    await keepPart(pkg.subarray(0, 3000));
    answers.push(body(new Uint8Array(0), 503));
    const failed = (await run()) as UpdateError;
    expect(failed.english).toBe('The download failed (HTTP 503).');
    expect(await partExists()).toBe(true);
    answers.push(body(new Uint8Array(0), 416));
    expect(((await run()) as UpdateError).english).toBe('The download failed (HTTP 416).');
    expect(await partExists()).toBe(false);
  });

  it.each([
    ['one byte', 1],
    ['far', 100_000],
  ])('refuses a body longer by %s and keeps nothing', async (_name, extra) => {
    // The first 5000 bytes are the right package and the surplus is zeros, so it is the length
    // that gives the body away.
    answers.push(body(Uint8Array.from({ length: pkg.length + extra }, (_, i) => pkg[i] ?? 0)));
    const error = (await run()) as UpdateError;
    expect(error.english).toBe('The download is larger than announced.');
    expect(await partExists()).toBe(false);
  });

  it('keeps a short body for the next try, which asks only for the rest', async () => {
    // 4999 bytes with a clean end and no announced length: only the manifest's size shows that one
    // byte is missing.
    answers.push(body(pkg.subarray(0, pkg.length - 1)));
    const error = await run();
    expect(error).toBeInstanceOf(UpdateInterrupted);
    expect((error as UpdateError).english).toBe('The download was interrupted.');
    expect(await partExists()).toBe(true);
    answers.push(rest(pkg.length - 1));
    expect(await run()).toEqual({ done: true, last: 1 });
    expect(ranges.at(-1)).toBe(`bytes=${pkg.length - 1}-`);
  });

  it('keeps what arrived before the line dropped, and the next try asks only for the rest', async () => {
    answers.push((_req, res) => {
      res.writeHead(200, { 'content-length': String(pkg.length) });
      // The socket is cut from the write callback, one turn later, so the 3000 bytes have been
      // handed over before the line drops.
      res.write(Buffer.from(pkg.subarray(0, 3000)), () => {
        setImmediate(() => res.socket?.destroy());
      });
    });
    const error = await run();
    expect(error).toBeInstanceOf(UpdateInterrupted);
    expect((error as UpdateError).english).toBe('The download was interrupted.');
    expect(new Uint8Array(await readFile(tempFile(`${target}.part`)))).toEqual(
      pkg.subarray(0, 3000),
    );
    answers.push(rest(3000));
    expect(await run()).toEqual({ done: true, last: 1 });
    expect(ranges).toEqual([undefined, 'bytes=3000-']);
    expect(await apkMatches(tools().files, target, manifest())).toBe(true);
  });

  it('takes a body that comes in many small pieces', async () => {
    answers.push((_req, res) => {
      res.writeHead(200);
      let at = 0;
      const next = (): void => {
        if (at >= pkg.length) {
          res.end();
          return;
        }
        // Each piece waits for the one before it and for another turn of the event loop. 5000
        // bytes make 51 pieces of 97 and a last one of 53.
        res.write(Buffer.from(pkg.subarray(at, at + 97)), () => setImmediate(next));
        at += 97;
      };
      next();
    });
    const progress: number[] = [];
    await downloadApk(tools(), manifest(), target, (f) => progress.push(f));
    expect(new Uint8Array(await readFile(tempFile(target)))).toEqual(pkg);
    expect(progress.at(-1)).toBe(1);
  });

  it('fails as damaged on a wrong digest, also one that differs only in case', async () => {
    const wrong = pkg.slice();
    // Flips one bit, 73 to 72, and keeps the length, so only the digest can tell.
    wrong[10] = wrong[10]! ^ 1;
    answers.push(body(wrong));
    // toBe compares identity, so this also needs damagedDownload() to return the same error object
    // on each call.
    expect(await run()).toBe(damagedDownload());
    expect(await partExists()).toBe(false);
    answers.push(whole());
    expect(await run(manifest({ sha256: digest.toUpperCase() }))).toBe(damagedDownload());
  });

  // A mismatch after resuming may come from the old part, so it earns one fresh fetch. The damaged
  // first byte (3 became 2) lies in the kept part, and the second request goes out without a
  // range.
  it('fetches once from 0 when a resumed download does not match', async () => {
    const wrong = pkg.slice(0, 3000);
    wrong[0] = wrong[0]! ^ 1;
    await keepPart(wrong);
    answers.push(rest(3000), whole());
    expect(await run()).toEqual({ done: true, last: 1 });
    expect(ranges).toEqual(['bytes=3000-', undefined]);
  });

  it('starts from 0 when the kept part is longer than announced, and takes a whole verified part', async () => {
    await keepPart(new Uint8Array(pkg.length + 10));
    answers.push(whole());
    expect(await run()).toEqual({ done: true, last: 1 });
    expect(ranges).toEqual([undefined]);
    await rm(tempFile(target));
    await keepPart(pkg);
    // The part already holds all 5000 bytes, so the run makes no request and reports no progress;
    // the request count stays at 1 from the run before.
    expect(await run()).toEqual({ done: true, last: undefined });
    expect(ranges).toHaveLength(1);
  });

  it('says the server is unreachable when nothing answers', async () => {
    // Nothing is expected to listen on port 1, so the connection fails before any byte arrives.
    // That must not count as an interruption.
    const closed = manifest({ url: 'http://127.0.0.1:1/x.apk' });
    const error = (await run(closed)) as UpdateError;
    expect(error).toBeInstanceOf(UpdateError);
    expect(error).not.toBeInstanceOf(UpdateInterrupted);
    expect(error.english).toBe('Cannot reach the update server.');
  });
});

describe('prepareAndDownload', () => {
  it('removes other versions and reinstalls a verified kept package without traffic', async () => {
    await mkdir(tempFile('updates/old'), { recursive: true });
    await writeFile(tempFile('updates/pocketwick-41-aaaaaaaaaaaa.apk'), 'old');
    await writeFile(tempFile(target), pkg);
    // Within this test `path` is the returned relative path and hides the module of that name;
    // tempFile still uses the module.
    const path = await prepareAndDownload(tools(), manifest(), () => {});
    expect(path).toBe(target);
    expect(ranges).toEqual([]);
    // Both the old directory and the package of version 41 are gone, and no part file is left.
    expect(await readdir(tempFile('updates'))).toEqual([path.split('/')[1]]);
  });

  it('downloads again when the kept package does not match', async () => {
    await mkdir(tempFile('updates'), { recursive: true });
    await writeFile(tempFile(target), 'not it');
    answers.push(whole());
    await prepareAndDownload(tools(), manifest(), () => {});
    // The mismatched file is not resumed as a part: the request asks for the whole package.
    expect(ranges).toEqual([undefined]);
  });
});

describe('the manifest', () => {
  it.each([
    [{ sha256: '../../../etc/passwd'.padEnd(64, 'a') }],
    [{ sha256: digest.slice(1) }],
    [{ versionCode: -1 }],
    [{ versionCode: 1.5 }],
    [{ size: -3 }],
    [{ size: 2 ** 53 - 1 }],
    [{ size: maxPackageBytes + 1 }],
    [{ url: 'file:///etc/passwd' }],
    [{ url: 'http://updates.example/p.apk' }],
    [{ url: 'http://127.0.0.1.example/p.apk' }],
    [{ url: 'https://user:pw@updates.example/p.apk' }],
    [{ url: 'https://user@updates.example/p.apk' }],
    [{ url: 'https://updates.example/p.apk\r\nX-Extra: 1' }],
    [{ url: 'https://updates.exa\nmple/p.apk' }],
    [{ url: ' https://updates.example/p.apk' }],
  ])('refuses %j before a path is built', (over) => {
    // Both entry points must refuse by themselves, so a caller that skips checkedManifest still
    // gets no path from a bad manifest. The first digest has the right 64 characters but not hex
    // ones; the second is hex but one short.
    expect(() => checkedManifest(manifest(over))).toThrow(BadManifestError);
    expect(() => targetPath(manifest(over))).toThrow(BadManifestError);
  });

  // The URL is kept in its parsed form: the host is decoded and lowercased, the default port 443
  // dropped and dot segments resolved, while %20 and the fragment stay. Plain http passes here for
  // loopback hosts.
  it.each([
    ['https://Updates.Example:443/a/./b/../p.apk', 'https://updates.example/a/p.apk'],
    ['https://updates.example/p%20q.apk#x', 'https://updates.example/p%20q.apk#x'],
    ['https://upd%61tes.example/p.apk', 'https://updates.example/p.apk'],
    ['http://localhost:8/p.apk', 'http://localhost:8/p.apk'],
    ['http://[::1]:8/p.apk', 'http://[::1]:8/p.apk'],
  ])('keeps %s as %s', (given, kept) => {
    expect(checkedManifest(manifest({ url: given })).url).toBe(kept);
  });

  // The limit is inclusive; one byte more is among the refused manifests above.
  it('takes a package of the largest size', () => {
    expect(checkedManifest(manifest({ size: maxPackageBytes })).size).toBe(maxPackageBytes);
  });

  it('checks a Content-Range against start and size', () => {
    expect(rangeStarts('bytes 10-99/100', 10, 100)).toBe(true);
    // The range may end early, at 20 of 100, as long as it starts where asked and names the
    // expected total; an unknown total, "*", is refused.
    expect(rangeStarts('bytes 10-20/100', 10, 100)).toBe(true);
    expect(rangeStarts('bytes 11-99/100', 10, 100)).toBe(false);
    expect(rangeStarts('bytes 10-99/*', 10, 100)).toBe(false);
  });
});
