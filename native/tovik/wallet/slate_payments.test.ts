/*
 * Runs payments between wallets that pass each other slate text, against one node started once and
 * shared by all the tests. A sender makes a first slate and locks its coins, a receiver answers
 * it, and the sender finalises the answer and posts it. Balances and statuses are then compared
 * before and after blocks are mined and the wallets refreshed. Several tests count the
 * transactions in the node's pool, so each test that posts mines a block before it ends, which
 * leaves the pool empty for the next.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeOk } from '../../../devnet/rpc_client';
import { SendOptions } from '../../../tovik/wire/sending_records';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import {
  atomicPerRuva,
  minimumFee,
  randomScalar,
  scalarToHex,
  u64Max,
} from '../../../ledger/ledger';
import { PaymentNet } from '../../../testing/payment_test_kit';

/**
 * Amounts are bigint counts of atomic units, so sums and fees compare exactly.
 */
const ruva = atomicPerRuva;
const reward = 50n * ruva;

/**
 * Set in beforeAll, so the helpers below are functions that read it when called; reading it while
 * the tests are still being declared would find it undefined.
 */
let net: PaymentNet;
let node: { url: string };

beforeAll(async () => {
  net = await PaymentNet.start('slates');
  node = net.node;
});

afterAll(() => net.close());

/**
 * A coin received by these wallets needs 6 confirmations to count as spendable. Sends below name
 * their own minimum instead, mostly 1.
 */
const newWallet = (mnemonic?: string): Promise<TovikWallet> =>
  net.newWallet({ mnemonic, confirmations: 6n });
const mine = (count: number, address?: string) => net.mine(count, address);
const refresh = (wallet: TovikWallet) => net.refresh(wallet);
/**
 * Gives a wallet one output of 50 RUVA for each block, so `funded(2)` holds two separate coins.
 * The tests rely on that split, since a send locks whole outputs.
 */
const funded = (blocks = 1) => net.funded(blocks);

type Json = Record<string, unknown>;
const parse = (text: string): Json => JSON.parse(text) as Json;
/**
 * The sender's part is at index 0; the receiver's answer adds its own at index 1.
 */
const parties = (slate: Json): Json[] => slate.parties as Json[];

