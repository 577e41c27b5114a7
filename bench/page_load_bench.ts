// The page's start: the JavaScript it loads before its first screen (gzip), and the time from
// opening the page to the unlock screen on it, in headless Chromium against a running host
// serving the production build.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startHost } from '../host/host_server';
import { Phone } from '../host/phone';
import { launchBrowser } from '../testing/browser_harness';

const runs = 15;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function build(outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'ignore',
  });
  if (result.status !== 0) throw new Error('the app did not build');
}

/** The gzip size of the entry script and of the modules it names in the page. */
async function entrySizes(dist: string): Promise<[string, number][]> {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return Promise.all(
    named.map(async (file): Promise<[string, number]> => {
      const data = await readFile(path.join(dist, file));
      return [file, gzipSync(data, { level: 9 }).length];
    }),
  );
}

async function openToUnlock(
  browser: Browser,
  url: string,
): Promise<{ ms: number; scripts: number[] }> {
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
  // The scripts asked for before the unlock screen showed, as sent (compressed).
  const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => /\\.js$/.test(new URL(e.name).pathname) && e.startTime <= window.unlockShownAt)
    .map((e) => e.encodedBodySize)`)) as number[];
  await context.close();
  return { ms, scripts };
}

export async function run(): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-page-'));
  const dist = path.join(folder, 'dist');
  build(dist);
  const named = await entrySizes(dist);
  for (const [file, size] of named) {
    process.stdout.write(`${file} in the page: ${kb(size)} gzip\n`);
  }
  const before = named.reduce((sum, [, size]) => sum + size, 0);
  process.stdout.write(`before the first screen (entry and preloads): ${kb(before)} gzip\n`);
  const phone = new Phone({
    dataDir: path.join(folder, 'phone'),
    warn: () => undefined,
    systemLog: { write: () => undefined },
  });
  const host = await startHost({ phone, appFolder: dist, port: 0 });
  const browser = await launchBrowser();
  try {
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
      let scripts: number[] = [];
      for (let i = 0; i < runs + 2; i++) {
        const opened = await openToUnlock(browser, host.url);
        if (i >= 2) times.push(opened.ms);
        scripts = opened.scripts;
      }
      times.sort((a, b) => a - b);
      const sent = scripts.reduce((a, b) => a + b, 0);
      process.stdout.write(
        `${language}: page opened to the unlock screen: median ${times[runs >> 1]!.toFixed(0)} ms, ` +
          `slowest ${times.at(-1)!.toFixed(0)} ms (${runs} loads); ` +
          `${scripts.length} scripts before it, ${kb(sent)} sent compressed\n`,
      );
    }
  } finally {
    await browser.close();
    await host.close();
    await phone.close();
    await rm(folder, { recursive: true, force: true });
  }
}
