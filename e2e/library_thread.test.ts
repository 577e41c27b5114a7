import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import type { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import {
  buildTestApp,
  launchBrowser,
  startTestHost,
  stepWaitMs,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';
import { appWallet, otherWallet, pointAppAt, refreshed } from '../testing/home_wallets';
import { PacedBudget } from '../testing/wait_budget';

// The wallet library works in a worker of its own: the key derivation of an unlock, the range
// proofs and signatures of a payment and the saves of the wallet's state never run on the
// page's thread. The page's thread is sampled while the app unlocks and pays, and each sample
// is traced back to the module of the app whose code it ran; the app is built as users get it,
// with each module's place in its chunk kept.

const ruva = 100_000_000n;
const pin = '482913';

// What of the library the page itself runs: its entry points, which hand the work to the
// worker, and the validators the app asks synchronously.
const pageSide = new Set([
  'native/tovik/threaded_library.ts',
  'native/tovik/thread/library_front.ts',
  'native/tovik/thread/thread_messages.ts',
  'native/tovik/native_heap.ts',
  'native/tovik/answer_frames.ts',
  'native/tovik/native_codec.ts',
  'native/tovik/native_callbacks.ts',
  'native/tovik/native_errors.ts',
  'native/tovik/native_operation.ts',
  'native/tovik/operation_args.ts',
  'native/tovik/tovik_native.ts',
  'native/tovik/content_hash.ts',
  'native/tovik/skippable_clock.ts',
  'native/tovik/ops/validator_ops.ts',
  'native/tovik/wallet/mnemonic.ts',
  'native/tovik/wallet/onion_address.ts',
  'native/tovik/wallet/bytes.ts',
  'ledger/address.ts',
  'ledger/encoding.ts',
]);
const isLibrary = (module: string) => /^(native|ledger)\//.test(module);

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let app: string;
let host: TestHost;
let node: NodeHandle;
let relay: RelayHandle;
let page: Page;
let alice: TovikWalletSession | undefined;
let appAddress = '';

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  app = path.join(data.path, 'app');
  buildTestApp(app, { production: true, readable: true });
  host = await startTestHost(path.join(data.path, 'phone'), 0, undefined, app);
  const net = path.join(data.path, 'net');
  node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  await pointAppAt(host.phone, node.url, relay.port);
  const own = await appWallet(host.phone, node.url, relay.port, pin);
  appAddress = await own.epicboxAddress();
  own.dispose();
  await node.mine(2, appAddress);
  await node.mine(3);
  page = await (await browser.newContext({ viewport: { width: 390, height: 800 } })).newPage();
  await page.goto(host.host.url);
});
afterAll(async () => {
  alice?.dispose();
  await browser?.close();
  await host?.close();
  await relay?.close();
  await node?.close();
  await data?.remove();
});

interface CallFrame {
  readonly url: string;
  readonly lineNumber: number;
}
interface Profile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: CallFrame;
    readonly children?: readonly number[];
  }[];
  readonly samples: readonly number[];
}

/** Which module of the built app a line of a chunk belongs to, by the marks between modules. */
function moduleFinder(): (frame: CallFrame) => Promise<string | undefined> {
  const marks = new Map<string, { readonly line: number; readonly module: string }[]>();
  const mark = /^\/\/ ((?:src|native|ledger|tovik|contract|l10n|node_modules)\/\S+\.m?[jt]sx?)$/;
  return async (frame) => {
    const { pathname } = new URL(frame.url || 'about:blank');
    if (!pathname.startsWith('/assets/')) return undefined;
    let list = marks.get(pathname);
    if (list === undefined) {
      const text = await readFile(path.join(app, pathname), 'utf8').catch(() => '');
      list = [];
      text.split('\n').forEach((line, at) => {
        const found = mark.exec(line);
        if (found !== null) list!.push({ line: at, module: found[1]! });
      });
      marks.set(pathname, list);
    }
    return list.findLast((m) => m.line <= frame.lineNumber)?.module;
  };
}

/** The modules of the library whose code ran in the profile, with the samples of each. */
async function libraryModulesRun(profile: Profile): Promise<Map<string, number>> {
  const find = moduleFinder();
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parentOf.set(child, n.id);
  const modules = new Map<number, string | undefined>();
  for (const n of profile.nodes) modules.set(n.id, await find(n.callFrame));
  const run = new Map<string, number>();
  for (const sample of profile.samples) {
    const seen = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parentOf.get(id)) {
      const module = modules.get(id);
      if (module !== undefined && isLibrary(module) && !seen.has(module)) {
        seen.add(module);
        run.set(module, (run.get(module) ?? 0) + 1);
      }
    }
  }
  return run;
}

async function sampled(cdp: CDPSession, work: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  return (await cdp.send('Profiler.stop')).profile as Profile;
}

async function until(check: () => Promise<boolean>, ms = stepWaitMs): Promise<void> {
  const deadline = new PacedBudget(ms);
  while (!(await check())) {
    if (!deadline.left()) throw new Error('waited in vain');
    await page.waitForTimeout(200);
  }
}

describe('the wallet library in its own worker', () => {
  it('unlocks and pays with none of its work on the page’s thread', async () => {
    const field = page.locator('[data-top] [data-key="unlock-pin"]');
    await field.waitFor();
    expect(page.workers().map((worker) => worker.url())).toEqual([
      expect.stringMatching(/\/assets\/library_worker-[\w-]+\.js$/),
    ]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');

    const unlocking = await sampled(cdp, async () => {
      await field.fill(pin);
      await page.locator('[data-top] [data-key="home-recent"]').waitFor();
      await until(() => page.evaluate(() => window.pocketwickApp!.session() !== undefined));
    });

    alice = await otherWallet(host.phone, 'alice', node.url, relay.port);
    const aliceAddress = await alice.epicboxAddress();
    const listening = alice.startListener();
    await new Promise<void>((resolve) =>
      listening.listen({ onData: (e) => void (e.kind === 'connected' && resolve()) }),
    );
    const paying = await sampled(cdp, async () => {
      await page.evaluate(
        async ([address, amount]) => {
          const session = window.pocketwickApp!.session() as unknown as {
            sendEpicbox(a: string, n: bigint, m: undefined, c: bigint): Promise<unknown>;
          };
          await session.sendEpicbox(address, BigInt(amount), undefined, 1n);
        },
        [aliceAddress, String(2n * ruva)] as const,
      );
      // Alice answers from her relay box, the app finalises the payment and posts it.
      await until(async () => node.pool.transactions.length > 0);
    });
    await node.mine(1);
    await refreshed(alice);
    expect((await alice.summary(false)).total).toBe(2n * ruva);

    for (const profile of [unlocking, paying]) {
      const run = await libraryModulesRun(profile);
      expect([...run.keys()].filter((module) => !pageSide.has(module))).toEqual([]);
      // The page did run code of its own: the profile is not empty.
      expect(profile.samples.length).toBeGreaterThan(100);
    }
  });
});
