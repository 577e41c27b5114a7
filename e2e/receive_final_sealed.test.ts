/*
 * Carries a sealed payment between phones as text files dropped into their incoming folders. The
 * payment is made once, in the payer's wallet and with pairing switched on for that moment, and
 * the same text then serves all the tests. The first test takes it through the receiver's page,
 * saves the sealed reply and gives that to the payer's page to finish. The language runs give the
 * payment to the unpaired phone and compare its message with the text for the reported kind of
 * failure.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { pairingFailureText } from '../src/errors/pairing_text';
import { NetGate } from '../src/net/net_gate';
import { sessionPairingEngine } from '../src/pairing/session_pairing';
import type { TovikPairing } from '../src/pairing/tovik_pairing';
import { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import { launchBrowser } from '../testing/browser_harness';
import { refreshed } from '../testing/home_wallets';
import { pairPhones, switchInvoicesOn } from '../testing/paired_phones';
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

checkAccessibilityWithFit();

// A payment sealed for a paired phone, handed over as a file: the phone it was sealed for opens
// it, answers it sealed (with the badge that says so) and the payer finishes it; a third phone,
// paired with nobody, cannot open it and says why.

let net: LocalNet;
let ida: TestPhone;
let ben: TestPhone;
let cai: TestPhone;
let browser: Browser;
/**
 * What pairPhones returned for Ida and Ben; sealSlate needs it to know for which pairing to seal.
 */
let pairing: string;

beforeAll(async () => {
  net = await startLocalNet();
  ida = await startPhone(net, 'ida', { coins: 3 });
  ben = await startPhone(net, 'ben');
  cai = await startPhone(net, 'cai');
  pairing = await pairPhones(ida, 'Ida', ben, 'Ben');
  await switchInvoicesOn(cai);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  // The list may hold undefined when the setup stopped early, hence the optional call.
  for (const phone of [ida, ben, cai]) await phone?.close();
  await net?.close();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`).first();

/**
 * Holds the promise and not the finished text, so a caller that comes while the payment is still
 * being made waits for the same one. A failure is kept as well: later callers then get the same
 * error and no second attempt.
 */
let made: Promise<string> | undefined;

/** A payment of 2.5 RUVA from Ida, sealed for Ben; one for the whole file. */
function sealedPayment(): Promise<string> {
  made ??= sealNew();
  return made;
}

async function sealNew(): Promise<string> {
  // Both are static values shared by everything in this process, so they are noted here and put
  // back in the finally block, even when sealing fails. They are switched before withWallet,
  // because the session's pairing is used inside it.
  const before = { factory: TovikWalletSession.pairingEngine, on: NetGate.pairingOn };
  TovikWalletSession.pairingEngine = sessionPairingEngine;
  NetGate.pairingOn = true;
  try {
    return await ida.withWallet(async (session) => {
      await refreshed(session);
      // 1 RUVA is 100,000,000 units, so 250,000,000 is 2.5 RUVA. The message travels inside the
      // sealed slate and is what Ben's page must show later.
      const slate = await session.createSendSlate(250_000_000n, 'for the boat', 1n);
      return (session.pairing as TovikPairing).sealSlate(pairing, slate.slate);
    });
  } finally {
    TovikWalletSession.pairingEngine = before.factory;
    NetGate.pairingOn = before.on;
  }
}

/**
 * Writing into the phone's incoming folder is all that is done; the open app has to notice the
 * file by itself. Without such a folder it throws at once, where the tests would otherwise wait
 * for a page that never comes.
 */
async function handOver(phone: TestPhone, name: string, body: string): Promise<void> {
  const folder = phone.host.phone.incoming.folder;
  if (folder === undefined) throw new Error('the phone has no incoming folder');
  await writeFile(path.join(folder, name), body);
}

describe('a sealed payment file', () => {
  it('is answered sealed by the phone it is for and finished by the payer', async () => {
    const sealed = await sealedPayment();
    expect(sealed.startsWith('BEGINEPICSEALED')).toBe(true);
    const en = lookupAppLocalizations('en');

    const b = await ben.open(browser, { viewport: { width: 360, height: 740 } });
    // The file is dropped only when home is on the page, so the app is up before there is
    // something to open.
    await top(b.page, 'home').waitFor();
    await handOver(ben, 'boat.epicsealed', sealed);
    await top(b.page, 'slate-view').waitFor();
    // Ben's page can show these words only if it opened the seal, as they were given to the slate
    // before it was sealed.
    expect(await top(b.page, 'slate-message').innerText()).toBe('for the boat');
    await top(b.page, 'slate-action').click();
    await top(b.page, 'sealed-badge').waitFor();
    expect(await top(b.page, 'sealed-badge').innerText()).toContain(en.trustSealed);
    await shot(b.page, 'slate-sealed-answer');
    await expectTextsFit(b.page, 'the sealed answer');
    const download = b.page.waitForEvent('download');
    await top(b.page, 'slate-save').click();
    const reply = await readFile((await (await download).path())!, 'utf8');
    // Ben's reply must be sealed like the payment was. The trim allows for white space around the
    // saved text.
    expect(reply.trim().startsWith('BEGINEPICSEALED')).toBe(true);
    expect(b.errors).toEqual([]);
    await b.close();

    const a = await ida.open(browser, { viewport: { width: 360, height: 740 } });
    await top(a.page, 'home').waitFor();
    await handOver(ida, 'boat-answer.epicsealed', reply);
    await top(a.page, 'slate-view').waitFor();
    await top(a.page, 'slate-action').click();
    // Finishing takes a while after the tap, so the end of the payment is polled for before the
    // done mark is counted.
    await until(
      () => top(a.page, 'slate-end').count(),
      (n) => n > 0,
    );
    expect(await top(a.page, 'slate-done').count()).toBe(1);
    expect(a.errors).toEqual([]);
    await a.close();
  });

  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'] as const))(
    '%s, %s: a phone it was not sealed for cannot open it and says why',
    async (language, colorScheme) => {
      // The same payment as above, even if Ida has finished it by now: this phone is refused
      // because the seal was not made for it.
      const sealed = await sealedPayment();
      await loadAppLanguage(language as Language);
      const l10n = lookupAppLocalizations(language as Language);
      await cai.setLanguage(language);
      const c = await cai.open(browser, { colorScheme, viewport: { width: 360, height: 740 } });
      const { page } = c;
      await top(page, 'home').waitFor();
      // Language and colour scheme are part of the name, as in boat-de-dark.epicsealed, so each
      // run brings a new file and does not write over the last one.
      await handOver(cai, `boat-${language}-${colorScheme}.epicsealed`, sealed);
      const failure = top(page, 'slate-sealed-failure');
      await failure.waitFor();
      // The page says which kind of failure it met, and the expected text is looked up from that.
      // The test so ties the words to the kind without demanding a particular one.
      const kind = await failure.getAttribute('data-failure');
      expect(kind).not.toBeNull();
      expect(await failure.innerText()).toContain(
        pairingFailureText(l10n, kind as Parameters<typeof pairingFailureText>[1]),
      );
      // nothing to accept
      expect(await top(page, 'slate-action').count()).toBe(0);
      await shot(page, `slate-sealed-failure-${language}-${colorScheme}`);
      await expectTextsFit(page, `the sealed failure (${language}, ${colorScheme})`);
      expect(c.errors).toEqual([]);
      await c.close();
      await cai.setLanguage('en');
    },
  );
});
