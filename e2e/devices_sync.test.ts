import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupOrEnglish } from '../l10n/app_localizations';
import { qrModules } from '../src/ui/widgets/scan/marked_qr';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import {
  addLinkServer,
  at,
  openDevices,
  pasteCode,
  phaseIs,
  pictures,
  renameDevice,
  rowTitles,
  serversLine,
  showCode,
} from '../testing/device_pages';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { launchCameraBrowser, qrFrame, writeY4m } from '../testing/fake_camera';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startOneWallet } from '../testing/one_wallet_phones';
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

// The help of the devices screen: the picture of how a payment reaches the other phone, and the
// live panel of this phone's links. Two phones of one wallet link by the camera, and each
// panel then shows the other phone and the link server; pausing shows on the panel. A code
// past its time is refused on both sides, by the page's clock.

const en = lookupOrEnglish('en');
let browser: Browser;
let net: LocalNet;
let anna: TestPhone;
let boris: TestPhone;
/** A second relay, for moving the links to two servers. */
let relay2: RelayHandle;
const browsers: Browser[] = [];
const opened: OpenApp[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  relay2 = await startRelay({
    dataDir: path.join(net.folder, 'relay2'),
    port: 0,
    log: () => undefined,
  });
  [anna, boris] = await startOneWallet(net, [{ name: 'anna' }, { name: 'boris' }]);
});
afterAll(async () => {
  for (const app of opened) await app.close();
  for (const b of browsers) await b.close();
  await browser?.close();
  for (const phone of [anna, boris]) await phone?.close();
  await relay2?.close();
  await net?.close();
});

async function open(
  phone: TestPhone,
  colorScheme: 'light' | 'dark' = 'light',
  using: Browser = browser,
): Promise<OpenApp> {
  const app = await phone.open(using, {
    colorScheme,
    viewport: { width: 360, height: 760 },
    permissions: using === browser ? [] : ['camera'],
  });
  opened.push(app);
  return app;
}

/** From the devices screen, its help button: the topic about linked devices. */
async function openSyncHelp(page: Page): Promise<void> {
  await at(page)('devices-help').click();
  await at(page)('help-page-linked-devices').waitFor();
  await at(page)('sync-status').waitFor();
}

/** Back from the help topic, over the help list, to the devices screen. */
async function backToDevices(page: Page): Promise<void> {
  await at(page)('page-back').click();
  await page.locator('[data-top][data-route="help"]').waitFor();
  await at(page)('page-back').click();
  await at(page)('devices-this').waitFor();
}

const caption = (page: Page) => at(page)('syncHelpCaption').textContent();
const picture = (page: Page) => at(page)('sync-picture');
const heads = (page: Page) =>
  page
    .locator('[data-top] [data-key="sync-head"]')
    .evaluateAll((all) => all.map((e) => e.textContent ?? ''));

