// Operations on an open wallet: slates, sends and resends, transaction actions, fees and self-sends, the two listeners, the inbox drain and the invoice sweep.
// An operation without a `body` answers the bridge error of kind unsupported.

import type {
  HttpListenerEvent,
  InboxReport,
  ListenerEvent,
} from '../../../tovik/wire/event_records';
import type { InvoiceSweep } from '../../../tovik/wire/invoice_records';
import type {
  FeeEstimate,
  FinalizedTx,
  HttpResentTx,
  HttpSentTx,
  ReceivedSlate,
  SelfSentTx,
  SentTx,
  Slate,
} from '../../../tovik/wire/sending_records';
import { asyncOp, streamOp, syncOp, unitResult } from '../native_operation';
import { operationArgs } from '../operation_args';
import { openWalletOf as w } from '../wallet/wallet_handle';

const createSendSlateOp = asyncOp({
  id: 37,
  name: 'TovikWallet.createSendSlate',
  args: operationArgs.tovikWalletCreateSendSlate,
  result: (s, c, value: Slate) => c.sse_encode_slate(value, s),
  // The amount comes right after the wallet in this tuple, but payInvoiceSlate in the invoice
  // operations has the slate in that place, so argument lists cannot be copied between the two.
  body: async (_lib, [wallet, amount, minimumConfirmations, message, options]) =>
    w(wallet).payments.createSendSlate(amount, minimumConfirmations, message, options),
});

const receiveSlateOp = asyncOp({
  id: 85,
  name: 'TovikWallet.receiveSlate',
  args: operationArgs.tovikWalletReceiveSlate,
  result: (s, c, value: ReceivedSlate) => c.sse_encode_received_slate(value, s),
  // Takes nothing but the slate text next to the wallet; amount, confirmations and options belong
  // to createSendSlate.
  body: async (_lib, [wallet, slate]) => w(wallet).payments.receiveSlate(slate),
});

const finalizeAndPostOp = asyncOp({
  id: 48,
  name: 'TovikWallet.finalizeAndPost',
  args: operationArgs.tovikWalletFinalizeAndPost,
  result: (s, c, value: FinalizedTx) => c.sse_encode_finalized_tx(value, s),
  // The encoder runs on the settled value, so no FinalizedTx is answered when finalizeAndPost
  // rejects.
  body: async (_lib, [wallet, slate]) => w(wallet).payments.finalizeAndPost(slate),
});

const sendEpicboxOp = asyncOp({
  id: 101,
  name: 'TovikWallet.sendEpicbox',
  args: operationArgs.tovikWalletSendEpicbox,
  result: (s, c, value: SentTx) => c.sse_encode_sent_tx(value, s),
  // Goes through the wallet's epicbox part rather than payments, and passes one named object, so
  // the tuple order matters only in this destructuring.
  body: async (_lib, [wallet, amount, minimumConfirmations, address, message, options]) =>
    w(wallet).epicbox.send({ amount, minimumConfirmations, address, message, options }),
});

const sendHttpOp = asyncOp({
  id: 103,
  name: 'TovikWallet.sendHttp',
  args: operationArgs.tovikWalletSendHttp,
  result: (s, c, value: HttpSentTx) => c.sse_encode_http_sent_tx(value, s),
  // The fifth argument changes its name on the way: plainHttp from the tuple becomes
  // plainHttpToOtherDevice for the sender. A rename on either side has to keep this mapping.
  body: async (_lib, [wallet, amount, minimumConfirmations, url, plainHttp, message, options]) =>
    w(wallet).httpSender.send({
      amount,
      minimumConfirmations,
      url,
      plainHttpToOtherDevice: plainHttp,
      message,
      options,
    }),
});

const sendTorOp = asyncOp({
  id: 104,
  name: 'TovikWallet.sendTor',
  args: operationArgs.tovikWalletSendTor,
  result: (s, c, value: HttpSentTx) => c.sse_encode_http_sent_tx(value, s),
  // Only the wallet and the fourth argument are used; the holes skip positions 1 and 2. The call
  // ends in refuseTor, not in httpSender, although the result type is the same HttpSentTx that
  // sendHttp answers.
  body: async (_lib, [wallet, , , onion]) => w(wallet).payments.refuseTor(onion),
});

const resendEpicboxOp = asyncOp({
  id: 90,
  name: 'TovikWallet.resendEpicbox',
  args: operationArgs.tovikWalletResendEpicbox,
  result: unitResult,
  body: async (_lib, [wallet, txId]) => w(wallet).epicbox.resend(txId),
});

