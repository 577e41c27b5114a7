// The home screen of a wallet with 10,000 transactions in Chromium, through the real host and a
// local node: the time from the PIN to the home screen showing them, and the frame times while
// the activity list scrolls.
import { startHost } from '../host/host_server';
import { launchBrowser } from '../testing/browser_harness';
import { withEnds } from './stopping';
import { benchStage, fundedAppWallet } from './bench_stage';
import { storeEarlierPayments } from './stored_payments';

const count = 10_000;
const pin = '482913';
const runs = 3;

// Run in the page; written as text because this side is checked without the DOM.
const homeShown = `
  document.querySelectorAll('[data-top] [data-key="home-recent"] [data-key^="tx-"]').length === 5 &&
  (document.querySelector('[data-top] [data-key="home-view-all"]')?.textContent ?? '')
    .replace(/\\D/g, '') === '${count + 3}'`;

/**
 * The first awaited frame only sets the baseline, so the 300 deltas each span one scroll step and
 * the frame after it, 54,000 px in all if the list is long enough. The expression is a promise,
 * which page.evaluate waits for before handing back the array.
 */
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

/**
 * Picks a quantile by index without interpolation: for 900 frames the median is sorted[450] and
 * p95 sorted[855]; for 3 runs p95 is the same value as the maximum. The list must not be empty, or
 * the mean is NaN and the others undefined.
 */
function stats(values: readonly number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return { mean, median: at(0.5), p95: at(0.95), max: sorted.at(-1)! };
}

export async function run(): Promise<void> {
  await withEnds(async (end) => {
    const stage = await benchStage('home', end);
    const { appFolder, phone, node } = stage;
    // Port 0 lets the system choose a free port, so the page must be opened through host.url.
    const host = await startHost({ phone, appFolder, port: 0 });
    end(() => host.close());
    const browser = await launchBrowser({ ownSignals: true });
    end(() => browser.close());
    await fundedAppWallet(stage, node.url, pin);
    await storeEarlierPayments(phone, count);
    // The same sum is built into homeShown, which strips every non-digit from the button's text,
    // so "10,003" and "10 003" both match.
    const total = count + 3;

    const unlock: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A new context shares no cookies or storage with the one before, so every run starts from
      // the locked screen.
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
      const page = await context.newPage();
      await page.goto(host.url);
      const field = page.locator('[data-top] [data-key="unlock-pin"]');
      await field.waitFor();
      // The clock starts once the PIN field is there, which leaves the page load out. Filling the
      // field is the only input before the wait, with no button pressed.
      const started = Date.now();
      await field.fill(pin);
      // Polling on animation frames checks once per frame, so the measured time is off by about a
      // frame rather than by a longer polling interval.
      await page.waitForFunction(homeShown, undefined, { timeout: 120_000, polling: 'raf' });
      unlock.push(Date.now() - started);

      await page.locator('[data-top] [data-key="home-view-all"]').click();
      // The scroll script reads the list element without a null check, so a row must be present
      // before it runs.
      await page.waitForSelector('[data-top] [data-key="tx-list"] [data-key^="tx-"]');
      const times = (await page.evaluate(scrollFrames)) as number[];
      // Frames of all runs go into one pool, 300 from each, so the statistics are over 900 frames
      // and not an average of averages.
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
