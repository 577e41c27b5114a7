import { spawn, type ChildProcess } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unsealBundle } from '../devnet/support_server';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { SupportReportJson } from '../src/support/support_report';
import { expectAccessible } from '../testing/axe_check';
import { launchBrowser, stepWaitMs, temporaryFolder } from '../testing/browser_harness';
import { freePort } from '../testing/http_payee';
import { pacedMs } from '../testing/wait_budget';

// A newcomer whose standard ports are taken moves every one: `npm start` then hands the host,
// and through it the app, the servers where the local network really listens. The wallet made
// in the browser reaches that node and relay, gets the coins mined to it, and its feedback
// reaches that support server, sealed to the key in the moved data folder.

const root = path.join(import.meta.dirname, '..');
const serverPorts = [
  '--node-port',
  '--relay-port',
  '--status-port',
  '--price-port',
  '--support-port',
];

let browser: Browser;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let start: ChildProcess;
let exited: Promise<void>;
let output = '';
/** The start builds the app first. */
const startWaitMs = stepWaitMs * 4;

/** The environment of a newcomer: none of the variables that would name other servers. */
function freshEnvironment(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('POCKETWICK_')),
  );
}

/** Waits until the output of `npm start` holds a match of `pattern`, `quietMs` on a quiet machine. */
async function printed(pattern: RegExp, quietMs = stepWaitMs): Promise<RegExpExecArray> {
  await expect.poll(() => pattern.test(output), { timeout: pacedMs(quietMs) }).toBe(true);
  return pattern.exec(output)!;
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', () => resolve(true));
  });
}

