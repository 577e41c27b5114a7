// What the relay listener refuses, to whom it says so and how many times a minute, and which
// refusals it takes for its own sends.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atomicPerRuva, WalletKeys } from '../../../ledger/ledger';
import { drain } from '../../../testing/frame_probes';
import { PaymentNet } from '../../../testing/payment_test_kit';
import { Peer } from '../../../testing/relay_peer';
import { openForAddress } from './address_seal';
import { seedOfPhrase } from './mnemonic';
import { refusalText } from './payment_refusal';

const ruva = atomicPerRuva;
type Json = Record<string, unknown>;

let net: PaymentNet;

beforeAll(async () => {
  // Strangers post here more than the relay's usual share and pace allows.
  net = await PaymentNet.start('refusals', {
    postsPerMinute: 10_000,
    maxStrangerSlatesPerPair: 100,
    maxStrangerSlatesPerAddress: 200,
    maxSlatesPerAddress: 300,
    maxSlatesPerPair: 100,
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
async function firstSlates(address: string | undefined) {
  const maker = await net.funded();
  const template = JSON.parse(
    (await maker.createSendSlate({ amount: ruva, minimumConfirmations: 1n })).slate,
  ) as Json;
  const [sender] = template.parties as Json[];
  return (): string => {
    const party: Json = { ...sender };
    if (address === undefined) delete party.address;
    else party.address = address;
    return JSON.stringify({ ...template, id: randomUUID(), parties: [party] });
  };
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
