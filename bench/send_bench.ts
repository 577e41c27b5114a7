// Paying from the send page in Chromium, through two real hosts and the local network: the time
// from the PIN accepted to the tracker showing the payment posted, by relay and by HTTP link,
// and the time from the last digit of the amount to the fee shown. Each round opens the app
// afresh (a new page, unlocked with the PIN) and pays at once by relay, as someone who opens
// the app to pay does, then pays on that page by HTTP link and by relay again; every payment
// is printed.
import { createServer } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { usernetServiceAddresses } from '../contract/service_addresses';
import { MethodKind } from '../src/records/payment_method';
import { PaymentPrefs } from '../src/settings/payment_prefs';
import { paymentPrefsKey } from '../src/settings/payment_prefs_store';
import { launchBrowser, testAppBuild } from '../testing/browser_harness';
import { startLocalNet, startPhone, testPin } from '../testing/two_phones';
import { runCommand, withEnds } from './stopping';

/** Fresh pages, each paying four times. */
const rounds = 5;
const goalMs = 500;
/** The first payment of a page may take this much longer than the later ones. */
const firstGoalRatio = 1.5;
const ways = ['relay', 'http', 'relay', 'http'] as const;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

// Run in the page; written as text because this side is checked without the DOM.
const pinToPosted = `new Promise((resolve) => {
  let accepted;
  const look = () => {
    const prompt = document.querySelector('[data-key="pin-prompt"]');
    if (accepted === undefined && prompt === null) accepted = performance.now();
    const track = document.querySelector('[data-top] [data-key="send-tracker"]');
    const state = track?.getAttribute('data-track');
    if (accepted !== undefined && (state === 'confirming' || state === 'completed')) {
      observer.disconnect();
      resolve(performance.now() - accepted);
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
})`;

const digitToFee = `new Promise((resolve) => {
  const input = document.querySelector('[data-top] [data-key="send-amount-field"] input');
  let typed;
  input.addEventListener('input', () => { typed = performance.now(); }, { once: true });
  const observer = new MutationObserver(() => {
    if (typed !== undefined && document.querySelector('[data-top] [data-key="send-fee"]')) {
      observer.disconnect();
      resolve(performance.now() - typed);
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Paid {
  readonly posted: number;
  readonly fee: number;
}

/** Pays `amount` (its last digit typed apart) to `to` from the home screen, back home after. */
async function pay(page: Page, to: string, amount: string): Promise<Paid> {
  await top(page, 'nav-send').click();
  await top(page, 'send-recipient-field').locator('input').fill(to);
  await top(page, 'send-continue').click();
  const field = top(page, 'send-amount-field').locator('input');
  await field.fill(amount.slice(0, -1));
  const feeShown = page.evaluate(digitToFee);
  await field.press(amount.slice(-1));
  const fee = (await feeShown) as number;
  await top(page, 'send-amount-continue').click();
  await page.waitForSelector('[data-top] [data-key="send-ready-line"][data-ready="ready"]');
  await top(page, 'send-confirm').click();
  const pin = page.locator('[data-key="pin-prompt-field"]');
  await pin.waitFor();
  const measured = page.evaluate(pinToPosted);
  await pin.fill(testPin);
  const posted = (await measured) as number;
  await top(page, 'send-done').click();
  return { posted, fee };
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const spread = (times: readonly number[]): string =>
  `median ${ms(median(times))}, max ${ms(Math.max(...times))} (${times.length} payments)`;

export async function run(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-send-'));
  const appFolder = path.join(dir, 'app');
  await withEnds(async (end) => {
    end(() => rm(dir, { recursive: true, force: true }));
    const build = testAppBuild(appFolder, { production: true });
    await runCommand('npx', build.args, build.env);
    const net = await startLocalNet();
    end(() => net.close());
    const port = await freePort();
    const payer = await startPhone(net, 'payer', { coins: 8, app: appFolder });
    end(() => payer.close());
    const payee = await startPhone(net, 'payee', {
      app: appFolder,
      services: { ...usernetServiceAddresses, walletHttpPort: port },
    });
    end(() => payee.close());
    // the payee's Wi-Fi is played by loopback, so that the payments stay on this machine
    payee.host.phone.networkInterfaces.list = () =>
      Promise.resolve([
        { name: 'wlan0', ipv4: ['127.0.0.1'] },
        { name: 'eth0', ipv4: ['198.51.100.7'] },
      ]);
    const both = PaymentPrefs.phoneDefault.withMethod(MethodKind.linkHttp, true).encode();
    await payee.host.phone.secureStore('default').write(paymentPrefsKey, both);
    await payer.host.phone.secureStore('default').write(paymentPrefsKey, both);
    await net.node.mine(4);
    const browser = await launchBrowser({ ownSignals: true });
    end(() => browser.close());
    const b = await payee.open(browser, { viewport: { width: 360, height: 760 } });
    end(() => b.close());
    const to = { relay: payee.address, http: `http://127.0.0.1:${port}` };
    const fee: number[] = [];
    const first: number[] = [];
    const later: Record<(typeof ways)[number], number[]> = { relay: [], http: [] };
    let n = 0;
    for (let round = 1; round <= rounds; round++) {
      // opened as a user opens it: a new page, the PIN typed, the home screen
      const a = await payer.open(browser, { viewport: { width: 360, height: 760 } });
      const line: string[] = [];
      try {
        for (const [i, way] of ways.entries()) {
          n++;
          const paid = await pay(a.page, to[way], `0.${(n % 9) + 1}${(n % 8) + 1}`);
          fee.push(paid.fee);
          if (i === 0) first.push(paid.posted);
          else later[way].push(paid.posted);
          line.push(`${way} ${ms(paid.posted)}${i === 0 ? ' (first)' : ''}`);
          await net.node.mine(1);
        }
      } finally {
        await a.close();
      }
      process.stdout.write(`page ${round}, PIN accepted to "posted": ${line.join(', ')}\n`);
    }
    const laterRelay = median(later.relay);
    const firstMedian = median(first);
    const met = firstMedian < goalMs && firstMedian <= firstGoalRatio * laterRelay;
    process.stdout.write(
      `first payment of a freshly opened page, by relay: ${spread(first)} ` +
        `(goal: under ${goalMs} ms and within ${firstGoalRatio}x of the later ones by relay, ` +
        `${ms(firstGoalRatio * laterRelay)}: ${met ? 'met' : 'missed'})\n`,
    );
    for (const way of ['relay', 'http'] as const) {
      const times = later[way];
      process.stdout.write(
        `later payments by ${way}: ${spread(times)} (goal: under ${goalMs} ms: ` +
          `${median(times) < goalMs ? 'met' : 'missed'})\n`,
      );
    }
    process.stdout.write(
      `last amount digit to the fee shown: median ${ms(median(fee))}, max ${ms(Math.max(...fee))} (400 ms of it the wait for typing to stop; ${fee.length} runs)\n`,
    );
  });
}
