/*
 * Drives whole pairings between wallets that share one PaymentNet: by invite link over the relay,
 * by links carried by hand, and by cards scanned on both phones. In the link flows the invite goes
 * to the other wallet, its reply goes back, and the confirm made from that reply finishes the
 * invitee's side, so the steps have to run in this order. The tests judge by returned links,
 * wallet events, contact and pending lists, and typed refusals. Each test makes its own wallets,
 * but the clock belongs to the shared net, so time advanced in one test stays advanced for those
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import type { ContactRelayMode } from '../../../tovik/wire/bridge_enums';
import type { WalletEvent } from '../../../tovik/wire/event_records';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { fromBase64, toBase64, utf8, fromUtf8 } from './bytes';
import { mac, newPairingKey, pairingSecrets, transcript } from './pairing_crypto';
import { pairingLink } from './pairing_links';
import { sasTable } from './sas_table';

/**
 * Assigned in beforeAll, so it may be read only inside a running test, not while the suites are
 * being declared.
 */
let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('pairing');
});

afterAll(() => net.close());

/**
 * The one-hour expiry is relied on twice: by the exact expiry expected in the first test and by
 * the clock jump in the test of expired links.
 */
const invite = (wallet: TovikWallet, relayMode: ContactRelayMode = 'online', name = 'Alice') =>
  wallet.pairingInvite({
    name,
    kind: 'person',
    expiry: 'oneHour',
    words: false,
    relayMode,
    pairingClass: 'contact',
  });

/**
 * The padded name has to arrive as 'Bob' on the other side, so pairings made here also cover the
 * trimming. Accepting by hand switches the relay mode as well, which keeps the two settings
 * consistent.
 */
const accept = (wallet: TovikWallet, inviteLink: string, byHand: boolean) =>
  wallet.pairingAccept({
    inviteLink,
    name: ' Bob ',
    byHand,
    relayMode: byHand ? 'epicboxOff' : 'online',
    pairingClass: 'contact',
  });

/**
 * A reply or confirm sent over the relay takes effect when its receiver collects, so the relay
 * tests collect for the inviter first and for the invitee second.
 */
const collect = (wallet: TovikWallet) =>
  wallet.contactsCollect({ trigger: 'pull', relayMode: 'online' });

/** The JSON inside a pairing link, and a link made from changed JSON. */
const body = (link: string): Record<string, unknown> =>
  JSON.parse(fromUtf8(fromBase64(link.slice(link.lastIndexOf('/') + 1))!)!) as Record<
    string,
    unknown
  >;
/**
 * Changes fields but leaves the old mac in place, so a changed reply or confirm no longer fits its
 * mac. The URL alphabet of Base64 has no slash, so the last slash ends the prefix; `change` is
 * spread last and wins over the original fields.
 */
const relink = (link: string, change: Record<string, unknown>): string =>
  `${link.slice(0, link.lastIndexOf('/') + 1)}${toBase64(utf8(JSON.stringify({ ...body(link), ...change })))}`;