describe('the sync help', () => {
  it('opens from the devices screen: the picture plays its four steps, pauses, and stands still under reduced motion', async () => {
    const app = await open(anna);
    const { page, context } = app;
    await openDevices(page);
    // the picture runs on the page's clock, which stands still once the help is open
    await context.clock.install();
    await openSyncHelp(page);
    const now = await page.evaluate(() => Date.now());
    await context.clock.pauseAt(now + 1000);
    // no link yet: two servers drawn, and the panel offers a link
    expect(await picture(page).getAttribute('data-servers')).toBe('2');
    expect(await heads(page)).toEqual([
      en.devicesThisDevice,
      en.devicesServers,
      en.syncHelpOtherDevice,
    ]);
    expect(await at(page)('sync-status-empty').textContent()).toContain(en.devicesEmpty);
    expect(await at(page)('sync-status').locator('[data-key^="sync-row-server-"]').count()).toBe(0);

    const steps = [en.syncHelpStep1, en.syncHelpStep2(2), en.syncHelpStep3, en.syncHelpStep4];
    const first = steps.indexOf((await caption(page)) ?? '');
    expect(first).toBeGreaterThanOrEqual(0);
    for (let i = 1; i <= 4; i++) {
      await context.clock.runFor(2400);
      const want = (first + i) % 4;
      expect(await caption(page)).toBe(steps[want]);
      expect(await picture(page).getAttribute('data-phase')).toBe(String(want));
      expect(await at(page)('sync-help-steps').getAttribute('aria-label')).toBe(
        en.fileHelpStepOf(want + 1, 4),
      );
    }
    // the notice step sends one envelope per server
    while ((await picture(page).getAttribute('data-phase')) !== '1') {
      await context.clock.runFor(600);
    }
    await context.clock.runFor(300);
    expect(await picture(page).getAttribute('data-envelopes')).toBe('2');

    // a tap pauses where it stands and shows the play icon; time no longer moves it
    const animation = at(page)('syncHelpAnimation');
    expect(await animation.getAttribute('aria-label')).toBe(
      `${en.syncHelpDiagram} ${en.fileHelpPause}`,
    );
    await animation.click();
    await expect.poll(() => animation.getAttribute('data-paused')).toBe('true');
    expect(await at(page)('sync-corner').getAttribute('data-icon')).toBe('play');
    expect(await animation.getAttribute('aria-label')).toBe(
      `${en.syncHelpDiagram} ${en.fileHelpPlay}`,
    );
    const held = await caption(page);
    await context.clock.runFor(5000);
    expect(await caption(page)).toBe(held);
    expect(await picture(page).getAttribute('data-phase')).toBe('1');
    await animation.click();
    await expect.poll(() => at(page)('sync-corner').getAttribute('data-icon')).toBe('pause');
    await context.clock.runFor(2400);
    expect(await picture(page).getAttribute('data-phase')).toBe('2');
    await expectTextsFit(page, 'sync help, animated');
    await shot(page, 'sync-help-en-light');

    // reduced motion: the still picture with its numbers and the numbered steps
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await at(page)('syncHelpStill').waitFor();
    expect(await at(page)('syncHelpAnimation').count()).toBe(0);
    expect(await picture(page).getAttribute('data-phase')).toBe('still');
    expect(await picture(page).locator('[data-key="sync-step-number"]').count()).toBe(4);
    expect(
      await page
        .locator('[data-top] [data-key="sync-still-step"]')
        .evaluateAll((all) => all.map((e) => e.textContent ?? '')),
    ).toEqual(steps.map((s, i) => `${i + 1}${s}`));
    await expectTextsFit(page, 'sync help, still');
    await shot(page, 'sync-help-still-en-light');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await at(page)('syncHelpAnimation').waitFor();
    expect(await picture(page).locator('[data-key="sync-step-number"]').count()).toBe(0);

    // the panel's button opens the link screen
    await context.clock.resume();
    await at(page)('syncHelpLink').click();
    await phaseIs(page, 'start');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('the other phone going away while linking', () => {
  it('ends the link as cancelled once the other phone has not checked the pictures in time', async () => {
    const shows = await open(anna);
    const scans = await open(boris);
    await openDevices(shows.page);
    await openDevices(scans.page);
    await renameDevice(shows.page, 'devices-this', 'Anna phone');
    await scans.context.clock.install();
    const code = await showCode(shows.page);
    await pasteCode(scans.page, code);
    await phaseIs(shows.page, 'checking');
    await phaseIs(scans.page, 'checking');
    // the first phone is closed before it answers
    await shows.close();
    await at(scans.page)('link-match').click();
    await phaseIs(scans.page, 'waitingOther');
    expect(await at(scans.page)('link-device-screen').textContent()).toContain(
      en.linkWaitingCheck('Anna phone'),
    );
    await scans.context.clock.fastForward('10:30');
    await phaseIs(scans.page, 'failed');
    expect(await at(scans.page)('link-failure').getAttribute('data-failure')).toBe('cancelled');
    expect(await at(scans.page)('link-failure').textContent()).toBe(en.linkFailCancelled);
    await at(scans.page)('link-close').click();
    await at(scans.page)('devices-empty').waitFor();
    expect(await rowTitles(scans.page)).toEqual([]);
    expect([...shows.errors, ...scans.errors]).toEqual([]);
    await scans.close();
  });
});

describe('linking by the camera, seen on the live panel', () => {
  let a: OpenApp;
  let b: OpenApp;

  it('links by the QR code; each panel then shows the other phone and the server', async () => {
    a = await open(anna);
    await openDevices(a.page);
    await renameDevice(a.page, 'devices-this', 'Anna phone');
    const code = await showCode(a.page);
    expect(await at(a.page)('link-qr').getAttribute('data-size')).toBe('260');

    // the other phone's camera films the code as the first phone draws it
    const modules = qrModules(code);
    const film = path.join(net.folder, 'link-code.y4m');
    await writeY4m(
      film,
      [
        qrFrame(
          { size: modules.size, get: (r, c) => modules.dark(r, c) },
          { width: 480, height: 360 },
        ),
      ],
      5,
    );
    const camera = await launchCameraBrowser(film);
    browsers.push(camera);
    b = await open(boris, 'dark', camera);
    await openDevices(b.page);
    await at(b.page)('devices-link').click();
    await phaseIs(b.page, 'start');
    await at(b.page)('link-scan').click();
    await phaseIs(a.page, 'checking');
    await phaseIs(b.page, 'checking');
    expect(await pictures(b.page)).toEqual(await pictures(a.page));
    await at(a.page)('link-match').click();
    await at(b.page)('link-match').click();
    await phaseIs(a.page, 'done');
    await phaseIs(b.page, 'done');
    await at(a.page)('link-done').click();
    await at(b.page)('link-done').click();
    for (const page of [a.page, b.page]) {
      await until(
        () => rowTitles(page),
        (t) => t.length === 1,
      );
    }

    // the panel on the phone that scanned: this phone, Anna's phone with its seen line, the
    // relay (the local net has no status site: not checked)
    const relay = `127.0.0.1:${net.relay.port}`;
    await openSyncHelp(b.page);
    expect(await at(b.page)('sync-status-empty').count()).toBe(0);
    expect(await at(b.page)('sync-row-this').textContent()).toBe(
      `${en.devicesThisPhone}${en.devicesThisDevice}`,
    );
    const device = b.page.locator('[data-top] [data-key^="sync-row-device-"]');
    expect(await device.count()).toBe(1);
    expect(await device.locator('[data-key="sync-row-label"]').textContent()).toBe('Anna phone');
    expect([en.devicesNotSeen, en.devicesSeenNow, en.devicesSeenMinutes(1)]).toContain(
      await device.locator('[data-key="sync-row-value"]').textContent(),
    );
    const server = at(b.page)(`sync-row-server-${relay}`);
    expect(await server.getAttribute('data-state')).toBe('unknown');
    expect(await server.locator('[data-key="sync-row-value"]').textContent()).toBe(
      en.syncHelpNotChecked,
    );
    // one link server now: one drawn, under the heading "Server"
    expect(await picture(b.page).getAttribute('data-servers')).toBe('1');
    expect((await heads(b.page))[1]).toBe(en.syncHelpServer);
    await expectTextsFit(b.page, 'sync help, linked');
    await shot(b.page, 'sync-help-linked-en-dark');
    await at(b.page)('sync-status').scrollIntoViewIfNeeded();
    await shot(b.page, 'sync-panel-linked-en-dark');

    // a rename on the first phone reaches the second, whose panel lists the new name
    await backToDevices(b.page);
    await renameDevice(a.page, 'devices-this', 'Anna tablet');
    await until(
      () => rowTitles(b.page),
      (t) => t[0] === 'Anna tablet',
    );
    await openSyncHelp(b.page);
    expect(await device.locator('[data-key="sync-row-label"]').textContent()).toBe('Anna tablet');
    expect(await device.locator('[data-key="sync-row-value"]').textContent()).toBe(
      en.devicesSeenNow,
    );
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('a proposal of two servers from one phone is accepted on the other, and both move', async () => {
    const first = `127.0.0.1:${net.relay.port}`;
    const second = `127.0.0.1:${relay2.port}`;
    await backToDevices(b.page);
    await addLinkServer(a.page, second);
    // the other phone has the proposal to answer
    await at(b.page)('devices-proposal').waitFor();
    expect(await at(b.page)('devices-proposal').textContent()).toContain(second);
    await expectTextsFit(b.page, 'server proposal');
    await shot(b.page, 'devices-proposal-en-dark');
    await at(b.page)('devices-accept').click();
    await at(b.page)('devices-proposal').waitFor({ state: 'detached' });
    await until(
      () => serversLine(a.page),
      (t) => t === `${first}, ${second}`,
    );
    await until(
      () => serversLine(b.page),
      (t) => t === `${first}, ${second}`,
    );
    // the panel and the picture follow: two servers
    await openSyncHelp(b.page);
    expect(await picture(b.page).getAttribute('data-servers')).toBe('2');
    expect(await at(b.page)(`sync-row-server-${second}`).count()).toBe(1);
    expect(await at(b.page)(`sync-row-server-${first}`).count()).toBe(1);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('pausing sync shows on the panel; resuming lets notices through again', async () => {
    await backToDevices(b.page);
    const pause = at(b.page)('devices-pause').locator('input[type="checkbox"]');
    await pause.click();
    await expect.poll(() => at(b.page)('devices-pause').getAttribute('data-on')).toBe('true');
    await openSyncHelp(b.page);
    await at(b.page)('sync-status-paused').waitFor();
    expect(await at(b.page)('sync-status-paused').textContent()).toBe(en.syncHelpPaused);
    await expectTextsFit(b.page, 'sync help, paused');
    await at(b.page)('sync-status').scrollIntoViewIfNeeded();
    await shot(b.page, 'sync-help-paused-en-dark');

    // while paused a rename on the other phone does not come in
    await renameDevice(a.page, 'devices-this', 'Anna laptop');
    await backToDevices(b.page);
    await at(b.page)('devices-list').waitFor();
    expect(await rowTitles(b.page)).toEqual(['Anna tablet']);
    await pause.click();
    await until(
      () => rowTitles(b.page),
      (t) => t[0] === 'Anna laptop',
    );
    await openSyncHelp(b.page);
    expect(await at(b.page)('sync-status-paused').count()).toBe(0);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.close();
    await b.close();
  });

  it.each([
    ['de', 'light'],
    ['de', 'dark'],
    ['pl', 'light'],
    ['ru', 'dark'],
    ['th', 'light'],
    ['th', 'dark'],
    ['zh', 'light'],
  ] as const)('shows the picture and the panel whole in %s, %s', async (language, scheme) => {
    await anna.setLanguage(language);
    const app = await open(anna, scheme);
    const l10n = lookupOrEnglish(language);
    await openDevices(app.page);
    await openSyncHelp(app.page);
    expect(await heads(app.page)).toEqual([
      l10n.devicesThisDevice,
      // the links moved to two servers
      l10n.devicesServers,
      l10n.syncHelpOtherDevice,
    ]);
    expect(await at(app.page)('sync-status').textContent()).toContain(l10n.syncHelpStatus);
    expect(await app.page.locator('[data-top] [data-key^="sync-row-device-"]').count()).toBe(1);
    await expectTextsFit(app.page, `sync help in ${language}`);
    await shot(app.page, `sync-help-${language}-${scheme}`);
    await at(app.page)('sync-status').scrollIntoViewIfNeeded();
    await shot(app.page, `sync-panel-${language}-${scheme}`);
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await at(app.page)('syncHelpStill').waitFor();
    await expectTextsFit(app.page, `still sync help in ${language}`);
    await shot(app.page, `sync-help-still-${language}-${scheme}`);
    expect(app.errors).toEqual([]);
    await app.close();
    await anna.setLanguage('en');
  });
});

describe('a link code past its time', () => {
  it('the showing phone ends its code when its time is up, by the page’s clock', async () => {
    const app = await open(anna);
    const { page, context } = app;
    await openDevices(page);
    await context.clock.install();
    await showCode(page);
    expect((await at(page)('link-countdown-time').textContent()) ?? '').toMatch(/^1[45]:\d\d$/);
    await context.clock.fastForward('15:30');
    await phaseIs(page, 'failed');
    expect(await at(page)('link-failure').getAttribute('data-failure')).toBe('expired');
    expect(await at(page)('link-failure').textContent()).toBe(en.linkFailExpired);
    await expectTextsFit(page, 'link failure, expired');
    await shot(page, 'link-expired-en-light');
    await at(page)('link-try-again').click();
    await phaseIs(page, 'start');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
