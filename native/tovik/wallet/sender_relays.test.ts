// Answers for senders whose address names a relay of its own: one that never answers holds up
// no payment behind it, and its slate is let go at the wallet's relay.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { atomicPerRuva, WalletKeys } from '../../../ledger/ledger';
import type { ListenerEvent } from '../../../tovik/wire/event_records';
import { madeUpFirstSlates } from '../../../testing/made_up_slates';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { Peer } from '../../../testing/relay_peer';
import { startSilentRelay, type SilentRelay } from '../../../testing/silent_relay';
import { until } from '../../../testing/waits';

let net: PaymentNet;
const traps: SilentRelay[] = [];

beforeAll(async () => {
  // One key posts here more first slates to one recipient than the relay's usual share allows.
  net = await PaymentNet.start('sender-relays', {
    postsPerMinute: 10_000,
    maxStrangerSlatesPerPair: 100,
    maxStrangerSlatesPerAddress: 200,
    maxSlatesPerPair: 100,
  });
});
afterEach(async () => {
  await Promise.all(traps.splice(0).map((trap) => trap.close()));
});
afterAll(() => net.close());

describe('an answer for a sender whose relay never answers', () => {
  it('holds up no payment behind it, and its slate is let go and never taken again', async () => {
    for (let i = 0; i < 30; i++) traps.push(await startSilentRelay());
    const bob = await net.newWallet();
    const bobAddress = await bob.epicboxAddress();
    // One key leaves thirty first slates, each naming it at a relay of its own that never speaks.
    const keys = WalletKeys.fromSeed(new Uint8Array(32).fill(71));
    const key = keys.address('mainnet').keyText();
    const poster = await Peer.open(net.relay);
    await poster.subscribe(keys);
    const slate = await madeUpFirstSlates(net);
    for (const trap of traps) {
      poster.send({
        type: 'Post',
        to: bobAddress,
        payload: slate(`${key}@${trap.host}:${trap.port}`),
      });
      expect(await poster.next()).toMatchObject({ type: 'Posted' });
    }
    poster.socket.close();
    const alice = await net.funded();
    const sent = await alice.sendEpicbox({
      amount: atomicPerRuva,
      minimumConfirmations: 1n,
      address: bobAddress,
    });

    const ears = new EventLog<ListenerEvent>(bob.startListener());
    const answered = () =>
      ears.events.some((e) => e.kind === 'received' && e.slateId === sent.slateId);
    const dialled = () => traps.filter((trap) => trap.dialled > 0).length;
    const given = () => traps.filter((trap) => trap.closed > 0).length;
    // The wallet's clock stands still: no trap's connection is given up meanwhile.
    await until(() => (answered() && dialled() > 0) || given() > 0, 'the honest answer');
    expect({ answered: answered(), given: given() }).toEqual({ answered: true, given: 0 });
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1 });
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'posted' });
    // Each trap's slate was let go at the relay, with its answer kept.
    await until(() => net.relay.held(bobAddress) === 0, 'the slates let go');
    expect(ears.events.filter((e) => e.kind === 'received')).toHaveLength(31);

    // The openings run out on the wallet's clock: each trap was dialled once, and none again.
    await until(() => {
      if (dialled() < traps.length || given() < traps.length) net.clock.advance(10_000);
      return traps.every((trap) => trap.dialled === 1 && trap.closed === 1);
    }, 'every trap given up');
    for (let wait = 5_000; wait <= 600_000; wait *= 2) net.clock.advance(wait);
    const carol = await net.funded();
    const later = await carol.sendEpicbox({
      amount: atomicPerRuva,
      minimumConfirmations: 1n,
      address: bobAddress,
    });
    await until(
      () => ears.events.some((e) => e.kind === 'received' && e.slateId === later.slateId),
      'the later answer',
    );
    expect(traps.map((trap) => trap.dialled)).toEqual(traps.map(() => 1));
    bob.stopListener();
    await ears.ended;
  });
});
