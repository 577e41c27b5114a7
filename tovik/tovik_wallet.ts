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
import { bridgeApi } from './current_bridge';
import type { TovikRuntime } from './tovik_runtime';

/** An open wallet inside Tovik. */
export interface TovikWallet {
  /** Releases the app's reference to the native wallet; later calls do nothing. */
  dispose(): void;
  /** True once the native pointer is gone. */
  readonly isDisposed: boolean;

  /** Asynchronous, function id 119; fails with the bridge `WalletError`. */
  summary(refreshFromNode: boolean): Promise<WalletSummary>;
  /** A stream, function id 86; ends with the bridge `WalletError` on failure. */
  refresh(): BridgeStream<RefreshProgress>;
  /** A stream, function id 94; ends with the bridge `WalletError` on failure. */
  scan(args: { readonly startHeight?: bigint; readonly flag: boolean }): BridgeStream<ScanProgress>;
  /** Synchronous, function id 2; has no error type. */
  cancelScan(): void;
  /** Asynchronous, function id 93; fails with the bridge `WalletError`. */
  restoreScanRequired(): Promise<boolean>;
  /** Asynchronous, function id 124; fails with the bridge `WalletError`. */
  transactions(): Promise<readonly TransactionDetails[]>;
  /** Asynchronous, function id 123; fails with the bridge `WalletError`. */
  transaction(txId: number): Promise<TransactionDetails>;
  /** Asynchronous, function id 68; fails with the bridge `WalletError`. */
  outputs(): Promise<readonly WalletOutput[]>;
  /** Synchronous, function id 58; has no error type. */
  lock(): void;
  /** Asynchronous, function id 5; fails with the bridge `WalletError`. */
  changePin(args: {
    readonly sealed: string;
    readonly oldPin: string;
    readonly newPin: string;
  }): Promise<string>;
  /** Asynchronous, function id 6; fails with the bridge `WalletError`. */
  confirmPinChange(newSealed: string): Promise<void>;
  /** Asynchronous, function id 61; fails with the bridge `WalletError`. */
  mnemonicWithPin(args: { readonly pin: string; readonly sealed: string }): Promise<string>;
  /** Asynchronous, function id 59; fails with the bridge `WalletError`. */
  minimumConfirmations(): Promise<bigint>;
  /** Asynchronous, function id 106; fails with the bridge `WalletError`. */
  setMinimumConfirmations(count: bigint): Promise<void>;
  /** Asynchronous, function id 109; fails with the bridge `WalletError`. */
  setServers(config: WalletConfig): Promise<void>;
  /** Asynchronous, function id 63; fails with the bridge `WalletError`. */
  nodeTipFor(config: WalletConfig): Promise<NodeTip>;
  /** Synchronous, function id 105; has no error type. */
  setEpicboxOverTor(on: boolean): void;
  /** Asynchronous, function id 95; fails with the bridge `WalletError`. */
  sealAppData(plain: Uint8Array): Promise<Uint8Array>;
  /** Asynchronous, function id 66; fails with the bridge `WalletError`. */
  openAppData(sealed: Uint8Array): Promise<Uint8Array>;
  /** Asynchronous, function id 40; fails with the bridge `WalletError`. */
  epicboxAddress(): Promise<string>;
  /** Asynchronous, function id 110; fails with the bridge `WalletError`. */
  signWithAddressKey(message: Uint8Array): Promise<string>;
  /** A stream, function id 46; ends with the bridge `WalletError` on failure. */
  events(): BridgeStream<WalletEvent>;
  /** Asynchronous, function id 37; fails with the bridge `WalletError`. */
  createSendSlate(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<Slate>;
  /** Asynchronous, function id 85; fails with the bridge `WalletError`. */
  receiveSlate(slate: string): Promise<ReceivedSlate>;
  /** Asynchronous, function id 48; fails with the bridge `WalletError`. */
  finalizeAndPost(slate: string): Promise<FinalizedTx>;
  /** Asynchronous, function id 101; fails with the bridge `WalletError`. */
  sendEpicbox(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly address: string;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<SentTx>;
  /** Asynchronous, function id 103; fails with the bridge `WalletError`. */
  sendHttp(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly url: string;
    readonly plainHttpToOtherDevice: boolean;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<HttpSentTx>;
  /** Asynchronous, function id 104; fails with the bridge `WalletError`. */
  sendTor(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly onionAddress: string;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<HttpSentTx>;
  /** Asynchronous, function id 90; fails with the bridge `WalletError`. */
  resendEpicbox(txId: number): Promise<void>;
  /** Asynchronous, function id 91; fails with the bridge `WalletError`. */
  resendHttp(args: {
    readonly txId: number;
    readonly url: string;
    readonly plainHttpToOtherDevice: boolean;
  }): Promise<HttpResentTx>;
  /** Asynchronous, function id 92; fails with the bridge `WalletError`. */
  resendTor(args: { readonly txId: number; readonly onionAddress: string }): Promise<HttpResentTx>;
  /** Asynchronous, function id 3; fails with the bridge `WalletError`. */
  cancelTransaction(txId: number): Promise<void>;
  /** Asynchronous, function id 88; fails with the bridge `WalletError`. */
  releaseTransaction(txId: number): Promise<void>;
  /** Asynchronous, function id 89; fails with the bridge `WalletError`. */
  repostTransaction(txId: number): Promise<void>;
  /** Asynchronous, function id 43; fails with the bridge `WalletError`. */
  estimateFee(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly options?: SendOptions;
  }): Promise<FeeEstimate>;
  /** Asynchronous, function id 44; fails with the bridge `WalletError`. */
  estimateMax(args: {
    readonly minimumConfirmations: bigint;
    readonly options?: SendOptions;
  }): Promise<FeeEstimate>;
  /** Asynchronous, function id 45; fails with the bridge `WalletError`. */
  estimateSplit(args: {
    readonly outputs: number;
    readonly minimumConfirmations: bigint;
  }): Promise<FeeEstimate>;
  /** Asynchronous, function id 112; fails with the bridge `WalletError`. */
  splitOutputs(args: {
    readonly outputs: number;
    readonly minimumConfirmations: bigint;
  }): Promise<SelfSentTx>;
  /** Asynchronous, function id 42; fails with the bridge `WalletError`. */
  estimateConsolidate(minimumConfirmations: bigint): Promise<FeeEstimate>;
  /** Asynchronous, function id 7; fails with the bridge `WalletError`. */
  consolidateOutputs(minimumConfirmations: bigint): Promise<SelfSentTx>;
  /** A stream, function id 114; ends with the bridge `WalletError` on failure. */
  startListener(): BridgeStream<ListenerEvent>;
  /** Synchronous, function id 117; has no error type. */
  stopListener(): void;
  /** A stream, function id 113; ends with the bridge `WalletError` on failure. */
  startHttpListener(args: {
    readonly exposure: HttpExposure;
    readonly port: number;
  }): BridgeStream<HttpListenerEvent>;
  /** Synchronous, function id 116; has no error type. */
  stopHttpListener(): void;
  /** Asynchronous, function id 39; fails with the bridge `WalletError`. */
  drainEpicbox(): Promise<InboxReport>;
  /** Asynchronous, function id 120; fails with the bridge `WalletError`. */
  sweepInvoices(ttlSeconds?: bigint): Promise<InvoiceSweep>;
  /** Asynchronous, function id 56; fails with the bridge `WalletError`. */
  issueInvoiceSlate(args: { readonly amount: bigint; readonly message?: string }): Promise<Slate>;
  /** Asynchronous, function id 81; fails with the bridge `WalletError`. */
  payInvoiceSlate(args: {
    readonly requestSlate: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<PaidInvoiceSlate>;
  /** Asynchronous, function id 12; fails with the bridge `WalletError`. */
  contactIssueInvoice(args: {
    readonly contactId: string;
    readonly amount: bigint;
    readonly message?: string;
    readonly purpose: SlatePurpose;
    readonly text?: string;
    readonly expiry?: bigint;
    readonly relayMode: ContactRelayMode;
  }): Promise<IssuedInvoice>;
  /** Asynchronous, function id 11; fails with the bridge `WalletError`. */
  contactInvoices(): Promise<readonly ContactInvoiceView[]>;
  /** Asynchronous, function id 18; fails with the bridge `WalletError`. */
  contactPayInvoice(args: {
    readonly invoiceId: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
    readonly relayMode: ContactRelayMode;
  }): Promise<PaidInvoice>;
  /** Asynchronous, function id 10; fails with the bridge `WalletError`. */
  contactDeclineInvoice(invoiceId: string): Promise<void>;
  /** Asynchronous, function id 16; fails with the bridge `WalletError`. */
  contactOutbox(contactId: string): Promise<readonly OutboxEntryView[]>;
  /** Asynchronous, function id 17; fails with the bridge `WalletError`. */
  contactOutboxResend(args: {
    readonly entryId: bigint;
    readonly relayMode: ContactRelayMode;
  }): Promise<void>;
  /** Asynchronous, function id 35; fails with the bridge `WalletError`. */
  contactsOutboxDeliver(relayMode: ContactRelayMode): Promise<OutboxReport>;
  /** Asynchronous, function id 8; fails with the bridge `WalletError`. */
  contact(contactId: string): Promise<ContactView>;
  /** Asynchronous, function id 31; fails with the bridge `WalletError`. */
  contacts(): Promise<readonly ContactView[]>;
  /** Asynchronous, function id 82; fails with the bridge `WalletError`. */
  privatePairings(): Promise<readonly ContactView[]>;
  /** Asynchronous, function id 78; fails with the bridge `WalletError`. */
  pairingsForAppContact(appContactId: string): Promise<readonly ContactView[]>;
  /** Asynchronous, function id 15; fails with the bridge `WalletError`. */
  contactOfTransaction(txId: number): Promise<string | undefined>;
  /** Asynchronous, function id 9; fails with the bridge `WalletError`. */
  contactAttach(args: {
    readonly contactId: string;
    readonly appContactId?: string;
  }): Promise<void>;
  /** Asynchronous, function id 28; fails with the bridge `WalletError`. */
  contactSetLabel(args: { readonly contactId: string; readonly label: string }): Promise<void>;
  /** Asynchronous, function id 29; fails with the bridge `WalletError`. */
  contactSetSeal(args: { readonly contactId: string; readonly on: boolean }): Promise<void>;
  /** Asynchronous, function id 27; fails with the bridge `WalletError`. */
  contactSetAllowInvoices(args: {
    readonly contactId: string;
    readonly allow: boolean;
  }): Promise<void>;
  /** Asynchronous, function id 24; fails with the bridge `WalletError`. */
  contactRemove(contactId: string): Promise<boolean>;
  /** Asynchronous, function id 30; fails with the bridge `WalletError`. */
  contactUnpair(args: {
    readonly contactId: string;
    readonly relayMode: ContactRelayMode;
  }): Promise<boolean>;
  /** Asynchronous, function id 13; fails with the bridge `WalletError`. */
  contactKeyCheck(args: {
    readonly contactId: string;
    readonly earlierPairingId: string;
    readonly relayMode: ContactRelayMode;
  }): Promise<KeyCheckStart>;
  /** Asynchronous, function id 14; fails with the bridge `WalletError`. */
  contactKeysResolve(args: {
    readonly contactId: string;
    readonly decision: KeysDecision;
  }): Promise<void>;
  /** Asynchronous, function id 33; fails with the bridge `WalletError`. */
  contactsExport(): Promise<string>;
  /** Asynchronous, function id 34; fails with the bridge `WalletError`. */
  contactsImport(backup: string): Promise<ContactImportSummary>;
  /** Asynchronous, function id 73; fails with the bridge `WalletError`. */
  pairingInvite(args: {
    readonly name: string;
    readonly kind: ContactKind;
    readonly expiry: InviteExpiry;
    readonly words: boolean;
    readonly relayMode: ContactRelayMode;
    readonly meetingRelays?: readonly string[];
    readonly homeRelay?: string;
    readonly pairingClass: PairingClass;
  }): Promise<PairingInvite>;
  /** Asynchronous, function id 69; fails with the bridge `WalletError`. */
  pairingAccept(args: {
    readonly inviteLink: string;
    readonly name: string;
    readonly byHand: boolean;
    readonly relayMode: ContactRelayMode;
    readonly pairingClass: PairingClass;
  }): Promise<PairingAnswer>;
  /** Asynchronous, function id 74; fails with the bridge `WalletError`. */
  pairingPreview(inviteLink: string): Promise<InvitePreview>;
  /** Asynchronous, function id 72; fails with the bridge `WalletError`. */
  pairingFindWords(args: {
    readonly words: readonly string[];
    readonly relayMode: ContactRelayMode;
    readonly relays?: readonly string[];
  }): Promise<FoundInvite>;
  /** Asynchronous, function id 71; fails with the bridge `WalletError`. */
  pairingEnterLink(args: {
    readonly link: string;
    readonly relayMode: ContactRelayMode;
  }): Promise<PairingLinkResult>;
  /** Asynchronous, function id 75; fails with the bridge `WalletError`. */
  pairingSas(args: {
    readonly pairingId: string;
    readonly decision: SasDecision;
    readonly relayMode: ContactRelayMode;
  }): Promise<void>;
  /** Asynchronous, function id 76; fails with the bridge `WalletError`. */
  pairingScanCard(args: {
    readonly ownCard: string;
    readonly scannedCard: string;
    readonly relayMode: ContactRelayMode;
  }): Promise<ContactView>;
  /** Asynchronous, function id 77; fails with the bridge `WalletError`. */
  pairingShowCard(args: {
    readonly name: string;
    readonly kind: ContactKind;
    readonly relayMode: ContactRelayMode;
    readonly text?: string;
  }): Promise<PairingCard>;
  /** Asynchronous, function id 70; fails with the bridge `WalletError`. */
  pairingCancel(pairingId: string): Promise<void>;
  /** Asynchronous, function id 79; fails with the bridge `WalletError`. */
  pairingsPending(): Promise<readonly PendingPairingView[]>;
  /** Asynchronous, function id 26; fails with the bridge `WalletError`. */
  contactSend(args: {
    readonly contactId: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
    readonly purpose?: SlatePurpose;
    readonly relayMode: ContactRelayMode;
  }): Promise<SentTx>;
  /** Asynchronous, function id 32; fails with the bridge `WalletError`. */
  contactsCollect(args: {
    readonly trigger: CollectTrigger;
    readonly relayMode: ContactRelayMode;
    readonly only?: readonly string[];
  }): Promise<ContactCollectReport>;
  /** Asynchronous, function id 22; fails with the bridge `WalletError`. */
  contactPostPayload(args: {
    readonly contactId: string;
    readonly payload: Uint8Array;
    readonly relayMode: ContactRelayMode;
  }): Promise<string>;
  /** Asynchronous, function id 19; fails with the bridge `WalletError`. */
  contactPayloads(): Promise<readonly ContactPayloadView[]>;
  /** Asynchronous, function id 20; fails with the bridge `WalletError`. */
  contactPayloadsAck(payloadIds: readonly string[]): Promise<number>;
  /** Asynchronous, function id 25; fails with the bridge `WalletError`. */
  contactSealSlate(args: {
    readonly contactId: string;
    readonly txId: number;
    readonly purpose?: SlatePurpose;
  }): Promise<string>;
  /** Asynchronous, function id 21; fails with the bridge `WalletError`. */
  contactPlainFallback(txId: number): Promise<string>;
  /** Asynchronous, function id 98; fails with the bridge `WalletError`. */
  sealedOpen(sealed: string): Promise<SealedSlateView>;
  /** Asynchronous, function id 99; fails with the bridge `WalletError`. */
  sealedPay(args: {
    readonly sealedRequest: string;
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<SealedAnswer>;
  /** Asynchronous, function id 100; fails with the bridge `WalletError`. */
  sealedReceive(args: {
    readonly sealed: string;
    readonly message?: string;
  }): Promise<SealedAnswer>;
  /** Asynchronous, function id 97; fails with the bridge `WalletError`. */
  sealedFinalize(sealedReply: string): Promise<FinalizedTx>;
}

let statics: HandleStatics | undefined;

/** The only implementation of `TovikWallet`: an opaque handle to the native wallet object. */
export class TovikWalletImpl extends NativeHandle implements TovikWallet {
  /** Builds the handle of a pointer received from the library, which gave it one reference. */
  static fromWire(pointer: bigint, externalSize: number): TovikWalletImpl {
    return new TovikWalletImpl(pointer, externalSize, TovikWalletImpl.statics());
  }

  /** The reference-count entries of the wallet handle type, bound on first use. */
  static statics(): HandleStatics {
    const api = bridgeApi();
    statics ??= NativeHandle.makeStatics('TovikWallet', {
      increment: (pointer) => api.wire.tovikWalletIncrementStrongCount(pointer),
      decrement: (pointer) => api.wire.tovikWalletDecrementStrongCount(pointer),
      decrementEntry: api.platform.tovikWalletDecrementStrongCountPtr,
    });
    return statics;
  }

  summary(refreshFromNode: boolean): Promise<WalletSummary> {
    return bridgeApi().tovikWalletSummary(this, refreshFromNode);
  }

  refresh(): BridgeStream<RefreshProgress> {
    return bridgeApi().tovikWalletRefresh(this);
  }

  scan(args: {
    readonly startHeight?: bigint;
    readonly flag: boolean;
  }): BridgeStream<ScanProgress> {
    return bridgeApi().tovikWalletScan(this, args.startHeight, args.flag);
  }

  cancelScan(): void {
    return bridgeApi().tovikWalletCancelScan(this);
  }

  restoreScanRequired(): Promise<boolean> {
    return bridgeApi().tovikWalletRestoreScanRequired(this);
  }

  transactions(): Promise<readonly TransactionDetails[]> {
    return bridgeApi().tovikWalletTransactions(this);
  }

  transaction(txId: number): Promise<TransactionDetails> {
    return bridgeApi().tovikWalletTransaction(this, txId);
  }

  outputs(): Promise<readonly WalletOutput[]> {
    return bridgeApi().tovikWalletOutputs(this);
  }

  lock(): void {
    return bridgeApi().tovikWalletLock(this);
  }

  changePin(args: {
    readonly sealed: string;
    readonly oldPin: string;
    readonly newPin: string;
  }): Promise<string> {
    return bridgeApi().tovikWalletChangePin(this, args.sealed, args.oldPin, args.newPin);
  }

  confirmPinChange(newSealed: string): Promise<void> {
    return bridgeApi().tovikWalletConfirmPinChange(this, newSealed);
  }

  mnemonicWithPin(args: { readonly pin: string; readonly sealed: string }): Promise<string> {
    return bridgeApi().tovikWalletMnemonicWithPin(this, args.pin, args.sealed);
  }

  minimumConfirmations(): Promise<bigint> {
    return bridgeApi().tovikWalletMinimumConfirmations(this);
  }

  setMinimumConfirmations(count: bigint): Promise<void> {
    return bridgeApi().tovikWalletSetMinimumConfirmations(this, count);
  }

  setServers(config: WalletConfig): Promise<void> {
    return bridgeApi().tovikWalletSetServers(this, config);
  }

  nodeTipFor(config: WalletConfig): Promise<NodeTip> {
    return bridgeApi().tovikWalletNodeTipFor(this, config);
  }

  setEpicboxOverTor(on: boolean): void {
    return bridgeApi().tovikWalletSetEpicboxOverTor(this, on);
  }

  sealAppData(plain: Uint8Array): Promise<Uint8Array> {
    return bridgeApi().tovikWalletSealAppData(this, plain);
  }

  openAppData(sealed: Uint8Array): Promise<Uint8Array> {
    return bridgeApi().tovikWalletOpenAppData(this, sealed);
  }

  epicboxAddress(): Promise<string> {
    return bridgeApi().tovikWalletEpicboxAddress(this);
  }

  signWithAddressKey(message: Uint8Array): Promise<string> {
    return bridgeApi().tovikWalletSignWithAddressKey(this, message);
  }

  events(): BridgeStream<WalletEvent> {
    return bridgeApi().tovikWalletEvents(this);
  }

  createSendSlate(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly message?: string;
    readonly options?: SendOptions;
  }): Promise<Slate> {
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

  releaseTransaction(txId: number): Promise<void> {
    return bridgeApi().tovikWalletReleaseTransaction(this, txId);
  }

  repostTransaction(txId: number): Promise<void> {
    return bridgeApi().tovikWalletRepostTransaction(this, txId);
  }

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

  startListener(): BridgeStream<ListenerEvent> {
    return bridgeApi().tovikWalletStartListener(this);
  }

  stopListener(): void {
    return bridgeApi().tovikWalletStopListener(this);
  }

  startHttpListener(args: {
    readonly exposure: HttpExposure;
    readonly port: number;
  }): BridgeStream<HttpListenerEvent> {
    return bridgeApi().tovikWalletStartHttpListener(this, args.exposure, args.port);
  }

  stopHttpListener(): void {
    return bridgeApi().tovikWalletStopHttpListener(this);
  }

  drainEpicbox(): Promise<InboxReport> {
    return bridgeApi().tovikWalletDrainEpicbox(this);
  }

  sweepInvoices(ttlSeconds?: bigint): Promise<InvoiceSweep> {
    return bridgeApi().tovikWalletSweepInvoices(this, ttlSeconds);
  }

  issueInvoiceSlate(args: { readonly amount: bigint; readonly message?: string }): Promise<Slate> {
    return bridgeApi().tovikWalletIssueInvoiceSlate(this, args.amount, args.message);
  }

  payInvoiceSlate(args: {
    readonly requestSlate: string;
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

  pairingsForAppContact(appContactId: string): Promise<readonly ContactView[]> {
    return bridgeApi().tovikWalletPairingsForAppContact(this, appContactId);
  }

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

  contactUnpair(args: {
    readonly contactId: string;
    readonly relayMode: ContactRelayMode;
  }): Promise<boolean> {
    return bridgeApi().tovikWalletContactUnpair(this, args.contactId, args.relayMode);
  }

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
    return bridgeApi().tovikWalletCreateWithPin(
      args.runtime,
      args.config,
      args.store,
      args.mnemonic,
      args.pin,
    );
  },
  /** Asynchronous, function id 67; fails with the bridge `WalletError`. */
  openWithPin(args: {
    readonly runtime: TovikRuntime;
    readonly config: WalletConfig;
    readonly store: AppSecretStore;
    readonly pin: string;
    readonly sealed: string;
  }): Promise<TovikWallet> {
    return bridgeApi().tovikWalletOpenWithPin(
      args.runtime,
      args.config,
      args.store,
      args.pin,
      args.sealed,
    );
  },
};
