/*
 * Carries out the invoice actions of an open wallet by combining the native wallet, the history
 * store and the shared invoice news. An action first calls the native wallet, and the steps that
 * depend on it, such as outbox delivery, history records and events, follow once that call has
 * succeeded. Reading and withdrawing issued invoices goes through the session's turn queue, so
 * these steps do not overlap. The ids of unanswered invoices live in `_news`, where listing adds
 * them and paying or declining removes them.
 */
import { CollectTrigger, SlatePurpose } from '../../tovik/wire/bridge_enums';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { pairingError, tovikPairingFailure, WalletError, WalletErrorKind } from '../errors/errors';
import { logInfo, logWarn } from '../log/log';
import { NetGate } from '../net/net_gate';
import {
  InvoiceDrainReport,
  InvoiceEventKind,
  InvoiceStatus,
  IssuedInvoice,
  IssuedInvoiceState,
  invoiceLifetimeMs,
  PaidInvoice,
  PaidRequestFile,
  tovikContactInvoice,
  type PendingInvoice,
} from '../records/invoice_records';
import { cutMessage } from '../records/models';
import { Slate } from '../records/wallet_records';
import { positiveAmount } from './amount_bounds';
import type { InvoiceNews } from './invoice_news';
import type { SessionCore } from './session_core';
import { guard } from '../errors/tovik_error_guard';
import { epicboxGuard } from './tovik_guards';
import { tovikRelayMode } from './tovik_terms';

/** Invoices and invoice payments live one day. */
const invoiceExpirySecs = 86_400n;

/** The native kind of a bridge error, else the error's type name. */
function nativeKindOr(error: unknown): string {
  // The kind is tested first because it says more than a type name; the message text is left out
  // of the result.
  if (error instanceof NativeWalletError) return error.kind;
  return error instanceof Error ? error.name : typeof error;
}

/** What an open wallet does with invoices: issue, pay, decline, withdraw and answer them. */
export class SessionInvoices {
  constructor(
    private readonly _core: SessionCore,
    private readonly _news: InvoiceNews,
  ) {}

  /**
   * Validates the amount before anything reaches the native wallet, then issues, links the
   * transaction to the contact, starts delivery and records the invoice as waiting. The returned
   * invoice carries the cut message, the one that was really sent.
   */
  issueToContact(
    amount: bigint,
    contactId: string,
    message: string | undefined,
  ): Promise<IssuedInvoice> {
    return guard(async () => {
      this._core.watchEvents();
      positiveAmount(amount);
      const cut = cutMessage(message);
      const createdAt = this._core.timers().now();
      // Kept in milliseconds for the returned invoice, while the native call takes whole seconds:
      // 1,999 ms becomes 1. The rounding down is needed because `BigInt` throws on a fraction.
      const expiresAt = createdAt + invoiceLifetimeMs;
      let issued;
      try {
        issued = await this._core.wallet.contactIssueInvoice({
          contactId,
          amount,
          message: cut,
          purpose: SlatePurpose.request,
          expiry: BigInt(Math.floor(expiresAt / 1000)),
          relayMode: tovikRelayMode(),
        });
      } catch (error) {
        if (error instanceof NativeWalletError) {
          const failure = tovikPairingFailure(error.kind, error.message);
          // Only errors that map to a pairing failure are translated; others go on unchanged to
          // `guard`.
          if (failure !== undefined) throw pairingError(failure);
        }
        throw error;
      }
      // The transaction id exists only after the native call, so the pairing cannot be noted
      // earlier.
      this._core.rememberContact(issued.txId, contactId);
      this._deliverOutbox();
      await this._recordIssued(issued.slateId);
      logInfo('invoices', 'request sent to a paired contact');
      return new IssuedInvoice({
        id: issued.slateId,
        txId: issued.txId,
        counterparty: '',
        pairingId: contactId,
        amount: issued.amount,
        message: cut,
        createdAt,
        expiresAt,
        state: IssuedInvoiceState.waiting,
      });
    });
  }

  /**
   * No contact is involved, so nothing is delivered or remembered: the caller gets the slate to
   * pass on.
   */
  issueFile(amount: bigint, message: string | undefined): Promise<Slate> {
    return guard(async () => {
      this._core.watchEvents();
      positiveAmount(amount);
      const made = await this._core.wallet.issueInvoiceSlate({
        amount,
        message: cutMessage(message),
      });
      await this._recordIssued(made.slateId);
      logInfo('invoices', 'request saved as a file');
      return new Slate({ slateId: made.slateId, slate: made.slate });
    });
  }

