// The enumerations that cross the bridge to Tovik. A member travels as its index in the
// table (wire order); the order is shared with the native library and must not change.

import { EnumTable } from './enum_table';

/** Received from Tovik. */
export const WalletErrorKind = {
  invalidMnemonic: 'invalidMnemonic',
  wrongPassword: 'wrongPassword',
  walletAlreadyExists: 'walletAlreadyExists',
  walletNotFound: 'walletNotFound',
  nodeUnreachable: 'nodeUnreachable',
  notEnoughFunds: 'notEnoughFunds',
  invalidSlate: 'invalidSlate',
  invalidArgument: 'invalidArgument',
  transportFailed: 'transportFailed',
  chainBusy: 'chainBusy',
  walletBusy: 'walletBusy',
  paymentExpired: 'paymentExpired',
  io: 'io',
  other: 'other',
  locked: 'locked',
  foreignWallet: 'foreignWallet',
  secretStore: 'secretStore',
  notPosted: 'notPosted',
  cancelled: 'cancelled',
  unsupported: 'unsupported',
  panic: 'panic',
  restoreScanRequired: 'restoreScanRequired',
  changedDuringCancel: 'changedDuringCancel',
  onChain: 'onChain',
  foreignAppData: 'foreignAppData',
  damagedAppData: 'damagedAppData',
  inPool: 'inPool',
  notReleasable: 'notReleasable',
  invoiceNotFound: 'invoiceNotFound',
  amountMismatch: 'amountMismatch',
  notDelivered: 'notDelivered',
  damagedDatabase: 'damagedDatabase',
  httpUrlInvalid: 'httpUrlInvalid',
  plainHttpNotAllowed: 'plainHttpNotAllowed',
  onionAddressInvalid: 'onionAddressInvalid',
  torNotRunning: 'torNotRunning',
  onionUnreachable: 'onionUnreachable',
  changeTooSmall: 'changeTooSmall',
  tooHeavy: 'tooHeavy',
  nothingToConsolidate: 'nothingToConsolidate',
  invoiceAlreadyPaid: 'invoiceAlreadyPaid',
  invoiceLockedAboveTip: 'invoiceLockedAboveTip',
  invoiceChanged: 'invoiceChanged',
  notUrCode: 'notUrCode',
  foreignUrCode: 'foreignUrCode',
  mixedUrCodes: 'mixedUrCodes',
  invalidUrCode: 'invalidUrCode',
  urCodeTooLarge: 'urCodeTooLarge',
  contactsOffline: 'contactsOffline',
  epicboxOff: 'epicboxOff',
  invalidPairingText: 'invalidPairingText',
  invalidContactName: 'invalidContactName',
  inviteExpired: 'inviteExpired',
  alreadyPaired: 'alreadyPaired',
  contactNotFound: 'contactNotFound',
  pairingNotFound: 'pairingNotFound',
  contactNotVerified: 'contactNotVerified',
  pairingWordsUnavailable: 'pairingWordsUnavailable',
  sealingOff: 'sealingOff',
  noSlateToSend: 'noSlateToSend',
  sealedForAnotherWallet: 'sealedForAnotherWallet',
  sealedUnopenable: 'sealedUnopenable',
  keyCheckRefused: 'keyCheckRefused',
  pairingWordsNotFound: 'pairingWordsNotFound',
  invalidPairingWords: 'invalidPairingWords',
  contactRefusesInvoices: 'contactRefusesInvoices',
  phraseMismatch: 'phraseMismatch',
  invoiceNotForThisChain: 'invoiceNotForThisChain',
  inputsSpentElsewhere: 'inputsSpentElsewhere',
  wrongPairingClass: 'wrongPairingClass',
} as const;
/**
 * Turns the object above into a union of its string values; `as const` keeps them as literals,
 * without which this would be just `string`. Constant and type share a name, so one import serves
 * for both. The other enumerations here repeat the pattern.
 */
export type WalletErrorKind = (typeof WalletErrorKind)[keyof typeof WalletErrorKind];
/**
 * The position in this list is the wire value, counted from 0: `invalidMnemonic` is 0 and
 * `wrongPairingClass` is 69. The order of the object above has no effect on the wire. A new member
 * has to be entered in both places, and at the position the native library gives it. `other` stays
 * at 13 although it is a catch-all; moving it to the end would shift every later kind by one.
 */
