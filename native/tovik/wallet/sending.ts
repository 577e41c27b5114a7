// The payment operations of an open wallet: slates, fee estimates, self-sends and the
// actions on its transactions. The transports (relay, HTTP) build on these.

import {
  FeeEstimate,
  FinalizedTx,
  ReceivedSlate,
  SelfSentTx,
  Slate,
  type SendOptions,
} from '../../../tovik/wire/sending_records';
import { InvoiceSweep, PaidInvoiceSlate } from '../../../tovik/wire/invoice_records';
import { finishInvoice, issueRequest, payRequest, requestLifetimeMs } from './invoice_build';
import { parseSlateOn } from './slate';
import type { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';
import { isValidOnionAddress } from './onion_address';
import {
  defaultChoice,
  selectConsolidation,
  selectMax,
  selectSplit,
  spendableOutputs,
  type CoinChoice,
  type Selection,
} from './coin_selection';
import { selfSend } from './self_send';
import {
  answerSlate,
  buildSendSlate,
  chooseCoins,
  currentTip,
  finishSlate,
  requireRestored,
  type Answer,
  type AnswerChannel,
  type BuiltSend,
  type PaymentContext,
} from './slate_build';
import { cancelTransaction, repostTransaction } from './transaction_actions';
import { undoTransaction } from './undo_transaction';

/**
 * Commitments are lowercased into a set, so one held output given as "08AB" and as "08ab" counts
 * once. Without options the default choice applies whole.
 */
function choiceOf(options: SendOptions | undefined): CoinChoice {
  if (options === undefined) return defaultChoice;
  return {
    strategy: options.strategy,
    changeOutputs: options.changeOutputs,
    held: new Set(options.heldCommitments.map((c) => c.toLowerCase())),
  };
}

function estimateOf(selection: Selection): FeeEstimate {
  return new FeeEstimate({
    amount: selection.amount,
    fee: selection.fee,
    inputs: selection.inputs.length,
    change: selection.change,
    locked: selection.locked,
    changeOutputs: selection.changeOutputs,
  });
}

/**
 * Keeps nothing but the context, so every operation reads the state as it is at that moment. Split
 * and consolidation select their coins afresh instead of taking an estimate, so the figures can
 * differ if the outputs changed in between.
 */
export class WalletPayments {
  constructor(readonly ctx: PaymentContext) {}

  send(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message: string | undefined;
    readonly options: SendOptions | undefined;
    readonly method: string | undefined;
    readonly recipient: string | undefined;
    readonly recipientKey?: string | undefined;
  }): Promise<BuiltSend> {
    // The options are turned into a coin choice by the same function the estimates use, so equal
    // options mean equal rules for picking coins.
    return buildSendSlate(this.ctx, { ...args, choice: choiceOf(args.options) });
  }

  /**
   * A send with no method and no recipient recorded: the caller carries the slate to the other
   * side and brings the answer to finalizeAndPost.
   */
  async createSendSlate(
    amount: bigint,
    minimumConfirmations: bigint,
    message: string | undefined,
    options: SendOptions | undefined,
  ): Promise<Slate> {
    const built = await this.send({
      amount,
      minimumConfirmations,
      message,
      options,
      method: undefined,
      recipient: undefined,
    });
    return new Slate({ txId: built.txId, slateId: built.slateId, slate: built.slate });
  }

  async issueInvoiceSlate(amount: bigint, message: string | undefined): Promise<Slate> {
    const issued = await issueRequest(this.ctx, amount, message);
    return new Slate({ txId: issued.txId, slateId: issued.slateId, slate: issued.slate });
  }

  async payInvoiceSlate(
    text: string,
    amount: bigint,
    minimumConfirmations: bigint,
    message: string | undefined,
    options: SendOptions | undefined,
  ): Promise<PaidInvoiceSlate> {
    // The amount is handed over beside the request text and is not read from it here.
    const paid = await payRequest(this.ctx, {
      text,
      amount,
      minimumConfirmations,
      message,
      choice: choiceOf(options),
      method: undefined,
    });
    return new PaidInvoiceSlate(paid);
  }

  /** `poster`: the relay key that posted the slate, when the relay brought it. */
  answer(text: string, method: string | undefined, poster?: string): Promise<Answer> {
    return answerSlate(this.ctx, text, method, poster);
  }

  /**
   * Answers a slate handed in by the user, hence no method and no poster. flag4 is true when the
   * answer was a repeated one.
   */
  async receiveSlate(text: string): Promise<ReceivedSlate> {
    const answer = await this.answer(text, undefined);
    return new ReceivedSlate({
      txId: answer.txId,
      slateId: answer.slateId,
      reply: answer.reply,
      flag4: answer.repeated,
    });
  }

  /** Finalises and posts an answer that reached this wallet by `channel` (the user's by default). */
  async finalizeAndPost(
    text: string,
    channel: AnswerChannel = { via: 'file' },
  ): Promise<FinalizedTx> {
    this.ctx.ensureOpen();
    const slate = parseSlateOn(text, this.ctx.chain);
    // Stage i2 is the answer to an invoice, and anything else is treated as the answer to a send.
    // The channel matters only to the second: finishInvoice is not given it.
    const finish =
      slate.stage === 'i2'
        ? await finishInvoice(this.ctx, slate)
        : await finishSlate(this.ctx, text, channel);
    return new FinalizedTx({ txId: finish.txId, slateId: finish.slateId });
  }

  /**
   * The common gate of estimates and self-sends: the wallet must be open and restored, and the tip
   * is awaited before the outputs are read. The outputs are read after that wait, so changes made
   * during it are taken into account.
   */
  private async _spendable(minimumConfirmations: bigint, choice: CoinChoice) {
    this.ctx.ensureOpen();
    requireRestored(this.ctx.state);
    await currentTip(this.ctx);
    return spendableOutputs(this.ctx.state, this.ctx.chain, minimumConfirmations, choice.held);
  }

  async estimateFee(
    amount: bigint,
    minimumConfirmations: bigint,
    options: SendOptions | undefined,
  ): Promise<FeeEstimate> {
    // Called for its checks and the tip only. The list is dropped because chooseCoins works from
    // the context itself.
    await this._spendable(minimumConfirmations, choiceOf(options));
    return estimateOf(chooseCoins(this.ctx, amount, minimumConfirmations, choiceOf(options)));
  }

  async estimateMax(
    minimumConfirmations: bigint,
    options: SendOptions | undefined,
  ): Promise<FeeEstimate> {
    // No amount is given: the selection works it out from the spendable outputs, as their total
    // less the fee when strategy all is used.
    return estimateOf(selectMax(await this._spendable(minimumConfirmations, choiceOf(options))));
  }

  /** Its amount is the value of each new output: the smallest of the nearly equal parts. */
  async estimateSplit(count: number, minimumConfirmations: bigint): Promise<FeeEstimate> {
    const selection = selectSplit(
      await this._spendable(minimumConfirmations, defaultChoice),
      count,
    );
    // BigInt division rounds down: 103 units in 4 outputs gives 25, though the parts still add up
    // to 103.
    return estimateOf({ ...selection, amount: selection.amount / BigInt(count) });
  }

  async splitOutputs(count: number, minimumConfirmations: bigint): Promise<SelfSentTx> {
    const selection = selectSplit(
      await this._spendable(minimumConfirmations, defaultChoice),
      count,
    );
    // The selection goes on with its undivided amount, and selfSend splits it. Passing the
    // per-output figure of estimateSplit instead would send only a fraction of the total.
    return selfSend(this.ctx, selection);
  }

  async estimateConsolidate(minimumConfirmations: bigint): Promise<FeeEstimate> {
    return estimateOf(
      selectConsolidation(await this._spendable(minimumConfirmations, defaultChoice)),
    );
  }

  /**
   * Takes no options, so outputs a user holds back through SendOptions are not known here; only
   * the default choice's held set applies.
   */
  async consolidateOutputs(minimumConfirmations: bigint): Promise<SelfSentTx> {
    const selection = selectConsolidation(
      await this._spendable(minimumConfirmations, defaultChoice),
    );
    return selfSend(this.ctx, selection);
  }

  /**
   * Cancel and release share one path and differ only in the mode they pass.
   */
  cancel(txId: number): Promise<void> {
    return cancelTransaction(this.ctx, txId, 'cancel');
  }

  release(txId: number): Promise<void> {
    return cancelTransaction(this.ctx, txId, 'release');
  }

  repost(txId: number): Promise<void> {
    return repostTransaction(this.ctx, txId);
  }

  /** Tor never runs here: an onion send or resend is refused before anything moves. */
  refuseTor(onionAddress: string, resentTxId?: number): WalletError {
    // The order decides which failure is seen: a closed wallet, then an unknown send, then a
    // malformed address, then Tor. The first two are thrown while the last two are returned, so
    // the caller has to throw or report the result.
    this.ctx.ensureOpen();
    if (resentTxId !== undefined) this.sendOf(resentTxId);
    if (!isValidOnionAddress(onionAddress)) {
      return walletError('onionAddressInvalid', 'not a version 3 onion address');
    }
    return walletError(
      'torNotRunning',
      'Tor is not running, so an onion address cannot be reached',
    );
  }

  /**
   * Invoice payments that waited longer than `ttlSeconds` (one day when none is given) are
   * given up: their coins come back.
   */
  async sweepInvoices(ttlSeconds: bigint | undefined): Promise<InvoiceSweep> {
    this.ctx.ensureOpen();
    const state = this.ctx.state;
    const lifetime = ttlSeconds === undefined ? requestLifetimeMs : Number(ttlSeconds) * 1000;
    // With a ttl of 60 and a clock at 1,000,000 ms the cutoff is 940,000. A payment created
    // exactly then is kept, as the comparison below is strict.
    const cutoff = this.ctx.now() - lifetime;
    // Copied into an array before anything is undone, so the status changes made below do not
    // alter what is reported.
    const waiting = [...state.txs.values()].filter(
      (tx) => tx.flow === 'invoice' && (tx.status === 'sent' || tx.status === 'received'),
    );
    const past = waiting.filter((tx) => tx.createdAtMs < cutoff);
    for (const tx of past) undoTransaction(state, tx, 'expired', this.ctx.now());
    // One save covers all the undone payments, and a sweep that finds none past the cutoff writes
    // nothing and signals no change of balance.
    if (past.length > 0) {
      await this.ctx.save();
      this.ctx.balanceChanged();
    }
    // The waiting lists include the payments just given up. Transactions without a slate id are
    // left out of slateIds, so its positions need not match those of txIds.
    return new InvoiceSweep({
      slateIds: waiting.flatMap((tx) => (tx.slateId === undefined ? [] : [tx.slateId])),
      txIds: waiting.map((tx) => tx.txId),
      pastTtlTxIds: past.map((tx) => tx.txId),
    });
  }

  /** The send of `txId` as this wallet keeps it. */
  sendOf(txId: number) {
    this.ctx.ensureOpen();
    // Sends are keyed by slate id, so finding one by transaction takes a scan. Self-sends are
    // stored in the same map and are found too.
    const send = [...this.ctx.state.sends.values()].find((s) => s.txId === txId);
    if (send === undefined) {
      throw walletError('invalidArgument', `transaction ${txId} is not a send of this wallet`);
    }
    return send;
  }
}
