/*
 * Wallets paired over a relay exchange mailbox messages here, and the cases check what reaches the
 * other side when a message is replayed, misdirected, refused or restored from a backup. Raw relay
 * peers, opened with keys derived from the same phrases as the wallets, read and post in a
 * wallet's name without its wallet code. A wallet learns what waits for it when it collects, so
 * the cases post first, then collect, then read contacts and payloads. One net, with its relay and
 * clock, serves the whole file: advancing the clock in one case moves it for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WalletKeys } from '../../../ledger/ledger';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import type { WalletEvent } from '../../../tovik/wire/event_records';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { Peer } from '../../../testing/relay_peer';
import { newPhrase, seedOfPhrase } from './mnemonic';
import { pairByLink } from '../../../testing/link_pairing';

let net: PaymentNet;
/**
 * Filled by peerAs and emptied by nobody, so that afterAll also terminates sockets that a failed
 * case left open.
 */
const peers: Peer[] = [];

beforeAll(async () => {
  net = await PaymentNet.start('mailbox');
});

afterAll(async () => {
  for (const p of peers) p.socket.terminate();
  await net.close();
});

/**
 * The results checked below fit one reading of the counts: count1 is what arrived, count2 what was
 * dropped, count3 what was taken. A payload with two replays gives 3, 2, 1, and three foreign
 * messages give 3, 3, 0.
 */
const collect = (wallet: TovikWallet) =>
  wallet.contactsCollect({ trigger: 'pull', relayMode: 'online' });

/** Two wallets paired over the relay, with the keys of their addresses. */
async function pairedTwo() {
  // The phrases are made here because both the wallets and the raw keys must come from them: a
  // peer reaches a wallet's address only with keys from that wallet's phrase.
  const phrases = [newPhrase(), newPhrase()] as const;
  const alice = await net.newWallet({ mnemonic: phrases[0] });
  const bob = await net.newWallet({ mnemonic: phrases[1] });
  const pairingId = await pairByLink(alice, 'Alice', bob, 'Bob');
  expect((await bob.contact(pairingId)).state).toBe('paired');
  // Promise.all keeps the order of the phrases, so keys[0] belongs to Alice and keys[1] to Bob.
  const keys = await Promise.all(
    phrases.map(async (p) => WalletKeys.fromSeed(await seedOfPhrase(p))),
  );
  return {
    alice,
    bob,
    id: pairingId,
    aliceKeys: keys[0]!,
    bobKeys: keys[1]!,
    alicePhrase: phrases[0],
  };
}

/**
 * Opens a relay connection that subscribes under the given keys, and so acts at their address as
 * the wallet itself would.
 */
async function peerAs(keys: WalletKeys): Promise<Peer> {
  const peer = await Peer.open(net.relay);
  // Registered before the subscription is checked, so the socket is cleaned up even when that
  // check fails.
  peers.push(peer);
  expect(await peer.subscribe(keys)).toMatchObject({ type: 'Subscribed' });
  return peer;
}