export const walletErrorKindTable = new EnumTable<WalletErrorKind>('WalletErrorKind', [
  WalletErrorKind.invalidMnemonic,
  WalletErrorKind.wrongPassword,
  WalletErrorKind.walletAlreadyExists,
  WalletErrorKind.walletNotFound,
  WalletErrorKind.nodeUnreachable,
  WalletErrorKind.notEnoughFunds,
  WalletErrorKind.invalidSlate,
  WalletErrorKind.invalidArgument,
  WalletErrorKind.transportFailed,
  WalletErrorKind.chainBusy,
  WalletErrorKind.walletBusy,
  WalletErrorKind.paymentExpired,
  WalletErrorKind.io,
  WalletErrorKind.other,
  WalletErrorKind.locked,
  WalletErrorKind.foreignWallet,
  WalletErrorKind.secretStore,
  WalletErrorKind.notPosted,
  WalletErrorKind.cancelled,
  WalletErrorKind.unsupported,
  WalletErrorKind.panic,
  WalletErrorKind.restoreScanRequired,
  WalletErrorKind.changedDuringCancel,
  WalletErrorKind.onChain,
  WalletErrorKind.foreignAppData,
  WalletErrorKind.damagedAppData,
  WalletErrorKind.inPool,
  WalletErrorKind.notReleasable,
  WalletErrorKind.invoiceNotFound,
  WalletErrorKind.amountMismatch,
  WalletErrorKind.notDelivered,
  WalletErrorKind.damagedDatabase,
  WalletErrorKind.httpUrlInvalid,
  WalletErrorKind.plainHttpNotAllowed,
  WalletErrorKind.onionAddressInvalid,
  WalletErrorKind.torNotRunning,
  WalletErrorKind.onionUnreachable,
  WalletErrorKind.changeTooSmall,
  WalletErrorKind.tooHeavy,
  WalletErrorKind.nothingToConsolidate,
  WalletErrorKind.invoiceAlreadyPaid,
  WalletErrorKind.invoiceLockedAboveTip,
  WalletErrorKind.invoiceChanged,
  WalletErrorKind.notUrCode,
  WalletErrorKind.foreignUrCode,
  WalletErrorKind.mixedUrCodes,
  WalletErrorKind.invalidUrCode,
  WalletErrorKind.urCodeTooLarge,
  WalletErrorKind.contactsOffline,
  WalletErrorKind.epicboxOff,
  WalletErrorKind.invalidPairingText,
  WalletErrorKind.invalidContactName,
  WalletErrorKind.inviteExpired,
  WalletErrorKind.alreadyPaired,
  WalletErrorKind.contactNotFound,
  WalletErrorKind.pairingNotFound,
  WalletErrorKind.contactNotVerified,
  WalletErrorKind.pairingWordsUnavailable,
  WalletErrorKind.sealingOff,
  WalletErrorKind.noSlateToSend,
  WalletErrorKind.sealedForAnotherWallet,
  WalletErrorKind.sealedUnopenable,
  WalletErrorKind.keyCheckRefused,
  WalletErrorKind.pairingWordsNotFound,
  WalletErrorKind.invalidPairingWords,
  WalletErrorKind.contactRefusesInvoices,
  WalletErrorKind.phraseMismatch,
  WalletErrorKind.invoiceNotForThisChain,
  WalletErrorKind.inputsSpentElsewhere,
  WalletErrorKind.wrongPairingClass,
]);

/** Received from Tovik. */
export const WalletEventKind = {
  session: 'session',
  balance: 'balance',
  transaction: 'transaction',
  sync_: 'sync_',
  transport: 'transport',
  missed: 'missed',
  invoiceReceived: 'invoiceReceived',
  invoiceFinalized: 'invoiceFinalized',
  invoiceExpired: 'invoiceExpired',
  invoicePosted: 'invoicePosted',
  invoiceDeclined: 'invoiceDeclined',
  invoiceWithdrawn: 'invoiceWithdrawn',
  invoiceBounced: 'invoiceBounced',
  selfSend: 'selfSend',
  unknownSlate: 'unknownSlate',
  receiveSuperseded: 'receiveSuperseded',
  paymentPosted: 'paymentPosted',
  pairingReplied: 'pairingReplied',
  pairingConfirmed: 'pairingConfirmed',
  pairingFailed: 'pairingFailed',
  contactUpdated: 'contactUpdated',
  homeRelayUnreachable: 'homeRelayUnreachable',
  contactKeysRestored: 'contactKeysRestored',
  contactKeysChanged: 'contactKeysChanged',
  invoiceFromContact: 'invoiceFromContact',
  withdrawalFromContact: 'withdrawalFromContact',
  sealedReceived: 'sealedReceived',
  sealedUnopenable: 'sealedUnopenable',
  outboxDelivered: 'outboxDelivered',
  outboxStuck: 'outboxStuck',
  contactPaymentFinalized: 'contactPaymentFinalized',
  contactUnpaired: 'contactUnpaired',
  contactPayload: 'contactPayload',
  pairingSecondReply: 'pairingSecondReply',
} as const;
/**
 * Shares the string `sealedUnopenable` with `WalletErrorKind`. The types overlap there, so the
 * compiler accepts that value for either, although the two tables number it differently: 27 here
 * and 61 among the errors.
 */
