// The open wallet: the handle `TovikWallet` and every operation on it, and the two static
// operations that make one. Arguments after the handle travel in native order.

import type { AppSecretStore } from './app_secret_store';
import type { BridgeStream } from './bridge_stream';
import type {
  CollectTrigger,
  ContactKind,
  ContactRelayMode,
  HttpExposure,
  InviteExpiry,
  KeyCheckStart,
  KeysDecision,
  PairingClass,
  SasDecision,
  SlatePurpose,
} from './wire/bridge_enums';
import { NativeHandle, type HandleStatics } from './native_handle';
import type {
  HttpListenerEvent,
  InboxReport,
  ListenerEvent,
  NodeTip,
  RefreshProgress,
  ScanProgress,
  WalletEvent,
} from './wire/event_records';
import type {
  ContactInvoiceView,
  InvoiceSweep,
  IssuedInvoice,
  PaidInvoice,
  PaidInvoiceSlate,
  SealedAnswer,
  SealedSlateView,
} from './wire/invoice_records';
import type {
  ContactCollectReport,
  ContactImportSummary,
  ContactPayloadView,
  ContactView,
  FoundInvite,
  InvitePreview,
  OutboxEntryView,
  OutboxReport,
  PairingAnswer,
  PairingCard,
  PairingInvite,
  PairingLinkResult,
  PendingPairingView,
} from './wire/pairing_records';
import type { PinWallet } from './wire/secret_records';
import type {
  FeeEstimate,
  FinalizedTx,
  HttpResentTx,
  HttpSentTx,
  ReceivedSlate,
  SelfSentTx,
  SendOptions,
  SentTx,
  Slate,
  WalletConfig,
} from './wire/sending_records';
import type { TransactionDetails, WalletOutput, WalletSummary } from './wire/transaction_records';
import { bridgeApi, withBridgeApi } from './current_bridge';
import type { TovikRuntime, TovikWallet as WalletHandle } from './handle_types';

/**
 * The type half of a name used twice: `TovikWallet` is also the constant with the two opening
 * operations at the end of the file. Types and values have separate namespaces in TypeScript, so
 * both can be exported under one name. The handle type is imported as `WalletHandle` because a
 * plain import of `TovikWallet` would clash with these declarations.
 */
export type TovikWallet = WalletHandle;

/**
 * Shared by all wallet handles and filled by the first call of `TovikWalletImpl.statics()`. It
 * lives as long as the module, since nothing here sets it back to undefined.
 */
let statics: HandleStatics | undefined;

/** The only implementation of `TovikWallet`: an opaque handle to the native wallet object. */
export class TovikWalletImpl extends NativeHandle implements TovikWallet {
  /** Builds the handle of a pointer received from the library, which gave it one reference. */
  static fromWire(pointer: bigint, externalSize: number): TovikWalletImpl {
    // The constructor only gets the pointer, the size and the shared entries. Do not add an
    // increment here: the reference that came with the pointer is the one this handle stands for.
    return new TovikWalletImpl(pointer, externalSize, TovikWalletImpl.statics());
  }

  /** The reference-count entries of the wallet handle type, bound on first use. */
  static statics(): HandleStatics {
    // This runs on every call, also when the entries are already cached, so making a handle always
    // needs `bridgeApi()` to succeed.
    const api = bridgeApi();
    // `??=` evaluates its right side only while `statics` is undefined, so `makeStatics` is called
    // once and later handles get the same object.
    statics ??= NativeHandle.makeStatics('TovikWallet', {
      // The arrow looks the entry up on `api.wire` at each call and keeps `api.wire` as its
      // `this`. `decrementEntry`, in contrast, is read once, when the object is built.
      increment: (pointer) => api.wire.tovikWalletIncrementStrongCount(pointer),
      decrement: (pointer) => api.wire.tovikWalletDecrementStrongCount(pointer),
      decrementEntry: api.platform.tovikWalletDecrementStrongCountPtr,
    });
    return statics;
  }

