// What the relay listener refuses, to whom it says so and how many times a minute, and which
// refusals it takes for its own sends.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atomicPerRuva, WalletKeys } from '../../../ledger/ledger';
import { drain } from '../../../testing/frame_probes';
import { madeUpFirstSlates } from '../../../testing/made_up_slates';
import { PaymentNet } from '../../../testing/payment_test_kit';
import { Peer } from '../../../testing/relay_peer';
import { openForAddress } from './address_seal';
import { seedOfPhrase } from './mnemonic';
import { answerRefusalText, refusalText } from './payment_refusal';
import { maxHeldRefusals, refusalsPerKeyPerMinute } from './refusal_queue';
import { until } from '../../../testing/waits';

const ruva = atomicPerRuva;

let net: PaymentNet;
/** The address key of every subscription the relay took, in order. */
const subscriptions: string[] = [];
/** What the library logged, from the start of the tests on. */
const logged: string[] = [];

beforeAll(async () => {
  // Strangers post here more than the relay's usual share and pace allows.
  const most = maxHeldRefusals + 100;
  net = await PaymentNet.start('refusals', {
    postsPerMinute: 10_000,
    maxStrangerSlatesPerPair: most,
    maxStrangerSlatesPerAddress: most,
    maxStrangerBytesPerSender: 16 * 1024 * 1024,
    maxSlatesPerAddress: most,
    maxSlatesPerPair: most,
    maxSlatesPerSender: most,
    onSubscribed: (key) => subscriptions.push(key),
  });
  net.runtime.logs().listen({
    onData: (entry) => logged.push(entry.message),
    onDone: () => undefined,
    onError: () => undefined,
  });
});

afterAll(() => net.close());

/** A wallet restored from `phrase`: it refuses every payment until its restore scan has run. */
const restored = (phrase: string) => net.newWallet({ mnemonic: phrase });

/** A relay key that posts as it is told, and reads nothing. */
async function poster(seed: number) {
  const keys = WalletKeys.fromSeed(new Uint8Array(32).fill(seed));
  const peer = await Peer.open(net.relay);
  expect(await peer.subscribe(keys)).toMatchObject({ type: 'Subscribed' });
  const address = keys.address('mainnet');
  return {
    keys,
    key: address.keyText(),
    address: address.toString(),
    async post(to: string, payload: string): Promise<void> {
      peer.send({ type: 'Post', to, payload });
      expect(await peer.next()).toMatchObject({ type: 'Posted' });
    },
    /** Refusals and answers wait at the relay from now on, for the test to count. */
    leave: () => peer.socket.close(),
    peer,
  };
}

/** First slates of a real payment's coins under fresh ids, each naming `address`. */
async function firstSlates(address: string | undefined): Promise<() => string> {
  const made = await madeUpFirstSlates(net);
  return () => made(address);
}

/** The refusals and answers waiting at the relay for each of `keys`. */
const heldFor = (keys: readonly string[]) => keys.map((key) => net.relay.held(key));
const sum = (counts: readonly number[]) => counts.reduce((a, b) => a + b, 0);

describe('refusals over the relay', () => {
  it('one key that floods refused slates spends its own share, and an honest sender is told', async () => {
    const bob = await restored(
      'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
    );
    const bobAddress = await bob.epicboxAddress();
    const flooder = await poster(21);
    const slate = await firstSlates(flooder.address);
    for (let i = 0; i < 40; i++) await flooder.post(bobAddress, slate());
    flooder.leave();
    const alice = await net.funded();
    const sent = await alice.sendEpicbox({
      amount: 40n * ruva,
      minimumConfirmations: 1n,
      address: bobAddress,
    });
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 0, count4: 41 });
    expect(await alice.drainEpicbox()).toMatchObject({ count4: 1 });
    expect(await alice.transaction(sent.txId)).toMatchObject({
      status: 'cancelled',
      refused: true,
    });
    expect(await alice.summary(false)).toMatchObject({ locked: 0n });
    // The flooder's own refusals go out five a minute.
    expect(net.relay.held(flooder.key)).toBe(5);
    net.clock.advance(60_000);
    await expect.poll(() => net.relay.held(flooder.key)).toBe(10);
  });

  it('go out twenty a minute in all; the rest wait for the minutes after', async () => {
    const bob = await restored('zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong');
    const bobAddress = await bob.epicboxAddress();
    const posters = [];
    for (let seed = 31; seed < 36; seed++) posters.push(await poster(seed));
    for (const one of posters) {
      const slate = await firstSlates(one.address);
      for (let i = 0; i < 5; i++) await one.post(bobAddress, slate());
      one.leave();
    }
    const keys = posters.map((p) => p.key);
    expect(await bob.drainEpicbox()).toMatchObject({ count4: 25 });
    expect(sum(heldFor(keys))).toBe(20);
    // Not a moment before the minute is out.
    net.clock.advance(59_000);
    expect(await bob.drainEpicbox()).toMatchObject({ count5: 0 });
    expect(sum(heldFor(keys))).toBe(20);
    net.clock.advance(1_000);
    await expect.poll(() => heldFor(keys)).toEqual([5, 5, 5, 5, 5]);
  });
});

