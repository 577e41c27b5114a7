import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { atomicPerRuva, EpicboxAddress, WalletKeys } from '../../../ledger/ledger';
import { PaymentNet } from '../../../testing/payment_test_kit';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { Peer, type Message } from '../../../testing/relay_peer';
import { sealForAddress } from './address_seal';

const workBits = 8;
const kib = 1024;

let net: PaymentNet;
const peers: Peer[] = [];

beforeAll(async () => {
  net = await PaymentNet.start('relay-flood', {
    subscribeWorkBits: workBits,
    // the work of a stranger's slate to a crowded inbox starts as low as a subscription's
    strangerWorkBits: 4,
    postsPerMinute: 1_000,
  });
});
afterEach(async () => {
  for (const p of peers.splice(0)) p.socket.terminate();
  // Each flood meets an empty relay.
  await net.restartRelay({ empty: true });
});
afterAll(() => net.close());

const freshKeys = (): WalletKeys => WalletKeys.fromSeed(randomBytes(64));
const addressOf = (k: WalletKeys): string => k.address('mainnet').toString();

/** A fresh key subscribed at the relay, paying the work it asks. */
async function flooder(n: PaymentNet): Promise<Peer> {
  const p = await Peer.open(n.relay);
  peers.push(p);
  expect(await p.subscribe(freshKeys())).toMatchObject({ type: 'Subscribed' });
  return p;
}

async function post(p: Peer, to: string, bytes: number): Promise<Message> {
  p.send({ type: 'Post', to, payload: 'x'.repeat(bytes) });
  return p.next();
}

/** Each form floods the relay and says how many of its slates were held; how many may be. */
const floods: readonly [string, number, (n: PaymentNet, victim: string) => Promise<number>][] = [
  [
    'ten fresh keys posting twenty slates of 200 KiB to the recipient',
    0,
    async (n, victim) => {
      let held = 0;
      for (let k = 0; k < 10; k++) {
        const p = await flooder(n);
        for (let i = 0; i < 20; i++) {
          if ((await post(p, victim, 200 * kib)).type === 'Posted') held++;
        }
      }
      return held;
    },
  ],
  [
    'ten fresh keys posting the largest slates a stranger may leave to the recipient',
    20,
    async (n, victim) => {
      let held = 0;
      for (let k = 0; k < 10; k++) {
        const p = await flooder(n);
        for (let i = 0; i < 20; i++) {
          if ((await post(p, victim, 128 * kib)).type === 'Posted') held++;
        }
      }
      return held;
    },
  ],
  [
    'one fresh key posting slates of 1 MiB to many recipients and the recipient',
    0,
    async (n, victim) => {
      const p = await flooder(n);
      let held = 0;
      for (let i = 0; i < 20; i++) {
        const to = i === 0 ? victim : addressOf(freshKeys());
        if ((await post(p, to, 1024 * kib - 64)).type === 'Posted') held++;
      }
      return held;
    },
  ],
  [
    'one fresh key filling the store for many recipients and the recipient',
    16,
    async (n, victim) => {
      const p = await flooder(n);
      let held = 0;
      for (let i = 0; i < 150; i++) {
        const to = i % 10 === 0 ? victim : addressOf(freshKeys());
        for (let j = 0; j < 2; j++) {
          if ((await post(p, to, 64 * kib)).type === 'Posted') held++;
        }
      }
      return held;
    },
  ],
  [
    'fresh keys filling the store, then one more topping it up with small slates',
    // sixteen keys fill it, the seventeenth and the topping key get a first slate each
    258,
    async (n, victim) => {
      let held = 0;
      for (let k = 0; k < 17; k++) {
        const p = await flooder(n);
        for (let i = 0; i < 8; i++) {
          const to = addressOf(freshKeys());
          for (let j = 0; j < 2; j++) {
            if ((await post(p, to, 64 * kib)).type === 'Posted') held++;
          }
        }
      }
      const topping = await flooder(n);
      for (let i = 0; i < 40; i++) {
        const to = i % 4 === 0 ? victim : addressOf(freshKeys());
        if ((await post(topping, to, 3_700)).type === 'Posted') held++;
      }
      // The store is full: the next key pays more work than the first did.
      const late = await Peer.open(n.relay);
      peers.push(late);
      expect(await late.workBits).toBeGreaterThan(workBits);
      return held;
    },
  ],
  [
    'a hundred fresh keys posting one small slate each to the recipient',
    // what strangers may leave it, and the room kept for first slates
    30,
    async (n, victim) => {
      for (let k = 0; k < 100; k++) {
        expect(await post(await flooder(n), victim, 100)).toMatchObject({ type: 'Posted' });
      }
      return n.relay.held(victim);
    },
  ],
  [
    'twenty fresh keys posting small slates to the recipient, two from each of ten',
    30,
    async (n, victim) => {
      for (let k = 0; k < 20; k++) {
        const p = await flooder(n);
        for (let i = 0; i < (k < 10 ? 2 : 1); i++) await post(p, victim, 100);
      }
      return n.relay.held(victim);
    },
  ],
];

