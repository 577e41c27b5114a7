import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atomicPerRuva } from '../../../ledger/ledger';
import { ChildProcesses } from '../../../testing/child_processes';
import type { KillPlan } from '../../../testing/wallet_kill_child';
import { PaymentNet } from '../../../testing/payment_test_kit';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { walletWritesSettled } from './wallet_lifecycle';

// A process that pays is killed at a moment of a payment; the wallets then open with every
// payment it finished, with the one it was in the middle of where it stood, and no coin lost.

const amount = 3n * atomicPerRuva;
const child = path.join(import.meta.dirname, '../../../testing/wallet_kill_child.ts');

let net: PaymentNet;
let payer: TovikWallet;
let payee: TovikWallet;
let held = 0n;
const finishedSlates: string[] = [];

beforeAll(async () => {
  net = await PaymentNet.start('kill');
  payer = await net.funded(8);
  payee = await net.newWallet();
  held = await net.holdings(payer, payee);
});
const children = new ChildProcesses();
// A payer still running (after a time-out) would write into the folder as it is removed.
afterAll(async () => {
  await children.killAll();
  await net?.close();
});

/** Runs the paying process until `step` of its payment number `payment`, and kills it there. */
async function killAt(step: string, payment: number, lateMs: number): Promise<Map<string, string>> {
  const plan: KillPlan = {
    nodeUrl: net.node.url,
    payer: net.placeOf(payer),
    payee: net.placeOf(payee),
    amount: amount.toString(),
  };
  payer.lock();
  payee.lock();
  // A save of the wallets here may still be writing: the other process opens their files after.
  await walletWritesSettled();
  // The loader runs in the process itself: a kill of a launcher would leave the payer running.
  const proc = children.node(child, [net.dir, JSON.stringify(plan)], {
    stdio: ['pipe', 'pipe', 'inherit'],
    cwd: path.join(import.meta.dirname, '../../..'),
  });
  const steps = new Map<string, string>();
  let seen = 0;
  const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
  for await (const line of createInterface({ input: proc.stdout! })) {
    const [what = '', slateId = ''] = line.split(' ');
    if (slateId === '') continue;
    steps.set(slateId, what);
    if (what === 'finalised') finishedSlates.push(slateId);
    if (what === 'sent') seen++;
    if (what === step && seen === payment) {
      // Killed while it waits after the step, or that long into what follows it.
      if (lateMs > 0) proc.stdin!.write('go\n');
      await new Promise((resolve) => setTimeout(resolve, lateMs));
      break;
    }
    proc.stdin!.write('go\n');
  }
  proc.kill('SIGKILL');
  await exited;
  payer = await net.reopen(payer);
  payee = await net.reopen(payee);
  return steps;
}

describe('wallets of a process killed while it pays', () => {
  it.each([
    ['sent', 0],
    ['answered', 0],
    ['finalising', 0],
    ['finalising', 40],
    ['finalising', 150],
  ])('open with every finished payment after a kill at %s (+%i ms)', async (step, late) => {
    const steps = await killAt(step, 2, late);
    const sent = new Map((await payer.transactions()).map((t) => [t.slateId, t]));
    const received = new Map((await payee.transactions()).map((t) => [t.slateId, t]));
    for (const slateId of finishedSlates) {
      expect(['finalized', 'posted', 'confirmed'], slateId).toContain(sent.get(slateId)?.status);
      expect(received.get(slateId)?.status, slateId).toBeDefined();
    }
    // What the process said it did, the wallets kept.
    for (const [slateId, what] of steps) {
      expect(sent.get(slateId), `${what} ${slateId}`).toBeDefined();
      if (what !== 'sent') expect(received.get(slateId), `${what} ${slateId}`).toBeDefined();
    }
    // Settle what the kill left open: a send never finished is cancelled, one finished but not
    // posted is posted now, and a block takes what waits.
    let fees = 0n;
    for (const slateId of steps.keys()) {
      const tx = sent.get(slateId)!;
      if (tx.status === 'sent') {
        await payer.cancelTransaction(tx.txId);
        const answer = received.get(tx.slateId);
        if (answer !== undefined) await payee.cancelTransaction(answer.txId);
      } else {
        if (tx.status === 'finalized') await payer.repostTransaction(tx.txId);
        fees += tx.fee ?? 0n;
      }
    }
    await net.mine(1);
    expect(await net.holdings(payer, payee)).toBe(held - fees);
    expect((await payer.summary(false)).locked).toBe(0n);
    held -= fees;
  });
});
