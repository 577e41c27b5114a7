/*
 * Writes files into a phone's incoming folder and reads in a browser page how the app turns them
 * down, once in German and once in Thai. Three files are answered by a notice on the home page and
 * stay in the folder; two more open a page that names the problem and offers no action button.
 * Both runs share one network and two phones: ana makes the genuine payment text that some of the
 * files are built from, and ben receives. The last checks look past the page, at ben's
 * transactions and at his folder.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { launchBrowser } from '../testing/browser_harness';
import { handSendSlate } from '../testing/hand_slates';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// Files handed to the phone that the wallet must refuse: the user is told why, in their
// language, and nothing the phone keeps is changed.

let net: LocalNet;
let ana: TestPhone;
let ben: TestPhone;
let browser: Browser;

beforeAll(async () => {
  net = await startLocalNet();
  ana = await startPhone(net, 'ana', { coins: 3 });
  ben = await startPhone(net, 'ben');
  await net.node.mine(3);
  browser = await launchBrowser();
});
afterAll(async () => {
  // `?.` lets the clean-up run even when `beforeAll` stopped part way and left some of these
  // unset.
  await browser?.close();
  await ana?.close();
  await ben?.close();
  await net?.close();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
const oneRuva = 100_000_000n;

function incomingFolder(phone: TestPhone): string {
  const folder = phone.host.phone.incoming.folder;
  if (folder === undefined) throw new Error('the phone has no incoming folder');
  return folder;
}

/**
 * Resolves when the file is written, not when the app has noticed it, so callers wait for
 * something on the page next. A string goes out as UTF-8 and a Buffer byte for byte, which the
 * Latin-1 file depends on.
 */
async function handOver(phone: TestPhone, name: string, body: string | Buffer): Promise<void> {
  await writeFile(path.join(incomingFolder(phone), name), body);
}

describe('files handed to the phone and refused', () => {
  it.each([
    ['de', 'light'],
    ['th', 'dark'],
  ] as const)(
    '%s, %s: each refusal says why, and the wallet and the refused files stay as they were',
    async (language, colorScheme) => {
      await loadAppLanguage(language as Language);
      const l10n = lookupAppLocalizations(language as Language);
      const slate = await handSendSlate(
        ana.host.phone,
        net.node.url,
        net.relay.port,
        testPin,
        oneRuva,
      );
      await ben.setLanguage(language);
      const app = await ben.open(browser, { colorScheme, viewport: { width: 360, height: 740 } });
      const { page } = app;
      try {
        await top(page, 'home').waitFor();
        // `hasText` matches part of the text. Two of the files get the same message, so the file
        // name in front of it is what tells their notices apart.
        const notice = (text: string) => top(page, 'notice').filter({ hasText: text });

        // refused before the app reads them: the file stays in the folder, byte for byte
        const kept: [string, string | Buffer][] = [
          [`notes-${language}.tx`, '{ "shopping": ["milk"] }'],
          [`big-${language}.tx`, `${slate.slate}${' '.repeat(1_048_576)}`],
          [`latin1-${language}.tx`, Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x7d])],
        ];
        // The big file is a genuine slate followed by 1,048,576 spaces, so it passes 1 MiB by the
        // slate's own length. In the Latin-1 file 0xe9 would begin a three-byte UTF-8 character,
        // but a quote mark follows it, so the bytes are not valid UTF-8.
        await handOver(ben, kept[0]![0], kept[0]![1]);
        await notice(`${kept[0]![0]}: ${l10n.slateNotTransactionFile}`).waitFor();
        await shot(page, `receive-refused-file-${language}-${colorScheme}`);
        await expectTextsFit(page, `the refused file notice (${language})`);
        await handOver(ben, kept[1]![0], kept[1]![1]);
        await notice(`${kept[1]![0]}: ${l10n.slateFileTooLarge}`).waitFor();
        await handOver(ben, kept[2]![0], kept[2]![1]);
        await notice(`${kept[2]![0]}: ${l10n.slateNotTransactionFile}`).waitFor();
        // `count()` does not wait. The three notices have been seen by now, so zero here means no
        // refusal has led to the file page.
        expect(await top(page, 'slate-file').count()).toBe(0);
        for (const [name, body] of kept) {
          // A string body is encoded as UTF-8, just as `writeFile` did, so both kinds are compared
          // as bytes.
          expect(await readFile(path.join(incomingFolder(ben), name))).toEqual(Buffer.from(body));
        }

        // a payment of another network is opened and refused with that reason, no button
        const json = JSON.parse(slate.slate) as Record<string, unknown>;
        // The later key wins in an object literal: the payment keeps its other fields and differs
        // in its network alone.
        const other = JSON.stringify({ ...json, network: 'floonet' });
        await handOver(ben, `other-${language}.tx`, other);
        const problem = top(page, 'slate-problem');
        await problem.waitFor();
        expect(await problem.innerText()).toBe(l10n.slateOtherNetwork);
        expect(await top(page, 'slate-action').count()).toBe(0);
        await shot(page, `receive-other-network-${language}-${colorScheme}`);
        await expectTextsFit(page, `the payment of another network (${language})`);
        await top(page, 'page-back').click();
        await top(page, 'home').waitFor();

        // a payment cut short is not a transaction file either
        await handOver(ben, `cut-${language}.tx`, slate.slate.slice(0, slate.slate.length / 2));
        await problem.waitFor();
        expect(await problem.innerText()).toBe(l10n.slateNotTransactionFile);
        expect(await top(page, 'slate-action').count()).toBe(0);
        await top(page, 'page-back').click();
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
        // Both runs use the same phone, so the language is put back even after a failed check.
        await ben.setLanguage('en');
      }
      // nothing reached the wallet: no payment was taken in
      const entries = await ben.withWallet((session) => session.transactions(false));
      expect(entries).toEqual([]);
      // the refused files wait where they were; the two that were opened were handed over
      const left = await readdir(incomingFolder(ben));
      // `arrayContaining` allows extra names: the second run still finds the first run's files,
      // which the language in each name keeps from being overwritten.
      expect(left).toEqual(
        expect.arrayContaining([
          `notes-${language}.tx`,
          `big-${language}.tx`,
          `latin1-${language}.tx`,
        ]),
      );
      expect(left).not.toContain(`other-${language}.tx`);
    },
  );
});
