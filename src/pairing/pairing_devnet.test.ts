/*
 * Drives wallets built by `enginePairing` against one `PaymentNet` shared by the whole run, from
 * the first invite or card through check words, payments and key changes to removal. One side
 * makes an invite or shows a card and the other answers. After that, nothing reaches a wallet
 * until the test calls `collect` on it or hands it a link, so the order of those calls is the
 * protocol order. The net, its clock and its transaction pool carry over between tests, while
 * wallets are new in each one. `NetGate` holds switches outside the wallets, which tests set at
 * their start and a hook resets after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changedCard, floonetCard, floonetInvite } from '../../testing/forged_card';
import { enginePairing } from '../../testing/pairing_fixture';
import { PaymentNet } from '../../testing/payment_test_kit';
import { pairingFailureOf } from '../errors/errors';
import { NetGate } from '../net/net_gate';
import { PaidRequestFile, PaidSealedRequest } from '../records/invoice_records';
import type { PairingApi } from './pairing_api';
import { pairingLinkKind } from './pairing_links';
import {
  PairingRefusal,
  type PairingEvent,
  type PairingEventKind,
  type PairingRecord,
} from './pairing_records';
import { sasWordOf } from './sas_words';

/**
 * Multiplier for the amounts in the payment tests, so `5n * ruva` is 500_000_000n. It is a bigint
 * because mixing a bigint and a number in arithmetic throws.
 */
const ruva = 100_000_000n;

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies have been collected. Read it
 * only inside tests, hooks or functions they call; a read directly in a `describe` body would find
 * it undefined.
 */
let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('pairing-engine');
});

afterAll(() => net.close());

// Runs after a failing test too. Without it, a test that switches epicbox off or linked devices on
// would change the conditions of the tests after it.
afterEach(() => NetGate.reset());

/** The events an engine emits, with a wait for the next of a kind. */
function watch(api: PairingApi) {
  // Holds events in order of arrival, from the moment `watch` is called. It allows checks that
  // something did not happen, which waiting on `next` cannot show.
  const seen: PairingEvent[] = [];
  const waiters: { kind: PairingEventKind; resolve: (e: PairingEvent) => void }[] = [];
  api.events.listen((event) => {
    seen.push(event);
    // Walks a copy because the loop removes entries from `waiters`. With two waiters of one kind,
    // removing the first from the live array would shift the second to index 0 while the iteration
    // moved on to index 1, and it would be missed. One event thus resolves each waiter of its
    // kind.
    for (const w of [...waiters]) {
      if (w.kind !== event.kind) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(event);
    }
  });
  return {
    seen,
    // Waits for future events only; one already in `seen` is not replayed. Call it before the step
    // that causes the event and await it afterwards. The promise executor runs at once, so the
    // waiter is in place when `next` returns. It has no timeout of its own: an event that never
    // comes holds the test until the runner gives up.
    next: (kind: PairingEventKind) =>
      new Promise<PairingEvent>((resolve) => waiters.push({ kind, resolve })),
  };
}

/** The pairing a reply link finished; a refusal fails the test. */
async function finish(api: PairingApi, reply: string): Promise<PairingRecord> {
  // `openReply` can resolve to a `PairingRefusal` instead of a record, so a refusal would not show
  // up as a rejection. The check turns it into an error and narrows the type for the callers.
  const answer = await api.openReply(reply);
  if (answer instanceof PairingRefusal) throw new Error('the reply was refused');
  return answer;
}

async function twoWallets() {
  NetGate.pairingOn = true;
  // A function and not a fixed time, so engines that already exist follow `net.clock` when a test
  // advances it.
  const now = () => net.clock.now();
  // Only this engine is given a contact name, for the id `k1`. Tests that expect 'Bob from work'
  // depend on that entry and on the pairing being attached to `k1`.
  const alice = enginePairing(await net.newWallet(), now, { k1: 'Bob from work' });
  const bob = enginePairing(await net.newWallet(), now);
  return { alice, bob, aliceEvents: watch(alice), bobEvents: watch(bob) };
}

