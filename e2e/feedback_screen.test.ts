/*
 * Drives the feedback screen from typing to the stored report, with a small front server between
 * the phone and the support server. The front records each posted body and then passes it on,
 * refuses it or answers with garbage, as `answer` says. Reports arrive sealed; storedReports opens
 * them with the private key and textOf turns them back into text to compare with the preview.
 * Phone, log, posted bodies and stored reports are shared and grow from test to test, so later
 * tests compare before and after, and the first test relies on finding nothing posted or stored.
 */
import { appendFile, mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { x25519 } from '@noble/curves/ed25519.js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  unsealBundle,
  startSupportServer,
  type SupportServerHandle,
} from '../devnet/support_server';
import { usernetServiceAddresses } from '../contract/service_addresses';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { FoldedText, foldForWords } from '../src/log/folded_text';
import { SupportFile, SupportReport, type SupportReportJson } from '../src/support/support_report';
import { launchBrowser, temporaryFolder } from '../testing/browser_harness';
import { startTestServer, type TestServer } from '../testing/loopback_test_server';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { bothSchemes, languageRuns, runWindow } from '../testing/page_runs';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

/**
 * Set in beforeAll and shared by all tests in the file.
 */
let browser: Browser;
let net: LocalNet;
let phone: TestPhone;
let support: SupportServerHandle;
let front: TestServer;
let folder: { path: string; remove(): Promise<void> };
/**
 * Made anew for each run. The support server is started with it, and storedReports uses the same
 * key to open the files that server wrote.
 */
const privateKey = x25519.utils.randomSecretKey();

/** What the support address does with a report: hands it to the support server, or not. */
let answer: 'pass' | 'refuse' | 'garbage' = 'pass';
/**
 * Raw bodies in the order they arrived, including those that were refused. It is never emptied, so
 * tests remember its length before an action and compare afterwards.
 */
const posted: string[] = [];

checkAccessibilityWithFit();

