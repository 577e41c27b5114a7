/*
 * Turns native wallet events and reported bounces into invoice news for two groups of listeners:
 * one for invoices this wallet received or paid, one for invoices it issued. An event is tried as
 * a contact's invoice, an outbox result, an issuer event and then other invoice news, and the
 * first match ends the handling. Issuer outcomes, whether from events, bounces or reconciling,
 * meet in settleIssued, which announces one only if the history reports a change. Invoice lists
 * are rebuilt from wallet transactions and history on each call; only the pending and the already
 * noticed ids are held here.
 */
import type { WalletEvent } from '../../tovik/wire/event_records';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { WalletError } from '../errors/errors';
import { logWarn } from '../log/log';
import {
  InvoiceEvent,
  InvoiceEventKind,
  InvoiceStatus,
  IssuedInvoice,
  IssuedInvoiceState,
  IssuerEvent,
  paidInvoiceOf,
  PaidInvoice,
  requestsOf,
  tovikInvoiceEvent,
  tovikIssuerEvent,
  type IssuerEventKind,
} from '../records/invoice_records';
import { tovikTxEntry, TxFlow, TxKind, TxSource } from '../records/models';
import type { SessionCore } from './session_core';
import { Broadcast, type BroadcastSubscription } from './session_events';

function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The invoice news of an open wallet: what the native wallet events say about invoices this
 * wallet received, paid or issued, kept in step with the history and passed on to listeners.
 */
export class InvoiceNews {
  /** Ids of invoices from paired contacts this wallet has not answered. */
  readonly pendingIds = new Set<string>();
  private readonly _invoiceEvents = new Broadcast<InvoiceEvent>();
  private readonly _issuerEvents = new Broadcast<IssuerEvent>();
  /**
   * Ids already announced as an unknown payment, an unknown answer or a superseded receive. The
   * three kinds share the set, so an id noticed for one of them is silent for the other two as
   * well.
   */
  private readonly _noticed = new Set<string>();

  constructor(private readonly _core: SessionCore) {}

  /** News about invoices this wallet received or paid. */
  invoiceEvents(listener: (event: InvoiceEvent) => void): BroadcastSubscription {
    return this._invoiceEvents.listen(listener);
  }

  /** News about invoices this wallet issued. */
  issuerEvents(listener: (event: IssuerEvent) => void): BroadcastSubscription {
    return this._issuerEvents.listen(listener);
  }

  close(): void {
    this._invoiceEvents.close();
    this._issuerEvents.close();
  }

  /** The invoice side of a wallet event; the pairing engine has had it first. */
  async onWalletEvent(event: WalletEvent): Promise<void> {
    const id = event.slateId;
    if (id === undefined) return;
    if (event.kind === 'invoiceFromContact') {
      this.pendingIds.add(id);
      this.emit(InvoiceEventKind.received, id);
      return;
    }
    if (event.kind === 'outboxDelivered' || event.kind === 'outboxStuck') {
      // An outbox result for a slate without a paid invoice record changes nothing. Either way the
      // event ends here, and listeners are not told.
      if (this._core.history.paidInvoiceRecord(id) !== undefined) {
        const status =
          event.kind === 'outboxDelivered' ? InvoiceStatus.replied : InvoiceStatus.replyFailed;
        await this._core.history.setPaidInvoiceStatus(id, status);
      }
      return;
    }
    const issuer = tovikIssuerEvent(event);
    if (issuer !== undefined) {
      // The pair holds the invoice id and its new state.
      await this._onIssuerEvent(issuer[0], issuer[1]);
      return;
    }
    const news = tovikInvoiceEvent(event);
    if (news === undefined) return;
    try {
      if (!(await this._recordNews(news))) return;
    } catch (error) {
      // A WalletError from recording is only logged and the news still goes out, though the
      // history lacks it. Any other error rejects the call and nothing is announced.
      if (!(error instanceof WalletError)) throw error;
      logWarn('invoices', `could not record an invoice notice: ${error.kind}`);
    }
    // Recording awaits, so close() may have run since the event came in.
    if (!this._invoiceEvents.closed) this._invoiceEvents.add(news);
  }

  /** False when the news is not to be passed on. */
  private async _recordNews(news: InvoiceEvent): Promise<boolean> {
    const id = news.invoiceId;
    switch (news.kind) {
      case InvoiceEventKind.posted:
        // The kernel excess is stored with the status, and paidInvoice reads it back from the
        // record.
        await this._core.history.setPaidInvoiceStatus(id, InvoiceStatus.posted, news.kernelExcess);
        return true;
      case InvoiceEventKind.withdrawn: {
        // The delete also tells whether the id was pending. A withdrawal is passed on for a paid
        // or a pending invoice; for an id that is neither, the result is false and listeners hear
        // nothing.
        const wasPending = this.pendingIds.delete(id);
        const paid = await this.paidInvoice(id);
        if (paid !== undefined) {
          await this._core.history.setPaidInvoiceStatus(id, InvoiceStatus.withdrawn);
          return true;
        }
        return wasPending;
      }
      case InvoiceEventKind.received:
        this.pendingIds.add(id);
        return true;
      case InvoiceEventKind.expired:
        this.pendingIds.delete(id);
        return true;
      case InvoiceEventKind.unknownInvoicePayment:
      case InvoiceEventKind.unknownSendAnswer:
      case InvoiceEventKind.receiveSuperseded:
        if (this._noticed.has(id)) return false;
        this._noticed.add(id);
        return true;
      default:
        return true;
    }
  }

  /**
   * Announces without writing to the history; does nothing once closed.
   */
  emit(kind: InvoiceEventKind, id: string): void {
    if (this._invoiceEvents.closed) return;
    this._invoiceEvents.add(new InvoiceEvent({ kind, invoiceId: id, kernelExcess: undefined }));
  }

