// First slates that anyone can make up: what the receiver keeps of each stays small, the
// answers waiting on senders are capped, and nothing waits for ever.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpListenerEvent, ListenerEvent } from '../../../tovik/wire/event_records';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { atomicPerRuva, maxSupply, minimumFee, WalletKeys } from '../../../ledger/ledger';
import { nodeOk } from '../../../devnet/rpc_client';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { Peer } from '../../../testing/relay_peer';
import { randomBytes } from './bytes';
import { slateTtlBlocks } from './slate_build';
import { answersPerSender, answersWaiting } from './wallet_state';

const ruva = atomicPerRuva;

let net: PaymentNet;

beforeAll(async () => {
  // The recipient answers each slate on one connection: more than the relay's usual pace.
  net = await PaymentNet.start('forged', { postsPerMinute: 10_000 });
});

afterAll(() => net.close());

type Json = Record<string, unknown>;

/** A wallet's HTTP receive listener; posts `receive_tx` calls to it. */
async function listener(wallet: TovikWallet) {
  const log = new EventLog<HttpListenerEvent>(
    wallet.startHttpListener({ exposure: 'internet', port: 0 }),
  );
  const started = await log.next('started', 0);
  const url = `http://127.0.0.1:${started.port}/v2/foreign`;
  return {
    url: `http://127.0.0.1:${started.port}`,
    async post(slate: string): Promise<{ Ok?: string; Err?: Record<string, string> }> {
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'receive_tx', params: [slate] }),
      });
      return ((await reply.json()) as { result: { Ok?: string; Err?: Record<string, string> } })
        .result;
    },
    stop: async () => {
      wallet.stopHttpListener();
      await log.ended;
    },
  };
}

const parties = (slate: Json): Json[] => slate.parties as Json[];

/** The commitments of the coins the chain holds unspent, anyone's. */
async function unspentCoins(): Promise<string[]> {
  const url = `${net.node.url}/v2/foreign`;
  const tip = (await nodeOk<{ height: number }>(url, 'get_tip')).height;
  const coins: string[] = [];
  for (let from = 0; from <= tip;) {
    const page = await nodeOk<{ last_height: number; outputs: { commit: string }[] }>(
      url,
      'get_outputs_by_height',
      [from, tip, false],
    );
    coins.push(...page.outputs.map((o) => o.commit));
    from = page.last_height + 1;
  }
  return coins;
}

/** Another wallet's address, as a forger would write any. */
const someAddress = (): string =>
  WalletKeys.fromSeed(randomBytes(32)).address('mainnet').toString();

/** A first slate like `template` under a new id, from `address` when given. */
function forged(template: Json, address?: string): string {
  const parties = template.parties as Json[];
  return JSON.stringify({
    ...template,
    id: randomUUID(),
    parties: [{ ...parties[0], ...(address === undefined ? {} : { address }) }],
  });
}

/** The answers of `wallet` that still wait on their senders. */
async function waiting(wallet: TovikWallet) {
  return (await wallet.transactions()).filter(
    (t) => t.direction === 'incoming' && t.status === 'received' && t.blockHeight === undefined,
  );
}