export type WalletEventKind = (typeof WalletEventKind)[keyof typeof WalletEventKind];
/**
 * `pairingSecondReply` is last, at 33, apart from the other pairing events at 17 to 19. Grouping
 * it with them would renumber everything in between, so leave the list unsorted. The underscore of
 * `sync_` belongs to the value, and a comparison with `sync` would not match.
 */
export const walletEventKindTable = new EnumTable<WalletEventKind>('WalletEventKind', [
  WalletEventKind.session,
  WalletEventKind.balance,
  WalletEventKind.transaction,
  WalletEventKind.sync_,
  WalletEventKind.transport,
  WalletEventKind.missed,
  WalletEventKind.invoiceReceived,
  WalletEventKind.invoiceFinalized,
  WalletEventKind.invoiceExpired,
  WalletEventKind.invoicePosted,
  WalletEventKind.invoiceDeclined,
  WalletEventKind.invoiceWithdrawn,
  WalletEventKind.invoiceBounced,
  WalletEventKind.selfSend,
  WalletEventKind.unknownSlate,
  WalletEventKind.receiveSuperseded,
  WalletEventKind.paymentPosted,
  WalletEventKind.pairingReplied,
  WalletEventKind.pairingConfirmed,
  WalletEventKind.pairingFailed,
  WalletEventKind.contactUpdated,
  WalletEventKind.homeRelayUnreachable,
  WalletEventKind.contactKeysRestored,
  WalletEventKind.contactKeysChanged,
  WalletEventKind.invoiceFromContact,
  WalletEventKind.withdrawalFromContact,
  WalletEventKind.sealedReceived,
  WalletEventKind.sealedUnopenable,
  WalletEventKind.outboxDelivered,
  WalletEventKind.outboxStuck,
  WalletEventKind.contactPaymentFinalized,
  WalletEventKind.contactUnpaired,
  WalletEventKind.contactPayload,
  WalletEventKind.pairingSecondReply,
]);

/** Received from Tovik. */
export const TxStatus = {
  sent: 'sent',
  received: 'received',
  finalized: 'finalized',
  posted: 'posted',
  confirmed: 'confirmed',
  cancelled: 'cancelled',
  expired: 'expired',
} as const;
/**
 * Several of these strings occur in other enumerations too. `received`, for example, is also an
 * imported transaction kind and an event kind of both listeners, so the text alone does not tell
 * which enumeration a value came from.
 */
export type TxStatus = (typeof TxStatus)[keyof typeof TxStatus];
/**
 * Positions follow the list, not the progress of one transaction: `cancelled` is 5 and `expired`
 * is 6, both above `confirmed` at 4. A check for "at least confirmed" by position would therefore
 * include them.
 */
export const txStatusTable = new EnumTable<TxStatus>('TxStatus', [
  TxStatus.sent,
  TxStatus.received,
  TxStatus.finalized,
  TxStatus.posted,
  TxStatus.confirmed,
  TxStatus.cancelled,
  TxStatus.expired,
]);

/** Received from Tovik. */
export const TxDirection = {
  outgoing: 'outgoing',
  incoming: 'incoming',
} as const;
export type TxDirection = (typeof TxDirection)[keyof typeof TxDirection];
/**
 * Outgoing is 0 and incoming is 1. With two members an exchange would still decode without
 * complaint and turn the direction of each transaction round.
 */
export const txDirectionTable = new EnumTable<TxDirection>('TxDirection', [
  TxDirection.outgoing,
  TxDirection.incoming,
]);

/** Received from Tovik. */
export const TxFlow = {
  payment: 'payment',
  invoice: 'invoice',
} as const;
export type TxFlow = (typeof TxFlow)[keyof typeof TxFlow];
/**
 * `payment` is 0 and `invoice` is 1. `SlatePurpose` also has a `payment`, but that table goes on
 * differently, so the two must not stand in for each other.
 */
