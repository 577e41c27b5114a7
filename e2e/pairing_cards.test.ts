/*
 * Lets phones on one local net pair through their cards, with a video file standing in for each
 * camera. Alice and Bob each have a browser bound to such a file; a test takes a picture of a
 * card, writes it into the file and then starts the scanner, which films it. Opened apps go on a
 * shared list: a test that passes takes its own off and closes them, and the teardown closes what
 * a failed one left behind. The tests run in order on the same phones and video files, so a file
 * still holds the last picture until it is written again.
 */
import { copiedText } from '../testing/copied_text';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLanguages } from '../l10n/app_localizations';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { qrModules } from '../src/ui/widgets/scan/marked_qr';
import '../testing/all_languages';
import {
  blankFrame,
  launchCameraBrowser,
  pngFrame,
  qrFrame,
  writeY4m,
} from '../testing/fake_camera';
import { floonetCard } from '../testing/forged_card';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

// Two phones side by side pair in person: each shows its card as a QR code and films the
// other's with its camera, then both compare the check words.

let net: LocalNet;
let alice: TestPhone;
let bob: TestPhone;
const browsers: Browser[] = [];
const opened: OpenApp[] = [];
/**
 * Ties a phone to the browser that films for it and to the file that browser plays. Writing the
 * file anew is how a test changes what the camera sees.
 */
const cameras = new Map<TestPhone, { browser: Browser; video: string }>();

const pairingOn = new AdvancedPrefs([AdvancedFeature.pairing]);

checkAccessibilityWithFit();

beforeAll(async () => {
  net = await startLocalNet();
  alice = await startPhone(net, 'alice');
  bob = await startPhone(net, 'bob');
  for (const [phone, name] of [
    [alice, 'Alice'],
    [bob, 'Bob'],
  ] as const) {
    const store = phone.host.phone.secureStore('default');
    await store.write('app.advanced_prefs', pairingOn.encode());
    // With a name stored, Alice and Bob get their cards without being asked for one. The test with
    // Carol leaves this out on purpose.
    await store.write(seenAsKey, name);
    // the camera plays its video file from the start each time it is switched on
    const video = path.join(net.folder, `${name}-camera.y4m`);
    // The file is there before the browser is launched with its path. A blank frame holds no code,
    // so nothing is scanned until a test aims the camera.
    await writeY4m(video, [blankFrame(480, 360)], 5);
    // The video is fixed at launch, so two phones that film different things need two browsers.
    const browser = await launchCameraBrowser(video);
    browsers.push(browser);
    cameras.set(phone, { browser, video });
  }
});
// Goes from the inside out: apps, the browsers they run in, the phones, and then the net the
// phones are on.
afterAll(async () => {
  for (const app of opened) await app.close();
  for (const b of browsers) await b.close();
  await alice?.close();
  await bob?.close();
  await net?.close();
});

/**
 * Works for phones that have a camera in the map, which are Alice and Bob. The clipboard
 * permissions are for the tests that copy a card link.
 */
async function open(phone: TestPhone, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const app = await phone.open(cameras.get(phone)!.browser, {
    colorScheme,
    viewport: { width: 360, height: 740 },
    permissions: ['camera', 'clipboard-read', 'clipboard-write'],
  });
  opened.push(app);
  return app.page;
}

/**
 * Takes a whole CSS selector, not a bare key. A selector with a comma would be confined to the top
 * page in its first part only.
 */
const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);

/**
 * Expects the app to be at home, and ends on the page that shows the phone's own card.
 */
async function openInPerson(page: Page): Promise<void> {
  await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
  await top(page, '[data-key="contacts-pair"]').first().click();
  await top(page, '[data-key="pair-in-person"]').click();
  await top(page, '[data-key="pair-in-person-screen"]').waitFor();
}

/** The page's own card as drawn, once it is there. */
async function cardPicture(page: Page): Promise<Buffer> {
  // The code counts as drawn once it is marked ready; a picture taken earlier could be one that no
  // camera can read.
  const qr = top(page, '[data-key="pair-card-qr"][data-ready="true"]');
  await qr.waitFor();
  return qr.screenshot();
}

/** Points the phone's camera at a picture: what it films from the next time it starts. */
async function aimCamera(phone: TestPhone, picture: Buffer): Promise<void> {
  // The picture is fitted into a frame of 480 by 360, the same size as the blank one.
  await writeY4m(cameras.get(phone)!.video, [pngFrame(picture, { width: 480, height: 360 })], 5);
}