describe('pairing by invite link', () => {
  it('pairs over the relay: reply, confirm, the same four check words, then verified', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const aliceEvents = new EventLog<WalletEvent>(alice.events());
    const bobEvents = new EventLog<WalletEvent>(bob.events());

    const made = await invite(alice);
    expect(made.link).toMatch(/^dozidaro:\/\/pair\/1\/[A-Za-z0-9_-]+$/);
    // Expiry is kept in whole seconds: a clock of 1,700,000,000,999 ms is floored to 1,700,000,000
    // s, gains 3600 and gives 1,700,003,600,000 ms. The expected value must be floored the same
    // way.
    expect(made.expiresAtMs).toBe(BigInt(Math.floor(net.clock.now() / 1000) + 3600) * 1000n);
    // The inviter does not know its peer yet, so its pending entry shows its own name; the
    // invitee's entry shows the inviter's name instead.
    expect(await alice.pairingsPending()).toEqual([
      expect.objectContaining({ pairingId: made.pairingId, inviter: true, name: 'Alice' }),
    ]);
    expect(await bob.pairingPreview(made.link)).toMatchObject({
      name: 'Alice',
      kind: 'person',
      pairingClass: 'contact',
      expiresAtMs: made.expiresAtMs,
    });

    const answer = await accept(bob, made.link, false);
    expect(answer).toMatchObject({ pairingId: made.pairingId, delivered: true });
    expect(answer.replyLink).toMatch(/^dozidaro:\/\/pair-reply\/1\//);
    // Accepting leaves Bob with a pending pairing only. He gets a contact once Alice's confirm has
    // reached him.
    expect(await bob.contacts()).toEqual([]);
    // the answered invite is refused as it opens, not only when answered again
    await expect(bob.pairingPreview(made.link)).rejects.toMatchObject({ kind: 'alreadyPaired' });

    // The event promise is taken before the collect and awaited after it. The collect is what
    // raises the event, so awaiting it first would block the test.
    const replied = aliceEvents.next('pairingReplied');
    expect(await collect(alice)).toMatchObject({ count3: 1, contactIds: [made.pairingId] });
    expect((await replied).pairingId).toBe(made.pairingId);
    const confirmed = bobEvents.next('pairingConfirmed');
    // Bob finds one message here because Alice's collect above took his reply and sent the
    // confirm. Collecting for Bob before Alice would bring him nothing to finish with.
    expect(await collect(bob)).toMatchObject({ count3: 1 });
    expect((await confirmed).pairingId).toBe(made.pairingId);

    const mine = await alice.contact(made.pairingId);
    const theirs = await bob.contact(made.pairingId);
    expect(mine).toMatchObject({ state: 'paired', name: 'Bob', seal: 'on_' });
    expect(theirs).toMatchObject({ state: 'paired', name: 'Alice' });
    expect(mine.sas).toHaveLength(4);
    // Both sides derive the words from the same shared secret and the same transcript, which puts
    // the inviter's key first whichever side computes it.
    expect(mine.sas).toEqual(theirs.sas);
    // Each word comes from one derived byte used as an index into sasTable, so emoji and word must
    // appear together as one row of it.
    for (const word of mine.sas) {
      expect(sasTable).toContainEqual([word.emoji, word.word]);
    }
    expect(await alice.pairingsPending()).toEqual([]);

    // Pairing alone stops at 'paired'; the user's 'match' decision moves it to 'verified' and
    // stamps the time. The exact comparison needs the net's clock to stand still between the two
    // calls.
    await alice.pairingSas({ pairingId: made.pairingId, decision: 'match', relayMode: 'online' });
    expect(await alice.contact(made.pairingId)).toMatchObject({
      state: 'verified',
      verifiedAtMs: BigInt(net.clock.now()),
    });
    // An invite is answered once.
    await expect(accept(bob, made.link, false)).rejects.toMatchObject({ kind: 'alreadyPaired' });
    await expect(
      alice.pairingEnterLink({ link: answer.replyLink, relayMode: 'online' }),
    ).rejects.toMatchObject({ kind: 'alreadyPaired' });
    // The pairing survives a lock.
    const again = await net.reopen(alice);
    expect(await again.contact(made.pairingId)).toMatchObject({ state: 'verified', name: 'Bob' });
  });

  it('refuses a second wallet that answers the same invite, and tells both sides', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const carol = await net.newWallet();
    const aliceEvents = new EventLog<WalletEvent>(alice.events());
    const carolEvents = new EventLog<WalletEvent>(carol.events());
    const made = await invite(alice);
    // Bob's reply must be collected before Carol answers, since the first reply Alice takes fixes
    // who the pairing is with.
    await accept(bob, made.link, false);
    await collect(alice);
    await collect(bob);
    expect(await alice.contact(made.pairingId)).toMatchObject({ state: 'paired', name: 'Bob' });

    // the link went on to Carol, who answers it too
    const second = await carol.pairingAccept({
      inviteLink: made.link,
      name: 'Carol',
      byHand: false,
      relayMode: 'online',
      pairingClass: 'contact',
    });
    // Delivered means only that the reply was handed to the relay. Carol learns of the refusal
    // when she collects, after Alice has taken her reply.
    expect(second.delivered).toBe(true);
    const told = aliceEvents.next('pairingSecondReply');
    await collect(alice);
    expect((await told).pairingId).toBe(made.pairingId);
    expect(await alice.contact(made.pairingId)).toMatchObject({ state: 'paired', name: 'Bob' });

    const failed = carolEvents.next('pairingFailed');
    await collect(carol);
    // The refusal ends Carol's pending pairing as well as raising the event, while Bob's finished
    // pairing under the same id stays as it was.
    expect(await failed).toMatchObject({ pairingId: made.pairingId, failureReason: 'refused' });
    expect(await carol.pairingsPending()).toEqual([]);
    expect(await bob.contact(made.pairingId)).toMatchObject({ state: 'paired', name: 'Alice' });
  });

  it('refuses a second wallet by hand: its finish link carries the refusal', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const carol = await net.newWallet();
    const aliceEvents = new EventLog<WalletEvent>(alice.events());
    const carolEvents = new EventLog<WalletEvent>(carol.events());
    const made = await invite(alice, 'epicboxOff');
    const fromBob = await accept(bob, made.link, true);
    // Both replies exist before Alice enters either one, so the order in which she enters them
    // decides who is paired, not the order in which they were made.
    const fromCarol = await accept(carol, made.link, true);
    const toBob = await alice.pairingEnterLink({
      link: fromBob.replyLink,
      relayMode: 'epicboxOff',
    });
    expect(toBob).toMatchObject({ outcome: 'confirm', pairingId: made.pairingId });

    const told = aliceEvents.next('pairingSecondReply');
    const toCarol = await alice.pairingEnterLink({
      link: fromCarol.replyLink,
      relayMode: 'epicboxOff',
    });
    // A second reply does not reject the call: Alice gets the outcome 'refused' and a link to hand
    // to Carol, because with the relay off nothing else could tell her.
    expect(toCarol).toMatchObject({ outcome: 'refused', pairingId: made.pairingId });
    // The refusal uses the same pair-confirm prefix as a real confirm, so the two are told apart
    // by their contents and not by the kind of link.
    expect(toCarol.confirmLink).toMatch(/^dozidaro:\/\/pair-confirm\/1\//);
    expect(toCarol.confirmLink).not.toBe(toBob.confirmLink);
    expect((await told).pairingId).toBe(made.pairingId);
    expect(await alice.contact(made.pairingId)).toMatchObject({ state: 'paired', name: 'Bob' });
    // Bob's own reply again is no second wallet
    await expect(
      alice.pairingEnterLink({ link: fromBob.replyLink, relayMode: 'epicboxOff' }),
    ).rejects.toMatchObject({ kind: 'alreadyPaired' });

    // the refusal finishes nothing for Bob, and a forged one does not end Carol's pairing
    await expect(
      bob.pairingEnterLink({ link: toCarol.confirmLink!, relayMode: 'epicboxOff' }),
    ).rejects.toMatchObject({ kind: 'invalidPairingText' });
    // '00' repeated 32 times is 64 hex digits, the length the parser demands for a mac. The text
    // therefore reads well, and the refusal has to come from a check after parsing.
    const forged = relink(toCarol.confirmLink!, { mac: '00'.repeat(32) });
    await expect(
      carol.pairingEnterLink({ link: forged, relayMode: 'epicboxOff' }),
    ).rejects.toMatchObject({ kind: 'invalidPairingText' });
    // A forged refusal must leave the pairing pending, or anyone able to pass Carol a link could
    // end it.
    expect(await carol.pairingsPending()).toHaveLength(1);

    const failed = carolEvents.next('pairingFailed');
    // The genuine refusal does two things at once: the call rejects with 'alreadyPaired' and the
    // wallet emits pairingFailed, which is why the event promise is taken beforehand.
    await expect(
      carol.pairingEnterLink({ link: toCarol.confirmLink!, relayMode: 'epicboxOff' }),
    ).rejects.toMatchObject({ kind: 'alreadyPaired' });
    expect(await failed).toMatchObject({ pairingId: made.pairingId, failureReason: 'refused' });
    expect(await carol.pairingsPending()).toEqual([]);

    // Bob's finish link reads as before and pairs him
    const done = await bob.pairingEnterLink({ link: toBob.confirmLink!, relayMode: 'epicboxOff' });
    expect(done).toMatchObject({ outcome: 'paired', pairingId: made.pairingId });
    expect((await bob.contact(made.pairingId)).sas).toEqual(
      (await alice.contact(made.pairingId)).sas,
    );
  });

  it('pairs by hand with the relay off: the reply and confirm links carried between them', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const made = await invite(alice, 'epicboxOff');
    const answer = await accept(bob, made.link, true);
    expect(answer.delivered).toBe(false);
    expect(await bob.pairingsPending()).toEqual([
      expect.objectContaining({ pairingId: made.pairingId, inviter: false, name: 'Alice' }),
    ]);
    const reply = await alice.pairingEnterLink({ link: answer.replyLink, relayMode: 'epicboxOff' });
    // 'confirm' tells Alice that there is still a link to carry back; 'paired' below tells Bob
    // that nothing is left to do.
    expect(reply).toMatchObject({ outcome: 'confirm', pairingId: made.pairingId });
    const done = await bob.pairingEnterLink({ link: reply.confirmLink!, relayMode: 'epicboxOff' });
    expect(done).toMatchObject({ outcome: 'paired', pairingId: made.pairingId });
    expect((await alice.contact(made.pairingId)).sas).toEqual(
      (await bob.contact(made.pairingId)).sas,
    );
    // The same confirm again changes nothing; one's own link is ignored.
    await expect(
      bob.pairingEnterLink({ link: reply.confirmLink!, relayMode: 'epicboxOff' }),
    ).rejects.toMatchObject({ kind: 'alreadyPaired' });
    // Her own link gives the outcome 'ignored' instead of an error, unlike a repeated confirm on
    // Bob's side.
    expect(
      await alice.pairingEnterLink({ link: reply.confirmLink!, relayMode: 'epicboxOff' }),
    ).toMatchObject({ outcome: 'ignored' });
    // The result is mapped to 0 because only the absence of a rejection matters here; in offline
    // mode the same collect is refused with a typed error.
    await expect(collect(alice).then(() => 0)).resolves.toBe(0);
    await expect(
      alice.contactsCollect({ trigger: 'pull', relayMode: 'offline' }),
    ).rejects.toMatchObject({ kind: 'contactsOffline' });
  });

  it('gives different check words when a key is swapped in the middle', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const mallory = await net.newWallet();
    const made = await invite(alice, 'epicboxOff');
    // Mallory answers Alice's invite herself and hands Bob an invite of her own under Alice's name.
    const toAlice = await accept(mallory, made.link, true);
    const confirm = await alice.pairingEnterLink({ link: toAlice.replyLink, relayMode: 'offline' });
    // This is a separate pairing with its own id and keys, so from here on Alice and Bob are
    // looked up under different pairing ids.
    const fake = await invite(mallory, 'epicboxOff', 'Alice');
    const toMallory = await accept(bob, fake.link, true);
    const back = await mallory.pairingEnterLink({
      link: toMallory.replyLink,
      relayMode: 'offline',
    });
    await bob.pairingEnterLink({ link: back.confirmLink!, relayMode: 'offline' });
    // Both halves finish without an error, since each is a valid pairing with Mallory. Only
    // comparing the words shows that Alice and Bob are not paired with each other.
    await mallory.pairingEnterLink({ link: confirm.confirmLink!, relayMode: 'offline' });
    const aliceWords = (await alice.contact(made.pairingId)).sas.map((s) => s.word);
    const bobWords = (await bob.contact(fake.pairingId)).sas.map((s) => s.word);
    expect(aliceWords).not.toEqual(bobWords);
    // A mismatch drops the pairing.
    await bob.pairingSas({ pairingId: fake.pairingId, decision: 'mismatch', relayMode: 'offline' });
    await expect(bob.contact(fake.pairingId)).rejects.toMatchObject({ kind: 'contactNotFound' });
    expect(await bob.contacts()).toEqual([]);
  });

  it('refuses a confirm signed by a key other than the one the invite promised', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const made = await invite(alice, 'epicboxOff');
    const answer = await accept(bob, made.link, true);
    // Eve saw Bob's reply link and confirms in Alice's place with a key of her own.
    const id = String(body(answer.replyLink).id);
    const bobKey = String(body(answer.replyLink).key);
    const eve = newPairingKey();
    // Eve puts her own key in the inviter's place of the transcript, so her mac is correct for the
    // keys shown. What gives her away is that her key does not hash to the commit in Alice's
    // invite.
    const secrets = pairingSecrets(eve, bobKey, transcript(id, eve.public, bobKey));
    const forged = pairingLink({
      type: 'confirm',
      id,
      key: eve.public,
      mac: mac(secrets.confirmKey, 'confirm', id),
    });
    const enter = (wallet: TovikWallet, link: string) =>
      wallet.pairingEnterLink({ link, relayMode: 'epicboxOff' });
    // The refusal must not use up Bob's pending pairing, because the genuine confirm is entered
    // afterwards and has to succeed.
    await expect(enter(bob, forged)).rejects.toMatchObject({ kind: 'invalidPairingText' });
    expect(await bob.contacts()).toEqual([]);
    // Alice's own confirm still pairs them.
    const reply = await enter(alice, answer.replyLink);
    expect(await enter(bob, reply.confirmLink!)).toMatchObject({
      outcome: 'paired',
      pairingId: made.pairingId,
    });
  });

  it('refuses forged, expired, cancelled and own links, and its own invite', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const made = await invite(alice, 'epicboxOff');
    await expect(alice.pairingPreview(made.link)).rejects.toMatchObject({
      kind: 'invalidArgument',
    });
    await expect(accept(alice, made.link, true)).rejects.toMatchObject({
      kind: 'invalidArgument',
    });
    const answer = await accept(bob, made.link, true);
    const enter = (wallet: TovikWallet, link: string) =>
      wallet.pairingEnterLink({ link, relayMode: 'epicboxOff' });
    // Each row is a label, a link and the expected error kind. The invite's commit is 64 hex
    // digits, so it passes as a well-formed key. Dropping four Base64 characters removes three
    // bytes, and with them the closing brace of the JSON. An id that no pairing has gives
    // 'pairingNotFound' rather than a parsing error.
    const replies: [string, string, string][] = [
      ['renamed', relink(answer.replyLink, { name: 'Eve' }), 'invalidPairingText'],
      [
        'another key',
        relink(answer.replyLink, { key: body(made.link).commit }),
        'invalidPairingText',
      ],
      ['unknown pairing', relink(answer.replyLink, { id: '00'.repeat(16) }), 'pairingNotFound'],
      ['cut short', answer.replyLink.slice(0, -4), 'invalidPairingText'],
      ['not a link', 'dozidaro://pair-reply/1/!!', 'invalidPairingText'],
    ];
    for (const [what, link, kind] of replies) {
      await expect(enter(alice, link), what).rejects.toMatchObject({ kind });
    }
    expect(await alice.contacts()).toEqual([]);
    // A reply that came too late is refused.
    net.clock.advance(3_601_000);
    await expect(enter(alice, answer.replyLink)).rejects.toMatchObject({ kind: 'inviteExpired' });
    // The clock moved 3601 s, one second past the hour. Bob had answered this invite, yet he is
    // told 'inviteExpired' and not 'alreadyPaired'.
    await expect(bob.pairingPreview(made.link)).rejects.toMatchObject({ kind: 'inviteExpired' });

    const other = await invite(alice, 'epicboxOff');
    const late = await accept(bob, other.link, true);
    // Cancelling removes the pending pairing, so a reply made before it and a second cancel both
    // find nothing under that id.
    await alice.pairingCancel(other.pairingId);
    await expect(enter(alice, late.replyLink)).rejects.toMatchObject({ kind: 'pairingNotFound' });
    await expect(alice.pairingCancel(other.pairingId)).rejects.toMatchObject({
      kind: 'pairingNotFound',
    });
  });
});