describe('refusals held back', () => {
  it('keep room for the first of each key when one key fills them, and wait through a lock', async () => {
    const bob = await restored(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    );
    const bobAddress = await bob.epicboxAddress();
    const bobKey = bobAddress.split('@')[0]!;
    const flooder = await poster(51);
    const slate = await firstSlates(flooder.address);
    // Five go out at once, as many as may wait are held, and a few more are left out.
    const flood = refusalsPerKeyPerMinute + maxHeldRefusals + 15;
    for (let i = 0; i < flood; i++) await flooder.post(bobAddress, slate());
    flooder.leave();
    const alice = await net.funded();
    const sent = await alice.sendEpicbox({
      amount: 40n * ruva,
      minimumConfirmations: 1n,
      address: bobAddress,
    });
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 0, count4: flood + 1 });
    // Left out with a warning: the last of the flood, and the one the honest sender's displaced.
    const leftOut = () =>
      logged.filter((line) => line.endsWith('dropped: too many wait to go out'));
    await until(() => leftOut().length >= 16, 'the warnings');
    expect(leftOut()).toHaveLength(16);
    // The honest sender is told within the minute, and its coins come back.
    expect(await alice.drainEpicbox()).toMatchObject({ count4: 1 });
    expect(await alice.transaction(sent.txId)).toMatchObject({
      status: 'cancelled',
      refused: true,
    });
    expect(await alice.summary(false)).toMatchObject({ locked: 0n });
    expect(net.relay.held(flooder.key)).toBe(refusalsPerKeyPerMinute);

    // Locked as the minute ends: no connection opens and nothing goes out.
    const subscribed = subscriptions.filter((key) => key === bobKey).length;
    bob.lock();
    net.clock.advance(60_000);
    await until(
      () => logged.includes(`${maxHeldRefusals - 1} refusals wait for the wallet to be unlocked`),
      'the held refusals waiting',
    );
    expect(net.relay.held(flooder.key)).toBe(refusalsPerKeyPerMinute);
    expect(subscriptions.filter((key) => key === bobKey)).toHaveLength(subscribed);
    // Unlocked, the wallet sends the next of them.
    const again = await net.reopen(bob);
    expect(await again.drainEpicbox()).toMatchObject({ count5: 0 });
    await expect.poll(() => net.relay.held(flooder.key)).toBe(2 * refusalsPerKeyPerMinute);
  });
});

describe('a relay slate', () => {
  it('naming another wallet as its sender is answered to no one and kept by no one', async () => {
    const bob = await net.newWallet();
    const maker = await net.funded();
    const makersAddress = await maker.epicboxAddress();
    const made = await maker.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    // Mallory posts Maker's real first slate, which names Maker.
    const mallory = await poster(41);
    await mallory.post(await bob.epicboxAddress(), made.slate);
    mallory.leave();
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 0, count4: 1, count7: 0 });
    expect(await bob.transactions()).toEqual([]);
    expect(heldFor([makersAddress, mallory.key])).toEqual([0, 0]);
  });
});

