/*
 * Drives InvoiceNotices through a real provider container and checks which notices come out.
 * Before a test, the setup turns the invoices setting on, unlocks a hand-driven session and starts
 * the notices, so an emitted event travels the same path as in the app: session listener, notice
 * logic, notice provider, then the `shown` array. The session also logs its drain and list calls,
 * which lets tests tell a plain reload of the pending list from a full rebuild. Because notices
 * are raised asynchronously, tests wait for a result before comparing it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecrets } from '../../../testing/memory_secrets';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { pendingInvoicesProvider } from '../../invoices/invoice_state';
import { NetGate } from '../../net/net_gate';
import type { AppLifecycleState } from '../../platform/lifecycle';
import {
  lifecycleProvider,
  secretStoreProvider,
  sessionProvider,
  timersProvider,
} from '../../providers';
import {
  InvoiceDrainReport,
  InvoiceEvent,
  InvoiceEventKind,
  IssuerEvent,
  IssuerEventKind,
  PaidInvoice,
  PendingInvoice,
  InvoiceStatus,
} from '../../records/invoice_records';
import { AdvancedFeature } from '../../settings/advanced_prefs';
import { appSettingsProvider } from '../../settings/settings';
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import type { WalletSession } from '../../wallet/wallet_service';
import { noticeProvider, type Notice } from '../widgets/notices/notice_queue';
import { InvoiceNotices } from './invoices_entry';
import { until } from '../../../testing/waits';

const en = lookupAppLocalizations('en');
const t0 = 1_700_000_000_000;

/** A session that holds invoices in memory and emits what the test tells it to. */
class HandSession implements WalletSession {
  isDisposed = false;
  /**
   * Log of relay drains and list reads in call order. Tests clear it after their own preparation,
   * so that it holds just what the step under test caused.
   */
  calls: string[] = [];
  list: PendingInvoice[] = [];
  paid = new Map<string, PaidInvoice>();
  private _invoice: ((e: InvoiceEvent) => void)[] = [];
  private _issuer: ((e: IssuerEvent) => void)[] = [];
  drainInvoices() {
    this.calls.push('drain');
    return Promise.resolve(new InvoiceDrainReport({ received: 0 }));
  }
  pendingInvoices() {
    this.calls.push('pending');
    return Promise.resolve(this.list);
  }
  /**
   * Resolves to undefined for an id that was not put into `paid`, which the notices take as "this
   * invoice was not paid".
   */
  paidInvoice(id: string) {
    return Promise.resolve(this.paid.get(id));
  }
  payInvoice = () => Promise.reject(new Error('not here'));
  drainPayments = () => Promise.reject(new Error('not here'));
  invoiceEvents(listener: (e: InvoiceEvent) => void) {
    this._invoice.push(listener);
    // Cancelling builds a new array instead of editing the old one, so a listener that cancels
    // itself during `emit` does not make the running loop skip its neighbour.
    return { cancel: () => (this._invoice = this._invoice.filter((l) => l !== listener)) };
  }
  issuerEvents(listener: (e: IssuerEvent) => void) {
    this._issuer.push(listener);
    return { cancel: () => (this._issuer = this._issuer.filter((l) => l !== listener)) };
  }
  emit(kind: InvoiceEventKind, invoiceId: string) {
    for (const l of this._invoice)
      l(new InvoiceEvent({ kind, invoiceId, kernelExcess: undefined }));
  }
  emitIssuer(kind: IssuerEventKind, invoiceId: string) {
    const event = new IssuerEvent({ kind, invoiceId, counterparty: '', pairingId: undefined });
    for (const l of this._issuer) l(event);
  }
  /**
   * Counts invoice listeners and leaves issuer listeners out, so 1 means the notices are
   * subscribed and 0 means they let go.
   */
  get listening() {
    return this._invoice.length;
  }
  changePin = () => Promise.reject(new Error('not here'));
  confirmPinChange = () => Promise.reject(new Error('not here'));
  mnemonicWithPin = () => Promise.reject(new Error('not here'));
  dispose() {
    this.isDisposed = true;
  }
}

/**
 * An open invoice that expires one hour (3,600,000 ms) after t0, the same instant the manual
 * timers are given. No pairing or contact is set up for 'p1', so its sender has no name to show.
 */
const pending = (id: string) =>
  new PendingInvoice({
    id,
    contactId: 'p1',
    reference: undefined,
    amount: 5n,
    message: undefined,
    createdAt: t0,
    expiresAt: t0 + 3_600_000,
  });

let container: ProviderContainer;
let session: HandSession;
let notices: InvoiceNotices;
/**
 * Holds the lifecycle listener registered last, and is undefined before one registers or after it
 * unsubscribes. Hence the optional calls in the tests.
 */
let resume: ((state: AppLifecycleState) => void) | undefined;
let shown: Notice[];

beforeEach(async () => {
  // The gate is reset through its class, because a new container does not replace state kept
  // there.
  NetGate.reset();
  resume = undefined;
  container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(new ManualTimers(t0)),
      secretStoreProvider.overrideWithValue(new MemorySecrets()),
      lifecycleProvider.overrideWithValue({
        current: 'resumed',
        listen: (listener) => {
          resume = listener;
          return () => (resume = undefined);
        },
      }),
    ],
  });
  session = new HandSession();
  // The settings must have loaded before one of them is changed, and the session is unlocked and
  // flushed before `start()`, so the notices find an invoice session at once.
  await container.future(appSettingsProvider);
  await container.notifier(appSettingsProvider).setExperimental(AdvancedFeature.invoices, true);
  container.notifier(sessionProvider).unlocked(session);
  container.flush();
  shown = [];
  // Registered before the notices start, so that nothing they raise is missed. An undefined value
  // means no notice is current and is not recorded.
  container.listen(noticeProvider, (_, next) => {
    if (next !== undefined) shown.push(next);
  });
  notices = new InvoiceNotices({ container, l10n: () => en, mounted: () => true });
  notices.start();
});