export const txFlowTable = new EnumTable<TxFlow>('TxFlow', [TxFlow.payment, TxFlow.invoice]);

/** Received from Tovik. */
export const TxOrigin = {
  wallet: 'wallet',
  imported: 'imported',
  foundByScan: 'foundByScan',
  otherWallet: 'otherWallet',
} as const;
export type TxOrigin = (typeof TxOrigin)[keyof typeof TxOrigin];
/**
 * `imported` is one origin, at 1. The finer division of imported entries is a separate enumeration
 * with its own numbering, `ImportedTxKind`.
 */
export const txOriginTable = new EnumTable<TxOrigin>('TxOrigin', [
  TxOrigin.wallet,
  TxOrigin.imported,
  TxOrigin.foundByScan,
  TxOrigin.otherWallet,
]);

/** Received from Tovik. */
export const ImportedTxKind = {
  coinbase: 'coinbase',
  received: 'received',
  sent: 'sent',
  receivedCancelled: 'receivedCancelled',
  sentCancelled: 'sentCancelled',
  sentMempool: 'sentMempool',
  receivedMempool: 'receivedMempool',
  sentCreated: 'sentCreated',
} as const;
export type ImportedTxKind = (typeof ImportedTxKind)[keyof typeof ImportedTxKind];
/**
 * The pairs do not keep one order. `received` comes before `sent` at 1 and 2, and likewise for the
 * cancelled pair at 3 and 4, but `sentMempool` is 5 and `receivedMempool` is 6. Making them
 * uniform would exchange the last two on the wire.
 */
export const importedTxKindTable = new EnumTable<ImportedTxKind>('ImportedTxKind', [
  ImportedTxKind.coinbase,
  ImportedTxKind.received,
  ImportedTxKind.sent,
  ImportedTxKind.receivedCancelled,
  ImportedTxKind.sentCancelled,
  ImportedTxKind.sentMempool,
  ImportedTxKind.receivedMempool,
  ImportedTxKind.sentCreated,
]);

/** Received from Tovik. */
export const ChainCheck = {
  unchecked: 'unchecked',
  onChain: 'onChain',
  cancelledButOnChain: 'cancelledButOnChain',
  unspentNotOnChain: 'unspentNotOnChain',
} as const;
/**
 * `unchecked` is a value of its own, so a missing check can be told apart from either mismatch.
 * Code that treats everything but `onChain` as a problem would also catch entries nobody has
 * checked.
 */
export type ChainCheck = (typeof ChainCheck)[keyof typeof ChainCheck];
export const chainCheckTable = new EnumTable<ChainCheck>('ChainCheck', [
  ChainCheck.unchecked,
  ChainCheck.onChain,
  ChainCheck.cancelledButOnChain,
  ChainCheck.unspentNotOnChain,
]);

/** Received from Tovik. */
export const FoundDuring = {
  restore: 'restore',
  rescan: 'rescan',
} as const;
export type FoundDuring = (typeof FoundDuring)[keyof typeof FoundDuring];
/**
 * Two positions, `restore` at 0 and `rescan` at 1. Position 0 is a real member here, so it must
 * not be read as "not found" in raw wire data.
 */
export const foundDuringTable = new EnumTable<FoundDuring>('FoundDuring', [
  FoundDuring.restore,
  FoundDuring.rescan,
]);

/** Received from Tovik. */
export const SlateRole = {
  sender: 'sender',
  receiver: 'receiver',
} as const;
export type SlateRole = (typeof SlateRole)[keyof typeof SlateRole];
/**
 * `sender` is 0 and `receiver` is 1, the same layout as outgoing and incoming in `TxDirection`.
 * The string values differ, so the compiler keeps the two types apart.
 */
export const slateRoleTable = new EnumTable<SlateRole>('SlateRole', [
  SlateRole.sender,
  SlateRole.receiver,
]);

/** Received from Tovik. */
export const OutputStatus = {
  unconfirmed: 'unconfirmed',
  unspent: 'unspent',
  locked: 'locked',
  spent: 'spent',
} as const;
/**
 * Narrower than `OutputCategory` below. Both contain `locked`, which is the one string they share.
 */
export type OutputStatus = (typeof OutputStatus)[keyof typeof OutputStatus];
/**
 * `locked` is 2 here but 4 in the category table, so an output's status and category have to be
 * decoded with their own tables.
 */
export const outputStatusTable = new EnumTable<OutputStatus>('OutputStatus', [
  OutputStatus.unconfirmed,
  OutputStatus.unspent,
  OutputStatus.locked,
  OutputStatus.spent,
]);

