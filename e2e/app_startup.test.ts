/*
 * Checks how the app starts in a browser: first with no wallet, then after one was made outside
 * the page on the same phone data. Both tests share the host and its data folder, so order
 * matters: each begins by expecting the stage `empty`, and the second leaves a wallet behind. The
 * log file in that folder is read directly, to compare what the host wrote with what the page
 * shows.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlatformBiometricStore } from '../src/wallet/biometric_store';
import { Chain } from '../src/records/chain';
import { NetworkPreset } from '../src/net/network_preset';
import { initTovik } from '../testing/phone_fixture';
import { PlatformSecretStore } from '../src/storage/secret_store';
import { systemTimers } from '../src/timers';
import { WalletVault } from '../src/wallet/vault';
import { createWalletService, defaultWalletDir } from '../src/wallet/wallet_backend_io';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(data.path);
});
afterAll(async () => {
  await host.close();
  await browser.close();
  await data.remove();
});

const logFile = () => readFile(path.join(data.path, 'support', 'logs', 'pwk.log'), 'utf8');

/**
 * Waits until the stage is no longer `checking`, so callers get the settled stage and not the one
 * shown while the app still looks for a wallet.
 */
async function stageOf(page: Page): Promise<string | null> {
  const launch = await page.waitForSelector(
    '[data-wallet-stage]:not([data-wallet-stage="checking"])',
  );
  return launch.getAttribute('data-wallet-stage');
}

describe('the app in the browser', () => {
  it('starts through Tovik to the launch screen and writes its start line', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Set before the navigation, so errors thrown while the page loads are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(host.host.url);
    expect(await stageOf(page)).toBe('empty');
    expect(await page.title()).toBe('Pocketwick');
    const log = await logFile();
    // With the `m` flag the start line may stand anywhere in the log, not just at its top.
    expect(log).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z INFO {2}pwk\.app: start 26\.10\.21, /m,
    );
    expect(log).toContain(`start 26.10.21, ${host.phone.description}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('finds a wallet made on the phone as ready after a reload, and never logs its PIN', async () => {
    const page = await browser.newPage();
    await page.goto(host.host.url);
    expect(await stageOf(page)).toBe('empty');

    // The phone's own process makes the wallet, as a first run would.
    await initTovik(host.phone);
    // The vault and the wallet service share this one store, which is the phone's own `default`
    // store.
    const store = new PlatformSecretStore(host.phone.secureStore('default'));
    const vault = new WalletVault(
      store,
      new PlatformBiometricStore(
        host.phone.biometrics,
        { current: 'resumed', listen: () => () => undefined },
        systemTimers,
      ),
      createWalletService(store, host.phone.files),
      host.phone.files,
    );
    const dir = await defaultWalletDir(host.phone.files, Chain.usernet);
    const made = await vault.create(
      NetworkPreset.usernet.config(dir, NetworkPreset.usernet.nodeUrl),
      '705318',
      false,
    );
    // The session that creation opened is given up before the reload, so the page has to find the
    // wallet by what was stored.
    made.session.dispose();

    await page.reload();
    expect(await stageOf(page)).toBe('ready');
    expect(await logFile()).not.toContain('705318');
    await page.close();
  });
});