describe('the mailbox of a pairing', () => {
  it('delivers a payload once, keeps it until acknowledged, and drops a replay', async () => {
    const { alice, bob, id, aliceKeys, bobKeys } = await pairedTwo();
    const events = new EventLog<WalletEvent>(alice.events());
    const data = new TextEncoder().encode('{"v":1,"notice":"hello"}');
    await bob.contactPostPayload({ contactId: id, payload: data, relayMode: 'online' });

    // Someone who can read Alice's relay box and post as Bob captures the message and
    // hands it over twice.
    const asAlice = await peerAs(aliceKeys);
    // Subscribing is enough to be handed what waits at the address. The peer only reads it, which
    // leaves the message for the wallet's own collect.
    const held = await asAlice.next();
    expect(held).toMatchObject({ type: 'Slate' });
    asAlice.socket.terminate();
    const asBob = await peerAs(bobKeys);
    const to = aliceKeys.address('mainnet').toString();
    // The refs differ but the payload is the same text, so both posts carry the message id of the
    // original, and that id is what the receiver drops replays by.
    for (const ref of ['1', '2']) {
      asBob.send({ type: 'Post', to, payload: held.payload, ref });
      // Waiting for the answer to each post makes sure the relay has dealt with it before the
      // socket goes; otherwise the count of three below would depend on timing.
      await asBob.next();
    }
    asBob.socket.terminate();

    const delivered = events.next('contactPayload');
    // The relay still holds the original (never acknowledged): three arrive, one is taken.
    expect(await collect(alice)).toMatchObject({ count1: 3, count2: 2, count3: 1 });
    expect((await delivered).pairingId).toBe(id);
    const [payload, ...more] = await alice.contactPayloads();
    expect(more).toEqual([]);
    expect(payload).toMatchObject({ pairingId: id });
    expect(new TextDecoder().decode(payload!.payload)).toBe('{"v":1,"notice":"hello"}');
    // Kept until acknowledged, also across a lock.
    const again = await net.reopen(alice);
    expect(await again.contactPayloads()).toHaveLength(1);
    // The result counts the ids that matched a kept payload: of the two given, 'nothing' is passed
    // over without an error, which leaves 1.
    expect(await again.contactPayloadsAck([payload!.payloadId, 'nothing'])).toBe(1);
    expect(await again.contactPayloads()).toEqual([]);
  });

  it('drops a message from a third wallet and one sealed for another pairing', async () => {
    const { alice, bob, id, aliceKeys } = await pairedTwo();
    const other = await pairedTwo();
    // This payload belongs to the second pair. The other Alice never collects, so a peer with her
    // keys can pick up the sealed text.
    await other.bob.contactPostPayload({
      contactId: other.id,
      payload: Uint8Array.of(1, 2, 3),
      relayMode: 'online',
    });
    const asOther = await peerAs(other.aliceKeys);
    const held = await asOther.next();
    asOther.socket.terminate();
    // Carol posts the captured message to Alice under her own name, and with Alice's pairing id.
    const carolKeys = WalletKeys.fromSeed(await seedOfPhrase(newPhrase()));
    const asCarol = await peerAs(carolKeys);
    const to = aliceKeys.address('mainnet').toString();
    // The prefix "PWKMAIL1." is 9 characters long; what follows is Base64 of plain JSON. The
    // pairing id stands outside the box, so it can be changed without any key.
    const envelope = JSON.parse(
      Buffer.from((held.payload as string).slice(9), 'base64url').toString(),
    ) as Record<string, unknown>;
    // The spread comes first so that the new pairing id replaces the old one, while nonce and box
    // stay as they were. The box was sealed under the other pairing's key with the other id bound
    // to it, so openMail gives undefined for it here.
    const retargeted = `PWKMAIL1.${Buffer.from(JSON.stringify({ ...envelope, pairing: id })).toString('base64url')}`;
    // The relay holds two slates at the most from one stranger: the third comes from another.
    const asDave = await peerAs(WalletKeys.fromSeed(await seedOfPhrase(newPhrase())));
    // Each message fails at a different point: the first names a pairing Alice does not have, the
    // second names hers but its box does not open, and the third is refused by parseMail because
    // it holds no envelope.
    for (const [from, ref, payload] of [
      [asCarol, '1', held.payload],
      [asCarol, '2', retargeted],
      [asDave, '3', 'PWKMAIL1.garbage'],
    ] as const) {
      from.send({ type: 'Post', to, payload, ref });
      expect(await from.next()).toMatchObject({ type: 'Posted', ref });
    }
    asCarol.socket.terminate();
    asDave.socket.terminate();
    // what others post is no word from the paired wallet
    const heard = (await alice.contact(id)).heardAtMs!;
    // Moves the clock away from the moment of pairing, so that a wrongly updated heardAtMs would
    // differ from the value read before.
    net.clock.advance(60_000);
    expect(await collect(alice)).toMatchObject({ count1: 3, count2: 3, count3: 0 });
    expect(await alice.contactPayloads()).toEqual([]);
    expect((await alice.contact(id)).heardAtMs).toBe(heard);
    // The real pairing still works, and its message counts as heard from.
    await bob.contactPostPayload({ contactId: id, payload: Uint8Array.of(9), relayMode: 'online' });
    // Bob posted at heard + 60_000 and Alice collects at heard + 120_000. Expecting the later
    // value below shows that heardAtMs follows the receiver's collect, not the time the sender
    // wrote into the message.
    net.clock.advance(60_000);
    await collect(alice);
    expect((await alice.contactPayloads()).map((p) => [...p.payload])).toEqual([[9]]);
    expect((await alice.contact(id)).heardAtMs).toBe(heard + 120_000n);
    // kept in the wallet's file
    const again = await net.reopen(alice);
    expect((await again.contact(id)).heardAtMs).toBe(heard + 120_000n);
  });

  it('refuses payloads while the relay may not be used, and unpairs telling the other side', async () => {
    const { alice, bob, id } = await pairedTwo();
    // The two modes give separate error kinds, so an app can tell a wallet that is offline from
    // one whose epicbox method is off.
    for (const relayMode of ['offline', 'epicboxOff'] as const) {
      await expect(
        bob.contactPostPayload({ contactId: id, payload: Uint8Array.of(1), relayMode }),
      ).rejects.toMatchObject({ kind: relayMode === 'offline' ? 'contactsOffline' : 'epicboxOff' });
    }
    // One byte above maxPayloadBytes (16_384), the smallest size that is too large.
    await expect(
      bob.contactPostPayload({
        contactId: id,
        payload: new Uint8Array(16_385),
        relayMode: 'online',
      }),
    ).rejects.toMatchObject({ kind: 'invalidArgument' });
    const events = new EventLog<WalletEvent>(alice.events());
    expect(await bob.contactUnpair({ contactId: id, relayMode: 'online' })).toBe(true);
    // Bob's side forgets the contact at once, while Alice's side changes only when she collects
    // the notice.
    await expect(bob.contact(id)).rejects.toMatchObject({ kind: 'contactNotFound' });
    const unpaired = events.next('contactUnpaired');
    await collect(alice);
    expect((await unpaired).pairingId).toBe(id);
    // Alice's entry stays readable and is marked as removed by the other side, yet posting through
    // it fails with the same kind as a contact that does not exist.
    expect(await alice.contact(id)).toMatchObject({ removedByThem: true });
    await expect(
      alice.contactPostPayload({ contactId: id, payload: Uint8Array.of(1), relayMode: 'online' }),
    ).rejects.toMatchObject({ kind: 'contactNotFound' });
  });

  it('survive in the backup: imported on a restored wallet, refused by another', async () => {
    const { alice, bob, id, alicePhrase } = await pairedTwo();
    const backup = await alice.contactsExport();
    // The id must not be readable in the exported text.
    expect(backup).not.toContain(id);
    const restored = await net.newWallet({ mnemonic: alicePhrase });
    // The phrase alone brings back the wallet but none of its pairings; those come from the
    // backup.
    expect(await restored.contacts()).toEqual([]);
    expect(await restored.contactsImport(backup)).toMatchObject({ count1: 1, count3: 1 });
    expect(await restored.contact(id)).toMatchObject({
      state: 'paired',
      name: 'Bob',
      flag12: true,
    });
    expect((await restored.contact(id)).sas).toEqual((await alice.contact(id)).sas);
    // A second import adds nothing.
    expect(await restored.contactsImport(backup)).toMatchObject({ count1: 0, count2: 1 });
    // The restored wallet shares Alice's phrase and so her address, which is why Bob's message
    // reaches it although he knows nothing of the restore.
    await bob.contactPostPayload({ contactId: id, payload: Uint8Array.of(5), relayMode: 'online' });
    await collect(restored);
    expect((await restored.contactPayloads()).map((p) => [...p.payload])).toEqual([[5]]);

    // Cuts three bytes off the decoded content (the prefix has 10 characters) and encodes it
    // again, so the text is still well-formed Base64 and fails only on what it holds.
    const cut = `PWKPAIRS1.${Buffer.from(backup.slice(10), 'base64url').subarray(0, -3).toString('base64url')}`;
    const other = await net.newWallet();
    const refused: [string, string][] = [
      [backup, 'foreignAppData'],
      [cut, 'foreignAppData'],
      ['PWKPAIRS1.!!', 'invalidArgument'],
      ['{"entries":[]}', 'invalidArgument'],
    ];
    for (const [text, kind] of refused) {
      await expect(other.contactsImport(text), text.slice(0, 12)).rejects.toMatchObject({ kind });
    }
    // The same cut text is 'foreignAppData' to another wallet but 'damagedAppData' to the one that
    // made it: a wallet recognises its own backup even when the content no longer opens.
    await expect(restored.contactsImport(cut)).rejects.toMatchObject({
      kind: 'damagedAppData',
    });
    expect(await other.contacts()).toEqual([]);
  });

  it('joins two devices of the same wallet by a private pairing, kept apart from contacts', async () => {
    const phrase = newPhrase();
    const phone = await net.newWallet({ mnemonic: phrase });
    const tablet = await net.newWallet({ mnemonic: phrase });
    const stranger = await net.newWallet();
    const made = await phone.pairingInvite({
      name: 'Phone',
      kind: 'person',
      expiry: 'oneHour',
      words: false,
      relayMode: 'online',
      pairingClass: 'private',
    });
    expect(await tablet.pairingPreview(made.link)).toMatchObject({ pairingClass: 'private' });
    // The class named when accepting must match that of the invite; a private invite cannot be
    // taken as a contact.
    await expect(
      stranger.pairingAccept({
        inviteLink: made.link,
        name: 'Tablet',
        byHand: false,
        relayMode: 'online',
        pairingClass: 'contact',
      }),
    ).rejects.toMatchObject({ kind: 'wrongPairingClass' });
    const answer = await tablet.pairingAccept({
      inviteLink: made.link,
      name: 'Tablet',
      byHand: true,
      relayMode: 'online',
      pairingClass: 'private',
    });
    // Both steps run offline because the links are carried by hand. The order is fixed: the reply
    // link yields the confirm link, and the tablet needs that one to finish.
    const reply = await phone.pairingEnterLink({ link: answer.replyLink, relayMode: 'offline' });
    await tablet.pairingEnterLink({ link: reply.confirmLink!, relayMode: 'offline' });
    expect(await phone.contacts()).toEqual([]);
    expect(await tablet.contacts()).toEqual([]);
    expect((await phone.privatePairings()).map((p) => p.id)).toEqual([made.pairingId]);
    expect((await tablet.privatePairings()).map((p) => p.state)).toEqual(['paired']);
    expect((await phone.privatePairings())[0]!.sas).toEqual(
      (await tablet.privatePairings())[0]!.sas,
    );
  });
});