  /**
   * The pattern of the methods below: fetch the bridge at the time of the call, pass the handle
   * first, return the answer unchanged. The method is not `async`, so an exception from
   * `bridgeApi()` itself reaches the caller at once and not as a rejected promise.
   */
  summary(refreshFromNode: boolean): Promise<WalletSummary> {
    return bridgeApi().tovikWalletSummary(this, refreshFromNode);
  }

  /**
   * Hands back the stream itself, not a promise of one, so there is nothing to await before
   * listening to it.
   */
  refresh(): BridgeStream<RefreshProgress> {
    return bridgeApi().tovikWalletRefresh(this);
  }

  scan(args: {
    /**
     * When left out, undefined is passed on as such. No default height is filled in here, so
     * leaving it out is not the same request as `0n`.
     */
    readonly startHeight?: bigint;
    readonly flag: boolean;
  }): BridgeStream<ScanProgress> {
    return bridgeApi().tovikWalletScan(this, args.startHeight, args.flag);
  }

  /**
   * Only the wallet handle is passed, so a caller cannot name one particular scan. The return type
   * is void, which leaves nothing to await.
   */
  cancelScan(): void {
    return bridgeApi().tovikWalletCancelScan(this);
  }

  restoreScanRequired(): Promise<boolean> {
    return bridgeApi().tovikWalletRestoreScanRequired(this);
  }

  transactions(): Promise<readonly TransactionDetails[]> {
    return bridgeApi().tovikWalletTransactions(this);
  }

  /**
   * The answer is a bigint. Compare it with another bigint: `5n === 5n` is true, while `5n === 5`
   * is false, so a version kept as a number would look changed each time.
   */
  transactionListVersion(): Promise<bigint> {
    return bridgeApi().tovikWalletTransactionListVersion(this);
  }

  /**
   * Transaction ids are plain numbers throughout this class, unlike the bigint `entryId` of
   * `contactOutboxResend`. The id is not checked here; a negative or fractional one is handed to
   * the bridge as it is.
   */
  transaction(txId: number): Promise<TransactionDetails> {
    return bridgeApi().tovikWalletTransaction(this, txId);
  }

  outputs(): Promise<readonly WalletOutput[]> {
    return bridgeApi().tovikWalletOutputs(this);
  }

  lock(): void {
    return bridgeApi().tovikWalletLock(this);
  }

  /**
   * Resolves to a string, the type `confirmPinChange` takes as `newSealed`. Changing a PIN is
   * therefore spread over two calls, and the caller carries the new sealed text from the first to
   * the second.
   */
  changePin(args: {
    readonly sealed: string;
    readonly oldPin: string;
    readonly newPin: string;
  }): Promise<string> {
    // Three strings in a row, so the compiler would accept them in a wrong order. The sealed text
    // comes first here, whereas `mnemonicWithPin` and `openWithPin` pass the PIN before it.
    return bridgeApi().tovikWalletChangePin(this, args.sealed, args.oldPin, args.newPin);
  }

  confirmPinChange(newSealed: string): Promise<void> {
    return bridgeApi().tovikWalletConfirmPinChange(this, newSealed);
  }

  mnemonicWithPin(args: { readonly pin: string; readonly sealed: string }): Promise<string> {
    return bridgeApi().tovikWalletMnemonicWithPin(this, args.pin, args.sealed);
  }

  /**
   * The result holds numbers, not the words themselves, so a caller who wants to show or mark
   * words has to map them back to `text`.
   */
  phraseWordsIn(text: string): Promise<readonly number[]> {
    return bridgeApi().tovikWalletPhraseWordsIn(this, text);
  }

  minimumConfirmations(): Promise<bigint> {
    return bridgeApi().tovikWalletMinimumConfirmations(this);
  }

