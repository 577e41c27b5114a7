// Slates sealed for a paired contact: sealing one of this wallet's slates, the plain
// fallback, and opening, answering, paying and finishing what a contact sealed.

import type { SlateStage } from '../../../tovik/wire/bridge_enums';
import { SealedAnswer, SealedSlateView } from '../../../tovik/wire/invoice_records';
import { FinalizedTx, type SendOptions } from '../../../tovik/wire/sending_records';
import { SlateMessage } from '../../../tovik/wire/transaction_records';
import { walletError } from '../native_errors';
import type { WalletPairings } from './pairings';
import { openSealed, parseSealed, sealSlate } from './sealed_text';
import type { WalletPayments } from './sending';
import { parseSlateOn, type SlateDocument } from './slate';

/**
 * The result of unsealing: the pairing id from the sealed header, the plain slate text, and that
 * text parsed. Payments take the text, while checks and views read the document.
 */
interface Opened {
  readonly contactId: string;
  readonly slate: string;
  readonly document: SlateDocument;
}

/**
 * Puts sealing around the payment calls: seal and plainFallback hand out slates this wallet
 * already made, while open, receive, pay and finalize all start from _open. The payment work stays
 * in _payments; _pairings supplies the keys and records which contact a transaction belongs to and
 * when that contact was last heard from sealed.
 */
export class WalletSealedSlates {
  constructor(
    private readonly _payments: WalletPayments,
    private readonly _pairings: WalletPairings,
  ) {}

  /** The slate text this wallet made for a transaction: its first slate or its answer. */
  private _slateOf(txId: number): string {
    const state = this._payments.ctx.state;
    const send = [...state.sends.values()].find((s) => s.txId === txId);
    const answer = [...state.answers.values()].find((a) => a.txId === txId);
    // A send is preferred to an answer, and ?? moves on only from null or undefined, so a send
    // whose slate is gone still reaches the "finished" error.
    const slate = send?.slate ?? answer?.reply;
    if (slate === '') {
      throw walletError('invalidArgument', `transaction ${txId} is finished: its slate is gone`);
    }
    if (slate !== undefined) return slate;
    throw walletError('invalidArgument', `transaction ${txId} has no slate of this wallet`);
  }

  async seal(contactId: string, txId: number): Promise<string> {
    this._payments.ctx.ensureOpen();
    const target = this._pairings.sealTarget(contactId);
    const sealed = sealSlate(this._slateOf(txId), target);
    // Noted last: if the target, the slate lookup or the sealing throws, the transaction is not
    // tied to the contact.
    await this._pairings.noteTransaction(txId, contactId);
    return sealed;
  }

  async plainFallback(txId: number): Promise<string> {
    this._payments.ctx.ensureOpen();
    // Looked up before wentPlain, so an unknown or finished transaction throws without degrading
    // the contact.
    const slate = this._slateOf(txId);
    await this._pairings.wentPlain(txId);
    return slate;
  }

  private _open(text: string): Opened {
    this._payments.ctx.ensureOpen();
    const sealed = parseSealed(text);
    // Keys are sought by both pairing and sender. None found means the text is for another wallet,
    // which is reported apart from a text that is damaged.
    const keys = this._pairings.opener(sealed.header.pairing, sealed.header.from);
    if (keys === undefined) {
      throw walletError('sealedForAnotherWallet', 'the slate was sealed for another wallet');
    }
    const slate = openSealed(sealed, keys);
    // Parsed against this wallet's chain before any caller acts on it. Nothing is recorded up to
    // here, so merely viewing a slate leaves the contact as it was.
    const document = parseSlateOn(slate, this._payments.ctx.chain);
    return { contactId: sealed.header.pairing, slate, document };
  }

  open(text: string): SealedSlateView {
    const { contactId, slate, document } = this._open(text);
    const messages = document.parties.flatMap((p) =>
      p.message === undefined ? [] : [new SlateMessage({ role: p.role, message: p.message })],
    );
    // The purpose follows the stage's first letter: 'i1' is a request, 's1' a payment. The single
    // message is the first party's that has one, or undefined, and expiresAt is a block height,
    // not a time.
    return new SealedSlateView({
      contactId,
      stage: document.stage,
      slate,
      amount: document.amount,
      fee: document.fee,
      purpose: document.stage.startsWith('i') ? 'request' : 'payment',
      message: messages[0]?.message,
      expiresAt: document.ttlCutoffHeight,
      messages,
    });
  }

  /**
   * Runs before any payment call, so a slate of the wrong stage changes nothing. An 's1' given to
   * finalize, for example, fails with "a sealed S1 slate is not one to take here".
   */
  private _expect(opened: Opened, stages: readonly SlateStage[]): void {
    if (!stages.includes(opened.document.stage)) {
      throw walletError(
        'invalidSlate',
        `a sealed ${opened.document.stage.toUpperCase()} slate is not one to take here`,
      );
    }
  }

  async receive(text: string, message: string | undefined): Promise<SealedAnswer> {
    const opened = this._open(text);
    this._expect(opened, ['s1']);
    // An answer carries no message of the receiver's (the app passes none).
    void message;
    const answer = await this._payments.answer(opened.slate, 'sealed');
    // Needs the transaction id that answering creates, so it can't come earlier; a refused answer
    // leaves the contact unmarked.
    await this._pairings.noteTransaction(answer.txId, opened.contactId);
    await this._pairings.heardSealed(opened.contactId);
    return new SealedAnswer({
      txId: answer.txId,
      slateId: answer.slateId,
      amount: opened.document.amount,
      fee: opened.document.fee,
      reply: sealSlate(answer.reply, this._pairings.sealTarget(opened.contactId)),
      // The reply is sealed for the contact: it is handed back as it is.
      flag6: true,
    });
  }

  async pay(
    text: string,
    amount: bigint,
    minimumConfirmations: bigint,
    message: string | undefined,
    options: SendOptions | undefined,
  ): Promise<SealedAnswer> {
    const opened = this._open(text);
    this._expect(opened, ['i1']);
    // The caller's amount goes along with the slate, and a request already paid is refused in
    // here, before the contact is marked. Amount and fee of the result come from the payment made,
    // whereas receive takes them from the opened slate.
    const paid = await this._payments.payInvoiceSlate(
      opened.slate,
      amount,
      minimumConfirmations,
      message,
      options,
    );
    await this._pairings.noteTransaction(paid.txId, opened.contactId);
    await this._pairings.heardSealed(opened.contactId);
    return new SealedAnswer({
      txId: paid.txId,
      slateId: paid.slateId,
      amount: paid.amount,
      fee: paid.fee,
      reply: sealSlate(paid.reply, this._pairings.sealTarget(opened.contactId)),
      flag6: true,
    });
  }

  async finalize(text: string): Promise<FinalizedTx> {
    const opened = this._open(text);
    // Both kinds of reply end here: 's2' answers a payment this wallet sent, 'i2' a request it
    // issued.
    this._expect(opened, ['s2', 'i2']);
    const done = await this._payments.finalizeAndPost(opened.slate);
    await this._pairings.noteTransaction(done.txId, opened.contactId);
    // Reached only once posting has succeeded. A sealed reply shows that the contact can open
    // sealed slates, which is what brings a degraded contact back on.
    await this._pairings.heardSealed(opened.contactId);
    return new FinalizedTx({ txId: done.txId, slateId: done.slateId });
  }
}
