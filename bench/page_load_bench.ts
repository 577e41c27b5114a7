// The page's start: every script the page loads before its first screen, as the host sends it
// with Brotli, with gzip and uncompressed, and the time from opening the page to the unlock
// screen on it, in headless Chromium against a running host serving the production build.
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startHost } from '../host/host_server';
import { Phone } from '../host/phone';
import { launchBrowser } from '../testing/browser_harness';
import { runCommand, withEnds } from './stopping';

const runs = 15;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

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

interface Opened {
  readonly ms: number;
  /** The scripts asked for before the unlock screen showed, and what Chromium got for each. */
  readonly scripts: readonly { readonly url: string; readonly received: number }[];
}

async function openToUnlock(browser: Browser, url: string): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  // Written as text: this side of the benchmark has no DOM types.
  await page.addInitScript({
    content: `new MutationObserver((changes, observer) => {
      if (document.querySelector('[data-top] [data-wallet-stage="ready"]') === null) return;
      window.unlockShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });`,
  });
  await page.goto(url);
  await page.waitForSelector('[data-top] [data-wallet-stage="ready"]');
  const ms = (await page.evaluate('window.unlockShownAt')) as number;
  const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => /\\.js$/.test(new URL(e.name).pathname) && e.startTime <= window.unlockShownAt)
    .map((e) => ({ url: e.name, received: e.encodedBodySize }))`)) as Opened['scripts'];
  await context.close();
  return { ms, scripts };
}

async function reportScripts(scripts: Opened['scripts']): Promise<void> {
  const received = scripts.reduce((sum, s) => sum + s.received, 0);
  process.stdout.write(
    `${scripts.length} scripts before the unlock screen; Chromium received ${kb(received)}\n`,
  );
  for (const [encoding, name] of encodings) {
    const sent = await Promise.all(scripts.map((s) => sentBytes(s.url, encoding)));
    const total = sent.reduce((sum, s) => sum + s.bytes, 0);
    const as = [...new Set(sent.map((s) => s.as))].join(', ');
    process.stdout.write(
      `  asked for ${name}: ${kb(total)} sent (${as}), the largest script ${kb(Math.max(...sent.map((s) => s.bytes)))}\n`,
    );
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
      '--logLevel',
      'warn',
    ]);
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
    await page.fill('[data-top] [data-key="pin-choose"]', '482913');
    await page.fill('[data-top] [data-key="pin-confirm"]', '482913');
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    await page.close();
    for (const language of ['en', 'de']) {
      await phone.secureStore('default').write('app.language', language);
      const times: number[] = [];
      let scripts: Opened['scripts'] = [];
      for (let i = 0; i < runs + 2; i++) {
        const opened = await openToUnlock(browser, host.url);
        if (i >= 2) times.push(opened.ms);
        scripts = opened.scripts;
      }
      times.sort((a, b) => a - b);
      process.stdout.write(
        `${language}: page opened to the unlock screen: median ${times[runs >> 1]!.toFixed(0)} ms, ` +
          `slowest ${times.at(-1)!.toFixed(0)} ms (${runs} loads)\n`,
      );
      await reportScripts(scripts);
    }
  });
}