  /**
   * The send operations below do not fall back on this setting in this class: each takes its own
   * required `minimumConfirmations`. A caller who wants the stored value reads it with
   * `minimumConfirmations()` and passes it along.
   */
  setMinimumConfirmations(count: bigint): Promise<void> {
    return bridgeApi().tovikWalletSetMinimumConfirmations(this, count);
  }

  setServers(config: WalletConfig): Promise<void> {
    return bridgeApi().tovikWalletSetServers(this, config);
  }

  /**
   * Takes the config as an argument instead of relying on `setServers`, so a caller can ask about
   * a config before handing the same one to `setServers`.
   */
  nodeTipFor(config: WalletConfig): Promise<NodeTip> {
    return bridgeApi().tovikWalletNodeTipFor(this, config);
  }

  /**
   * Takes the wanted state and does not toggle, so repeating a call with the same value makes the
   * same request again.
   */
  setEpicboxOverTor(on: boolean): void {
    return bridgeApi().tovikWalletSetEpicboxOverTor(this, on);
  }

  sealAppData(plain: Uint8Array): Promise<Uint8Array> {
    return bridgeApi().tovikWalletSealAppData(this, plain);
  }

  /**
   * Counterpart of `sealAppData`. Both map bytes to bytes, so the types do not stop a caller from
   * passing plain data here or sealing the same data twice.
   */
  openAppData(sealed: Uint8Array): Promise<Uint8Array> {
    return bridgeApi().tovikWalletOpenAppData(this, sealed);
  }

  epicboxAddress(): Promise<string> {
    return bridgeApi().tovikWalletEpicboxAddress(this);
  }

  /**
   * The message is bytes, so text must be encoded first, and the checking side needs the same
   * encoding. The resulting string has the type that `verifyAddressSignature` in the wallet module
   * takes as `proof`.
   */
  signWithAddressKey(message: Uint8Array): Promise<string> {
    return bridgeApi().tovikWalletSignWithAddressKey(this, message);
  }

  events(): BridgeStream<WalletEvent> {
    return bridgeApi().tovikWalletEvents(this);
  }

