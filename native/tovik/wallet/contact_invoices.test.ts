/*
 * Drives real wallet calls between two paired wallets on a test network, covering invoices and
 * payments that travel through the contact mailbox. Mail is taken in when a test pulls it, so each
 * scenario alternates between one side acting and the other side collecting, and that order is
 * part of what is tested. Relay modes decide whether a slate leaves at once or waits in the
 * outbox. The network, its clock and its pool are shared by all tests here, while each test pairs
 * wallets of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atomicPerRuva } from '../../../ledger/ledger';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import type { ContactRelayMode } from '../../../tovik/wire/bridge_enums';
import type { WalletEvent } from '../../../tovik/wire/event_records';
import { EventLog, PaymentNet } from '../../../testing/payment_test_kit';
import { pairByLink } from '../../../testing/link_pairing';

const ruva = atomicPerRuva;
let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('contact-invoices');
});

afterAll(() => net.close());

/**
 * Stands for the user pulling the mailbox; the tests call it at the moment the other side's mail
 * should be handled.
 */
const collect = (wallet: TovikWallet) =>
  wallet.contactsCollect({ trigger: 'pull', relayMode: 'online' });

/** Bob (the issuer) paired with Alice (funded, who allows his invoices). */
async function shopAndCustomer() {
  // Only Alice gets funds, so Bob's balance in a later check comes from her payment alone. The one
  // id names the pairing in both wallets.
  const alice = await net.funded();
  const bob = await net.newWallet();
  const id = await pairByLink(bob, 'Bob', alice, 'Alice');
  // Without this permission Alice's wallet would refuse the request and list nothing.
  await alice.contactSetAllowInvoices({ contactId: id, allow: true });
  return { alice, bob, id };
}

/**
 * The clock gives milliseconds but the expiry is in seconds, so the time is divided by 1000 before
 * one day, 86,400 seconds, is added.
 */
const issue = (bob: TovikWallet, contactId: string, amount: bigint, relayMode: ContactRelayMode) =>
  bob.contactIssueInvoice({
    contactId,
    amount,
    message: 'lunch',
    purpose: 'request',
    expiry: BigInt(Math.floor(net.clock.now() / 1000) + 86_400),
    relayMode,
  });

