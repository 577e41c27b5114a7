import type { AppLocalizations } from '../../../l10n/app_localizations';
import { TxKind, TxStatus, type TxEntry } from '../../records/models';
import { MethodFamily, MethodKind } from '../../records/payment_method';
import type { PaymentPrefs } from '../../settings/payment_prefs';
import {
  httpAddressComplete,
  parseRecipient,
  RecipientKind,
  recipientShaped,
  type Recipient,
} from '../../payments/recipient';
import { TransferMethod } from '../../payments/transfer_method';
import { txAmount } from '../widgets/text/amount_texts';

// The send page's rules that need no screen: the stages, what is wrong with a recipient, which
// method an address asks for, and which payments a failed send left behind.

/** The stages of the send page, in the order the page dispatches on. */
export const SendStage = {
  recipient: 'recipient',
  amount: 'amount',
  review: 'review',
  sent: 'sent',
  fileAmount: 'fileAmount',
  fileMade: 'fileMade',
  fileSent: 'fileSent',
} as const;
export type SendStage = (typeof SendStage)[keyof typeof SendStage];

/** A finished stage holds hand-overs and ignores changed payment preferences. */
export function isFinishedStage(stage: SendStage): boolean {
  return stage === SendStage.sent || stage === SendStage.fileMade || stage === SendStage.fileSent;
}

/** The online methods the page keeps; the file and QR roads are a stage of their own. */
export type OnlineMethod = typeof TransferMethod.epicbox | typeof TransferMethod.direct;

/** The example of a full wallet URL the recipient problems name. */
export const directUrlExample = 'http://host:3415';

const base58 = /^[1-9A-HJ-NP-Za-km-z]+$/;

export interface RecipientContext {
  readonly onlineMethod: OnlineMethod;
  readonly pairingTarget: string | undefined;
  /** The wallet's own check of an epicbox address of its chain. */
  readonly validEpicbox: (address: string) => boolean;
}

/** What is wrong with the To text, or none; an empty field is a problem only when `required`. */
export function recipientProblem(
  l10n: AppLocalizations,
  text: string,
  context: RecipientContext,
  required = false,
): string | undefined {
  if (context.pairingTarget !== undefined) return undefined;
  if (text.trim() === '') return required ? l10n.sendAddressMissing : undefined;
  const recipient = parseRecipient(text);
  if (context.onlineMethod === TransferMethod.direct && recipient.kind === RecipientKind.epicbox) {
    return l10n.sendDirectAddressShapeNoTor;
  }
  switch (recipient.kind) {
    case RecipientKind.http:
      return httpAddressComplete(recipient.address)
        ? undefined
        : l10n.contactsUrlIncomplete(directUrlExample);
    case RecipientKind.tor:
      return l10n.sendTorNotInVersion;
    case RecipientKind.epicbox: {
      if (context.validEpicbox(recipient.address)) return undefined;
      const at = recipient.address.indexOf('@');
      const name = at < 0 ? recipient.address : recipient.address.slice(0, at);
      if (!base58.test(name) || (name.length > 51 && at >= 0)) return l10n.sendAddressNotRuva;
      return l10n.sendAddressIncomplete;
    }
  }
}

/** The online method a well-formed address asks for; none for one that is not well formed. */
export function methodForAddress(recipient: Recipient): OnlineMethod | undefined {
  if (!recipientShaped(recipient)) return undefined;
  return recipient.kind === RecipientKind.epicbox ? TransferMethod.epicbox : TransferMethod.direct;
}

/** Whether a typed address is complete enough to switch the method to it. */
export function addressComplete(
  recipient: Recipient,
  validEpicbox: (address: string) => boolean,
  validOnion: (address: string) => boolean,
): boolean {
  switch (recipient.kind) {
    case RecipientKind.epicbox:
      return validEpicbox(recipient.address);
    case RecipientKind.tor:
      return validOnion(recipient.address);
    case RecipientKind.http:
      return httpAddressComplete(recipient.address);
  }
}