describe('a payment by slate text', () => {
  it('moves the coins: send, answer, finalise, post, and both balances after a block', async () => {
    const alice = await funded();
    const bob = await newWallet();
    const amount = 12n * ruva;

    // The blanks around the message are deliberate: the stored message is expected trimmed to
    // `lunch` below.
    const slate = await alice.createSendSlate({
      amount,
      minimumConfirmations: 1n,
      message: ' lunch ',
    });
    expect(slate.slate.startsWith('{')).toBe(true);
    // Amounts travel as decimal strings. The fee is for one input, the 50 RUVA coin, and two
    // outputs, Alice's change and the one Bob will add.
    expect(parse(slate.slate)).toMatchObject({
      version_info: { version: 1 },
      id: slate.slateId,
      stage: 'S1',
      amount: amount.toString(),
      fee: minimumFee(1, 2).toString(),
      network: 'usernet',
    });
    // The whole 50 is locked although only 12 and the fee leave the wallet, because an output can
    // only be spent entire. The change is not counted yet.
    expect(await alice.summary(false)).toMatchObject({ spendable: 0n, locked: reward });
    const sent = await alice.transaction(slate.txId);
    expect(sent).toMatchObject({ status: 'sent', direction: 'outgoing', slateId: slate.slateId });
    expect(sent.messages.map((m) => m.message)).toEqual(['lunch']);

    const received = await bob.receiveSlate(slate.slate);
    expect(received).toMatchObject({ slateId: slate.slateId, flag4: false });
    expect(parse(received.reply)).toMatchObject({ stage: 'S2', id: slate.slateId });
    // An answered payment stays out of the total: until the sender finalises and posts it, Bob has
    // no coin.
    expect(await bob.summary(false)).toMatchObject({ awaitingFinalization: amount, total: 0n });
    // The same slate again gets the same answer, and nothing new.
    const again = await bob.receiveSlate(slate.slate);
    // `flag4` is false for a first answer and true when the kept one is handed out again.
    expect(again).toMatchObject({ reply: received.reply, flag4: true, txId: received.txId });

    const finalized = await alice.finalizeAndPost(received.reply);
    expect(finalized).toMatchObject({ txId: slate.txId, slateId: slate.slateId });
    // Holds only when earlier tests have left nothing waiting in the pool.
    expect(await nodeOk(`${node.url}/v2/foreign`, 'get_pool_size')).toBe(1);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'posted' });
    // Posted: the change stands for the coins spent, which count no more.
    const fee = minimumFee(1, 2);
    // 50 less 12 less the fee: 38 RUVA minus the fee, awaiting confirmation because the change is
    // not in a block yet.
    expect(await alice.summary(false)).toMatchObject({
      total: reward - amount - fee,
      awaitingConfirmation: reward - amount - fee,
      locked: 0n,
    });
    // From here Alice asks for 3 confirmations and Bob still for 6; the six blocks mined below
    // satisfy both.
    await alice.setMinimumConfirmations(3n);

    await mine(1);
    const bobSummary = await refresh(bob);
    // One confirmation of the six Bob needs: the payment joins his total but cannot be spent.
    expect(bobSummary).toMatchObject({
      total: amount,
      awaitingConfirmation: amount,
      spendable: 0n,
    });
    const aliceSummary = await refresh(alice);
    expect(aliceSummary).toMatchObject({ total: reward - amount - fee, locked: 0n });
    const inBlock = await alice.transaction(slate.txId);
    // Being in a block does not end the `posted` status; `confirmed` comes only with enough
    // confirmations.
    expect(inBlock).toMatchObject({ status: 'posted', blockHeight: expect.any(BigInt) });
    // 33 bytes in hex: a first byte of 02 or 03 and 32 bytes after it.
    expect(inBlock.kernelExcess).toMatch(/^0[23][0-9a-f]{64}$/);
    // the wallet that answered has its block too, with the block's time, as the sender has
    expect(inBlock.blockTimeMs).toEqual(expect.any(BigInt));
    expect(await bob.transaction(received.txId)).toMatchObject({
      blockHeight: inBlock.blockHeight,
      blockTimeMs: inBlock.blockTimeMs,
    });
    // With the block that holds the payment these make 6 confirmations, just what Bob's wallet
    // asks for.
    await mine(5);
    await refresh(alice);
    await refresh(bob);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'confirmed' });
    expect(await bob.transaction(received.txId)).toMatchObject({
      status: 'confirmed',
      direction: 'incoming',
      amountCredited: amount,
    });
    expect(await bob.summary(false)).toMatchObject({ spendable: amount });
    expect(await alice.summary(false)).toMatchObject({ spendable: reward - amount - fee });

    // A replayed answer, and a finish by the wallet that only answered, are refused.
    await expect(alice.finalizeAndPost(received.reply)).rejects.toMatchObject({
      kind: 'invalidSlate',
    });
    await expect(bob.finalizeAndPost(received.reply)).rejects.toMatchObject({
      kind: 'invalidSlate',
    });
  });

  it('refuses tampered, foreign, truncated and unfinished slates, and posts nothing', async () => {
    const alice = await funded();
    const bob = await newWallet();
    // This locks Alice's only coin for the rest of the test, which the `notEnoughFunds` check
    // further down depends on.
    const slate = await alice.createSendSlate({ amount: 5n * ruva, minimumConfirmations: 1n });
    const reply = (await bob.receiveSlate(slate.slate)).reply;
    const good = parse(reply);
    const [sender, receiver] = parties(good) as [Json, Json];
    // Parses the answer afresh for each case, so one change cannot carry over into the next.
    const tampered = (change: (s: Json) => Json): string => JSON.stringify(change(parse(reply)));
    // Changes the last hex digit only: `…a0` becomes `…a1`, and any other ending becomes 0. The
    // result always differs, yet keeps its length and stays valid hex.
    const flip = (hex: string): string => `${hex.slice(0, -1)}${hex.endsWith('0') ? '1' : '0'}`;

    // what, answer, and the reason of the check that must refuse it first
    const changed = 'the answer changed the amount, fee or lock of the payment';
    // Where a reason is given, the message must contain it, so a refusal by some later check does
    // not pass for the intended one.
    const answers: [string, string, string?][] = [
      ['amount', tampered((s) => ({ ...s, amount: (6n * ruva).toString() })), changed],
      ['fee', tampered((s) => ({ ...s, fee: (BigInt(s.fee as string) + 1n).toString() })), changed],
      [
        'signature',
        tampered((s) => ({
          ...s,
          parties: [sender, { ...receiver, share: scalarToHex(randomScalar()) }],
        })),
      ],
      [
        'commitment',
        tampered((s) => {
          // The receiver's output keeps its other fields but takes the commitment of Alice's
          // change output: a well-formed commitment that belongs to another output.
          const outputs = receiver.outputs as Json[];
          const other = parties(parse(slate.slate))[0]!.outputs as Json[];
          return {
            ...s,
            parties: [
              sender,
              { ...receiver, outputs: [{ ...outputs[0], commit: other[0]!.commit }] },
            ],
          };
        }),
      ],
      [
        'sender part',
        tampered((s) => ({
          ...s,
          parties: [{ ...sender, offset: flip(sender.offset as string) }, receiver],
        })),
      ],
      ['network', tampered((s) => ({ ...s, network: 'mainnet' }))],
      ['first stage', slate.slate],
      ['truncated', reply.slice(0, reply.length - 10)],
      ['not JSON', 'hello'],
      ['over 1 MiB', `${reply.slice(0, -1)},"pad":"${'x'.repeat(1024 * 1024)}"}`],
    ];
    // All attempts go to the same pending send. None may use it up, since the untouched answer has
    // to finish it at the end.
    for (const [what, text, reason] of answers) {
      await expect(alice.finalizeAndPost(text), what).rejects.toMatchObject({
        kind: 'invalidSlate',
        ...(reason === undefined ? {} : { message: expect.stringContaining(reason) }),
      });
    }
    expect(await nodeOk(`${node.url}/v2/foreign`, 'get_pool_size')).toBe(0);

    // The receiver refuses what is no first slate of its network, and a reused slate id.
    const first = parse(slate.slate);
    const slates: [string, string][] = [
      ['mainnet', JSON.stringify({ ...first, network: 'mainnet' })],
      ['answered', reply],
      ['fee below the least', JSON.stringify({ ...first, fee: '1' })],
      ['zero amount', JSON.stringify({ ...first, amount: '0' })],
    ];
    // Forged slates of more RUVA than will ever exist, which would add up past 2^64.
    const forged = [1, 2].map(() =>
      JSON.stringify({ ...first, id: randomUUID(), amount: u64Max.toString() }),
    );
    // Each forged slate has a fresh id, so its refusal cannot come from Bob having answered that
    // id already.
    for (const text of forged) slates.push(['more than will ever exist', text]);
    // Compared in full after the loop: a refused slate must not leave even a pending amount
    // behind.
    const before = await bob.summary(false);
    for (const [what, text] of slates) {
      await expect(bob.receiveSlate(text), what).rejects.toMatchObject({ kind: 'invalidSlate' });
    }
    expect(await bob.summary(false)).toEqual(before);
    // The first send still locks Alice's one coin, so even 1 RUVA cannot be found. The catch turns
    // the rejection into a value to match; a slate made by mistake would have no such `kind` and
    // fail.
    const other = await alice
      .createSendSlate({ amount: 1n * ruva, minimumConfirmations: 1n })
      .catch((e: unknown) => e);
    expect(other).toMatchObject({ kind: 'notEnoughFunds' });
    // Bob answers the known slate again, which gives the id he has on record.
    const reused = { ...parse(slate.slate), id: (await bob.receiveSlate(slate.slate)).slateId };
    // Alice has nothing left to spend, so a third wallet makes the other valid slate. Under the id
    // Bob has answered it is a different payment, not a repeat, and must not get the kept answer.
    const carol = await funded();
    const hers = parse(
      (await carol.createSendSlate({ amount: ruva, minimumConfirmations: 1n })).slate,
    );
    await expect(
      bob.receiveSlate(JSON.stringify({ ...hers, id: reused.id })),
    ).rejects.toMatchObject({
      kind: 'invalidSlate',
      message: expect.stringContaining('answered before'),
    });
    // A wallet does not answer a slate that it sent itself.
    await expect(alice.receiveSlate(slate.slate)).rejects.toMatchObject({ kind: 'invalidSlate' });

    // The untouched answer still goes through.
    await alice.finalizeAndPost(reply);
    expect(await nodeOk(`${node.url}/v2/foreign`, 'get_pool_size')).toBe(1);
    await mine(1);
  });
});