describe('pairing by cards scanned face to face', () => {
  it('gives both phones the same pairing and check words, and refuses its own card', async () => {
    const alice = await net.newWallet();
    const bob = await net.newWallet();
    const show = (wallet: TovikWallet, name: string) =>
      wallet.pairingShowCard({ name, kind: 'person', relayMode: 'online' });
    const aliceCard = await show(alice, 'Alice');
    const bobCard = await show(bob, ' Bob ');
    expect(aliceCard.card).toMatch(/^dozidaro:\/\/contact\/1\//);
    const scan = (wallet: TovikWallet, own: string, scanned: string) =>
      wallet.pairingScanCard({ ownCard: own, scannedCard: scanned, relayMode: 'online' });
    await expect(scan(alice, aliceCard.pairingId, aliceCard.card)).rejects.toMatchObject({
      kind: 'invalidArgument',
    });
    const mine = await scan(alice, aliceCard.pairingId, bobCard.card);
    const theirs = await scan(bob, bobCard.pairingId, aliceCard.card);
    // Each card starts with an id of its own, yet both scans arrive at one shared id. Both keys
    // are on the cards, so each scan completes its own side without a reply or confirm.
    expect(mine.id).toBe(theirs.id);
    expect(mine).toMatchObject({ state: 'paired', name: 'Bob' });
    expect(theirs).toMatchObject({ state: 'paired', name: 'Alice' });
    expect(mine.sas).toEqual(theirs.sas);
    // Scanning again changes nothing; the mailbox works between them.
    expect((await scan(alice, aliceCard.pairingId, bobCard.card)).id).toBe(mine.id);
    // Bob can address Alice by the id her scan returned because that id is the same on both
    // phones.
    await bob.contactPostPayload({
      contactId: mine.id,
      payload: Uint8Array.of(7),
      relayMode: 'online',
    });
    await collect(alice);
    expect((await alice.contactPayloads()).map((p) => [...p.payload])).toEqual([[7]]);
    // A well-formed id of 16 bytes that belongs to none of Alice's cards, so the lookup fails and
    // not the reading of the scanned card.
    await expect(scan(alice, 'ff'.repeat(16), bobCard.card)).rejects.toMatchObject({
      kind: 'pairingNotFound',
    });
  });
});