/**
 * Waits for the first tile, then reads them all in one go and in page order. The words come from
 * the attribute, so styling of the drawn text doesn't matter.
 */
async function checkWords(page: Page): Promise<string[]> {
  const tiles = top(page, '[data-key="check-tiles"] [data-word]');
  await tiles.first().waitFor();
  return tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word') ?? ''));
}

/**
 * Waits for the outcome screen and then reads the title once. Callers poll it, so a title that is
 * filled in a moment later is still caught.
 */
async function outcomeTitle(page: Page): Promise<string | null> {
  const outcome = top(page, '[data-key="pair-outcome-screen"]');
  await outcome.waitFor();
  return top(page, '[data-key="pair-outcome"] .MuiTypography-subtitle2').textContent();
}

describe('pairing in person by cards', () => {
  it('refuses this phone’s own card and a card of the other network, once each', async () => {
    const a = await open(alice);
    await openInPerson(a);
    // the camera films this phone's own card
    await aimCamera(alice, await cardPicture(a));
    await top(a, '[data-key="pair-scan-theirs"]').click();
    await expect.poll(() => outcomeTitle(a)).toBe('This is your own code');
    await expect
      .poll(() => top(a, '[data-key="pair-outcome-screen"]').textContent())
      .toContain('Scan the code on the other phone.');
    await expectTextsFit(a, 'own card outcome');
    await shot(a, 'pair-cards-own-en-light');
    // the camera kept filming the card under the outcome, and no second outcome piled up; back
    // on the in-person page the same card in view opens none either (the steps below would find
    // an outcome on top)
    await top(a, '[data-key="outcome-close"]').click();
    await top(a, '[data-key="pair-card-scanner"]').waitFor();
    // The camera must be filming again before the next tap, or a second outcome for the same card
    // would have had no chance to appear.
    await top(a, '[data-key="camera-preview"][data-camera="running"]').waitFor();

    // a card that a wallet of the other network shows
    await top(a, '[data-key="pair-show-mine"]').click();
    // The link behind Alice's own card is the raw material: it is turned into a card of the other
    // network and drawn as a code straight from its modules, since no phone here could show one.
    await top(a, '[data-key="pair-copy-card"]').click();
    const own = await copiedText(a, /^dozidaro:\/\/contact\/1\//);
    const modules = qrModules(floonetCard(own));
    await writeY4m(
      cameras.get(alice)!.video,
      [
        qrFrame(
          { size: modules.size, get: (r, c) => modules.dark(r, c) },
          { width: 480, height: 360 },
        ),
      ],
      5,
    );
    // Starting the scanner switches the camera on again, and so brings in the file just written.
    await top(a, '[data-key="pair-scan-theirs"]').click();
    await expect.poll(() => outcomeTitle(a)).toBe('Other network');
    await expect
      .poll(() => top(a, '[data-key="pair-outcome-screen"]').textContent())
      .toContain('Wallets pair only on the same network.');
    await top(a, '[data-key="outcome-close"]').click();
    await top(a, '[data-key="pair-in-person-screen"]').waitFor();
    // Taken off the list as it is closed, so the teardown doesn't close it a second time.
    await opened.pop()!.close();
  });

  it('pairs two phones that film each other’s cards; the check words match on both', async () => {
    const a = await open(alice);
    const b = await open(bob, 'dark');
    await openInPerson(a);
    await openInPerson(b);
    await expectTextsFit(a, 'in-person page');
    await shot(a, 'pair-cards-en-light');
    await shot(b, 'pair-cards-en-dark');
    // each phone's camera films the other phone's screen
    await aimCamera(bob, await cardPicture(a));
    // Both pictures are taken before either phone starts its scanner, because the card is not on
    // show while a phone scans. This also replaces the other network's card left in Alice's file.
    await aimCamera(alice, await cardPicture(b));

    await top(b, '[data-key="pair-scan-theirs"]').click();
    // Bob has his words after his own scan alone, before Alice has scanned anything.
    const bobSees = await checkWords(b);
    await top(a, '[data-key="pair-scan-theirs"]').click();
    const aliceSees = await checkWords(a);
    expect(aliceSees).toHaveLength(4);
    // Compares the order too: the same four words in another order would fail, as people read them
    // out one after the other.
    expect(bobSees).toEqual(aliceSees);
    // The name comes from the other phone's card, so each side shows the name stored on the other
    // in the setup.
    expect(await top(a, '[data-key="check-name"]').textContent()).toBe('Bob');
    expect(await top(b, '[data-key="check-name"]').textContent()).toBe('Alice');

    // Each side confirms for itself, and the results are looked at after both have done so.
    await top(a, '[data-key="check-match"]').click();
    await top(b, '[data-key="check-match"]').click();
    await expect
      .poll(() => top(a, '[data-key="result-title"]').textContent())
      .toBe('Bob is verified');
    await expect
      .poll(() => top(b, '[data-key="result-title"]').textContent())
      .toBe('Alice is verified');
    // Closes Bob's app and then Alice's, as the list gives back the last one opened first.
    await opened.pop()!.close();
    await opened.pop()!.close();
  });

  it('asks a phone without a name for one, then pairs with a card link pasted in', async () => {
    const carol = await startPhone(net, 'carol');
    try {
      // Pairing is turned on but no name is stored, which is the case under test.
      await carol.host.phone.secureStore('default').write('app.advanced_prefs', pairingOn.encode());
      const a = await open(alice);
      await openInPerson(a);
      // The picture itself is not used here; the call waits until the card is ready, so that there
      // is a link to copy.
      await cardPicture(a);
      await top(a, '[data-key="pair-copy-card"]').click();
      const aliceCard = await copiedText(a, /^dozidaro:\/\/contact\//);

      // Carol has no entry in the camera map, so she borrows Bob's browser. She gets no camera
      // permission, as she pastes the link instead of filming.
      const app = await carol.open(cameras.get(bob)!.browser, {
        viewport: { width: 360, height: 740 },
      });
      opened.push(app);
      const c = app.page;
      await tapOnWalletPage(c, top(c, '[data-key="home-dest-contacts"]'));
      await top(c, '[data-key="contacts-pair"]').first().click();
      await top(c, '[data-key="pair-enter"]').click();
      await top(c, '[data-key="pair-enter-field"]').fill(aliceCard);
      await top(c, '[data-key="pair-enter-go"]').click();
      // no name yet: no card, and no error before one is committed
      await top(c, '[data-key="pair-card-placeholder"]').waitFor();
      expect(await top(c, '[data-key="pair-card-placeholder"]').textContent()).toBe(
        'Enter the name they will see, and your code appears here.',
      );
      const field = top(c, '[data-key="pair-name"]');
      await expect
        .poll(() => c.evaluate(() => document.activeElement?.getAttribute('data-key')))
        .toBe('pair-name');
      // The full stop matters: the placeholder reads "Enter the name they will see, and…" with a
      // comma there, so it doesn't match and only the error text would.
      expect(await top(c, '[data-key="pair-in-person-screen"]').textContent()).not.toContain(
        'Enter the name they will see.',
      );
      await expectTextsFit(c, 'in-person page without a name');
      await shot(c, 'pair-cards-no-name-en-light');
      await field.fill('Carol');
      // Enter commits the name. Nothing else is tapped after it, so the pasted link must have been
      // kept while the name was missing.
      await field.press('Enter');
      // the own card is made, and the pasted card pairs at once
      expect(await checkWords(c)).toHaveLength(4);
      expect(await top(c, '[data-key="check-name"]').textContent()).toBe('Alice');
    } finally {
      // Empties the list while closing, so Alice's and Carol's apps are gone before Carol's phone
      // is closed, even when a step above failed.
      for (const app of opened.splice(0)) await app.close();
      await carol.close();
    }
  });

  describe('shows the card and the scanner whole in every language, light and dark', () => {
    // Alice's file still holds Bob's card from the pairing test. The scanner would read it and
    // move on before its page could be checked, so the blank frame goes back in.
    beforeAll(() => writeY4m(cameras.get(alice)!.video, [blankFrame(480, 360)], 5));
    afterAll(() => alice.setLanguage('en'));

    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, scheme) => {
      await alice.setLanguage(language);
      const page = await open(alice, scheme);
      await openInPerson(page);
      await cardPicture(page);
      await expectTextsFit(page, `card ${language} ${scheme}`);
      await shot(page, `pair-cards-${language}-${scheme}`);
      await top(page, '[data-key="pair-scan-theirs"]').click();
      // The scanner is checked and pictured with a live preview, not while the camera is still
      // starting.
      await top(page, '[data-key="camera-preview"][data-camera="running"]').waitFor();
      await expectTextsFit(page, `scanner ${language} ${scheme}`);
      await shot(page, `pair-cards-scan-${language}-${scheme}`);
      await opened.pop()!.close();
    });
  });
});
