// The page's main thread while the home of a wallet with 10,003 payments keeps itself current, in
// Chromium through the real host and a local node and relay, the app built as users get it: the
// longest task (over 50 ms counts as long) of a refresh with nothing new, of a refresh that brings
// one new payment, and around the tip checks of the home at rest; beside it the longest task of
// any length, from a trace of the browser, to show how close to the goal it stays.
import http from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { startHost } from '../host/host_server';
import { launchBrowser } from '../testing/browser_harness';
import { withEnds } from './stopping';
import { benchStage, fundedAppWallet } from './bench_stage';
import { storeEarlierPayments } from './stored_payments';

const stored = 10_000;
const pin = '482913';
const runs = 3;
/** The home asks for the tip this often when nothing waits for a block. */
const idleTipEveryMs = 15_000;

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

// Run in the page; written as text because this side is checked without the DOM.
const watch = `(() => {
  const seen = [];
  window.longTasks = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

const shownCount = async (page: Page) =>
  (await page.evaluate(
    `Number((document.querySelector('[data-top] [data-key="home-view-all"]')?.textContent ?? '')
      .replace(/\\D/g, ''))`,
  )) as number;

// Whether the home's list showed its refresh mark since the watch began: a refresh with nothing
// new is over in moments, too quickly to be polled.
const watchMark = `(() => {
  const list = document.querySelector('[data-top] [data-key="wallet-list"]');
  window.sawRefreshing = false;
  window.refreshMark?.disconnect();
  window.refreshMark = new MutationObserver((records) => {
    if (list.getAttribute('data-refreshing') === 'true' ||
        records.some((r) => r.oldValue === 'true')) window.sawRefreshing = true;
  });
  window.refreshMark.observe(list, {
    attributes: true, attributeFilter: ['data-refreshing'], attributeOldValue: true });
})()`;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

interface Longest {
  /** The longest task over 50 ms the page itself saw, 0 when none was. */
  readonly long: number;
  /** The longest task of any length on the page's main thread, from a trace of the browser. */
  readonly any: number;
}

/** The longest tasks on the page's main thread while `action` runs. */
async function measured(
  browser: Browser,
  page: Page,
  action: () => Promise<void>,
): Promise<Longest> {
  const from = (await page.evaluate('performance.now()')) as number;
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  await action();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    readonly traceEvents: readonly TraceEvent[];
  };
  const seen = (await page.evaluate('window.longTasks')) as readonly LongTask[];
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  );
  const tasks = trace.traceEvents.filter(
    (e) =>
      e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && mains.has(`${e.pid}/${e.tid}`),
  );
  return {
    long: Math.max(0, ...seen.filter((t) => t.start >= from).map((t) => t.duration)),
    any: Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000)),
  };
}

/** Waits until `check` holds, polling every 50 ms, or fails after `ms`. */
async function until(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A loopback door to the node that counts the tip questions passing through it. */
async function countingDoor(target: string) {
  const to = new URL(target);
  let tips = 0;
  const server = http.createServer((req, res) => {
    const body: Buffer[] = [];
    req.on('data', (chunk: Buffer) => body.push(chunk));
    req.on('end', () => {
      const sent = Buffer.concat(body);
      if (sent.includes('"get_tip"')) tips++;
      const out = http.request(
        {
          host: to.hostname,
          port: to.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: to.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      out.on('error', () => res.destroy());
      out.end(sent);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    tips: () => tips,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Pulls the home's list down and waits until the refresh it started is over. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.locator('[data-top] [data-key="wallet-list"]');
  await page.evaluate(watchMark);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await until(
    async () => (await page.evaluate('window.sawRefreshing')) === true,
    60_000,
    'the refresh to start',
  );
  await until(
    async () => (await list.getAttribute('data-refreshing')) === null,
    120_000,
    'the refresh to end',
  );
}

export async function run(): Promise<void> {
  await withEnds(async (end) => {
    const stage = await benchStage('refresh-thread', end);
    const { appFolder, phone, node } = stage;
    const door = await countingDoor(node.url);
    end(() => door.close());
    const host = await startHost({ phone, appFolder, port: 0 });
    end(() => host.close());
    const browser = await launchBrowser({ ownSignals: true });
    end(() => browser.close());
    const address = await fundedAppWallet(stage, door.url, pin);
    await storeEarlierPayments(phone, stored);
    let total = stored + 3;

    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    await page.addInitScript(watch);
    await page.goto(host.url);
    const field = page.locator('[data-top] [data-key="unlock-pin"]');
    await field.waitFor();
    await field.fill(pin);
    await until(async () => (await shownCount(page).catch(() => 0)) === total, 120_000, 'home');
    // at rest: the first refresh from the node is over and the pages beside it are drawn
    await until(
      async () =>
        (await page
          .locator('[data-top] [data-key="wallet-list"]')
          .getAttribute('data-refreshing')) === null,
      120_000,
      'the first refresh',
    );
    await page.waitForTimeout(3_000);

    const unchanged: Longest[] = [];
    const oneNew: Longest[] = [];
    for (let i = 0; i < runs; i++) {
      const took = await measured(browser, page, async () => {
        await pullToRefresh(page);
        await page.waitForTimeout(1_000);
      });
      unchanged.push(took);
      if ((await shownCount(page)) !== total) throw new Error('a refresh with nothing new moved');
    }
    for (let i = 0; i < runs; i++) {
      await node.mine(1, address);
      total++;
      const took = await measured(browser, page, async () => {
        await pullToRefresh(page);
        await until(async () => (await shownCount(page)) === total, 60_000, 'the new payment');
        await page.waitForTimeout(1_000);
      });
      oneNew.push(took);
    }

    // at rest again: the tip checks come at the idle pace, a tick of the block watch each second
    await page.waitForTimeout(2_000);
    const tips: Longest[] = [];
    for (let i = 0; i < runs; i++) {
      const asked = door.tips();
      const took = await measured(browser, page, async () => {
        await until(async () => door.tips() > asked, idleTipEveryMs * 2, 'a tip check');
        await page.waitForTimeout(1_000);
      });
      tips.push(took);
    }
    await context.close();

    const worst = (values: readonly Longest[]) =>
      `${Math.max(...values.map((v) => v.long)).toFixed(0)} ms ` +
      `(any length: ${Math.max(...values.map((v) => v.any)).toFixed(0)} ms)`;
    process.stdout.write(
      `longest main-thread task on home with ${stored + 3} payments: ` +
        `refresh with nothing new ${worst(unchanged)}; ` +
        `refresh bringing one new payment ${worst(oneNew)}; ` +
        `a tip check at rest ${worst(tips)} ` +
        `(goal: under 50 ms; 0 = no long task; worst of ${runs})\n`,
    );
  });
}