describe('pairing two wallets through the engine', () => {
  it('pairs by links over the relay; both see the same check words; match verifies', async () => {
    const { alice, bob, aliceEvents, bobEvents } = await twoWallets();
    const invite = await alice.makeInvite({
      contactId: 'k1',
      expiryMs: 3_600_000,
      label: undefined,
      seenAs: ' Alice ',
    });
    expect([invite.state, invite.inviter, invite.way]).toEqual(['pendingInvite', true, 'link']);
    // The link is recognised inside surrounding text, as when a whole chat message is pasted.
    expect(pairingLinkKind(`Pair with me: ${invite.inviteLink ?? ''} bye`)).toBe('invite');

    await expect(alice.openInvite(invite.inviteLink ?? '')).rejects.toMatchObject({
      message: 'ownCard',
    });
    const preview = await bob.openInvite(` ${invite.inviteLink ?? ''} `);
    expect([preview.name, preview.party]).toEqual(['Alice', 'person']);

    const accepted = await bob.acceptInvite({
      allowInvoices: true,
      byHand: false,
      contactId: undefined,
      seenAs: 'Bob',
      link: preview.link,
    });
    // For an unfinished pairing, `recordOfPending` sets `relayUnreachable` when the answer is
    // undelivered or when the relay is known to be unreachable. False therefore says that neither
    // holds after this accept over the relay.
    expect([accepted.state, accepted.relayUnreachable]).toEqual(['pendingReply', false]);

    const replied = aliceEvents.next('replied');
    // The inviter has to collect first: this takes in Bob's answer and finishes Alice's side, and
    // only then is there a confirmation for Bob's own `collect` to find. With the two swapped, Bob
    // would still be waiting.
    expect(await alice.collect()).toBeGreaterThan(0);
    expect((await replied).name).toBe('Bob from work');
    const confirmed = bobEvents.next('confirmed');
    await bob.collect();
    expect((await confirmed).pairingId).toBe(invite.id);

    const mine = await alice.pairing(invite.id);
    const theirs = await bob.pairing(invite.id);
    // Two names are in play. The event above carried the local contact name 'Bob from work', while
    // the record keeps 'Bob', the name the peer chose for itself.
    expect([mine?.state, mine?.name, mine?.contactId]).toEqual(['paired', 'Bob', 'k1']);
    expect(mine?.sas).toHaveLength(4);
    expect(mine?.sas.map(String)).toEqual(theirs?.sas.map(String));
    for (const w of mine?.sas ?? []) expect(sasWordOf(w.word)?.emoji).toBe(w.emoji);

    // Bob asked for `allowInvoices` when he accepted, and it holds once his words match. Alice
    // made the invite without such a wish, so skipping the check leaves hers false.
    expect((await bob.checkWords(invite.id, 'match'))?.state).toBe('verified');
    expect((await bob.pairing(invite.id))?.allowInvoices).toBe(true);
    expect(await alice.checkWords(invite.id, 'skip')).toBeDefined();
    expect((await alice.pairing(invite.id))?.allowInvoices).toBe(false);

    // words that differ, told by the user: the pairing ends, and is no failure to tell
    const updated = aliceEvents.next('contactUpdated');
    // An undefined result means that no pairing is left to return, which the lookup below
    // confirms. The waiter for `contactUpdated` is set before this call because the event comes
    // from the call itself.
    expect(await alice.checkWords(invite.id, 'mismatch')).toBeUndefined();
    await updated;
    expect(await alice.pairing(invite.id)).toBeUndefined();
    expect(aliceEvents.seen.filter((e) => e.kind === 'failed')).toEqual([]);
  });

  it('pairs by hand: reply and confirm links carried between the two', async () => {
    NetGate.setPayments({ epicbox: false });
    const { alice, bob } = await twoWallets();
    const invite = await alice.makeInvite({
      contactId: undefined,
      expiryMs: 86_400_000,
      label: 'Bob',
      seenAs: 'Alice',
    });
    const accepted = await bob.acceptInvite({
      allowInvoices: false,
      byHand: true,
      contactId: undefined,
      seenAs: 'Bob',
      link: invite.inviteLink ?? '',
    });
    // An accept by hand does not count as undelivered, so the flag stays false even with epicbox
    // switched off.
    expect(accepted.relayUnreachable).toBe(false);
    const reply = await bob.replyLink(accepted.id);
    expect(pairingLinkKind(reply)).toBe('reply');
    // By hand, the links replace `collect`: Bob's reply link goes to Alice, whose `openReply`
    // finishes her side, and only then is her confirm link carried back to finish his.
    const paired = await finish(alice, reply);
    expect([paired.state, paired.inviter, paired.label]).toEqual(['paired', true, 'Bob']);
    const confirm = await alice.confirmLink(paired.id);
    expect(pairingLinkKind(confirm)).toBe('confirm');
    const done = await bob.openConfirm(confirm);
    expect(done.state).toBe('paired');
    expect(done.sas.map(String)).toEqual(paired.sas.map(String));
    // a link this wallet cannot use again
    expect(pairingFailureOf(await alice.openReply(reply).catch((e: unknown) => e))).toBe(
      'alreadyUsed',
    );
    expect(await bob.checkWords(done.id, 'mismatch')).toBeUndefined();
  });

  it('by hand, refuses a second wallet with a finish link that ends its pairing', async () => {
    NetGate.setPayments({ epicbox: false });
    const { alice, bob, aliceEvents } = await twoWallets();
    const carol = enginePairing(await net.newWallet(), () => net.clock.now());
    const carolEvents = watch(carol);
    const invite = await alice.makeInvite({
      contactId: undefined,
      expiryMs: 86_400_000,
      label: undefined,
      seenAs: 'Alice',
    });
    // Both wallets can accept the one invite, since accepting by hand does not ask the inviter.
    // The pairing goes to the wallet whose reply Alice opens first, here Bob's.
    const answer = (api: PairingApi, seenAs: string) =>
      api.acceptInvite({
        allowInvoices: false,
        byHand: true,
        contactId: undefined,
        seenAs,
        link: invite.inviteLink ?? '',
      });
    const fromBob = await answer(bob, 'Bob');
    const fromCarol = await answer(carol, 'Carol');
    const paired = await finish(alice, await bob.replyLink(fromBob.id));

    const told = aliceEvents.next('secondReply');
    // A reply from a second wallet resolves to a refusal, whereas opening the same reply twice
    // rejects. The refusal has to be a value because it carries a link for the user to pass back
    // to the wallet that was turned down.
    const refusal = await alice.openReply(await carol.replyLink(fromCarol.id));
    expect(refusal).toBeInstanceOf(PairingRefusal);
    // Narrows the type for the lines below. It cannot hide a failure, because the `expect` before
    // it has already thrown if this is no refusal.
    if (!(refusal instanceof PairingRefusal)) return;
    expect(refusal.pairingId).toBe(paired.id);
    expect(pairingLinkKind(refusal.link)).toBe('confirm');
    // The event names the wallet that holds the pairing, Bob, and not the one whose late reply
    // caused it.
    expect(await told).toMatchObject({ pairingId: paired.id, name: 'Bob' });
    expect(await alice.pairing(paired.id)).toMatchObject({ state: 'paired', name: 'Bob' });
    // the finish link of the pairing is still Bob's
    expect(await alice.confirmLink(paired.id)).not.toBe(refusal.link);

    const failed = carolEvents.next('failed');
    // The refusal travels as a link of kind `confirm`, so Carol opens it the way she would open a
    // real one. For her it rejects, emits `failed` and removes her waiting pairing.
    expect(pairingFailureOf(await carol.openConfirm(refusal.link).catch((e: unknown) => e))).toBe(
      'alreadyUsed',
    );
    expect((await failed).failure).toBe('alreadyUsed');
    expect(await carol.pairing(fromCarol.id)).toBeUndefined();
    expect((await bob.openConfirm(await alice.confirmLink(paired.id))).state).toBe('paired');
  });

  it('lists, labels, seals and cancels; collects nothing with pairing off', async () => {
    NetGate.setPayments({ epicbox: false });
    const { alice, bob } = await twoWallets();
    // Runs a complete pairing by hand, but returns the record as Alice had it when she opened the
    // reply, before Bob opened the confirm link.
    const paired = async (contactId: string | undefined) => {
      const invite = await alice.makeInvite({
        contactId,
        expiryMs: 3_600_000,
        label: undefined,
        seenAs: 'Alice',
      });
      const accepted = await bob.acceptInvite({
        allowInvoices: false,
        byHand: true,
        contactId: undefined,
        seenAs: 'Bob',
        link: invite.inviteLink ?? '',
      });
      const record = await finish(alice, await bob.replyLink(accepted.id));
      await bob.openConfirm(await alice.confirmLink(record.id));
      return record;
    };
    const first = await paired(undefined);
    const attached = await alice.attach(first.id, 'k1');
    expect(attached.contactId).toBe('k1');
    const sealedOff = await alice.setSeal(first.id, false);
    expect([sealedOff.seal, sealedOff.seals]).toEqual(['off', false]);
    expect((await alice.setSeal(first.id, true)).seals).toBe(true);

    const pending = await alice.makeInvite({
      contactId: undefined,
      expiryMs: 600_000,
      label: ' Carol ',
      seenAs: 'Alice',
    });
    const listed = await alice.pairings();
    // The open invite is listed ahead of the finished pairing although it was made later. Its
    // label ' Carol ' comes back trimmed.
    expect(listed.map((r) => [r.id, r.state, r.label])).toEqual([
      [pending.id, 'pendingInvite', 'Carol'],
      [first.id, 'paired', undefined],
    ]);
    await alice.cancelInvite(pending.id);
    expect((await alice.pairings()).map((r) => r.id)).toEqual([first.id]);

    // Puts the switches back in the middle of the test. With pairing off, `collect` resolves to 0
    // and does not reject, so a caller may run it without checking the switch.
    NetGate.reset();
    expect(await alice.collect()).toBe(0);
  });

  it('carries payloads through the mailbox and tells the other side of an unpairing', async () => {
    NetGate.linkedDevicesOn = true;
    const { alice, bob, bobEvents } = await twoWallets();
    const invite = await alice.makeInvite({
      contactId: undefined,
      expiryMs: 3_600_000,
      label: undefined,
      seenAs: 'Alice',
    });
    await bob.acceptInvite({
      allowInvoices: false,
      byHand: false,
      contactId: undefined,
      seenAs: 'Bob',
      link: invite.inviteLink ?? '',
    });
    await alice.collect();
    await bob.collect();
    const id = invite.id;

    await alice.postPayload(Uint8Array.of(1, 2, 3), id);
    // Collecting brings payloads in but does not use them up: `payloads` returns them until they
    // are acknowledged. `ackPayloads` takes the payload's own id, not the pairing id.
    expect(await bob.collectPrivate([id])).toBe(1);
    const [payload, ...more] = await bob.payloads();
    expect(more).toEqual([]);
    expect([payload?.pairingId, [...(payload?.data ?? [])]]).toEqual([id, [1, 2, 3]]);
    await bob.ackPayloads([payload?.id ?? '']);
    expect(await bob.payloads()).toEqual([]);

    await alice.removePairing(id);
    // The waiter may be set after `removePairing` because Bob learns of the removal only in his
    // own `collect` on the next line. Awaiting the same promise twice below gives the same event.
    const unpaired = bobEvents.next('unpaired');
    await bob.collect();
    expect([(await unpaired).pairingId, (await unpaired).name]).toEqual([id, 'Alice']);
    const left = await bob.pairing(id);
    // A removal by the other side leaves Bob's record in place, marked and no longer sealing. This
    // differs from his own 'mismatch' answer in the test by hand, after which no record is
    // returned.
    expect([left?.removedByThem, left?.seals]).toEqual([true, false]);
  });
  it('pays and invoices a paired contact through the mailbox', async () => {
    NetGate.pairingOn = true;
    const now = () => net.clock.now();
    // Set up by hand and not through `twoWallets`, because Alice needs a funded wallet to pay
    // from. The roles are turned round as well: Bob invites, so he is the one to collect first.
    const alice = enginePairing(await net.funded(), now);
    const bob = enginePairing(await net.newWallet(), now);
    const aliceEvents = watch(alice);
    const invite = await bob.makeInvite({
      contactId: undefined,
      expiryMs: 3_600_000,
      label: undefined,
      seenAs: 'Bob',
    });
    await alice.acceptInvite({
      allowInvoices: true,
      byHand: false,
      contactId: undefined,
      seenAs: 'Alice',
      link: invite.inviteLink ?? '',
    });
    await bob.collect();
    await alice.collect();
    const id = invite.id;
    expect((await alice.checkWords(id, 'match'))?.allowInvoices).toBe(true);

    const sent = await alice.sendViaMailbox(5n * ruva, id, ' gift ', 1n, undefined);
    expect(await alice.slateOf(sent.slateId ?? '')).toMatchObject({
      pairingId: id,
      purpose: 'payment',
    });
    // The payment needs a full round trip. Bob's `collect` takes the slate and answers it, then
    // Alice's `collect` takes the answer and finalizes, which emits this event and puts one
    // transaction in the pool.
    const finished = aliceEvents.next('paymentFinalized');
    await bob.collect();
    await alice.collect();
    expect([(await finished).pairingId, (await finished).name]).toEqual([id, 'Bob']);
    // The pool belongs to the shared net, so this exact count relies on no transaction from an
    // earlier test still waiting in it.
    expect(await net.poolSize()).toBe(1);

    const invoice = await bob.requestPayment(6n * ruva, id, 'lunch');
    expect(invoice).toMatchObject({ amount: 6n * ruva, pairingId: id });
    const arrived = aliceEvents.next('invoiceFromContact');
    await alice.collect();
    expect([(await arrived).pairingId, (await arrived).name]).toEqual([id, 'Bob']);
    expect(await alice.setAllowInvoices(id, true)).toBe(0);
  });

  it('seals a slate for one contact, who opens and answers it; the sender finishes it', async () => {
    NetGate.pairingOn = true;
    NetGate.setPayments({ epicbox: false });
    const now = () => net.clock.now();
    // Keeps the wallet beside its engine because the slates are created on the wallet directly.
    // The engine only seals, opens and answers them.
    const aliceWallet = await net.funded();
    const alice = enginePairing(aliceWallet, now);
    const bobWallet = await net.newWallet();
    const bob = enginePairing(bobWallet, now);
    const invite = await alice.makeInvite({
      contactId: undefined,
      expiryMs: 3_600_000,
      label: undefined,
      seenAs: 'Alice',
    });
    const accepted = await bob.acceptInvite({
      allowInvoices: false,
      byHand: true,
      contactId: undefined,
      seenAs: 'Bob',
      link: invite.inviteLink ?? '',
    });
    const id = (await finish(alice, await bob.replyLink(accepted.id))).id;
    await bob.openConfirm(await alice.confirmLink(id));

    const slate = await aliceWallet.createSendSlate({
      amount: 4n * ruva,
      minimumConfirmations: 1n,
      message: 'rent',
    });
    const sealed = await alice.sealSlate(id, slate.slate);
    expect(sealed.startsWith('BEGINEPICSEALED')).toBe(true);
    // The sender keeps the plain slate, found under its slate id with the prefix `s:`. That copy
    // matters because the sealed text cannot be opened by the one who sealed it, as the
    // 'sealedForOther' check below shows.
    expect(await alice.plainSlate(`s:${slate.slateId}`)).toBe(slate.slate);
    expect(await alice.slateOf(slate.slateId)).toMatchObject({ pairingId: id, purpose: 'payment' });
    expect(pairingFailureOf(await alice.openSlate(sealed).catch((e: unknown) => e))).toBe(
      'sealedForOther',
    );
    const opened = await bob.openSlate(`  ${sealed}\n`);
    // `contactId` holds the pairing id here, not an address book id such as `k1`.
    expect([opened.contactId, opened.amount, opened.slate]).toEqual([id, 4n * ruva, slate.slate]);
    // Opening the slate did not use it up: the same sealed text can still be received. The reply
    // goes back to Alice, who finalizes and so adds the transaction to the pool.
    const reply = await bob.receiveSealed(sealed);
    expect(reply.slateId).toBe(slate.slateId);
    const done = await alice.finalizeSealed(reply.reply);
    expect(done.slateId).toBe(slate.slateId);
    expect(await net.poolSize()).toBe(1);

    // A request sealed the other way round is paid with the session's invoice records.
    await net.mine(1);
    // The mined block has taken the first payment out of the pool, which is why the count at the
    // end is again 1 and not 2. The refresh lets Alice's wallet see that block before it pays
    // again.
    await net.refresh(aliceWallet);
    const request = await bobWallet.issueInvoiceSlate({ amount: 2n * ruva, message: 'change' });
    const sealedRequest = await bob.sealSlate(id, request.slate);
    const paid = await alice.paySealedRequest(` ${sealedRequest} `, 2n * ruva);
    expect(paid).toBeInstanceOf(PaidSealedRequest);
    expect(paid.file).toBeInstanceOf(PaidRequestFile);
    expect([paid.file.slateId, paid.file.amount, paid.sealed]).toEqual([
      request.slateId,
      2n * ruva,
      true,
    ]);
    // In a request the steps are mirrored: the payer answers, and Bob, who issued the invoice
    // slate, finalizes it.
    expect((await bob.finalizeSealed(paid.file.reply)).slateId).toBe(request.slateId);
    expect(await net.poolSize()).toBe(1);
  });
  it('pairs in person by cards, and refuses this wallet’s own card', async () => {
    const { alice, bob } = await twoWallets();
    const aliceCard = await alice.showCard(' Alice ');
    const bobCard = await bob.showCard('Bob');
    expect(pairingLinkKind(aliceCard.card)).toBe('card');
    expect(
      pairingFailureOf(
        await alice.scanCard(aliceCard.pairingId, aliceCard.card).catch((e: unknown) => e),
      ),
    ).toBe('ownCard');
    // Scanning takes the id of the card this wallet is showing together with the other side's
    // card. The refused scan of her own card did not spend that id, so Alice can go on with it.
    const mine = await alice.scanCard(aliceCard.pairingId, ` ${bobCard.card} `);
    const theirs = await bob.scanCard(bobCard.pairingId, aliceCard.card);
    expect([mine.way, mine.name, theirs.name]).toEqual(['inPerson', 'Bob', 'Alice']);
    expect(mine.sas).toHaveLength(4);
    expect(mine.sas.map(String)).toEqual(theirs.sas.map(String));
    expect([...alice.pairingsOfCard(aliceCard.pairingId)]).toEqual([mine.id]);
  });

  it('refuses a card of the other network or without an address, and stores nothing', async () => {
    const { alice, bob } = await twoWallets();
    const aliceCard = await alice.showCard('Alice');
    const bobCard = await bob.showCard('Bob');
    const before = await alice.pairings();
    for (const [card, failure] of [
      [floonetCard(bobCard.card), 'wrongNetwork'],
      [changedCard(bobCard.card, { address: 'nowhere' }), 'invalid'],
    ] as const) {
      // Both bad cards are made from Bob's real one, so each differs from a working card only in
      // the changed part. The list compared below covers whole records, which would also show a
      // half-stored pairing.
      const refused = await alice.scanCard(aliceCard.pairingId, card).catch((e: unknown) => e);
      expect(pairingFailureOf(refused)).toBe(failure);
    }
    expect(await alice.pairings()).toEqual(before);
    // the real card still pairs afterwards
    expect((await alice.scanCard(aliceCard.pairingId, bobCard.card)).name).toBe('Bob');
  });

  it('refuses an invite of the other network or without an address, and stores nothing', async () => {
    const { alice, bob } = await twoWallets();
    const invite = await alice.makeInvite({
      contactId: undefined,
      expiryMs: 3_600_000,
      label: undefined,
      seenAs: 'Alice',
    });
    const link = invite.inviteLink ?? '';
    const before = await bob.pairings();
    for (const [forged, failure] of [
      [floonetInvite(link), 'wrongNetwork'],
      [changedCard(link, { address: 'nowhere' }), 'invalid'],
    ] as const) {
      expect(pairingFailureOf(await bob.openInvite(forged).catch((e: unknown) => e))).toBe(failure);
      // `acceptInvite` is tried as well as `openInvite` because it takes a link directly. A caller
      // could skip the preview, so the same refusal has to come from both.
      const accepted = await bob
        .acceptInvite({
          allowInvoices: false,
          byHand: true,
          contactId: undefined,
          seenAs: 'Bob',
          link: forged,
        })
        .catch((e: unknown) => e);
      expect(pairingFailureOf(accepted)).toBe(failure);
    }
    expect(await bob.pairings()).toEqual(before);
    expect((await bob.openInvite(link)).name).toBe('Alice');
  });

  it('keeps pairings in the wallet data file: a restored wallet imports and uses them', async () => {
    NetGate.pairingOn = true;
    NetGate.setPayments({ epicbox: false });
    const now = () => net.clock.now();
    // Twenty-three repeats and a closing word give a 24-word phrase; the last word of such a
    // phrase carries the checksum, so it cannot be swapped freely. The phrase is used twice so
    // that the second wallet has the same seed as the first.
    const phrase = 'abandon '.repeat(23) + 'art';
    const alice = enginePairing(await net.newWallet({ mnemonic: phrase }), now);
    const bob = enginePairing(await net.newWallet(), now);
    expect(await alice.exportBackup()).toBeUndefined();
    const invite = await alice.makeInvite({
      contactId: undefined,
      expiryMs: 3_600_000,
      label: undefined,
      seenAs: 'Alice',
    });
    const accepted = await bob.acceptInvite({
      allowInvoices: false,
      byHand: true,
      contactId: undefined,
      seenAs: 'Bob',
      link: invite.inviteLink ?? '',
    });
    await alice.openReply(await bob.replyLink(accepted.id));

    const backup = await alice.exportBackup();
    expect(Object.keys(backup ?? {})).toEqual(['tovik']);
    const restored = enginePairing(await net.newWallet({ mnemonic: phrase }), now);
    // A value of the wrong shape under the right key counts as nothing imported and does not
    // reject.
    expect(await restored.importBackup({ tovik: 7 })).toBe(0);
    expect(await restored.importBackup(backup)).toBe(1);
    // Importing and using are separate steps, each returning how many pairings it handled. The
    // import has to come first.
    expect(await restored.useImportedPairings()).toBe(1);
    expect((await restored.pairing(invite.id))?.name).toBe('Bob');
  });

  it('starts a private pairing between two devices of one wallet, kept apart from the contacts', async () => {
    NetGate.linkedDevicesOn = true;
    const now = () => net.clock.now();
    const phrase = 'zoo '.repeat(23) + 'vote';
    const phone = enginePairing(await net.newWallet({ mnemonic: phrase }), now);
    const tablet = enginePairing(await net.newWallet({ mnemonic: phrase }), now);
    const invite = await phone.makePrivateInvite(`127.0.0.1:${net.relay.port}`, ' Phone ');
    expect([invite.state, invite.inviter, invite.way]).toEqual(['pendingInvite', true, 'link']);
    // Both devices hold the same phrase, yet the invite is not refused as 'ownCard', unlike an
    // ordinary invite opened by its own wallet. The last check shows that `pairings` leaves
    // private ones out.
    const joined = await tablet.acceptPrivateInvite(invite.inviteLink ?? '', 'Tablet');
    expect(joined.id).toBe(invite.id);
    expect(joined.state).toBe('pendingReply');
    expect(await phone.pairings()).toEqual([]);
  });
});

