// The activity screen of a wallet with 10,000 payments in Chromium, through the real host and a
// local node, the app built as users get it: from the tap on the home screen's history entry to
// the first rows drawn, from the last search keystroke to the filtered list, from a filter chip
// to its list, and the frames dropped while the whole list scrolls by.
import os from 'node:os';
import type { Page } from 'playwright-core';
import { startHost } from '../host/host_server';
import { launchBrowser } from '../testing/browser_harness';
import { withEnds } from './stopping';
import { benchStage, fundedAppWallet } from './bench_stage';
import { storeEarlierPayments } from './stored_payments';

const count = 10_000;
const pin = '482913';
const runs = 5;
// the screen waits this long after the last keystroke before it searches
const debounceMs = 250;

// Run in the page (written as text: this side is checked without the DOM). `until` resolves
// with the time from `from` to the frame after the one on which `ready` first held.
const until = `(ready, from = performance.now()) => new Promise((resolve) => {
  const look = () => {
    if (ready()) requestAnimationFrame(() => resolve(performance.now() - from));
    else requestAnimationFrame(look);
  };
  look();
})`;

// The numbers of the bench payments drawn now, or undefined while the screen is not the list.
const shownRows = `() => {
  const list = document.querySelector('[data-top][data-route="history"] [data-key="tx-list"]');
  if (list === null) return undefined;
  return [...list.querySelectorAll('[data-key^="row-"]')].map((r) => {
    const n = /bench-slate-(\\d+)$/.exec(r.getAttribute('data-key'));
    return n === null ? -1 : Number(n[1]);
  });
}`;

