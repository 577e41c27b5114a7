/*
 * Checks that the pending invoice list and the paid invoice lookup follow the wallet session, the
 * settings and the clock. Before each test a new container gets manual timers, an in-memory secret
 * store and an unlocked HandSession, whose call log the tests compare. The invoices feature starts
 * off, so a test turns it on with invoicesOn before it expects data. Time moves through
 * timers.advance, and container.flush then runs the rebuilds that a change has caused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetGate } from '../net/net_gate';
import { secretStoreProvider, sessionProvider, timersProvider } from '../providers';
import {
  InvoiceDrainReport,
  InvoiceEvent,
  InvoiceEventKind,
  PendingInvoice,
  type PaidInvoice,
} from '../records/invoice_records';
import { AdvancedFeature } from '../settings/advanced_prefs';
import { appSettingsProvider } from '../settings/settings';
import { ProviderContainer } from '../state';
import { ManualTimers, maxPlatformDelayMs } from '../timers';
import type { SecretStore } from '../storage/secret_store';
import type { WalletSession } from '../wallet/wallet_service';
import {
  paidInvoiceProvider,
  pendingInvoiceCountProvider,
  pendingInvoicesProvider,
} from './invoice_state';

const day = 86_400_000;
const t0 = 1_700_000_000_000;
/**
 * The expiry is relative to t0, so a negative expiresIn gives an invoice that has already expired
 * when the test starts: -1 means t0 - 1.
 */
const pending = (id: string, expiresIn: number) =>
  new PendingInvoice({
    id,
    contactId: 'c',
    reference: undefined,
    amount: 5n,
    message: undefined,
    createdAt: t0,
    expiresAt: t0 + expiresIn,
  });

/**
 * A session driven by hand: a test fills list, compares calls in the order they came in, and fires
 * events through invoiceListeners. The payment drain, PIN and mnemonic methods reject instead of
 * returning made-up data.
 */
class HandSession implements WalletSession {
  isDisposed = false;
  calls: string[] = [];
  list: PendingInvoice[] = [];
  invoiceListeners: ((e: InvoiceEvent) => void)[] = [];
  drainInvoices() {
    this.calls.push('drain');
    // The cast is enough because the pending list awaits the drain but ignores its report.
    return Promise.resolve(undefined as unknown as InvoiceDrainReport);
  }
  pendingInvoices() {
    this.calls.push('pending');
    return Promise.resolve(this.list);
  }
  paidInvoice(id: string) {
    this.calls.push(`paid ${id}`);
    return Promise.resolve(undefined as PaidInvoice | undefined);
  }
  drainPayments = () => Promise.reject(new Error('not here'));
  invoiceEvents(listener: (e: InvoiceEvent) => void) {
    this.invoiceListeners.push(listener);
    return {
      // Assigns a new array instead of changing the old one, so a loop already running over the
      // old array skips no listener.
      cancel: () => (this.invoiceListeners = this.invoiceListeners.filter((l) => l !== listener)),
    };
  }
  issuerEvents() {
    return { cancel: () => undefined };
  }
  changePin = () => Promise.reject(new Error('not here'));
  confirmPinChange = () => Promise.reject(new Error('not here'));
  mnemonicWithPin = () => Promise.reject(new Error('not here'));
  dispose() {
    this.isDisposed = true;
  }
}

class MemoryStore implements SecretStore {
  readonly values = new Map<string, string>();
  read = (key: string) => Promise.resolve(this.values.get(key));
  write = (key: string, value: string) => {
    this.values.set(key, value);
    return Promise.resolve();
  };
  delete = (key: string) => {
    this.values.delete(key);
    return Promise.resolve();
  };
}

let timers: ManualTimers;
let container: ProviderContainer;
let session: HandSession;
beforeEach(async () => {
  // NetGate is reached through its class and not through the container, so a new container alone
  // would not clear what an earlier test left in it.
  NetGate.reset();
  timers = new ManualTimers(t0);
  container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(timers),
      secretStoreProvider.overrideWithValue(new MemoryStore()),
    ],
  });
  session = new HandSession();
  await container.future(appSettingsProvider);
  container.notifier(sessionProvider).unlocked(session);
});
const invoicesOn = async () => {
  await container.notifier(appSettingsProvider).setExperimental(AdvancedFeature.invoices, true);
  container.flush();
};