describe('invoices between paired contacts', () => {
  it('are issued, listed, paid through the mailbox and finished by the issuer', async () => {
    const { alice, bob, id } = await shopAndCustomer();
    const aliceEvents = new EventLog<WalletEvent>(alice.events());
    const bobEvents = new EventLog<WalletEvent>(bob.events());
    const issued = await issue(bob, id, 6n * ruva, 'online');
    expect(await bob.contactOfTransaction(issued.txId)).toBe(id);
    // In online mode the entry is queued and tried within the same call, so it already shows as
    // delivered.
    expect(await bob.contactOutbox(id)).toEqual([
      expect.objectContaining({ slateId: issued.slateId, stage: 'i1', state: 'delivered' }),
    ]);

    // The wait is set up before the pull that causes the event.
    const arrived = aliceEvents.next('invoiceFromContact');
    await collect(alice);
    expect(await arrived).toMatchObject({ pairingId: id, slateId: issued.slateId });
    const [pending] = await alice.contactInvoices();
    expect(pending).toMatchObject({
      invoiceId: issued.slateId,
      contactId: id,
      amount: 6n * ruva,
      message: 'lunch',
    });

    const paid = await alice.contactPayInvoice({
      invoiceId: issued.slateId,
      amount: 6n * ruva,
      minimumConfirmations: 1n,
      relayMode: 'online',
    });
    expect(paid).toMatchObject({ slateId: issued.slateId, amount: 6n * ruva });
    expect(await alice.contactInvoices()).toEqual([]);
    // Paying removed the invoice from the pending list, so a second attempt finds nothing and
    // cannot pay twice.
    await expect(
      alice.contactPayInvoice({
        invoiceId: issued.slateId,
        amount: 6n * ruva,
        minimumConfirmations: 1n,
        relayMode: 'online',
      }),
    ).rejects.toMatchObject({ kind: 'invoiceNotFound' });

    const finished = bobEvents.next('contactPaymentFinalized');
    // Marks where the log stands, so that the check below looks just at events from this pull.
    const from = bobEvents.events.length;
    await collect(bob);
    expect(await finished).toMatchObject({ pairingId: id, txId: issued.txId });
    // The issuer hears of the paid invoice as of any invoice, once.
    const invoiceEvents = bobEvents.events.slice(from).filter((e) => e.kind === 'invoiceFinalized');
    expect(invoiceEvents).toEqual([
      expect.objectContaining({ slateId: issued.slateId, txId: issued.txId, amount: 6n * ruva }),
    ]);
    // Bob's wallet posts the transaction when it finalizes Alice's reply. The block mined next
    // clears the shared pool, which the later payment test again expects to hold exactly one.
    expect(await net.poolSize()).toBe(1);
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ total: 6n * ruva });
  });

  it('are declined, and the issuer gets its request back', async () => {
    const { alice, bob, id } = await shopAndCustomer();
    const issued = await issue(bob, id, 2n * ruva, 'online');
    await collect(alice);
    // Declining only queues the message, so the delivery below is what sends it to Bob.
    await alice.contactDeclineInvoice(issued.slateId);
    expect(await alice.contactInvoices()).toEqual([]);
    // One entry went out and none is left waiting.
    expect(await alice.contactsOutboxDeliver('online')).toMatchObject({ count1: 1, count3: 0 });
    const events = new EventLog<WalletEvent>(bob.events());
    const declined = events.next('invoiceDeclined');
    await collect(bob);
    expect(await declined).toMatchObject({ slateId: issued.slateId });
    expect(await bob.transaction(issued.txId)).toMatchObject({ status: 'cancelled' });
  });

  it('are withdrawn by the issuer: the contact drops a pending one and hears of a paid one', async () => {
    const { alice, bob, id } = await shopAndCustomer();
    const events = new EventLog<WalletEvent>(alice.events());
    const open = await issue(bob, id, 2n * ruva, 'online');
    const paid = await issue(bob, id, 3n * ruva, 'online');
    await collect(alice);
    // Offline mode leaves Alice's reply in her outbox, so Bob's wallet does not learn of the
    // payment and he can still cancel that request.
    const payment = await alice.contactPayInvoice({
      invoiceId: paid.slateId,
      amount: 3n * ruva,
      minimumConfirmations: 1n,
      relayMode: 'offline',
    });
    expect((await alice.contactInvoices()).map((i) => i.invoiceId)).toEqual([open.slateId]);

    // Each cancel queues a withdrawal for Alice, for the paid invoice as well, because Bob cannot
    // tell the two apart.
    for (const invoice of [open, paid]) await bob.cancelTransaction(invoice.txId);
    // the withdrawals go out with the rest of the outbox
    expect(await bob.contactsOutboxDeliver('online')).toMatchObject({ count1: 2, count3: 0 });
    const first = events.next('invoiceWithdrawn');
    await collect(alice);
    expect(await first).toMatchObject({ pairingId: id, slateId: open.slateId, txId: undefined });
    // The paid invoice's event carries the payment's txId, so Alice's side can connect the news to
    // the transaction; the open one has none.
    expect(events.events.filter((e) => e.kind === 'invoiceWithdrawn')).toEqual([
      expect.objectContaining({ slateId: open.slateId }),
      expect.objectContaining({ slateId: paid.slateId, txId: payment.txId }),
    ]);
    expect(await alice.contactInvoices()).toEqual([]);
    await expect(
      alice.contactPayInvoice({
        invoiceId: open.slateId,
        amount: 2n * ruva,
        minimumConfirmations: 1n,
        relayMode: 'online',
      }),
    ).rejects.toMatchObject({ kind: 'invoiceNotFound' });
  });

  it('wait in the outbox while offline or with epicbox off, and go out once they may', async () => {
    const { alice, bob, id } = await shopAndCustomer();
    const offline = await issue(bob, id, 1n * ruva, 'offline');
    const off = await issue(bob, id, 2n * ruva, 'epicboxOff');
    expect((await bob.contactOutbox(id)).map((e) => e.state)).toEqual(['queued', 'queued']);
    // Outside online mode a delivery tries nothing and just reports the two waiting entries.
    expect(await bob.contactsOutboxDeliver('offline')).toMatchObject({ count1: 0, count3: 2 });
    expect(await bob.contactsOutboxDeliver('epicboxOff')).toMatchObject({ count1: 0, count3: 2 });
    await collect(alice);
    expect(await alice.contactInvoices()).toEqual([]);

    expect(await bob.contactsOutboxDeliver('online')).toMatchObject({ count1: 2, count3: 0 });
    const entries = await bob.contactOutbox(id);
    expect(entries.map((e) => e.state)).toEqual(['delivered', 'delivered']);
    // Entry ids grow in the order of queuing.
    expect(entries[1]!.entryId).toBeGreaterThan(entries[0]!.entryId);
    await collect(alice);
    // Both sides are sorted so that the check does not depend on the order of arrival.
    expect((await alice.contactInvoices()).map((i) => i.invoiceId).sort()).toEqual(
      [offline.slateId, off.slateId].sort(),
    );
    // A resend goes out again; the relay mode still holds.
    await expect(
      bob.contactOutboxResend({ entryId: entries[0]!.entryId, relayMode: 'offline' }),
    ).rejects.toMatchObject({ kind: 'contactsOffline' });
    await bob.contactOutboxResend({ entryId: entries[0]!.entryId, relayMode: 'online' });
    await collect(alice);
    // The resent request has the slate id of one still pending, so it is refused as repeated and
    // the list stays at two.
    expect(await alice.contactInvoices()).toHaveLength(2);
  });

  it('are dropped from a contact whose invoices are not allowed, and expire', async () => {
    const { alice, bob, id } = await shopAndCustomer();
    await alice.contactSetAllowInvoices({ contactId: id, allow: false });
    await issue(bob, id, ruva, 'online');
    // The one mail that arrived was refused, not stored.
    expect(await collect(alice)).toMatchObject({ count2: 1 });
    expect(await alice.contactInvoices()).toEqual([]);
    // Allowing invoices afterwards does not bring back the refused one: the next pull yields just
    // the new request.
    await alice.contactSetAllowInvoices({ contactId: id, allow: true });
    const later = await issue(bob, id, ruva, 'online');
    await collect(alice);
    expect(await alice.contactInvoices()).toHaveLength(1);
    // Moves the clock by 86,401 seconds, one more than the day the invoice was valid for.
    net.clock.advance(86_401_000);
    expect(await alice.contactInvoices()).toEqual([]);
    // The expired invoice is hidden from the list but still stored, which is why the error is
    // paymentExpired and not invoiceNotFound.
    await expect(
      alice.contactPayInvoice({
        invoiceId: later.slateId,
        amount: ruva,
        minimumConfirmations: 1n,
        relayMode: 'online',
      }),
    ).rejects.toMatchObject({ kind: 'paymentExpired' });
  });

  it('carry a payment to a contact: answered and finished through the mailbox', async () => {
    const { alice, bob, id } = await shopAndCustomer();
    // A payment does not wait in the outbox as an invoice does, so offline mode refuses it
    // outright.
    await expect(
      alice.contactSend({
        contactId: id,
        amount: ruva,
        minimumConfirmations: 1n,
        relayMode: 'offline',
      }),
    ).rejects.toMatchObject({ kind: 'contactsOffline' });
    const sent = await alice.contactSend({
      contactId: id,
      amount: 5n * ruva,
      minimumConfirmations: 1n,
      message: 'gift',
      relayMode: 'online',
    });
    expect(await alice.contactOfTransaction(sent.txId)).toBe(id);
    const events = new EventLog<WalletEvent>(alice.events());
    const finished = events.next('contactPaymentFinalized');
    // Bob must collect first: his pull answers the payment slate and mails the reply, which
    // Alice's pull then finalizes and posts.
    await collect(bob);
    await collect(alice);
    expect(await finished).toMatchObject({ txId: sent.txId, pairingId: id });
    // Finishing a payment this wallet started is not reported as a paid invoice.
    expect(events.events.map((e) => e.kind)).not.toContain('invoiceFinalized');
    expect(await net.poolSize()).toBe(1);
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ total: 5n * ruva });
  });

  // The flag says whether the receiver should get a withdrawal event for that kind of contact.
  it.each([
    ['exchange', true],
    ['shop', true],
    ['person', false],
  ] as const)(
    'tell the receiver of a payment from a paired %s whether it is a withdrawal',
    async (kind, withdrawal) => {
      // The service is the payer here, so it is the wallet that needs funds.
      const service = await net.funded();
      const customer = await net.newWallet();
      const id = await pairByLink(service, 'Service', customer, 'Carol', kind);
      const events = new EventLog<WalletEvent>(customer.events());
      const sent = await service.contactSend({
        contactId: id,
        amount: 3n * ruva,
        minimumConfirmations: 1n,
        message: 'W-2207',
        relayMode: 'online',
      });
      await collect(customer);
      const finished = new EventLog<WalletEvent>(service.events()).next('contactPaymentFinalized');
      await collect(service);
      await finished;
      // The event is raised while the customer's wallet answers the slate, before the service
      // finalizes.
      const told = events.events.filter((e) => e.kind === 'withdrawalFromContact');
      if (!withdrawal) {
        expect(told).toEqual([]);
        return;
      }
      expect(told).toEqual([
        expect.objectContaining({
          pairingId: id,
          slateId: sent.slateId,
          amount: 3n * ruva,
          note: 'W-2207',
        }),
      ]);
      expect(told[0]?.txId).toBeDefined();
      // the same slate answered again is no second withdrawal
      await collect(customer);
      expect(events.events.filter((e) => e.kind === 'withdrawalFromContact')).toHaveLength(1);
    },
  );
});
