/*
 * Turns what the open session reports about invoices and payments into state that can be listened
 * to, and reloads the home data where a report calls for it. One notifier numbers issuer events,
 * one drains waiting payments from a zero timer or on request, and one answers posted payments.
 * Their builds follow the session and register the matching cancel with `onDispose`, while
 * callbacks and awaited work ask `ref.isCurrent` before they set state. A built drain provider
 * also keeps the issuer notices subscribed.
 */
import { describeErrorForLog } from '../errors/describe_error';
import { logInfo, logWarn } from '../log/log';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { invoiceSessionProvider } from '../pairing/pairing_providers';
import { networkModeProvider } from '../net/network_mode_provider';
import { sessionProvider, timersProvider } from '../providers';
import {
  InvoiceEventKind,
  IssuerEventKind,
  type InvoiceEvent,
  type IssuerEvent,
} from '../records/invoice_records';
import type { PaymentsDrainReport } from '../records/wallet_records';
import { Notifier, notifierProvider, type Ref, type Subscription } from '../state';
import type { BroadcastSubscription } from '../wallet/session_events';
import { homeProvider, homeRefreshing } from '../wallet/home_data';
import type { WalletSession } from '../wallet/wallet_service';

/** What the invoice notifiers ask of the session. */
export interface InvoiceSession extends WalletSession {
  drainPayments(): Promise<PaymentsDrainReport>;
  invoiceEvents(listener: (event: InvoiceEvent) => void): BroadcastSubscription;
  issuerEvents(listener: (event: IssuerEvent) => void): BroadcastSubscription;
}

/**
 * Tells an invoice session by its `drainPayments` function alone. The cast then promises both
 * event methods too, so a session class that has the first must have the others. No session gives
 * undefined.
 */
function invoiceSessionOf(session: WalletSession | undefined): InvoiceSession | undefined {
  return typeof (session as Partial<InvoiceSession> | undefined)?.drainPayments === 'function'
    ? (session as InvoiceSession)
    : undefined;
}

/** The open session while the invoices feature is on, else none (watched). */
export function watchInvoiceSession(ref: Pick<Ref, 'watch'>): InvoiceSession | undefined {
  return invoiceSessionOf(ref.watch(invoiceSessionProvider));
}

const english = (error: unknown) => describeErrorForLog(error);

/** An issuer event with a running number, so that a view shows one notice per event. */
class IssuerNotice {
  constructor(
    readonly event: IssuerEvent,
    readonly id: number,
  ) {}

  /**
   * The id takes part, so two equal events in a row, say with ids 4 and 5, still make two
   * different notices.
   */
  equals(other: unknown): boolean {
    return other instanceof IssuerNotice && other.id === this.id && other.event.equals(this.event);
  }
}

/** Publishes each event about invoices this wallet issued; a paid one reloads the home data. */
class IssuerNoticeNotifier extends Notifier<IssuerNotice | undefined> {
  private _nextId = 0;

  build(ref: Ref): IssuerNotice | undefined {
    const session = watchInvoiceSession(ref);
    if (session === undefined) return undefined;
    const subscription = session.issuerEvents((event) => {
      if (!ref.isCurrent) return;
      this.state = new IssuerNotice(event, this._nextId++);
      if (event.kind === IssuerEventKind.paid) ref.invalidate(homeProvider);
    });
    ref.onDispose(() => subscription.cancel());
    // A rebuild ends here too, so a change of session clears the last notice.
    return undefined;
  }
}

export const issuerNoticeProvider = notifierProvider(() => new IssuerNoticeNotifier(), {
  name: 'issuerNoticeProvider',
});

/** Drains the relay inbox and the invoice payments waiting for this wallet, one drain at a time. */
class PaymentsDrainNotifier extends Notifier<PaymentsDrainReport | undefined> {
  private _running = false;

