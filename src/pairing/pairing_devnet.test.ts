import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { enginePairing } from '../../testing/pairing_fixture';
import { PaymentNet } from '../../testing/payment_test_kit';
import { pairingFailureOf } from '../errors/errors';
import { NetGate } from '../net/net_gate';
import type { PairingApi } from './pairing_api';
import { pairingLinkKind } from './pairing_links';
import type { PairingEvent, PairingEventKind } from './pairing_records';
import { sasWordOf } from './sas_words';

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('pairing-engine');
});

afterAll(() => net.close());

afterEach(() => NetGate.reset());

/** The events an engine emits, with a wait for the next of a kind. */
function watch(api: PairingApi) {
  const seen: PairingEvent[] = [];
  const waiters: { kind: PairingEventKind; resolve: (e: PairingEvent) => void }[] = [];
  api.events.listen((event) => {
    seen.push(event);
    for (const w of [...waiters]) {
      if (w.kind !== event.kind) continue;
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(event);
    }
  });
  return {
    seen,
    next: (kind: PairingEventKind) =>
      new Promise<PairingEvent>((resolve) => waiters.push({ kind, resolve })),
  };
}

async function twoWallets() {
  NetGate.pairingOn = true;
  const now = () => net.clock.now();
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
    expect([accepted.state, accepted.relayUnreachable]).toEqual(['pendingReply', false]);

    const replied = aliceEvents.next('replied');
    expect(await alice.collect()).toBeGreaterThan(0);
    expect((await replied).name).toBe('Bob from work');
    const confirmed = bobEvents.next('confirmed');
    await bob.collect();
    expect((await confirmed).pairingId).toBe(invite.id);

    const mine = await alice.pairing(invite.id);
    const theirs = await bob.pairing(invite.id);
    expect([mine?.state, mine?.name, mine?.contactId]).toEqual(['paired', 'Bob', 'k1']);
    expect(mine?.sas).toHaveLength(4);
    expect(mine?.sas.map(String)).toEqual(theirs?.sas.map(String));
    for (const w of mine?.sas ?? []) expect(sasWordOf(w.word)?.emoji).toBe(w.emoji);

    expect((await bob.checkWords(invite.id, 'match'))?.state).toBe('verified');
    expect((await bob.pairing(invite.id))?.allowInvoices).toBe(true);
    expect(await alice.checkWords(invite.id, 'skip')).toBeDefined();
    expect((await alice.pairing(invite.id))?.allowInvoices).toBe(false);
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
    expect(accepted.relayUnreachable).toBe(false);
    const reply = await bob.replyLink(accepted.id);
    expect(pairingLinkKind(reply)).toBe('reply');
    const paired = await alice.openReply(reply);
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

  it('lists, labels, seals and cancels; collects nothing with pairing off', async () => {
    NetGate.setPayments({ epicbox: false });
    const { alice, bob } = await twoWallets();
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
      const record = await alice.openReply(await bob.replyLink(accepted.id));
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
    expect(listed.map((r) => [r.id, r.state, r.label])).toEqual([
      [pending.id, 'pendingInvite', 'Carol'],
      [first.id, 'paired', undefined],
    ]);
    await alice.cancelInvite(pending.id);
    expect((await alice.pairings()).map((r) => r.id)).toEqual([first.id]);

    NetGate.reset();
    expect(await alice.collect()).toBe(0);
  });
});
