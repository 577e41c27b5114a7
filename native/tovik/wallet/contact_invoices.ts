// Slates between paired contacts, carried by their mailbox: payments, invoices, and the
// outbox of what waits to go out (nothing leaves while the relay may not be used, and it
// leaves once it may).

import type { ContactRelayMode, SlateStage } from '../../../tovik/wire/bridge_enums';
import {
  ContactInvoiceView,
  IssuedInvoice,
  PaidInvoice,
} from '../../../tovik/wire/invoice_records';
import { OutboxEntryView, OutboxReport } from '../../../tovik/wire/pairing_records';
import { SentTx, type SendOptions } from '../../../tovik/wire/sending_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';
import { issueRequest } from './invoice_build';
import type { MailBody } from './pairing_mailbox';
import { type WalletPairings } from './pairings';
import { requireRelay } from './pairing_relay';
import type { WalletPayments } from './sending';
import { parseSlateOn } from './slate';
import { cancelTransaction } from './transaction_actions';
import { walletEvent } from './wallet_events';

/** Tries before an entry counts as stuck. */
const triesBeforeStuck = 5;

/**
 * Entries are replaced by changed copies, not edited. A queued entry becomes delivered, or stuck
 * after repeated failures. Delivered ones stay in the list, because `withdrawn` searches it for
 * the original request and `resend` can send them again.
 */
interface OutboxEntry {
  readonly entryId: string;
  readonly contactId: string;
  readonly slateId: string;
  readonly stage: SlateStage;
  readonly state: 'queued' | 'delivered' | 'stuck';
  /**
   * Failed and successful tries both count; a resend starts again from zero.
   */
  readonly tries: number;
  readonly createdAtMs: number;
  readonly deliveredAtMs: number | undefined;
  readonly body: MailBody;
}

/**
 * A request from a contact that waits for the user to pay or decline it. Paying, declining or a
 * withdrawal removes it; expiry only hides it.
 */
interface ReceivedInvoice {
  readonly invoiceId: string;
  readonly contactId: string;
  readonly amount: bigint;
  readonly message: string | undefined;
  /**
   * Seconds since the epoch, unlike createdAtMs. An invoice without a value does not expire.
   */
  readonly expiresAt: number | undefined;
  readonly createdAtMs: number;
  /**
   * The slate text as it arrived, handed on unchanged when the invoice is paid.
   */
  readonly slate: string;
}

/**
 * The form kept in the wallet state. The counter and the amounts are decimal strings, so no bigint
 * is left in it, which JSON could not hold.
 */
interface Stored {
  readonly nextEntry: string;
  readonly outbox: OutboxEntry[];
  readonly invoices: (Omit<ReceivedInvoice, 'amount'> & { amount: string })[];
}

/**
 * Joins the wallet's payments to the pairings' mailbox. Outgoing invoices, replies, declines and
 * withdrawals pass through `_queue`, which saves them before `_send` tries them; a payment to a
 * contact is mailed directly or not made. Incoming mail enters at `_onMail`, which decides by body
 * type and slate stage. The link between a transaction and its contact, recorded with
 * noteTransaction, is what later answers, declines and withdrawals are checked against.
 */
export class ContactInvoices {
  private _nextEntry = 1n;
  private _outbox: OutboxEntry[] = [];
  private _invoices: ReceivedInvoice[] = [];

  constructor(
    private readonly _payments: WalletPayments,
    private readonly _pairings: WalletPairings,
  ) {
    const stored = _payments.ctx.state.contactInvoiceData as Stored | null;
    if (stored !== null) {
      this._nextEntry = BigInt(stored.nextEntry);
      this._outbox = [...stored.outbox];
      this._invoices = stored.invoices.map((i) => ({ ...i, amount: BigInt(i.amount) }));
    }
    // From here on slate mail for the wallet is handled by this object, so the stored lists are
    // loaded first.
    _pairings.onSlateMail = (contactId, body) => this._onMail(contactId, body);
  }

  private get _ctx() {
    return this._payments.ctx;
  }

  /**
   * Writes both lists and the counter together, so one call after a change in memory covers them
   * all.
   */
  private async _save(): Promise<void> {
    const stored: Stored = {
      nextEntry: this._nextEntry.toString(),
      outbox: this._outbox,
      invoices: this._invoices.map((i) => ({ ...i, amount: i.amount.toString() })),
    };
    this._ctx.state.contactInvoiceData = stored;
    await this._ctx.save();
  }

