/*
 * Exercises invoices end to end between wallet sessions on one shared test network. One path
 * passes a request slate by hand from issuer to payer and back; the other sends an invoice to a
 * paired contact, where nothing shows up on either side until that wallet collects. Each test
 * opens its own sessions and checks the payer's and issuer's records, events and balances, with a
 * mined block and a refresh before any total is read. The last test feeds a session into the app's
 * providers and checks the pending list they expose.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { PaymentNet } from '../../testing/payment_test_kit';
import { drain } from '../../testing/frame_probes';
import { NetGate } from '../net/net_gate';
import {
  InvoiceEventKind,
  InvoiceStatus,
  IssuedInvoiceState,
  IssuerEventKind,
  type InvoiceEvent,
  type IssuerEvent,
} from '../records/invoice_records';
import { TxKind } from '../records/models';
import { TovikWalletSession } from './tovik_wallet_session';
import { pairByLink } from '../../testing/link_pairing';
import { MemorySecrets } from '../../testing/memory_secrets';
import { pendingInvoicesProvider } from '../invoices/invoice_state';
import { PaymentPrefs } from '../settings/payment_prefs';
import { secretStoreProvider, sessionProvider } from '../providers';
import { AdvancedFeature } from '../settings/advanced_prefs';
import { appSettingsProvider } from '../settings/settings';
import { ProviderContainer } from '../state';
import { sessionOn } from '../../testing/wallet_sessions';
import { until } from '../../testing/waits';

/**
 * Amounts are bigint, so 6n * ruva is exactly 600_000_000n and totals can be compared without
 * rounding. Mixing in a plain number would throw.
 */
const ruva = 100_000_000n;
let net: PaymentNet;
const open: TovikWalletSession[] = [];

beforeAll(async () => {
  net = await PaymentNet.start('session-invoices');
});
afterAll(() => net.close());
// The gate's state is static and outlives a test: the last test leaves epicbox off, which would
// otherwise carry over into whatever runs next.
beforeEach(() => NetGate.reset());
afterEach(() => {
  // splice(0) empties the shared list while handing back its contents, so a session is disposed
  // once and the next test starts with none.
  for (const s of open.splice(0)) s.dispose();
});

/**
 * Never reset between tests, so every session gets a path of its own: the first is invoices-1, the
 * next invoices-2.
 */
let places = 0;

async function sessionOf(wallet: TovikWallet): Promise<TovikWalletSession> {
  places++;
  const session = await sessionOn(net, wallet, `invoices-${places}/wallets/usernet`);
  open.push(session);
  return session;
}

const collect = (wallet: TovikWallet) =>
  wallet.contactsCollect({ trigger: 'pull', relayMode: 'online' });

/**
 * Bob (the shop, who issues) paired by link with Alice (funded, who allows his invoices), both
 * wallets open in a session. The app's pairing engine is not in the sessions, so the pairing and
 * the collecting run on the native handles.
 */
async function shopAndCustomer() {
  const aliceWallet = await net.funded();
  const bobWallet = await net.newWallet();
  const id = await pairByLink(bobWallet, 'Bob', aliceWallet, 'Alice');
  // The permission is set on the payer's wallet, for the contact that will be sending the
  // invoices.
  await aliceWallet.contactSetAllowInvoices({ contactId: id, allow: true });
  const alice = await sessionOf(aliceWallet);
  const bob = await sessionOf(bobWallet);
  const aliceNews: InvoiceEvent[] = [];
  const bobNews: IssuerEvent[] = [];
  // Both listeners are attached before any invoice exists, so the arrays hold the whole sequence
  // and tests may compare them in full, not just search them.
  alice.invoiceEvents((e) => aliceNews.push(e));
  bob.issuerEvents((e) => bobNews.push(e));
  return { alice, bob, aliceWallet, bobWallet, id, aliceNews, bobNews };
}

