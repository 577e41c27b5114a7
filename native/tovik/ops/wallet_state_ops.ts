// Operations on an open wallet: balances, refresh and scan, transactions and outputs, lock and PIN, settings and servers, app data, the address and its signatures, and the event stream.

import type {
  NodeTip,
  RefreshProgress,
  ScanProgress,
  WalletEvent,
} from '../../../tovik/wire/event_records';
import type {
  TransactionDetails,
  WalletOutput,
  WalletSummary,
} from '../../../tovik/wire/transaction_records';
import { asyncOp, streamOp, syncOp, unitResult } from '../native_operation';
import { operationArgs } from '../operation_args';
import { openWalletOf as w } from '../wallet/wallet_handle';

/**
 * The operations below turn their first argument, a wallet handle, into the open wallet and pass
 * the rest on. In the async ones a throw while doing so becomes a rejection of the call.
 */
const summaryOp = asyncOp({
  id: 119,
  name: 'TovikWallet.summary',
  args: operationArgs.tovikWalletSummary,
  result: (s, c, value: WalletSummary) => c.sse_encode_wallet_summary(value, s),
  // The flag chooses between two methods of the wallet: true takes summaryFresh, false takes
  // summary.
  body: async (_lib, [wallet, refreshFromNode]) =>
    refreshFromNode ? w(wallet).summaryFresh() : w(wallet).summary(),
});

const refreshOp = streamOp({
  id: 86,
  name: 'TovikWallet.refresh',
  args: operationArgs.tovikWalletRefresh,
  item: (s, c, value: RefreshProgress) => c.sse_encode_refresh_progress(value, s),
  // A stream has no single result: what the wallet puts in the sink is encoded item by item with
  // the codec above.
  body: (_lib, sink, [wallet]) => w(wallet).refresh(sink),
});

const scanOp = streamOp({
  id: 94,
  name: 'TovikWallet.scan',
  args: operationArgs.tovikWalletScan,
  item: (s, c, value: ScanProgress) => c.sse_encode_scan_progress(value, s),
  // The wallet takes the height first and the sink last, the reverse of the order in which this
  // body receives them.
  body: (_lib, sink, [wallet, startHeight]) => w(wallet).scan(startHeight, sink),
});

const cancelScanOp = syncOp({
  id: 2,
  name: 'TovikWallet.cancelScan',
  args: operationArgs.tovikWalletCancelScan,
  result: unitResult,
  // Synchronous and without a value, so it can be issued while the scan's stream is still being
  // read. On a separate thread such a command is answered before it is carried out, which works
  // only because there is nothing to return.
  body: (_lib, [wallet]) => w(wallet).cancelScan(),
});

const restoreScanRequiredOp = asyncOp({
  id: 93,
  name: 'TovikWallet.restoreScanRequired',
  args: operationArgs.tovikWalletRestoreScanRequired,
  result: (s, c, value: boolean) => c.sse_encode_bool(value, s),
  // A plain yes or no; starting the scan is left to the caller, through TovikWallet.scan.
  body: async (_lib, [wallet]) => w(wallet).restoreScanRequired(),
});

const transactionsOp = asyncOp({
  id: 124,
  name: 'TovikWallet.transactions',
  args: operationArgs.tovikWalletTransactions,
  result: (s, c, value: readonly TransactionDetails[]) =>
    c.sse_encode_list_transaction_details(value, s),
  // The whole list crosses in one answer, with no paging or filter.
  body: async (_lib, [wallet]) => w(wallet).transactions(),
});

const transactionListVersionOp = asyncOp({
  id: 168,
  name: 'TovikWallet.transactionListVersion',
  args: operationArgs.tovikWalletTransactionListVersion,
  // Encoded as an unsigned 64-bit number, hence the bigint: a JavaScript number is exact only up
  // to 2^53 - 1.
  result: (s, c, value: bigint) => c.sse_encode_u_64(value, s),
  body: async (_lib, [wallet]) => w(wallet).transactionListVersion(),
});