/** Received from Tovik. */
export const OutputCategory = {
  spendable: 'spendable',
  awaitingConfirmation: 'awaitingConfirmation',
  awaitingFinalization: 'awaitingFinalization',
  immature: 'immature',
  locked: 'locked',
  unpaidInvoice: 'unpaidInvoice',
} as const;
export type OutputCategory = (typeof OutputCategory)[keyof typeof OutputCategory];
/**
 * Awaiting confirmation and awaiting finalization are separate members, at 1 and 2, and `immature`
 * follows at 3. Only `spendable`, at 0, names an output as spendable, so code that sums up usable
 * funds should match that member and not exclude single others.
 */
export const outputCategoryTable = new EnumTable<OutputCategory>('OutputCategory', [
  OutputCategory.spendable,
  OutputCategory.awaitingConfirmation,
  OutputCategory.awaitingFinalization,
  OutputCategory.immature,
  OutputCategory.locked,
  OutputCategory.unpaidInvoice,
]);

/** Received from Tovik. */
export const SessionState = {
  unlocked: 'unlocked',
  locked: 'locked',
  closed: 'closed',
} as const;
export type SessionState = (typeof SessionState)[keyof typeof SessionState];
/**
 * Has three states, so "not unlocked" covers both `locked` and `closed`. Test for the state that
 * is meant instead of negating another.
 */
export const sessionStateTable = new EnumTable<SessionState>('SessionState', [
  SessionState.unlocked,
  SessionState.locked,
  SessionState.closed,
]);

/** Received from Tovik. */
export const TransportState = {
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
  stopped: 'stopped',
} as const;
export type TransportState = (typeof TransportState)[keyof typeof TransportState];
/**
 * `connected` is 1 and `stopped` is 3 here, while the listener events number the same strings 0
 * and 6. `disconnected` and `stopped` are distinct members, so a lost connection need not be taken
 * for an ended one.
 */
export const transportStateTable = new EnumTable<TransportState>('TransportState', [
  TransportState.connecting,
  TransportState.connected,
  TransportState.disconnected,
  TransportState.stopped,
]);

/** Received from Tovik. */
export const TransportConnection = {
  listener: 'listener',
  paymentsDrain: 'paymentsDrain',
  invoicesDrain: 'invoicesDrain',
} as const;
/**
 * Tells which connection is meant. There is one member for the listener and two for drains, one
 * each for payments and invoices.
 */
export type TransportConnection = (typeof TransportConnection)[keyof typeof TransportConnection];
/**
 * The listener is 0, the payments drain 1 and the invoices drain 2.
 */
export const transportConnectionTable = new EnumTable<TransportConnection>('TransportConnection', [
  TransportConnection.listener,
  TransportConnection.paymentsDrain,
  TransportConnection.invoicesDrain,
]);

/** Received from Tovik. */
export const ListenerEventKind = {
  connected: 'connected',
  disconnected: 'disconnected',
  received: 'received',
  repeated: 'repeated',
  finalized: 'finalized',
  error: 'error',
  stopped: 'stopped',
  invoiceBounced: 'invoiceBounced',
} as const;
export type ListenerEventKind = (typeof ListenerEventKind)[keyof typeof ListenerEventKind];
/**
 * `invoiceBounced` stands at 7, behind `stopped` at 6, so the end marker is not the last position.
 * Look for `stopped` itself and not for the highest value.
 */
export const listenerEventKindTable = new EnumTable<ListenerEventKind>('ListenerEventKind', [
  ListenerEventKind.connected,
  ListenerEventKind.disconnected,
  ListenerEventKind.received,
  ListenerEventKind.repeated,
  ListenerEventKind.finalized,
  ListenerEventKind.error,
  ListenerEventKind.stopped,
  ListenerEventKind.invoiceBounced,
]);

/** Received from Tovik. */
export const HttpListenerEventKind = {
  started: 'started',
  portInUse: 'portInUse',
  bindFailed: 'bindFailed',
  received: 'received',
  refused: 'refused',
  stopped: 'stopped',
} as const;
/**
 * Failing to start is part of this union: `portInUse` and `bindFailed` are event kinds beside
 * `started`. A consumer of the stream has to handle them and cannot take the first event for a
 * successful start.
 */
export type HttpListenerEventKind =
  (typeof HttpListenerEventKind)[keyof typeof HttpListenerEventKind];
