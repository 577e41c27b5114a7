import type { AppLocalizations } from '../../../l10n/app_localizations';
import { contactFor, contactsProvider } from '../../contacts/contacts';
import { deviceServiceProvider } from '../../devices/phone_devices';
import { describeError } from '../../errors/describe_error';
import type { EpicboxRelay } from '../../net/epicbox_relay';
import { NetBlock } from '../../net/net_block';
import {
  readNow,
  watchNetBlock,
  watchOfflineUsesNode,
  type NetBlockAsk,
} from '../../live_net/net_block_watch';
import { recipientRelay } from '../../net/relay_choice';
import { TorRoute, TorState, TorWay, torWay } from '../../net/tor_net';
import {
  contactPairingProvider,
  pairingByIdProvider,
  pairingSupportedProvider,
  pairNetProvider,
} from '../../pairing/pairing_providers';
import { PairingState, type PairingRecord } from '../../pairing/pairing_records';
import { MethodKind } from '../../records/payment_method';
import { PaymentPrefs } from '../../settings/payment_prefs';
import { parseRecipient, RecipientKind, type Recipient } from '../../payments/recipient';
import { sendPreflightProvider } from '../../payments/send_preflight_provider';
import { TransferMethod } from '../../payments/transfer_method';
import { sessionProvider, walletServiceProvider } from '../../providers';
import type { TxEntry } from '../../records/models';
import {
  FeeEstimate,
  SelectionStrategy,
  type SendOptions,
  type Slate,
} from '../../records/wallet_records';
import { CodeOrigin, type PaymentRequest } from '../../scan/scanned_code';
import { appSettingsProvider, phonePaymentsProvider } from '../../settings/settings';
import type { ProviderContainer, Subscription } from '../../state';
import { localNodeProvider } from '../../wallet/local_node_provider';
import type { TovikWalletSession } from '../../wallet/tovik_wallet_session';
import {
  linkOff,
  recipientProblem,
  SendStage,
  sendMethodOf,
  type OnlineMethod,
} from './send_rules';
import type { SentPayment } from './sent_payment';

// The state of the send page that every step reads and writes, so that every step sees the
// same recipient, amount, plan and outcome, and what the state reads from elsewhere.

export interface SendFields {
  stage: SendStage;
  toText: string;
  amountText: string;
  noteText: string;
  replyText: string;
  handedId: number | undefined;
  inFiat: boolean;
  amountAtomic: bigint | undefined;
  amountError: string | undefined;
  recipientError: string | undefined;
  estimate: FeeEstimate | undefined;
  feeError: string | undefined;
  options: SendOptions | undefined;
  sendAll: boolean;
  strategy: SelectionStrategy | undefined;
  noteOpen: boolean;
  undelivered: boolean;
  undeliveredTx: TxEntry | undefined;
  undeliveredBare: boolean;
  cancelFailed: boolean;
  onlineMethod: OnlineMethod;
  qr: boolean;
  lastRecipientText: string;
  switchedTo: OnlineMethod | undefined;
  switchShown: boolean;
  plainHttpOk: boolean;
  confirming: boolean;
  heldText: string | undefined;
  heldOrigin: CodeOrigin | undefined;
  heldRequest: { readonly origin: CodeOrigin; readonly request: PaymentRequest } | undefined;
  request: PaymentRequest | undefined;
  origin: CodeOrigin | undefined;
  requestBanner: boolean;
  originAddress: string | undefined;
  slate: Slate | undefined;
  sentPayment: SentPayment | undefined;
  finalizedTx: TxEntry | undefined;
  error: string | undefined;
  busy: boolean;
  preparing: boolean;
  startedOn: boolean;
  viaPairing: boolean;
  pairingTarget: string | undefined;
  heldPairing: string | undefined;
  plainFile: boolean;
  sealedText: string | undefined;
  sealedFor: PairingRecord | undefined;
  plainText: string | undefined;
}

function initialSendFields(): SendFields {
  return {
    stage: SendStage.recipient,
    toText: '',
    amountText: '',
    noteText: '',
    replyText: '',
    handedId: undefined,
    inFiat: false,
    amountAtomic: undefined,
    amountError: undefined,
    recipientError: undefined,
    estimate: undefined,
    feeError: undefined,
    options: undefined,
    sendAll: false,
    strategy: undefined,
    noteOpen: false,
    undelivered: false,
    undeliveredTx: undefined,
    undeliveredBare: false,
    cancelFailed: false,
    onlineMethod: TransferMethod.epicbox,
    qr: false,
    lastRecipientText: '',
    switchedTo: undefined,
    switchShown: false,
    plainHttpOk: false,
    confirming: false,
    heldText: undefined,
    heldOrigin: undefined,
    heldRequest: undefined,
    request: undefined,
    origin: undefined,
    requestBanner: false,
    originAddress: undefined,
    slate: undefined,
    sentPayment: undefined,
    finalizedTx: undefined,
    error: undefined,
    busy: false,
    preparing: false,
    startedOn: false,
    viaPairing: false,
    pairingTarget: undefined,
    heldPairing: undefined,
    plainFile: false,
    sealedText: undefined,
    sealedFor: undefined,
    plainText: undefined,
  };
}

