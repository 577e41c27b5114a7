/*
 * Listens to the open wallet session and shows a notice when an invoice to pay, or one this wallet
 * issued, changes state. The InvoicesEntry component owns one InvoiceNotices for as long as it is
 * mounted with the same container, starting it in an effect and stopping it on cleanup. Invoice
 * events come straight from the session and are resubscribed when the session changes, while
 * issuer events arrive through a provider. Some notices carry an action that opens a page or
 * cancels a payment, which needs a lookup in the home data first. Because lookups and dialogs take
 * time, the code asks again whether the page is still mounted before it goes on.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { contactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { pendingInvoiceCountProvider, pendingInvoicesProvider } from '../../invoices/invoice_state';
import { invoiceSenderName } from '../../invoices/invoice_texts';
import { issuerNoticeProvider, type InvoiceSession } from '../../invoices/payment_drains';
import { logInfo } from '../../log/log';
import {
  invoiceSessionProvider,
  pairingNameProvider,
  pairingsProvider,
} from '../../pairing/pairing_providers';
import { lifecycleProvider, sessionProvider } from '../../providers';
import {
  InvoiceEventKind,
  IssuerEventKind,
  type InvoiceEvent,
  type IssuerEvent,
  type PendingInvoice,
} from '../../records/invoice_records';
import type { TxEntry } from '../../records/models';
import { useContainer, useWatch, type ProviderContainer, type Subscription } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import type { WalletSession } from '../../wallet/wallet_service';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { NoticeLevel, noticeProvider, type NoticeAction } from '../widgets/notices/notice_queue';
import { askInvoiceQuestion } from './invoice_dialogs';
import { payerName } from './invoice_lists';
import { invoicePayer } from './invoice_payer';

/** What the listener needs of the page it lives on. */
export interface InvoiceNoticeScope {
  readonly container: ProviderContainer;
  /**
   * A function rather than a value, so that a notice raised after a language change uses the new
   * texts without a restart of the listeners.
   */
  readonly l10n: () => AppLocalizations;
  /**
   * Must turn false before the page goes away. Work that was already waiting on a promise checks
   * it and ends quietly.
   */
  readonly mounted: () => boolean;
}

/**
 * Turns the invoice news of the open session into notices: invoices to pay that arrive or end,
 * and what became of the invoices this wallet issued. Keeps the pending list fresh on resume.
 */
export class InvoiceNotices {
  /**
   * Kept apart from the closers because it is replaced whenever the session changes, while the
   * closers last from `start` to `stop`.
   */
  private _events: { cancel(): void } | undefined;
  private readonly _closers: (() => void)[] = [];

  constructor(private readonly scope: InvoiceNoticeScope) {}

  /**
   * Call it once for each `stop`. A second start would add another set of listeners, and issuer
   * news would then be shown twice.
   */
  start(): void {
    const { container } = this.scope;
    // Firing immediately matters when the wallet is already open: otherwise its events would go
    // unheard until the next change of session.
    const session = container.listen(invoiceSessionProvider, (_, next) => this._subscribe(next), {
      fireImmediately: true,
    });
    const issuer: Subscription = container.listen(issuerNoticeProvider, (_, next) => {
      if (next !== undefined) this.notifyIssuer(next.event);
    });
    const stopLife = container.read(lifecycleProvider).listen((state) => {
      if (state === 'resumed') void this.drain();
    });
    this._closers.push(
      () => session.close(),
      () => issuer.close(),
      stopLife,
    );
  }

  /**
   * Emptying the closers with `splice(0)` while running them makes a second stop harmless and
   * leaves the object ready for another start.
   */
  stop(): void {
    this._events?.cancel();
    this._events = undefined;
    for (const close of this._closers.splice(0)) close();
  }

  private _subscribe(session: WalletSession | undefined): void {
    // The old subscription goes first, so a replaced session can no longer raise notices. With no
    // session, the method ends here unsubscribed.
    this._events?.cancel();
    this._events = undefined;
    const invoices = session as InvoiceSession | undefined;
    // The cast is not checked at run time, so this test is what establishes that the session
    // offers invoice events.
    if (invoices === undefined || typeof invoices.invoiceEvents !== 'function') return;
    this._events = invoices.invoiceEvents((event) => void this.notify(event));
  }

  /** On resume: the pending list is built anew, which drains the relay first. */
  async drain(): Promise<void> {
    const { container } = this.scope;
    if (!this.scope.mounted() || container.read(invoiceSessionProvider) === undefined) return;
    try {
      // Invalidating before awaiting forces a new build instead of handing back the list already
      // held. The catch is needed because the resume listener does not await this method, so a
      // failure would become an unhandled rejection.
      container.invalidate(pendingInvoicesProvider);
      await container.future(pendingInvoicesProvider);
    } catch {
      // the list shows its own failure
    }
  }

  private _show(text: string, level: NoticeLevel, action?: NoticeAction): void {
    this.scope.container.notifier(noticeProvider).show(text, level, { action });
  }

