import { watch, type FSWatcher } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atomicPerRuva } from '../../../ledger/ledger';
import { ChildProcesses } from '../../../testing/child_processes';
import { PaymentNet } from '../../../testing/payment_test_kit';
import type { RelayPaymentPlan } from '../../../testing/relay_payment_child';
import type { TovikWallet } from '../../../tovik/tovik_wallet';

// Wallets killed in the middle of payments over the relay (sealing and posting the first
// slate, answering it, finishing and posting the answer) open again with the payments where
// they stood; once what was left open is settled, the books balance: what the payer holds,
// what the payee got and the fees make what was mined.

const amount = 2n * atomicPerRuva;
const child = path.join(import.meta.dirname, '../../../testing/relay_payment_child.ts');

let net: PaymentNet;
let payer: TovikWallet;
let payee: TovikWallet;
let to: string;
let mined = 0n;
const children = new ChildProcesses();

beforeAll(async () => {
  net = await PaymentNet.start('relay-kill');
  payer = await net.funded(8);
  payee = await net.newWallet();
  mined = await net.holdings(payer, payee);
  to = await payee.epicboxAddress();
  payer.lock();
  payee.lock();
});
// A step still running (after a time-out) would write into the folder as it is removed.
afterAll(async () => {
  await children.killAll();
  await net?.close();
});

/** When a step's process is killed: never, as soon as its wallet first writes, or so long after it opened. */
type Kill = 'never' | 'onWrite' | number;

/** Runs one step of a wallet in a process of its own, killed as `kill` says; whether it ended. */
async function step(wallet: TovikWallet, kill: Kill, to?: string): Promise<boolean> {
  const place = net.placeOf(wallet);
  const plan: RelayPaymentPlan = {
    nodeUrl: net.node.url,
    relayPort: net.relay.port,
    wallet: place,
    ...(to === undefined ? {} : { to, amount: amount.toString() }),
  };
  const proc = children.node(child, [net.dir, JSON.stringify(plan)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    cwd: path.join(import.meta.dirname, '../../..'),
  });
  const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
  let watcher: FSWatcher | undefined;
  let done = false;
  for await (const line of createInterface({ input: proc.stdout! })) {
    if (line === 'open' && typeof kill === 'number') {
      setTimeout(() => proc.kill('SIGKILL'), kill);
    }
    if (line === 'open' && kill === 'onWrite') {
      // Right after the wallet kept its step, before it told anyone else of it.
      watcher = watch(path.join(net.dir, 'support', place.folder), () => proc.kill('SIGKILL'));
    }
    if (line === 'done') done = true;
  }
  await exited;
  watcher?.close();
  return done;
}

describe('payments over the relay in processes killed part way', () => {
  // Rounds of a send, its answer and its finish, one after another on the same wallets: rounds
  // that run whole, and rounds whose every process is killed at once, as soon as it kept what it
  // did (a send built, an answer made, a send finished) or a while after.
  const outcomes: boolean[] = [];
  it.each<[string, Kill]>([
    ['runs whole', 'never'],
    ['is killed as it keeps its step', 'onWrite'],
    ['is killed at once', 0],
    ['is killed as it keeps its step, again', 'onWrite'],
    ['is killed 700 ms after it opened', 700],
    ['runs whole, after the kills', 'never'],
  ])('a round whose every process %s', async (_, kill) => {
    const round = [await step(payer, kill, to), await step(payee, kill), await step(payer, kill)];
    outcomes.push(...round);
    if (kill === 'never')
      expect(round, 'a round left alone ends every step').toEqual([true, true, true]);
  });

  it('leave the books balanced once the wallets settle what was left open', async () => {
    // Some steps were cut short, some were not.
    expect(outcomes).toHaveLength(18);
    expect(outcomes).toContain(false);
    expect(outcomes).toContain(true);
    payer = await net.reopen(payer);
    payee = await net.reopen(payee);
    await net.refresh(payer);
    await payee.drainEpicbox();
    await payer.drainEpicbox();
    // What the kills left open: a send never answered is cancelled, one finished but not posted
    // is posted, and a block takes what waits.
    let fees = 0n;
    for (const tx of await payer.transactions()) {
      if (tx.direction !== 'outgoing' || tx.status === 'cancelled') continue;
      if (tx.status === 'sent') {
        await payer.cancelTransaction(tx.txId);
        continue;
      }
      if (tx.status === 'finalized') {
        await payer.repostTransaction(tx.txId).catch((error: { kind?: string }) => {
          if (error.kind !== 'inPool') throw error;
        });
      }
      fees += tx.fee ?? 0n;
    }
    await net.mine(1);
    expect((await net.holdings(payer, payee)) + fees).toBe(mined);
    expect(await net.refresh(payer)).toMatchObject({ locked: 0n, awaitingFinalization: 0n });
    const paid = (await payee.transactions()).filter((t) => t.blockHeight !== undefined);
    expect(paid.length).toBeGreaterThan(0);
    expect(await net.refresh(payee)).toMatchObject({ total: amount * BigInt(paid.length) });
  });
});