describe('first slates from strangers', () => {
  it('keep little each, and however many come, so many wait and a new one is answered', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const bobs = await listener(bob);
    const template = JSON.parse(
      (await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n })).slate,
    ) as Json;

    const empty = await net.folderBytes(bob);
    const one = await bobs.post(forged(template));
    expect(one.Ok).toBeDefined();
    const perAnswer = (await net.folderBytes(bob)) - empty;
    // The answer is kept for a repeat; the first slate is not.
    expect(perAnswer).toBeLessThan(one.Ok!.length + 8_000);

    // One sender gets so many answers waiting: its next slate takes the place of its oldest.
    for (let i = 1; i <= answersPerSender; i++)
      expect((await bobs.post(forged(template))).Ok).toBeDefined();
    expect(await waiting(bob)).toHaveLength(answersPerSender);

    // Senders that differ in name only fill the wallet's own share, and every slate is answered.
    for (let i = 0; i < answersWaiting + 10; i++) {
      expect((await bobs.post(forged(template, someAddress()))).Ok, String(i)).toBeDefined();
    }
    expect(await waiting(bob)).toHaveLength(answersWaiting);
    // One coin spent by all of them: one of them at most can land, and it shows once.
    expect(await bob.summary(false)).toMatchObject({ awaitingFinalization: ruva });
    expect(await net.folderBytes(bob)).toBeLessThan(
      empty + answersWaiting * (perAnswer + 2_000) + 20 * 2_000,
    );

    // Coins the chain does not have make no payment: refused, and nothing is kept.
    const before = await net.folderBytes(bob);
    const unbacked = { ...template, parties: [{ ...(template.parties as Json[])[0] }] };
    const [sender] = unbacked.parties as Json[];
    sender!.inputs = [{ commit: `02${Buffer.from(randomBytes(32)).toString('hex')}` }];
    expect((await bobs.post(forged(unbacked))).Err).toMatchObject({
      inputsSpentElsewhere: expect.stringContaining('not unspent on the chain'),
    });
    expect(await net.folderBytes(bob)).toBe(before);
    await bobs.stop();
  });

  it('over HTTP keep no real sender out, and lose none that gave way', async () => {
    const alice = await net.funded();
    const carol = await net.funded();
    const dave = await net.funded();
    const erin = await net.funded();
    const bob = await net.newWallet();
    const bobs = await listener(bob);
    // Carol's payment is answered first, and she finishes it only later.
    const carols = await carol.createSendSlate({
      amount: 2n * ruva,
      minimumConfirmations: 1n,
      message: 'for the bike',
    });
    const answered = await bobs.post(carols.slate);
    const carolsTx = (await waiting(bob))[0]!.txId;
    // Slates that name other people's coins, which the chain shows anyone, under made-up senders.
    await net.mine(answersWaiting + 10, someAddress());
    const template = JSON.parse(
      (await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n })).slate,
    ) as Json;
    const own = new Set(
      (parties(JSON.parse(carols.slate) as Json)[0]!.inputs as Json[]).map((i) => i.commit),
    );
    const coins = (await unspentCoins()).filter((c) => !own.has(c));
    for (const commit of coins.slice(0, answersWaiting + 5)) {
      const named = { ...template, parties: [{ ...parties(template)[0], inputs: [{ commit }] }] };
      expect((await bobs.post(forged(named, someAddress()))).Ok).toBeDefined();
    }
    expect(await waiting(bob)).toHaveLength(answersWaiting);
    // Carol's answer, among the oldest, gave way.
    expect(await bob.transaction(carolsTx)).toMatchObject({ status: 'cancelled', gaveWay: true });
    // Copies that name Dave fill his share.
    const daves = await dave.epicboxAddress();
    for (let i = 0; i < answersPerSender; i++) await bobs.post(forged(template, daves));

    // A sender new to Bob, and the one the copies name, pay him.
    for (const [payer, amount] of [
      [erin, 4n * ruva],
      [dave, 3n * ruva],
    ] as const) {
      const sent = await payer.sendHttp({
        amount,
        minimumConfirmations: 1n,
        url: bobs.url,
        plainHttpToOtherDevice: false,
      });
      expect(await payer.transaction(sent.txId)).toMatchObject({ status: 'posted' });
    }
    // Carol finishes hers: it lands, and Bob finds it on the chain.
    await carol.finalizeAndPost(answered.Ok!);
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ spendable: 9n * ruva });
    // It comes back as the payment it was, not as a receipt of no one.
    expect(await bob.transaction(carolsTx)).toMatchObject({
      status: 'confirmed',
      gaveWay: false,
      slateId: carols.slateId,
      counterparty: await carol.epicboxAddress(),
      messages: [{ role: 'sender', message: 'for the bike' }],
      blockHeight: expect.any(BigInt),
    });
    const landed = (await bob.transactions()).filter((t) => t.blockHeight !== undefined);
    expect(landed.map((t) => t.slateId === undefined)).toEqual([false, false, false]);
    await bobs.stop();
  });

  it('over the relay keep no new sender out, whatever funded wallets leave unfinished', async () => {
    const bob = await net.newWallet();
    const address = await bob.epicboxAddress();
    const ears = new EventLog<ListenerEvent>(bob.startListener());
    await ears.next('connected', 0);
    const pay = async (payer: TovikWallet) => {
      const handled = Promise.race([ears.next('received'), ears.next('error')]);
      const sent = await payer.sendEpicbox({ amount: ruva, minimumConfirmations: 1n, address });
      expect(await handled).toMatchObject({ kind: 'received', slateId: sent.slateId });
      return sent;
    };
    // Ten funded wallets leave six first payments each, and never finish one.
    for (let k = 0; k < 10; k++) {
      const flooder = await net.funded(6);
      for (let i = 0; i < 6; i++) await pay(flooder);
    }
    expect(await waiting(bob)).toHaveLength(answersWaiting);
    expect(await bob.summary(false)).toMatchObject({
      awaitingFinalization: BigInt(answersWaiting) * ruva,
    });

    const carol = await net.funded();
    const sent = await pay(carol);
    expect(await carol.drainEpicbox()).toMatchObject({ count2: 1 });
    expect(await carol.transaction(sent.txId)).toMatchObject({ status: 'posted' });
    bob.stopListener();
    await ears.ended;
  });

  it('over the relay count against the key that posted them, when they name no sender', async () => {
    const bob = await net.newWallet();
    const address = await bob.epicboxAddress();
    const alice = await net.funded();
    const template = JSON.parse(
      (await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n })).slate,
    ) as Json;
    const nameless = (): string => {
      const party = { ...parties(template)[0] };
      delete party.address;
      return JSON.stringify({ ...template, id: randomUUID(), parties: [party] });
    };
    const post = async (seed: number): Promise<void> => {
      const peer = await Peer.open(net.relay);
      await peer.subscribe(WalletKeys.fromSeed(new Uint8Array(32).fill(seed)));
      peer.send({ type: 'Post', to: address, payload: nameless() });
      expect(await peer.next()).toMatchObject({ type: 'Posted' });
      peer.socket.close();
    };
    await post(60);
    expect(await bob.drainEpicbox()).toMatchObject({ count1: 1 });
    const [first] = await waiting(bob);
    // As many keys as one sender may have answers waiting, each with a slate of no sender.
    for (let seed = 61; seed < 61 + answersPerSender; seed++) await post(seed);
    expect(await bob.drainEpicbox()).toMatchObject({ count1: answersPerSender });
    expect(await bob.transaction(first!.txId)).toMatchObject({ status: 'received' });
    expect(await waiting(bob)).toHaveLength(answersPerSender + 1);
  });

  it.each([
    ['spends one coin of the chain and one made up', 'not unspent on the chain'],
    ['is of zero RUVA', 'the amount is zero'],
    ['is, with its fee, more than the supply', 'more RUVA than will ever exist'],
  ])('is refused when it %s', async (what, why) => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const bobs = await listener(bob);
    const template = JSON.parse(
      (await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n })).slate,
    ) as Json;
    const [sender] = parties(template);
    const inputs = sender!.inputs as Json[];
    const outputs = sender!.outputs as Json[];
    const made =
      what === 'is of zero RUVA'
        ? { ...template, amount: '0' }
        : what.startsWith('is, with its fee')
          ? { ...template, amount: (maxSupply - BigInt(template.fee as string) + 1n).toString() }
          : {
              ...template,
              fee: minimumFee(inputs.length + 1, outputs.length + 1).toString(),
              parties: [
                {
                  ...sender,
                  inputs: [
                    ...inputs,
                    { commit: `09${Buffer.from(randomBytes(32)).toString('hex')}` },
                  ],
                },
              ],
            };
    const answer = await bobs.post(forged(made));
    expect(answer.Ok).toBeUndefined();
    expect(Object.values(answer.Err ?? {}).join()).toContain(why);
    expect(await bob.transactions()).toEqual([]);
    await bobs.stop();
  });

  it('drop their answer once finished, and without a time to live get the wallet’s own', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const made = await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    const answer = await bob.receiveSlate(made.slate);
    // While the payment waits, the same slate gets the same answer.
    expect((await bob.receiveSlate(made.slate)).reply).toBe(answer.reply);
    await alice.finalizeAndPost(answer.reply);
    await net.mine(1);
    await net.refresh(bob);
    // Finished: the answer is gone, so the same slate again is refused and makes nothing new.
    await expect(bob.receiveSlate(made.slate)).rejects.toMatchObject({ kind: 'onChain' });
    const reopened = await net.reopen(bob);
    await expect(reopened.receiveSlate(made.slate)).rejects.toMatchObject({ kind: 'onChain' });
    expect(await net.refresh(reopened)).toMatchObject({ spendable: ruva });

    // A copy under a new id spends coins spent already: it can never land, and is refused.
    await expect(
      reopened.receiveSlate(forged(JSON.parse(made.slate) as Json)),
    ).rejects.toMatchObject({ kind: 'inputsSpentElsewhere' });

    // A made-up slate without a time to live waits as long as one of the wallet's own.
    const carol = await net.funded();
    const template = JSON.parse(
      (await carol.createSendSlate({ amount: ruva, minimumConfirmations: 1n })).slate,
    ) as Json;
    const timeless = { ...template };
    delete timeless.ttl_cutoff_height;
    const tip = (await net.refresh(reopened)).lastConfirmedHeight;
    const unbounded = await reopened.receiveSlate(forged(timeless));
    expect((await reopened.transaction(unbounded.txId)).ttlCutoffHeight).toBe(tip + slateTtlBlocks);
    expect(JSON.parse(unbounded.reply)).not.toHaveProperty('ttl_cutoff_height');

    // One that nobody finishes is given up at its time to live, answer and all.
    const shortLived = { ...template, ttl_cutoff_height: (tip + 2n).toString() };
    const strangerSlate = forged(shortLived);
    const stranger = await reopened.receiveSlate(strangerSlate);
    await net.mine(3);
    await net.refresh(reopened);
    expect(await reopened.transaction(stranger.txId)).toMatchObject({ status: 'expired' });
    await expect(reopened.receiveSlate(strangerSlate)).rejects.toMatchObject({
      kind: 'cancelled',
    });
    expect(await reopened.summary(false)).toMatchObject({ awaitingFinalization: ruva });
  });
});
