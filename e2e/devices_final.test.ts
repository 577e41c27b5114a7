import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupOrEnglish } from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import {
  addLinkServer,
  at,
  linkPages,
  openDevices,
  pasteCode,
  phaseIs,
  renameDevice,
  rowTitles,
  serversLine,
} from '../testing/device_pages';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startOneWallet } from '../testing/one_wallet_phones';
import { OpenApps } from '../testing/open_apps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  until,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// Two phones restored from one phrase, linked over the local relay. One proposes a second link
// server and the other declines; a code is scanned on a phone whose wallet library's clock is
// past the code's time; and with the relay stopped, a scanned code ends with no server
// answering instead of waiting.

const en = lookupOrEnglish('en');
const de = lookupOrEnglish('de');
let browser: Browser;
let net: LocalNet;
let anna: TestPhone;
let boris: TestPhone;
let relay2: RelayHandle;
const apps = new OpenApps(() => browser, { viewport: { width: 360, height: 760 } });
let a: OpenApp;
let b: OpenApp;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  relay2 = await startRelay({
    dataDir: path.join(net.folder, 'relay2'),
    port: 0,
    log: () => undefined,
  });
  [anna, boris] = await startOneWallet(net, [{ name: 'anna' }, { name: 'boris', language: 'de' }]);
});
afterAll(async () => {
  await apps.closeAll();
  await browser?.close();
  for (const phone of [anna, boris]) await phone?.close();
  await relay2?.close();
  await net?.close();
});

describe('a server proposal declined', () => {
  it('"Not now" on the other phone drops the card there, and the links stay on one server', async () => {
    a = await apps.open(anna);
    b = await apps.open(boris, 'dark');
    await openDevices(a.page);
    await openDevices(b.page);
    await renameDevice(a.page, 'devices-this', 'Anna phone');
    await renameDevice(b.page, 'devices-this', 'Boris tablet');
    await linkPages(a.page, b.page);
    const first = `127.0.0.1:${net.relay.port}`;
    const second = `127.0.0.1:${relay2.port}`;
    expect(await serversLine(b.page)).toBe(first);

    // the first phone adds a second server in the server sheet
    await addLinkServer(a.page, second);
    expect(await serversLine(a.page)).toBe(en.devicesServersWaiting('Boris tablet'));

    // the other phone, in German, has the proposal to answer, and declines it
    const card = at(b.page)('devices-proposal');
    await card.waitFor();
    expect(await card.locator('p').first().textContent()).toBe(
      de.devicesProposal('Anna phone', `${first}, ${second}`),
    );
    await expectTextsFit(b.page, 'server proposal, German');
    await shot(b.page, 'devices-proposal-de-dark');
    expect(await at(b.page)('devices-not-now').textContent()).toBe(de.devicesNotNow);
    await at(b.page)('devices-not-now').click();
    await card.waitFor({ state: 'detached' });
    expect(await serversLine(b.page)).toBe(first);
    await shot(b.page, 'devices-declined-de-dark');

    // the link still works on its one server: a rename arrives; the proposal stays declined
    await renameDevice(a.page, 'devices-this', 'Anna laptop');
    await until(
      () => rowTitles(b.page),
      (t) => t[0] === 'Anna laptop',
    );
    expect(await card.count()).toBe(0);
    expect(await serversLine(b.page)).toBe(first);
    // the proposing phone still waits for an answer it never got
    expect(await serversLine(a.page)).toBe(en.devicesServersWaiting('Boris tablet'));
    // leaving and opening the screen again does not bring the card back
    await at(b.page)('page-back').click();
    await at(b.page)('settings-linked-devices').click();
    await at(b.page)('devices-this').waitFor();
    expect(await card.count()).toBe(0);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});

describe('a code past its time on the scanning phone', () => {
  it('is refused by the wallet library’s own clock, with the text for it', async () => {
    // the showing phone's code is fresh; the scanning phone's library is an hour and more ahead
    await at(a.page)('devices-link').click();
    await phaseIs(a.page, 'start');
    await at(a.page)('link-show').click();
    await phaseIs(a.page, 'waiting');
    const code = (await at(a.page)('link-code-text').textContent()) ?? '';
    await b.page.evaluate(() => window.pocketwickClock!.skip(61 * 60_000));
    await pasteCode(b.page, code);
    await phaseIs(b.page, 'failed');
    const failure = at(b.page)('link-failure');
    expect(await failure.getAttribute('data-failure')).toBe('expired');
    expect(await failure.textContent()).toBe(de.linkFailExpired);
    await expectTextsFit(b.page, 'link failure, expired, German');
    await shot(b.page, 'link-expired-scanned-de-dark');
    // the showing phone heard nothing and still shows its code
    expect(await a.page.locator('[data-top] [data-link-phase="waiting"]').count()).toBe(1);
    await at(b.page)('link-try-again').click();
    await phaseIs(b.page, 'start');
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});

describe('the link server down', () => {
  let code = '';

  it('a scanned code ends with no server answering, and the other phone keeps its code', async () => {
    // the code comes from the phone whose library runs ahead, so that it is fresh for the other
    await at(a.page)('page-back').click();
    await at(a.page)('devices-this').waitFor();
    await at(b.page)('link-show').click();
    await phaseIs(b.page, 'waiting');
    code = (await at(b.page)('link-code-text').textContent()) ?? '';
    await net.relay.close();
    await pasteCode(a.page, code);
    await phaseIs(a.page, 'failed', 90_000);
    const failure = at(a.page)('link-failure');
    expect(await failure.getAttribute('data-failure')).toBe('unreachable');
    expect(await failure.textContent()).toBe(en.linkFailUnreachable);
    await expectTextsFit(a.page, 'link failure, unreachable');
    await shot(a.page, 'link-unreachable-en-light');
    expect(await b.page.locator('[data-top] [data-link-phase="waiting"]').count()).toBe(1);
    // trying again with the relay still down fails the same way, not as a used code
    await at(a.page)('link-try-again').click();
    await phaseIs(a.page, 'start');
    await at(a.page)('link-paste-field').fill(code);
    await at(a.page)('link-paste').click();
    await phaseIs(a.page, 'failed', 90_000);
    expect(await failure.getAttribute('data-failure')).toBe('unreachable');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.close();
  });

  it.each([
    ['de', 'light'],
    ['pl', 'dark'],
    ['ru', 'light'],
    ['ru', 'dark'],
    ['th', 'light'],
    ['th', 'dark'],
    ['zh', 'dark'],
  ] as const)('says so whole in %s, %s', async (language, scheme) => {
    await anna.setLanguage(language);
    const app = await apps.open(anna, scheme);
    const l10n = lookupOrEnglish(language);
    await openDevices(app.page);
    await pasteCode(app.page, code);
    await phaseIs(app.page, 'failed', 90_000);
    const failure = at(app.page)('link-failure');
    expect(await failure.getAttribute('data-failure')).toBe('unreachable');
    expect(await failure.textContent()).toBe(l10n.linkFailUnreachable);
    await expectTextsFit(app.page, `link failure, unreachable, ${language}`);
    await shot(app.page, `link-unreachable-${language}-${scheme}`);
    expect(app.errors).toEqual([]);
    await app.close();
    await anna.setLanguage('en');
  });
});