/**
 * Undefined while nothing was shown, since index -1 of an array holds nothing. That is why the
 * tests read the notice with `?.`.
 */
const last = () => shown[shown.length - 1];
/** The latest notice, once one was raised. */
const raised = async () => {
  await until(() => shown.length > 0, 'a notice');
  return last();
};

describe('invoice notices', () => {
  it('follows the session, and drops it when invoices are switched off', async () => {
    expect(session.listening).toBe(1);
    // Turning the setting off changes the invoice session to undefined once the container is
    // flushed, and the notices then cancel their subscription without being stopped themselves.
    await container.notifier(appSettingsProvider).setExperimental(AdvancedFeature.invoices, false);
    container.flush();
    expect(session.listening).toBe(0);
    notices.stop();
  });

  it.each([
    [InvoiceEventKind.received, 'An invoice is waiting for your approval.', 'View'],
    [InvoiceEventKind.expired, 'An invoice expired before you answered it.', undefined],
    [
      InvoiceEventKind.receiveSuperseded,
      'Your other device with this wallet took a payment this device was also receiving. Recheck balance to see it here.',
      undefined,
    ],
  ])('%s raises its notice', async (kind, text, action) => {
    session.emit(kind, 'i1');
    const notice = await raised();
    expect([notice?.text, notice?.action?.label]).toEqual([text, action]);
  });

  it('declined and posted payments raise nothing; declined still reads the list again', async () => {
    session.list = [pending('i1')];
    // Loading the list first and then clearing the log keeps the initial load out of the count.
    // What remains must come from the events.
    await container.future(pendingInvoicesProvider);
    session.calls = [];
    session.emit(InvoiceEventKind.declined, 'i1');
    session.emit(InvoiceEventKind.paymentPosted, 'i2');
    await until(() => session.calls.length > 0, 'the list read again');
    // One 'pending' without a 'drain' shows two things: the declined event reloads the list
    // without asking the relay, and the paymentPosted event adds no second read.
    expect(session.calls).toEqual(['pending']);
    expect(shown).toEqual([]);
  });

  it('a withdrawal before the list loaded names no sender', async () => {
    // Nothing has loaded the pending list yet, so there is no entry for 'i1' to take a contact id
    // from and the text without a name is used.
    session.emit(InvoiceEventKind.withdrawn, 'i1');
    expect((await raised())?.text).toBe('A service withdrew an invoice before you answered it.');
  });

  it('a withdrawal of a listed invoice names its sender', async () => {
    session.list = [pending('i1')];
    // The list must be loaded before the event, because the sender is looked up in the value the
    // provider already holds. The entry leads to 'p1', which matches no pairing or contact, hence
    // "Unnamed service".
    await container.future(pendingInvoicesProvider);
    session.emit(InvoiceEventKind.withdrawn, 'i1');
    expect((await raised())?.text).toBe(
      'Unnamed service withdrew an invoice before you answered it.',
    );
  });

  it('a withdrawal after payment warns, without an action when the payment is not found', async () => {
    // The paid record alone decides that the warning is raised. Its txId of 3 does not produce an
    // action: that needs a transaction in the home data whose slateId is 'i1', and there is none
    // here, even on the second look.
    session.paid.set(
      'i1',
      new PaidInvoice({
        id: 'i1',
        counterparty: '',
        pairingId: 'p1',
        amount: 5n,
        message: undefined,
        status: InvoiceStatus.withdrawn,
        txId: 3,
        kernelExcess: undefined,
      }),
    );
    session.emit(InvoiceEventKind.withdrawn, 'i1');
    const notice = await raised();
    expect([notice?.text, notice?.level, notice?.action]).toEqual([
      'A service withdrew an invoice you already paid.',
      'warning',
      undefined,
    ]);
  });

  it.each([
    [IssuerEventKind.paid, 'An invoice you sent was paid.', 'View'],
    [IssuerEventKind.declined, 'An invoice you sent was declined.', 'View'],
    [IssuerEventKind.withdrawn, 'Invoice withdrawn. It can no longer be paid.', undefined],
    [IssuerEventKind.expired, 'An invoice you sent expired unpaid.', 'View'],
  ])('the issuer hears %s', async (kind, text, action) => {
    // Issuer events reach the notices through the issuer notice provider, not through the
    // subscription that `emit` feeds.
    session.emitIssuer(kind, 's1');
    const notice = await raised();
    expect([notice?.text, notice?.action?.label]).toEqual([text, action]);
  });

  it('builds the pending list anew on resume, not while invoices are off', async () => {
    session.list = [pending('i1')];
    await container.future(pendingInvoicesProvider);
    session.calls = [];
    resume?.('resumed');
    // The resume listener starts its work without handing back a promise, so the test waits for
    // both calls. Their order matters: the drain comes first, so the list that follows includes
    // what the relay delivered.
    await until(() => session.calls.length === 2, 'the drain and the new list');
    expect(session.calls).toEqual(['drain', 'pending']);

    await container.notifier(appSettingsProvider).setExperimental(AdvancedFeature.invoices, false);
    container.flush();
    // Cleared after the flush, so that calls made while the setting was being switched off do not
    // count against the second resume.
    session.calls = [];
    resume?.('resumed');
    // what a resume starts, awaited: with invoices off it asks nothing
    await notices.drain();
    expect(session.calls).toEqual([]);
  });
});