describe('the least fee of a first slate', () => {
  it('counts the receiver’s own output: a slate paying only for the sender’s part is refused', async () => {
    // Four coins of 50 cover the three sends, which take one, one and two. No block is mined in
    // between, so change from an earlier send cannot help.
    const alice = await funded(4);
    const bob = await newWallet();
    const options = (changeOutputs: number) =>
      new SendOptions({ strategy: 'smallest', changeOutputs, heldCommitments: [] });
    // One input and one change output, one input and two, two inputs and one.
    const shapes: [bigint, number][] = [
      [ruva, 1],
      [ruva, 2],
      [60n * ruva, 1],
    ];
    for (const [amount, changeOutputs] of shapes) {
      const made = await alice.createSendSlate({
        amount,
        minimumConfirmations: 1n,
        options: options(changeOutputs),
      });
      const first = parse(made.slate);
      const [sender] = parties(first);
      const inputs = (sender!.inputs as unknown[]).length;
      const outputs = (sender!.outputs as unknown[]).length;
      // The receiver's output is not in the first slate yet, so one is added: one input and one
      // change output need `minimumFee(1, 2)`.
      const least = minimumFee(inputs, outputs + 1);
      expect(BigInt(first.fee as string), `${inputs} in, ${outputs} out`).toBe(least);
      // The same coins, with the fee of a transaction that had no output of the receiver's.
      const short = minimumFee(inputs, outputs);
      // The fee saved is added to the amount in the slate below, so amount and fee still sum to
      // what the inputs and change leave. Only the low fee is wrong, and the fresh id keeps the
      // real slate answerable.
      const cheap = { ...first, id: randomUUID(), fee: short.toString() };
      await expect(
        bob.receiveSlate(JSON.stringify({ ...cheap, amount: (amount + least - short).toString() })),
        `${inputs} in, ${outputs} out`,
      ).rejects.toMatchObject({ kind: 'invalidSlate', message: expect.stringContaining('fee') });
      // At the least fee it is answered, and the node takes the payment.
      await alice.finalizeAndPost((await bob.receiveSlate(made.slate)).reply);
    }
    // All three payments are still waiting together, as nothing has been mined since the first.
    expect(await nodeOk(`${node.url}/v2/foreign`, 'get_pool_size')).toBe(shapes.length);
    await mine(1);
    // 1 + 1 + 60 RUVA. Nothing awaits finalisation, so the refused cheap slates left no trace.
    expect(await refresh(bob)).toMatchObject({ total: 62n * ruva, awaitingFinalization: 0n });
  });
});