describe('a request file between two sessions', () => {
  it('is issued, paid, finished by the issuer, and both balances move after a block', async () => {
    const alice = await sessionOf(await net.funded());
    const bob = await sessionOf(await net.newWallet());
    const request = await bob._issueFile(6n * ruva, '  lunch  ');
    const [waiting] = await bob.issuedInvoices();
    expect(waiting).toMatchObject({
      id: request.slateId,
      amount: 6n * ruva,
      state: IssuedInvoiceState.waiting,
    });

    // The slate makes a round trip: Bob issues it, Alice's payment turns it into a reply, and Bob
    // finalizes and posts that reply. The slateId stays the same throughout and links the records
    // on both sides.
    const paid = await alice.payRequestFile(6n * ruva, request.slate);
    expect(paid).toMatchObject({ slateId: request.slateId, amount: 6n * ruva });
    expect(paid.fee).toBeGreaterThan(0n);
    const finished = await bob.finalizeAndPost(paid.reply);
    expect(finished).toMatchObject({ slateId: request.slateId, kind: TxKind.received });

    await net.mine(1);
    await drain(bob.refresh());
    await drain(alice.refresh());
    expect((await bob.summary()).total).toBe(6n * ruva);
    // The payer bears the fee: from a funded 50 ruva, Alice keeps 44 ruva less paid.fee, while Bob
    // receives the full 6.
    expect((await alice.summary()).total).toBe(50n * ruva - 6n * ruva - paid.fee);
    expect(await bob.issuedInvoice(request.slateId)).toMatchObject({
      state: IssuedInvoiceState.paid,
    });
    expect(await alice.paidInvoice(request.slateId)).toMatchObject({
      id: request.slateId,
      amount: 6n * ruva,
    });
  });
});

describe('a contact invoice between two paired sessions', () => {
  it('is issued, pending on the payer, paid, and the records and events follow', async () => {
    const { alice, bob, aliceWallet, bobWallet, id, aliceNews, bobNews } = await shopAndCustomer();
    const issued = await bob._issueToContact(6n * ruva, id, 'lunch');
    expect(issued).toMatchObject({
      pairingId: id,
      amount: 6n * ruva,
      state: IssuedInvoiceState.waiting,
    });
    expect(await bob.issuedInvoices()).toEqual([
      expect.objectContaining({ id: issued.id, pairingId: id, state: IssuedInvoiceState.waiting }),
    ]);

    // Issuing alone doesn't put the invoice in front of Alice; it becomes pending only once her
    // wallet collects.
    expect(await alice.pendingInvoices()).toEqual([]);
    await collect(aliceWallet);
    // The event may come after the collect call has resolved, so the test waits for it before
    // reading the list.
    await until(() => aliceNews.some((e) => e.kind === InvoiceEventKind.received));
    expect(aliceNews[0]).toMatchObject({ invoiceId: issued.id });
    const pending = await alice.pendingInvoices();
    expect(pending).toEqual([
      expect.objectContaining({
        id: issued.id,
        contactId: id,
        amount: 6n * ruva,
        message: 'lunch',
        reference: undefined,
      }),
    ]);
    // pendingIds is read without awaiting, so it has to keep step with the list: the id is present
    // here and gone after payment.
    expect(alice.pendingIds.has(issued.id)).toBe(true);

    const paid = await alice.payInvoice(issued.id, 6n * ruva);
    expect(paid).toMatchObject({
      id: issued.id,
      pairingId: id,
      amount: 6n * ruva,
      status: InvoiceStatus.replied,
    });
    expect(await alice.pendingInvoices()).toEqual([]);
    expect(alice.pendingIds.has(issued.id)).toBe(false);
    expect(await alice.paidInvoice(issued.id)).toMatchObject({
      id: issued.id,
      amount: 6n * ruva,
      pairingId: id,
    });
    // Paying removed the invoice from the pending ones, so a second attempt is rejected and can't
    // pay twice.
    await expect(alice.payInvoice(issued.id, 6n * ruva)).rejects.toMatchObject({
      kind: 'invoiceNotFound',
    });

    // Tovik finishes the answer as it collects it; the issued list settles it as paid, once.
    await collect(bobWallet);
    expect(await bob.issuedInvoice(issued.id)).toMatchObject({ state: IssuedInvoiceState.paid });
    expect(await bob.issuedInvoices()).toHaveLength(1);
    // Comparing the whole array also proves that the two reads of the issued records above raised
    // no second paid event.
    expect(bobNews).toEqual([
      expect.objectContaining({ kind: IssuerEventKind.paid, invoiceId: issued.id, pairingId: id }),
    ]);
    await net.mine(1);
    await drain(bob.refresh());
    expect((await bob.summary()).total).toBe(6n * ruva);
  });

  it('is declined: gone from the payer, the issuer hears it and its request is withdrawn', async () => {
    const { alice, bob, aliceWallet, bobWallet, id, aliceNews, bobNews } = await shopAndCustomer();
    const issued = await bob._issueToContact(2n * ruva, id, undefined);
    await collect(aliceWallet);
    await until(() => aliceNews.some((e) => e.kind === InvoiceEventKind.received));
    await alice.declineInvoice(issued.id);
    // No wait is needed here: the declined event has been delivered by the time declineInvoice
    // resolves.
    expect(aliceNews.map((e) => e.kind)).toEqual([
      InvoiceEventKind.received,
      InvoiceEventKind.declined,
    ]);
    expect(await alice.pendingInvoices()).toEqual([]);
    expect(await alice.paidInvoice(issued.id)).toBeUndefined();

    // The answer goes out in the background; deliver what may still wait, then collect.
    await aliceWallet.contactsOutboxDeliver('online');
    await collect(bobWallet);
    await until(() => bobNews.some((e) => e.kind === IssuerEventKind.declined));
    expect(bobNews).toEqual([
      expect.objectContaining({
        kind: IssuerEventKind.declined,
        invoiceId: issued.id,
        pairingId: id,
      }),
    ]);
    expect(await bob.issuedInvoice(issued.id)).toMatchObject({
      state: IssuedInvoiceState.declined,
    });
    // Checked on the native wallet, not the session: declining must also cancel the transaction
    // behind the request, not merely change the invoice's state.
    expect(await bobWallet.transaction(issued.txId!)).toMatchObject({ status: 'cancelled' });
  });
});