/**
 * `received` is 3 and `stopped` is 5 here, against 2 and 6 for the other listener, so the two
 * event tables are not interchangeable even where the strings agree.
 */
export const httpListenerEventKindTable = new EnumTable<HttpListenerEventKind>(
  'HttpListenerEventKind',
  [
    HttpListenerEventKind.started,
    HttpListenerEventKind.portInUse,
    HttpListenerEventKind.bindFailed,
    HttpListenerEventKind.received,
    HttpListenerEventKind.refused,
    HttpListenerEventKind.stopped,
  ],
);

/** Received from Tovik. */
export const HttpRefusal = {
  rejected: 'rejected',
  unavailable: 'unavailable',
} as const;
export type HttpRefusal = (typeof HttpRefusal)[keyof typeof HttpRefusal];
/**
 * Splits a refusal in two, `rejected` at 0 and `unavailable` at 1. The first position is again a
 * real member and not an empty value.
 */
export const httpRefusalTable = new EnumTable<HttpRefusal>('HttpRefusal', [
  HttpRefusal.rejected,
  HttpRefusal.unavailable,
]);

/** Received from Tovik. */
export const SlateStage = {
  s1: 's1',
  s2: 's2',
  s3: 's3',
  i1: 'i1',
  i2: 'i2',
  i3: 'i3',
} as const;
export type SlateStage = (typeof SlateStage)[keyof typeof SlateStage];
/**
 * The digit in a name is not its wire value: `s1` travels as 0, `s3` as 2, `i1` as 3 and `i3` as
 * 5.
 */
export const slateStageTable = new EnumTable<SlateStage>('SlateStage', [
  SlateStage.s1,
  SlateStage.s2,
  SlateStage.s3,
  SlateStage.i1,
  SlateStage.i2,
  SlateStage.i3,
]);

/** Received from Tovik. */
export const OutboxState = {
  queued: 'queued',
  delivered: 'delivered',
  stuck: 'stuck',
} as const;
export type OutboxState = (typeof OutboxState)[keyof typeof OutboxState];
/**
 * `queued` is 0, `delivered` is 1 and `stuck` is 2. A higher position does not mean further along,
 * since `stuck` stands above `delivered`.
 */
export const outboxStateTable = new EnumTable<OutboxState>('OutboxState', [
  OutboxState.queued,
  OutboxState.delivered,
  OutboxState.stuck,
]);

/** Received from Tovik. */
export const PairingState = {
  pendingInvite: 'pendingInvite',
  pendingReply: 'pendingReply',
  paired: 'paired',
  verified: 'verified',
  keysChanged: 'keysChanged',
} as const;
/**
 * The values are strings, so `<` and `>` compare them alphabetically: `keysChanged` sorts before
 * `paired`, and `paired` before `pendingInvite`. Compare for equality with the members that are
 * meant.
 */
export type PairingState = (typeof PairingState)[keyof typeof PairingState];
/**
 * `verified` is 3 and `keysChanged` is 4, so a test for "verified or higher" by position would
 * wrongly let a contact with changed keys pass.
 */
export const pairingStateTable = new EnumTable<PairingState>('PairingState', [
  PairingState.pendingInvite,
  PairingState.pendingReply,
  PairingState.paired,
  PairingState.verified,
  PairingState.keysChanged,
]);

/** Received from Tovik. */
export const SealState = {
  on_: 'on_',
  off: 'off',
  degraded: 'degraded',
} as const;
/**
 * The first value is the text `on_`, with the underscore. Comparing with `on` does not match.
 */
export type SealState = (typeof SealState)[keyof typeof SealState];
/**
 * `on_` is 0 and `off` is 1, the reverse of the usual false and true. Decode through the table,
 * for a raw number used as a boolean would give the opposite answer. `degraded` is a third case,
 * at 2.
 */
export const sealStateTable = new EnumTable<SealState>('SealState', [
  SealState.on_,
  SealState.off,
  SealState.degraded,
]);

/** Received from Tovik. */
export const PairingFailureReason = {
  changedOnTheWay: 'changedOnTheWay',
  expired: 'expired',
  notConfirmed: 'notConfirmed',
  refused: 'refused',
} as const;
export type PairingFailureReason = (typeof PairingFailureReason)[keyof typeof PairingFailureReason];
/**
 * A refusal by the other side, at 3, is kept apart from a pairing that was not confirmed, at 2, or
 * that ran out, at 1, so a message to the user can name the actual cause.
 */