  async notify(event: InvoiceEvent): Promise<void> {
    const { container } = this.scope;
    const l10n = this.scope.l10n();
    // Read before the reload below, since a withdrawn invoice may be missing from the new list and
    // its contact id is needed to name the sender. It is undefined if the list has not loaded or
    // does not hold the invoice.
    const pending = container
      .read(pendingInvoicesProvider)
      .value?.find((i) => i.id === event.invoiceId);
    // The first switch refreshes the list and the second picks the notice. These four kinds change
    // what is waiting for an answer. The reload is not awaited, so a slow or failing one does not
    // hold up the notice.
    switch (event.kind) {
      case InvoiceEventKind.received:
      case InvoiceEventKind.withdrawn:
      case InvoiceEventKind.expired:
      case InvoiceEventKind.declined:
        container
          .notifier(pendingInvoicesProvider)
          .reload()
          .catch(() => undefined);
        break;
      default:
        break;
    }
    switch (event.kind) {
      case InvoiceEventKind.received:
        this._show(l10n.invoiceNoticeReceived, NoticeLevel.info, {
          label: l10n.homeNoticeView,
          onPressed: () => void this.openInvoice(event.invoiceId),
        });
        return;
      case InvoiceEventKind.posted: {
        // The payment is looked up just to offer a way to its details. If it is not found, the
        // success notice still appears, without a button.
        const entry = await this.findPayment(event.invoiceId);
        this._show(
          l10n.invoiceNoticePosted,
          NoticeLevel.success,
          entry === undefined ? undefined : this._viewAction(entry.id),
        );
        return;
      }
      case InvoiceEventKind.withdrawn:
        await this._withdrawn(event.invoiceId, pending?.contactId);
        return;
      case InvoiceEventKind.expired:
        this._show(l10n.invoiceNoticeExpired, NoticeLevel.info);
        return;
      case InvoiceEventKind.unknownInvoicePayment:
        this._show(l10n.deskInvNoticeUnknownPayment, NoticeLevel.warning);
        return;
      case InvoiceEventKind.unknownSendAnswer:
        this._show(l10n.deskInvNoticeUnknownAnswer, NoticeLevel.warning);
        return;
      case InvoiceEventKind.receiveSuperseded:
        this._show(l10n.deskInvNoticeReceiveSuperseded, NoticeLevel.info);
        return;
      // No notice for either: a declined invoice has already had its list reload above, and a
      // posted payment causes nothing here.
      case InvoiceEventKind.declined:
      case InvoiceEventKind.paymentPosted:
        return;
    }
  }

  /**
   * Separates three cases: unpaid with an unknown sender, unpaid with a sender that can be named,
   * and already paid, which is a warning. A missing session or a failed lookup counts as unpaid.
   */
  private async _withdrawn(id: string, pairingId: string | undefined): Promise<void> {
    const { container } = this.scope;
    const session = invoicePayer(container.read(sessionProvider));
    let paid = false;
    if (session !== undefined) {
      try {
        paid = (await session.paidInvoice(id)) !== undefined;
      } catch {
        paid = false;
      }
    }
    if (!this.scope.mounted()) return;
    // Fetched after the wait, so the text follows the language in use now.
    const l10n = this.scope.l10n();
    if (!paid) {
      if (pairingId === undefined) {
        this._show(l10n.invoiceNoticeWithdrawn, NoticeLevel.info);
        return;
      }
      const name = invoiceSenderName(
        l10n,
        container.read(pairingsProvider).value ?? [],
        container.read(contactsProvider).value ?? [],
        pairingId,
      );
      this._show(l10n.deskInvNoticeWithdrawn(name), NoticeLevel.info);
      return;
    }
    const entry = await this.findPayment(id);
    if (!this.scope.mounted()) return;
    let action: NoticeAction | undefined;
    // Cancelling is offered while the exchange is still open and a transaction id is known,
    // because `cancel` needs that id. An entry with txId 7 whose exchange is closed gets the view
    // action instead, and no entry means no button.
    if (entry !== undefined && entry.exchangeOpen && entry.txId !== undefined) {
      action = { label: l10n.txDetailsCancelPayment, onPressed: () => void this.cancel(entry) };
    } else if (entry !== undefined) {
      action = this._viewAction(entry.id);
    }
    this._show(l10n.invoiceNoticeWithdrawnPaid, NoticeLevel.warning, action);
  }

  private _viewAction(key: string): NoticeAction {
    return {
      label: this.scope.l10n().homeNoticeView,
      onPressed: () => {
        // Checked at the press, not when the action is made, because the notice may be pressed
        // after the page has gone.
        if (this.scope.mounted()) {
          void this.scope.container.notifier(routeStackProvider).push(AppRoutes.txDetails(key));
        }
      },
    };
  }

