// Paying from the send page in Chromium, through two real hosts and the local network: the time
// from the PIN accepted to the tracker showing the payment posted, by relay and by HTTP link,
// and the time from the last digit of the amount to the fee shown.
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

const runs = 3;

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
    const a = await payer.open(browser, { viewport: { width: 360, height: 760 } });
    const b = await payee.open(browser, { viewport: { width: 360, height: 760 } });
    end(() => b.close());
    end(() => a.close());
    const page = a.page;
    const fee: number[] = [];
    const posted: Record<string, number[]> = { relay: [], http: [] };
    for (let i = 0; i < runs; i++) {
      for (const [way, to] of [
        ['relay', payee.address],
        ['http', `http://127.0.0.1:${port}`],
      ] as const) {
        await top(page, 'nav-send').click();
        await top(page, 'send-recipient-field').locator('input').fill(to);
        await top(page, 'send-continue').click();
        const field = top(page, 'send-amount-field').locator('input');
        await field.fill(`0.${i + 1}`);
        const feeShown = page.evaluate(digitToFee);
        await field.press(String(i + 2));
        fee.push((await feeShown) as number);
        await top(page, 'send-amount-continue').click();
        await page.waitForSelector('[data-top] [data-key="send-ready-line"][data-ready="ready"]');
        await top(page, 'send-confirm').click();
        const pin = page.locator('[data-key="pin-prompt-field"]');
        await pin.waitFor();
        const measured = page.evaluate(pinToPosted);
        await pin.fill(testPin);
        posted[way]!.push((await measured) as number);
        await top(page, 'send-done').click();
        await net.node.mine(1);
      }
    }
    for (const way of ['relay', 'http'] as const) {
      const times = posted[way]!;
      process.stdout.write(
        `PIN accepted to "posted" by ${way}: median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms (goal: under 500 ms; ${times.length} runs)\n`,
      );
    }
    process.stdout.write(
      `last amount digit to the fee shown: median ${median(fee).toFixed(0)} ms, max ${Math.max(...fee).toFixed(0)} ms (400 ms of it the wait for typing to stop; ${fee.length} runs)\n`,
    );
  });
}
