/*
 * Makes a phone believe that its computer has only a loopback and a public address, and reads what
 * the HTTP link's card then says. The interface list is replaced before any app opens, so each
 * page starts with it. Every language run opens the direct tab afresh and expects the address
 * itself in the sentence.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { MethodKind } from '../src/records/payment_method';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { offerMethods } from '../testing/payment_methods';
import { languageRuns } from '../testing/page_runs';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// A computer whose network address is a public one: the host never listens there, and the HTTP
// link's card says so, in the user's language, rather than only that it could not start.

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;
/**
 * Taken from a range reserved for documentation: it belongs to no private network, which is what
 * the card has to notice, and to no real computer either.
 */
const publicAddress = '203.0.113.7';

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  phone = await startPhone(net, 'public-lan');
  // the app and its wallet library both read this computer's interfaces from the host
  phone.host.phone.networkInterfaces.list = () =>
    Promise.resolve([
      { name: 'lo', ipv4: ['127.0.0.1'] },
      { name: 'eth0', ipv4: [publicAddress] },
    ]);
  // The HTTP link has to be among the methods this phone offers, as the card under test belongs to
  // it.
  await offerMethods(phone, MethodKind.linkHttp);
});
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await net?.close();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

describe('the HTTP link card on a computer whose address is not private', () => {
  it.each(languageRuns(['en', 'de', 'ru'] as const))(
    '%s, %s: says why the link does not listen, with Retry under it',
    async (language, colorScheme) => {
      await loadAppLanguage(language as Language);
      const l10n = lookupAppLocalizations(language);
      await phone.setLanguage(language);
      const app = await phone.open(browser, {
        colorScheme,
        viewport: { width: 360, height: 740 },
      });
      const { page } = app;
      await top(page, 'nav-receive').click();
      await top(page, 'receive-tab-direct').click();
      const card = top(page, 'receive-http-card');
      // Both conditions must hold for the same element, so this waits for the card to reach this
      // phase and not just to appear.
      await card.and(page.locator('[data-phase="notPrivate"]')).waitFor();
      const why = card.getByRole('status');
      expect(await why.textContent()).toBe(l10n.receiveHttpNotPrivate(publicAddress));
      // With polite, a screen reader reads the sentence out when it has finished what it is
      // saying, without breaking in.
      expect(await why.getAttribute('aria-live')).toBe('polite');
      await shot(page, `receive-http-not-private-${language}-${colorScheme}`);
      await expectTextsFit(page, `the link card (${language}, ${colorScheme})`);
      // The button is counted after the phase was reached, so it is the one offered along with
      // this explanation.
      expect(await top(page, 'receive-http-retry').count()).toBe(1);
      expect(app.errors).toEqual([]);
      await app.close();
    },
  );
});