describe('the pending invoices the app lists', () => {
  it('hold what the library holds while the epicbox method is off, without a drain', async () => {
    const { alice, aliceWallet, bob, id, aliceNews } = await shopAndCustomer();
    const issued = await bob._issueToContact(3n * ruva, id, 'for the bike');
    // The invoice is fetched before the container exists, so the provider can list it from what
    // the wallet already holds.
    await collect(aliceWallet);
    await until(() => aliceNews.some((e) => e.kind === InvoiceEventKind.received));

    const container = new ProviderContainer({
      overrides: [secretStoreProvider.overrideWithValue(new MemorySecrets())],
    });
    const settings = container.notifier(appSettingsProvider);
    // Settings must have finished loading before they are changed, and before value! is read
    // below.
    await container.future(appSettingsProvider);
    await settings.setExperimental(AdvancedFeature.pairing, true);
    await settings.setExperimental(AdvancedFeature.invoices, true);
    const on = container.read(appSettingsProvider).value!.payments;
    // Spreading the current payments changes epicbox alone and keeps the other preferences as they
    // were.
    await settings.setPayments(new PaymentPrefs({ ...on, epicbox: false }));
    expect(NetGate.epicboxOff).toBe(true);
    // The session is handed over only after the gate is seen to be off, so the list is built
    // entirely under that condition.
    container.notifier(sessionProvider).unlocked(alice);
    const list = container.listen(pendingInvoicesProvider, () => undefined);
    const pending = await container.future(pendingInvoicesProvider);
    expect(pending.map((i) => [i.id, i.amount, i.message])).toEqual([
      [issued.id, 3n * ruva, 'for the bike'],
    ]);
    list.close();
    container.dispose();
  });
});