  /**
   * The invoice already exists in the native wallet at this point. A `WalletError` from the
   * history is therefore logged rather than thrown, or the caller would take an issued invoice for
   * a failed one; other errors still surface.
   */
  private async _recordIssued(id: string): Promise<void> {
    try {
      await this._core.history.putIssuedInvoice(id);
    } catch (error) {
      if (!(error instanceof WalletError)) throw error;
      logWarn('invoices', `could not record an issued invoice: ${error.kind}`);
    }
  }

  issuedInvoices(): Promise<IssuedInvoice[]> {
    return guard(async () => {
      this._core.watchEvents();
      return this._core.inTurn(() => this._news.reconcileIssued());
    });
  }

  /**
   * Reconciles the whole list before searching it, so the state is as current as in
   * `issuedInvoices`; an unknown id gives undefined.
   */
  issuedInvoice(id: string): Promise<IssuedInvoice | undefined> {
    return guard(async () => {
      this._core.watchEvents();
      const all = await this._core.inTurn(() => this._news.reconcileIssued());
      return all.find((i) => i.id === id);
    });
  }

  withdrawInvoice(id: string): Promise<IssuedInvoice> {
    return epicboxGuard('withdraw invoice', async () => {
      this._core.watchEvents();
      // The check, the cancel and the settling share one turn, so no other queued body can change
      // the state between them. Awaiting another turn inside this body would block, as it would
      // queue behind this one.
      return this._core.inTurn(async () => {
        const invoice = await this._news.request(id);
        if (
          invoice === undefined ||
          invoice.state !== IssuedInvoiceState.waiting ||
          invoice.txId === undefined
        ) {
          throw new WalletError(
            WalletErrorKind.invalidArgument,
            'only a waiting invoice can be withdrawn',
          );
        }
        // Cancelled before it is settled: if the native wallet refuses, the invoice is not marked
        // withdrawn.
        await this._core.wallet.cancelTransaction(invoice.txId);
        // An invoice issued as a file has no paired contact to tell.
        if (invoice.pairingId !== undefined) this._deliverOutbox();
        await this._news.settleIssued(
          id,
          IssuedInvoiceState.withdrawn,
          invoice.pairingId,
          invoice.counterparty,
        );
        return invoice.withState(IssuedInvoiceState.withdrawn);
      });
    });
  }

  pendingInvoices(): Promise<PendingInvoice[]> {
    return guard(async () => {
      this._core.watchEvents();
      const pending = (await this._core.wallet.contactInvoices()).map(tovikContactInvoice);
      for (const invoice of pending) this._news.pendingIds.add(invoice.id);
      return pending;
    });
  }

  /** Ids of invoices from paired contacts this wallet has not answered. */
  get pendingIds(): ReadonlySet<string> {
    return this._news.pendingIds;
  }

  payInvoice(id: string, amount: bigint): Promise<PaidInvoice> {
    return epicboxGuard('pay invoice', async () => {
      this._core.watchEvents();
      positiveAmount(amount);
      // Looked up before paying because the contact and the invoice amount are needed for the
      // result, and an unknown id must fail before any money moves.
      const view = (await this._core.wallet.contactInvoices()).find((v) => v.invoiceId === id);
      if (view === undefined) {
        throw new WalletError(WalletErrorKind.invoiceNotFound, 'no pending invoice with that id');
      }
      const paid = await this._core.wallet.contactPayInvoice({
        invoiceId: id,
        amount,
        minimumConfirmations: await this._core.balanceConfirmations(),
        options: this._core.heldOnly(),
        relayMode: tovikRelayMode(),
      });
      this._deliverOutbox();
      const result = new PaidInvoice({
        id,
        counterparty: '',
        pairingId: view.contactId,
        amount: view.amount,
        message: undefined,
        status: InvoiceStatus.replied,
        txId: paid.txId,
        kernelExcess: undefined,
      });
      // Reached only after the payment succeeded, so a failed attempt leaves the invoice
      // unanswered.
      this._news.pendingIds.delete(id);
      // The payment is already made, so a history failure must not make it look failed and invite
      // a second one.
      try {
        await this._core.history.putPaidInvoice(id, InvoiceStatus.replied);
      } catch (error) {
        if (!(error instanceof WalletError)) throw error;
        logWarn('invoices', `could not record a paid invoice: ${error.kind}`);
      }
      return result;
    });
  }