describe('a flood of fresh keys at the relay', () => {
  it.each(floods)('keeps room for a genuine first payment: %s', async (_name, mostHeld, flood) => {
    const n = net;
    const payer = await n.funded();
    const recipient = await n.newWallet();
    const address = await recipient.epicboxAddress();

    expect(await flood(n, address)).toBe(mostHeld);
    // Strangers hold at most their part of the store and the room kept for first slates.
    expect(n.relay.storedBytes()).toBeLessThanOrEqual(17 * 1024 * kib);

    // Someone who never paid the recipient before pays it now: the first slate lands.
    const sent = await payer.sendEpicbox({
      amount: atomicPerRuva,
      minimumConfirmations: 1n,
      address,
    });
    expect(await recipient.drainEpicbox()).toMatchObject({ count1: 1 });
    expect(await payer.drainEpicbox()).toMatchObject({ count2: 1 });
    expect(await payer.transaction(sent.txId)).toMatchObject({ status: 'posted' });
  });
});

/** How a flood of a hundred fresh keys posts its slate to the recipient, and what it may keep out. */
const attacks: readonly [
  string,
  (victim: string) => string,
  (p: Peer, victim: string, payload: string) => Promise<Message>,
  { readonly delivered: number; readonly told: number },
][] = [
  [
    'a slate of 100 bytes each',
    () => 'x'.repeat(100),
    async (p, victim, payload) => {
      p.send({ type: 'Post', to: victim, payload });
      return p.nextBut('Dropped');
    },
    { delivered: 5, told: 0 },
  ],
  [
    'a slate sealed for the recipient each, without the work the relay asks',
    (victim) => sealForAddress('x'.repeat(100), EpicboxAddress.parse(victim)),
    async (p, victim, payload) => {
      p.send({ type: 'Post', to: victim, payload });
      return p.nextBut('Dropped');
    },
    { delivered: 5, told: 0 },
  ],
  [
    'a slate sealed for the recipient each, paying the work the relay asks',
    (victim) => sealForAddress('x'.repeat(100), EpicboxAddress.parse(victim)),
    (p, victim, payload) => p.postPaying(victim, payload),
    { delivered: 0, told: 5 },
  ],
];

describe('first payments of five senders to an offline recipient, then a flood of fresh keys', () => {
  it.each(attacks)(
    'are each delivered or their sender told: %s',
    async (_name, payloadFor, post, expected) => {
      const n = net;
      const senders = [];
      for (let i = 0; i < 5; i++) senders.push(await n.funded());
      const recipient = await n.newWallet();
      const address = await recipient.epicboxAddress();
      const sends = [];
      for (const sender of senders) {
        sends.push(
          await sender.sendEpicbox({ amount: atomicPerRuva, minimumConfirmations: 1n, address }),
        );
      }

      for (let k = 0; k < 100; k++) await post(await flooder(n), address, payloadFor(address));

      const collected = await recipient.drainEpicbox();
      let delivered = 0;
      let told = 0;
      for (const [i, sender] of senders.entries()) {
        await sender.drainEpicbox();
        const tx = await sender.transaction(sends[i]!.txId);
        const summary = await n.refresh(sender);
        if (tx.status === 'posted') {
          delivered++;
        } else {
          // Told: the send reads as not delivered and its coins are free to send again.
          expect(tx).toMatchObject({ status: 'cancelled', notDelivered: true });
          expect(summary).toMatchObject({ locked: 0n, spendable: summary.total });
          expect(summary.total).toBe(50n * atomicPerRuva);
          told++;
        }
      }
      expect({ delivered, told }).toEqual(expected);
      expect(collected.count1).toBe(expected.delivered);
    },
  );
});