const transactionOp = asyncOp({
  id: 123,
  name: 'TovikWallet.transaction',
  args: operationArgs.tovikWalletTransaction,
  result: (s, c, value: TransactionDetails) => c.sse_encode_transaction_details(value, s),
  // Looks up a single transaction by its id. The codec has no form for a missing one, so the
  // wallet must return a record or throw.
  body: async (_lib, [wallet, txId]) => w(wallet).transaction(txId),
});

const outputsOp = asyncOp({
  id: 68,
  name: 'TovikWallet.outputs',
  args: operationArgs.tovikWalletOutputs,
  result: (s, c, value: readonly WalletOutput[]) => c.sse_encode_list_wallet_output(value, s),
  // Like the transactions, the outputs are sent as one complete list.
  body: async (_lib, [wallet]) => w(wallet).outputs(),
});

const lockOp = syncOp({
  id: 58,
  name: 'TovikWallet.lock',
  args: operationArgs.tovikWalletLock,
  result: unitResult,
  // Synchronous so that the app need not wait for it. Calls made afterwards see the wallet locked:
  // a summary asked for next is rejected with the kind "locked".
  body: (_lib, [wallet]) => w(wallet).lock(),
});

const changePinOp = asyncOp({
  id: 5,
  name: 'TovikWallet.changePin',
  args: operationArgs.tovikWalletChangePin,
  result: (s, c, value: string) => c.sse_encode_string(value, s),
  // Takes the sealed value and both PINs, and returns a string that the caller has to pick up. The
  // change is confirmed by a call of its own, confirmPinChange.
  body: async (_lib, [wallet, sealed, oldPin, newPin]) =>
    w(wallet).changePin(sealed, oldPin, newPin),
});

const confirmPinChangeOp = asyncOp({
  id: 6,
  name: 'TovikWallet.confirmPinChange',
  args: operationArgs.tovikWalletConfirmPinChange,
  result: unitResult,
  // The second half of a PIN change: the sealed value is passed in again by the caller, as this
  // layer keeps nothing from changePin.
  body: async (_lib, [wallet, sealed]) => w(wallet).confirmPinChange(sealed),
});

const mnemonicWithPinOp = asyncOp({
  id: 61,
  name: 'TovikWallet.mnemonicWithPin',
  args: operationArgs.tovikWalletMnemonicWithPin,
  result: (s, c, value: string) => c.sse_encode_string(value, s),
  // The PIN and the sealed value are asked for although the wallet is open. Mind the order: the
  // PIN comes first here, while changePin takes the sealed value first.
  body: async (_lib, [wallet, pin, sealed]) => w(wallet).mnemonicWithPin(pin, sealed),
});

const phraseWordsInOp = asyncOp({
  id: 169,
  name: 'TovikWallet.phraseWordsIn',
  args: operationArgs.tovikWalletPhraseWordsIn,
  result: (s, c, value: readonly number[]) => c.sse_encode_list_u_32(value, s),
  // The answer is a list of unsigned 32-bit numbers, not the words themselves.
  body: async (_lib, [wallet, text]) => w(wallet).phraseWordsIn(text),
});

const minimumConfirmationsOp = asyncOp({
  id: 59,
  name: 'TovikWallet.minimumConfirmations',
  args: operationArgs.tovikWalletMinimumConfirmations,
  result: (s, c, value: bigint) => c.sse_encode_u_64(value, s),
  // A bigint like the count that the summary carries, so the two can be compared without
  // conversion.
  body: async (_lib, [wallet]) => w(wallet).minimumConfirmations(),
});

const setMinimumConfirmationsOp = asyncOp({
  id: 106,
  name: 'TovikWallet.setMinimumConfirmations',
  args: operationArgs.tovikWalletSetMinimumConfirmations,
  result: unitResult,
  body: async (_lib, [wallet, count]) => w(wallet).setMinimumConfirmations(count),
});