beforeAll(async () => {
  folder = await temporaryFolder();
  browser = await launchBrowser();
  const walletHttpPort = await freePort();
  start = spawn(
    process.execPath,
    [
      'scripts/start.mjs',
      '--port',
      '0',
      '--data-dir',
      path.join(folder.path, 'wallet'),
      // built apart from the checkout's dist/, which a running host may serve
      '--app',
      path.join(folder.path, 'app'),
      '--wallet-http-port',
      String(walletHttpPort),
      '--usernet-dir',
      path.join(folder.path, 'usernet'),
      '--block-interval',
      '0',
      // each on a free port the local network picks
      ...serverPorts.flatMap((option) => [option, '0']),
    ],
    { cwd: root, env: freshEnvironment(), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  for (const stream of [start.stdout!, start.stderr!]) {
    stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
  }
  exited = new Promise((resolve) => start.once('exit', () => resolve()));
});

afterAll(async () => {
  await browser?.close();
  // a SIGTERM stops the host and the local network with it, whatever the test reached; a start
  // that does not end within a step's wait is killed, so that the clean-up ends too
  if (start !== undefined && start.exitCode === null && start.signalCode === null) {
    start.kill('SIGTERM');
    const giveUp = new AbortController();
    const ended = await Promise.race([
      exited.then(() => true),
      delay(pacedMs(stepWaitMs), false, { signal: giveUp.signal }),
    ]);
    giveUp.abort();
    if (!ended) start.kill('SIGKILL');
  }
  await exited;
  await folder?.remove();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

/** The sealed reports the local network's support server kept, opened with its key. */
async function storedReports(): Promise<SupportReportJson[]> {
  const support = path.join(folder.path, 'usernet', 'support');
  const key = JSON.parse(await readFile(path.join(support, 'support_key.json'), 'utf8')) as {
    private: string;
  };
  const names = (await readdir(path.join(support, 'reports')).catch(() => [] as string[])).filter(
    (n) => n.endsWith('.bundle'),
  );
  return Promise.all(
    names.map(
      async (name) =>
        unsealBundle(
          await readFile(path.join(support, 'reports', name)),
          Buffer.from(key.private, 'base64'),
        ) as SupportReportJson,
    ),
  );
}

describe('npm start with every port moved', () => {
  it('makes a wallet in the browser that reaches the moved node and relay, gets its mined coins and sends feedback there', async () => {
    const l10n = lookupAppLocalizations('en');
    const address = (await printed(/^Open (http:\/\/\S+)$/m, startWaitMs))[1]!;
    const port = (pattern: RegExp) => Number(pattern.exec(output)![1]);
    const ports = {
      host: Number(new URL(address).port),
      node: port(/^ {2}node\s+http:\/\/127\.0\.0\.1:(\d+)/m),
      relay: port(/^ {2}epicbox relay\s+127\.0\.0\.1:(\d+)$/m),
      status: port(/^ {2}status site\s+http:\/\/127\.0\.0\.1:(\d+)/m),
      price: port(/^ {2}price service\s+http:\/\/127\.0\.0\.1:(\d+)/m),
      support: port(/^ {2}support server\s+http:\/\/127\.0\.0\.1:(\d+)/m),
    };
    // none is a standard port: a wallet that dialled those would reach nothing of this network
    expect(
      [ports.node, ports.relay, ports.status, ports.price, ports.support].filter((p) =>
        [23413, 3423, 23480, 23481, 23482].includes(p),
      ),
    ).toEqual([]);

    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(address);
    await page.locator('[data-top] [data-wallet-stage="empty"]').waitFor();
    await expectAccessible(page, 'the first run');
    await top(page, 'first-run-create').click();
    await top(page, 'pin-choose').fill('482913');
    await top(page, 'pin-confirm').fill('482913');
    await page.locator('[data-top] [data-wallet-stage="open"]').waitFor();
    // a newcomer meets the tour first, and skips it
    const skip = page.locator('[data-key="tour-overlay"] [role="dialog"] [data-key="tour-skip"]');
    await skip.click();
    await page.locator('[data-key="tour-overlay"]').waitFor({ state: 'detached' });

    // the wallet listens on the moved relay, which names it with the command that pays it
    const [, wallet, mineUrl] = await printed(
      /wallet (\S+) connected; mine a block to it:\n\s+curl .* (http:\/\/127\.0\.0\.1:\d+\/v2\/admin)$/m,
    );
    expect(new URL(mineUrl!).port).toBe(String(ports.node));
    await top(page, 'status-node').and(page.locator('[data-dot="ok"]')).waitFor();
    await top(page, 'status-epicbox').and(page.locator('[data-dot="ok"]')).waitFor();
    const mined = await fetch(mineUrl!, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        jsonrpc: '2.0',
        id: 1,
        method: 'mine',
        params: { count: 1, address: wallet },
      }),
    });
    expect(mined.status).toBe(200);
    await expect
      .poll(() => top(page, 'balance-tile-total').textContent())
      .toMatch(/^Total [1-9][0-9,]*\.\d+$/);
    await expectAccessible(page, 'home with the mined coins');
    // the address it hands out names the relay it listens on
    await top(page, 'nav-receive').click();
    await expect
      .poll(() => top(page, 'receive-address-text').textContent())
      .toBe(`${wallet!}@127.0.0.1:${ports.relay}`);
    await top(page, 'nav-wallet').click();

    // feedback goes to the moved support server, sealed to its key: the form offers the upload
    await top(page, 'settings-button').click();
    await top(page, 'settings-group-help').click();
    await top(page, 'help-feedback').click({ position: { x: 24, y: 24 } });
    await top(page, 'feedback').waitFor();
    await top(page, 'feedback-message').fill('Moved every port and it still works.');
    await top(page, 'feedback-send').click();
    await expect.poll(() => top(page, 'notice-dock').textContent()).toContain(l10n.feedbackSent);
    const reports = await storedReports();
    expect(reports.map((r) => r.description)).toEqual(['Moved every port and it still works.']);
    expect(errors).toEqual([]);
    await context.close();

    // stopping npm start ends the host and every server of the local network
    start.kill('SIGTERM');
    await exited;
    for (const [what, p] of Object.entries(ports)) {
      expect(await refused(p), `${what} on ${p} after the stop`).toBe(true);
    }
  });
});