const resendHttpOp = asyncOp({
  id: 91,
  name: 'TovikWallet.resendHttp',
  args: operationArgs.tovikWalletResendHttp,
  result: (s, c, value: HttpResentTx) => c.sse_encode_http_resent_tx(value, s),
  // Here plainHttp is passed by position as the third argument, unlike in sendHttp, where it is a
  // named field.
  body: async (_lib, [wallet, txId, url, plainHttp]) =>
    w(wallet).httpSender.resend(txId, url, plainHttp),
});

const resendTorOp = asyncOp({
  id: 92,
  name: 'TovikWallet.resendTor',
  args: operationArgs.tovikWalletResendTor,
  result: (s, c, value: HttpResentTx) => c.sse_encode_http_resent_tx(value, s),
  // The order flips: the tuple has txId before onion, while refuseTor takes the onion first and
  // the transaction second. sendTor leaves that second argument out.
  body: async (_lib, [wallet, txId, onion]) => w(wallet).payments.refuseTor(onion, txId),
});

const cancelTransactionOp = asyncOp({
  id: 3,
  name: 'TovikWallet.cancelTransaction',
  args: operationArgs.tovikWalletCancelTransaction,
  result: unitResult,
  // The steps run strictly in turn. If cancel rejects, withdrawn is not called, so the contact
  // invoices are told only about a cancellation that went through. If withdrawn rejects, the
  // operation fails although cancel has already completed.
  body: async (_lib, [wallet, txId]) => {
    await w(wallet).payments.cancel(txId);
    // The handle is resolved again after the wait instead of being kept across it, so this step
    // works on whatever the handle stands for at that moment.
    await w(wallet).contactInvoices.withdrawn(txId);
  },
});

const releaseTransactionOp = asyncOp({
  id: 88,
  name: 'TovikWallet.releaseTransaction',
  args: operationArgs.tovikWalletReleaseTransaction,
  result: unitResult,
  // Unlike cancelTransaction, this makes a single call and does not tell contactInvoices anything.
  body: async (_lib, [wallet, txId]) => w(wallet).payments.release(txId),
});

const repostTransactionOp = asyncOp({
  id: 89,
  name: 'TovikWallet.repostTransaction',
  args: operationArgs.tovikWalletRepostTransaction,
  result: unitResult,
  body: async (_lib, [wallet, txId]) => w(wallet).payments.repost(txId),
});

const estimateFeeOp = asyncOp({
  id: 43,
  name: 'TovikWallet.estimateFee',
  args: operationArgs.tovikWalletEstimateFee,
  result: (s, c, value: FeeEstimate) => c.sse_encode_fee_estimate(value, s),
  // Takes the same amount, minimumConfirmations and options as createSendSlate, without the
  // message, so an estimate can be asked for with the values meant for the slate.
  body: async (_lib, [wallet, amount, minimumConfirmations, options]) =>
    w(wallet).payments.estimateFee(amount, minimumConfirmations, options),
});

const estimateMaxOp = asyncOp({
  id: 44,
  name: 'TovikWallet.estimateMax',
  args: operationArgs.tovikWalletEstimateMax,
  result: (s, c, value: FeeEstimate) => c.sse_encode_fee_estimate(value, s),
  // There is no amount to pass, and the answer is still a FeeEstimate, the same type as for a
  // given amount.
  body: async (_lib, [wallet, minimumConfirmations, options]) =>
    w(wallet).payments.estimateMax(minimumConfirmations, options),
});

const estimateSplitOp = asyncOp({
  id: 45,
  name: 'TovikWallet.estimateSplit',
  args: operationArgs.tovikWalletEstimateSplit,
  result: (s, c, value: FeeEstimate) => c.sse_encode_fee_estimate(value, s),
  // The count comes before minimumConfirmations. If both are plain numbers, swapping them would go
  // unnoticed by the compiler, so the order needs care.
  body: async (_lib, [wallet, count, minimumConfirmations]) =>
    w(wallet).payments.estimateSplit(count, minimumConfirmations),
});

const splitOutputsOp = asyncOp({
  id: 112,
  name: 'TovikWallet.splitOutputs',
  args: operationArgs.tovikWalletSplitOutputs,
  result: (s, c, value: SelfSentTx) => c.sse_encode_self_sent_tx(value, s),
  // Takes the same two inputs in the same order as estimateSplit, so one set of values serves both
  // the estimate and the split itself.
  body: async (_lib, [wallet, count, minimumConfirmations]) =>
    w(wallet).payments.splitOutputs(count, minimumConfirmations),
});