/** The delay between the last change of the amount and the fee estimate. */
export const feeDebounceMs = 400;
/** How long the tag of a method switch shows, and how long it fades. */
export const switchTagMs = 3_000;
export const switchFadeMs = 200;

/** What the page asks of the open wallet. */
export type SendSession = TovikWalletSession;

/** A pairing that can be paid: paired or verified, and not removed by the other side. */
export function pairingReady(record: PairingRecord | undefined): boolean {
  return (
    record !== undefined &&
    (record.state === PairingState.paired || record.state === PairingState.verified) &&
    !record.removedByThem
  );
}

export interface SendHooks {
  /** The page's language now. */
  readonly l10n: () => AppLocalizations;
  /** The home shell's end of the flow: a fresh send page and the wallet tab. */
  readonly onDone: () => void;
  /** Gives the amount or the note field the focus. */
  readonly focus?: (field: 'amount' | 'note') => void;
  /**
   * Opens a code the page does not take itself (a slate, a pairing link) where it belongs; a
   * scanned one can be scanned again from there.
   */
  readonly openCode?: (text: string, origin: CodeOrigin) => void;
  /** Asks before sending in the clear to another device; true for "Send anyway". */
  readonly askPlainHttp?: () => Promise<boolean>;
  /** Asks before turning a sealed file into a plain one; true for "Send as plain". */
  readonly askSendPlain?: () => Promise<boolean>;
  /** Shows the payment's QR codes, right after the slate was made on the QR road. */
  readonly showQr?: () => Promise<void>;
}

/** Posting a finished file or QR payment goes through the node, on the phone or not. */
export const postBlockAsk: NetBlockAsk = { localNode: true };

/**
 * The fields, their listeners and what they read from elsewhere; the stages work on this core,
 * and the send page's controller is one.
 */
export abstract class SendCore {
  f: SendFields = initialSendFields();
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  protected _mounted = false;
  private _checks: Subscription | undefined;

  constructor(
    readonly container: ProviderContainer,
    readonly hooks: SendHooks,
  ) {}

  // What the stages ask of each other

  abstract amountChanged(text: string): void;
  abstract toReview(): Promise<void>;
  abstract createFile(): Promise<void>;
  abstract plan(
    session: SendSession,
    amount: bigint,
    confirmations: bigint,
  ): Promise<{ estimate: FeeEstimate; options: SendOptions }>;
  abstract pinGate(reason: string): Promise<boolean>;
  abstract estimateFee(amount: bigint): Promise<FeeEstimate | undefined>;
  abstract max(): Promise<void>;
  abstract done(): void;