describe('a refusal of a send of this wallet', () => {
  it('counts only while the send waits for its answer', async () => {
    const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
    const bob = await restored(phrase);
    const { error } = await drain(bob.scan({ flag: false }));
    expect(error).toBeUndefined();
    const bobKeys = WalletKeys.fromSeed(await seedOfPhrase(phrase));
    const alice = await net.funded();
    const sent = await alice.sendEpicbox({
      amount: ruva,
      minimumConfirmations: 1n,
      address: await bob.epicboxAddress(),
    });
    // What went to Bob, as Bob's keys read it at the relay (left there for his wallet).
    const looker = await Peer.open(net.relay);
    await looker.subscribe(bobKeys);
    const delivered = await looker.next();
    expect(delivered).toMatchObject({ type: 'Slate' });
    const first = openForAddress(
      delivered.payload as string,
      bobKeys.address('mainnet'),
      bobKeys.addressSecret(),
    );
    looker.socket.close();
    await looker.closed;
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 1 });
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1 });
    expect(await alice.transaction(sent.txId)).toMatchObject({ status: 'posted' });
    const lockedBefore = (await alice.summary(false)).locked;

    // Bob's own key signs a refusal of that very slate, after the payment was finished.
    const late = await Peer.open(net.relay);
    await late.subscribe(bobKeys);
    const refusal = refusalText(sent.slateId, first, 'paymentExpired', bobKeys.addressSecret());
    late.send({ type: 'Post', to: await alice.epicboxAddress(), payload: refusal });
    expect(await late.next()).toMatchObject({ type: 'Posted' });
    late.socket.close();
    expect(await alice.drainEpicbox()).toMatchObject({ count4: 1 });
    expect(await alice.transaction(sent.txId)).toMatchObject({
      status: 'posted',
      refused: false,
    });
    expect(await alice.summary(false)).toMatchObject({ locked: lockedBefore });
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ total: ruva });
  });
});

describe('a sender’s word that it refused an answer', () => {
  it('counts only from that sender, and only while the network does not hold the payment', async () => {
    // A wallet whose keys the test holds: restored, scanned, and paid a block's reward.
    const phrase = 'scheme spot photo card baby mountain device kick cradle pact join borrow';
    const alice = await restored(phrase);
    expect((await drain(alice.scan({ flag: false }))).error).toBeUndefined();
    await net.mine(1, await alice.epicboxAddress());
    await net.mine(3);
    await net.refresh(alice);
    const aliceKeys = WalletKeys.fromSeed(await seedOfPhrase(phrase));
    const bob = await net.newWallet();
    const bobAddress = await bob.epicboxAddress();
    const sent = await alice.sendEpicbox({
      amount: ruva,
      minimumConfirmations: 1n,
      address: bobAddress,
    });
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 1 });
    const [received] = await bob.transactions();
    // What Bob answered, as Alice's keys read it at the relay (left there for her wallet).
    const looker = await Peer.open(net.relay);
    await looker.subscribe(aliceKeys);
    const answer = (await looker.next()).payload as string;
    looker.socket.close();
    await looker.closed;
    const refusalBy = (keys: WalletKeys) =>
      answerRefusalText(sent.slateId, answer, 'cancelled', keys.addressSecret());

    // Someone else says so: nothing changes.
    const mallory = await poster(81);
    await mallory.post(bobAddress, refusalBy(mallory.keys));
    mallory.leave();
    expect(await bob.drainEpicbox()).toMatchObject({ count4: 1 });
    expect(await bob.transaction(received!.txId)).toMatchObject({ status: 'received' });

    // Alice finishes and posts the payment after all, then says so: the pool holds it.
    expect(await alice.drainEpicbox()).toMatchObject({ count2: 1 });
    const late = await Peer.open(net.relay);
    await late.subscribe(aliceKeys);
    late.send({ type: 'Post', to: bobAddress, payload: refusalBy(aliceKeys) });
    expect(await late.next()).toMatchObject({ type: 'Posted' });
    late.socket.close();
    expect(await bob.drainEpicbox()).toMatchObject({ count4: 1 });
    expect(await bob.transaction(received!.txId)).toMatchObject({ status: 'received' });
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ total: ruva });
  });
});