  /**
   * First step of a payment exchanged by hand: the other wallet answers through `receiveSlate`,
   * and the answer goes to `finalizeAndPost`. This step resolves to a `Slate` record while those
   * two take a string, so the caller passes on the text and not the record.
   */
  createSendSlate(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<Slate> {
    // Amount and confirmations are neighbouring bigints, so a mix-up compiles. With 500n and 10n
    // exchanged, the request would be for an amount of 10 with 500 confirmations; the named fields
    // of `args` guard against that.
    return bridgeApi().tovikWalletCreateSendSlate(
      this,
      args.amount,
      args.minimumConfirmations,
      args.message,
      args.options,
    );
  }

  receiveSlate(slate: string): Promise<ReceivedSlate> {
    return bridgeApi().tovikWalletReceiveSlate(this, slate);
  }

  /**
   * Finalizing and posting are one call here. Sending a known transaction out again is separate
   * and goes by id, through `repostTransaction`.
   */
  finalizeAndPost(slate: string): Promise<FinalizedTx> {
    return bridgeApi().tovikWalletFinalizeAndPost(this, slate);
  }

  sendEpicbox(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly address: string;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<SentTx> {
    return bridgeApi().tovikWalletSendEpicbox(
      this,
      args.amount,
      args.minimumConfirmations,
      args.address,
      args.message,
      args.options,
    );
  }

  sendHttp(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly url: string;
    /**
     * Required, not optional, so the caller has to state the choice for each send. `resendHttp`
     * asks for it again and does not take over the earlier answer.
     */
    readonly plainHttpToOtherDevice: boolean;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<HttpSentTx> {
    return bridgeApi().tovikWalletSendHttp(
      this,
      args.amount,
      args.minimumConfirmations,
      args.url,
      args.plainHttpToOtherDevice,
      args.message,
      args.options,
    );
  }

  /**
   * Resolves to the same `HttpSentTx` as `sendHttp`, so a caller can handle both results with the
   * same code.
   */
  sendTor(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly onionAddress: string;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<HttpSentTx> {
    return bridgeApi().tovikWalletSendTor(
      this,
      args.amount,
      args.minimumConfirmations,
      args.onionAddress,
      args.message,
      args.options,
    );
  }

  /**
   * The id is enough here. `resendHttp` and `resendTor` also need the destination, which the
   * caller must supply again.
   */
  resendEpicbox(txId: number): Promise<void> {
    return bridgeApi().tovikWalletResendEpicbox(this, txId);
  }

  resendHttp(args: {
    readonly txId: number;
    readonly url: string;
    readonly plainHttpToOtherDevice: boolean;
  }): Promise<HttpResentTx> {
    return bridgeApi().tovikWalletResendHttp(
      this,
      args.txId,
      args.url,
      args.plainHttpToOtherDevice,
    );
  }

  resendTor(args: { readonly txId: number; readonly onionAddress: string }): Promise<HttpResentTx> {
    return bridgeApi().tovikWalletResendTor(this, args.txId, args.onionAddress);
  }

  cancelTransaction(txId: number): Promise<void> {
    return bridgeApi().tovikWalletCancelTransaction(this, txId);
  }

  /**
   * Has the same signature as `cancelTransaction` and `repostTransaction`, so the compiler cannot
   * notice a call to the wrong one of the three. Each goes to its own bridge operation.
   */
  releaseTransaction(txId: number): Promise<void> {
    return bridgeApi().tovikWalletReleaseTransaction(this, txId);
  }

  repostTransaction(txId: number): Promise<void> {
    return bridgeApi().tovikWalletRepostTransaction(this, txId);
  }

  /**
   * Takes the amount, confirmations and options of a send, without the message. For a figure that
   * fits the later send, pass the same three values to both calls.
   */
  estimateFee(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly options?: SendOptions;
  }): Promise<FeeEstimate> {
    return bridgeApi().tovikWalletEstimateFee(
      this,
      args.amount,
      args.minimumConfirmations,
      args.options,
    );
  }

  /**
   * There is no amount to pass, unlike in `estimateFee`, yet the answer has the same `FeeEstimate`
   * type.
   */
  estimateMax(args: {
    readonly minimumConfirmations: bigint;
    readonly options?: SendOptions;
  }): Promise<FeeEstimate> {
    return bridgeApi().tovikWalletEstimateMax(this, args.minimumConfirmations, args.options);
  }

  estimateSplit(args: {
    readonly outputs: number;
    readonly minimumConfirmations: bigint;
  }): Promise<FeeEstimate> {
    return bridgeApi().tovikWalletEstimateSplit(this, args.outputs, args.minimumConfirmations);
  }

  /**
   * Takes the same arguments as `estimateSplit`, but nothing from the estimate is handed over. The
   * two calls are independent, and the caller keeps their values in step. The consolidation pair
   * below works in the same way.
   */
  splitOutputs(args: {
    readonly outputs: number;
    readonly minimumConfirmations: bigint;
  }): Promise<SelfSentTx> {
    return bridgeApi().tovikWalletSplitOutputs(this, args.outputs, args.minimumConfirmations);
  }

  estimateConsolidate(minimumConfirmations: bigint): Promise<FeeEstimate> {
    return bridgeApi().tovikWalletEstimateConsolidate(this, minimumConfirmations);
  }

  consolidateOutputs(minimumConfirmations: bigint): Promise<SelfSentTx> {
    return bridgeApi().tovikWalletConsolidateOutputs(this, minimumConfirmations);
  }

  /**
   * Has its own stop call, `stopListener`. The HTTP listener is started and stopped through two
   * other operations, so a caller who runs both must stop both.
   */
  startListener(): BridgeStream<ListenerEvent> {
    return bridgeApi().tovikWalletStartListener(this);
  }

  stopListener(): void {
    return bridgeApi().tovikWalletStopListener(this);
  }

  startHttpListener(args: {
    readonly exposure: HttpExposure;
    /**
     * No range check takes place here: a value such as 70000, above the highest TCP port 65535, is
     * passed on unchanged.
     */
    readonly port: number;
  }): BridgeStream<HttpListenerEvent> {
    return bridgeApi().tovikWalletStartHttpListener(this, args.exposure, args.port);
  }

  stopHttpListener(): void {
    return bridgeApi().tovikWalletStopHttpListener(this);
  }

  /**
   * Gives one report through a promise, in contrast to `startListener`, which gives a stream of
   * events.
   */
  drainEpicbox(): Promise<InboxReport> {
    return bridgeApi().tovikWalletDrainEpicbox(this);
  }

  /**
   * The unit is seconds and the type bigint, so one day is `86400n`. Leaving it out passes
   * undefined, which is not the same as `0n`.
   */
  sweepInvoices(ttlSeconds?: bigint): Promise<InvoiceSweep> {
    return bridgeApi().tovikWalletSweepInvoices(this, ttlSeconds);
  }

  issueInvoiceSlate(args: { readonly amount: bigint; readonly message?: string }): Promise<Slate> {
    return bridgeApi().tovikWalletIssueInvoiceSlate(this, args.amount, args.message);
  }

  payInvoiceSlate(args: {
    readonly requestSlate: string;
    /**
     * Stated by the caller beside the request. This method does not read the amount out of
     * `requestSlate`, nor compare the two.
     */
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<PaidInvoiceSlate> {
    return bridgeApi().tovikWalletPayInvoiceSlate(
      this,
      args.requestSlate,
      args.amount,
      args.minimumConfirmations,
      args.message,
      args.options,
    );
  }

  contactIssueInvoice(args: {
    readonly contactId: string;
    readonly amount: bigint;
    readonly message?: string;
    readonly purpose: SlatePurpose;
    readonly text?: string;
    readonly expiry?: bigint;
    readonly relayMode: ContactRelayMode;
  }): Promise<IssuedInvoice> {
    // `message` and `text` are both optional strings on either side of `purpose`, so take care not
    // to confuse them. An omitted one still fills its position as undefined, which keeps the later
    // arguments in place.
    return bridgeApi().tovikWalletContactIssueInvoice(
      this,
      args.contactId,
      args.amount,
      args.message,
      args.purpose,
      args.text,
      args.expiry,
      args.relayMode,
    );
  }

  contactInvoices(): Promise<readonly ContactInvoiceView[]> {
    return bridgeApi().tovikWalletContactInvoices(this);
  }

  /**
   * The invoice is named by its id alone, without a contact id. `contactInvoices` lists the
   * invoices.
   */
  contactPayInvoice(args: {
    readonly invoiceId: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
    readonly relayMode: ContactRelayMode;
  }): Promise<PaidInvoice> {
    return bridgeApi().tovikWalletContactPayInvoice(
      this,
      args.invoiceId,
      args.amount,
      args.minimumConfirmations,
      args.message,
      args.options,
      args.relayMode,
    );
  }

  contactDeclineInvoice(invoiceId: string): Promise<void> {
    return bridgeApi().tovikWalletContactDeclineInvoice(this, invoiceId);
  }

  contactOutbox(contactId: string): Promise<readonly OutboxEntryView[]> {
    return bridgeApi().tovikWalletContactOutbox(this, contactId);
  }

  contactOutboxResend(args: {
    /**
     * A bigint, so a transaction id, which is a number, does not compile in its place.
     */
    readonly entryId: bigint;
    readonly relayMode: ContactRelayMode;
  }): Promise<void> {
    return bridgeApi().tovikWalletContactOutboxResend(this, args.entryId, args.relayMode);
  }

  contactsOutboxDeliver(relayMode: ContactRelayMode): Promise<OutboxReport> {
    return bridgeApi().tovikWalletContactsOutboxDeliver(this, relayMode);
  }

  contact(contactId: string): Promise<ContactView> {
    return bridgeApi().tovikWalletContact(this, contactId);
  }

  contacts(): Promise<readonly ContactView[]> {
    return bridgeApi().tovikWalletContacts(this);
  }

  privatePairings(): Promise<readonly ContactView[]> {
    return bridgeApi().tovikWalletPrivatePairings(this);
  }

  /**
   * `appContactId` and the `contactId` of other methods are both strings but different
   * identifiers. The answer is a list, so callers must be ready for none or several pairings.
   */
  pairingsForAppContact(appContactId: string): Promise<readonly ContactView[]> {
    return bridgeApi().tovikWalletPairingsForAppContact(this, appContactId);
  }

  /**
   * Undefined is a regular answer here, not a failure, so callers have to handle it apart from a
   * rejected promise.
   */
  contactOfTransaction(txId: number): Promise<string | undefined> {
    return bridgeApi().tovikWalletContactOfTransaction(this, txId);
  }

  contactAttach(args: {
    readonly contactId: string;
    readonly appContactId?: string;
  }): Promise<void> {
    return bridgeApi().tovikWalletContactAttach(this, args.contactId, args.appContactId);
  }

  contactSetLabel(args: { readonly contactId: string; readonly label: string }): Promise<void> {
    return bridgeApi().tovikWalletContactSetLabel(this, args.contactId, args.label);
  }

  /**
   * Sets one of two values, while `SealState` in the bridge enumerations has three. Do not assume
   * that the state read back is a plain on or off.
   */
  contactSetSeal(args: { readonly contactId: string; readonly on: boolean }): Promise<void> {
    return bridgeApi().tovikWalletContactSetSeal(this, args.contactId, args.on);
  }

  contactSetAllowInvoices(args: {
    readonly contactId: string;
    readonly allow: boolean;
  }): Promise<void> {
    return bridgeApi().tovikWalletContactSetAllowInvoices(this, args.contactId, args.allow);
  }

  contactRemove(contactId: string): Promise<boolean> {
    return bridgeApi().tovikWalletContactRemove(this, contactId);
  }

  /**
   * Unlike `contactRemove` it needs a relay mode. Both resolve to a boolean, so a resolved promise
   * alone does not tell which of the two answers came.
   */
  contactUnpair(args: {
    readonly contactId: string;
    readonly relayMode: ContactRelayMode;
  }): Promise<boolean> {
    return bridgeApi().tovikWalletContactUnpair(this, args.contactId, args.relayMode);
  }

  /**
   * The answer tells two starts apart, `sent` and `keysChanged`. `contactKeysResolve` is the
   * separate call that takes a decision about a contact's keys.
   */
  contactKeyCheck(args: {
    readonly contactId: string;
    readonly earlierPairingId: string;
    readonly relayMode: ContactRelayMode;
  }): Promise<KeyCheckStart> {
    return bridgeApi().tovikWalletContactKeyCheck(
      this,
      args.contactId,
      args.earlierPairingId,
      args.relayMode,
    );
  }

  contactKeysResolve(args: {
    readonly contactId: string;
    readonly decision: KeysDecision;
  }): Promise<void> {
    return bridgeApi().tovikWalletContactKeysResolve(this, args.contactId, args.decision);
  }

  contactsExport(): Promise<string> {
    return bridgeApi().tovikWalletContactsExport(this);
  }

  contactsImport(backup: string): Promise<ContactImportSummary> {
    return bridgeApi().tovikWalletContactsImport(this, backup);
  }

  pairingInvite(args: {
    readonly name: string;
    readonly kind: ContactKind;
    readonly expiry: InviteExpiry;
    readonly words: boolean;
    readonly relayMode: ContactRelayMode;
    readonly meetingRelays?: readonly string[];
    readonly homeRelay?: string;
    readonly pairingClass: PairingClass;
  }): Promise<PairingInvite> {
    // The two optional relay arguments stand before a required one. When both are left out they
    // travel as undefined, and `pairingClass` is still the ninth argument, counting the handle.
    return bridgeApi().tovikWalletPairingInvite(
      this,
      args.name,
      args.kind,
      args.expiry,
      args.words,
      args.relayMode,
      args.meetingRelays,
      args.homeRelay,
      args.pairingClass,
    );
  }

  pairingAccept(args: {
    readonly inviteLink: string;
    readonly name: string;
    readonly byHand: boolean;
    readonly relayMode: ContactRelayMode;
    readonly pairingClass: PairingClass;
  }): Promise<PairingAnswer> {
    return bridgeApi().tovikWalletPairingAccept(
      this,
      args.inviteLink,
      args.name,
      args.byHand,
      args.relayMode,
      args.pairingClass,
    );
  }

  /**
   * Needs nothing but the link, neither a name nor a relay mode, so it can come before the user
   * has made the choices `pairingAccept` requires.
   */
  pairingPreview(inviteLink: string): Promise<InvitePreview> {
    return bridgeApi().tovikWalletPairingPreview(this, inviteLink);
  }

  pairingFindWords(args: {
    readonly words: readonly string[];
    readonly relayMode: ContactRelayMode;
    readonly relays?: readonly string[];
  }): Promise<FoundInvite> {
    return bridgeApi().tovikWalletPairingFindWords(this, args.words, args.relayMode, args.relays);
  }

  pairingEnterLink(args: {
    readonly link: string;
    readonly relayMode: ContactRelayMode;
  }): Promise<PairingLinkResult> {
    return bridgeApi().tovikWalletPairingEnterLink(this, args.link, args.relayMode);
  }

  pairingSas(args: {
    readonly pairingId: string;
    /**
     * Has three values, so a skipped comparison can be told apart from a failed one. Do not reduce
     * it to a boolean.
     */
    readonly decision: SasDecision;
    readonly relayMode: ContactRelayMode;
  }): Promise<void> {
    return bridgeApi().tovikWalletPairingSas(this, args.pairingId, args.decision, args.relayMode);
  }

  pairingScanCard(args: {
    readonly ownCard: string;
    readonly scannedCard: string;
    readonly relayMode: ContactRelayMode;
  }): Promise<ContactView> {
    // Both cards are strings and the own card goes first; exchanging them would still compile.
    return bridgeApi().tovikWalletPairingScanCard(
      this,
      args.ownCard,
      args.scannedCard,
      args.relayMode,
    );
  }

  pairingShowCard(args: {
    readonly name: string;
    readonly kind: ContactKind;
    readonly relayMode: ContactRelayMode;
    readonly text?: string;
  }): Promise<PairingCard> {
    return bridgeApi().tovikWalletPairingShowCard(
      this,
      args.name,
      args.kind,
      args.relayMode,
      args.text,
    );
  }

  pairingCancel(pairingId: string): Promise<void> {
    return bridgeApi().tovikWalletPairingCancel(this, pairingId);
  }

  pairingsPending(): Promise<readonly PendingPairingView[]> {
    return bridgeApi().tovikWalletPairingsPending(this);
  }

  contactSend(args: {
    readonly contactId: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
    readonly purpose?: SlatePurpose;
    readonly relayMode: ContactRelayMode;
  }): Promise<SentTx> {
    return bridgeApi().tovikWalletContactSend(
      this,
      args.contactId,
      args.amount,
      args.minimumConfirmations,
      args.message,
      args.options,
      args.purpose,
      args.relayMode,
    );
  }

  contactsCollect(args: {
    readonly trigger: CollectTrigger;
    readonly relayMode: ContactRelayMode;
    /**
     * An empty list is passed on as an empty list and is not turned into undefined. Leave the
     * field out when no selection is meant.
     */
    readonly only?: readonly string[];
  }): Promise<ContactCollectReport> {
    return bridgeApi().tovikWalletContactsCollect(this, args.trigger, args.relayMode, args.only);
  }

  contactPostPayload(args: {
    readonly contactId: string;
    readonly payload: Uint8Array;
    readonly relayMode: ContactRelayMode;
  }): Promise<string> {
    return bridgeApi().tovikWalletContactPostPayload(
      this,
      args.contactId,
      args.payload,
      args.relayMode,
    );
  }

  contactPayloads(): Promise<readonly ContactPayloadView[]> {
    return bridgeApi().tovikWalletContactPayloads(this);
  }

  /**
   * Takes ids, so acknowledging is a step of its own after `contactPayloads`. Here the caller
   * decides which payloads to name and when.
   */
  contactPayloadsAck(payloadIds: readonly string[]): Promise<number> {
    return bridgeApi().tovikWalletContactPayloadsAck(this, payloadIds);
  }

  contactSealSlate(args: {
    readonly contactId: string;
    readonly txId: number;
    readonly purpose?: SlatePurpose;
  }): Promise<string> {
    return bridgeApi().tovikWalletContactSealSlate(this, args.contactId, args.txId, args.purpose);
  }

  contactPlainFallback(txId: number): Promise<string> {
    return bridgeApi().tovikWalletContactPlainFallback(this, txId);
  }

  sealedOpen(sealed: string): Promise<SealedSlateView> {
    return bridgeApi().tovikWalletSealedOpen(this, sealed);
  }

  sealedPay(args: {
    readonly sealedRequest: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<SealedAnswer> {
    return bridgeApi().tovikWalletSealedPay(
      this,
      args.sealedRequest,
      args.amount,
      args.minimumConfirmations,
      args.message,
      args.options,
    );
  }

  sealedReceive(args: {
    readonly sealed: string;
    readonly message?: string;
  }): Promise<SealedAnswer> {
    return bridgeApi().tovikWalletSealedReceive(this, args.sealed, args.message);
  }

  /**
   * Ends the sealed exchange with the same `FinalizedTx` that `finalizeAndPost` gives for a plain
   * slate.
   */
  sealedFinalize(sealedReply: string): Promise<FinalizedTx> {
    return bridgeApi().tovikWalletSealedFinalize(this, sealedReply);
  }
}

/** The operations that open a wallet and hand back its handle. */
export const TovikWallet = {
  /** Asynchronous, function id 38; fails with the bridge `WalletError`. */
  createWithPin(args: {
    readonly runtime: TovikRuntime;
    readonly config: WalletConfig;
    readonly store: AppSecretStore;
    readonly mnemonic?: string;
    readonly pin: string;
  }): Promise<PinWallet<TovikWallet>> {
    // No handle exists yet, so the runtime, config and store travel as arguments. The arrow reads
    // `args` when it runs, and a missing mnemonic keeps the fourth place as undefined. The result
    // is a `PinWallet` around the handle, not the bare handle that `openWithPin` gives.
    return withBridgeApi((api) =>
      api.tovikWalletCreateWithPin(args.runtime, args.config, args.store, args.mnemonic, args.pin),
    );
  },
  /** Asynchronous, function id 67; fails with the bridge `WalletError`. */
  openWithPin(args: {
    readonly runtime: TovikRuntime;
    readonly config: WalletConfig;
    readonly store: AppSecretStore;
    readonly pin: string;
    /**
     * Required, so the caller must have kept the sealed text. `changePin` resolves to a new one,
     * which then has to replace the stored text.
     */
    readonly sealed: string;
  }): Promise<TovikWallet> {
    return withBridgeApi((api) =>
      api.tovikWalletOpenWithPin(args.runtime, args.config, args.store, args.pin, args.sealed),
    );
  },
};