describe('pending invoices', () => {
  it('drain first, drop the expired, and drop each one when it expires, however far off', async () => {
    await invoicesOn();
    session.list = [pending('old', -1), pending('soon', 60_000), pending('far', 30 * day)];
    // The count watches the list, so this one listener keeps both auto-disposed providers alive,
    // and with them the expiry timer.
    const count = container.listen(pendingInvoiceCountProvider, () => undefined);
    const list = await container.future(pendingInvoicesProvider);
    expect(list.map((i) => i.id)).toEqual(['soon', 'far']);
    // The order matters: a list read before the drain would lack the invoices that the drain
    // brings in.
    expect(session.calls).toEqual(['drain', 'pending']);
    expect(count.read()).toBe(2);

    // Lands exactly on the expiry of 'soon'. An invoice counts as expired at that very
    // millisecond, so only 'far' is left.
    timers.advance(60_000);
    container.flush();
    expect(count.read()).toBe(1);
    // 30 days is more than one platform timer holds: the wait is re-armed, never cut short.
    timers.advance(maxPlatformDelayMs);
    container.flush();
    expect(count.read()).toBe(1);
    expect(timers.pendingCount).toBe(1);
    // The rest of the 30 days after the two advances above, which ends exactly on the expiry of
    // 'far'. With the list empty, no timer may remain.
    timers.advance(30 * day - 60_000 - maxPlatformDelayMs);
    container.flush();
    expect(count.read()).toBe(0);
    expect(timers.pendingCount).toBe(0);
    count.close();
  });

  it('answered drops an invoice at once; without invoices the list is empty', async () => {
    const off = container.listen(pendingInvoicesProvider, () => undefined);
    expect(await container.future(pendingInvoicesProvider)).toEqual([]);
    expect(session.calls).toEqual([]);
    off.close();
    await invoicesOn();
    session.list = [pending('a', day), pending('b', day)];
    // Without a listener the auto-disposed list could go away between the load and the call to
    // answered.
    container.listen(pendingInvoicesProvider, () => undefined);
    await container.future(pendingInvoicesProvider);
    container.notifier(pendingInvoicesProvider).answered('a');
    // Read without a flush, because answered sets the state directly and needs no rebuild.
    expect(container.read(pendingInvoicesProvider).value!.map((i) => i.id)).toEqual(['b']);
  });
});

describe('paid invoice lookup', () => {
  it('reads again on posted and withdrawn, not on declined, and is none without invoices', async () => {
    const off = container.listen(paidInvoiceProvider('i1'), () => undefined);
    expect(await container.future(paidInvoiceProvider('i1'))).toBeUndefined();
    // With no invoice session the lookup returns before it subscribes.
    expect(session.invoiceListeners).toHaveLength(0);
    off.close();
    container.flush();
    await invoicesOn();
    container.listen(paidInvoiceProvider('i1'), () => undefined);
    await container.future(paidInvoiceProvider('i1'));
    container.flush();
    // Leaves out the calls of the first load, so the slice below holds just the reads that the
    // events cause.
    const before = session.calls.length;
    const event = (kind: InvoiceEventKind, invoiceId = 'i1') =>
      new InvoiceEvent({ kind, invoiceId, kernelExcess: undefined });
    // The first two events must cause no read: one has the wrong kind, the other the wrong id. The
    // last two cause one read each, and the second of them arrives only if the rebuild has
    // subscribed again.
    for (const e of [
      event(InvoiceEventKind.declined),
      event(InvoiceEventKind.posted, 'other'),
      event(InvoiceEventKind.posted),
      event(InvoiceEventKind.withdrawn),
    ]) {
      // a read again is a rebuild, which the flush runs at once
      for (const l of [...session.invoiceListeners]) l(e);
      container.flush();
    }
    expect(session.calls.slice(before)).toEqual(['paid i1', 'paid i1']);
  });
});
