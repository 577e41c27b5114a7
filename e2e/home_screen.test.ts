/*
 * Follows one wallet through a session on the home screen: unlocking, watching blocks confirm,
 * moving between pages, labelling, hiding amounts, receiving a payment and losing the node. The
 * page, chain and wallet are shared, and each test builds on the state the earlier ones left, so
 * the order matters. The tests act on the page or on the node and then wait with until for the
 * screen to show the result. Page errors are gathered from before the first load and checked at
 * the very end.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import type { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import {
  launchBrowser,
  startTestHost,
  stepWaitMs,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';
import { appWallet, otherWallet, refreshed, pointAppAt } from '../testing/home_wallets';
import { expectTextsFit } from '../testing/text_fit_probe';
import { watchRefresh } from '../testing/refresh_watch';
import { PacedBudget } from '../testing/wait_budget';

checkAccessibilityWithFit();

const ruva = 100_000_000n;
const pin = '482913';
let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
let node: NodeHandle;
let relay: RelayHandle;
let context: BrowserContext;
let page: Page;
let alice: TovikWalletSession | undefined;
const errors: string[] = [];
let appAddress = '';

/**
 * A function because the folder is known only once the setup has run.
 */
const netDir = () => path.join(data.path, 'net');
/**
 * Every start uses the same data folder, so a node started again on the old port takes the place
 * of the one that was closed.
 */
const nodeAt = (port: number) => startNode({ dataDir: netDir(), port, log: () => undefined });

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  node = await nodeAt(0);
  relay = await startRelay({ dataDir: netDir(), port: 0, log: () => undefined });
  await pointAppAt(host.phone, node.url, relay.port);
  const own = await appWallet(host.phone, node.url, relay.port, pin);
  appAddress = await own.epicboxAddress();
  // The session is given up before the page opens the same wallet; only its address is kept, for
  // mining and for the later payment.
  own.dispose();
  await node.mine(2, appAddress);
  context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  page = await context.newPage();
  // Attached before the first load, or errors thrown while the app starts would be lost.
  page.on('pageerror', (e) => errors.push(e.message + '\n' + (e.stack ?? '')));
  await page.goto(host.host.url);
});
afterAll(async () => {
  // Stays undefined unless the payment test has got as far as opening this wallet.
  alice?.dispose();
  await context?.close();
  await browser?.close();
  await host?.close();
  await relay?.close();
  await node?.close();
  await data?.remove();
});

const top = (selector: string) => page.locator(`[data-top] ${selector}`);
const text = async (selector: string) => (await top(selector).first().textContent()) ?? '';
/**
 * Reads all rows at once without waiting and gives an empty list when there are none, so callers
 * poll it through until.
 */
const statusLines = () =>
  page.locator('[data-top] [data-key="home-recent"] [data-part="status"]').allTextContents();

/** Checks the screen's texts and accessibility in dark, then in light, where the test goes on. */
async function fitsBothSchemes(label: string): Promise<void> {
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    // The app takes up the new scheme some time after the browser reports it; measuring before
    // that would check the old colours twice.
    await page.locator(`[data-host-state][data-theme="${colorScheme}"]`).waitFor();
    await expectTextsFit(page, `${label}, ${colorScheme}`);
  }
}

/** Waits until `read` gives a value that `ok` accepts, checking as the page changes. */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, ms = stepWaitMs) {
  // The first read comes before any wait, so a value that is already right returns at once. After
  // that it reads every 250 ms until the budget is used up, and the error then names the last
  // value seen. An error thrown by the read itself ends the wait at once.
  const deadline = new PacedBudget(ms);
  let value = await read();
  while (!ok(value)) {
    if (!deadline.left()) throw new Error(`still ${JSON.stringify(value)}`);
    await page.waitForTimeout(250);
    value = await read();
  }
  return value;
}