describe('first payments of five senders to an offline recipient, pushed out by keys that hold a slate elsewhere', () => {
  it('cost the flood a full inbox’s price for each push, also for a sender told who pays again', async () => {
    const n = net;
    // what one more sealed slate costs in a full inbox: 4 bits, and one more for each of the 10
    // held beyond the 20 the work starts from
    const pushBits = 14;
    const senders: TovikWallet[] = [];
    for (let i = 0; i < 5; i++) senders.push(await n.funded(2));
    const recipient = await n.newWallet();
    const address = await recipient.epicboxAddress();
    const sealed = () => sealForAddress('x', EpicboxAddress.parse(address));
    const send = (sender: TovikWallet) =>
      sender.sendEpicbox({ amount: atomicPerRuva, minimumConfirmations: 1n, address });
    const sends = [];
    for (const sender of senders) sends.push(await send(sender));
    const keys = await Promise.all(
      senders.map(async (s) => EpicboxAddress.parse(await s.epicboxAddress()).keyText()),
    );
    // The senders go offline too: the relay keeps its notices for them.
    for (const sender of senders) sender.lock();

    /** Posts of the flood that pushed a sealed slate out, by the work asked of each. */
    let pushes: number[] = [];
    /** A fresh key that first leaves a 1-byte slate for someone else, then a sealed one. */
    const push = async () => {
      const p = await flooder(n);
      await post(p, addressOf(freshKeys()), 1);
      const before = keys.map((k) => n.relay.notices(k));
      expect(await p.postPaying(address, sealed())).toMatchObject({ type: 'Posted' });
      if (keys.some((k, i) => n.relay.notices(k) > before[i]!)) pushes.push(p.workAsked);
      return p.workAsked;
    };
    // Fifteen free sealed slates from eight keys fill the strangers' share to twenty.
    for (let k = 0; k < 8; k++) {
      const p = await flooder(n);
      for (let i = 0; i < (k < 7 ? 2 : 1); i++) {
        expect(await p.postPaying(address, sealed())).toMatchObject({ type: 'Posted' });
        expect(p.workAsked).toBe(0);
      }
    }
    for (let i = 0; i < 40 && keys.some((k) => n.relay.notices(k) === 0); i++) await push();
    expect(keys.map((k) => n.relay.notices(k))).toEqual([1, 1, 1, 1, 1]);
    expect(pushes).toEqual(Array(5).fill(pushBits));

    for (const [i, sender] of senders.entries()) {
      senders[i] = await n.reopen(sender);
      await senders[i]!.drainEpicbox();
      expect(await senders[i]!.transaction(sends[i]!.txId)).toMatchObject({
        status: 'cancelled',
        notDelivered: true,
      });
    }
    // Told, the first sender pays again into the full inbox, paying for its own push; pushing it
    // out again costs the flood as much for each push as the first time.
    const again = await send(senders[0]!);
    senders[0]!.lock();
    pushes = [];
    for (let i = 0; i < 40 && n.relay.notices(keys[0]!) === 0; i++) {
      expect(await push()).toBe(pushBits);
    }
    expect(n.relay.notices(keys[0]!)).toBe(1);
    expect(pushes.length).toBeGreaterThan(0);
    senders[0] = await n.reopen(senders[0]!);
    await senders[0]!.drainEpicbox();
    expect(await senders[0]!.transaction(again.txId)).toMatchObject({
      status: 'cancelled',
      notDelivered: true,
    });
    expect(await n.refresh(senders[0]!)).toMatchObject({ locked: 0n });
  });
});
