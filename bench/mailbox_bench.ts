// Two paired wallets talking through the devnet relay: 1,000 mailbox messages posted by one,
// ten at a time, and collected by the other after each ten, as the relay asks a proof of work
// of every subscription. PWK_BENCH_MESSAGES sets another count (a multiple of ten).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startRelay } from '../devnet/relay_server';
import { storeHandle, usernetConfig } from '../testing/wallet_test_kit';
import { TovikRuntime } from '../tovik/tovik_runtime';
import { TovikWallet } from '../tovik/tovik_wallet';
import { benchPhone } from './bench_bridge';
import { withEnds } from './stopping';

/**
 * Messages go out in whole rounds, so another count than a multiple of ten fails at the end: 1,005
 * would post 1,010 and not match.
 */
const messages = Number(process.env.PWK_BENCH_MESSAGES ?? 1_000);
const perRound = 10;
const pin = '123456';

export function run(): Promise<void> {
  return withEnds(async (end) => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-mailbox-'));
    end(() => rm(dataDir, { recursive: true, force: true }));
    await talk(dataDir, end);
  });
}

async function talk(
  dataDir: string,
  end: (close: () => Promise<void> | void) => void,
): Promise<void> {
  const phone = await benchPhone();
  const relay = await startRelay({
    dataDir: path.join(dataDir, 'net'),
    port: 0,
    log: () => undefined,
  });
  end(() => relay.close());
  const runtime = TovikRuntime.new();
  const secure = phone.secureStore('default');
  // Folder and store prefix both contain the random name of this run's data folder, since the
  // phone is shared with other benchmarks and may hold wallets of the same name.
  const wallet = async (name: string): Promise<TovikWallet> => {
    const made = await TovikWallet.createWithPin({
      runtime,
      // No node is asked for anything here.
      config: usernetConfig(
        `${path.basename(dataDir)}-${name}/wallets/usernet/tovik`,
        'http://127.0.0.1:9',
        {
          host: '127.0.0.1',
          port: relay.port,
        },
      ),
      store: storeHandle(secure, `tovik:usernet:${path.basename(dataDir)}-${name}:`),
      pin,
    });
    // Registered as soon as the wallet exists, so it is locked even when a later step throws.
    end(() => made.wallet.lock());
    return made.wallet;
  };
  const alice = await wallet('alice');
  const bob = await wallet('bob');
  const collect = (w: TovikWallet) => w.contactsCollect({ trigger: 'pull', relayMode: 'online' });

  const invite = await alice.pairingInvite({
    name: 'Alice',
    kind: 'person',
    expiry: 'oneHour',
    words: false,
    relayMode: 'online',
    pairingClass: 'contact',
  });
  // The order of the pairing matters: Bob needs Alice's link to accept, Alice collects after that
  // to pick up his acceptance, and Bob collects last to pick up what she sent in return.
  await bob.pairingAccept({
    inviteLink: invite.link,
    name: 'Bob',
    byHand: false,
    relayMode: 'online',
    pairingClass: 'contact',
  });
  await collect(alice);
  await collect(bob);

  // The pairing is finished by now and stays out of the measured time.
  const start = performance.now();
  let taken = 0;
  for (let sent = 0; sent < messages; sent += perRound) {
    // Each post is awaited before the next, so one message is under way at a time, and a round
    // ends with a single collection: 1,000 messages make 100 collections.
    for (let i = 0; i < perRound; i++) {
      await alice.contactPostPayload({
        contactId: invite.pairingId,
        payload: new TextEncoder().encode(`message ${sent + i}`),
        relayMode: 'online',
      });
    }
    // count3 is added up as the number of messages taken, and the check after the loop holds the
    // sum to the number posted.
    taken += Number((await collect(bob)).count3);
  }
  const seconds = (performance.now() - start) / 1000;
  const payloads = await bob.contactPayloads();
  // Two separate counts must agree with the number posted: what the collections reported, and what
  // Bob's wallet still holds afterwards. A lost or doubled message fails one or both.
  if (taken !== messages || payloads.length !== messages) {
    throw new Error(`${taken} messages taken, ${payloads.length} kept, of ${messages}`);
  }
  process.stdout.write(
    `post ${messages} mailbox messages, ${perRound} at a time, each ten collected: ${seconds.toFixed(1)} s (${((seconds / messages) * 1000).toFixed(0)} ms a message; goal: under 30 s)\n`,
  );
}
