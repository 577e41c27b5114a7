/*
 * Walks two browser pages through the whole life of a device link, with a third page as the
 * outsider. The tests run in order and share state: the first links the pages `a` and `b`, the
 * second gives the names that later tests look for, and the language cases reopen `a`, the last of
 * them in English. The refused code then has to leave that link untouched, and the last test
 * removes it. Running a later test alone fails, because its link and names come from the earlier
 * ones.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupOrEnglish } from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import {
  at,
  openDevices,
  over,
  pasteCode,
  phaseIs,
  pictures,
  renameDevice as rename,
  rowTitles,
  showCode,
} from '../testing/device_pages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startOneWallet, switchDevicesOn } from '../testing/one_wallet_phones';
import { OpenApps } from '../testing/open_apps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// Two phones restored from one recovery phrase link through the devnet relay: one shows a code,
// the other pastes it, both compare the pictures; then they see, rename and remove each other.
// A phone of another wallet has its code refused.

const en = lookupOrEnglish('en');
let browser: Browser;
let net: LocalNet;
let anna: TestPhone;
let boris: TestPhone;
let carl: TestPhone;
/**
 * The browser is passed as a function because it is still unassigned when this line runs;
 * `beforeAll` fills it in before a test opens an app.
 */
const apps = new OpenApps(() => browser, { viewport: { width: 360, height: 760 } });

// The net comes first because the phones are started on it. Carl is started apart from the shared
// pair, which puts him in another wallet, so linked devices are switched on for him separately.
beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  [anna, boris] = await startOneWallet(net, [{ name: 'anna' }, { name: 'boris' }]);
  carl = await startPhone(net, 'carl');
  await switchDevicesOn(carl);
});
// Teardown goes from the pages down to the net they use. The `?.` matters when `beforeAll` stopped
// halfway: if the net failed to start, the phones are still undefined, and closing them must not
// hide the first error.
afterAll(async () => {
  await apps.closeAll();
  await browser?.close();
  for (const phone of [anna, boris, carl]) await phone?.close();
  await net?.close();
});

