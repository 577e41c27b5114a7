/*
 * Runs the app against a local update server and checks when it tells of a new version. One phone,
 * with its node, relay and update server, lives through all the cases; a case sets the
 * announcement the server will send, opens the app in a fresh browser context and watches the
 * notice and the phone's log. Since the phone keeps its store and its log lines from case to case,
 * versions must differ and log lines are counted from a starting number.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usernetServiceAddresses } from '../contract/service_addresses';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { startHost, type RunningHost } from '../host/host_server';
import { Phone } from '../host/phone';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { appFolder, launchBrowser, temporaryFolder } from '../testing/browser_harness';
import { appWallet, pointAppAt } from '../testing/home_wallets';
import { startTestServer, type TestServer } from '../testing/loopback_test_server';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { languageRuns } from '../testing/page_runs';
import { expectTextsFit } from '../testing/text_fit_probe';
import { shot, testPin, until } from '../testing/two_phones';

checkAccessibilityWithFit();

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let node: NodeHandle;
let relay: RelayHandle;
let updates: TestServer;
/**
 * The body the update server sends. It is read at each request, so a case assigns it before it
 * opens the app.
 */
let announced = '';
let p: LoggedPhone;
const digest = '5e'.repeat(32);
const announcement = (version: string, versionCode = 999_001): string =>
  JSON.stringify({
    version,
    versionCode,
    url: 'https://updates.example/pocketwick.apk',
    sha256: digest,
    size: 1234,
  });

interface LoggedPhone {
  readonly phone: Phone;
  readonly host: RunningHost;
  /** The app's log lines about updates, as the phone's system log got them. */
  readonly updateLines: string[];
  close(): Promise<void>;
}

async function loggedPhone(name: string, manifest: string): Promise<LoggedPhone> {
  const dataDir = path.join(data.path, name);
  const updateLines: string[] = [];
  const phone = new Phone({
    dataDir,
    warn: () => undefined,
    systemLog: {
      write: (_priority, _tag, line) => {
        if (line.includes('update: ')) updateLines.push(line);
      },
    },
    services: {
      ...usernetServiceAddresses,
      updateManifest: manifest,
    },
  });
  // the phone tour would cover the notice of whichever case opens the app first
  await phone.secureStore('default').write('app.phone_tour_seen', 'true');
  const host = await startHost({ phone, appFolder, port: 0 });
  await pointAppAt(phone, node.url, relay.port);
  (await appWallet(phone, node.url, relay.port, testPin)).dispose();
  return {
    phone,
    host,
    updateLines,
    close: async () => {
      await host.close();
      await phone.close();
    },
  };
}

async function unlocked(
  p: LoggedPhone,
  scheme: 'light' | 'dark' = 'light',
): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  // A new context starts with empty browser storage, so what is remembered from one call to the
  // next has to come from the phone.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    colorScheme: scheme,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listens before the page loads, so that errors thrown during the start are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(p.host.url);
  await page.locator('[data-top] [data-key="unlock-pin"]').fill(testPin);
  await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
  return { page, errors, close: () => context.close() };
}

/** Waits until the app has logged `count` lines that contain `text`, then for two frames. */
async function loggedAndPainted(p: LoggedPhone, page: Page, text: string, count: number) {
  await until(
    () => Promise.resolve(p.updateLines.filter((l) => l.includes(text)).length),
    (n) => n >= count,
  );
  // The log line may come before the notice is drawn. The first callback runs ahead of a paint,
  // the second in the frame after it, so a notice caused by that line has had time to appear.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  const net = path.join(data.path, 'net');
  node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  updates = await startTestServer((req, res) => {
    if (req.url !== '/update.json') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end(announced);
  });
  p = await loggedPhone('phone', `${updates.url}/update.json`);
});
afterAll(async () => {
  await browser?.close();
  await p?.close();
  await updates?.close();
  await relay?.close();
  await node?.close();
  // The data folder goes last, since phone, node and relay have their files in it.
  await data?.remove();
});

