/*
 * Runs wallets against a node started for these tests: rewards maturing over blocks, restoring
 * from a phrase by scanning, stopping and resuming scans, and a node that is guarded or goes away.
 * Most tests share one node, so its chain grows from test to test and heights are taken from mined
 * blocks or from the node. Each wallet gets a folder and store prefix from `place`, goes through
 * `create`, and is then driven by draining its refresh and scan streams to their end or error.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../../devnet/node_server';
import { Phone } from '../../../host/phone';
import type { ScanProgress, WalletEvent } from '../../../tovik/wire/event_records';
import { drain } from '../../../testing/frame_probes';
import { WalletConfig } from '../../../tovik/wire/sending_records';
import { TovikRuntime } from '../../../tovik/tovik_runtime';
import { TovikWallet } from '../../../tovik/tovik_wallet';
import { nodeTip } from '../../../tovik/wallet_module';
import { ManualClock } from '../clock';
import { atomicPerRuva } from '../../../ledger/ledger';
import { initWalletBridge, storeHandle, usernetConfig } from '../../../testing/wallet_test_kit';

const pin = '123456';
/**
 * What one mined block pays, so expected totals are multiples of it.
 */
const reward = 50n * atomicPerRuva;

let dir: string;
let phone: Phone;
let node: NodeHandle;
let runtime: TovikRuntime;
const clock = new ManualClock();

beforeAll(async () => {
  // Made first, because the phone and the shared node keep their data under it.
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-tovik-chain-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  node = await startNode({ dataDir: path.join(dir, 'net'), port: 0, log: () => undefined });
  await initWalletBridge(phone, clock);
  runtime = TovikRuntime.new();
});