  /**
   * Saves the entry before the first try, so a failed send still leaves it waiting. With any mode
   * but 'online', or none as for declines and withdrawals, it stays queued until `deliver` runs.
   */
  private async _queue(
    contactId: string,
    slateId: string,
    stage: SlateStage,
    body: MailBody,
    mode: ContactRelayMode | undefined,
  ): Promise<void> {
    const entry: OutboxEntry = {
      entryId: (this._nextEntry++).toString(),
      contactId,
      slateId,
      stage,
      state: 'queued',
      tries: 0,
      createdAtMs: this._ctx.now(),
      deliveredAtMs: undefined,
      body,
    };
    this._outbox.push(entry);
    await this._save();
    if (mode === 'online') await this._send(entry);
  }

  /** One try at an entry; whether it went out. */
  private async _send(entry: OutboxEntry): Promise<boolean> {
    let next: OutboxEntry;
    try {
      await this._pairings.mail(entry.contactId, entry.body);
      next = {
        ...entry,
        state: 'delivered',
        tries: entry.tries + 1,
        deliveredAtMs: this._ctx.now(),
      };
    } catch (error) {
      // Only a WalletError counts as a failed try. Anything else passes through and leaves the
      // entry as it was.
      if (!(error instanceof WalletError)) throw error;
      const tries = entry.tries + 1;
      // An entry with 3 failed tries becomes 4 and stays queued; the next failure makes 5 and
      // marks it stuck.
      next = { ...entry, tries, state: tries >= triesBeforeStuck ? 'stuck' : 'queued' };
      this._ctx.log('warn', `outbox entry ${entry.entryId} not delivered: ${error.kind}`);
    }
    // Matched by id and not by object, because `resend` passes a copy with its tries reset.
    // Replacing in place also keeps the sending order.
    this._outbox = this._outbox.map((e) => (e.entryId === entry.entryId ? next : e));
    await this._save();
    const fields = { pairingId: entry.contactId, slateId: entry.slateId };
    if (next.state === 'delivered') this._ctx.emit(walletEvent('outboxDelivered', fields));
    // Reported on the change to stuck, not again for an entry that already was.
    if (next.state === 'stuck' && entry.state !== 'stuck') {
      this._ctx.emit(walletEvent('outboxStuck', fields));
    }
    return next.state === 'delivered';
  }

  // ----- payments, issuing, paying, declining

  /** A payment to a contact: the first slate goes through the mailbox, the answer comes back. */
  async send(args: {
    readonly contactId: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message: string | undefined;
    readonly options: SendOptions | undefined;
    readonly mode: ContactRelayMode;
  }): Promise<SentTx> {
    this._ctx.ensureOpen();
    // Checked before anything is built, since a payment has no outbox to wait in.
    requireRelay(args.mode);
    // Comes before the payment is built, so if this contact cannot be sealed to, the error leaves
    // no coins to release.
    this._pairings.sealTarget(args.contactId);
    const built = await this._payments.send({
      amount: args.amount,
      minimumConfirmations: args.minimumConfirmations,
      message: args.message,
      options: args.options,
      method: 'contact',
      recipient: undefined,
    });
    try {
      await this._pairings.mail(args.contactId, {
        type: 'slate',
        slate: built.slate,
        expires: undefined,
      });
    } catch (error) {
      // Nothing reached the relay: the coins come back at once.
      await this._payments.cancel(built.txId).catch(() => undefined);
      // A failure of the cancel itself is swallowed, so the caller gets the error that stopped the
      // mailing.
      throw error;
    }
    // Without this link `_onMail` would refuse the contact's 's2' answer as one meant for someone
    // else.
    await this._pairings.noteTransaction(built.txId, args.contactId);
    return new SentTx({
      txId: built.txId,
      slateId: built.slateId,
      amount: built.amount,
      fee: built.fee,
    });
  }