  build(ref: Ref): PaymentsDrainReport | undefined {
    const session = watchInvoiceSession(ref);
    // Listening builds the issuer notifier and keeps it subscribed even when no view shows
    // notices. A `watch` here would rebuild on each notice, and each rebuild would set off another
    // drain.
    const keep = ref.listen(issuerNoticeProvider, () => undefined);
    ref.onDispose(() => keep.close());
    const mode = ref.watch(networkModeProvider);
    if (session !== undefined && mode !== NetworkMode.offline) {
      // The timer moves the drain out of the build. If the session or mode changes before it
      // fires, the dispose below cancels it and the next build decides afresh.
      const timer = ref.read(timersProvider).after(0, () => void this.drain());
      ref.onDispose(() => timer.cancel());
    }
    return undefined;
  }

  /** Never fails; a call while a drain runs returns at once. */
  async drain(): Promise<void> {
    // Held from before the await, so the later check asks about the build this drain began under,
    // not about a newer one.
    const ref = this.ref;
    if (!ref.isCurrent || this._running) return;
    const session = ref.read(sessionProvider);
    // Callers can come at any moment, so the feature, the session and the network are checked here
    // again and not taken from the last build.
    if (session === undefined || ref.read(invoiceSessionProvider) !== session || NetGate.offline) {
      return;
    }
    this._running = true;
    try {
      const report = await (session as InvoiceSession).drainPayments();
      // A rebuild or another session during the wait drops the report, so one wallet's result is
      // not published under the next.
      if (!ref.isCurrent || ref.read(sessionProvider) !== session) return;
      this.state = report;
      // Counts of 1, 0, 0 reload the home data; 0, 0, 4 are published without a reload.
      if (report.count1 > 0 || report.count2 > 0) ref.invalidate(homeProvider);
    } catch (error) {
      logWarn('invoices', `payments drain failed: ${english(error)}`);
    } finally {
      // Reached after an early return and after an error as well; without it one failed drain
      // would block the later ones.
      this._running = false;
    }
  }
}

export const paymentsDrainProvider = notifierProvider(() => new PaymentsDrainNotifier(), {
  name: 'paymentsDrainProvider',
});

/**
 * Gives the class name of an Error and the `typeof` of anything else, so a thrown text logs as
 * `string` and its content stays out of the log.
 */
function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** A paying wallet reports it posted a payment to this one: the list, then the home data reload. */
class PaymentPostedNotifier extends Notifier<InvoiceEvent | undefined> {
  private _homeWatch: Subscription | undefined;

  build(ref: Ref): InvoiceEvent | undefined {
    // Watches the session provider itself, not the one tied to the invoices feature, so posted
    // payments are handled with that feature off.
    const session = invoiceSessionOf(ref.watch(sessionProvider));
    ref.onDispose(() => {
      this._homeWatch?.close();
      this._homeWatch = undefined;
    });
    if (session === undefined) return undefined;
    const subscription = session.invoiceEvents((event) => {
      if (event.kind === InvoiceEventKind.paymentPosted) void this._onPosted(ref, event);
    });
    ref.onDispose(() => subscription.cancel());
    return undefined;
  }

  private async _onPosted(ref: Ref, event: InvoiceEvent): Promise<void> {
    logInfo('home', 'sender reports a payment posted');
    try {
      // The list is read before the event is published, so a listener to the event finds that
      // attempt finished. A failed read is logged and the event still goes out.
      await ref.notifier(homeProvider).relist();
    } catch (error) {
      logInfo('home', `list not read: ${typeName(error)}`);
    }
    if (!ref.isCurrent) return;
    this._checkChain(ref);
    this.state = event;
  }

  private _checkChain(ref: Ref): void {
    if (!homeRefreshing(ref.read(homeProvider))) {
      ref.invalidate(homeProvider);
      return;
    }
    // Further posts during the same refresh share the one watch, and so the one reload.
    if (this._homeWatch !== undefined) return;
    this._homeWatch = ref.listen(homeProvider, (_, next) => {
      if (homeRefreshing(next)) return;
      // Closed before the invalidate: left open, it would see the reload it caused come to rest
      // and start another, without end.
      this._homeWatch?.close();
      this._homeWatch = undefined;
      ref.invalidate(homeProvider);
    });
  }
}

export const paymentPostedProvider = notifierProvider(() => new PaymentPostedNotifier(), {
  name: 'paymentPostedProvider',
});