async function openToFirstRows(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const wait = ${until};
    const shown = ${shownRows};
    document.querySelector('[data-top] [data-key="home-view-all"]').click();
    return wait(() => (shown() ?? []).length > 0);
  })()`)) as number;
}

/** Sets the search field to `query` as one keystroke; the time until the rows all match. */
async function searchToList(page: Page, query: string, matches: readonly number[]) {
  return (await page.evaluate(`(() => {
    const wait = ${until};
    const shown = ${shownRows};
    const want = ${JSON.stringify(matches)};
    const from = performance.now();
    const input = document.querySelector('[data-top] [data-key="history-search"]');
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    set.call(input, ${JSON.stringify(query)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return wait(() => {
      const rows = shown() ?? [];
      return rows.length === want.length && rows.every((n, i) => n === want[i]);
    }, from);
  })()`)) as number;
}

/** Taps a filter chip; the time until the rows drawn are those of that filter. */
async function chipToList(page: Page, chip: string, ready: string): Promise<number> {
  return (await page.evaluate(`(() => {
    const wait = ${until};
    const shown = ${shownRows};
    const ready = ${ready};
    const from = performance.now();
    document.querySelector('[data-top] [data-key="history-filter-${chip}"]').click();
    return wait(() => {
      const rows = shown() ?? [];
      return rows.length > 0 && ready(rows);
    }, from);
  })()`)) as number;
}

/**
 * Scrolls the list from the top in `frames` equal steps, one a frame: to its end, or `span`
 * pixels down. The frame interval of the idle page, and the time between frames while scrolling.
 */
async function scrollFrames(page: Page, frames: number, span?: number) {
  return (await page.evaluate(`(async () => {
    const list = document.querySelector('[data-top] [data-key="tx-list"]');
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    list.scrollTop = 0;
    const idle = [];
    let last = await frame();
    for (let f = 0; f < 60; f++) {
      const now = await frame();
      idle.push(now - last);
      last = now;
    }
    idle.sort((a, b) => a - b);
    const span = ${span ?? 'list.scrollHeight - list.clientHeight'};
    const step = span / ${frames};
    const deltas = [];
    last = await frame();
    for (let f = 1; f <= ${frames}; f++) {
      list.scrollTop = Math.round(step * f);
      const now = await frame();
      deltas.push(now - last);
      last = now;
    }
    const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    return { interval: idle[idle.length >> 1], deltas, step, end };
  })()`)) as { interval: number; deltas: number[]; step: number; end: boolean };
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const load = () =>
  `load ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`;

export async function run(): Promise<void> {
  await withEnds(async (end) => {
    const stage = await benchStage('activity', end);
    const { appFolder, phone, node } = stage;
    const host = await startHost({ phone, appFolder, port: 0 });
    end(() => host.close());
    const browser = await launchBrowser({ ownSignals: true });
    end(() => browser.close());
    await fundedAppWallet(stage, node.url, pin);
    await storeEarlierPayments(phone, count, (i) => `order ${i}`);
    // "order 432" then "order 4321": the list newest first, so the higher numbers lead
    const narrowed = [4329, 4328, 4327, 4326, 4325, 4324, 4323, 4322, 4321, 4320, 432];

    const opening: number[] = [];
    const searching: number[] = [];
    const chips: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
      const page = await context.newPage();
      await page.goto(host.url);
      await page.locator('[data-top] [data-key="unlock-pin"]').fill(pin);
      await page.locator('[data-top] [data-key="home-view-all"]').waitFor({ timeout: 120_000 });
      await page.waitForTimeout(1_000);
      opening.push(await openToFirstRows(page));
      await page.waitForTimeout(500);

      await searchToList(page, 'order 432', narrowed);
      searching.push((await searchToList(page, 'order 4321', [4321])) - debounceMs);
      await page.locator('[data-top] [data-key="history-clear"]').click();
      await page.locator('[data-top] [data-key="row-s:bench-slate-9999"]').waitFor();
      await page.waitForTimeout(300);
      chips.push(
        await chipToList(page, 'sent', '(rows) => rows.every((n) => n >= 0 && n % 3 === 0)'),
      );
      await page.waitForTimeout(300);
      chips.push(
        await chipToList(page, 'all', '(rows) => rows.includes(-1) && rows.includes(9998)'),
      );

      if (i === 0) {
        await page.waitForTimeout(500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        const busy = async () => {
          const { metrics } = (await cdp.send('Performance.getMetrics')) as {
            metrics: { name: string; value: number }[];
          };
          const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
          return {
            task: of('TaskDuration'),
            script: of('ScriptDuration'),
            layout: of('LayoutDuration') + of('RecalcStyleDuration'),
          };
        };
        const scrolling = async (what: string, frames: number, span?: number) => {
          const before = await busy();
          const scrolled = await scrollFrames(page, frames, span);
          const after = await busy();
          if (span === undefined && !scrolled.end) {
            throw new Error('the scroll did not reach the end of the list');
          }
          // the longest run of frames missed in a row, in whole frame intervals
          const missed = scrolled.deltas.map((d) =>
            Math.max(0, Math.round(d / scrolled.interval) - 1),
          );
          const slow = missed.filter((m) => m > 0).length;
          const perFrame = (seconds: number) => ((seconds * 1000) / frames).toFixed(1);
          process.stdout.write(
            `${what}, ${scrolled.step.toFixed(0)} px a frame over ${frames} frames: ` +
              `frame interval ${scrolled.interval.toFixed(1)} ms, ${slow} frames late, ` +
              `at most ${Math.max(...missed)} frames missed in a row, ` +
              `median frame ${median(scrolled.deltas).toFixed(1)} ms, ` +
              `slowest ${Math.max(...scrolled.deltas).toFixed(1)} ms ` +
              `(goal: none over 2 in a row; ${load()}); ` +
              `the page's main thread busy ${perFrame(after.task - before.task)} ms a frame, ` +
              `${perFrame(after.script - before.script)} ms of it in scripts, ` +
              `${perFrame(after.layout - before.layout)} ms in style and layout\n`,
          );
        };
        // a quick flick's speed over its first 1,400 rows, then the whole list four times as fast
        await scrolling(`activity list scrolled 90,000 px down from the top`, 900, 90_000);
        await page.waitForTimeout(500);
        await scrolling(`activity list of ${count + 3} payments scrolled top to bottom`, 2_000);
      }
      await context.close();
    }
    process.stdout.write(
      `activity screen with ${count + 3} payments: open to first rows median ${median(opening).toFixed(0)} ms, ` +
        `slowest ${Math.max(...opening).toFixed(0)} ms (goal: under 300 ms; ${runs} runs; ${load()})\n`,
    );
    process.stdout.write(
      `last search keystroke to filtered list, after the ${debounceMs} ms wait: median ${median(searching).toFixed(0)} ms, ` +
        `slowest ${Math.max(...searching).toFixed(0)} ms (goal: under 100 ms; ${runs} runs; ${load()})\n`,
    );
    process.stdout.write(
      `filter chip to its list: median ${median(chips).toFixed(0)} ms, slowest ${Math.max(...chips).toFixed(0)} ms ` +
        `(goal: under 100 ms; ${chips.length} taps; ${load()})\n`,
    );
  });
}
