/*
 * Keeps the invoices of the wallet session available as reactive state: received ones awaiting an
 * answer, issued ones, and single issued or paid ones. Without an invoice session the lists are
 * empty and the lookups undefined. The pending list drains the relay if it may, reads the session,
 * filters by the clock and arms one timer, which later filters the held list again without asking
 * the session. The issued list and the lookups instead subscribe to session events and invalidate
 * themselves, so that a rebuild reads the session afresh.
 */
import { logInfo } from '../log/log';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { networkModeProvider } from '../net/network_mode_provider';
import { timersProvider } from '../providers';
import { appSettingsProvider } from '../settings/settings';
import {
  InvoiceEventKind,
  type InvoiceDrainReport,
  type IssuedInvoice,
  type PaidInvoice,
  type PendingInvoice,
} from '../records/invoice_records';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  futureProvider,
  provider,
  type Ref,
} from '../state';
import { maxPlatformDelayMs, type TimerHandle } from '../timers';
import { StateError } from '../wallet/home_data';
import { invoiceSessionProvider } from '../pairing/pairing_providers';
import { watchInvoiceSession, type InvoiceSession } from './payment_drains';

/** What the invoice lists ask of the session. */
interface InvoiceListSession extends InvoiceSession {
  drainInvoices(): Promise<InvoiceDrainReport>;
  pendingInvoices(): Promise<PendingInvoice[]>;
  issuedInvoices(): Promise<IssuedInvoice[]>;
  issuedInvoice(id: string): Promise<IssuedInvoice | undefined>;
  paidInvoice(id: string): Promise<PaidInvoice | undefined>;
  withdrawInvoice(id: string): Promise<IssuedInvoice>;
}

/**
 * For use inside a build, where a dependency on the session is wanted. Methods called from outside
 * a build use ref.read on invoiceSessionProvider instead.
 */
function invoiceSession(ref: Ref): InvoiceListSession | undefined {
  return watchInvoiceSession(ref) as InvoiceListSession | undefined;
}

/** The local time for invoice expiry checks; replaceable in tests. */
export const invoiceClockProvider = provider<() => number>(
  (ref) => {
    // The clock comes from the same source as the expiry timer, so a test that advances its timers
    // moves both together. The provider returns a function, so each check gets the current time
    // and not the time of the first read.
    const timers = ref.read(timersProvider);
    return () => timers.now();
  },
  { name: 'invoiceClockProvider' },
);

/** Invoices paired contacts sent that this wallet has not answered, without the expired ones. */
class PendingInvoicesNotifier extends AsyncNotifier<PendingInvoice[]> {
  /**
   * At most one timer is armed at a time; undefined means that none is waiting.
   */
  private _expiry: TimerHandle | undefined;

  async build(ref: Ref): Promise<PendingInvoice[]> {
    // Registered before the first await, so the cleanup is in place however early the provider is
    // disposed of.
    ref.onDispose(() => this._cancelExpiry());
    const session = invoiceSession(ref);
    if (session === undefined) return [];
    const offline = ref.watch(networkModeProvider) === NetworkMode.offline;
    // While the settings have no value yet, the relay counts as switched on. The select limits
    // rebuilds to changes of this one flag.
    const epicbox = ref.watch(appSettingsProvider.select((s) => s.value?.payments.epicbox ?? true));
    // Without the relay there is nothing to drain: the list is what the library holds.
    if (!offline && epicbox && !NetGate.epicboxOff) {
      await session.drainInvoices();
      // A build that is no longer current after the drain stops here, before it reads the session
      // and arms a timer.
      if (!ref.isCurrent) return [];
    }
    return this._unexpired(ref, await session.pendingInvoices());
  }

  /** Asks the session again, without a drain. */
  async reload(): Promise<void> {
    // Taken before the await, so that isCurrent below asks about the build that was current when
    // the reload began. A result that comes too late is dropped.
    const ref = this.ref;
    const session = ref.read(invoiceSessionProvider) as InvoiceListSession | undefined;
    // While no list has been loaded there is nothing to refresh, and the build itself delivers the
    // first one.
    if (session === undefined || this.state.value === undefined) return;
    const list = await session.pendingInvoices();
    if (ref.isCurrent) this.state = AsyncValue.data(this._unexpired(ref, list));
  }

  /** Drops an answered invoice at once. */
  answered(id: string): void {
    // The timer stays as it is, even if the answered invoice was the soonest to expire. It then
    // fires at the old time, finds nothing to drop and arms itself for the next expiry.
    const list = this.state.value;
    if (list !== undefined) this.state = AsyncValue.data(list.filter((i) => i.id !== id));
  }

  private _cancelExpiry(): void {
    this._expiry?.cancel();
    this._expiry = undefined;
  }

