import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { drawnLines } from '../testing/drawn_lines';
import { MethodKind } from '../src/records/payment_method';
import { startHttpPayee } from '../testing/http_payee';
import { offerMethods } from '../testing/payment_methods';
import { runWindow } from '../testing/page_runs';
import { confirmSend, sendTrack, top } from '../testing/send_steps';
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

// The tracker of a payment its recipient took, at 200 %: the step it is at is read in whole
// words, "Confirming 0/6" breaking only between them.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;
let payeePort: number;
let payeeApp: OpenApp | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'tracker-payer', { coins: 4 });
  ({ phone: payee, port: payeePort } = await startHttpPayee(net, 'tracker-payee'));
  // the payer pays by a Link too
  await offerMethods(payer, MethodKind.linkHttp);
  // rewards mature after three blocks
  await net.node.mine(4);
  // the payee's wallet answers its Link while its app is open
  payeeApp = await payee.open(browser, { viewport: { width: 360, height: 740 } });
});
afterAll(async () => {
  await payeeApp?.close();
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

describe('the tracker at 200 %', () => {
  it.each([
    ['ru', 'light'],
    ['ru', 'dark'],
  ] as const)('%s, %s: the confirming step breaks only between its words', async (lang, scheme) => {
    const l10n = lookupAppLocalizations(lang);
    await payer.setLanguage(lang);
    const app = await payer.open(browser, runWindow(scheme, 200));
    const page = app.page;
    try {
      await confirmSend(page, `http://127.0.0.1:${payeePort}`);
      await until(
        () => sendTrack(page),
        (t) => t === 'confirming',
      );
      const [word] = l10n.txStatusConfirming(0, 6).split(' ') as [string];
      const step = top(page, 'send-tracker').locator('[data-key="timeline-label"]', {
        hasText: word,
      });
      await step.scrollIntoViewIfNeeded();
      const text = ((await step.textContent()) ?? '').trim();
      expect(text.startsWith(word)).toBe(true);
      await shot(page, `zoom-tracker-${lang}-${scheme}`);
      // drawn on lines that, joined at their breaks, give the text back: no word was cut
      expect((await drawnLines(step)).join(' ')).toBe(text);
      await expectTextsFit(page, `${lang} tracker at 200 %`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