  /**
   * Does not require the relay: offline, the request is still made and waits in the outbox. It
   * returns normally even when the first try fails, so the outbox state tells whether it went out.
   */
  async issue(args: {
    readonly contactId: string;
    readonly amount: bigint;
    readonly message: string | undefined;
    readonly expiry: bigint | undefined;
    readonly mode: ContactRelayMode;
  }): Promise<IssuedInvoice> {
    this._ctx.ensureOpen();
    this._pairings.sealTarget(args.contactId);
    const issued = await issueRequest(this._ctx, args.amount, args.message);
    // Recorded before the slate can leave, so that a quick reply or decline already finds its
    // contact.
    await this._pairings.noteTransaction(issued.txId, args.contactId);
    const expires = args.expiry === undefined ? undefined : Number(args.expiry);
    await this._queue(
      args.contactId,
      issued.slateId,
      'i1',
      { type: 'slate', slate: issued.slate, expires },
      args.mode,
    );
    return new IssuedInvoice({ txId: issued.txId, slateId: issued.slateId, amount: args.amount });
  }

  /**
   * Filters without deleting, which lets `_invoice` tell an expired invoice from an unknown one.
   * At 1,000,999 ms the second is 1000, so an expiry of 1000 is over and 1001 is still live.
   */
  private _live(): ReceivedInvoice[] {
    const nowSec = Math.floor(this._ctx.now() / 1000);
    return this._invoices.filter((i) => i.expiresAt === undefined || i.expiresAt > nowSec);
  }

  list(): ContactInvoiceView[] {
    this._ctx.ensureOpen();
    return this._live().map(
      (i) =>
        new ContactInvoiceView({
          invoiceId: i.invoiceId,
          contactId: i.contactId,
          amount: i.amount,
          purpose: 'request',
          message: i.message,
          expiresAt: i.expiresAt === undefined ? undefined : BigInt(i.expiresAt),
          text7: undefined,
          createdAtMs: BigInt(i.createdAtMs),
          texts9: [],
        }),
    );
  }

  private _invoice(invoiceId: string): ReceivedInvoice {
    this._ctx.ensureOpen();
    const invoice = this._invoices.find((i) => i.invoiceId === invoiceId);
    if (invoice === undefined) {
      throw walletError('invoiceNotFound', 'no pending invoice with that id');
    }
    // Comparing by identity works because `_live` returns the same objects, not copies.
    if (!this._live().includes(invoice)) {
      throw walletError('paymentExpired', 'the invoice expired');
    }
    return invoice;
  }

  async pay(args: {
    readonly invoiceId: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message: string | undefined;
    readonly options: SendOptions | undefined;
    readonly mode: ContactRelayMode;
  }): Promise<PaidInvoice> {
    const invoice = this._invoice(args.invoiceId);
    // Pays before the invoice leaves the list, so if this throws, the invoice stays pending and
    // can be tried again.
    const paid = await this._payments.payInvoiceSlate(
      invoice.slate,
      args.amount,
      args.minimumConfirmations,
      args.message,
      args.options,
    );
    this._invoices = this._invoices.filter((i) => i !== invoice);
    // Lets a later withdrawal from this contact find the payment in `_onWithdraw`.
    await this._pairings.noteTransaction(paid.txId, invoice.contactId);
    // The save inside also stores the shortened invoice list. In other modes than 'online' the
    // reply waits, and the issuer cannot finalize until it is delivered.
    await this._queue(
      invoice.contactId,
      paid.slateId,
      'i2',
      { type: 'slate', slate: paid.reply, expires: undefined },
      args.mode,
    );
    return new PaidInvoice({
      txId: paid.txId,
      slateId: paid.slateId,
      amount: paid.amount,
      fee: paid.fee,
    });
  }

  /**
   * The stage is 'i1' because the message concerns the request itself. No mode is passed, so the
   * decline goes out with the next delivery, and the invoice is gone from the list even before
   * that.
   */
  async decline(invoiceId: string): Promise<void> {
    const invoice = this._invoice(invoiceId);
    this._invoices = this._invoices.filter((i) => i !== invoice);
    await this._queue(
      invoice.contactId,
      invoice.invoiceId,
      'i1',
      { type: 'decline', slateId: invoice.invoiceId },
      undefined,
    );
  }

  // ----- what arrives