  // -------------------------------------------------------------------------------------------
  // The page's view of the state

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly version = (): number => this._version;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Changes fields in one rebuild. */
  update(changes: Partial<SendFields>): void {
    this.f = { ...this.f, ...changes };
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  get l10n(): AppLocalizations {
    return this.hooks.l10n();
  }

  // -------------------------------------------------------------------------------------------
  // What the state reads from elsewhere

  get session(): SendSession | undefined {
    return this.container.read(sessionProvider) as SendSession | undefined;
  }

  /** The payment preferences, or the phone's default while the settings are not known. */
  get payments(): PaymentPrefs {
    const prefs = this.container.read(appSettingsProvider).value?.payments;
    if (prefs !== undefined) return prefs;
    return this.container.read(phonePaymentsProvider)
      ? PaymentPrefs.phoneDefault
      : PaymentPrefs.fileDefault;
  }

  get linkOff(): boolean {
    return linkOff(this.payments);
  }

  /** The method the network gate judges; none for a pairing or an address of no Link method. */
  get sendMethod(): MethodKind | undefined {
    return sendMethodOf(this.f.onlineMethod, this.f.toText, this.linkOff);
  }

  get recipient(): Recipient {
    return parseRecipient(this.f.toText);
  }

  /** What the block of the send method is asked for. */
  get blockAsk(): NetBlockAsk {
    const method = this.f.pairingTarget === undefined ? this.sendMethod : undefined;
    const localNode =
      this.f.onlineMethod === TransferMethod.direct &&
      this.recipient.kind !== RecipientKind.tor &&
      this.container.read(localNodeProvider);
    return { method, localNode };
  }

  /** What blocks the send method now. */
  get block(): NetBlock {
    return watchNetBlock(readNow(this.container), this.blockAsk);
  }

  /** What blocks posting a finished file or QR payment. */
  get postBlock(): NetBlock {
    return watchNetBlock(readNow(this.container), postBlockAsk);
  }

  get offlineNoNode(): boolean {
    return watchOfflineUsesNode(readNow(this.container));
  }

  /** The relay the preflight checks: the recipient's, none for a pairing. */
  get relay(): EpicboxRelay | undefined {
    if (this.f.pairingTarget !== undefined) return undefined;
    const recipient = this.recipient;
    return recipient.kind === RecipientKind.epicbox ? recipientRelay(recipient.address) : undefined;
  }

  get pairing(): PairingRecord | undefined {
    const id = this.f.pairingTarget;
    return id === undefined ? undefined : this.container.read(pairingByIdProvider(id));
  }

  get hasRecipient(): boolean {
    if (this.f.pairingTarget === undefined) return this.f.toText.trim() !== '';
    return pairingReady(this.pairing);
  }

  /** Where the recipient came from, while the field still holds that address. */
  get activeOrigin(): CodeOrigin | undefined {
    return this.f.originAddress !== undefined && this.recipient.address === this.f.originAddress
      ? this.f.origin
      : undefined;
  }

  /** The request that filled the form, while the field still holds its address. */
  get activeRequest(): PaymentRequest | undefined {
    return this.f.request !== undefined && this.recipient.address === this.f.originAddress
      ? this.f.request
      : undefined;
  }

  /** How a send to the recipient would be routed; the phone's Tor is never on here. */
  wayOf(recipient: Recipient = this.recipient): TorWay {
    const route =
      recipient.kind === RecipientKind.http
        ? TorRoute.httpDirect
        : recipient.kind === RecipientKind.tor
          ? TorRoute.onionDirect
          : TorRoute.epicbox;
    return torWay(route, TorState.off);
  }

  /** The recipient step's problem of the To text. */
  problem(text: string, required = false): string | undefined {
    const service = this.container.read(walletServiceProvider);
    return recipientProblem(
      this.l10n,
      text,
      {
        onlineMethod: this.f.onlineMethod,
        pairingTarget: this.f.pairingTarget,
        validEpicbox: (a) => service.validateEpicboxAddress(a),
      },
      required,
    );
  }

  /** The pairing the payment would be sealed for, when it seals. */
  fileSealTarget(): PairingRecord | undefined {
    if (this.f.qr) return undefined;
    const record =
      this.f.pairingTarget !== undefined ? this.pairing : this.sendPairingFor(this.f.toText.trim());
    return record?.seals === true ? record : undefined;
  }

  /** The pairing of the contact that holds an epicbox address, while pairing is supported. */
  sendPairingFor(address: string): PairingRecord | undefined {
    if (!this.container.read(pairingSupportedProvider)) return undefined;
    const recipient = parseRecipient(address);
    if (recipient.kind !== RecipientKind.epicbox) return undefined;
    const contacts = this.container.read(contactsProvider).value ?? [];
    const contact = contactFor(contacts, recipient.address);
    return contact === undefined
      ? undefined
      : this.container.read(contactPairingProvider(contact.id));
  }

  /** A payment to a chosen pairing waits in the queue while the relay is off. */
  queues(): boolean {
    return (
      this.f.pairingTarget !== undefined && this.container.read(pairNetProvider) === 'epicboxOff'
    );
  }

  /** The note of the payment. */
  get noteText(): string {
    return this.f.noteText.trim();
  }

  closeChecks(): void {
    this._checks?.close();
    this._checks = undefined;
  }

  /** Keeps the preflight of the relay running while the review is prepared and shown. */
  openChecks(): void {
    this.closeChecks();
    this._checks = this.container.listen(sendPreflightProvider(this.relay), () => undefined);
  }

  /** Every action on the wallet: one at a time, its failure as the line under the step. */
  async run(work: (session: SendSession) => Promise<void>): Promise<void> {
    const session = this.session;
    if (this.f.busy || session === undefined) return;
    this.update({ busy: true, error: undefined });
    const devices = this.container.read(deviceServiceProvider);
    try {
      if (devices !== undefined) await devices.beforeSend();
      await work(session);
    } catch (error) {
      if (this.mounted) this.update({ error: describeError(this.l10n, error) });
    } finally {
      if (this.mounted) this.update({ busy: false });
      if (devices !== undefined) void devices.announceNow().catch(() => undefined);
    }
  }
}