// The folder goes last, after the node and the phone that write in it are closed.
afterAll(async () => {
  await node.close();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

let places = 0;
/**
 * Each call gives a new folder and prefix, so two wallets of one phrase share nothing but the
 * chain. To open the same wallet again, a test keeps the result and uses it twice. The default URL
 * is read at each call, by which time `beforeAll` has set `node`.
 */
function place(nodeUrl = node.url): { prefix: string; config: WalletConfig } {
  places++;
  const folder = `c${places}/wallets/usernet/tovik`;
  return { prefix: `tovik:usernet:id-c${places}:`, config: usernetConfig(folder, nodeUrl) };
}

/**
 * The wallets all use one secure store and are kept apart by their prefix.
 */
const store = (prefix: string) => storeHandle(phone.secureStore('default'), prefix);

/**
 * Without a mnemonic the wallet gets a new phrase. Keep `sealed`: reading the phrase and reopening
 * the wallet both ask for it together with the pin.
 */
async function create(
  at: { prefix: string; config: WalletConfig },
  mnemonic?: string,
): Promise<{ wallet: TovikWallet; sealed: string }> {
  return TovikWallet.createWithPin({
    runtime,
    config: at.config,
    store: store(at.prefix),
    mnemonic,
    pin,
  });
}

/**
 * Runs a refresh to its end and fails if it broke off or stopped short of 100 percent. The summary
 * is taken from the last progress.
 */
async function lastOfRefresh(wallet: TovikWallet) {
  const { items, error } = await drain(wallet.refresh());
  expect(error).toBeUndefined();
  const last = items.at(-1)!;
  expect(last.percent).toBe(100);
  return last.summary!;
}

describe('mining to a wallet', () => {
  it('shows the reward after a refresh, immature, then confirming, then spendable', async () => {
    const { wallet } = await create(place());
    const events: WalletEvent[] = [];
    // Collects events alongside the test. It is not awaited here, since the loop ends only when
    // the event stream does.
    const watching = (async () => {
      for await (const event of wallet.events()) events.push(event);
    })();
    const address = await wallet.epicboxAddress();
    const [block] = await node.mine(1, address);
    const height = BigInt(block!.header.height);

    // The blocks add up from row to row: 0, then 2, then 3 more put the tip at `height`, `height +
    // 2` and `height + 5`. The total stays one reward throughout, and only the heading it stands
    // under changes.
    const stages: [number, bigint, Partial<Record<string, bigint>>][] = [
      [0, height, { immature: reward, spendable: 0n }],
      [2, height + 2n, { awaitingConfirmation: reward, immature: 0n }],
      [3, height + 5n, { spendable: reward, awaitingConfirmation: 0n }],
    ];
    for (const [blocks, tip, amounts] of stages) {
      // The first stage looks at the tip as the reward's own block left it.
      if (blocks > 0) await node.mine(blocks);
      const summary = await lastOfRefresh(wallet);
      expect(summary).toMatchObject({ lastConfirmedHeight: tip, total: reward, fresh: true });
      expect(summary).toMatchObject(amounts);
    }
    expect(await wallet.summary(false)).toMatchObject({ spendable: reward, fresh: true });

    const [output] = await wallet.outputs();
    // With the tip at `height + 5` and the reward's block counted as the first, there are 6
    // confirmations, the number in `value9`.
    expect(output).toMatchObject({
      value: reward,
      status: 'unspent',
      category: 'spendable',
      flag5: true,
      value6: height,
      value9: 6n,
    });
    const transactions = await wallet.transactions();
    expect(transactions).toHaveLength(1);
    expect(transactions[0]).toMatchObject({
      txId: output!.txId,
      direction: 'incoming',
      status: 'confirmed',
      amountCredited: reward,
      blockHeight: height,
      origin: 'foundByScan',
      outputCommits: [output!.commitment],
    });
    expect(await wallet.transaction(output!.txId!)).toMatchObject({ blockHeight: height });
    await expect(wallet.transaction(9999)).rejects.toMatchObject({ kind: 'invalidArgument' });

    // A higher bar of confirmations moves the coins back to confirming.
    await wallet.setMinimumConfirmations(10n);
    expect(await wallet.summary(false)).toMatchObject({
      spendable: 0n,
      awaitingConfirmation: reward,
    });
    // The reward has 6 confirmations of the 10 now asked for, so its transaction goes back from
    // confirmed without any new block.
    expect((await wallet.transactions())[0]!.status).toBe('received');

    // Locking ends the event stream. Awaiting `watching` before it would hang the test.
    wallet.lock();
    await watching;
    const balances = events.filter((e) => e.kind === 'balance').map((e) => e.summary!.spendable);
    expect(balances).toContain(reward);
    expect(events.at(-1)).toMatchObject({ kind: 'session', sessionState: 'locked' });
  });
});

describe('restoring from the phrase', () => {
  it('finds the same outputs again with a scan from block 0, which ends the restore', async () => {
    const first = await create(place());
    const address = await first.wallet.epicboxAddress();
    // The two rewards lie apart, with two blocks between them that pay this wallet nothing.
    await node.mine(1, address);
    await node.mine(2);
    await node.mine(1, address);
    await lastOfRefresh(first.wallet);
    const original = await first.wallet.outputs();
    expect(original).toHaveLength(2);
    const phrase = await first.wallet.mnemonicWithPin({ pin, sealed: first.sealed });

    const restored = await create(place(), phrase);
    // A wallet made from a given phrase owes a scan and shows no outputs until then.
    expect(await restored.wallet.restoreScanRequired()).toBe(true);
    expect(await restored.wallet.outputs()).toEqual([]);
    const { items, error } = await drain(restored.wallet.scan({ flag: false }));
    expect(error).toBeUndefined();
    const done = items.at(-1)!;
    expect(done).toMatchObject({
      done: true,
      percent: 100,
      message: 'Scan finished: 2 outputs found',
    });
    // `value4` matches the two outputs and `value5` their sum. `flag3` is true here and false for
    // the scan from a later block in a test below.
    expect(done.result).toMatchObject({ value1: 0n, flag3: true, value4: 2n, value5: 2n * reward });
    expect(items.slice(0, -1).every((p) => !p.done)).toBe(true);

    // Compares outputs by commitment, value and `value6`, the height of their block. The lists are
    // compared in order, so both wallets must also list them alike.
    const key = (o: { commitment: string; value: bigint; value6: bigint }) =>
      `${o.commitment} ${o.value} ${o.value6}`;
    expect((await restored.wallet.outputs()).map(key)).toEqual(original.map(key));
    expect(await restored.wallet.restoreScanRequired()).toBe(false);
    const found = await restored.wallet.transactions();
    expect(found.map((t) => t.found?.during)).toEqual(['restore', 'restore']);
    first.wallet.lock();
    restored.wallet.lock();
  });

  it('stops at cancelScan and goes on from its last stored page, also after a new opening', async () => {
    const source = await create(place());
    const address = await source.wallet.epicboxAddress();
    await node.mine(1, address);
    // Puts the two rewards on different pages of the scan: the first is found before the stop, the
    // second only after going on from block 500.
    await node.mine(600);
    await node.mine(1, address);
    const phrase = await source.wallet.mnemonicWithPin({ pin, sealed: source.sealed });
    source.wallet.lock();

    const at = place();
    const restored = await create(at, phrase);
    const seen: ScanProgress[] = [];
    let failure: unknown;
    try {
      for await (const progress of restored.wallet.scan({ flag: false })) {
        seen.push(progress);
        // Cancels at the first progress. The page behind it is still kept, which is why one output
        // shows below while the restore stays due.
        if (seen.length === 1) restored.wallet.cancelScan();
      }
    } catch (error) {
      failure = error;
    }
    expect(failure).toMatchObject({ kind: 'cancelled' });
    expect(seen.some((p) => p.done)).toBe(false);
    expect(await restored.wallet.outputs()).toHaveLength(1);
    expect(await restored.wallet.restoreScanRequired()).toBe(true);
    restored.wallet.lock();

    // Uses the same folder, prefix and `sealed`, so the place to go on from must come from what
    // was stored and not from the memory of the first wallet.
    const reopened = await TovikWallet.openWithPin({
      runtime,
      config: at.config,
      store: store(at.prefix),
      pin,
      sealed: restored.sealed,
    });
    const { items, error } = await drain(reopened.scan({ flag: false }));
    expect(error).toBeUndefined();
    expect(items[0]!.message).toBe('Going on from block 500');
    // The blocks scanned before the stop count towards the progress.
    expect(items[0]!.percent).toBeGreaterThan(0);
    expect(items.at(-1)).toMatchObject({ done: true, message: 'Scan finished: 2 outputs found' });
    expect(await reopened.outputs()).toHaveLength(2);
    expect(await reopened.restoreScanRequired()).toBe(false);
    reopened.lock();
  });

  it('leaves the restore due after a scan from a later block, until one from block 0', async () => {
    const source = await create(place());
    const address = await source.wallet.epicboxAddress();
    const [early] = await node.mine(1, address);
    await node.mine(1);
    const [late] = await node.mine(1, address);
    const phrase = await source.wallet.mnemonicWithPin({ pin, sealed: source.sealed });
    source.wallet.lock();

    const { wallet } = await create(place(), phrase);
    // One block past the first reward, so this scan can find the second reward alone.
    const later = BigInt(early!.header.height + 1);
    const partial = await drain(wallet.scan({ startHeight: later, flag: false }));
    expect(partial.items[0]!.message).toBe(`Scanning from block ${later}`);
    expect(partial.items.at(-1)).toMatchObject({ done: true, result: { flag3: false } });
    expect((await wallet.outputs()).map((o) => o.value6)).toEqual([BigInt(late!.header.height)]);
    expect(await wallet.restoreScanRequired()).toBe(true);

    // A scan from block 1 that stops half way (it takes two pages) is not where a scan
    // without a start goes on.
    const short = 520 - node.chain.height;
    if (short > 0) await node.mine(short);
    let failure: unknown;
    try {
      for await (const progress of wallet.scan({ startHeight: 1n, flag: false })) {
        // The cancelling comes after progress was made, so there is a half-finished scan that the
        // next one could wrongly pick up.
        if (!progress.done) wallet.cancelScan();
      }
    } catch (error) {
      failure = error;
    }
    expect(failure).toMatchObject({ kind: 'cancelled' });
    const full = await drain(wallet.scan({ flag: false }));
    // Going on from the stopped scan would have skipped block 0 and left the restore due.
    expect(full.items[0]!.message).toBe('Scanning from block 0');
    expect(full.items.at(-1)).toMatchObject({ done: true, result: { flag3: true } });
    expect(await wallet.outputs()).toHaveLength(2);
    expect(await wallet.restoreScanRequired()).toBe(false);
    wallet.lock();
  });

  it('stops a scan whose cancelScan came in the same turn, and only that one', async () => {
    const { wallet } = await create(place(), undefined);
    const stopped = wallet.scan({ startHeight: 1n, flag: false });
    // Nothing has been drawn from the scan yet and there is no `await` in between. The cancel must
    // still reach it, so it ends without a single progress.
    wallet.cancelScan();
    const first = await drain(stopped);
    expect(first.error).toMatchObject({ kind: 'cancelled' });
    expect(first.items).toEqual([]);
    // a cancelScan made before a scan was asked for stops nothing
    wallet.cancelScan();
    const next = await drain(wallet.scan({ startHeight: 1n, flag: false }));
    expect(next.error).toBeUndefined();
    expect(next.items.at(-1)).toMatchObject({ done: true });
    wallet.lock();
  });

  it('runs one scan at a time', async () => {
    const { wallet } = await create(place(), undefined);
    // Not awaited, so the second scan is asked for while this one is under way. The second is
    // refused, and the first must still finish without an error.
    const first = drain(wallet.scan({ startHeight: 1n, flag: false }));
    const second = await drain(wallet.scan({ startHeight: 1n, flag: false }));
    expect(second.error).toMatchObject({ kind: 'walletBusy' });
    expect((await first).error).toBeUndefined();
    wallet.lock();
  });
});

describe('the node', () => {
  it('gives its tip, and asks for the API secret where the node wants one', async () => {
    const tip = await nodeTip({ runtime, config: place().config });
    expect(tip.height).toBe(BigInt(node.chain.height));
    expect(tip.node).toBe('1.0.0');
    expect(tip.readyForTxs).toBe(true);

    // A node of its own in a separate folder. Port 0 lets the system choose a free port, so it
    // does not collide with the shared node.
    const guarded = await startNode({
      dataDir: path.join(dir, 'guarded'),
      port: 0,
      apiSecret: 'node secret',
      log: () => undefined,
    });
    try {
      const plain = place(guarded.url).config;
      // A refused request shows up as an unreachable node, and the message must not give the
      // secret away.
      await expect(nodeTip({ runtime, config: plain })).rejects.toMatchObject({
        kind: 'nodeUnreachable',
        message: expect.not.stringContaining('node secret'),
      });
      const withSecret = new WalletConfig({ ...plain, nodeApiSecret: 'node secret' });
      // Nothing was mined on this node, so its tip is block 0.
      expect((await nodeTip({ runtime, config: withSecret })).height).toBe(0n);
    } finally {
      await guarded.close();
    }
    // An address of the wrong scheme is an error of the argument, told apart from a node that does
    // not answer.
    await expect(
      nodeTip({ runtime, config: place('ftp://127.0.0.1:1').config }),
    ).rejects.toMatchObject({ kind: 'invalidArgument' });
  });

  it('going away makes a refresh end with nodeUnreachable after its earlier progress', async () => {
    // Closing the shared node would break the other tests, so this one closes its own.
    const own = await startNode({ dataDir: path.join(dir, 'own'), port: 0, log: () => undefined });
    const at = place(own.url);
    const { wallet } = await create(at);
    await own.mine(1, await wallet.epicboxAddress());
    expect(await lastOfRefresh(wallet)).toMatchObject({ total: reward, fresh: true });
    await own.close();

    const { items, error } = await drain(wallet.refresh());
    // The refresh reports 0 percent before it fails, so a caller sees progress first and the error
    // after it.
    expect(items.map((p) => p.percent)).toEqual([0]);
    expect(error).toMatchObject({ kind: 'nodeUnreachable' });
    // The last known total stays when the node is gone. `fresh` turns false to tell that it may be
    // out of date.
    expect(await wallet.summary(false)).toMatchObject({ total: reward, fresh: false });
    expect(await wallet.summary(true)).toMatchObject({ total: reward, fresh: false });
    await expect(wallet.nodeTipFor(at.config)).rejects.toMatchObject({ kind: 'nodeUnreachable' });
    expect((await drain(wallet.scan({ flag: false }))).error).toMatchObject({
      kind: 'nodeUnreachable',
    });

    // Switching to a node that answers brings it back.
    await wallet.setServers(usernetConfig(at.config.dataDir, node.url));
    // Only `fresh` is checked, because the reward was mined on the chain of the closed node and
    // not on this one.
    expect((await wallet.summary(true)).fresh).toBe(true);
    wallet.lock();
  });
});
