// The page's start: the time from opening the page to the unlock screen's PIN field shown, every
// script the page asks for before that (each as the host sends it with gzip, and the totals with
// Brotli, gzip and uncompressed; the wallet library, which stands in for the phone's native
// library, apart), and the time from the last PIN digit to the home screen shown, in headless
// Chromium against a running host serving the production build.
import http from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startHost } from '../host/host_server';
import { Phone } from '../host/phone';
import { launchBrowser } from '../testing/browser_harness';
import { runCommand, withEnds } from './stopping';

const runs = 15;
const unlocks = 7;
const pin = '482913';
/** The goals of the page's start. */
const goalMs = 500;
const goalGzipBytes = 250 * 1024;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const pinField = '[data-top] [data-key="unlock-pin"]';
const home = '[data-top] [data-wallet-stage="open"]';

const encodings = [
  ['br', 'Brotli'],
  ['gzip', 'gzip'],
  ['identity', 'uncompressed'],
] as const;

/** The bytes the host sends for a file when the page accepts `encoding`. */
function sentBytes(url: string, encoding: string): Promise<{ bytes: number; as: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'HEAD', headers: { 'accept-encoding': encoding } });
    req.on('response', (res) => {
      res.resume();
      if (res.statusCode !== 200) {
        reject(new Error(`${url}: status ${res.statusCode}`));
        return;
      }
      resolve({
        bytes: Number(res.headers['content-length']),
        as: String(res.headers['content-encoding'] ?? 'identity'),
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Written as text, as this side of the benchmark has no DOM types: from the page's start, each
 * frame looks for the selectors in `window.shownWanted` and notes in `window.shownAt` the time
 * of the first frame that draws each of them with a size; `window.lastKeyAt` is the time of
 * the last key pressed.
 */
const frameWatch = `
  performance.setResourceTimingBufferSize(10000);
  window.shownAt = {};
  window.shownWanted = ${JSON.stringify([pinField, home])};
  const look = (now) => {
    for (const selector of window.shownWanted) {
      if (selector in window.shownAt) continue;
      const element = document.querySelector(selector);
      if (element === null || !element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) window.shownAt[selector] = now;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  addEventListener('keydown', (event) => { window.lastKeyAt = event.timeStamp; }, true);`;

async function shownAt(page: Page, selector: string): Promise<number> {
  await page.waitForFunction(`window.shownAt[${JSON.stringify(selector)}] !== undefined`);
  return (await page.evaluate(`window.shownAt[${JSON.stringify(selector)}]`)) as number;
}

interface Opened {
  readonly ms: number;
  /** The scripts asked for before the PIN field showed, and what Chromium got for each. */
  readonly scripts: readonly { readonly url: string; readonly received: number }[];
  /** From the last digit of the PIN to the home screen shown, when the run unlocked. */
  readonly unlockMs?: number;
}

async function openToUnlock(browser: Browser, url: string, unlock: boolean): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: frameWatch });
    await page.goto(url);
    const ms = await shownAt(page, pinField);
    const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => /\\.js$/.test(new URL(e.name).pathname) && e.startTime <= ${ms})
      .map((e) => ({ url: e.name, received: e.encodedBodySize }))`)) as Opened['scripts'];
    if (!unlock) return { ms, scripts };
    await page.fill(pinField, pin.slice(0, -1));
    await page.press(pinField, pin.at(-1)!);
    const typedAt = (await page.evaluate('window.lastKeyAt ?? null')) as number | null;
    const at = await shownAt(page, home);
    return { ms, scripts, ...(typedAt === null ? {} : { unlockMs: at - typedAt }) };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
};

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly assets?: readonly string[];
}

/** The module the page opens as the wallet library, named by its source file in the build. */
const libraryModule = 'native/tovik/threaded_library.ts';

/**
 * The files the page loads only for the wallet library, which stands in for the phone's native
 * library and is counted apart: its module, the chunks only it imports and its thread's script.
 */
async function libraryFiles(dist: string): Promise<ReadonlySet<string>> {
  const manifest = JSON.parse(
    await readFile(path.join(dist, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const reached = (start: string): Set<string> => {
    const seen = new Set<string>();
    const walk = (key: string): void => {
      if (seen.has(key) || manifest[key] === undefined) return;
      seen.add(key);
      for (const next of manifest[key].imports ?? []) walk(next);
    };
    walk(start);
    return seen;
  };
  if (manifest['index.html'] === undefined || manifest[libraryModule] === undefined) {
    throw new Error(`the build's manifest names no page entry or no ${libraryModule}`);
  }
  const page = reached('index.html');
  const files = new Set<string>();
  for (const key of reached(libraryModule)) {
    if (page.has(key)) continue;
    files.add(`/${manifest[key]!.file}`);
    for (const asset of manifest[key]!.assets ?? []) {
      if (asset.endsWith('.js')) files.add(`/${asset}`);
    }
  }
  return files;
}

