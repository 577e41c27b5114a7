// The home screen of a wallet with 10,000 transactions in Chromium, through the real host and a
// local node: the time from the PIN to the home screen showing them, and the frame times while
// the activity list scrolls.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startNode } from '../devnet/node_server';
import { startRelay } from '../devnet/relay_server';
import { startHost } from '../host/host_server';
import { launchBrowser, testAppBuild } from '../testing/browser_harness';
import { appWallet, pointAppAt } from '../testing/home_wallets';
import { benchPhone } from './bench_bridge';
import { runCommand, withEnds } from './stopping';
import { storeEarlierPayments } from './stored_payments';

const count = 10_000;
const pin = '482913';
const runs = 3;

// Run in the page; written as text because this side is checked without the DOM.
const homeShown = `
  document.querySelectorAll('[data-top] [data-key="home-recent"] [data-key^="tx-"]').length === 5 &&
  (document.querySelector('[data-top] [data-key="home-view-all"]')?.textContent ?? '')
    .replace(/\\D/g, '') === '${count + 3}'`;

const scrollFrames = `(async () => {
  const list = document.querySelector('[data-top] [data-key="tx-list"]');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const deltas = [];
  let last = await frame();
  for (let f = 0; f < 300; f++) {
    list.scrollTop += 180;
    const now = await frame();
    deltas.push(now - last);
    last = now;
  }
  return deltas;
})()`;

function stats(values: readonly number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return { mean, median: at(0.5), p95: at(0.95), max: sorted.at(-1)! };
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-home-'));
  const appFolder = path.join(dir, 'app');
  await withEnds(async (end) => {
    end(() => rm(dir, { recursive: true, force: true }));
    const build = testAppBuild(appFolder, { production: true });
    await runCommand('npx', build.args, build.env);
    const phone = await benchPhone();
    const net = path.join(dir, 'net');
    const node = await startNode({ dataDir: net, port: 0, log: () => undefined });
    end(() => node.close());
    const relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
    end(() => relay.close());
    const host = await startHost({ phone, appFolder, port: 0 });
    end(() => host.close());
    const browser = await launchBrowser({ ownSignals: true });
    end(() => browser.close());
    await pointAppAt(phone, node.url, relay.port);
    // the phone tour would cover the screen after the first unlock
    await phone.secureStore('default').write('app.phone_tour_seen', 'true');
    const own = await appWallet(phone, node.url, relay.port, pin);
    const address = await own.epicboxAddress();
    await node.mine(3, address);
    await node.mine(3);
    own.dispose();
    await storeEarlierPayments(phone, count);
    const total = count + 3;

    const unlock: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
      const page = await context.newPage();
      await page.goto(host.url);
      const field = page.locator('[data-top] [data-key="unlock-pin"]');
      await field.waitFor();
      const started = Date.now();
      await field.fill(pin);
      await page.waitForFunction(homeShown, undefined, { timeout: 120_000, polling: 'raf' });
      unlock.push(Date.now() - started);

      await page.locator('[data-top] [data-key="home-view-all"]').click();
      await page.waitForSelector('[data-top] [data-key="tx-list"] [data-key^="tx-"]');
      const times = (await page.evaluate(scrollFrames)) as number[];
      frames.push(...times);
      await context.close();
    }
    const u = stats(unlock);
    process.stdout.write(
      `unlock to home showing ${total} transactions: median ${u.median.toFixed(0)} ms, max ${u.max.toFixed(0)} ms (goal: under 1 s; ${runs} runs)\n`,
    );
    const f = stats(frames);
    process.stdout.write(
      `activity list scrolling 180 px a frame: frame time mean ${f.mean.toFixed(1)} ms, median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms (${(1000 / f.mean).toFixed(0)} frames/s over ${frames.length} frames)\n`,
    );
  });
}