export const pairingFailureReasonTable = new EnumTable<PairingFailureReason>(
  'PairingFailureReason',
  [
    PairingFailureReason.changedOnTheWay,
    PairingFailureReason.expired,
    PairingFailureReason.notConfirmed,
    PairingFailureReason.refused,
  ],
);

/** Received from Tovik. */
export const PairingLinkOutcome = {
  confirm: 'confirm',
  paired: 'paired',
  ignored: 'ignored',
  /** A reply after another: the confirm link carries the refusal for its wallet. */
  refused: 'refused',
} as const;
export type PairingLinkOutcome = (typeof PairingLinkOutcome)[keyof typeof PairingLinkOutcome];
/**
 * `paired` is 1 here but 2 in `PairingState`, while `refused` is 3 both here and among the failure
 * reasons. Such agreement is chance for the caller's purposes: each field needs its own table.
 */
export const pairingLinkOutcomeTable = new EnumTable<PairingLinkOutcome>('PairingLinkOutcome', [
  PairingLinkOutcome.confirm,
  PairingLinkOutcome.paired,
  PairingLinkOutcome.ignored,
  PairingLinkOutcome.refused,
]);

/** Received from Tovik. */
export const KeyCheckStart = {
  sent: 'sent',
  keysChanged: 'keysChanged',
} as const;
export type KeyCheckStart = (typeof KeyCheckStart)[keyof typeof KeyCheckStart];
/**
 * `sent` is 0 and `keysChanged` is 1. The second string is also a `PairingState`, where it travels
 * as 4.
 */
export const keyCheckStartTable = new EnumTable<KeyCheckStart>('KeyCheckStart', [
  KeyCheckStart.sent,
  KeyCheckStart.keysChanged,
]);

/** Sent and received. */
export const LogLevel = {
  error: 'error',
  warn: 'warn',
  info: 'info',
  debug: 'debug',
  trace: 'trace',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];
/**
 * The most severe level has the lowest position: `error` is 0 and `trace` is 4. A threshold must
 * compare positions, because the strings sort alphabetically, with `debug` before `error` and
 * `warn` last. The table is used in both directions, so a change of order would affect sending and
 * receiving alike.
 */
export const logLevelTable = new EnumTable<LogLevel>('LogLevel', [
  LogLevel.error,
  LogLevel.warn,
  LogLevel.info,
  LogLevel.debug,
  LogLevel.trace,
]);

/** Sent and received. */
export const HttpExposure = {
  localOnly: 'localOnly',
  internet: 'internet',
} as const;
export type HttpExposure = (typeof HttpExposure)[keyof typeof HttpExposure];
/**
 * `localOnly` is 0 and `internet` is 1. The order matters a good deal here: exchanged, a request
 * for a local listener would be read as one for the internet.
 */
export const httpExposureTable = new EnumTable<HttpExposure>('HttpExposure', [
  HttpExposure.localOnly,
  HttpExposure.internet,
]);

/** Sent and received. */
export const ContactKind = {
  person: 'person',
  shop: 'shop',
  exchange: 'exchange',
} as const;
export type ContactKind = (typeof ContactKind)[keyof typeof ContactKind];
/**
 * `person` is 0, `shop` is 1 and `exchange` is 2. The value goes out with an invite or a card, and
 * the same table decodes it on the way back.
 */
export const contactKindTable = new EnumTable<ContactKind>('ContactKind', [
  ContactKind.person,
  ContactKind.shop,
  ContactKind.exchange,
]);

/** Sent and received. */
export const PairingClass = {
  contact: 'contact',
  private: 'private',
} as const;
export type PairingClass = (typeof PairingClass)[keyof typeof PairingClass];
/**
 * `private` is a reserved word, which is allowed as a property name, as here, but could not name a
 * variable in a module. `contact` is 0 and `private` is 1.
 */
export const pairingClassTable = new EnumTable<PairingClass>('PairingClass', [
  PairingClass.contact,
  PairingClass.private,
]);

/** Sent and received. */
export const SlatePurpose = {
  payment: 'payment',
  depositRequest: 'depositRequest',
  withdrawal: 'withdrawal',
  refund: 'refund',
  request: 'request',
} as const;
/**
 * Some wallet operations take this as optional. Leaving it out there passes undefined, which is
 * not the same as choosing `payment`, even though `payment` is the first member.
 */
export type SlatePurpose = (typeof SlatePurpose)[keyof typeof SlatePurpose];
/**
 * `depositRequest` at 1 and the general `request` at 4 are different members, and so are
 * `withdrawal` at 2 and `refund` at 3.
 */