  private async _onMail(
    contactId: string,
    body: Extract<MailBody, { type: 'slate' | 'decline' | 'withdraw' }>,
  ): Promise<string | undefined> {
    // The result is undefined when the mail was taken, or a short reason when it was refused.
    // Nothing is sent back to the contact about a refusal.
    try {
      if (body.type === 'decline') return await this._onDecline(contactId, body.slateId);
      if (body.type === 'withdraw') return await this._onWithdraw(contactId, body.slateId);
      const slate = parseSlateOn(body.slate, this._ctx.chain);
      if (slate.stage === 'i1') {
        // The request is dropped, not kept aside, so allowing invoices later does not restore it.
        if (!this._pairings.allowsInvoices(contactId)) return 'invoices from this contact are off';
        // A resend of a request that is still pending would otherwise list it twice.
        if (this._invoices.some((i) => i.invoiceId === slate.id)) return 'a repeated invoice';
        this._invoices.push({
          invoiceId: slate.id,
          contactId,
          amount: slate.amount,
          message: slate.parties[0]?.message,
          expiresAt: body.expires,
          createdAtMs: this._ctx.now(),
          slate: body.slate,
        });
        // Saved before the event, so a listener that asks for the list finds the invoice there.
        await this._save();
        this._ctx.emit(
          walletEvent('invoiceFromContact', {
            pairingId: contactId,
            slateId: slate.id,
            amount: slate.amount,
          }),
        );
        return undefined;
      }
      if (slate.stage === 's1') {
        // The contact is paying this wallet: the slate is answered and the reply mailed straight
        // back, without the outbox. If mailing fails with a WalletError, its kind is returned and
        // no event is raised.
        const answer = await this._payments.answer(body.slate, 'contact');
        await this._pairings.noteTransaction(answer.txId, contactId);
        await this._pairings.mail(contactId, {
          type: 'slate',
          slate: answer.reply,
          expires: undefined,
        });
        // A shop or an exchange paying through the pairing pays out what the user withdrew.
        const kind = this._pairings.contact(contactId).kind;
        // The same slate may arrive again; its answer is mailed once more, but a repeated one is
        // not announced as a second withdrawal.
        if (!answer.repeated && (kind === 'exchange' || kind === 'shop')) {
          this._ctx.emit(
            walletEvent('withdrawalFromContact', {
              pairingId: contactId,
              txId: answer.txId,
              slateId: slate.id,
              amount: slate.amount,
              note: slate.parties[0]?.message,
            }),
          );
        }
        return undefined;
      }
      // Both stages are answers to slates this wallet started: 'i2' to its invoice, 's2' to its
      // payment.
      if (slate.stage === 'i2' || slate.stage === 's2') {
        const send = this._ctx.state.sends.get(slate.id);
        // The answer must come from the contact the slate was linked to, so one contact cannot
        // finish a transaction meant for another.
        if (send === undefined || this._pairings.contactOfTransaction(send.txId) !== contactId) {
          return 'an answer to a slate sent to someone else';
        }
        const done = await this._payments.finalizeAndPost(body.slate, { via: 'mailbox' });
        // A paid invoice raises two events, invoiceFinalized and then contactPaymentFinalized; a
        // payment raises just the second.
        if (slate.stage === 'i2') {
          // A paid invoice of this wallet's: the issuer's side hears of it as any invoice.
          this._ctx.emit(
            walletEvent('invoiceFinalized', {
              pairingId: contactId,
              txId: done.txId,
              slateId: done.slateId,
              amount: slate.amount,
            }),
          );
        }
        this._ctx.emit(
          walletEvent('contactPaymentFinalized', {
            pairingId: contactId,
            txId: done.txId,
            slateId: done.slateId,
          }),
        );
        return undefined;
      }
      return `a ${slate.stage.toUpperCase()} slate is not taken from the mailbox`;
    } catch (error) {
      // Expected failures become a refusal reason for the mailbox; any other error passes on to
      // its caller.
      if (error instanceof WalletError) return error.kind;
      throw error;
    }
  }

  private async _onDecline(contactId: string, slateId: string): Promise<string | undefined> {
    const send = this._ctx.state.sends.get(slateId);
    // Without the contact check any paired contact could cancel a request by naming its slate id.
    if (send === undefined || this._pairings.contactOfTransaction(send.txId) !== contactId) {
      return 'a decline of an invoice issued to someone else';
    }
    // Runs before the event, so a listener sees the transaction already cancelled. If it throws,
    // no event is raised.
    await cancelTransaction(this._ctx, send.txId, 'cancel');
    this._ctx.emit(
      walletEvent('invoiceDeclined', { pairingId: contactId, txId: send.txId, slateId }),
    );
    return undefined;
  }

