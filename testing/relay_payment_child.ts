// A child process for the kill tests of payments over the relay: opens one wallet of a phone's
// data folder and either sends to an address over the relay or takes once what waits for it
// there (answering payments, finishing its own). It says "open" once it is about to start and
// "done" once it has, so that the test can kill it anywhere between. Arguments: the phone's
// data folder and the plan's JSON.

import { Phone } from '../host/phone';
import { systemClock } from '../native/tovik/clock';
import { TovikRuntime } from '../tovik/tovik_runtime';
import { TovikWallet } from '../tovik/tovik_wallet';
import type { WalletPlace } from './payment_test_kit';
import { initWalletBridge, storeHandle, usernetConfig } from './wallet_test_kit';

export interface RelayPaymentPlan {
  readonly nodeUrl: string;
  readonly relayPort: number;
  readonly wallet: WalletPlace;
  /** Send `amount` (atomic units, decimal text) to `to`; without them, take what waits. */
  readonly to?: string;
  readonly amount?: string;
}

const [dataDir, planText] = process.argv.slice(2);
if (dataDir === undefined || planText === undefined) throw new Error('data folder and plan');
const plan = JSON.parse(planText) as RelayPaymentPlan;
const phone = new Phone({ dataDir, warn: () => undefined });
await initWalletBridge(phone, systemClock);
const wallet = await TovikWallet.openWithPin({
  runtime: TovikRuntime.new(),
  config: usernetConfig(plan.wallet.folder, plan.nodeUrl, {
    host: '127.0.0.1',
    port: plan.relayPort,
  }),
  store: storeHandle(phone.secureStore('default'), plan.wallet.prefix),
  pin: plan.wallet.pin,
  sealed: plan.wallet.sealed,
});
process.stdout.write('open\n');
if (plan.to !== undefined && plan.amount !== undefined) {
  await wallet.sendEpicbox({
    amount: BigInt(plan.amount),
    minimumConfirmations: 1n,
    address: plan.to,
  });
} else {
  await wallet.drainEpicbox();
}
process.stdout.write('done\n');
wallet.lock();
await phone.close();
process.exit(0);