  /** An invoice bounce the epicbox listener reported. */
  onBounce(id: string): void {
    this._core.watchEvents();
    // Nobody awaits this work, so a failure has to end in the log instead of an unhandled
    // rejection.
    this._core
      .inTurn(() => this._onIssuerEvent(id, IssuedInvoiceState.bounced))
      .catch((error: unknown) => logWarn('invoices', `bounce not handled: ${typeName(error)}`));
  }

  async requests(): Promise<IssuedInvoice[]> {
    const entries = (await this._core.wallet.transactions()).map((tx) =>
      tovikTxEntry(tx, this._core.sending()),
    );
    // Rows whose source is the wallet are left out because the same transactions are already in
    // entries; keeping them would list an invoice twice.
    const stored = this._core.history
      .transactions(entries)
      .filter(
        (row) =>
          row.source !== TxSource.wallet &&
          row.flow === TxFlow.invoice &&
          (row.kind === TxKind.received || row.kind === TxKind.receivedCancelled),
      );
    const invoices = requestsOf([...entries, ...stored], (id) =>
      this._core.history.issuedInvoiceState(id),
    );
    const out: IssuedInvoice[] = [];
    for (const invoice of invoices) {
      // The contact is looked up by transaction id, so an invoice without one keeps the pairing it
      // came with.
      out.push(
        invoice.txId === undefined
          ? invoice
          : invoice.withPairing(await this._core.contactOfTx(invoice.txId)),
      );
    }
    return out;
  }

  async request(id: string): Promise<IssuedInvoice | undefined> {
    // Builds the whole list to find one invoice, so repeated calls repeat all its reads.
    return (await this.requests()).find((i) => i.id === id);
  }

  /**
   * Catches up on outcomes that no event settled: an invoice listed as paid while the history
   * still says waiting is settled as paid and announced. The returned list was read before the
   * settling.
   */
  async reconcileIssued(): Promise<IssuedInvoice[]> {
    const invoices = await this.requests();
    for (const invoice of invoices) {
      if (invoice.txId === undefined || invoice.state === IssuedInvoiceState.waiting) continue;
      if (this._core.history.issuedInvoiceState(invoice.id) === IssuedInvoiceState.waiting) {
        await this.settleIssued(invoice.id, invoice.state, invoice.pairingId, invoice.counterparty);
      }
    }
    return invoices;
  }

  async settleIssued(
    id: string,
    state: IssuedInvoiceState,
    pairingId: string | undefined,
    counterparty: string,
  ): Promise<void> {
    // Waiting is no outcome, so there is nothing to record or announce.
    if (state === IssuedInvoiceState.waiting) return;
    const kind: IssuerEventKind = state;
    let changed: boolean;
    try {
      changed = await this._core.history.settleIssuedInvoice(id, state);
    } catch (error) {
      if (!(error instanceof WalletError)) throw error;
      logWarn('invoices', `could not record an issued invoice: ${error.kind}`);
      // Unlike other invoice news, an outcome that could not be recorded is not announced.
      return;
    }
    if (!changed || this._issuerEvents.closed) return;
    this._issuerEvents.add(new IssuerEvent({ kind, invoiceId: id, counterparty, pairingId }));
  }

  private async _onIssuerEvent(id: string, state: IssuedInvoiceState): Promise<void> {
    const stored = this._core.history.issuedInvoiceState(id);
    // The first settled outcome stands: a bounce after a stored paid state stops here. An id with
    // no stored state goes on to the lookup.
    if (stored !== undefined && stored !== IssuedInvoiceState.waiting) return;
    const invoice = await this.request(id);
    if (invoice === undefined) return;
    if (state === IssuedInvoiceState.declined || state === IssuedInvoiceState.bounced) {
      // A paid invoice stays paid; one Tovik already cancelled is settled without a cancel.
      if (invoice.state === IssuedInvoiceState.paid) return;
      if (invoice.state === IssuedInvoiceState.waiting && invoice.txId !== undefined) {
        try {
          await this._core.wallet.cancelTransaction(invoice.txId);
        } catch (error) {
          // The wallet throws the native error class, not the app's WalletError that the history
          // calls are checked for. A refused cancel is logged and the invoice is still settled as
          // declined or bounced.
          if (!(error instanceof NativeWalletError)) throw error;
          logWarn('invoices', `${state} invoice not withdrawn: ${error.kind}`);
        }
      }
    }
    await this.settleIssued(id, state, invoice.pairingId, invoice.counterparty);
  }

  /**
   * Looks through the wallet's own transactions first and then the history's other rows. The
   * record only adds kernel excess and status, so an invoice can be found without one.
   */
  async paidInvoice(id: string): Promise<PaidInvoice | undefined> {
    const record = this._core.history.paidInvoiceRecord(id);
    for (const tx of await this._core.wallet.transactions()) {
      if (tx.slateId !== id) continue;
      const paid = paidInvoiceOf(
        tovikTxEntry(tx, this._core.sending()),
        record?.kernelExcess,
        record?.status,
      );
      if (paid !== undefined) return paid.withPairing(await this._core.contactOfTx(tx.txId));
    }
    for (const row of this._core.history.transactions(await this._core.live())) {
      if (row.source === TxSource.wallet || row.slateId !== id) continue;
      const paid = paidInvoiceOf(row, record?.kernelExcess, record?.status);
      // The pairing comes from the row itself, as no wallet transaction was matched to look up a
      // contact by.
      if (paid !== undefined) return paid.withPairing(row.pairingId);
    }
    return undefined;
  }
}