  declineInvoice(id: string): Promise<void> {
    return guard(async () => {
      this._core.watchEvents();
      // If the native call fails, the id stays pending and no declined event is emitted.
      await this._core.wallet.contactDeclineInvoice(id);
      this._deliverOutbox();
      this._news.pendingIds.delete(id);
      this._news.emit(InvoiceEventKind.declined, id);
    });
  }

  /** Answers to paired contacts go out in the background; a failure is only logged. */
  private _deliverOutbox(): void {
    if (NetGate.epicboxOff) return;
    // Not awaited, so callers do not wait for the relay; the `catch` keeps a failure from becoming
    // an unhandled rejection.
    this._core.wallet.contactsOutboxDeliver(tovikRelayMode()).catch((error: unknown) => {
      logWarn('pairing', `outbox not delivered: ${nativeKindOr(error)}`);
    });
  }

  paidInvoice(id: string): Promise<PaidInvoice | undefined> {
    return guard(() => this._news.paidInvoice(id));
  }

  /**
   * Sends the stored reply again without paying again. The outbox entry is found by the invoice
   * id, which is also its slate id.
   */
  resendInvoiceReply(id: string): Promise<PaidInvoice> {
    return epicboxGuard('invoice reply', async () => {
      const paid = await this._news.paidInvoice(id);
      if (paid === undefined) {
        throw new WalletError(WalletErrorKind.invalidArgument, 'no paid invoice with that id');
      }
      let entryId: bigint | undefined;
      // The outbox is read per contact, so contacts are tried in turn until one holds the entry.
      for (const contact of await this._core.wallet.contacts()) {
        const entry = (await this._core.wallet.contactOutbox(contact.id)).find(
          (e) => e.slateId === id,
        );
        if (entry !== undefined) {
          entryId = entry.entryId;
          break;
        }
      }
      // Compared with undefined rather than tested for truth, since an entry id of 0n would be
      // falsy.
      if (entryId === undefined) {
        throw new WalletError(
          WalletErrorKind.invalidArgument,
          'nothing to send again for this invoice',
        );
      }
      await this._core.wallet.contactOutboxResend({ entryId, relayMode: tovikRelayMode() });
      // Set only after the resend succeeded, so a failure leaves the recorded status alone.
      await this._core.history.setPaidInvoiceStatus(id, InvoiceStatus.replied);
      return paid.withStatus(InvoiceStatus.replied);
    });
  }

  /**
   * The reply slate goes back to the caller to hand over; no outbox or history record takes part.
   */
  payRequestFile(amount: bigint, requestSlate: string): Promise<PaidRequestFile> {
    return guard(async () => {
      positiveAmount(amount);
      const paid = await this._core.wallet.payInvoiceSlate({
        requestSlate,
        amount,
        minimumConfirmations: await this._core.balanceConfirmations(),
        options: this._core.heldOnly(),
      });
      logInfo('invoices', 'request file paid');
      return new PaidRequestFile({
        txId: paid.txId,
        slateId: paid.slateId,
        amount: paid.amount,
        fee: paid.fee,
        reply: paid.reply,
      });
    });
  }

  /** Invoices that paired contacts sent meanwhile, and the sweep of the expired ones. */
  drainInvoices(): Promise<InvoiceDrainReport> {
    // With either switch off, the drain reports zero without touching the wallet or the relay.
    if (!NetGate.invoicesOn || !NetGate.pairingOn) {
      return Promise.resolve(new InvoiceDrainReport({ received: 0 }));
    }
    return epicboxGuard('invoice drain', async () => {
      this._core.watchEvents();
      const before = (await this._core.wallet.contactInvoices()).length;
      // A failure here ends the drain, so the sweep and the second count do not run.
      await this._core.collect(CollectTrigger.open);
      await this.sweep();
      const after = (await this._core.wallet.contactInvoices()).length;
      // A net difference: 2 before and 5 after gives 3, while 3 before and 2 after gives 0 rather
      // than -1.
      return new InvoiceDrainReport({ received: after > before ? after - before : 0 });
    });
  }

  /**
   * Native failures are logged and swallowed, so a drain that has already collected can still
   * report its count.
   */
  async sweep(): Promise<void> {
    try {
      const swept = await this._core.wallet.sweepInvoices(invoiceExpirySecs);
      if (swept.pastTtlTxIds.length > 0) {
        logInfo(
          'invoices',
          `${swept.pastTtlTxIds.length} invoice payments past their time to live`,
        );
      }
    } catch (error) {
      if (!(error instanceof NativeWalletError)) throw error;
      logWarn('invoices', `invoice sweep failed: ${error.kind}`);
    }
  }
}
