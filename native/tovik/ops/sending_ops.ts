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

export const createSendSlateOp = asyncOp({
  id: 37,
  name: 'TovikWallet.createSendSlate',
  args: (d, c) => [
    c.sse_decode_tovik_wallet(d),
    c.sse_decode_u_64(d),
    c.sse_decode_u_64(d),
    c.sse_decode_opt_string(d),
    c.sse_decode_opt_box_autoadd_send_options(d),
  ],
  result: (s, c, value: Slate) => c.sse_encode_slate(value, s),
});

export const receiveSlateOp = asyncOp({
  id: 85,
  name: 'TovikWallet.receiveSlate',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_string(d)],
  result: (s, c, value: ReceivedSlate) => c.sse_encode_received_slate(value, s),
});

export const finalizeAndPostOp = asyncOp({
  id: 48,
  name: 'TovikWallet.finalizeAndPost',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_string(d)],
  result: (s, c, value: FinalizedTx) => c.sse_encode_finalized_tx(value, s),
});

export const sendEpicboxOp = asyncOp({
  id: 101,
  name: 'TovikWallet.sendEpicbox',
  args: (d, c) => [
    c.sse_decode_tovik_wallet(d),
    c.sse_decode_u_64(d),
    c.sse_decode_u_64(d),
    c.sse_decode_string(d),
    c.sse_decode_opt_string(d),
    c.sse_decode_opt_box_autoadd_send_options(d),
  ],
  result: (s, c, value: SentTx) => c.sse_encode_sent_tx(value, s),
});

export const sendHttpOp = asyncOp({
  id: 103,
  name: 'TovikWallet.sendHttp',
  args: (d, c) => [
    c.sse_decode_tovik_wallet(d),
    c.sse_decode_u_64(d),
    c.sse_decode_u_64(d),
    c.sse_decode_string(d),
    c.sse_decode_bool(d),
    c.sse_decode_opt_string(d),
    c.sse_decode_opt_box_autoadd_send_options(d),
  ],
  result: (s, c, value: HttpSentTx) => c.sse_encode_http_sent_tx(value, s),
});

export const sendTorOp = asyncOp({
  id: 104,
  name: 'TovikWallet.sendTor',
  args: (d, c) => [
    c.sse_decode_tovik_wallet(d),
    c.sse_decode_u_64(d),
    c.sse_decode_u_64(d),
    c.sse_decode_string(d),
    c.sse_decode_opt_string(d),
    c.sse_decode_opt_box_autoadd_send_options(d),
  ],
  result: (s, c, value: HttpSentTx) => c.sse_encode_http_sent_tx(value, s),
});

export const resendEpicboxOp = asyncOp({
  id: 90,
  name: 'TovikWallet.resendEpicbox',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_u_32(d)],
  result: unitResult,
});

export const resendHttpOp = asyncOp({
  id: 91,
  name: 'TovikWallet.resendHttp',
  args: (d, c) => [
    c.sse_decode_tovik_wallet(d),
    c.sse_decode_u_32(d),
    c.sse_decode_string(d),
    c.sse_decode_bool(d),
  ],
  result: (s, c, value: HttpResentTx) => c.sse_encode_http_resent_tx(value, s),
});

export const resendTorOp = asyncOp({
  id: 92,
  name: 'TovikWallet.resendTor',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_u_32(d), c.sse_decode_string(d)],
  result: (s, c, value: HttpResentTx) => c.sse_encode_http_resent_tx(value, s),
});

export const cancelTransactionOp = asyncOp({
  id: 3,
  name: 'TovikWallet.cancelTransaction',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_u_32(d)],
  result: unitResult,
});

export const releaseTransactionOp = asyncOp({
  id: 88,
  name: 'TovikWallet.releaseTransaction',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_u_32(d)],
  result: unitResult,
});

export const repostTransactionOp = asyncOp({
  id: 89,
  name: 'TovikWallet.repostTransaction',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_u_32(d)],
  result: unitResult,
});

export const estimateFeeOp = asyncOp({
  id: 43,
  name: 'TovikWallet.estimateFee',
  args: (d, c) => [
    c.sse_decode_tovik_wallet(d),
    c.sse_decode_u_64(d),
    c.sse_decode_u_64(d),
    c.sse_decode_opt_box_autoadd_send_options(d),
  ],
  result: (s, c, value: FeeEstimate) => c.sse_encode_fee_estimate(value, s),
});

export const estimateMaxOp = asyncOp({
  id: 44,
  name: 'TovikWallet.estimateMax',
  args: (d, c) => [
    c.sse_decode_tovik_wallet(d),
    c.sse_decode_u_64(d),
    c.sse_decode_opt_box_autoadd_send_options(d),
  ],
  result: (s, c, value: FeeEstimate) => c.sse_encode_fee_estimate(value, s),
});

export const estimateSplitOp = asyncOp({
  id: 45,
  name: 'TovikWallet.estimateSplit',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_u_32(d), c.sse_decode_u_64(d)],
  result: (s, c, value: FeeEstimate) => c.sse_encode_fee_estimate(value, s),
});

export const splitOutputsOp = asyncOp({
  id: 112,
  name: 'TovikWallet.splitOutputs',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_u_32(d), c.sse_decode_u_64(d)],
  result: (s, c, value: SelfSentTx) => c.sse_encode_self_sent_tx(value, s),
});

export const estimateConsolidateOp = asyncOp({
  id: 42,
  name: 'TovikWallet.estimateConsolidate',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_u_64(d)],
  result: (s, c, value: FeeEstimate) => c.sse_encode_fee_estimate(value, s),
});

export const consolidateOutputsOp = asyncOp({
  id: 7,
  name: 'TovikWallet.consolidateOutputs',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_u_64(d)],
  result: (s, c, value: SelfSentTx) => c.sse_encode_self_sent_tx(value, s),
});

export const startListenerOp = streamOp({
  id: 114,
  name: 'TovikWallet.startListener',
  args: (d, c) => [c.sse_decode_tovik_wallet(d)],
  item: (s, c, value: ListenerEvent) => c.sse_encode_listener_event(value, s),
});

export const stopListenerOp = syncOp({
  id: 117,
  name: 'TovikWallet.stopListener',
  args: (d, c) => [c.sse_decode_tovik_wallet(d)],
  result: unitResult,
});

export const startHttpListenerOp = streamOp({
  id: 113,
  name: 'TovikWallet.startHttpListener',
  args: (d, c) => [
    c.sse_decode_tovik_wallet(d),
    c.sse_decode_http_exposure(d),
    c.sse_decode_u_16(d),
  ],
  item: (s, c, value: HttpListenerEvent) => c.sse_encode_http_listener_event(value, s),
});

export const stopHttpListenerOp = syncOp({
  id: 116,
  name: 'TovikWallet.stopHttpListener',
  args: (d, c) => [c.sse_decode_tovik_wallet(d)],
  result: unitResult,
});

export const drainEpicboxOp = asyncOp({
  id: 39,
  name: 'TovikWallet.drainEpicbox',
  args: (d, c) => [c.sse_decode_tovik_wallet(d)],
  result: (s, c, value: InboxReport) => c.sse_encode_inbox_report(value, s),
});

export const sweepInvoicesOp = asyncOp({
  id: 120,
  name: 'TovikWallet.sweepInvoices',
  args: (d, c) => [c.sse_decode_tovik_wallet(d), c.sse_decode_opt_box_autoadd_u_64(d)],
  result: (s, c, value: InvoiceSweep) => c.sse_encode_invoice_sweep(value, s),
});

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