describe('spoken words and changed keys through the engine', () => {
  it('pairs by five spoken words found once on the meeting relay', async () => {
    const { alice, bob, aliceEvents } = await twoWallets();
    const eve = enginePairing(await net.newWallet(), () => net.clock.now());
    const relays = [`127.0.0.1:${net.relay.port}`];
    for (const api of [alice, bob, eve]) api.setConnectionServers(relays);
    const wordsArgs = { contactId: undefined, expiryMs: 600_000, label: undefined, words: true };
    const invite = await alice.makeInvite({ ...wordsArgs, contactId: 'k1', seenAs: 'Alice' });
    expect([invite.way, invite.state, invite.words.length]).toEqual(['words', 'pendingInvite', 5]);
    // The expiry is counted from the clock cut to whole seconds. With a clock at 5_750 ms, 5 s
    // plus 600 s gives 605_000 ms, not 605_750.
    expect(invite.expiresAt?.getTime()).toBe((Math.floor(net.clock.now() / 1000) + 600) * 1000);
    const spoken = invite.words.map((w) => w.word);
    // Yields 'none' when the promise resolves, so an unexpected success shows as a clear mismatch
    // in the comparison.
    const failure = (p: Promise<unknown>) => p.then(() => 'none', pairingFailureOf);
    expect(await failure(alice.openWords(spoken))).toBe('ownCard');
    expect(await failure(bob.openWords(spoken.slice(0, 4)))).toBe('invalid');

    // A meeting relay nobody answers at: no relay to find the words on.
    eve.setConnectionServers(['127.0.0.1:1']);
    expect(await failure(eve.openWords(spoken))).toBe('noRelay');
    expect(
      await failure(eve.makeInvite({ ...wordsArgs, seenAs: 'Eve' }).then(() => undefined)),
    ).toBe('noRelay');
    eve.setConnectionServers(relays);

    const preview = await bob.openWords(spoken);
    expect([preview.name, preview.party]).toEqual(['Alice', 'person']);
    // Bob's lookup has used up the words. Eve now has the working relay again and the right words,
    // and still finds nothing, while her attempt without a relay and the two refused ones before
    // it cost Bob nothing.
    expect(await failure(eve.openWords(spoken))).toBe('notFound');

    await bob.acceptInvite({
      allowInvoices: false,
      byHand: false,
      contactId: undefined,
      seenAs: 'Bob',
      link: preview.link,
    });
    const replied = aliceEvents.next('replied');
    await alice.collect();
    await replied;
    await bob.collect();
    const mine = await alice.pairing(invite.id);
    const theirs = await bob.pairing(invite.id);
    expect([mine?.state, mine?.contactId, theirs?.state]).toEqual(['paired', 'k1', 'paired']);
    expect(mine?.sas.map(String)).toEqual(theirs?.sas.map(String));
  });

  it('finds keys changed when another wallet pairs under a known contact, and resolves it', async () => {
    const { alice, bob, aliceEvents } = await twoWallets();
    const carol = enginePairing(await net.newWallet(), () => net.clock.now());
    const inPerson = async (other: PairingApi, name: string) => {
      const mine = await alice.showCard('Alice');
      const theirs = await other.showCard(name);
      const record = await alice.scanCard(mine.pairingId, theirs.card);
      await other.scanCard(theirs.pairingId, mine.card);
      return record.id;
    };
    const first = await inPerson(bob, 'Bob');
    await alice.attach(first, 'k1');
    // Carol shows the name 'Bob' on purpose: with equal names, only her different keys can set
    // this pairing apart from the first.
    const second = await inPerson(carol, 'Bob');
    const changed = aliceEvents.next('keysChanged');
    const attached = await alice.attach(second, 'k1');
    expect([attached.state, attached.keyCheckPending]).toEqual(['keysChanged', false]);
    expect([(await changed).pairingId, (await changed).name]).toEqual([second, 'Bob from work']);

    // The call takes the id of the newer pairing but returns the one that remains, here the first.
    // The newer one is gone from the list.
    const kept = await alice.resolveKeysChanged(second, 'keepOld');
    expect(kept.id).toBe(first);
    expect((await alice.pairings()).map((p) => p.id)).toEqual([first]);

    // Only pairings made strictly before the one taken go.
    net.clock.advance(1_000);
    // The clock step before this gives the third pairing a later time than the first. If both bore
    // the same time, the first would not be strictly earlier and would stay beside the one taken.
    const third = await inPerson(carol, 'Bob');
    await alice.attach(third, 'k1');
    const taken = await alice.resolveKeysChanged(third, 'useNew');
    expect([taken.id, taken.state, taken.contactId]).toEqual([third, 'paired', 'k1']);
    expect((await alice.pairings()).map((p) => p.id)).toEqual([third]);
  });

  it('hides a second pairing with the same wallet once the earlier one vouches for it', async () => {
    const { alice, bob, aliceEvents } = await twoWallets();
    const inPerson = async () => {
      const mine = await alice.showCard('Alice');
      const theirs = await bob.showCard('Bob');
      const record = await alice.scanCard(mine.pairingId, theirs.card);
      await bob.scanCard(theirs.pairingId, mine.card);
      return record.id;
    };
    const first = await inPerson();
    await alice.attach(first, 'k1');
    const second = await inPerson();
    const pending = await alice.attach(second, 'k1');
    // With the same wallet behind both pairings, attaching the second starts a key check and does
    // not report changed keys. Until it is settled, both stay listed.
    expect(pending.keyCheckPending).toBe(true);
    expect((await alice.pairings()).map((p) => p.id)).toEqual([first, second]);
    const restored = aliceEvents.next('keysRestored');
    // Bob has to collect before Alice: his engine picks up the check and answers it, and her
    // `collect` then brings the answer in. The event carries the id of the first pairing, which is
    // the one that stays listed.
    await bob.collect();
    await alice.collect();
    expect((await restored).pairingId).toBe(first);
    expect((await alice.pairings()).map((p) => p.id)).toEqual([first]);
  });
});
