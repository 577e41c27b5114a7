// Generated: the call frame of every operation of the bridge, arguments in native order.

import { AppCodec } from './app_codec';
import type { AppSecretStore } from './app_secret_store';
import type { BridgeHandler } from './bridge_handler';
import type { BridgeStream } from './bridge_stream';
import {
  chainTable,
  collectTriggerTable,
  contactKindTable,
  contactRelayModeTable,
  httpExposureTable,
  inviteExpiryTable,
  keyCheckStartTable,
  keysDecisionTable,
  logLevelTable,
  pairingClassTable,
  sasDecisionTable,
  slatePurposeTable,
  type Chain,
  type CollectTrigger,
  type ContactKind,
  type ContactRelayMode,
  type HttpExposure,
  type InviteExpiry,
  type KeyCheckStart,
  type KeysDecision,
  type LogLevel,
  type PairingClass,
  type SasDecision,
  type SlatePurpose,
} from './wire/bridge_enums';
import type { LibraryBinding } from './library_binding';
import type { PortManager } from './port_manager';
import type {
  HttpListenerEvent,
  InboxReport,
  ListenerEvent,
  LogEntry,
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
  SlateInfo,
  UrSlateProgress,
  WalletConfig,
} from './wire/sending_records';
import type { TransactionDetails, WalletOutput, WalletSummary } from './wire/transaction_records';
import type {
  SecretDeleteCallback,
  SecretReadCallback,
  SecretWriteCallback,
} from './secret_callbacks';
import { TovikBridgeApiPlatform, type TovikBridgeWire } from './tovik_bridge_wire';
import type { TovikRuntime } from './tovik_runtime';
import type { TovikWallet } from './tovik_wallet';

/** The bridge API of the initialised library: every operation and every encoder and decoder. */
export class TovikBridgeApi extends AppCodec {
  /** The decrement entries of the handle types, for the handles' finalizers. */
  readonly platform: TovikBridgeApiPlatform;

  /**
   * The loader in TovikBridge._init builds this class from the same handler, wire, binding and
   * port manager as the boot API, so both talk to one library over one set of ports. The loader
   * installs the real wallet handle maker just before; the maker that stands there until then
   * throws.
   */
  constructor(
    /** The call executor. */
    readonly handler: BridgeHandler,
    readonly wire: TovikBridgeWire,
    binding: LibraryBinding,
    portManager: PortManager,
  ) {
    // TypeScript assigns the parameter properties handler and wire right after super returns, so
    // the AppCodec constructor cannot read them. binding and portManager are plain parameters:
    // they go to the codec, and this class declares no field for them.
    super(binding, portManager);
    // This has to follow super, because a derived class may not touch this until its base
    // constructor has returned.
    this.platform = new TovikBridgeApiPlatform(wire);
  }

  /** `initApp`: function id 158, asynchronous. */
  initApp(): Promise<void> {
    // Startup runs the initialiser through the boot API in TovikBridge._init, not through this
    // method. There it is awaited last, after the post-message entry has been registered and the
    // OS attached.
    return this.handler.executeNormal({
      funcId: 158,
      // The call takes no arguments, so nothing is written to the frame.
      encode: () => undefined,
      // A unit reply carries no value, so the promise resolves to void and only its completion
      // tells the caller anything.
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: undefined,
    });
  }