describe('the home screen in the browser', () => {
  it('opens after unlock with the mined coins; confirmations climb as blocks are mined', async () => {
    await top('[data-key="unlock-pin"]').waitFor();
    await fitsBothSchemes('the unlock screen');
    await top('[data-key="unlock-pin"]').fill(pin);
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    const rows = await until(statusLines, (l) => l.length === 2);
    expect(rows.every((r) => /^Confirming \d+\/\d+$/.test(r))).toBe(true);
    // The leading digit from 1 to 9 rules out a total of zero.
    expect(await text('[data-key="balance-tile-total"]')).toMatch(/^Total [1-9][0-9,]*\.\d{4,5}$/);
    expect(await text('[data-key="balance-caption"]')).toBe('Available to spend');
    expect(await top('[data-key="status-node"]').getAttribute('data-dot')).toBe('ok');
    const before = Number(/Confirming (\d+)/.exec(rows[0]!)![1]);
    await node.mine(1);
    // replace changes only the first match, which is the count before the slash: with 3
    // confirmations, "Confirming 3/10" must become "Confirming 4/10".
    await until(statusLines, (l) => l[0] === rows[0]!.replace(String(before), String(before + 1)));
    await node.mine(1);
    // The slash closes the number, so a wait for 5 can't be met by 50.
    await until(statusLines, (l) => l[0]!.startsWith(`Confirming ${before + 2}/`));
    // Still 2, as the blocks mined since then were not paid to this wallet.
    expect(await text('[data-key="home-view-all"]')).toBe('View all 2');
    await fitsBothSchemes('home');
  });

  it('moves between its pages, fading the balance into the app bar, and refreshes when pulled', async () => {
    const opacity = (key: string) =>
      top(`[data-key="${key}"]`).evaluate((el) => Number(getComputedStyle(el).opacity));
    await top('[data-key="nav-send"]').click();
    // bind turns the helper into a read without arguments. Waiting for exactly 1 means the fade
    // has finished before anything is measured.
    await until(opacity.bind(null, 'shell-compact'), (o) => o === 1);
    expect(await top('[data-key="home"]').getAttribute('data-tab')).toBe('send');
    if (process.env.PWK_SHOTS !== undefined) {
      await page.screenshot({ path: path.join(process.env.PWK_SHOTS, 'home-send-page.png') });
    }
    // Nothing can be spent yet, since both rewards are still confirming.
    expect(await text('[data-key="title-figure"]')).toMatch(/^0\.00\s*RUVA$/);
    await fitsBothSchemes('the send page of home');
    await top('[data-key="nav-receive"]').click();
    await until(
      () => top('[data-key="home"]').getAttribute('data-tab'),
      (t) => t === 'receive',
    );
    await fitsBothSchemes('the receive page of home');
    await top('[data-key="nav-wallet"]').click();
    await until(opacity.bind(null, 'shell-title'), (o) => o === 1);

    const list = top('[data-key="wallet-list"]');
    // Set up before the pull, so that even a very short refresh is noticed.
    const refreshed = await watchRefresh(list);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The 120 px are covered in eight moves of 15 px, so the list sees a drag in progress and not
    // one leap.
    await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
    await page.mouse.up();
    await until(refreshed, (seen) => seen);
    await until(
      () => list.getAttribute('data-refreshing'),
      (r) => r === null,
    );
  });

  it('edits a row’s label with a long press and keeps it', async () => {
    const row = top('[data-key="home-recent"] [data-key^="tx-"]').first();
    // With a mouse, the right button opens the same editor.
    await row.click({ button: 'right' });
    const field = top('[data-key="tx-label-field"]');
    await field.waitFor();
    await expectTextsFit(page, 'the label editor');
    // The stray spaces are part of the test: the ends are trimmed and the inner run becomes one
    // space, giving "Block prize" in the row.
    await field.fill('  Block   prize ');
    await field.press('Enter');
    await until(
      () => text('[data-key="notice-text"]'),
      (t) => t === 'Label added',
    );
    await expectTextsFit(page, 'the label’s notice');
    await until(
      () => row.locator('[data-part="title"]').textContent(),
      (t) => t === 'Block prize',
    );
    // The description read out by assistive tools has to start with the new label as well.
    expect(await row.getAttribute('aria-description')).toMatch(/^Block prize, /);
  });

  it('hides every amount behind the eye button and shows them again', async () => {
    await top('[data-key="balance-eye"]').click();
    await until(
      () => text('[data-key="balance-figure"]'),
      (t) => t === '•••••',
    );
    expect(await text('[data-key="balance-tile-total"]')).toBe('Total •••••');
    expect(await text('[data-key="home-recent"] [data-part="figure"]')).toBe('•••••');
    await fitsBothSchemes('home with its amounts hidden');
    await top('[data-key="balance-eye"]').click();
    await until(
      () => text('[data-key="balance-figure"]'),
      (t) => t === '0.00',
    );
  });

  it('closes the backup card for good once dismissed', async () => {
    await top('[data-key="backup-card-dismiss"]').click();
    await top('[data-key="backup-card"]').waitFor({ state: 'detached' });
    // The dismissal is read from the phone's store, because a card gone from the page alone could
    // come back at the next start.
    expect(await host.phone.secureStore('default').read('wallet.usernet.backupCardDismissed')).toBe(
      '1',
    );
  });

  it('shows a payment from another wallet arriving, with its notice, until it confirms', async () => {
    alice = await otherWallet(host.phone, 'alice', node.url, relay.port);
    await alice.setMinimumConfirmations(1);
    // One reward pays the second wallet, and the three blocks after it bury it deep enough to be
    // spent. The wallet then has to be refreshed to learn of them.
    await node.mine(1, await alice.epicboxAddress());
    await node.mine(3);
    await refreshed(alice);
    const listening = alice.startListener();
    // Resolves at the first connected event. The payment waits for it, so the sender is already
    // listening when the receiver's answer comes back.
    const heard = new Promise<void>((resolve) =>
      listening.listen({ onData: (e) => void (e.kind === 'connected' && resolve()) }),
    );
    await heard;
    await alice.sendEpicbox(appAddress, 3n * ruva, undefined, 1n);
    const notice = top('[data-key="notice-text"]');
    // The count comes first because textContent would wait for a missing notice. Without one the
    // read gives false, which the type check below turns down, and until tries again.
    await until(
      async () => (await notice.count()) > 0 && ((await notice.textContent()) ?? ''),
      // a sender this quick may have posted it by the time the home data is read again
      (t) =>
        typeof t === 'string' &&
        (t.includes('3 RUVA on the way') || t.includes('Sender reports 3 RUVA posted')),
    );
    // Two rewards and the payment make three rows.
    await until(statusLines, (l) => l.length === 3);
    await node.mine(1);
    await until(
      () => text('[data-key="home-recent"] [data-part="figure"]'),
      (t) => t === '+3 RUVA',
    );
  });

  it('follows the node when it stops and starts again', async () => {
    const dot = () => top('[data-key="status-node"]').getAttribute('data-dot');
    // Noted before the node closes, as the app keeps looking for it at the address it was given in
    // the setup.
    const port = node.port;
    await node.close();
    await until(dot, (d) => d === 'bad');
    await fitsBothSchemes('home with its node down');
    // Assigned to the shared variable so that the cleanup closes the node that is running now.
    node = await nodeAt(port);
    await until(dot, (d) => d === 'ok');
  });

  it('throws nothing on the page', () => {
    // Covers every test above, including the time the node was down.
    expect(errors).toEqual([]);
  });
});