const setServersOp = asyncOp({
  id: 109,
  name: 'TovikWallet.setServers',
  args: operationArgs.tovikWalletSetServers,
  result: unitResult,
  // Takes a whole config, not single server entries.
  body: async (_lib, [wallet, config]) => w(wallet).setServers(config),
});

const nodeTipForOp = asyncOp({
  id: 63,
  name: 'TovikWallet.nodeTipFor',
  args: operationArgs.tovikWalletNodeTipFor,
  result: (s, c, value: NodeTip) => c.sse_encode_node_tip(value, s),
  // The config is the caller's, as for setServers. The operation nodeTip does the like without a
  // wallet handle.
  body: async (_lib, [wallet, config]) => w(wallet).nodeTipFor(config),
});

const setEpicboxOverTorOp = syncOp({
  id: 105,
  name: 'TovikWallet.setEpicboxOverTor',
  args: operationArgs.tovikWalletSetEpicboxOverTor,
  result: unitResult,
  // A synchronous command with no value, like cancelScan and lock; changing it to return something
  // would break its being answered ahead of the thread.
  body: (_lib, [wallet, on]) => w(wallet).setEpicboxOverTor(on),
});

const sealAppDataOp = asyncOp({
  id: 95,
  name: 'TovikWallet.sealAppData',
  args: operationArgs.tovikWalletSealAppData,
  result: (s, c, value: Uint8Array) => c.sse_encode_list_u_8(value, s),
  // Bytes in and bytes out: text or records have to be turned into bytes by the caller.
  // openAppData is the way back.
  body: async (_lib, [wallet, plain]) => w(wallet).sealAppData(plain),
});

const openAppDataOp = asyncOp({
  id: 66,
  name: 'TovikWallet.openAppData',
  args: operationArgs.tovikWalletOpenAppData,
  result: (s, c, value: Uint8Array) => c.sse_encode_list_u_8(value, s),
  body: async (_lib, [wallet, sealed]) => w(wallet).openAppData(sealed),
});

const epicboxAddressOp = asyncOp({
  id: 40,
  name: 'TovikWallet.epicboxAddress',
  args: operationArgs.tovikWalletEpicboxAddress,
  result: (s, c, value: string) => c.sse_encode_string(value, s),
  // Needs the open wallet, whereas checking an address is left to a validator that needs none.
  body: async (_lib, [wallet]) => w(wallet).epicboxAddress(),
});

const signWithAddressKeyOp = asyncOp({
  id: 110,
  name: 'TovikWallet.signWithAddressKey',
  args: operationArgs.tovikWalletSignWithAddressKey,
  result: (s, c, value: string) => c.sse_encode_string(value, s),
  // The signature is a string, which verifyAddressSignature takes together with the address and
  // the message.
  body: async (_lib, [wallet, message]) => w(wallet).signWithAddressKey(message),
});

const eventsOp = streamOp({
  id: 46,
  name: 'TovikWallet.events',
  args: operationArgs.tovikWalletEvents,
  item: (s, c, value: WalletEvent) => c.sse_encode_wallet_event(value, s),
  // The sink goes to the wallet itself, which decides when an item is sent.
  body: (_lib, sink, [wallet]) => w(wallet).events(sink),
});

/**
 * Constants that are not in this list are not reachable from outside the module.
 */
export const walletStateOperations = [
  summaryOp,
  refreshOp,
  scanOp,
  cancelScanOp,
  restoreScanRequiredOp,
  transactionsOp,
  transactionListVersionOp,
  transactionOp,
  outputsOp,
  lockOp,
  changePinOp,
  confirmPinChangeOp,
  mnemonicWithPinOp,
  phraseWordsInOp,
  minimumConfirmationsOp,
  setMinimumConfirmationsOp,
  setServersOp,
  nodeTipForOp,
  setEpicboxOverTorOp,
  sealAppDataOp,
  openAppDataOp,
  epicboxAddressOp,
  signWithAddressKeyOp,
  eventsOp,
];