  /** The issuer cancelled an invoice it sent a contact: the contact is told, through the outbox. */
  async withdrawn(txId: number): Promise<void> {
    const contactId = this._pairings.contactOfTransaction(txId);
    // The transaction has nothing to do with a contact, so there is nobody to tell.
    if (contactId === undefined) return;
    // Declines and withdrawals are stored with stage 'i1' too, so the body type is what picks out
    // the original request. The send record must still exist when this runs, or no match is found
    // and the contact is not told.
    const issued = this._outbox.find(
      (e) =>
        e.contactId === contactId &&
        e.stage === 'i1' &&
        e.body.type === 'slate' &&
        this._ctx.state.sends.get(e.slateId)?.txId === txId,
    );
    if (issued === undefined) return;
    // Added behind the request, so if both are still queued, `deliver` tries the request first and
    // the withdrawal after it.
    await this._queue(
      contactId,
      issued.slateId,
      'i1',
      { type: 'withdraw', slateId: issued.slateId },
      undefined,
    );
  }

  /** An invoice of a contact withdrawn: gone from the list, or news about one already paid. */
  private async _onWithdraw(contactId: string, slateId: string): Promise<string | undefined> {
    // Id and contact must both match, so a contact can withdraw just its own invoices.
    const pending = this._invoices.find(
      (i) => i.invoiceId === slateId && i.contactId === contactId,
    );
    if (pending !== undefined) {
      this._invoices = this._invoices.filter((i) => i !== pending);
      await this._save();
      this._ctx.emit(walletEvent('invoiceWithdrawn', { pairingId: contactId, slateId }));
      return undefined;
    }
    // Not pending, so it may already have been paid: the wallet's transactions are searched by the
    // same slate id and contact.
    const paid = [...this._ctx.state.txs.values()].find(
      (t) => t.slateId === slateId && this._pairings.contactOfTransaction(t.txId) === contactId,
    );
    if (paid === undefined) return 'a withdrawal of an invoice this wallet never had';
    // Only news: the payment is not cancelled here, and txId tells the listener which one is
    // affected.
    this._ctx.emit(
      walletEvent('invoiceWithdrawn', { pairingId: contactId, slateId, txId: paid.txId }),
    );
    return undefined;
  }

  // ----- the outbox

  outbox(contactId: string): OutboxEntryView[] {
    this._pairings.contact(contactId);
    // Delivered and stuck entries are listed as well as waiting ones, in the order they were
    // queued.
    return this._outbox
      .filter((e) => e.contactId === contactId)
      .map(
        (e) =>
          new OutboxEntryView({
            entryId: BigInt(e.entryId),
            contactId: e.contactId,
            slateId: e.slateId,
            stage: e.stage,
            state: e.state,
            count6: e.tries,
            value7: BigInt(e.createdAtMs),
            value8: e.deliveredAtMs === undefined ? undefined : BigInt(e.deliveredAtMs),
            flag9: e.body.type === 'decline',
          }),
      );
  }

  /**
   * Works on an entry in any state, including delivered and stuck.
   */
  async resend(entryId: bigint, mode: ContactRelayMode): Promise<void> {
    this._ctx.ensureOpen();
    const entry = this._outbox.find((e) => e.entryId === entryId.toString());
    if (entry === undefined) {
      throw walletError('invalidArgument', `no outbox entry with id ${entryId}`);
    }
    requireRelay(mode);
    // The copy starts at zero tries, so one failure gives 1 and puts even a stuck or delivered
    // entry back to 'queued', where `deliver` will pick it up again.
    if (!(await this._send({ ...entry, tries: 0 }))) {
      throw walletError('notDelivered', 'the entry did not reach the relay');
    }
  }

  /** Tries every queued entry when the relay may be used. Counts: delivered, stuck, waiting. */
  async deliver(mode: ContactRelayMode): Promise<OutboxReport> {
    this._ctx.ensureOpen();
    let delivered = 0;
    if (mode === 'online') {
      // The filter makes a separate list, so `_send` can replace `_outbox` while the loop runs.
      // Each entry gets one try, in order. Stuck ones are passed over until a resend.
      for (const entry of this._outbox.filter((e) => e.state === 'queued')) {
        if (await this._send(entry)) delivered++;
      }
    }
    // The last two counts are taken after the tries. With two queued entries, one sent and one
    // failing for the fifth time, the report is 1, 1 and 0 if nothing else was stuck.
    return new OutboxReport({
      count1: delivered,
      count2: this._outbox.filter((e) => e.state === 'stuck').length,
      count3: this._outbox.filter((e) => e.state === 'queued').length,
    });
  }
}