const estimateConsolidateOp = asyncOp({
  id: 42,
  name: 'TovikWallet.estimateConsolidate',
  args: operationArgs.tovikWalletEstimateConsolidate,
  result: (s, c, value: FeeEstimate) => c.sse_encode_fee_estimate(value, s),
  body: async (_lib, [wallet, minimumConfirmations]) =>
    w(wallet).payments.estimateConsolidate(minimumConfirmations),
});

const consolidateOutputsOp = asyncOp({
  id: 7,
  name: 'TovikWallet.consolidateOutputs',
  args: operationArgs.tovikWalletConsolidateOutputs,
  result: (s, c, value: SelfSentTx) => c.sse_encode_self_sent_tx(value, s),
  // Mirrors estimateConsolidate in the same way: minimumConfirmations is the only input of both.
  body: async (_lib, [wallet, minimumConfirmations]) =>
    w(wallet).payments.consolidateOutputs(minimumConfirmations),
});

const startListenerOp = streamOp({
  id: 114,
  name: 'TovikWallet.startListener',
  args: operationArgs.tovikWalletStartListener,
  // A stream operation has an item encoder in place of a result encoder; it encodes one event, not
  // a list of them.
  item: (s, c, value: ListenerEvent) => c.sse_encode_listener_event(value, s),
  // Stream bodies receive the sink between the library and the arguments. It is handed on to the
  // listener, which thereby gets the means to report its events.
  body: (_lib, sink, [wallet]) => w(wallet).epicbox.startListener(sink),
});

const stopListenerOp = syncOp({
  id: 117,
  name: 'TovikWallet.stopListener',
  args: operationArgs.tovikWalletStopListener,
  result: unitResult,
  // Stopping is asked of the wallet itself, while starting goes to its epicbox part. The body is
  // synchronous, so it cannot wait for work that stopListener might leave running.
  body: (_lib, [wallet]) => w(wallet).stopListener(),
});

const startHttpListenerOp = streamOp({
  id: 113,
  name: 'TovikWallet.startHttpListener',
  args: operationArgs.tovikWalletStartHttpListener,
  item: (s, c, value: HttpListenerEvent) => c.sse_encode_http_listener_event(value, s),
  // The sink moves to the end here, after exposure and port. This body is not async, so an error
  // thrown by start leaves it directly.
  body: (_lib, sink, [wallet, exposure, port]) =>
    w(wallet).httpReceiver.start(exposure, port, sink),
});

const stopHttpListenerOp = syncOp({
  id: 116,
  name: 'TovikWallet.stopHttpListener',
  args: operationArgs.tovikWalletStopHttpListener,
  result: unitResult,
  // Follows the pattern of stopListener: started on httpReceiver, stopped on the wallet. The two
  // listeners have separate stop operations, so stopping one does not call the other's stop.
  body: (_lib, [wallet]) => w(wallet).stopHttpListener(),
});

const drainEpicboxOp = asyncOp({
  id: 39,
  name: 'TovikWallet.drainEpicbox',
  args: operationArgs.tovikWalletDrainEpicbox,
  result: (s, c, value: InboxReport) => c.sse_encode_inbox_report(value, s),
  // Answers once with a report, whereas startListener on the same epicbox part delivers its events
  // through a sink.
  body: async (_lib, [wallet]) => w(wallet).epicbox.drain(),
});

const sweepInvoicesOp = asyncOp({
  id: 120,
  name: 'TovikWallet.sweepInvoices',
  args: operationArgs.tovikWalletSweepInvoices,
  result: (s, c, value: InvoiceSweep) => c.sse_encode_invoice_sweep(value, s),
  // ttlSeconds is passed on unconverted, so the caller's unit is the one that sweepInvoices works
  // with.
  body: async (_lib, [wallet, ttlSeconds]) => w(wallet).payments.sweepInvoices(ttlSeconds),
});

/**
 * Each start is listed along with its stop, and each estimate for a split or consolidation along
 * with its action. An operation left out of this array cannot be reached from outside the module.
 */
export const sendingOperations = [
  createSendSlateOp,
  receiveSlateOp,
  finalizeAndPostOp,
  sendEpicboxOp,
  sendHttpOp,
  sendTorOp,
  resendEpicboxOp,
  resendHttpOp,
  resendTorOp,
  cancelTransactionOp,
  releaseTransactionOp,
  repostTransactionOp,
  estimateFeeOp,
  estimateMaxOp,
  estimateSplitOp,
  splitOutputsOp,
  estimateConsolidateOp,
  consolidateOutputsOp,
  startListenerOp,
  stopListenerOp,
  startHttpListenerOp,
  stopHttpListenerOp,
  drainEpicboxOp,
  sweepInvoicesOp,
];
