/*
 * Runs sealed slates from end to end between wallets paired by hand on one shared PaymentNet. Each
 * test makes its own wallets, pairs them and follows a slate through sealing, opening, answering
 * and finishing, or through a refusal on the way. The first two cover a payment and a request; the
 * last two cover the contact's seal state, which moves between on, degraded and off as slates go
 * out plain or come back sealed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atomicPerRuva } from '../../../ledger/ledger';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { PaymentNet } from '../../../testing/payment_test_kit';

const ruva = atomicPerRuva;
let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('sealed');
});

afterAll(() => net.close());

/** Pairs two wallets by hand; the pairing id. */
async function pair(inviter: TovikWallet, invitee: TovikWallet): Promise<string> {
  // Each step needs the link the one before it made: invite, reply, then confirmation. The id
  // returned at the end names the contact in both wallets.
  const made = await inviter.pairingInvite({
    name: 'Inviter',
    kind: 'person',
    expiry: 'oneDay',
    words: false,
    relayMode: 'epicboxOff',
    pairingClass: 'contact',
  });
  const answer = await invitee.pairingAccept({
    inviteLink: made.link,
    name: 'Invitee',
    byHand: true,
    relayMode: 'epicboxOff',
    pairingClass: 'contact',
  });
  const reply = await inviter.pairingEnterLink({ link: answer.replyLink, relayMode: 'offline' });
  await invitee.pairingEnterLink({ link: reply.confirmLink!, relayMode: 'offline' });
  return made.pairingId;
}