export const slatePurposeTable = new EnumTable<SlatePurpose>('SlatePurpose', [
  SlatePurpose.payment,
  SlatePurpose.depositRequest,
  SlatePurpose.withdrawal,
  SlatePurpose.refund,
  SlatePurpose.request,
]);

/** Sent to Tovik. */
export const Chain = {
  mainnet: 'mainnet',
  floonet: 'floonet',
} as const;
export type Chain = (typeof Chain)[keyof typeof Chain];
/**
 * `mainnet` is 0 and `floonet` is 1. The value tells the native side by which chain's rules to
 * inspect a slate or validate an address, so exchanging the entries would have each checked
 * against the wrong chain.
 */
export const chainTable = new EnumTable<Chain>('Chain', [Chain.mainnet, Chain.floonet]);

/** Sent to Tovik. */
export const SelectionStrategy = {
  smallest: 'smallest',
  all: 'all',
} as const;
export type SelectionStrategy = (typeof SelectionStrategy)[keyof typeof SelectionStrategy];
/**
 * `smallest` is 0 and `all` is 1. The table is meant for sending, so a wrong order would not show
 * up as a decoding error on this side.
 */
export const selectionStrategyTable = new EnumTable<SelectionStrategy>('SelectionStrategy', [
  SelectionStrategy.smallest,
  SelectionStrategy.all,
]);

/** Sent to Tovik. */
export const ContactRelayMode = {
  online: 'online',
  offline: 'offline',
  epicboxOff: 'epicboxOff',
} as const;
/**
 * Not a boolean: `offline` and `epicboxOff` are separate reasons for not being online.
 * `epicboxOff` is also the text of an error kind, so check which of the two types a value has.
 */
export type ContactRelayMode = (typeof ContactRelayMode)[keyof typeof ContactRelayMode];
export const contactRelayModeTable = new EnumTable<ContactRelayMode>('ContactRelayMode', [
  ContactRelayMode.online,
  ContactRelayMode.offline,
  ContactRelayMode.epicboxOff,
]);

/** Sent to Tovik. */
export const SasDecision = {
  match: 'match',
  mismatch: 'mismatch',
  skip: 'skip',
} as const;
export type SasDecision = (typeof SasDecision)[keyof typeof SasDecision];
/**
 * `match` is 0, `mismatch` is 1 and `skip` is 2. The positive answer is the one a boolean test on
 * the raw number would take for false.
 */
export const sasDecisionTable = new EnumTable<SasDecision>('SasDecision', [
  SasDecision.match,
  SasDecision.mismatch,
  SasDecision.skip,
]);

/** Sent to Tovik. */
export const KeysDecision = {
  keepOld: 'keepOld',
  useNew: 'useNew',
} as const;
export type KeysDecision = (typeof KeysDecision)[keyof typeof KeysDecision];
/**
 * `keepOld` is 0 and `useNew` is 1. An exchange of the two would make the library act on the
 * opposite of what the user decided about the keys.
 */
export const keysDecisionTable = new EnumTable<KeysDecision>('KeysDecision', [
  KeysDecision.keepOld,
  KeysDecision.useNew,
]);

/** Sent to Tovik. */
export const CollectTrigger = {
  open: 'open',
  foreground: 'foreground',
  pull: 'pull',
  push: 'push',
} as const;
export type CollectTrigger = (typeof CollectTrigger)[keyof typeof CollectTrigger];
/**
 * `pull` at 2 and `push` at 3 differ by two letters in the source and by one on the wire, so they
 * are easy to confuse when editing.
 */
export const collectTriggerTable = new EnumTable<CollectTrigger>('CollectTrigger', [
  CollectTrigger.open,
  CollectTrigger.foreground,
  CollectTrigger.pull,
  CollectTrigger.push,
]);

/** Sent to Tovik. */
export const InviteExpiry = {
  oneHour: 'oneHour',
  oneDay: 'oneDay',
  sevenDays: 'sevenDays',
} as const;
/**
 * A fixed choice of three spans. The `expiry` of a contact invoice is an optional bigint instead,
 * and the two types do not mix.
 */
export type InviteExpiry = (typeof InviteExpiry)[keyof typeof InviteExpiry];
/**
 * The position travels, not a duration: seven days is sent as 2, not as 7 or as a number of
 * seconds. A further span needs a position the native library knows as well.
 */
export const inviteExpiryTable = new EnumTable<InviteExpiry>('InviteExpiry', [
  InviteExpiry.oneHour,
  InviteExpiry.oneDay,
  InviteExpiry.sevenDays,
]);
