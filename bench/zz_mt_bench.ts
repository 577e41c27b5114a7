// The page's main thread while the wallet unlocks and pays, in Chromium through the real host
// and a local node and relay, the app built as users get it: the longest task (over 50 ms
// counts as long) from the PIN to the home page, while the home page first draws itself, and
// from the send call until the payment is posted.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startNode } from '../devnet/node_server';
import { startRelay } from '../devnet/relay_server';
import { buildTestApp, launchBrowser, startTestHost } from '../testing/browser_harness';
import { appWallet, otherWallet, pointAppAt } from '../testing/home_wallets';

const pin = '482913';
const runs = 3;

interface Probe {
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
  readonly homeAt?: number;
}

// Run in the page; written as text because this side is checked without the DOM.
const watch = `(() => {
  const seen = [];
  window.longTasks = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const home = new MutationObserver(() => {
    if (document.querySelector('[data-route="home"]') === null) return;
    window.homeAt = performance.now();
    home.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () =>
    home.observe(document.body, { childList: true, subtree: true }));
})()`;

/** The longest task that began in [from, to), 0 when none was long. */
async function longest(page: Page, from: number, to = Infinity): Promise<number> {
  const probe = (await page.evaluate('({ longTasks: window.longTasks })')) as Probe;
  const inside = probe.longTasks.filter((t) => t.start >= from && t.start < to);
  return Math.max(0, ...inside.map((t) => t.duration));
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-thread-'));
  const app = path.join(dir, 'app');
  buildTestApp(app, { production: true });
  const net = path.join(dir, 'net');
  const node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  const relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  const host = await startTestHost(path.join(dir, 'phone'), 0, undefined, app);
  const browser = await launchBrowser();
  const unlocking: number[] = [];
  const drawing: number[] = [];
  const paying: number[] = [];
  try {
    await pointAppAt(host.phone, node.url, relay.port);
    const own = await appWallet(host.phone, node.url, relay.port, pin);
    const address = await own.epicboxAddress();
    own.dispose();
    await node.mine(runs + 1, address);
    await node.mine(3);
    const alice = await otherWallet(host.phone, 'alice', node.url, relay.port);
    const aliceAddress = await alice.epicboxAddress();
    const listening = alice.startListener();
    await new Promise<void>((resolve) =>
      listening.listen({ onData: (e) => void (e.kind === 'connected' && resolve()) }),
    );
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
      const page = await context.newPage();
      await page.addInitScript(watch);
      await page.goto(host.host.url);
      const field = page.locator('[data-top] [data-key="unlock-pin"]');
      await field.waitFor();
      await page.waitForTimeout(1_000);
      const from = (await page.evaluate('performance.now()')) as number;
      await field.fill(pin);
      page.on("console", (m) => console.log("PAGE", m.text())); try { await page.locator("[data-top] [data-key=\"home-recent\"]").waitFor({ timeout: 30_000 }); } catch (e) { await page.screenshot({ path: "/tmp/qf/mt_" + i + ".png" }); console.log("FIELD", await field.inputValue().catch(() => "?")); throw e; }
      await page.waitForTimeout(1_000);
      const homeAt = (await page.evaluate('window.homeAt')) as number;
      // The task that draws the home page began before it stood in the page.
      const tasks = ((await page.evaluate('window.longTasks')) as Probe['longTasks']).filter(
        (t) => t.start >= from,
      );
      const draw = tasks.find((t) => t.start < homeAt && t.start + t.duration >= homeAt - 1);
      unlocking.push(
        Math.max(0, ...tasks.filter((t) => t !== draw && t.start < homeAt).map((t) => t.duration)),
      );
      drawing.push(Math.max(draw?.duration ?? 0, await longest(page, homeAt)));

      const pool = node.pool.transactions.length;
      const payFrom = (await page.evaluate('performance.now()')) as number;
      await page.evaluate(
        `window.pocketwickApp.session().sendEpicbox(${JSON.stringify(aliceAddress)}, 100000000n, undefined, 1n)`,
      );
      while (node.pool.transactions.length === pool) await page.waitForTimeout(50);
      await page.waitForTimeout(500);
      paying.push(await longest(page, payFrom));
      await node.mine(1);
      await context.close();
    }
    alice.dispose();
    const worst = (values: readonly number[]) => Math.max(...values).toFixed(0);
    process.stdout.write(
      `longest main-thread task, PIN to home page: ${worst(unlocking)} ms; ` +
        `the home page's first drawing: ${worst(drawing)} ms; ` +
        `send call to posted: ${worst(paying)} ms (goal: under 50 ms; 0 = no long task; worst of ${runs})\n`,
    );
  } finally {
    await browser.close();
    await host.close();
    await relay.close();
    await node.close();
    await rm(dir, { recursive: true, force: true });
  }
}
