// Opening a wallet (PIN to unlocked handle) and a restore scan of 10,000 blocks against a
// local node; the wallet's rewards are spread over the chain.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startNode } from '../devnet/node_server';
import { storeHandle, usernetConfig } from '../testing/wallet_test_kit';
import { drain } from '../testing/frame_probes';
import { TovikRuntime } from '../tovik/tovik_runtime';
import { TovikWallet } from '../tovik/tovik_wallet';
import { deleteWallet } from '../tovik/wallet_module';
import { benchPhone } from './bench_bridge';
import { measure } from './measure';

/**
 * Must be a multiple of `rewardEvery`: mining goes in whole rounds, and the scan check expects
 * exactly blocks / rewardEvery outputs, here 10,000 / 250 = 40.
 */
const blocks = 10_000;
const rewardEvery = 250;
const pin = '123456';

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-tovik-'));
  const phone = await benchPhone();
  const node = await startNode({
    dataDir: path.join(dataDir, 'net'),
    port: 0,
    log: () => undefined,
  });
  try {
    const runtime = TovikRuntime.new();
    const secure = phone.secureStore('default');
    // Gives each wallet name its own folder and its own key prefix in the one secure store, so the
    // wallets do not mix. `store` is a function because creating, opening and deleting each take a
    // handle of their own.
    const place = (name: string) => ({
      config: usernetConfig(`${name}/wallets/usernet/tovik`, node.url),
      store: () => storeHandle(secure, `tovik:usernet:${name}:`),
    });

    const home = place('home');
    const made = await TovikWallet.createWithPin({
      runtime,
      config: home.config,
      store: home.store(),
      pin,
    });
    // Address and phrase are taken before the lock: mining needs the address, and the restore runs
    // need the phrase.
    const address = await made.wallet.epicboxAddress();
    const phrase = await made.wallet.mnemonicWithPin({ pin, sealed: made.sealed });
    made.wallet.lock();

    const mining = performance.now();
    // Each round mines 249 blocks without the address and then one that pays the wallet. After 40
    // rounds the last reward sits in the last block, so a scan has to reach the end of the chain
    // to find them all.
    for (let mined = 0; mined < blocks; mined += rewardEvery) {
      await node.mine(rewardEvery - 1);
      await node.mine(1, address);
    }
    process.stdout.write(
      `(set-up: ${blocks} blocks mined in ${((performance.now() - mining) / 1000).toFixed(1)} s)\n`,
    );

    await measure(
      'open a wallet, PIN to unlocked handle',
      async () => {
        const wallet = await TovikWallet.openWithPin({
          runtime,
          config: home.config,
          store: home.store(),
          pin,
          sealed: made.sealed,
        });
        // Locked again inside the timed body, so no round leaves an open wallet behind; the lock
        // is therefore part of the measured time.
        wallet.lock();
      },
      { seconds: 4 },
    );

    const runs = 3;
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A new name for each run, so every scan starts in a freshly created wallet with the same
      // phrase and has no earlier results to build on.
      const restored = place(`restored${i}`);
      const { wallet } = await TovikWallet.createWithPin({
        runtime,
        config: restored.config,
        store: restored.store(),
        mnemonic: phrase,
        pin,
      });
      // The clock starts after the wallet is created, so only the scan is counted.
      const start = performance.now();
      const { items, error } = await drain(wallet.scan({ flag: false }));
      times.push(performance.now() - start);
      // A scan that ends without an error still fails unless its last item says `done`; otherwise
      // a scan cut short would pass as a fast one.
      if (error !== undefined || items.at(-1)?.done !== true) throw new Error('the scan failed');
      const found = (await wallet.outputs()).length;
      if (found !== blocks / rewardEvery) throw new Error(`the scan found ${found} outputs`);
      wallet.lock();
      await deleteWallet({ runtime, config: restored.config, store: restored.store() });
    }
    const each = times.map((t) => `${t.toFixed(0)} ms`).join(', ');
    process.stdout.write(
      `restore scan of ${blocks} blocks (${blocks / rewardEvery} outputs found): ${each}\n`,
    );
  } finally {
    // The node goes first, because its data lies in the folder removed next.
    await node.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