/**
 * The method the network gate judges for the send: the relay for the epicbox method; for the
 * Link method the HTTP link, by the address, or by itself when no Link method is offered.
 */
export function sendMethodOf(
  onlineMethod: OnlineMethod,
  toText: string,
  linkOff: boolean,
): MethodKind | undefined {
  if (onlineMethod === TransferMethod.epicbox) return MethodKind.epicbox;
  if (toText.trim() === '') return linkOff ? MethodKind.linkHttp : undefined;
  return parseRecipient(toText).kind === RecipientKind.http ? MethodKind.linkHttp : undefined;
}

/** Whether no method of the Link family is offered. */
export function linkOff(prefs: PaymentPrefs): boolean {
  return !prefs.offersFamily(MethodFamily.link);
}

export interface FormShape {
  readonly stage: SendStage;
  readonly qr: boolean;
  readonly pairingTarget: string | undefined;
  readonly onlineMethod: OnlineMethod;
  readonly toText: string;
}

/** Whether the form as it stands is still offered by the preferences. */
export function formOffered(form: FormShape, prefs: PaymentPrefs): boolean {
  if (form.stage === SendStage.fileAmount) {
    return prefs.offers(form.qr ? MethodKind.directQr : MethodKind.directFile);
  }
  if (
    form.stage === SendStage.recipient &&
    form.pairingTarget === undefined &&
    form.onlineMethod === TransferMethod.epicbox &&
    (form.toText.trim() === '' || !recipientShaped(parseRecipient(form.toText)))
  ) {
    return prefs.offers(MethodKind.epicbox);
  }
  return true;
}

/** What applying a start method changes: the online method, the stage and the QR flag. */
export function startOnChanges(kind: MethodKind): {
  onlineMethod?: OnlineMethod;
  stage?: SendStage;
  qr?: boolean;
} {
  switch (kind) {
    case MethodKind.linkHttp:
    case MethodKind.linkTor:
      return { onlineMethod: TransferMethod.direct };
    case MethodKind.directFile:
      return { stage: SendStage.fileAmount };
    case MethodKind.directQr:
      return { stage: SendStage.fileAmount, qr: true };
    case MethodKind.epicbox:
      return {};
  }
}

function waitingSend(entry: TxEntry, known: ReadonlySet<string>, amount: bigint): boolean {
  return (
    !known.has(entry.id) &&
    entry.kind === TxKind.sent &&
    entry.status === TxStatus.awaitingRecipient &&
    entry.txId !== undefined &&
    txAmount(entry).amount === amount
  );
}

const newestFirst = (a: TxEntry, b: TxEntry) => b.createdAt - a.createdAt;

/** Payments a refused relay send left: new, waiting, of the amount, to exactly this address. */
export function relaySendsLeft(
  transactions: readonly TxEntry[],
  known: ReadonlySet<string>,
  address: string,
  amount: bigint,
): TxEntry[] {
  return transactions
    .filter((t) => waitingSend(t, known, amount) && t.counterparty?.trim() === address)
    .sort(newestFirst);
}

/** Payments a failed direct send left: the counterparty, when known, holds the address. */
export function directSendsLeft(
  transactions: readonly TxEntry[],
  known: ReadonlySet<string>,
  address: string,
  amount: bigint,
): TxEntry[] {
  const wanted = address.toLowerCase();
  return transactions
    .filter(
      (t) =>
        waitingSend(t, known, amount) &&
        (t.counterparty === undefined || t.counterparty.toLowerCase().includes(wanted)),
    )
    .sort(newestFirst);
}

/**
 * A refused relay send left nothing behind: nothing was found, and the spendable amount, the
 * number of payments and their ids are what they were before.
 */
export function leftNothing(
  found: readonly TxEntry[],
  before: { readonly spendable: bigint; readonly ids: ReadonlySet<string> },
  after: { readonly spendable: bigint; readonly transactions: readonly TxEntry[] },
): boolean {
  return (
    found.length === 0 &&
    after.spendable === before.spendable &&
    after.transactions.length === before.ids.size &&
    after.transactions.every((t) => before.ids.has(t.id))
  );
}