describe('coins for a send', () => {
  it('are locked by an unfinished send and come back when it is cancelled', async () => {
    const alice = await funded(2);
    const first = await alice.createSendSlate({ amount: 30n * ruva, minimumConfirmations: 1n });
    // 30 RUVA takes one coin of 50 whole and leaves the other free.
    expect(await alice.summary(false)).toMatchObject({ spendable: reward, locked: reward });
    // What is left is one output of 50: 60 is more than that.
    await expect(
      alice.createSendSlate({ amount: 60n * ruva, minimumConfirmations: 1n }),
    ).rejects.toMatchObject({ kind: 'notEnoughFunds' });
    await alice.cancelTransaction(first.txId);
    expect(await alice.transaction(first.txId)).toMatchObject({ status: 'cancelled' });
    expect(await alice.summary(false)).toMatchObject({ spendable: 2n * reward, locked: 0n });
    await expect(alice.cancelTransaction(first.txId)).rejects.toMatchObject({ kind: 'cancelled' });
    // A late answer to the cancelled send is refused.
    const bob = await newWallet();
    // Bob cannot know of the cancellation, so he still answers; it is Alice's wallet that must
    // refuse.
    const reply = await bob.receiveSlate(first.slate);
    await expect(alice.finalizeAndPost(reply.reply)).rejects.toMatchObject({ kind: 'cancelled' });

    // The same amount failed while one coin was locked. With both back it fits, and needs both,
    // hence two inputs.
    const big = await alice.createSendSlate({ amount: 60n * ruva, minimumConfirmations: 1n });
    const spent = (await alice.transaction(big.txId)).inputCommits;
    expect(spent).toHaveLength(2);
    await alice.cancelTransaction(big.txId);
  });

  it('follow the strategy, change count and held outputs asked for', async () => {
    const alice = await funded(3);
    const outputs = await alice.outputs();
    const held = outputs[0]!.commitment;
    const options = (strategy: 'smallest' | 'all', changeOutputs: number, h: string[] = []) =>
      new SendOptions({ strategy, changeOutputs, heldCommitments: h });

    // Three change outputs and the receiver's one make four, so the fee is `minimumFee(1, 4)`.
    // `locked` is the whole coin, not the amount.
    const smallest = await alice.estimateFee({
      amount: ruva,
      minimumConfirmations: 1n,
      options: options('smallest', 3),
    });
    expect(smallest).toMatchObject({
      inputs: 1,
      changeOutputs: 3,
      fee: minimumFee(1, 4),
      locked: reward,
    });
    // Spending all three coins gives a single change output although five were asked for, so the
    // fee counts two outputs.
    const all = await alice.estimateFee({
      amount: ruva,
      minimumConfirmations: 1n,
      options: options('all', 5),
    });
    expect(all).toMatchObject({
      inputs: 3,
      changeOutputs: 1,
      fee: minimumFee(3, 2),
      locked: 3n * reward,
    });
    const slate = await alice.createSendSlate({
      amount: ruva,
      minimumConfirmations: 1n,
      options: options('smallest', 1, [held]),
    });
    expect((await alice.transaction(slate.txId)).inputCommits).not.toContain(held);
    // Frees the coin again, so that the hold alone explains the next refusal: the two coins not
    // held make 100, short of 120, while all three would make 150.
    await alice.cancelTransaction(slate.txId);
    await expect(
      alice.estimateFee({
        amount: 120n * ruva,
        minimumConfirmations: 1n,
        options: options('all', 1, [held]),
      }),
    ).rejects.toMatchObject({ kind: 'notEnoughFunds' });
    // Coins without the confirmations asked for are not spendable.
    await expect(
      alice.estimateFee({ amount: ruva, minimumConfirmations: 30n }),
    ).rejects.toMatchObject({ kind: 'notEnoughFunds' });
  });

  it('are refused while the restore scan is due', async () => {
    // A valid BIP-39 phrase: the list's first word eleven times, then a last word that carries the
    // checksum.
    const phrase =
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    // A wallet made from a given phrase may have coins on the chain it has not found yet, so it
    // starts with a scan due. Those made without one can be used at once.
    const restored = await newWallet(phrase);
    expect(await restored.restoreScanRequired()).toBe(true);
    await expect(
      restored.createSendSlate({ amount: ruva, minimumConfirmations: 1n }),
    ).rejects.toMatchObject({ kind: 'restoreScanRequired' });
    await expect(restored.estimateMax({ minimumConfirmations: 1n })).rejects.toMatchObject({
      kind: 'restoreScanRequired',
    });
    // Receiving is blocked as well as sending, which takes a slate from another wallet to show.
    const alice = await funded();
    const slate = await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    await expect(restored.receiveSlate(slate.slate)).rejects.toMatchObject({
      kind: 'restoreScanRequired',
    });
  });

  it('keep a send across a lock: the reopened wallet finishes it, and its coins stay locked', async () => {
    const first = await funded();
    const bob = await newWallet();
    const slate = await first.createSendSlate({ amount: 2n * ruva, minimumConfirmations: 1n });
    // Reopening gives a new wallet object and locks the old one, so only `alice` may be used from
    // here on.
    const alice = await net.reopen(first);
    await expect(first.summary(false)).rejects.toMatchObject({ kind: 'locked' });
    expect(await alice.summary(false)).toMatchObject({ spendable: 0n, locked: reward });
    const reply = await bob.receiveSlate(slate.slate);
    const bobAgain = await net.reopen(bob);
    // Bob's answer also outlives the reopening: the same reply comes back, marked as a repeat,
    // instead of a second output being made.
    expect(await bobAgain.receiveSlate(slate.slate)).toMatchObject({
      flag4: true,
      reply: reply.reply,
    });
    await alice.finalizeAndPost(reply.reply);
    expect(await alice.transaction(slate.txId)).toMatchObject({ status: 'posted' });
    await mine(1);
  });
});
