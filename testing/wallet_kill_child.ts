// A child process for the wallet's kill tests: opens two wallets of one phone and pays from the
// first to the second by slate text without end. It says each step on a line of its own once
// the step is done ("sent", "answered", "finalised", each with the slate id), and "finalising"
// just before the finish starts, and after each waits for a line on its input to go on, so
// that the test can kill it right there. Arguments: the phone's data folder and the plan's JSON.

import { createInterface } from 'node:readline';
import { Phone } from '../host/phone';
import { systemClock } from '../native/tovik/clock';
import { TovikRuntime } from '../tovik/tovik_runtime';
import { TovikWallet } from '../tovik/tovik_wallet';
import type { WalletPlace } from './payment_test_kit';
import { initWalletBridge, storeHandle, usernetConfig } from './wallet_test_kit';

export interface KillPlan {
  readonly nodeUrl: string;
  readonly payer: WalletPlace;
  readonly payee: WalletPlace;
  /** In atomic units, as decimal text. */
  readonly amount: string;
}

const [dataDir, planText] = process.argv.slice(2);
if (dataDir === undefined || planText === undefined) throw new Error('data folder and plan');
const plan = JSON.parse(planText) as KillPlan;
const phone = new Phone({ dataDir, warn: () => undefined });
await initWalletBridge(phone, systemClock);
const runtime = TovikRuntime.new();
const open = (place: WalletPlace) =>
  TovikWallet.openWithPin({
    runtime,
    config: usernetConfig(place.folder, plan.nodeUrl),
    store: storeHandle(phone.secureStore('default'), place.prefix),
    pin: place.pin,
    sealed: place.sealed,
  });
const payer = await open(plan.payer);
const payee = await open(plan.payee);
const input = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
const say = async (line: string): Promise<void> => {
  process.stdout.write(`${line}\n`);
  if ((await input.next()).done === true) process.exit(0);
};
for (;;) {
  const slate = await payer.createSendSlate({
    amount: BigInt(plan.amount),
    minimumConfirmations: 1n,
  });
  await say(`sent ${slate.slateId}`);
  const answer = await payee.receiveSlate(slate.slate);
  await say(`answered ${slate.slateId}`);
  await say(`finalising ${slate.slateId}`);
  await payer.finalizeAndPost(answer.reply);
  await say(`finalised ${slate.slateId}`);
}