async function reportScripts(all: Opened['scripts'], library: ReadonlySet<string>): Promise<void> {
  const isLibrary = (url: string): boolean => library.has(new URL(url).pathname);
  const received = all.reduce((sum, s) => sum + s.received, 0);
  process.stdout.write(
    `${all.length} scripts before the PIN field; Chromium received ${kb(received)}\n`,
  );
  const gzipped = await Promise.all(all.map((s) => sentBytes(s.url, 'gzip')));
  all
    .map((s, i) => ({ name: new URL(s.url).pathname, bytes: gzipped[i]!.bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .forEach((s) => process.stdout.write(`    ${kb(s.bytes).padStart(9)} gzip  ${s.name}\n`));
  for (const [what, scripts] of [
    ['the page', all.filter((s) => !isLibrary(s.url))],
    ['the wallet library (its page side and its thread)', all.filter((s) => isLibrary(s.url))],
  ] as const) {
    process.stdout.write(`  ${what}:\n`);
    for (const [encoding, name] of encodings) {
      const sent = await Promise.all(scripts.map((s) => sentBytes(s.url, encoding)));
      const total = sent.reduce((sum, s) => sum + s.bytes, 0);
      const as = [...new Set(sent.map((s) => s.as))].join(', ');
      const goal =
        encoding === 'gzip' && what === 'the page'
          ? ` (goal under ${kb(goalGzipBytes)}: ${total < goalGzipBytes ? 'met' : 'missed'})`
          : '';
      process.stdout.write(`    asked for ${name}: ${kb(total)} sent (${as})${goal}\n`);
    }
  }
}

export async function run(): Promise<void> {
  await withEnds(async (end) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-page-'));
    end(() => rm(folder, { recursive: true, force: true }));
    const dist = path.join(folder, 'dist');
    await runCommand('npx', [
      'vite',
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--manifest',
      '--logLevel',
      'warn',
    ]);
    const library = await libraryFiles(dist);
    const phone = new Phone({
      dataDir: path.join(folder, 'phone'),
      warn: () => undefined,
      systemLog: { write: () => undefined },
    });
    end(() => phone.close());
    const host = await startHost({ phone, appFolder: dist, port: 0 });
    end(() => host.close());
    const browser = await launchBrowser({ ownSignals: true });
    end(() => browser.close());
    await phone.secureStore('default').write('app.language', 'en');
    const page = await browser.newPage();
    await page.goto(host.url);
    await page.click('[data-top] [data-key="first-run-create"]');
    await page.fill('[data-top] [data-key="pin-choose"]', pin);
    await page.fill('[data-top] [data-key="pin-confirm"]', pin);
    await page.waitForSelector(home);
    await page.close();
    for (const language of ['en', 'de']) {
      await phone.secureStore('default').write('app.language', language);
      const times: number[] = [];
      let scripts: Opened['scripts'] = [];
      for (let i = 0; i < runs + 2; i++) {
        const opened = await openToUnlock(browser, host.url, false);
        if (i >= 2) times.push(opened.ms);
        scripts = opened.scripts;
      }
      const shown = median(times);
      process.stdout.write(
        `${language}: page opened to the PIN field shown: median ${shown.toFixed(0)} ms, ` +
          `slowest ${Math.max(...times).toFixed(0)} ms (${runs} loads; goal under ${goalMs} ms: ` +
          `${shown < goalMs ? 'met' : 'missed'})\n`,
      );
      await reportScripts(scripts, library);
      const unlocked: number[] = [];
      for (let i = 0; i < unlocks; i++) {
        const opened = await openToUnlock(browser, host.url, true);
        if (opened.unlockMs !== undefined) unlocked.push(opened.unlockMs);
      }
      process.stdout.write(
        `${language}: last PIN digit to the home screen shown: median ` +
          `${median(unlocked).toFixed(0)} ms, slowest ${Math.max(...unlocked).toFixed(0)} ms ` +
          `(${unlocked.length} unlocks)\n`,
      );
    }
  });
}