/**
 * hasText matches any part of the text and ignores case, so a bare version works in whatever
 * language the notice has, but 99.1 would also match a notice on 99.10.
 */
const notice = (page: Page, text: string) =>
  page.locator('[data-top] [data-key="notice"]', { hasText: text });

describe('the update notice', () => {
  // each case a version of its own: a version closed once is not told again
  it.each(
    languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh']).map(
      ([lang, scheme], i) => [lang, scheme, `99.${i + 1}`] as const,
    ),
  )(
    '%s, %s: version %s is told on the home screen, and closing it holds after a reload',
    async (lang, scheme, version) => {
      announced = announcement(version);
      await p.phone.secureStore('default').write('app.language', lang);
      const l10n = lookupAppLocalizations(lang);
      const app = await unlocked(p, scheme);
      const shown = notice(app.page, l10n.updateAvailable(version));
      await shown.waitFor();
      // this phone installs no package: the notice tells and can be closed, and offers no
      // button that would do nothing
      expect(await shown.locator('[data-key="notice-action"]').count()).toBe(0);
      await shot(app.page, `update-notice-${lang}-${scheme}`);
      await expectTextsFit(app.page, `${lang} ${scheme} update notice`);
      expect(app.errors).toEqual([]);
      await shown.locator('[data-key="notice-close"]').click();
      await shown.waitFor({ state: 'detached' });
      // The notice can leave the screen before the store has been written; a reload ahead of that
      // write could show it again.
      await until(
        () => p.phone.secureStore('default').read('app.update_notice_dismissed'),
        (v) => v === version,
      );
      // This log wording is the same for each app language. The words after the number keep 99.1
      // from matching a line on 99.10 or 99.1.1.
      const told = `version ${version} is available`;
      // Taken before the reload: with one line so far, the wait below needs a second, which comes
      // from the check after the reload. Waiting for any such line would end at once and look for
      // the notice too early.
      const seen = p.updateLines.filter((l) => l.includes(told)).length;
      await app.page.reload();
      await app.page.locator('[data-top] [data-key="unlock-pin"]').fill(testPin);
      await app.page.waitForSelector('[data-top] [data-wallet-stage="open"]');
      await loggedAndPainted(p, app.page, told, seen + 1);
      expect(await notice(app.page, version).count()).toBe(0);
      expect(app.errors).toEqual([]);
      await app.close();

      // a later version is told again
      announced = announcement(`${version}.1`);
      const later = await unlocked(p, scheme);
      await notice(later.page, l10n.updateAvailable(`${version}.1`)).waitFor();
      expect(later.errors).toEqual([]);
      await later.close();
    },
  );

  it.each<[string, string]>([
    ['garbage', '{"version": "99.9", "url": '],
    ['a version with markup', announcement('<b>99</b>')],
    [
      'a download address that is a file',
      JSON.stringify({
        version: '99.9',
        versionCode: 1,
        url: 'file:///etc/passwd',
        sha256: digest,
        size: 1,
      }),
    ],
    [
      'a download address over plain http',
      announcement('99.9').replace('https://updates.example', 'http://updates.example'),
    ],
    ['an older version', announcement('1.0', 100)],
  ])('an announcement of %s shows no notice and breaks nothing', async (_name, body) => {
    announced = body;
    await p.phone.secureStore('default').write('app.language', 'en');
    // Just the older version gets as far as the comparison and is turned down there; the other
    // four bodies make the check itself fail. The quotes in the search string belong to the JSON
    // value, so 1.0 inside a longer version would not match.
    const logged = body.includes('"1.0"') ? 'this is the latest version' : 'update check failed';
    // Earlier rows leave lines of the same text on the shared phone: when the third row starts
    // after two failed checks, it has to wait for at least a third line.
    const before = p.updateLines.filter((l) => l.includes(logged)).length;
    const app = await unlocked(p);
    await loggedAndPainted(p, app.page, logged, before + 1);
    await app.page.waitForSelector('[data-top] [data-key="balance-figure"]');
    expect(await notice(app.page, 'is available').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