// The order follows the dependencies: the support server needs the folder, the front needs the
// support server's address, and the phone needs the front's address together with the support
// server's public key.
beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  folder = await temporaryFolder();
  // Port 0 lets the system choose a free port, so the address has to be read from `support.url`
  // afterwards.
  support = await startSupportServer({
    dataDir: folder.path,
    host: '127.0.0.1',
    port: 0,
    privateKey,
  });
  front = await startTestServer((req, res, body) => {
    // Recorded before `answer` is looked at, so refused and garbled attempts count as posted too.
    posted.push(body);
    if (answer === 'refuse') {
      res.writeHead(500, { 'content-type': 'application/json' }).end('{"ok":false}');
      return;
    }
    // A success status with a body that is not the expected JSON, for the case where something
    // other than the support server answers.
    if (answer === 'garbage') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html>not a reply</html>');
      return;
    }
    // The body goes on unchanged, and the support server's status and text come back to the phone.
    // The handler returns before the reply is there; the response is ended in the callback.
    void fetch(`${support.url}${req.url ?? ''}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    }).then(async (reply) => {
      res.writeHead(reply.status, { 'content-type': 'application/json' }).end(await reply.text());
    });
  });
  // The phone posts to the front but seals for the support server's key. Its wallet comes from a
  // fixed phrase, so the tests know which words count as its own. That constant stands further
  // down, which works because this callback runs after the whole module has been evaluated.
  phone = await startPhone(net, 'feedback', {
    phrase: ownPhrase,
    services: {
      ...usernetServiceAddresses,
      supportServer: front.url,
      supportKey: support.publicKey,
    },
  });
});
// Goes from the phone back to what it talks to, and removes the folder last, after the support
// server that keeps its data there is closed. `?.` skips handles a failed beforeAll never set.
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await front?.close();
  await support?.close();
  await net?.close();
  await folder?.remove();
});

/**
 * Matches under the data-top element alone, so the same key elsewhere in the document does not
 * count.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

/**
 * Reaches the form through the server list's help: a help topic opens first, and going back from
 * it gives the help list that holds the feedback row.
 */
async function openFeedback(page: Page): Promise<void> {
  await page.locator('[data-top] [data-key="status-node"] [data-key="status-icon"]').click();
  await page.locator('[data-key="server-list-help"]').click();
  await page.locator('[data-top][data-route="helpTopic"]').waitFor();
  await top(page, 'page-back').click();
  // by its icon: the row's middle can be its info hint in a short language
  await top(page, 'help-feedback').click({ position: { x: 24, y: 24 } });
  await top(page, 'feedback').waitFor();
}

/**
 * Leaves the page on the preview, so a caller that wants to go on with the form has to press
 * page-back. The lines are read in one go without waiting, which is why the list is awaited first.
 * An empty last line is kept as '' and becomes the final line break of the text.
 */
async function previewText(page: Page): Promise<string> {
  await top(page, 'feedback-preview').click();
  await top(page, 'feedback-preview-list').waitFor();
  const lines = await page
    .locator('[data-top] [data-key="feedback-preview-line"]')
    .evaluateAll((all) => all.map((e) => e.textContent ?? ''));
  return lines.join('\n');
}

/** Lines as an earlier run of the app left them in its log, the log made when there is none yet. */
async function addToLog(lines: readonly string[]): Promise<void> {
  // Written straight into the phone's data folder while the phone is running. What is added stays
  // there for the rest of the file, so later tests also find the lines of earlier ones.
  const logs = path.join(phone.host.phone.options.dataDir, 'support', 'logs');
  await mkdir(logs, { recursive: true });
  // The closing line break keeps whatever is appended next on a line of its own.
  await appendFile(path.join(logs, 'pwk.log'), `${lines.join('\n')}\n`);
}

/** The report the support server keeps, opened with its private key. */
async function storedReports(): Promise<SupportReportJson[]> {
  // A folder that cannot be read, for instance because it does not exist yet, counts as holding no
  // reports.
  const names = (await readdir(support.reportsFolder).catch(() => [] as string[]))
    .filter((n) => n.endsWith('.bundle'))
    .sort();
  const out: SupportReportJson[] = [];
  for (const name of names) {
    const bundle = await readFile(path.join(support.reportsFolder, name));
    // The cast is not a check: a bundle with other fields would show up in the comparisons of the
    // tests, not here.
    out.push(unsealBundle(bundle, privateKey) as SupportReportJson);
  }
  return out;
}

/** The report's plain text, made again from what the server received. */
function textOf(json: SupportReportJson): string {
  // Rebuilds the report with the app's own SupportReport class, so the comparison with the preview
  // uses the app's layout instead of a second formatter kept here.
  return new SupportReport(
    new Date(json.created),
    json.description,
    json.contact,
    new Map(Object.entries(json.app)),
    json.files.map((f) => new SupportFile(f.name, f.text, f.cut)),
  ).text;
}

/**
 * Twelve words in alphabetical order that are not the wallet's own phrase, so the form accepts the
 * message and the cleaning has to take them out.
 */
const phrase =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';
/** The phrase the phone's own wallet is restored from. */
const ownPhrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/** Four words of it in their order, with prose between them. */
const ownWordsMessage =
  'My backup card says legal, then a smudge, then winner. I think thank and year come next.';

describe('the feedback screen through the real host and support server', () => {
  it('checks the form, shows the report, sends it sealed and shows each refusal', async () => {
    await phone.setLanguage('en');
    const l10n = lookupAppLocalizations('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await openFeedback(page);
      // Nothing typed: the send is refused on the form, nothing leaves the phone.
      await top(page, 'feedback-send').click();
      await expect
        .poll(() => top(page, 'feedback-message-error').textContent())
        .toBe(l10n.feedbackMessageMissing);
      // The message is still empty here. The send has to report the bad address as well, not stop
      // at the first error.
      await top(page, 'feedback-contact').fill('alice.example.org');
      await top(page, 'feedback-send').click();
      await expect
        .poll(() => top(page, 'feedback-contact-error').textContent())
        .toBe(l10n.feedbackEmailInvalid);
      // Holds because this is the first test of the file; a test placed before it that posts
      // something would break it, and the same goes for the check for no stored reports further
      // down.
      expect(posted).toEqual([]);
      // Typing clears its field's error.
      await top(page, 'feedback-contact').fill(' alice@example.org ');
      await expect.poll(() => top(page, 'feedback-contact-error').count()).toBe(0);

      // The field stops at its limit, and its counter says so.
      await top(page, 'feedback-message').fill('x'.repeat(2100));
      // 2100 characters are filled in at once and 2000 remain, so the limit also applies to text
      // that arrives in one piece.
      expect((await top(page, 'feedback-message').inputValue()).length).toBe(2000);
      expect(await top(page, 'feedback-counter').textContent()).toBe('2000 / 2000');

      // Puts four kinds of secret into one message: a phrase on its own line, a password after a
      // command-line flag, a token after an equals sign and a user name in a path.
      const message = [
        'The balance froze after I typed my words:',
        phrase,
        'and ran it with --password hunter22 and token=abc123 in /home/alice/wallets',
      ].join('\n');
      await top(page, 'feedback-message').fill(message);
      await expect.poll(() => top(page, 'feedback-message-error').count()).toBe(0);

      const shown = await previewText(page);
      await expectTextsFit(page, 'preview');
      for (const secret of [phrase, 'hunter22', 'abc123', '/home/alice']) {
        expect(shown).not.toContain(secret);
      }
      // The counterpart to the checks above: an empty preview would pass them, so ordinary words,
      // the contact without its surrounding spaces and the log's heading must be there.
      expect(shown).toContain('The balance froze after I typed my words:');
      expect(shown).toContain('Contact: alice@example.org');
      expect(shown).toContain('== app/pwk.log ==');
      await top(page, 'page-back').click();
      // The fields keep their text behind the preview.
      expect(await top(page, 'feedback-message').inputValue()).toBe(message);

      // A refusal by status, and a reply that is no reply: each shows its text, the form stays.
      for (const [mode, text] of [
        ['refuse', l10n.feedbackServerAnswered(500)],
        ['garbage', l10n.feedbackServerAnswered(200)],
      ] as const) {
        // Set before the click, because the front looks at it when the request arrives.
        answer = mode;
        const before = posted.length;
        await top(page, 'feedback-send').click();
        // In the second round the text of the first refusal can still be on the page, so it waits
        // for the exact new text instead of for the element.
        await until(
          () => top(page, 'error-text').textContent(),
          (t) => t === text,
        );
        // Exactly one more body: a refused send is not repeated by itself.
        expect(posted.length).toBe(before + 1);
        expect(await top(page, 'feedback').count()).toBe(1);
      }
      // What went to a refusing server was sealed: neither the words nor the secrets show.
      for (const body of posted) {
        expect(body).not.toContain('balance');
        expect(body).not.toContain('hunter22');
        expect(JSON.parse(body)).toMatchObject({ v: 2, app: 'pwk-26.10.21' });
      }
      // Both attempts ended at the front, so the support server has not stored anything.
      expect(await storedReports()).toEqual([]);

      answer = 'pass';
      // The form was never filled in again after the refusals; this send uses the text it kept.
      await top(page, 'feedback-send').click();
      await page.locator('[data-top][data-route="help"]').waitFor();
      await until(
        () => top(page, 'notice-dock').textContent(),
        (t) => t?.includes(l10n.feedbackSent) === true,
      );
      const stored = await storedReports();
      expect(stored).toHaveLength(1);
      // The server's copy is, byte for byte, the report the preview showed.
      expect(textOf(stored[0]!)).toBe(shown);
      expect(stored[0]!.contact).toBe('alice@example.org');
      // Looks through the whole stored object, so a secret left in a field that the plain text
      // does not print would be found as well.
      for (const secret of [phrase, 'hunter22', 'abc123', '/home/alice']) {
        expect(JSON.stringify(stored[0])).not.toContain(secret);
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('refuses a contact that holds a recovery phrase, with the focus on it and read with its error', async () => {
    await phone.setLanguage('en');
    const l10n = lookupAppLocalizations('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await openFeedback(page);
      await top(page, 'feedback-message').fill('My restore fails');
      const before = posted.length;
      // Five ways to put a phrase into something shaped like an address: slips joined by dots,
      // slips in CamelCase, the words in the domain, invisible characters inside the words, and
      // four words of the wallet's own phrase. The constants are declared further down and are
      // ready by the time a test runs.
      for (const contact of [
        `${slipped.replaceAll(' ', '.')}@mail.example`,
        `${camel(slipped)}@mail.example`,
        `me@${hidden.replaceAll(' ', '.')}.example`,
        `${inside('\u200B', hidden).replaceAll(' ', '.')}@mail.example`,
        // Four words of the wallet's own phrase, which no reading of words alone takes for one.
        'legal.winner.thank.year@mail.example',
      ]) {
        await top(page, 'feedback-contact').fill(contact);
        await top(page, 'feedback-send').click();
        const error = top(page, 'feedback-contact-error');
        // textContent waits for the error to appear. Filling in the next contact clears the old
        // error, so each round sees one raised by its own send.
        expect(await error.textContent()).toBe(l10n.feedbackContactPhrase);
        expect(await error.getAttribute('role')).toBe('alert');
        // The field has the focus, is marked invalid and is described by its error.
        const field = await page.evaluate(() => {
          const input = document.activeElement as HTMLInputElement | null;
          // Reads the attribute as a single id. If it is missing, the lookup of '' finds nothing,
          // the description is undefined and the comparison below fails.
          const described = input?.getAttribute('aria-describedby') ?? '';
          return {
            key: input?.dataset.key,
            invalid: input?.getAttribute('aria-invalid'),
            description: document.getElementById(described)?.textContent,
          };
        });
        expect(field).toEqual({
          key: 'feedback-contact',
          invalid: 'true',
          description: l10n.feedbackContactPhrase,
        });
      }
      // None of the contacts led to a post: the refusal happens in the phone, before anything is
      // sent.
      expect(posted.length).toBe(before);
      // An empty message: the focus goes to the message field first.
      await top(page, 'feedback-message').fill('');
      // The contact still holds the last phrase, so both fields are wrong at this point and the
      // focus shows which one comes first.
      await top(page, 'feedback-send').click();
      await expect
        .poll(() => page.evaluate(() => (document.activeElement as HTMLElement).dataset.key))
        .toBe('feedback-message');
      expect(posted.length).toBe(before);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('hands the report over as a text file when saved', async () => {
    await phone.setLanguage('en');
    const l10n = lookupAppLocalizations('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await openFeedback(page);
      // The logs are attached unless switched off, as the first test's preview shows, so this
      // click takes them out.
      await top(page, 'feedback-attach-logs').click();
      await top(page, 'feedback-message').fill('Saving works too');
      const shown = await previewText(page);
      // Pins the exact end of the text, including the line that stands in place of the logs and
      // the final line break.
      expect(shown.endsWith('Description:\nSaving works too\n\nLogs: none attached\n')).toBe(true);
      await top(page, 'page-back').click();
      await top(page, 'feedback-hand-over').click();
      await page.locator('[data-key="hand-over-sheet"]').waitFor();
      expect(await page.locator('[data-key="hand-over-share"]').textContent()).toContain(
        l10n.feedbackShareHint,
      );
      // Registered before the click that starts the download and awaited after it; otherwise a
      // quick download could be over before anyone listens.
      const download = page.waitForEvent('download');
      await page.locator('[data-key="hand-over-device"]').click();
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(/^pocketwick-feedback-\d{8}-\d{4}\.txt$/);
      // The saved file has to equal the preview character for character, so what the user hands
      // over is what was shown.
      expect(await readFile((await saved.path())!, 'utf8')).toBe(shown);
      await page.locator('[data-top][data-route="help"]').waitFor();
      await until(
        () => top(page, 'notice-dock').textContent(),
        (t) => t?.includes(l10n.historyBackupSaved(saved.suggestedFilename())) === true,
      );
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/** A recovery phrase that is not the wallet's, and the ways it is hidden from a plain reading. */
const hidden = 'bachelor divorce idle noodle sausage taste unable broom exotic length pyramid when';
/**
 * In the order of the phrase. The written forms below and `readable` both build on it.
 */
const hiddenWords = hidden.split(' ');
/**
 * Puts the mark after the second letter of each word: with '-' as the mark, "idle when" gives
 * "id-le wh-en". A word of one or two letters would get it at its end instead of inside.
 */
const inside = (mark: string, text: string) =>
  text
    .split(' ')
    .map((w) => `${w.slice(0, 2)}${mark}${w.slice(2)}`)
    .join(' ');
/**
 * The values look like the Latin keys but are Cyrillic letters, so a plain comparison with the
 * original word fails. An editor that normalises them would take the point out of the form built
 * on them.
 */
const lookAlike: Readonly<Record<string, string>> = { a: 'а', e: 'е', o: 'о', c: 'с', p: 'р' };
/**
 * Twelve entries, one for each word of the hidden phrase, paired by index.
 */
const ordinals =
  'first second third fourth fifth sixth seventh eighth ninth tenth eleventh twelfth'.split(' ');
/**
 * Pairs of a name for failure messages and the text as typed. Order matters: hiddenInLog takes
 * index 3, the Cyrillic form, and the test sends the first eight and the other eight apart.
 * Full-width letters come from adding 0xfee0 to the code, so "b", 0x62, becomes 0xff42. The last
 * form changes words 1, 4, 7 and 10, for instance "bachelor" into "bqqhelor".
 */
const hiddenForms: [string, string][] = [
  ['a zero-width space inside each word', inside('\u200B', hidden)],
  ['a soft hyphen inside each word', inside('\u00AD', hidden)],
  ['a zero-width joiner inside each word', inside('\u200D', hidden)],
  [
    'a Cyrillic look-alike letter in each word',
    hiddenWords.map((w) => w.replace(/[aeocp]/, (c) => lookAlike[c]!)).join(' '),
  ],
  [
    'a Greek look-alike letter in each word',
    hiddenWords.map((w) => w.replace('o', 'ο').replace('i', 'ι')).join(' '),
  ],
  [
    'an accent on each word',
    hiddenWords.map((w) => w.replace(/[aeiou]/, (c) => `${c}\u0301`)).join(' '),
  ],
  [
    'full-width letters',
    [...hidden]
      .map((c) => (c === ' ' ? '\u3000' : String.fromCharCode(c.charCodeAt(0) + 0xfee0)))
      .join(''),
  ],
  ['"and" between the words', hiddenWords.join(' and ')],
  ['"then" between the words', `bachelor then ${hiddenWords.slice(1).join(' then ')}`],
  ['"the word" before each word', hiddenWords.map((w) => `the word ${w}`).join(', ')],
  ['ordinals before the words', hiddenWords.map((w, i) => `${ordinals[i]!} ${w}`).join(', ')],
  ['"word N is" and quotes', hiddenWords.map((w, i) => `word ${i + 1} is "${w}".`).join(' ')],
  [
    'pairs joined by "is"',
    hiddenWords.map((w, i) => (i % 2 === 0 ? `${w} is` : `${w}.`)).join(' '),
  ],
  ['a plural in brackets after each word', hiddenWords.map((w) => `${w} (or ${w}s?)`).join(' ')],
  ['an "s" after each word', hiddenWords.map((w) => `${w}s`).join(' ')],
  [
    'two letters off in every third word',
    hiddenWords.map((w, i) => (i % 3 === 0 ? `${w[0]!}qq${w.slice(3)}` : w)).join(' '),
  ],
];

/** The words of the hidden phrase a text still reads as, however it is written there. */
function readable(text: string): string[] {
  // Folds the text with the app's own FoldedText first, so words written with marks or look-alike
  // letters can be found again and not just the plain ones.
  const plain = FoldedText.of(text, foldForWords).text.toLowerCase();
  // A word has to start where no Latin letter stands before it, but its end is left open, so
  // "bachelors" still counts as "bachelor". Giving back the words rather than a yes or no lets a
  // failed check name what was left.
  return hiddenWords.filter((w) => new RegExp(`(?<![a-z])${w}`).test(plain));
}

/** PINs and passwords as people write them, the secret in each, and the words that stay. */
const typedSecretForms: { message: string; secrets: string[]; kept: string }[] = [
  { message: 'my PIN is 4.8.2.9.1.3', secrets: ['4.8.2.9.1.3'], kept: 'my PIN is' },
  { message: 'my PIN is 4,8,2,9,1,3', secrets: ['4,8,2,9,1,3'], kept: 'my PIN is' },
  {
    message: 'my PIN is 4\u200B8\u200B2\u200B9\u200B1\u200B3',
    secrets: ['4\u200B8\u200B2', '9\u200B1\u200B3'],
    kept: 'my PIN is',
  },
  {
    message: 'my PIN is four eight two nine one three',
    secrets: ['four eight two nine one three'],
    kept: 'my PIN is',
  },
  { message: 'unlock with 482913 does not work', secrets: ['482913'], kept: 'does not work' },
  { message: 'P I N 482913', secrets: ['482913'], kept: 'P I N' },
  {
    message: 'password: correct horse battery staple',
    secrets: ['correct horse', 'battery staple'],
    kept: 'password:',
  },
  { message: 'password\nHunter22!x', secrets: ['Hunter22'], kept: 'password' },
  {
    message: 'my password, which I wrote on a sticky note near my desk last Tuesday, is Hunter22!x',
    secrets: ['Hunter22'],
    kept: 'which I wrote on a sticky note near my desk last Tuesday, is',
  },
  { message: 'my secret word is Hunter22!x', secrets: ['Hunter22'], kept: 'my secret word is' },
  { message: 'I log in with Hunter22!x', secrets: ['Hunter22'], kept: 'I log in with' },
];

/** Lines a run of the app left in its log: a phrase hidden, a PIN and a password in further forms. */
const hiddenInLog = [
  `2026-10-20T08:00:03.000Z WARN  pwk.restore: restore refused: ${inside('\u200B', hidden)}`,
  `2026-10-20T08:00:04.000Z WARN  pwk.restore: restore refused: ${hiddenForms[3]![1]}`,
  `2026-10-20T08:00:05.000Z WARN  pwk.restore: restore refused: ${hiddenWords.join(' and ')}`,
  '2026-10-20T08:00:06.000Z INFO  pwk.unlock: pin entered 4.8.2.9.1.3',
  '2026-10-20T08:00:07.000Z INFO  pwk.unlock: password',
  '    Hunter22!x',
];

/**
 * The time stamps of the three lines above that carry a phrase, such as 2026-10-20T08:00:03.000Z.
 * They survive the cleaning, so the lines can be found again in a log that also holds those of
 * other tests.
 */
const ownRefusedStamps = hiddenInLog
  .filter((l) => l.includes('restore refused'))
  .map((l) => l.split(' ')[0]!);

/** Sends what the form holds and gives the report the support server stored for it. */
async function sendAndFetch(page: Page): Promise<SupportReportJson> {
  // A report is recognised by its whole JSON text, so the new one counts as new only if it differs
  // from all those stored before. `answer` must be 'pass', or nothing is stored and the wait below
  // does not succeed.
  const before = new Set((await storedReports()).map((r) => JSON.stringify(r)));
  await top(page, 'feedback-send').click();
  await page.locator('[data-top][data-route="help"]').waitFor();
  // by its icon: the row's middle can be its info hint in a short language
  await top(page, 'help-feedback').click({ position: { x: 24, y: 24 } });
  await top(page, 'feedback').waitFor();
  // Waits for exactly one new report and gets back the list that met the condition.
  const fresh = await until(
    async () => (await storedReports()).filter((r) => !before.has(JSON.stringify(r))),
    (all) => all.length === 1,
  );
  return fresh[0]!;
}

/** A recovery phrase copied with slips: three words one letter off. */
const slipped =
  'bachelor dovorce idle noodle sausage toste unable broom exotic longth pyramid when';
/**
 * Joins the words without spaces: "idle noodle" becomes "IdleNoodle". The words have to be
 * separated by single spaces, since an empty word has no first letter and would throw.
 */
const camel = (words: string) =>
  words
    .split(' ')
    .map((w) => w[0]!.toUpperCase() + w.slice(1))
    .join('');

/** Lines an earlier run of the app left in its log, with secrets in them. */
const loggedSecrets = [
  `2026-10-20T08:00:00.000Z WARN  pwk.restore: restore refused: ${slipped}`,
  '2026-10-20T08:00:01.000Z INFO  pwk.unlock: pin entered 4 8 2 9 1 3',
  '2026-10-20T08:00:02.000Z INFO  pwk.feedback: login Hunter22!x',
];

/** What people type into a report, each form a secret the support server must never see. */
const typedForms: {
  /**
   * Shown in the failure message, to tell which form of the loop went wrong.
   */
  name: string;
  /**
   * Typed into the message field as it stands, line breaks included.
   */
  message: string;
  /**
   * Pieces that must not occur anywhere in the report's JSON. Keep quotes, backslashes and line
   * breaks out of them: JSON escapes these, so such a piece would never match and its check would
   * pass for nothing.
   */
  secrets: string[];
  /**
   * Ordinary words from around the secret that must still be in the description, so a cleaning
   * that throws away the whole message fails.
   */
  kept: string;
  /**
   * Whether the preview is expected to show its note about a phrase taken out.
   */
  phrase: boolean;
}[] = [
  {
    name: 'a phrase as four-letter beginnings',
    message: 'Engraved on my backup: aban abil able abou abov abse abso abst absu abus acce acci',
    secrets: ['aban abil', 'abov abse', 'absu abus acce acci'],
    kept: 'Engraved on my backup:',
    phrase: true,
  },
  {
    name: 'a phrase split in two runs of six',
    message:
      'first half abandon ability able about above absent and then the rest is absorb abstract absurd abuse access accident',
    secrets: ['abandon', 'ability', 'absent', 'absorb', 'abstract', 'accident'],
    kept: 'the rest is',
    phrase: true,
  },
  {
    name: 'a PIN mentioned twice',
    message: 'my PIN is 482913 and it still says wrong PIN 482913',
    secrets: ['482913'],
    kept: 'and it still says wrong PIN',
    phrase: false,
  },
  {
    name: 'passwords in four notations',
    message:
      'my password is Hunter22!x\npwd: "Hunter23!x"\npasswd Hunter24!x\nPasswort: Hunter25!x',
    secrets: ['Hunter22', 'Hunter23', 'Hunter24', 'Hunter25'],
    kept: 'my password is',
    phrase: false,
  },
  {
    name: 'a phrase with three words one letter off',
    message: `The restore says my words are wrong: ${slipped}. What now?`,
    secrets: slipped.split(' ').filter((w) => w.length > 4),
    kept: 'The restore says my words are wrong:',
    phrase: true,
  },
  {
    name: 'a phrase with slips as a mail address and in CamelCase',
    message: `Write to ${slipped.replaceAll(' ', '.')}@mail.example or to ${camel(slipped)}@mail.example`,
    secrets: ['dovorce', 'Dovorce', 'toste', 'Toste', 'longth', 'Longth', 'pyramid', 'Pyramid'],
    kept: 'Write to',
    phrase: true,
  },
  {
    name: 'PINs in everyday forms',
    message: [
      'my PIN is 4 8 2 9 1 3',
      'my PIN 482-913',
      '我的PIN是４８２９１３',
      'my PIN, the one I set up last week when I installed the app, is 482913',
      'PIN:',
      '482913',
      'my unlock code is 482913',
    ].join('\n'),
    secrets: ['4 8 2 9 1 3', '482-913', '４８２９１３', '482913'],
    kept: 'the one I set up last week when I installed the app, is',
    phrase: false,
  },
  {
    name: 'passwords in everyday forms',
    message: [
      'my pass is Hunter22!x',
      'pw: Hunter22!x',
      'my pass word is Hunter22!x',
      'pass word Hunter22!x',
      'login Hunter22!x',
      'Hunter22!x is my password',
      'รหัสผ่านของฉันคือ Hunter22!x',
    ].join('\n'),
    secrets: ['Hunter22'],
    kept: 'is my password',
    phrase: false,
  },
  {
    name: 'user names in paths',
    message: 'files in ~bobsmith/wallets, \\\\nas\\bobsmith\\backup and c:/users/bobsmith/x',
    secrets: ['bobsmith'],
    kept: 'files in ~/wallets',
    phrase: false,
  },
];

describe('what users type into a report', () => {
  it('reaches the support server with none of its secrets, and the preview says when a phrase was taken out', async () => {
    // Set by the test itself, since `answer` keeps the value the previous test left.
    answer = 'pass';
    await phone.setLanguage('en');
    // Added before the app is opened and attached to each report below, so each form is tested
    // together with a log that has secrets of its own.
    await addToLog(loggedSecrets);
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await openFeedback(page);
      for (const form of typedForms) {
        // Taken before the send, so the new report can be told from those of earlier forms and
        // tests.
        const before = new Set((await storedReports()).map((r) => JSON.stringify(r)));
        await top(page, 'feedback-message').fill(form.message);
        const shown = await previewText(page);
        // The attached log holds a slipped phrase in each round, yet forms without a phrase in the
        // message expect no note.
        expect(await top(page, 'feedback-preview-phrase-note').count(), form.name).toBe(
          form.phrase ? 1 : 0,
        );
        if (form.phrase) {
          expect(await top(page, 'feedback-preview-phrase-note').textContent()).toBe(
            lookupAppLocalizations('en').feedbackPreviewPhraseRemoved,
          );
        }
        await top(page, 'page-back').click();
        await top(page, 'feedback-send').click();
        await page.locator('[data-top][data-route="help"]').waitFor();
        // by its icon: the row's middle can be its info hint in a short language
        await top(page, 'help-feedback').click({ position: { x: 24, y: 24 } });
        await top(page, 'feedback').waitFor();
        // Bundle names say nothing of their order: the new report is the one not there before.
        const fresh = await until(
          async () => (await storedReports()).filter((r) => !before.has(JSON.stringify(r))),
          (all) => all.length === 1,
        );
        const report = fresh[0]!;
        // What arrived has to equal what was previewed, so the checks on secrets below hold for
        // the preview's text as well.
        expect(textOf(report), form.name).toBe(shown);
        const whole = JSON.stringify(report);
        for (const secret of form.secrets) {
          expect(whole, `${form.name}: ${secret}`).not.toContain(secret);
        }
        // The words around the secrets stay readable.
        expect(report.description, form.name).toContain(form.kept);
        // The log the earlier run left is attached, without its secrets.
        const log = report.files[0]!.text;
        // The beginnings of the logged lines must be there; otherwise a report without its log
        // would pass the checks for missing secrets.
        expect(log).toContain('pwk.restore: restore refused: ');
        expect(log).toContain('pwk.unlock: pin entered ');
        for (const secret of ['dovorce', 'bachelor', '4 8 2 9 1 3', 'Hunter22']) {
          expect(log, `the log: ${secret}`).not.toContain(secret);
        }
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['de', 'light'],
    ['de', 'dark'],
    ['ru', 'light'],
    ['ru', 'dark'],
  ] as const)('%s, %s: the note on a phrase taken out fits', async (lang, scheme) => {
    await phone.setLanguage(lang);
    // Comes before the lookup, which returns the texts directly and does not wait for loading.
    await loadAppLanguage(lang);
    const l10n = lookupAppLocalizations(lang);
    const app = await phone.open(browser, {
      colorScheme: scheme,
      viewport: { width: 360, height: 740 },
    });
    const page = app.page;
    try {
      await openFeedback(page);
      await top(page, 'feedback-message').fill(`Wörter: ${phrase}`);
      // Called for where it leaves the page: the note is part of the preview, which stays open for
      // the measuring and the picture.
      await previewText(page);
      expect(await top(page, 'feedback-preview-phrase-note').textContent()).toBe(
        l10n.feedbackPreviewPhraseRemoved,
      );
      await expectTextsFit(page, `${lang} ${scheme} phrase note`);
      await shot(page, `feedback-preview-phrase-${lang}-${scheme}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('secrets written to hide from a plain reading', () => {
  it('reach the support server with none of the phrase, PIN or password, from the form and the log', async () => {
    answer = 'pass';
    await phone.setLanguage('en');
    await addToLog(hiddenInLog);
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    // Ordinary words before each hidden phrase. They must survive in each paragraph, which shows
    // that the cleaning took the phrase and not the sentence around it.
    const lead = 'The restore says my words are wrong:';
    // Several forms to a report, each in a paragraph of its own that no run reaches across.
    const apart = '\n\n* * * * * * * *\n\n';
    // The field stops at 2000 characters. All sixteen forms with their lead and separators come to
    // over 3000, so one message would lose its end; the larger half has about 1800.
    const batches = [hiddenForms.slice(0, 8), hiddenForms.slice(8)];
    try {
      await openFeedback(page);
      for (const batch of batches) {
        await top(page, 'feedback-message').fill(
          batch.map(([, typed]) => `${lead} ${typed}. What now?`).join(apart),
        );
        const shown = await previewText(page);
        expect(await top(page, 'feedback-preview-phrase-note').count()).toBe(1);
        await top(page, 'page-back').click();
        const report = await sendAndFetch(page);
        expect(textOf(report)).toBe(shown);
        // Splitting works only if the separator comes through the cleaning unchanged. The count
        // below makes sure of that before paragraphs are matched to forms by index.
        const paragraphs = report.description.split(apart);
        expect(paragraphs).toHaveLength(batch.length);
        batch.forEach(([name], i) => {
          expect(paragraphs[i], name).toContain(lead);
          // An empty list means that no word of the phrase can be read any more, even after
          // folding look-alikes and marks.
          expect(readable(paragraphs[i]!), `${name}: ${paragraphs[i]!}`).toEqual([]);
        });
        const log = report.files[0]!.text;
        // The prefix fits the lines added by any of the tests, whose seconds run from 00 to 08,
        // and leaves out what the app logs at other times.
        const refused = log.split('\n').filter((l) => l.startsWith('2026-10-20T08:00:0'));
        for (const line of refused.filter((l) => l.includes('restore refused'))) {
          expect(readable(line), line).toEqual([]);
        }
        // its own lines are all there, whatever earlier tests left beside them
        const own = refused.filter((l) => ownRefusedStamps.includes(l.split(' ')[0]!));
        // Three of the added lines mention a refused restore. Without this count, a log that had
        // lost them would pass the loop above with nothing to check.
        expect(own).toHaveLength(3);
        expect(log).toContain('pwk.unlock: pin entered ');
        expect(log).not.toContain('4.8.2.9.1.3');
        // In the log the password stands on the line after the word "password", so this also
        // covers a secret split from its keyword by a line break.
        expect(log).not.toContain('Hunter22');
      }

      // One message with all the PIN and password forms; the separator keeps a keyword in one
      // paragraph from covering the secret of the next.
      await top(page, 'feedback-message').fill(typedSecretForms.map((f) => f.message).join(apart));
      // A PIN beside the address in the contact field: the address stays, the PIN goes.
      await top(page, 'feedback-contact').fill('bob@mail.example,PIN:482913');
      const report = await sendAndFetch(page);
      // Unlike a phrase, a PIN in the contact does not stop the send: it is replaced and the
      // address before it stays usable.
      expect(report.contact).toBe('bob@mail.example,PIN:<redacted>');
      const paragraphs = report.description.split(apart);
      expect(paragraphs).toHaveLength(typedSecretForms.length);
      // Matches paragraph to form by index, which the count just above allows.
      typedSecretForms.forEach((form, i) => {
        for (const secret of form.secrets) {
          expect(paragraphs[i], `${form.message}: ${secret}`).not.toContain(secret);
        }
        expect(paragraphs[i], form.message).toContain(form.kept);
      });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("keep the wallet's own phrase in the phone: the form refuses it, the log loses it", async () => {
    answer = 'pass';
    await phone.setLanguage('en');
    const l10n = lookupAppLocalizations('en');
    // The same four words as in the message, also with other words between them, but in the log,
    // where no form can refuse them.
    await addToLog([
      '2026-10-20T08:00:08.000Z INFO  pwk.restore: typed legal, winner and thank, then year',
    ]);
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await openFeedback(page);
      const before = posted.length;
      // Four words of the phone's own phrase in their order, with prose between them.
      await top(page, 'feedback-message').fill(ownWordsMessage);
      // The preview is refused just like the send, so both buttons have to lead to the same error
      // and focus.
      for (const action of ['feedback-send', 'feedback-preview']) {
        await top(page, action).click();
        const error = top(page, 'feedback-message-error');
        await error.waitFor();
        expect(await error.textContent()).toBe(l10n.feedbackMessageOwnPhrase);
        expect(await error.getAttribute('role')).toBe('alert');
        const field = await page.evaluate(() => {
          const input = document.activeElement as HTMLTextAreaElement | null;
          const described = input?.getAttribute('aria-describedby') ?? '';
          return {
            key: input?.dataset.key,
            invalid: input?.getAttribute('aria-invalid'),
            description: document.getElementById(described)?.textContent,
          };
        });
        expect(field, action).toEqual({
          key: 'feedback-message',
          invalid: 'true',
          description: l10n.feedbackMessageOwnPhrase,
        });
        // The preview must not have opened behind the error.
        expect(await top(page, 'feedback-preview-list').count()).toBe(0);
        // Typing clears the error.
        await top(page, 'feedback-message').press('End');
        // Adds a space at the end and leaves the four words in place, so the second action meets
        // the same text with its error gone.
        await top(page, 'feedback-message').pressSequentially(' ');
        expect(await top(page, 'feedback-message-error').count()).toBe(0);
      }
      expect(posted.length).toBe(before);

      // The same words in the log are cut, wherever the cleaning of words alone leaves them.
      await top(page, 'feedback-message').fill('Sending after a restore');
      const shown = await previewText(page);
      // The message holds nothing secret this time; the note is there because of the words in the
      // log.
      expect(await top(page, 'feedback-preview-phrase-note').count()).toBe(1);
      await top(page, 'page-back').click();
      const report = await sendAndFetch(page);
      expect(textOf(report)).toBe(shown);
      const line = report.files[0]!.text.split('\n').find((l) => l.includes('pwk.restore: typed'));
      // The whole stretch from the first to the last word is replaced, the prose between them
      // included, while time stamp, level and source stay readable.
      expect(line).toBe(
        '2026-10-20T08:00:08.000Z INFO  pwk.restore: typed [recovery phrase removed]',
      );
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the feedback screen zoomed', () => {
  it.each([
    ['de', 'light'],
    ['ru', 'dark'],
    ['pl', 'light'],
  ] as const)(
    '%s, %s, zoomed: the form keeps the window when its field holds words of the own phrase',
    async (lang, scheme) => {
      await phone.setLanguage(lang);
      await loadAppLanguage(lang);
      const l10n = lookupAppLocalizations(lang);
      // Opens the app in the window runWindow gives for the scheme and the figure 200, instead of
      // the 360 by 740 used elsewhere.
      const app = await phone.open(browser, runWindow(scheme, 200));
      const page = app.page;
      try {
        await openFeedback(page);
        await top(page, 'feedback-message').fill(ownWordsMessage);
        await top(page, 'feedback-send').click();
        await top(page, 'feedback-message-error').waitFor();
        // Read without the soft hyphens it wraps at.
        expect(
          (await top(page, 'feedback-message-error').textContent())?.replaceAll('\u00AD', ''),
        ).toBe(l10n.feedbackMessageOwnPhrase);
        // the form keeps the window but for the page's bar: the buttons scroll with it rather
        // than pinning the field and its error into a slit above them
        const room = await page.evaluate(() => {
          const list = document.querySelector('[data-top] [data-key="screen-body-list"]')!;
          // clientHeight is the visible height of the scrolling list, not the length of its
          // content, so the quotient is the share of the window the form really gets.
          return list.clientHeight / window.innerHeight;
        });
        // In a window 400 pixels high, for example, the list must show more than 300 of them.
        expect(room).toBeGreaterThan(0.75);
        await expectTextsFit(page, `${lang} 200 % own phrase`);
        await shot(page, `feedback-own-phrase-${lang}-${scheme}-zoom-200`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('the feedback screen in every language', () => {
  // the longer and the Thai texts also in the dark theme
  it.each(
    languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'], (lang) =>
      ['de', 'ru', 'th'].includes(lang) ? bothSchemes : ['light'],
    ),
  )('%s, %s: the form with its errors and the preview fit', async (lang, scheme) => {
    await phone.setLanguage(lang);
    await loadAppLanguage(lang as Language);
    const l10n = lookupAppLocalizations(lang);
    // Limits the preview picture at the end to the three languages with the longer or Thai texts;
    // the other pictures are taken in each run.
    const shots = ['de', 'ru', 'th'].includes(lang);
    const app = await phone.open(browser, {
      colorScheme: scheme,
      viewport: { width: 360, height: 740 },
    });
    const page = app.page;
    try {
      await openFeedback(page);
      // Not an address, and the message is left empty, so both fields show their errors at once
      // and the form is measured at its fullest.
      await top(page, 'feedback-contact').fill('nobody');
      await top(page, 'feedback-send').click();
      await expect
        .poll(() => top(page, 'feedback-message-error').textContent())
        .toBe(l10n.feedbackMessageMissing);
      await expectTextsFit(page, `${lang} ${scheme} feedback`);
      await shot(page, `feedback-${lang}-${scheme}`);
      // One character is enough to count as a message, so the next refusal falls on the contact
      // alone.
      await top(page, 'feedback-message').fill('…');
      await top(page, 'feedback-contact').fill(`${camel(slipped)}@mail.example`);
      await top(page, 'feedback-send').click();
      await expect
        .poll(() => top(page, 'feedback-contact-error').textContent())
        .toBe(l10n.feedbackContactPhrase);
      await expectTextsFit(page, `${lang} ${scheme} contact phrase`);
      await shot(page, `feedback-contact-phrase-${lang}-${scheme}`);
      // Cleared so that the wallet's own words in the message are the one thing left to refuse.
      await top(page, 'feedback-contact').fill('');
      await top(page, 'feedback-message').fill(ownWordsMessage);
      await top(page, 'feedback-send').click();
      await top(page, 'feedback-message-error').waitFor();
      expect(await top(page, 'feedback-message-error').textContent()).toBe(
        l10n.feedbackMessageOwnPhrase,
      );
      await expectTextsFit(page, `${lang} ${scheme} own phrase`);
      await shot(page, `feedback-own-phrase-${lang}-${scheme}`);
      // The own words have to go before the preview: with them in the field the form would refuse
      // to open it, and previewText would wait for a list that does not come.
      await top(page, 'feedback-message').fill('…');
      await previewText(page);
      await expectTextsFit(page, `${lang} ${scheme} preview`);
      if (shots) await shot(page, `feedback-preview-${lang}-${scheme}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