  private _unexpired(ref: Ref, list: readonly PendingInvoice[]): PendingInvoice[] {
    // Each new list replaces the old timer, which keeps the rule of one timer when a reload brings
    // other expiry times.
    this._cancelExpiry();
    const now = ref.read(invoiceClockProvider)();
    // The comparison is strict because the timer fires at the very moment of expiry: with
    // expiresAt equal to now, the invoice must go.
    const kept = list.filter((i) => i.expiresAt > now);
    // Math.min without arguments is Infinity, so an empty list would re-arm the timer without end.
    if (kept.length > 0) {
      const soonest = Math.min(...kept.map((i) => i.timeLeftAt(now)));
      this._arm(ref, soonest);
    }
    return kept;
  }

  /** One timer for the soonest expiry; a long wait goes in steps the platform can keep. */
  private _arm(ref: Ref, delayMs: number): void {
    // A wait of 2.5 times maxPlatformDelayMs runs as two full steps and a half one. After each
    // full step the callback arms the remainder, and only the last step filters the list.
    const step = Math.min(delayMs, maxPlatformDelayMs);
    this._expiry = ref.read(timersProvider).after(step, () => {
      this._expiry = undefined;
      if (!ref.isCurrent) return;
      if (step < delayMs) {
        this._arm(ref, delayMs - step);
        return;
      }
      // Reads the list as it is now, not as it was when the timer was armed, so answered invoices
      // do not come back.
      const list = this.state.value;
      if (list !== undefined) this.state = AsyncValue.data(this._unexpired(ref, list));
    });
  }
}

export const pendingInvoicesProvider = asyncNotifierProvider(() => new PendingInvoicesNotifier(), {
  name: 'pendingInvoicesProvider',
  autoDispose: true,
});

/** How many pending invoices the list holds; 0 while it has none. */
export const pendingInvoiceCountProvider = provider<number>(
  (ref) => ref.watch(pendingInvoicesProvider).value?.length ?? 0,
  { name: 'pendingInvoiceCountProvider', autoDispose: true },
);

/** The invoices this wallet issued; every issuer event reads them again. */
class IssuedInvoicesNotifier extends AsyncNotifier<IssuedInvoice[]> {
  async build(ref: Ref): Promise<IssuedInvoice[]> {
    const session = invoiceSession(ref);
    if (session === undefined) return [];
    // Subscribes before the read, so an event that arrives while the read is running still leads
    // to a new one.
    const subscription = session.issuerEvents(() => ref.invalidateSelf());
    ref.onDispose(() => subscription.cancel());
    return session.issuedInvoices();
  }

  async withdraw(id: string): Promise<IssuedInvoice> {
    const session = this.ref.read(invoiceSessionProvider) as InvoiceListSession | undefined;
    if (session === undefined) throw new StateError('No wallet with invoices');
    // If the session rejects, the error goes to the caller and the list is not invalidated.
    const withdrawn = await session.withdrawInvoice(id);
    logInfo('invoices', 'issued invoice withdrawn');
    this.ref.invalidateSelf();
    // Waits for the rebuilt list, so a caller that gets the result can already see the withdrawal
    // there.
    await this.future;
    return withdrawn;
  }
}

export const issuedInvoicesProvider = asyncNotifierProvider(() => new IssuedInvoicesNotifier(), {
  name: 'issuedInvoicesProvider',
  autoDispose: true,
});

/** One issued invoice, read again on every issuer event about it. */
export const issuedInvoiceProvider = family((id: string) =>
  futureProvider<IssuedInvoice | undefined>(
    (ref) => {
      const session = invoiceSession(ref);
      if (session === undefined) return undefined;
      // Events about other invoices are ignored, so they cost this lookup no session call.
      const subscription = session.issuerEvents((event) => {
        if (event.invoiceId === id) ref.invalidateSelf();
      });
      ref.onDispose(() => subscription.cancel());
      return session.issuedInvoice(id);
    },
    { name: 'issuedInvoiceProvider', autoDispose: true },
  ),
);

/** One paid invoice, read again when it is posted or withdrawn. */
export const paidInvoiceProvider = family((id: string) =>
  futureProvider<PaidInvoice | undefined>(
    (ref) => {
      const session = invoiceSession(ref);
      if (session === undefined) return undefined;
      // For id 'i1', a declined event or a posted event for another id changes nothing; posted or
      // withdrawn for 'i1' starts a new read.
      const subscription = session.invoiceEvents((event) => {
        if (
          event.invoiceId === id &&
          (event.kind === InvoiceEventKind.posted || event.kind === InvoiceEventKind.withdrawn)
        ) {
          ref.invalidateSelf();
        }
      });
      ref.onDispose(() => subscription.cancel());
      return session.paidInvoice(id);
    },
    { name: 'paidInvoiceProvider', autoDispose: true },
  ),
);