  /** The payment of an invoice in the home data; a second look reads the data afresh. */
  async findPayment(id: string): Promise<TxEntry | undefined> {
    const { container } = this.scope;
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) container.invalidate(homeProvider);
      try {
        const home = await container.future(homeProvider);
        const found = home.transactions.find((t) => t.slateId === id);
        if (found !== undefined) return found;
      } catch {
        // not found this time
      }
      // Leaves after the first miss if the page is gone, which spares a reload nobody would see.
      if (!this.scope.mounted()) return undefined;
    }
    return undefined;
  }

  /**
   * The invoice may have left the list between the notice and the press. If it is absent, or the
   * list cannot be loaded, the general invoices page opens instead of the review of that invoice.
   */
  async openInvoice(id: string): Promise<void> {
    const { container } = this.scope;
    if (!this.scope.mounted()) return;
    let list: readonly PendingInvoice[];
    try {
      list = await container.future(pendingInvoicesProvider);
    } catch {
      list = [];
    }
    if (!this.scope.mounted()) return;
    const invoice = list.find((i) => i.id === id);
    const stack = container.notifier(routeStackProvider);
    void stack.push(
      invoice !== undefined ? AppRoutes.invoiceReview(invoice) : AppRoutes.invoices(),
    );
  }

  /** The payment of an invoice withdrawn after it was paid, cancelled once the user agrees. */
  async cancel(entry: TxEntry): Promise<void> {
    const { container } = this.scope;
    const txId = entry.txId;
    if (!this.scope.mounted() || txId === undefined) return;
    const l10n = this.scope.l10n();
    const yes = await askInvoiceQuestion(container, {
      title: l10n.txDetailsCancelTitle,
      body: l10n.txDetailsCancelRequestBody,
      keep: l10n.txDetailsCancelKeep,
      confirm: l10n.txDetailsCancelPayment,
      danger: true,
      testKey: 'invoice-cancel-dialog',
    });
    // Read after the dialog closes, because the wallet may have been locked or switched while the
    // question was open. Without a session nothing is cancelled, even if the user agreed.
    const session = invoicePayer(container.read(sessionProvider));
    if (!yes || !this.scope.mounted() || session === undefined) return;
    try {
      await session.cancelTransaction(txId);
      logInfo('invoices', 'payment of a withdrawn invoice cancelled');
      this._show(l10n.txDetailsPaymentCancelled, NoticeLevel.success);
    } catch (error) {
      this._show(describeError(this.scope.l10n(), error), NoticeLevel.error);
    }
    // Runs after success and failure alike, so the home data is read again whatever state the
    // attempt left the transaction in.
    container.invalidate(homeProvider);
  }

  notifyIssuer(event: IssuerEvent): void {
    if (!this.scope.mounted()) return;
    const { container } = this.scope;
    const l10n = this.scope.l10n();
    // Issued invoices use the key 's:' plus the invoice id, so invoice 's1' opens as 's:s1'.
    // Payments made by this wallet use the id of their home entry instead.
    const view = this._viewAction(`s:${event.invoiceId}`);
    switch (event.kind) {
      case IssuerEventKind.paid:
        this._show(l10n.issuerNoticePaid, NoticeLevel.success, view);
        return;
      case IssuerEventKind.declined:
        this._show(l10n.issuerNoticeDeclined, NoticeLevel.warning, view);
        return;
      case IssuerEventKind.withdrawn:
        this._show(l10n.issuerNoticeWithdrawn, NoticeLevel.warning);
        return;
      case IssuerEventKind.expired:
        this._show(l10n.issuerNoticeExpired, NoticeLevel.info, view);
        return;
      case IssuerEventKind.bounced: {
        const contacts = container.read(contactsProvider).value ?? [];
        // A pairing id is optional on the event. Without one, the payer's name is worked out from
        // the contacts and the counterparty alone.
        const pairing =
          event.pairingId === undefined
            ? undefined
            : container.read(pairingNameProvider(event.pairingId));
        const name = payerName(contacts, event.counterparty, pairing);
        this._show(l10n.issuerNoticeBouncedFrom(name), NoticeLevel.warning, view);
        return;
      }
    }
  }
}

/** Invisible, on the home screen: raises the invoice notices while the home screen is there. */
export function InvoicesEntry(): ReactNode {
  const container = useContainer();
  const l10n = useL10n();
  const session = useWatch(invoiceSessionProvider);
  // The ref lets the long-lived listeners see the current texts while the effect below depends on
  // the container alone. With `l10n` as a dependency, a language change would stop and restart
  // them.
  const latest = useRef(l10n);
  useEffect(() => {
    latest.current = l10n;
  }, [l10n]);
  useEffect(() => {
    // Belongs to one run of the effect, so when the effect runs again, work left over from the
    // earlier run still sees false and stays silent.
    let mounted = true;
    const notices = new InvoiceNotices({
      container,
      l10n: () => latest.current,
      mounted: () => mounted,
    });
    notices.start();
    return () => {
      // Set before `stop`, which closes the listeners but cannot recall lookups already under way.
      // Those check this flag.
      mounted = false;
      notices.stop();
    };
  }, [container]);
  // The session is watched here just to decide on the child. The notices follow session changes
  // through their own listener.
  return session === undefined ? null : <PendingCount />;
}

/** Keeps the pending count computed for the home screen while invoices are on. */
function PendingCount(): ReactNode {
  // A component of its own because a hook cannot be called conditionally: mounting it starts the
  // watch and unmounting it ends the watch. The value is not used here.
  useWatch(pendingInvoiceCountProvider);
  return null;
}