describe('sealed slates', () => {
  it('carry a payment that only the contact opens, answers and the sender finishes', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const carol = await net.newWallet();
    const id = await pair(alice, bob);
    // A second pairing with the same sender, so that the refusal below turns on the pairing and
    // not on the wallet being a stranger.
    await pair(alice, carol);
    const slate = await alice.createSendSlate({
      amount: 4n * ruva,
      minimumConfirmations: 1n,
      message: 'rent',
    });
    const sealed = await alice.contactSealSlate({ contactId: id, txId: slate.txId });
    expect(sealed.startsWith('BEGINEPICSEALED')).toBe(true);
    expect(sealed).not.toContain(slate.slateId);
    expect(await alice.contactOfTransaction(slate.txId)).toBe(id);
    // The fallback returns the very text that was sealed, and asking for it does not stop the
    // sealed copy from being answered below.
    expect(await alice.contactPlainFallback(slate.txId)).toBe(slate.slate);

    // Spaces and a line break around the text, as pasting may leave them, must not matter.
    const view = await bob.sealedOpen(`  ${sealed}\n`);
    expect(view).toMatchObject({ contactId: id, stage: 's1', amount: 4n * ruva, message: 'rent' });
    expect(view.slate).toBe(slate.slate);
    // Carol is paired with Alice too, but not through this pairing; Alice cannot open her own.
    await expect(carol.sealedOpen(sealed)).rejects.toMatchObject({
      kind: 'sealedForAnotherWallet',
    });
    await expect(alice.sealedOpen(sealed)).rejects.toMatchObject({
      kind: 'sealedForAnotherWallet',
    });
    // Swaps one character for a different one and keeps the length: 'A' becomes 'B', anything else
    // becomes 'A'.
    const flip = (text: string, at: number) =>
      text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
    // Cutting 20 characters takes the whole 13-character end marker and a little more; the flip 30
    // from the end falls before that marker.
    const damaged: [string, string][] = [
      ['cut short', sealed.slice(0, -20)],
      ['changed box', flip(sealed, sealed.length - 30)],
      ['not sealed', 'BEGINEPICSEALED.hello.ENDEPICSEALED'],
    ];
    // The right recipient tries these, so the damage alone is the cause of the refusal. The intact
    // text must still be accepted afterwards.
    for (const [what, text] of damaged) {
      await expect(bob.sealedReceive({ sealed: text }), what).rejects.toMatchObject({
        kind: 'sealedUnopenable',
      });
    }

    const answer = await bob.sealedReceive({ sealed });
    expect(answer).toMatchObject({ slateId: slate.slateId, amount: 4n * ruva, flag6: true });
    expect(answer.reply.startsWith('BEGINEPICSEALED')).toBe(true);
    // The recipient's own transaction is tied to the pairing as well, not just the sender's.
    expect(await bob.contactOfTransaction(answer.txId)).toBe(id);
    await expect(carol.sealedFinalize(answer.reply)).rejects.toMatchObject({
      kind: 'sealedForAnotherWallet',
    });
    // What a wallet sealed itself does not open for it.
    await expect(alice.sealedFinalize(sealed)).rejects.toMatchObject({
      kind: 'sealedForAnotherWallet',
    });
    const done = await alice.sealedFinalize(answer.reply);
    expect(done).toMatchObject({ txId: slate.txId, slateId: slate.slateId });
    // One transaction in the pool shows that finishing also posted it. Mining then empties the
    // pool, so the next test can count from none.
    expect(await net.poolSize()).toBe(1);
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ total: 4n * ruva });
  });

  it('carry a request that the contact pays and the issuer finishes', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    // Here the wallet asking for money is the inviter, and the funded one pays.
    const id = await pair(bob, alice);
    const request = await bob.issueInvoiceSlate({ amount: 3n * ruva });
    const sealed = await bob.contactSealSlate({ contactId: id, txId: request.txId });
    expect(await alice.sealedOpen(sealed)).toMatchObject({ stage: 'i1', purpose: 'request' });
    const paid = await alice.sealedPay({
      sealedRequest: sealed,
      amount: 3n * ruva,
      minimumConfirmations: 1n,
    });
    expect(paid.flag6).toBe(true);
    // Opening the same sealed request again must not pay it twice.
    await expect(
      alice.sealedPay({ sealedRequest: sealed, amount: 3n * ruva, minimumConfirmations: 1n }),
    ).rejects.toMatchObject({ kind: 'invoiceAlreadyPaid' });
    // The issuer finishes with the same call the payer of a sealed payment uses, this time on a
    // reply to a request.
    await bob.sealedFinalize(paid.reply);
    expect(await net.poolSize()).toBe(1);
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ total: 3n * ruva });
  });

  it('go degraded when one went out plain, and back on when the contact answers sealed', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const id = await pair(alice, bob);
    // finishing the pairing is the first word from the other wallet, on both sides
    for (const wallet of [alice, bob]) {
      expect((await wallet.contact(id)).heardAtMs).toBeTypeOf('bigint');
    }
    // Kept as the baseline: a plain answer must leave it unchanged, a sealed one may move it on.
    const heard = (await alice.contact(id)).heardAtMs!;
    const first = await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    await alice.contactSealSlate({ contactId: id, txId: first.txId });
    expect(await alice.contact(id)).toMatchObject({ seal: 'on_' });
    // the contact could not open it: the same payment goes plain
    const plain = await alice.contactPlainFallback(first.txId);
    // Asking for the plain text is enough to degrade the contact; nothing has been delivered yet.
    expect(await alice.contact(id)).toMatchObject({ seal: 'degraded' });
    const answer = await bob.receiveSlate(plain);
    await alice.finalizeAndPost(answer.reply);
    // a plain answer is no sign the contact can open sealed files
    expect(await alice.contact(id)).toMatchObject({ seal: 'degraded', heardAtMs: heard });
    // Gives the first payment's change the one confirmation the second send asks for.
    await net.mine(1);
    await net.refresh(alice);

    const second = await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    const sealed = await alice.contactSealSlate({ contactId: id, txId: second.txId });
    const reply = await bob.sealedReceive({ sealed });
    await alice.sealedFinalize(reply.reply);
    const after = await alice.contact(id);
    expect(after.seal).toBe('on_');
    // Equality is allowed because both times are in milliseconds and may coincide.
    expect(after.heardAtMs).toBeGreaterThanOrEqual(heard);
  });

  it('are refused while sealing is off for the contact', async () => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const id = await pair(alice, bob);
    await alice.contactSetSeal({ contactId: id, on: false });
    expect(await alice.contact(id)).toMatchObject({ seal: 'off' });
    const slate = await alice.createSendSlate({ amount: ruva, minimumConfirmations: 1n });
    await expect(alice.contactSealSlate({ contactId: id, txId: slate.txId })).rejects.toMatchObject(
      { kind: 'sealingOff' },
    );
    // No transaction has this id, so the slate lookup fails before any contact is touched.
    await expect(alice.contactPlainFallback(999)).rejects.toMatchObject({
      kind: 'invalidArgument',
    });
    // a plain slate of a contact whose sealing is off leaves it off
    await alice.contactSetSeal({ contactId: id, on: true });
    // Sealing once ties the transaction to the contact; without that the fallback would have no
    // contact whose state it could change.
    await alice.contactSealSlate({ contactId: id, txId: slate.txId });
    await alice.contactSetSeal({ contactId: id, on: false });
    await alice.contactPlainFallback(slate.txId);
    expect(await alice.contact(id)).toMatchObject({ seal: 'off' });
  });
});
