import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../l10n/app_localizations';
import { MethodKind } from '../src/records/payment_method';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { pairPhones } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import { offerMethods } from '../testing/payment_methods';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';
import { homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// Two paired phones pay each other by transaction file from the send page: the file is sealed
// for the payee, carried over, answered there, and the answer carried back finishes the payment
// on the payer's send page. A file sent plain makes the next one ask sealed or plain, and a payee
// silent for more than 90 days gets a warning.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;
let a: OpenApp;
let b: OpenApp;
const viewport = { width: 360, height: 760 };
const en = lookupAppLocalizations('en');

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'payer', { coins: 6 });
  payee = await startPhone(net, 'payee');
  await pairPhones(payer, 'Payer', payee, 'Payee');
  // the payer offers transaction files besides the relay
  await offerMethods(payer, MethodKind.directFile);
  // rewards mature after three blocks
  await net.node.mine(4);
  a = await payer.open(browser, { viewport });
  b = await payee.open(browser, { viewport });
  await keepPayeeAsContact(a.page);
});

afterAll(async () => {
  await a?.close();
  await b?.close();
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

const sendPage = { within: '[data-top] [data-key="send-page"]' };
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
const stage = (page: Page) => top(page, 'send-stage').getAttribute('data-stage');

/** The payee becomes a contact of the payer, with its address, holding the pairing. */
async function keepPayeeAsContact(page: Page): Promise<void> {
  await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
  await page.waitForSelector('[data-top][data-route="contacts"]');
  await top(page, 'contacts-add').click();
  await top(page, 'contact-name').fill('Payee');
  await top(page, 'contact-address-0').fill(payee.address);
  await top(page, 'contact-save').click();
  await page.waitForSelector('[data-top][data-route="contacts"]');
  const orphan = page.locator('[data-top] [data-key="contacts-orphan"]');
  const pairing = (await orphan.first().getAttribute('data-pairing'))!;
  await top(page, `contacts-orphan-menu-${pairing}`).click();
  await page.locator('[data-key="contacts-orphan-add"]').click();
  await page.waitForSelector('[data-top] [data-key="contacts-pick"]');
  await page.locator('[data-top] [data-key="contact-row"]', { hasText: 'Payee' }).click();
  await orphan.first().waitFor({ state: 'detached' });
  await top(page, 'page-back').click();
  await top(page, 'home').waitFor();
}

/** A figure of the wallet page, in atomic units. */
async function figure(page: Page, key = 'balance-figure'): Promise<number> {
  const shown = (await top(page, key).first().textContent()) ?? '';
  const digits = /([0-9][0-9,]*)(?:\.([0-9]+))?/.exec(shown);
  if (digits === null) return 0;
  const fraction = (digits[2] ?? '').padEnd(8, '0').slice(0, 8);
  return Number(digits[1]!.replaceAll(',', '')) * 100_000_000 + Number(fraction);
}

/** The send page on the file road to the payee, at its amount step. */
async function fileStep(page: Page): Promise<void> {
  await top(page, 'nav-send').click();
  await homePagerAtRest(page);
  if ((await stage(page)) !== 'recipient') {
    await top(page, 'send-back').click();
    await until(
      () => stage(page),
      (s) => s === 'recipient',
    );
  }
  await top(page, 'send-recipient-field').locator('input').fill(payee.address);
  await top(page, 'send-method-file').click();
  await until(
    () => stage(page),
    (s) => s === 'fileAmount',
  );
  await top(page, 'send-seal-choice').waitFor();
}

/** Types the amount, makes the file under the PIN; ends on the made step. */
async function makeFile(page: Page, amount: string): Promise<void> {
  await top(page, 'send-file-amount-field').locator('input').fill(amount);
  await top(page, 'send-fee').waitFor();
  await top(page, 'send-make-file').click();
  await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
  await until(
    () => stage(page),
    (s) => s === 'fileMade',
  );
}

/** Saves the file the page offers; its name and text. */
async function save(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await top(page, 'slate-save').click();
  const saved = await download;
  return { name: saved.suggestedFilename(), text: await readFile((await saved.path())!, 'utf8') };
}

/** Drops a file into the phone's incoming folder, as another app sharing it would. */
async function handOver(phone: TestPhone, name: string, text: string): Promise<void> {
  const folder = phone.host.phone.incoming.folder;
  if (folder === undefined) throw new Error('the phone has no incoming folder');
  await writeFile(path.join(folder, name), text);
}

/** The payee opens the file it was handed, accepts it and saves its answer. */
async function answer(file: {
  name: string;
  text: string;
}): Promise<{ name: string; text: string }> {
  const page = b.page;
  await handOver(payee, file.name, file.text);
  await top(page, 'slate-view').waitFor();
  await top(page, 'slate-action').click();
  await top(page, 'slate-headline').waitFor();
  await shot(page, `send-final-payee-${file.name}`);
  const reply = await save(page);
  await top(page, 'slate-done').click();
  await top(page, 'home').waitFor();
  return reply;
}

/** The payer opens the answer from its send page and finishes it there. */
async function finish(page: Page, reply: { name: string; text: string }): Promise<void> {
  const file = path.join(net.folder, reply.name);
  await writeFile(file, reply.text);
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'send-open-reply').click();
  await (await chooser).setFiles(file);
  await top(page, 'slate-view').waitFor();
  expect(await top(page, 'slate-view').getAttribute('data-stage')).toBe('response');
  await top(page, 'slate-action').click();
  await top(page, 'slate-headline').waitFor();
  await top(page, 'slate-done').click();
  await until(
    () => stage(page),
    (s) => s === 'fileSent',
  );
}

/** The payer's page closed for the cases of a table, each opening its own; open again after. */
function pagesOfTheirOwn(): void {
  beforeAll(() => a.close());
  afterAll(async () => {
    await payer.setLanguage('en');
    a = await payer.open(browser, { viewport });
  });
}

describe('paying a paired phone by transaction file from the send page', () => {
  it('seals the file for the payee, who answers sealed; the answer finishes the send and the coins move', async () => {
    const page = a.page;
    const before = await until(
      () => figure(page, 'balance-tile-total'),
      (v) => v > 0,
    );
    await fileStep(page);
    // just paired: heard from lately, so sealed without a warning
    expect(await top(page, 'sealed-badge').count()).toBe(1);
    expect(await top(page, 'send-not-heard').count()).toBe(0);
    expect(await top(page, 'send-seal-or-plain').count()).toBe(0);
    await makeFile(page, '1.5');
    expect(await top(page, 'send-sealed-title').textContent()).toBe(en.sendSealedTitle('Payee'));
    const sealed = await save(page);
    expect(sealed.name).toMatch(/\.epicsealed$/);
    expect(sealed.text.startsWith('BEGINEPICSEALED')).toBe(true);
    await shot(page, 'send-final-sealed-made');
    await expectTextsFit(page, 'sealed file made', sendPage);

    const reply = await answer(sealed);
    expect(reply.text.startsWith('BEGINEPICSEALED')).toBe(true);
    await finish(page, reply);
    await shot(page, 'send-final-sealed-sent');
    expect(await top(page, 'send-file-sent').textContent()).toContain('Posted to the network');

    await net.node.mine(12);
    await top(page, 'send-done').click();
    await until(
      () => figure(b.page),
      (v) => v === 150_000_000,
    );
    const after = await until(
      () => figure(page, 'balance-tile-total'),
      (v) => v < before,
    );
    // the amount and a fee of less than 0.1 left the payer
    expect(before - after - 150_000_000).toBeGreaterThan(0);
    expect(before - after - 150_000_000).toBeLessThan(10_000_000);
  });

  describe('warns of a payee not heard from in 90 days, by the page clock, and offers plain', () => {
    pagesOfTheirOwn();

    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, colorScheme) => {
      await payer.setLanguage(language);
      const l10n = lookupAppLocalizations(language);
      const app = await payer.open(browser, { viewport, colorScheme });
      const page = app.page;
      await page.clock.setFixedTime(Date.now() + 91 * 86_400_000);
      await fileStep(page);
      const notice = top(page, 'send-not-heard');
      await notice.waitFor();
      expect(await notice.textContent()).toContain(l10n.sendNotHeardTitle('Payee'));
      await expectTextsFit(page, `${language} not heard from`, sendPage);
      await shot(page, `send-final-not-heard-${language}-${colorScheme}`);
      await top(page, 'send-plain-short').click();
      await notice.waitFor({ state: 'detached' });
      expect(await top(page, 'send-plain-badge').textContent()).toBe(l10n.sendPlainOption);
      await app.close();
      expect(app.errors).toEqual([]);
    });
  });

  it('sends the same payment plain when the payee cannot open sealed files', async () => {
    const page = a.page;
    await fileStep(page);
    await makeFile(page, '0.5');
    // the payee cannot open sealed files: the same payment goes plain
    await top(page, 'send-as-plain').click();
    await page.locator('[data-key="send-as-plain-yes"]').click();
    const plain = await until(
      () => save(page),
      (f) => f.name.endsWith('.tx'),
    );
    expect(plain.text.startsWith('BEGINEPICSEALED')).toBe(false);
    const reply = await answer(plain);
    await finish(page, reply);
    await top(page, 'send-done').click();
  });

  describe('asks sealed or plain once a file to the payee went plain', () => {
    pagesOfTheirOwn();

    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, colorScheme) => {
      await payer.setLanguage(language);
      const l10n = lookupAppLocalizations(language);
      const app = await payer.open(browser, { viewport, colorScheme });
      const p = app.page;
      await fileStep(p);
      const card = top(p, 'send-seal-or-plain');
      await card.waitFor();
      expect(await card.textContent()).toContain(l10n.sendSealOrPlainBody('Payee'));
      // sealed is chosen first, and no silence warning stands beside the question
      expect(await top(p, 'send-sealed-option').locator('input').isChecked()).toBe(true);
      expect(await top(p, 'send-plain-option').locator('input').isChecked()).toBe(false);
      expect(await top(p, 'send-not-heard').count()).toBe(0);
      await expectTextsFit(p, `${language} seal or plain`, sendPage);
      await shot(p, `send-final-seal-or-plain-${language}-${colorScheme}`);
      await top(p, 'send-plain-option').click();
      await expect.poll(() => top(p, 'send-plain-option').locator('input').isChecked()).toBe(true);
      await app.close();
      expect(app.errors).toEqual([]);
    });
  });

  it('throws nothing on either page', () => {
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