  /** `TovikRuntime.new`: function id 128, synchronous. */
  tovikRuntimeNew(logLevel: LogLevel): TovikRuntime {
    // executeSync hands back the decoded handle itself rather than a promise, so the calling
    // thread is held until the library has built the runtime.
    return this.handler.executeSync({
      funcId: 128,
      encode: (serializer) => {
        // An enum value crosses as its index in the table, written as a signed 32-bit integer. The
        // value with index 2 is sent as 2, so the table's order has to agree with the native enum;
        // reordering it would change the meaning of calls without a compile error.
        serializer.putI32(logLevelTable.index(logLevel));
      },
      // The runtime comes back as a handle, not as data. The maker set in TovikBridge._init builds
      // a TovikRuntimeImpl from a pointer and a size.
      decodeSuccess: (deserializer) => this.sse_decode_tovik_runtime(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikRuntime.logs`: function id 127, stream. */
  tovikRuntimeLogs(that: TovikRuntime): BridgeStream<LogEntry> {
    // A stream call has no single success value. In place of decodeSuccess it gives decodeItem,
    // which is applied to the items as they arrive, and its encode function receives a second
    // argument, the port that the items are to be posted to.
    return this.handler.executeStream({
      funcId: 127,
      encode: (serializer, sinkPort) => {
        this.sse_encode_tovik_runtime(that, serializer);
        // The sink port is the last argument in each stream call of this class. The library reads
        // arguments by position, so an argument added to a stream call belongs before it.
        this.sse_encode_stream_sink(sinkPort, serializer);
      },
      decodeItem: (deserializer) => this.sse_decode_log_entry(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `AppSecretStore.new`: function id 1, synchronous. */
  appSecretStoreNew(
    read: SecretReadCallback,
    write: SecretWriteCallback,
    deleteCallback: SecretDeleteCallback,
  ): AppSecretStore {
    // The callbacks built by tovikSecretStore catch a failure of the underlying store and resolve
    // with ok false, so the library gets a reply to act on rather than a rejected promise.
    return this.handler.executeSync({
      funcId: 1,
      encode: (serializer) => {
        // Order matters more than the types show. The read and delete callbacks have the same
        // signature, a key in and a SecretReply out, so exchanging the two would still compile,
        // and a request to read a key would then delete it.
        this.sse_encode_secret_read_callback(read, serializer);
        this.sse_encode_secret_write_callback(write, serializer);
        this.sse_encode_secret_delete_callback(deleteCallback, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_app_secret_store(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `walletExists`: function id 167, asynchronous. */
  walletExists(runtime: TovikRuntime, store: AppSecretStore): Promise<boolean> {
    // Only the runtime and the secret store are sent, not a wallet handle, so this can be asked
    // before a wallet has been created or opened.
    return this.handler.executeNormal({
      funcId: 167,
      encode: (serializer) => {
        this.sse_encode_tovik_runtime(runtime, serializer);
        this.sse_encode_app_secret_store(store, serializer);
      },
      // The answer is a bare boolean read straight from the reply. A failed query takes the
      // decodeError path instead, so false and failure stay distinct.
      decodeSuccess: (deserializer) => deserializer.getBool(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.createWithPin`: function id 38, asynchronous. */
  tovikWalletCreateWithPin(
    runtime: TovikRuntime,
    config: WalletConfig,
    store: AppSecretStore,
    mnemonic: string | undefined,
    pin: string,
  ): Promise<PinWallet<TovikWallet>> {
    // Creation starts with the same three arguments as tovikWalletOpenWithPin, namely runtime,
    // config and store. The frames part after that: here an optional mnemonic and the pin follow,
    // there the pin and the sealed string.
    return this.handler.executeNormal({
      funcId: 38,
      encode: (serializer) => {
        this.sse_encode_tovik_runtime(runtime, serializer);
        this.sse_encode_wallet_config(config, serializer);
        this.sse_encode_app_secret_store(store, serializer);
        // The mnemonic may be undefined, so it goes through the optional-string encoder. Writing
        // it with putString would drop the distinction between no mnemonic and some string, and
        // would shift the pin that follows it.
        this.sse_encode_opt_string(mnemonic, serializer);
        serializer.putString(pin);
      },
      // The reply is a PinWallet record around the new wallet, not the bare handle that
      // tovikWalletOpenWithPin returns, so the caller has to take the wallet out of the record
      // before using it.
      decodeSuccess: (deserializer) => this.sse_decode_pin_wallet(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.openWithPin`: function id 67, asynchronous. */
  tovikWalletOpenWithPin(
    runtime: TovikRuntime,
    config: WalletConfig,
    store: AppSecretStore,
    pin: string,
    sealed: string,
  ): Promise<TovikWallet> {
    return this.handler.executeNormal({
      funcId: 67,
      encode: (serializer) => {
        this.sse_encode_tovik_runtime(runtime, serializer);
        this.sse_encode_wallet_config(config, serializer);
        this.sse_encode_app_secret_store(store, serializer);
        // The pin comes before the sealed string here, while tovikWalletChangePin sends the sealed
        // string first. Both are plain strings, so the type checker does not notice a swap.
        serializer.putString(pin);
        serializer.putString(sealed);
      },
      // The decoded handle is what the wallet methods below take as their first parameter, that.
      decodeSuccess: (deserializer) => this.sse_decode_tovik_wallet(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `deleteWallet`: function id 155, asynchronous. */
  deleteWallet(runtime: TovikRuntime, config: WalletConfig, store: AppSecretStore): Promise<void> {
    // Takes the three arguments that creating and opening begin with and no wallet handle, so a
    // caller can issue it without having opened the wallet.
    return this.handler.executeNormal({
      funcId: 155,
      encode: (serializer) => {
        this.sse_encode_tovik_runtime(runtime, serializer);
        this.sse_encode_wallet_config(config, serializer);
        this.sse_encode_app_secret_store(store, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `nodeTip`: function id 160, asynchronous. */
  nodeTip(runtime: TovikRuntime, config: WalletConfig): Promise<NodeTip> {
    // Needs only the runtime and a config, which lets a caller query a node with no wallet at
    // hand. tovikWalletNodeTipFor gives the same NodeTip record but starts from a wallet handle.
    return this.handler.executeNormal({
      funcId: 160,
      encode: (serializer) => {
        this.sse_encode_tovik_runtime(runtime, serializer);
        this.sse_encode_wallet_config(config, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_node_tip(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `inspectSlate`: function id 159, asynchronous. */
  inspectSlate(slate: string, chain: Chain): Promise<SlateInfo> {
    return this.handler.executeNormal({
      funcId: 159,
      encode: (serializer) => {
        serializer.putString(slate);
        // Neither a wallet nor a config is part of this call, so the chain has to be named
        // explicitly beside the slate text.
        serializer.putI32(chainTable.index(chain));
      },
      decodeSuccess: (deserializer) => this.sse_decode_slate_info(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `encodeUrSlate`: function id 156, asynchronous. */
  encodeUrSlate(slate: string, partSize: number): Promise<readonly string[]> {
    return this.handler.executeNormal({
      funcId: 156,
      encode: (serializer) => {
        serializer.putString(slate);
        // partSize is sent as an unsigned 32-bit integer, so it has to be a whole number from 0 to
        // 4294967295. The method does no range check before encoding.
        serializer.putU32(partSize);
      },
      // The parts come back as a list of strings, the same shape that decodeUrSlate accepts.
      decodeSuccess: (deserializer) => this.sse_decode_list_string(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `decodeUrSlate`: function id 154, asynchronous. */
  decodeUrSlate(parts: readonly string[]): Promise<UrSlateProgress> {
    return this.handler.executeNormal({
      funcId: 154,
      encode: (serializer) => {
        // The list is the whole frame: no handle or id of an earlier call goes with it, so the
        // method itself does not connect one batch of parts with the next.
        this.sse_encode_list_string(parts, serializer);
      },
      // The reply is a progress record, not a slate string, so the caller has to look into the
      // record before treating the decoding as complete.
      decodeSuccess: (deserializer) => this.sse_decode_ur_slate_progress(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `validateMnemonic`: function id 163, synchronous. */
  validateMnemonic(phrase: string): boolean {
    // With no error decoder, the call has two declared outcomes, true and false. A rejected phrase
    // is therefore an ordinary answer, and the caller needs no catch to handle bad input.
    return this.handler.executeSync({
      funcId: 163,
      encode: (serializer) => {
        serializer.putString(phrase);
      },
      decodeSuccess: (deserializer) => deserializer.getBool(),
      decodeError: undefined,
    });
  }

  /** `validateEpicboxAddress`: function id 162, synchronous. */
  validateEpicboxAddress(address: string, chain: Chain): boolean {
    // Like inspectSlate, this works without a wallet and so takes the chain as an argument. The
    // same address text can be checked against another chain simply by calling again with a
    // different value.
    return this.handler.executeSync({
      funcId: 162,
      encode: (serializer) => {
        serializer.putString(address);
        serializer.putI32(chainTable.index(chain));
      },
      decodeSuccess: (deserializer) => deserializer.getBool(),
      decodeError: undefined,
    });
  }

  /** `verifyAddressSignature`: function id 165, synchronous. */
  verifyAddressSignature(address: string, message: Uint8Array, proof: string): boolean {
    // The address and the proof are both strings, with the message bytes written between them.
    // Exchanging the two strings compiles, so callers should keep to the parameter order.
    return this.handler.executeSync({
      funcId: 165,
      encode: (serializer) => {
        serializer.putString(address);
        // The message is compared as bytes, not as text. It has to be the very bytes that were
        // signed; the same text in another encoding, say UTF-16 instead of UTF-8, is a different
        // message.
        serializer.putBytes(message);
        serializer.putString(proof);
      },
      decodeSuccess: (deserializer) => deserializer.getBool(),
      decodeError: undefined,
    });
  }

  /** `validateOnionAddress`: function id 164, synchronous. */
  validateOnionAddress(address: string): boolean {
    // validateOnionAddress in tor_module.ts goes through the boot API rather than through this
    // method, so that check does not depend on this larger class having been loaded.
    return this.handler.executeSync({
      funcId: 164,
      encode: (serializer) => {
        serializer.putString(address);
      },
      decodeSuccess: (deserializer) => deserializer.getBool(),
      decodeError: undefined,
    });
  }

  /** `TovikWallet.summary`: function id 119, asynchronous. */
  tovikWalletSummary(that: TovikWallet, refreshFromNode: boolean): Promise<WalletSummary> {
    return this.handler.executeNormal({
      funcId: 119,
      encode: (serializer) => {
        // The wallet handle is the receiver of the native method and is written first in each call
        // that takes one. The arguments after it follow in parameter order.
        this.sse_encode_tovik_wallet(that, serializer);
        // The flag is only passed on. Nothing is refreshed on this side beforehand, so whether the
        // node is contacted is settled inside the one native call.
        serializer.putBool(refreshFromNode);
      },
      decodeSuccess: (deserializer) => this.sse_decode_wallet_summary(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.refresh`: function id 86, stream. */
  tovikWalletRefresh(that: TovikWallet): BridgeStream<RefreshProgress> {
    // Use this where progress is to be shown. tovikWalletSummary can also be asked to refresh, but
    // it answers once, with the finished summary, and reports nothing in between.
    return this.handler.executeStream({
      funcId: 86,
      encode: (serializer, sinkPort) => {
        this.sse_encode_tovik_wallet(that, serializer);
        this.sse_encode_stream_sink(sinkPort, serializer);
      },
      decodeItem: (deserializer) => this.sse_decode_refresh_progress(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.scan`: function id 94, stream. */
  tovikWalletScan(
    that: TovikWallet,
    startHeight: bigint | undefined,
    flag: boolean,
  ): BridgeStream<ScanProgress> {
    // The scan reports through a stream and gives back no id for the run. tovikWalletCancelScan
    // accordingly names only the wallet, not a particular scan.
    return this.handler.executeStream({
      funcId: 94,
      encode: (serializer, sinkPort) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // undefined and 0n are two different arguments: the first gives no start height, the
        // second gives height zero. A caller without a height should pass undefined rather than
        // substitute zero.
        this.sse_encode_opt_box_autoadd_u_64(startHeight, serializer);
        serializer.putBool(flag);
        this.sse_encode_stream_sink(sinkPort, serializer);
      },
      decodeItem: (deserializer) => this.sse_decode_scan_progress(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.cancelScan`: function id 2, synchronous. */
  tovikWalletCancelScan(that: TovikWallet): void {
    // Synchronous although the scan itself is a stream, so the request has been handed over before
    // the caller's next statement runs. It does not end the BridgeStream object on this side.
    return this.handler.executeSync({
      funcId: 2,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: undefined,
    });
  }

  /** `TovikWallet.restoreScanRequired`: function id 93, asynchronous. */
  tovikWalletRestoreScanRequired(that: TovikWallet): Promise<boolean> {
    // The query can fail, so it has three outcomes: true, false and a wallet error. Callers should
    // not read a rejected promise as false.
    return this.handler.executeNormal({
      funcId: 93,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => deserializer.getBool(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.transactions`: function id 124, asynchronous. */
  tovikWalletTransactions(that: TovikWallet): Promise<readonly TransactionDetails[]> {
    // There is no filter or page argument, so one reply carries the full list the library returns.
    // For a single known entry, tovikWalletTransaction avoids decoding the rest.
    return this.handler.executeNormal({
      funcId: 124,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_list_transaction_details(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.transaction`: function id 123, asynchronous. */
  tovikWalletTransaction(that: TovikWallet, txId: number): Promise<TransactionDetails> {
    return this.handler.executeNormal({
      funcId: 123,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // Transaction ids are numbers sent as unsigned 32-bit integers, at most 4294967295. That
        // is well inside the range a JavaScript number holds exactly, so no bigint is needed,
        // unlike for amounts.
        serializer.putU32(txId);
      },
      // The result type has no empty case, so an id without a transaction cannot come back as
      // undefined; a caller has to be ready for a rejected promise.
      decodeSuccess: (deserializer) => this.sse_decode_transaction_details(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.outputs`: function id 68, asynchronous. */
  tovikWalletOutputs(that: TovikWallet): Promise<readonly WalletOutput[]> {
    // Returns records of type WalletOutput in one list. As nothing is kept on this side, a later
    // call asks the library afresh, and an earlier list does not follow changes.
    return this.handler.executeNormal({
      funcId: 68,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_list_wallet_output(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.lock`: function id 58, synchronous. */
  tovikWalletLock(that: TovikWallet): void {
    // Being synchronous, the native call has returned before the caller's next statement runs. The
    // method leaves the handle object itself as it is and does not dispose of it.
    return this.handler.executeSync({
      funcId: 58,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: undefined,
    });
  }

  /** `TovikWallet.changePin`: function id 5, asynchronous. */
  tovikWalletChangePin(
    that: TovikWallet,
    sealed: string,
    oldPin: string,
    newPin: string,
  ): Promise<string> {
    return this.handler.executeNormal({
      funcId: 5,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(sealed);
        // The old pin goes first, then the new one. All three arguments after the wallet are
        // strings, so no compile error guards their order.
        serializer.putString(oldPin);
        serializer.putString(newPin);
      },
      // The answer is a string, and tovikWalletConfirmPinChange takes a string called newSealed.
      // This method does not make that confirming call, so a caller that needs it has to issue it
      // separately.
      decodeSuccess: (deserializer) => deserializer.getString(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.confirmPinChange`: function id 6, asynchronous. */
  tovikWalletConfirmPinChange(that: TovikWallet, newSealed: string): Promise<void> {
    // Only the new sealed string is sent, without either pin. The reply is empty, so the resolved
    // promise is the sole sign that the library accepted the confirmation.
    return this.handler.executeNormal({
      funcId: 6,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(newSealed);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.mnemonicWithPin`: function id 61, asynchronous. */
  tovikWalletMnemonicWithPin(that: TovikWallet, pin: string, sealed: string): Promise<string> {
    // Having the wallet open is not enough for this call: the pin and the sealed string are
    // required parameters and are sent each time.
    return this.handler.executeNormal({
      funcId: 61,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // Pin first, then sealed, as in tovikWalletOpenWithPin and opposite to
        // tovikWalletChangePin.
        serializer.putString(pin);
        serializer.putString(sealed);
      },
      decodeSuccess: (deserializer) => deserializer.getString(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.minimumConfirmations`: function id 59, asynchronous. */
  tovikWalletMinimumConfirmations(that: TovikWallet): Promise<bigint> {
    return this.handler.executeNormal({
      funcId: 59,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      // Read as an unsigned 64-bit value and returned as a bigint, because a JavaScript number is
      // exact only up to 9007199254740991. Callers have to compare it with bigints such as 10n
      // when using strict equality.
      decodeSuccess: (deserializer) => deserializer.getU64(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.setMinimumConfirmations`: function id 106, asynchronous. */
  tovikWalletSetMinimumConfirmations(that: TovikWallet, count: bigint): Promise<void> {
    return this.handler.executeNormal({
      funcId: 106,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // The count has to be a bigint from 0n to 18446744073709551615n. Passing 10 instead of 10n
        // is a compile error, not a silent conversion.
        serializer.putU64(count);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.setServers`: function id 109, asynchronous. */
  tovikWalletSetServers(that: TovikWallet, config: WalletConfig): Promise<void> {
    // Takes a full WalletConfig, the same record that creating and opening use, and not a set of
    // changes. A caller that wants to alter one field has to supply the others too.
    return this.handler.executeNormal({
      funcId: 109,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        this.sse_encode_wallet_config(config, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.nodeTipFor`: function id 63, asynchronous. */
  tovikWalletNodeTipFor(that: TovikWallet, config: WalletConfig): Promise<NodeTip> {
    // The config is required even though a wallet is given, so the caller states which settings to
    // query with. Nothing here changes the wallet's own servers; that is tovikWalletSetServers.
    return this.handler.executeNormal({
      funcId: 63,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        this.sse_encode_wallet_config(config, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_node_tip(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.setEpicboxOverTor`: function id 105, synchronous. */
  tovikWalletSetEpicboxOverTor(that: TovikWallet, on: boolean): void {
    // No error decoder and no return value, so the caller learns nothing from the call beyond its
    // having returned. A caller that shows the setting has to remember the value it passed.
    return this.handler.executeSync({
      funcId: 105,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putBool(on);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: undefined,
    });
  }

  /** `TovikWallet.sealAppData`: function id 95, asynchronous. */
  tovikWalletSealAppData(that: TovikWallet, plain: Uint8Array): Promise<Uint8Array> {
    // Plain and sealed data are both Uint8Array, so the compiler cannot tell them apart. The
    // caller has to keep track of which one it holds.
    return this.handler.executeNormal({
      funcId: 95,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putBytes(plain);
      },
      decodeSuccess: (deserializer) => deserializer.getBytes(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.openAppData`: function id 66, asynchronous. */
  tovikWalletOpenAppData(that: TovikWallet, sealed: Uint8Array): Promise<Uint8Array> {
    // Mirrors tovikWalletSealAppData with the same argument and result types. Failure is reported
    // through the error decoder, so an empty array in the success path is a real value and not a
    // sign of trouble.
    return this.handler.executeNormal({
      funcId: 66,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putBytes(sealed);
      },
      decodeSuccess: (deserializer) => deserializer.getBytes(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.epicboxAddress`: function id 40, asynchronous. */
  tovikWalletEpicboxAddress(that: TovikWallet): Promise<string> {
    // The address is not cached in this class, so each use makes another native call. Code that
    // shows it often may want to hold on to the string.
    return this.handler.executeNormal({
      funcId: 40,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => deserializer.getString(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.signWithAddressKey`: function id 110, asynchronous. */
  tovikWalletSignWithAddressKey(that: TovikWallet, message: Uint8Array): Promise<string> {
    return this.handler.executeNormal({
      funcId: 110,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // The bytes go out as they are, with no text encoding or hashing on this side. To check
        // the result with verifyAddressSignature, the same bytes have to be supplied there.
        serializer.putBytes(message);
      },
      decodeSuccess: (deserializer) => deserializer.getString(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.events`: function id 46, stream. */
  tovikWalletEvents(that: TovikWallet): BridgeStream<WalletEvent> {
    // Subscribing is itself a native call that passes a sink port, so two subscriptions send two
    // separate requests, each with its own port argument.
    return this.handler.executeStream({
      funcId: 46,
      encode: (serializer, sinkPort) => {
        this.sse_encode_tovik_wallet(that, serializer);
        this.sse_encode_stream_sink(sinkPort, serializer);
      },
      decodeItem: (deserializer) => this.sse_decode_wallet_event(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.createSendSlate`: function id 37, asynchronous. */
  tovikWalletCreateSendSlate(
    that: TovikWallet,
    amount: bigint,
    minimumConfirmations: bigint,
    message: string | undefined,
    options: SendOptions | undefined,
  ): Promise<Slate> {
    // Answers with a slate for the caller to carry to the other side. Nothing in this method
    // delivers it, in contrast to the calls that take an address or a URL.
    return this.handler.executeNormal({
      funcId: 37,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // Amount and minimum confirmations are both bigints, so a swap compiles. With 500n and 10n
        // exchanged, the library would be asked to send 10 with a minimum of 500 confirmations.
        serializer.putU64(amount);
        serializer.putU64(minimumConfirmations);
        this.sse_encode_opt_string(message, serializer);
        // options may be undefined, and the encoder still has to run then: leaving the argument
        // out of the frame altogether would make it one argument short.
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_slate(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.receiveSlate`: function id 85, asynchronous. */
  tovikWalletReceiveSlate(that: TovikWallet, slate: string): Promise<ReceivedSlate> {
    // The slate text is forwarded without being parsed here, so a malformed slate is found by the
    // library and reported as a wallet error.
    return this.handler.executeNormal({
      funcId: 85,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(slate);
      },
      decodeSuccess: (deserializer) => this.sse_decode_received_slate(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.finalizeAndPost`: function id 48, asynchronous. */
  tovikWalletFinalizeAndPost(that: TovikWallet, slate: string): Promise<FinalizedTx> {
    // Finalising and posting are covered by a single reply, so a pending promise does not show
    // which of the two is under way. A caller that has lost track has to ask for the transaction's
    // state instead.
    return this.handler.executeNormal({
      funcId: 48,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(slate);
      },
      decodeSuccess: (deserializer) => this.sse_decode_finalized_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.sendEpicbox`: function id 101, asynchronous. */
  tovikWalletSendEpicbox(
    that: TovikWallet,
    amount: bigint,
    minimumConfirmations: bigint,
    address: string,
    message: string | undefined,
    options: SendOptions | undefined,
  ): Promise<SentTx> {
    // The sends by Epicbox, HTTP and Tor share a layout: wallet, amount, confirmations,
    // destination, then message and options at the end. Only the destination and the HTTP flag
    // differ.
    return this.handler.executeNormal({
      funcId: 101,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU64(amount);
        serializer.putU64(minimumConfirmations);
        serializer.putString(address);
        this.sse_encode_opt_string(message, serializer);
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
      },
      // The record is a SentTx, as for tovikWalletContactSend, whereas the HTTP and Tor sends give
      // an HttpSentTx. Code that handles more than one transport has to cope with both.
      decodeSuccess: (deserializer) => this.sse_decode_sent_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.sendHttp`: function id 103, asynchronous. */
  tovikWalletSendHttp(
    that: TovikWallet,
    amount: bigint,
    minimumConfirmations: bigint,
    url: string,
    plainHttpToOtherDevice: boolean,
    message: string | undefined,
    options: SendOptions | undefined,
  ): Promise<HttpSentTx> {
    return this.handler.executeNormal({
      funcId: 103,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU64(amount);
        serializer.putU64(minimumConfirmations);
        serializer.putString(url);
        // This boolean exists only in the HTTP calls and sits between the URL and the message.
        // Copying the frame of the Epicbox or Tor send would leave it out and misplace what
        // follows.
        serializer.putBool(plainHttpToOtherDevice);
        this.sse_encode_opt_string(message, serializer);
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_http_sent_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.sendTor`: function id 104, asynchronous. */
  tovikWalletSendTor(
    that: TovikWallet,
    amount: bigint,
    minimumConfirmations: bigint,
    onionAddress: string,
    message: string | undefined,
    options: SendOptions | undefined,
  ): Promise<HttpSentTx> {
    return this.handler.executeNormal({
      funcId: 104,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU64(amount);
        serializer.putU64(minimumConfirmations);
        // The address is not checked here before sending. validateOnionAddress can be called first
        // to reject a mistyped address without starting a send.
        serializer.putString(onionAddress);
        this.sse_encode_opt_string(message, serializer);
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
      },
      // Tor sends are decoded with the HTTP record, so a result does not tell by its type which of
      // the two transports was used.
      decodeSuccess: (deserializer) => this.sse_decode_http_sent_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.resendEpicbox`: function id 90, asynchronous. */
  tovikWalletResendEpicbox(that: TovikWallet, txId: number): Promise<void> {
    // Takes the transaction id alone and no address, while the HTTP and Tor variants need the
    // destination again. The reply is empty, so there is no new record to store.
    return this.handler.executeNormal({
      funcId: 90,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU32(txId);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.resendHttp`: function id 91, asynchronous. */
  tovikWalletResendHttp(
    that: TovikWallet,
    txId: number,
    url: string,
    plainHttpToOtherDevice: boolean,
  ): Promise<HttpResentTx> {
    // The URL is supplied anew and not looked up on this side, so the caller has to keep or ask
    // for it. As with the first send, the plain-HTTP flag has to be stated again.
    return this.handler.executeNormal({
      funcId: 91,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU32(txId);
        serializer.putString(url);
        serializer.putBool(plainHttpToOtherDevice);
      },
      decodeSuccess: (deserializer) => this.sse_decode_http_resent_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.resendTor`: function id 92, asynchronous. */
  tovikWalletResendTor(
    that: TovikWallet,
    txId: number,
    onionAddress: string,
  ): Promise<HttpResentTx> {
    // Has no counterpart to the plain-HTTP flag, so its frame ends with the onion address. The
    // result is the same HttpResentTx record that tovikWalletResendHttp gives.
    return this.handler.executeNormal({
      funcId: 92,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU32(txId);
        serializer.putString(onionAddress);
      },
      decodeSuccess: (deserializer) => this.sse_decode_http_resent_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.cancelTransaction`: function id 3, asynchronous. */
  tovikWalletCancelTransaction(that: TovikWallet, txId: number): Promise<void> {
    // Cancelling, releasing and reposting all send a wallet and a transaction id and answer with
    // nothing. The function id, here 3, is the only difference between the frames, so a wrong id
    // would encode without complaint and run another operation.
    return this.handler.executeNormal({
      funcId: 3,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU32(txId);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.releaseTransaction`: function id 88, asynchronous. */
  tovikWalletReleaseTransaction(that: TovikWallet, txId: number): Promise<void> {
    // Id 88 separates this from cancelling, id 3, and reposting, id 89. The three have the same
    // parameters, so the compiler does not help a caller who picks the wrong method.
    return this.handler.executeNormal({
      funcId: 88,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU32(txId);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.repostTransaction`: function id 89, asynchronous. */
  tovikWalletRepostTransaction(that: TovikWallet, txId: number): Promise<void> {
    // Refers to the transaction by id and sends no slate, so it relies on what the library already
    // holds about it. Nothing is rebuilt here.
    return this.handler.executeNormal({
      funcId: 89,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU32(txId);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.estimateFee`: function id 43, asynchronous. */
  tovikWalletEstimateFee(
    that: TovikWallet,
    amount: bigint,
    minimumConfirmations: bigint,
    options: SendOptions | undefined,
  ): Promise<FeeEstimate> {
    // Takes the same amount, confirmations and options as tovikWalletCreateSendSlate, without the
    // message. The estimate speaks for a later send only if the same values are passed to both.
    return this.handler.executeNormal({
      funcId: 43,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU64(amount);
        serializer.putU64(minimumConfirmations);
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_fee_estimate(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.estimateMax`: function id 44, asynchronous. */
  tovikWalletEstimateMax(
    that: TovikWallet,
    minimumConfirmations: bigint,
    options: SendOptions | undefined,
  ): Promise<FeeEstimate> {
    // No amount is sent, unlike for tovikWalletEstimateFee, since the maximum is what is being
    // asked for. Confirmations and options still shape the answer and should match the intended
    // send.
    return this.handler.executeNormal({
      funcId: 44,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU64(minimumConfirmations);
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_fee_estimate(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.estimateSplit`: function id 45, asynchronous. */
  tovikWalletEstimateSplit(
    that: TovikWallet,
    outputs: number,
    minimumConfirmations: bigint,
  ): Promise<FeeEstimate> {
    return this.handler.executeNormal({
      funcId: 45,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // The output count is a number written as 32 bits, while the confirmations are a bigint
        // written as 64 bits. Here the types differ, so swapping the two is caught by the
        // compiler.
        serializer.putU32(outputs);
        serializer.putU64(minimumConfirmations);
      },
      decodeSuccess: (deserializer) => this.sse_decode_fee_estimate(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.splitOutputs`: function id 112, asynchronous. */
  tovikWalletSplitOutputs(
    that: TovikWallet,
    outputs: number,
    minimumConfirmations: bigint,
  ): Promise<SelfSentTx> {
    // The arguments equal those of tovikWalletEstimateSplit, but the estimate itself is not
    // passed. Nothing binds this call to an earlier figure, and the wallet may have changed in
    // between.
    return this.handler.executeNormal({
      funcId: 112,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU32(outputs);
        serializer.putU64(minimumConfirmations);
      },
      decodeSuccess: (deserializer) => this.sse_decode_self_sent_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.estimateConsolidate`: function id 42, asynchronous. */
  tovikWalletEstimateConsolidate(
    that: TovikWallet,
    minimumConfirmations: bigint,
  ): Promise<FeeEstimate> {
    // Minimum confirmations is the only setting, as there is no output count or amount to choose.
    // Pass the value that the consolidation itself will use, or the two describe different sets of
    // outputs.
    return this.handler.executeNormal({
      funcId: 42,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU64(minimumConfirmations);
      },
      decodeSuccess: (deserializer) => this.sse_decode_fee_estimate(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.consolidateOutputs`: function id 7, asynchronous. */
  tovikWalletConsolidateOutputs(
    that: TovikWallet,
    minimumConfirmations: bigint,
  ): Promise<SelfSentTx> {
    // Performs the operation that tovikWalletEstimateConsolidate estimates, with an identical
    // argument list. Only the function id, 7 against 42, and the result record set them apart, so
    // confusing the ids would turn an estimate into a transaction.
    return this.handler.executeNormal({
      funcId: 7,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU64(minimumConfirmations);
      },
      decodeSuccess: (deserializer) => this.sse_decode_self_sent_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.startListener`: function id 114, stream. */
  tovikWalletStartListener(that: TovikWallet): BridgeStream<ListenerEvent> {
    // The events come through the returned stream. Stopping is a separate native call,
    // tovikWalletStopListener, which identifies the listener by the wallet alone.
    return this.handler.executeStream({
      funcId: 114,
      encode: (serializer, sinkPort) => {
        this.sse_encode_tovik_wallet(that, serializer);
        this.sse_encode_stream_sink(sinkPort, serializer);
      },
      decodeItem: (deserializer) => this.sse_decode_listener_event(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.stopListener`: function id 117, synchronous. */
  tovikWalletStopListener(that: TovikWallet): void {
    // Takes no stream or listener id. It sends the request to the library and does nothing to the
    // BridgeStream that tovikWalletStartListener returned.
    return this.handler.executeSync({
      funcId: 117,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: undefined,
    });
  }

  /** `TovikWallet.startHttpListener`: function id 113, stream. */
  tovikWalletStartHttpListener(
    that: TovikWallet,
    exposure: HttpExposure,
    port: number,
  ): BridgeStream<HttpListenerEvent> {
    return this.handler.executeStream({
      funcId: 113,
      encode: (serializer, sinkPort) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putI32(httpExposureTable.index(exposure));
        // The port is sent as an unsigned 16-bit integer, so 0 to 65535 can be represented and
        // 70000 cannot. The parameter type is just number, so the compiler does not enforce this.
        serializer.putU16(port);
        this.sse_encode_stream_sink(sinkPort, serializer);
      },
      decodeItem: (deserializer) => this.sse_decode_http_listener_event(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.stopHttpListener`: function id 116, synchronous. */
  tovikWalletStopHttpListener(that: TovikWallet): void {
    // This is function 116; the other listener is stopped by function 117. The two calls are
    // independent, so a caller that has started both has to stop both.
    return this.handler.executeSync({
      funcId: 116,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: undefined,
    });
  }

  /** `TovikWallet.drainEpicbox`: function id 39, asynchronous. */
  tovikWalletDrainEpicbox(that: TovikWallet): Promise<InboxReport> {
    // Gives one InboxReport when done, where tovikWalletStartListener keeps delivering events. It
    // suits a single check, for which there is no listener to stop afterwards.
    return this.handler.executeNormal({
      funcId: 39,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_inbox_report(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.sweepInvoices`: function id 120, asynchronous. */
  tovikWalletSweepInvoices(
    that: TovikWallet,
    ttlSeconds: bigint | undefined,
  ): Promise<InvoiceSweep> {
    return this.handler.executeNormal({
      funcId: 120,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // The value is in seconds, so one hour is 3600n; a duration in milliseconds such as
        // 3600000n has to be divided by 1000 first. Passing undefined sends no value and leaves
        // the choice to the library.
        this.sse_encode_opt_box_autoadd_u_64(ttlSeconds, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_invoice_sweep(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.issueInvoiceSlate`: function id 56, asynchronous. */
  tovikWalletIssueInvoiceSlate(
    that: TovikWallet,
    amount: bigint,
    message: string | undefined,
  ): Promise<Slate> {
    // Issuing asks for no minimum confirmations or send options, unlike
    // tovikWalletCreateSendSlate, though both answer with the same Slate record. Keep the two
    // apart in calling code, as the type does not say which kind of slate it is.
    return this.handler.executeNormal({
      funcId: 56,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU64(amount);
        this.sse_encode_opt_string(message, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_slate(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.payInvoiceSlate`: function id 81, asynchronous. */
  tovikWalletPayInvoiceSlate(
    that: TovikWallet,
    requestSlate: string,
    amount: bigint,
    minimumConfirmations: bigint,
    message: string | undefined,
    options: SendOptions | undefined,
  ): Promise<PaidInvoiceSlate> {
    return this.handler.executeNormal({
      funcId: 81,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(requestSlate);
        // The amount is sent beside the request slate and is not read from it on this side. The
        // caller thus states what it means to pay; inspectSlate can supply details of the slate
        // beforehand.
        serializer.putU64(amount);
        serializer.putU64(minimumConfirmations);
        this.sse_encode_opt_string(message, serializer);
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_paid_invoice_slate(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactIssueInvoice`: function id 12, asynchronous. */
  tovikWalletContactIssueInvoice(
    that: TovikWallet,
    contactId: string,
    amount: bigint,
    message: string | undefined,
    purpose: SlatePurpose,
    text: string | undefined,
    expiry: bigint | undefined,
    relayMode: ContactRelayMode,
  ): Promise<IssuedInvoice> {
    return this.handler.executeNormal({
      funcId: 12,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        serializer.putU64(amount);
        this.sse_encode_opt_string(message, serializer);
        serializer.putI32(slatePurposeTable.index(purpose));
        // message and text are both optional strings on either side of the purpose. Swapping them
        // compiles, so their places have to be checked by eye.
        this.sse_encode_opt_string(text, serializer);
        this.sse_encode_opt_box_autoadd_u_64(expiry, serializer);
        // The relay mode is a required enum here, so it is written as a bare index. Undefined is
        // not allowed for it, unlike for the expiry just before.
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      decodeSuccess: (deserializer) => this.sse_decode_issued_invoice(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactInvoices`: function id 11, asynchronous. */
  tovikWalletContactInvoices(that: TovikWallet): Promise<readonly ContactInvoiceView[]> {
    // The query spans the wallet, with no contact argument to narrow it. A view for one contact
    // has to be filtered by the caller.
    return this.handler.executeNormal({
      funcId: 11,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_list_contact_invoice_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactPayInvoice`: function id 18, asynchronous. */
  tovikWalletContactPayInvoice(
    that: TovikWallet,
    invoiceId: string,
    amount: bigint,
    minimumConfirmations: bigint,
    message: string | undefined,
    options: SendOptions | undefined,
    relayMode: ContactRelayMode,
  ): Promise<PaidInvoice> {
    return this.handler.executeNormal({
      funcId: 18,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // The invoice is named by its id, where tovikWalletPayInvoiceSlate sends the request slate
        // itself. The library therefore has to know the invoice already.
        serializer.putString(invoiceId);
        // The amount is stated again in spite of the id, so what the caller agreed to pay travels
        // with the call.
        serializer.putU64(amount);
        serializer.putU64(minimumConfirmations);
        this.sse_encode_opt_string(message, serializer);
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      decodeSuccess: (deserializer) => this.sse_decode_paid_invoice(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactDeclineInvoice`: function id 10, asynchronous. */
  tovikWalletContactDeclineInvoice(that: TovikWallet, invoiceId: string): Promise<void> {
    // Unlike paying, declining takes no relay mode and no message, so the caller has no say here
    // in how, or with what words, the other side would be told.
    return this.handler.executeNormal({
      funcId: 10,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(invoiceId);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactOutbox`: function id 16, asynchronous. */
  tovikWalletContactOutbox(
    that: TovikWallet,
    contactId: string,
  ): Promise<readonly OutboxEntryView[]> {
    // Lists the entries of one contact, while tovikWalletContactsOutboxDeliver works without a
    // contact id. Showing the whole outbox takes one call for each contact.
    return this.handler.executeNormal({
      funcId: 16,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
      },
      decodeSuccess: (deserializer) => this.sse_decode_list_outbox_entry_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactOutboxResend`: function id 17, asynchronous. */
  tovikWalletContactOutboxResend(
    that: TovikWallet,
    entryId: bigint,
    relayMode: ContactRelayMode,
  ): Promise<void> {
    return this.handler.executeNormal({
      funcId: 17,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // Outbox entries have 64-bit ids held as bigints, transactions have 32-bit ids held as
        // numbers, and contacts have string ids. The different types keep them from being mixed up
        // by accident.
        serializer.putU64(entryId);
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactsOutboxDeliver`: function id 35, asynchronous. */
  tovikWalletContactsOutboxDeliver(
    that: TovikWallet,
    relayMode: ContactRelayMode,
  ): Promise<OutboxReport> {
    // No contact or entry is named, so the scope of the delivery is up to the library and the
    // outcome comes back as one report. To send a particular entry again, use
    // tovikWalletContactOutboxResend.
    return this.handler.executeNormal({
      funcId: 35,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      decodeSuccess: (deserializer) => this.sse_decode_outbox_report(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contact`: function id 8, asynchronous. */
  tovikWalletContact(that: TovikWallet, contactId: string): Promise<ContactView> {
    // The promise is typed to give a ContactView and never undefined, so code that looks up an id
    // which may be gone needs to handle rejection.
    return this.handler.executeNormal({
      funcId: 8,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
      },
      decodeSuccess: (deserializer) => this.sse_decode_contact_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contacts`: function id 31, asynchronous. */
  tovikWalletContacts(that: TovikWallet): Promise<readonly ContactView[]> {
    // Sends nothing but the wallet handle. tovikWalletPrivatePairings has the same frame and
    // result type, so only the function ids, 31 and 82, decide which list comes back.
    return this.handler.executeNormal({
      funcId: 31,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_list_contact_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.privatePairings`: function id 82, asynchronous. */
  tovikWalletPrivatePairings(that: TovikWallet): Promise<readonly ContactView[]> {
    // Kept apart from tovikWalletContacts by its function id alone. The rows are ContactView
    // records too, so a list does not show which of the two calls it came from.
    return this.handler.executeNormal({
      funcId: 82,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_list_contact_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingsForAppContact`: function id 78, asynchronous. */
  tovikWalletPairingsForAppContact(
    that: TovikWallet,
    appContactId: string,
  ): Promise<readonly ContactView[]> {
    return this.handler.executeNormal({
      funcId: 78,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // This is the app's own contact id, not the library's contactId; tovikWalletContactAttach
        // is the call that takes both. Both are strings, so using the wrong one is not a compile
        // error.
        serializer.putString(appContactId);
      },
      // The result is a list because the signature allows for several pairings to one app contact.
      // Callers should handle an empty list as well as more than one entry.
      decodeSuccess: (deserializer) => this.sse_decode_list_contact_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactOfTransaction`: function id 15, asynchronous. */
  tovikWalletContactOfTransaction(that: TovikWallet, txId: number): Promise<string | undefined> {
    return this.handler.executeNormal({
      funcId: 15,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU32(txId);
      },
      // An absent string decodes to undefined, so a transaction for which the library names no
      // contact is a normal answer and separate from a failed lookup.
      decodeSuccess: (deserializer) => this.sse_decode_opt_string(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactAttach`: function id 9, asynchronous. */
  tovikWalletContactAttach(
    that: TovikWallet,
    contactId: string,
    appContactId: string | undefined,
  ): Promise<void> {
    return this.handler.executeNormal({
      funcId: 9,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        // The contact id is required but the app's id may be undefined. In that case the call is
        // still made and the absence is sent along, not skipped.
        this.sse_encode_opt_string(appContactId, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactSetLabel`: function id 28, asynchronous. */
  tovikWalletContactSetLabel(that: TovikWallet, contactId: string, label: string): Promise<void> {
    return this.handler.executeNormal({
      funcId: 28,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        // The label has to be a string; there is no undefined form. An empty label is sent to the
        // library as an empty string and is not turned into a removal here.
        serializer.putString(label);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactSetSeal`: function id 29, asynchronous. */
  tovikWalletContactSetSeal(that: TovikWallet, contactId: string, on: boolean): Promise<void> {
    // The value is set outright and not toggled, so repeating the call with the same argument asks
    // for the same state.
    return this.handler.executeNormal({
      funcId: 29,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        serializer.putBool(on);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactSetAllowInvoices`: function id 27, asynchronous. */
  tovikWalletContactSetAllowInvoices(
    that: TovikWallet,
    contactId: string,
    allow: boolean,
  ): Promise<void> {
    // The frame matches that of tovikWalletContactSetSeal: wallet, contact id, boolean. Function
    // id 27 rather than 29 is what makes it about invoices, so the ids must not be exchanged.
    return this.handler.executeNormal({
      funcId: 27,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        serializer.putBool(allow);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactRemove`: function id 24, asynchronous. */
  tovikWalletContactRemove(that: TovikWallet, contactId: string): Promise<boolean> {
    return this.handler.executeNormal({
      funcId: 24,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
      },
      // The boolean is part of the success path, so a resolved promise alone does not mean true.
      // Callers that depend on the outcome have to read it.
      decodeSuccess: (deserializer) => deserializer.getBool(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactUnpair`: function id 30, asynchronous. */
  tovikWalletContactUnpair(
    that: TovikWallet,
    contactId: string,
    relayMode: ContactRelayMode,
  ): Promise<boolean> {
    // Takes a relay mode that tovikWalletContactRemove does not have. Both answer with a boolean,
    // and neither calls the other, so a caller picks one or sequences them itself.
    return this.handler.executeNormal({
      funcId: 30,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      decodeSuccess: (deserializer) => deserializer.getBool(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactKeyCheck`: function id 13, asynchronous. */
  tovikWalletContactKeyCheck(
    that: TovikWallet,
    contactId: string,
    earlierPairingId: string,
    relayMode: ContactRelayMode,
  ): Promise<KeyCheckStart> {
    return this.handler.executeNormal({
      funcId: 13,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        // Both ids are strings and stand next to each other: first the contact being checked, then
        // the earlier pairing. Reversing them would compile and ask about the wrong pair.
        serializer.putString(earlierPairingId);
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      // This is the reverse of the usual enum step: the reply holds an index, and the table turns
      // it back into a KeyCheckStart value. Index 1, for example, gives whatever the table holds
      // at 1.
      decodeSuccess: (deserializer) => keyCheckStartTable.at(deserializer.getI32()),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactKeysResolve`: function id 14, asynchronous. */
  tovikWalletContactKeysResolve(
    that: TovikWallet,
    contactId: string,
    decision: KeysDecision,
  ): Promise<void> {
    // No relay mode is passed, unlike in tovikWalletContactKeyCheck. The decision is a
    // KeysDecision and goes out as its table index, and the empty reply only confirms that the
    // call succeeded.
    return this.handler.executeNormal({
      funcId: 14,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        serializer.putI32(keysDecisionTable.index(decision));
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactsExport`: function id 33, asynchronous. */
  tovikWalletContactsExport(that: TovikWallet): Promise<string> {
    // The export is one string, the type that tovikWalletContactsImport takes. This method neither
    // stores nor shares it; that is left to the caller.
    return this.handler.executeNormal({
      funcId: 33,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => deserializer.getString(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactsImport`: function id 34, asynchronous. */
  tovikWalletContactsImport(that: TovikWallet, backup: string): Promise<ContactImportSummary> {
    return this.handler.executeNormal({
      funcId: 34,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(backup);
      },
      // The outcome is a summary record, so a resolved promise should not be shown to the user as
      // complete success before the record has been looked at.
      decodeSuccess: (deserializer) => this.sse_decode_contact_import_summary(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingInvite`: function id 73, asynchronous. */
  tovikWalletPairingInvite(
    that: TovikWallet,
    name: string,
    kind: ContactKind,
    expiry: InviteExpiry,
    words: boolean,
    relayMode: ContactRelayMode,
    meetingRelays: readonly string[] | undefined,
    homeRelay: string | undefined,
    pairingClass: PairingClass,
  ): Promise<PairingInvite> {
    // This is the longest argument list in the class, with three kinds of optional or enum
    // encoding mixed in. When the native signature gains a parameter, its write has to be added at
    // the matching place and not simply at the end.
    return this.handler.executeNormal({
      funcId: 73,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(name);
        serializer.putI32(contactKindTable.index(kind));
        // The lifetime is an InviteExpiry chosen from a fixed table, not a number of seconds, so
        // values outside the table cannot be requested. The expiry of
        // tovikWalletContactIssueInvoice is a 64-bit number instead.
        serializer.putI32(inviteExpiryTable.index(expiry));
        serializer.putBool(words);
        serializer.putI32(contactRelayModeTable.index(relayMode));
        // undefined and an empty list are separate arguments: one gives no list, the other gives a
        // list with no relays. A caller without a preference should pass undefined.
        this.sse_encode_opt_list_string(meetingRelays, serializer);
        this.sse_encode_opt_string(homeRelay, serializer);
        serializer.putI32(pairingClassTable.index(pairingClass));
      },
      decodeSuccess: (deserializer) => this.sse_decode_pairing_invite(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingAccept`: function id 69, asynchronous. */
  tovikWalletPairingAccept(
    that: TovikWallet,
    inviteLink: string,
    name: string,
    byHand: boolean,
    relayMode: ContactRelayMode,
    pairingClass: PairingClass,
  ): Promise<PairingAnswer> {
    return this.handler.executeNormal({
      funcId: 69,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // The link goes before the name. Both are strings, so an exchange would reach the library
        // as a name to parse and a link to display.
        serializer.putString(inviteLink);
        serializer.putString(name);
        serializer.putBool(byHand);
        serializer.putI32(contactRelayModeTable.index(relayMode));
        // The pairing class is the last argument, as it is in tovikWalletPairingInvite, and it is
        // chosen by the accepting caller here instead of being taken from the link on this side.
        serializer.putI32(pairingClassTable.index(pairingClass));
      },
      decodeSuccess: (deserializer) => this.sse_decode_pairing_answer(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingPreview`: function id 74, asynchronous. */
  tovikWalletPairingPreview(that: TovikWallet, inviteLink: string): Promise<InvitePreview> {
    // Sends the link alone, without the name, relay mode or class that tovikWalletPairingAccept
    // requires. A caller can therefore show the preview first and collect those choices
    // afterwards.
    return this.handler.executeNormal({
      funcId: 74,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(inviteLink);
      },
      decodeSuccess: (deserializer) => this.sse_decode_invite_preview(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingFindWords`: function id 72, asynchronous. */
  tovikWalletPairingFindWords(
    that: TovikWallet,
    words: readonly string[],
    relayMode: ContactRelayMode,
    relays: readonly string[] | undefined,
  ): Promise<FoundInvite> {
    return this.handler.executeNormal({
      funcId: 72,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // The words are encoded as separate strings and not as one phrase, so text typed into a
        // single field has to be split by the caller first.
        this.sse_encode_list_string(words, serializer);
        serializer.putI32(contactRelayModeTable.index(relayMode));
        this.sse_encode_opt_list_string(relays, serializer);
      },
      // The answer describes the invite that was found. This method does not accept it; that takes
      // a further call.
      decodeSuccess: (deserializer) => this.sse_decode_found_invite(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingEnterLink`: function id 71, asynchronous. */
  tovikWalletPairingEnterLink(
    that: TovikWallet,
    link: string,
    relayMode: ContactRelayMode,
  ): Promise<PairingLinkResult> {
    // No name is asked for, which sets this apart from tovikWalletPairingAccept. The result has
    // its own record type, so a link entered here cannot be handled by code written for a
    // PairingAnswer.
    return this.handler.executeNormal({
      funcId: 71,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(link);
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      decodeSuccess: (deserializer) => this.sse_decode_pairing_link_result(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingSas`: function id 75, asynchronous. */
  tovikWalletPairingSas(
    that: TovikWallet,
    pairingId: string,
    decision: SasDecision,
    relayMode: ContactRelayMode,
  ): Promise<void> {
    return this.handler.executeNormal({
      funcId: 75,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(pairingId);
        // The user's verdict is an enum index and not a boolean, so code that offers the choice
        // has to map each button to a SasDecision value.
        serializer.putI32(sasDecisionTable.index(decision));
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingScanCard`: function id 76, asynchronous. */
  tovikWalletPairingScanCard(
    that: TovikWallet,
    ownCard: string,
    scannedCard: string,
    relayMode: ContactRelayMode,
  ): Promise<ContactView> {
    return this.handler.executeNormal({
      funcId: 76,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        // The caller's own card comes first and the scanned one second. With two strings side by
        // side, the parameter names are the only guard against handing them over in reverse.
        serializer.putString(ownCard);
        serializer.putString(scannedCard);
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      // A successful scan answers with the ContactView itself, so there is no need for a further
      // tovikWalletContact call to display the result.
      decodeSuccess: (deserializer) => this.sse_decode_contact_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingShowCard`: function id 77, asynchronous. */
  tovikWalletPairingShowCard(
    that: TovikWallet,
    name: string,
    kind: ContactKind,
    relayMode: ContactRelayMode,
    text: string | undefined,
  ): Promise<PairingCard> {
    // The card text that tovikWalletPairingScanCard expects as ownCard has to be kept by the
    // caller, since this class stores nothing between the two calls.
    return this.handler.executeNormal({
      funcId: 77,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(name);
        serializer.putI32(contactKindTable.index(kind));
        serializer.putI32(contactRelayModeTable.index(relayMode));
        this.sse_encode_opt_string(text, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_pairing_card(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingCancel`: function id 70, asynchronous. */
  tovikWalletPairingCancel(that: TovikWallet, pairingId: string): Promise<void> {
    // Identified by the pairing id, as in tovikWalletPairingSas, and not by a contact id. No relay
    // mode is passed along.
    return this.handler.executeNormal({
      funcId: 70,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(pairingId);
      },
      decodeSuccess: (deserializer) => this.sse_decode_unit(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.pairingsPending`: function id 79, asynchronous. */
  tovikWalletPairingsPending(that: TovikWallet): Promise<readonly PendingPairingView[]> {
    // Returns PendingPairingView records, a type of their own. Pairings listed by the contact
    // calls are ContactView records, so the two lists need separate handling.
    return this.handler.executeNormal({
      funcId: 79,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_list_pending_pairing_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactSend`: function id 26, asynchronous. */
  tovikWalletContactSend(
    that: TovikWallet,
    contactId: string,
    amount: bigint,
    minimumConfirmations: bigint,
    message: string | undefined,
    options: SendOptions | undefined,
    purpose: SlatePurpose | undefined,
    relayMode: ContactRelayMode,
  ): Promise<SentTx> {
    return this.handler.executeNormal({
      funcId: 26,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        serializer.putU64(amount);
        serializer.putU64(minimumConfirmations);
        this.sse_encode_opt_string(message, serializer);
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
        // The purpose is optional here, so it needs its own encoder.
        // tovikWalletContactIssueInvoice has a required purpose and writes the bare index; using
        // that form here would leave undefined without a representation and put the relay mode in
        // the wrong place.
        this.sse_encode_opt_box_autoadd_slate_purpose(purpose, serializer);
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      decodeSuccess: (deserializer) => this.sse_decode_sent_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactsCollect`: function id 32, asynchronous. */
  tovikWalletContactsCollect(
    that: TovikWallet,
    trigger: CollectTrigger,
    relayMode: ContactRelayMode,
    only: readonly string[] | undefined,
  ): Promise<ContactCollectReport> {
    return this.handler.executeNormal({
      funcId: 32,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putI32(collectTriggerTable.index(trigger));
        serializer.putI32(contactRelayModeTable.index(relayMode));
        // undefined gives no restriction list at all, while an empty array gives a list that names
        // nobody. Code that builds the list by filtering should not let an empty result stand for
        // everyone.
        this.sse_encode_opt_list_string(only, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_contact_collect_report(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactPostPayload`: function id 22, asynchronous. */
  tovikWalletContactPostPayload(
    that: TovikWallet,
    contactId: string,
    payload: Uint8Array,
    relayMode: ContactRelayMode,
  ): Promise<string> {
    return this.handler.executeNormal({
      funcId: 22,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        // The payload is raw bytes, so the caller serialises its own data first. The call answers
        // with a string, not with the payload.
        serializer.putBytes(payload);
        serializer.putI32(contactRelayModeTable.index(relayMode));
      },
      decodeSuccess: (deserializer) => deserializer.getString(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactPayloads`: function id 19, asynchronous. */
  tovikWalletContactPayloads(that: TovikWallet): Promise<readonly ContactPayloadView[]> {
    // Fetching and acknowledging are separate calls: this one sends no acknowledgement, so a
    // caller can finish handling the payloads before passing their ids to
    // tovikWalletContactPayloadsAck.
    return this.handler.executeNormal({
      funcId: 19,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_list_contact_payload_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactPayloadsAck`: function id 20, asynchronous. */
  tovikWalletContactPayloadsAck(that: TovikWallet, payloadIds: readonly string[]): Promise<number> {
    return this.handler.executeNormal({
      funcId: 20,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        this.sse_encode_list_string(payloadIds, serializer);
      },
      // The reply is a number and not a list of ids, so it cannot tell the caller which of the
      // given ids it refers to.
      decodeSuccess: (deserializer) => deserializer.getU32(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactSealSlate`: function id 25, asynchronous. */
  tovikWalletContactSealSlate(
    that: TovikWallet,
    contactId: string,
    txId: number,
    purpose: SlatePurpose | undefined,
  ): Promise<string> {
    // Works from a transaction id and not from slate text, and hands back a string. Passing that
    // string to the other side is up to the caller, because no relay mode is involved.
    return this.handler.executeNormal({
      funcId: 25,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(contactId);
        serializer.putU32(txId);
        this.sse_encode_opt_box_autoadd_slate_purpose(purpose, serializer);
      },
      decodeSuccess: (deserializer) => deserializer.getString(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.contactPlainFallback`: function id 21, asynchronous. */
  tovikWalletContactPlainFallback(that: TovikWallet, txId: number): Promise<string> {
    // Takes no contact id, unlike tovikWalletContactSealSlate. Both return a bare string, so the
    // caller has to remember which of the two forms it is holding.
    return this.handler.executeNormal({
      funcId: 21,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putU32(txId);
      },
      decodeSuccess: (deserializer) => deserializer.getString(),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.sealedOpen`: function id 98, asynchronous. */
  tovikWalletSealedOpen(that: TovikWallet, sealed: string): Promise<SealedSlateView> {
    // Gives a view of the sealed text and takes no amount or message. Paying, receiving and
    // finalising are separate calls, each of which takes sealed text of its own.
    return this.handler.executeNormal({
      funcId: 98,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(sealed);
      },
      decodeSuccess: (deserializer) => this.sse_decode_sealed_slate_view(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.sealedPay`: function id 99, asynchronous. */
  tovikWalletSealedPay(
    that: TovikWallet,
    sealedRequest: string,
    amount: bigint,
    minimumConfirmations: bigint,
    message: string | undefined,
    options: SendOptions | undefined,
  ): Promise<SealedAnswer> {
    return this.handler.executeNormal({
      funcId: 99,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(sealedRequest);
        // The amount is supplied by the caller next to the sealed request, in the same order as in
        // tovikWalletPayInvoiceSlate: request, amount, confirmations, message, options.
        serializer.putU64(amount);
        serializer.putU64(minimumConfirmations);
        this.sse_encode_opt_string(message, serializer);
        this.sse_encode_opt_box_autoadd_send_options(options, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_sealed_answer(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.sealedReceive`: function id 100, asynchronous. */
  tovikWalletSealedReceive(
    that: TovikWallet,
    sealed: string,
    message: string | undefined,
  ): Promise<SealedAnswer> {
    // Receiving needs no amount, confirmations or options, only the sealed text and an optional
    // message. It shares the SealedAnswer record with tovikWalletSealedPay, so one piece of code
    // can present both results.
    return this.handler.executeNormal({
      funcId: 100,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(sealed);
        this.sse_encode_opt_string(message, serializer);
      },
      decodeSuccess: (deserializer) => this.sse_decode_sealed_answer(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }

  /** `TovikWallet.sealedFinalize`: function id 97, asynchronous. */
  tovikWalletSealedFinalize(that: TovikWallet, sealedReply: string): Promise<FinalizedTx> {
    // Takes the sealed reply and answers with the same FinalizedTx record as
    // tovikWalletFinalizeAndPost, so the steps that follow can be shared between sealed and plain
    // slates.
    return this.handler.executeNormal({
      funcId: 97,
      encode: (serializer) => {
        this.sse_encode_tovik_wallet(that, serializer);
        serializer.putString(sealedReply);
      },
      decodeSuccess: (deserializer) => this.sse_decode_finalized_tx(deserializer),
      decodeError: (deserializer) => this.sse_decode_wallet_error(deserializer),
    });
  }
}
