// First slates that anyone can make up: what the receiver keeps of each stays small, the
// answers waiting on senders are capped, and nothing waits for ever.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpListenerEvent } from '../../../tovik/wire/event_records';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { atomicPerRuva, WalletKeys } from '../../../ledger/ledger';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { randomBytes } from './bytes';
import { slateTtlBlocks } from './slate_build';
import { answersPerSender, answersWaiting } from './wallet_state';

const ruva = atomicPerRuva;

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('forged');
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

describe('first slates from strangers', () => {
  it('keep little each, are capped per sender and in all, and the cap is said plainly', async () => {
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

    // One sender gets so many answers waiting, and then a plain refusal.
    for (let i = 1; i < answersPerSender; i++)
      expect((await bobs.post(forged(template))).Ok).toBeDefined();
    const refused = await bobs.post(forged(template));
    expect(refused.Err).toMatchObject({ walletBusy: expect.stringContaining('wait') });

    // Senders that differ in name only fill the wallet's own cap, and no more.
    let taken = answersPerSender;
    for (; taken < answersWaiting; taken++) {
      expect((await bobs.post(forged(template, someAddress()))).Ok, String(taken)).toBeDefined();
    }
    expect((await bobs.post(forged(template, someAddress()))).Err).toMatchObject({
      walletBusy: expect.stringContaining('wait'),
    });
    expect(await net.folderBytes(bob)).toBeLessThan(empty + answersWaiting * (perAnswer + 2_000));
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

    // A made-up slate without a time to live waits as long as one of the wallet's own.
    const template = JSON.parse(made.slate) as Json;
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
