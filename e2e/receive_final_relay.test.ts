/*
 * Points a phone's stored relay setting at a server that refuses the TLS handshake and checks what
 * the receive page makes of it. The setting is written while the app is closed, and the app then
 * starts with it. The first test goes on to store the local net's working relay and opens the app
 * again to see the note gone. The language runs write the refusing relay back each time, because
 * the phone and its store are shared.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations } from '../l10n/app_localizations';
import { EpicboxRelay } from '../src/net/epicbox_relay';
import { NetworkPreset } from '../src/net/network_preset';
import { launchBrowser } from '../testing/browser_harness';
import { startRefusingRelay, type RefusingRelay } from '../testing/refusing_relay';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { languageRuns } from '../testing/page_runs';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { homePagerAtRest } from '../testing/home_pager';

checkAccessibilityWithFit();

// A network that refuses the relay's TLS handshake: the receive page says the relay is blocked
// and offers another one, and a relay that answers again clears it.

let net: LocalNet;
let phone: TestPhone;
let browser: Browser;
let refusing: RefusingRelay;

/**
 * The key in the phone's store under which the chosen relay is kept as its label.
 */
const relayKey = 'app.relay.usernet';
/**
 * A function and not a constant, because the refusing relay gets its host and port only in
 * beforeAll. The same label is stored as the setting and expected inside the note's text.
 */
const blockedRelay = () => new EpicboxRelay(refusing.host, refusing.port).label;

beforeAll(async () => {
  net = await startLocalNet();
  phone = await startPhone(net, 'blocked');
  refusing = await startRefusingRelay();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await refusing?.close();
  await net?.close();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

/**
 * Returns only when the relay line reports blocked. That state needs failed attempts first, so it
 * is polled for and not read once.
 */
async function openBlocked(page: Page): Promise<void> {
  await top(page, 'nav-receive').click();
  await homePagerAtRest(page);
  await top(page, 'receive-address').waitFor();
  await until(
    () => top(page, 'receive-epicbox').getAttribute('data-state'),
    (s) => s === 'blocked',
  );
}

describe('the relay-blocked note', () => {
  it('comes after two refused handshakes and goes once a relay answers', async () => {
    await phone.host.phone.secureStore('default').write(relayKey, blockedRelay());
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const { page } = app;
    const en = lookupAppLocalizations('en');
    await openBlocked(page);
    // At least two and not exactly two, because the app may have tried again by the time the count
    // is read.
    expect(refusing.refused).toBeGreaterThanOrEqual(2);
    const line = top(page, 'receive-epicbox');
    expect(await line.locator('[role="status"]').innerText()).toBe(en.statusEpicboxBlocked);
    const note = top(page, 'relay-blocked');
    expect(await note.innerText()).toContain(en.epicboxBlockedBody(blockedRelay()));
    // another relay is offered; a blocked relay gets no Retry of its own
    expect(await top(page, 'relay-blocked-switch').innerText()).toBe(
      en.epicboxSwitchTo(NetworkPreset.usernet.defaultRelay.label),
    );
    expect(await top(page, 'receive-epicbox-retry').count()).toBe(0);
    await expectTextsFit(page, 'the relay-blocked note');
    expect(app.errors).toEqual([]);
    await app.close();

    // The local relay listens on this computer, on a port known only once the net is up. The app
    // was closed before this write, so the next open starts with the new setting.
    await phone.host.phone
      .secureStore('default')
      .write(relayKey, new EpicboxRelay('127.0.0.1', net.relay.port).label);
    const again = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    await top(again.page, 'nav-receive').click();
    await homePagerAtRest(again.page);
    await until(
      () => top(again.page, 'receive-epicbox').getAttribute('data-state'),
      (s) => s === 'online',
    );
    // Checked after the line says online, so a missing note means that it is not needed, not that
    // the state was still unknown.
    expect(await top(again.page, 'relay-blocked').count()).toBe(0);
    await again.close();
  });

  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'] as const))(
    '%s, %s: the note fits',
    async (language, colorScheme) => {
      await phone.setLanguage(language);
      // Needed in every run: the test above leaves the working relay in the store, and with that
      // one the blocked state would never come.
      await phone.host.phone.secureStore('default').write(relayKey, blockedRelay());
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      const app = await phone.open(browser, {
        colorScheme,
        viewport: { width: 360, height: 740 },
      });
      const { page } = app;
      await openBlocked(page);
      expect(await top(page, 'relay-blocked').innerText()).toContain(
        l10n.epicboxBlockedBody(blockedRelay()),
      );
      // The note can lie below the edge of a 740 pixel high page, so it is brought into view for
      // the picture.
      await top(page, 'relay-blocked').scrollIntoViewIfNeeded();
      await shot(page, `receive-relay-blocked-${language}-${colorScheme}`);
      await expectTextsFit(page, `the relay-blocked note (${language}, ${colorScheme})`);
      expect(app.errors).toEqual([]);
      await app.close();
      await phone.setLanguage('en');
    },
  );
});