describe('linking two phones of one wallet', () => {
  let a: OpenApp;
  let b: OpenApp;

  it('links by the code’s text: both check the pictures, and each lists the other', async () => {
    a = await apps.open(anna);
    b = await apps.open(boris, 'dark');
    await openDevices(a.page);
    expect(await at(a.page)('devices-empty').textContent()).toBe(en.devicesEmpty);
    await expectTextsFit(a.page, 'devices screen, none linked');
    await shot(a.page, 'devices-empty-en-light');

    // this phone's name: at most 48 characters, control characters dropped
    await at(a.page)('devices-this').click();
    // Sixty characters go in and the field must settle at 48. The value is polled because the page
    // may shorten it a moment after the fill.
    await over(a.page)('device-name-field').fill('x'.repeat(60));
    await expect.poll(() => over(a.page)('device-name-field').inputValue()).toHaveLength(48);
    // A name of spaces only must not be accepted: after Save the dialog is still open, and the
    // next fill reuses it.
    await over(a.page)('device-name-field').fill('   ');
    await over(a.page)('device-name-save').click();
    await expect.poll(() => over(a.page)('device-name-dialog').count()).toBe(1);
    // The bell character and the zero-width space must go while the ordinary space stays, so the
    // saved name is exactly "Anna phone". Later steps look for that name on the other phone.
    await over(a.page)('device-name-field').fill('Anna\u0007 phone\u200b');
    await over(a.page)('device-name-save').click();
    await until(
      () => at(a.page)('devices-this').textContent(),
      (t) => t === 'Anna phone',
    );

    // the link servers: the wallet's relay, ticked in the relay sheet; closing it keeps them
    const relay = `127.0.0.1:${net.relay.port}`;
    await at(a.page)('devices-link').click();
    await phaseIs(a.page, 'start');
    expect(await at(a.page)('link-servers').textContent()).toBe(`${en.devicesServers}${relay}`);
    await at(a.page)('link-servers').click();
    const sheet = over(a.page)('server-list-relay');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(en.devicesServersNote);
    expect(await over(a.page)(`server-list-row-${relay}`).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await shot(a.page, 'link-servers-en-light');
    await over(a.page)('server-list-close').click();
    // The line is read again only once the sheet is gone, so the check sees what closing left
    // behind.
    await sheet.waitFor({ state: 'detached' });
    expect(await at(a.page)('link-servers').textContent()).toBe(`${en.devicesServers}${relay}`);
    await at(a.page)('page-back').click();

    const code = await showCode(a.page);
    const qr = at(a.page)('link-qr');
    expect(await qr.getAttribute('data-size')).toBe('260');
    // the time left is the flow's own: a fresh code has all but a few seconds of 15 minutes
    const left = (await at(a.page)('link-countdown-time').textContent()) ?? '';
    // The pattern accepts readings that start with 14 or 15 minutes: 15:00 and 14:57 pass, 13:59
    // fails. That leaves room for the seconds the page needs to draw.
    expect(left).toMatch(/^1[45]:\d\d$/);
    await expectTextsFit(a.page, 'link code page');
    await shot(a.page, 'link-code-en-light');

    await openDevices(b.page);
    await pasteCode(b.page, code);
    // Both sides must have reached the check before the pictures are read, since either page may
    // get there first.
    await phaseIs(a.page, 'checking');
    await phaseIs(b.page, 'checking');
    const [wordsA, wordsB] = [await pictures(a.page), await pictures(b.page)];
    expect(wordsA).toHaveLength(4);
    // Equal lists are the point of the check: each phone works out its pictures itself, and the
    // person compares them. Equality also carries the length of four over to the second phone.
    expect(wordsB).toEqual(wordsA);
    expect(await at(b.page)('link-device-screen').textContent()).toContain(
      en.linkCheckLead('Anna phone'),
    );
    await expectTextsFit(b.page, 'picture check');
    await shot(b.page, 'link-check-en-dark');

    // The link needs a yes from both phones, so `done` is awaited only after both clicks. Waiting
    // for it between the clicks would time out.
    await at(a.page)('link-match').click();
    await at(b.page)('link-match').click();
    await phaseIs(a.page, 'done');
    await phaseIs(b.page, 'done');
    expect(await at(b.page)('link-device-screen').textContent()).toContain(
      en.linkDone('Anna phone'),
    );
    await shot(b.page, 'link-done-en-dark');
    await at(a.page)('link-done').click();
    await at(b.page)('link-done').click();

    // Boris's phone was never named, so it arrives under the default text for "this phone", while
    // Anna's arrives under the name saved above.
    await until(
      () => rowTitles(a.page),
      (t) => t.length === 1 && t[0] === en.devicesThisPhone,
    );
    expect(await rowTitles(b.page)).toEqual(['Anna phone']);
    const subtitle = await a.page
      .locator('[data-top] [data-key="devices-list"] [data-key="row-subtitle"]')
      .textContent();
    // The seen part depends on timing, so three wordings are allowed. The server count is exact,
    // with a no-break space between the number and the word.
    expect(subtitle).toMatch(/^(seen just now|seen 1 min ago|not seen yet) · 1\u00a0server$/);
    await expectTextsFit(a.page, 'devices screen, one linked');
    await shot(a.page, 'devices-linked-en-light');
    await shot(b.page, 'devices-linked-en-dark');
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('a rename of this phone shows on the other; a rename of the other stays here', async () => {
    await rename(a.page, 'devices-this', 'Anna tablet');
    await until(
      () => rowTitles(b.page),
      (t) => t[0] === 'Anna tablet',
    );
    // The row's key is read from the page because its ending is not known beforehand. Reading an
    // attribute through a locator also fails if two rows match, so this needs exactly one linked
    // device.
    const other = await a.page
      .locator('[data-top] [data-key="devices-list"] [data-key^="device-"]')
      .getAttribute('data-key');
    // A name given to the other phone is a local label: the row here changes, while Boris's own
    // page keeps its default name.
    await rename(a.page, other!, 'Boris phone');
    expect(await rowTitles(a.page)).toEqual(['Boris phone']);
    expect(await at(b.page)('devices-this').textContent()).toBe(en.devicesThisPhone);
  });

  it.each([
    ['de', 'light'],
    ['de', 'dark'],
    ['ru', 'light'],
    ['ru', 'dark'],
    ['th', 'light'],
    ['th', 'dark'],
  ] as const)(
    'shows the devices, the start and the code page whole in %s, %s',
    async (language, scheme) => {
      // The app is closed before the language changes and then opened anew, so each case also
      // shows that the link and the label "Boris phone" outlast a restart.
      await a.close();
      await anna.setLanguage(language);
      a = await apps.open(anna, scheme);
      const l10n = lookupOrEnglish(language);
      await openDevices(a.page);
      expect(await rowTitles(a.page)).toEqual(['Boris phone']);
      // the small print's words may break at soft hyphens
      const shown = (await at(a.page)('linked-devices-screen').textContent()) ?? '';
      expect(shown.replaceAll('\u00ad', '')).toContain(l10n.devicesMoneyNote);
      await expectTextsFit(a.page, `devices screen in ${language}`);
      await shot(a.page, `devices-linked-${language}-${scheme}`);
      await at(a.page)('devices-link').click();
      await phaseIs(a.page, 'start');
      await expectTextsFit(a.page, `link start page in ${language}`);
      await shot(a.page, `link-start-${language}-${scheme}`);
      await at(a.page)('link-show').click();
      await phaseIs(a.page, 'waiting');
      await expectTextsFit(a.page, `link code page in ${language}`);
      await shot(a.page, `link-code-${language}-${scheme}`);
      // back ends the shown code
      await at(a.page)('page-back').click();
      await at(a.page)('devices-list').waitFor();
      expect(a.errors).toEqual([]);
      // Only the last case puts English back and leaves `a` on the devices screen, where the next
      // test starts. If a row is added after Thai dark, this condition has to move to it, or the
      // next tests meet a page in another language.
      if (language === 'th' && scheme === 'dark') {
        await a.close();
        await anna.setLanguage('en');
        a = await apps.open(anna);
        await openDevices(a.page);
      }
    },
  );

  it('refuses a code of another wallet, and Try again starts over', async () => {
    const c = await apps.open(carl);
    // Anna's page steps back to the settings and enters the devices screen again before it shows a
    // code, which Carl's page then pastes.
    const code = await (async () => {
      await at(a.page)('page-back').click();
      await at(a.page)('settings-linked-devices').click();
      return showCode(a.page);
    })();
    await openDevices(c.page);
    await pasteCode(c.page, code);
    await phaseIs(c.page, 'failed');
    // The attribute names the kind of failure whatever the language, and the text check below ties
    // it to its sentence.
    expect(await at(c.page)('link-failure').getAttribute('data-failure')).toBe('otherWalletCode');
    expect(await at(c.page)('link-failure').textContent()).toBe(en.linkFailOtherWalletCode);
    await expectTextsFit(c.page, 'link failure');
    await shot(c.page, 'link-failed-en-light');
    await at(c.page)('link-try-again').click();
    await phaseIs(c.page, 'start');
    // a damaged code is refused the same way, with its own sentence
    await at(c.page)('link-paste-field').fill(code.slice(0, -6));
    // The page already stands at the start phase after Try again, so the field and button are used
    // directly instead of `pasteCode`, which sets out from the devices screen.
    await at(c.page)('link-paste').click();
    await phaseIs(c.page, 'failed');
    expect(await at(c.page)('link-failure').textContent()).toBe(en.linkFailInvalid);
    await at(c.page)('link-close').click();
    await at(c.page)('devices-empty').waitFor();
    // carl linked nothing; anna's code still waits, and back ends it
    await at(a.page)('page-back').click();
    await at(a.page)('devices-list').waitFor();
    expect(await rowTitles(a.page)).toEqual(['Boris phone']);
    expect(c.errors).toEqual([]);
    await c.close();
  });

  it('removes the other phone: a notice here, the removal note there', async () => {
    const other = await a.page
      .locator('[data-top] [data-key="devices-list"] [data-key^="device-"]')
      .getAttribute('data-key');
    // The row opens the device's sheet, and Remove there only asks. The link is dropped by the
    // confirm button further down.
    await at(a.page)(other!).click();
    await over(a.page)('device-remove').click();
    const dialog = over(a.page)('confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(en.devicesRemoveTitle('Boris phone'));
    await shot(a.page, 'devices-remove-en-light');
    await over(a.page)('device-confirm').click();
    await at(a.page)('devices-empty').waitFor();
    await until(
      () => at(a.page)('notice-text').textContent(),
      (t) => t === en.devicesRemoved('Boris phone'),
    );
    // Nothing is clicked on Boris's page before this: the removal reaches it through the link. The
    // note carries "Anna tablet", the name from the rename test, so the last name received is the
    // one shown.
    await at(b.page)('devices-removed-by').waitFor();
    expect(await at(b.page)('devices-removed-by').textContent()).toContain(
      en.devicesRemovedBy('Anna tablet'),
    );
    // The list is already empty while the note is up; OK only dismisses the note.
    expect(await at(b.page)('devices-empty').count()).toBe(1);
    await shot(b.page, 'devices-removed-by-en-dark');
    await at(b.page)('devices-removed-ok').click();
    await at(b.page)('devices-removed-by').waitFor({ state: 'detached' });
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});
