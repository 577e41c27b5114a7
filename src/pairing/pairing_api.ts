// The one contract between the app and the pairing engine of an unlocked wallet, and the two
// helpers of the spoken-words and in-person screens.
import type { TxEntry } from '../records/models';
import { OpenedSlate, type SendOptions, type Slate } from '../records/wallet_records';
import type {
  KeysChoice,
  PairingCard,
  PairingCheck,
  PairingCollectTrigger,
  PairingEvent,
  PairingInvitePreview,
  PairingRecord,
  PairingRefusal,
  PairingSlate,
  PairingStray,
} from './pairing_records';

export interface PairingSubscription {
  cancel(): void;
}

/** A broadcast stream: any number of listeners; what arrives while nobody listens is lost. */
export interface PairingEventStream {
  listen(onEvent: (event: PairingEvent) => void): PairingSubscription;
}

/** What an invoice to a paired contact reports back; the session's issued invoice has these. */
export interface IssuedContactInvoice {
  readonly id: string;
  readonly amount: bigint;
  readonly pairingId: string | undefined;
}

export interface MakeInviteArgs {
  readonly contactId: string | undefined;
  /** Milliseconds. */
  readonly expiryMs: number;
  readonly label: string | undefined;
  readonly seenAs: string;
  readonly words?: boolean;
}

export interface AcceptInviteArgs {
  readonly allowInvoices: boolean;
  /** The user carries the reply link; the relay does not. */
  readonly byHand: boolean;
  readonly contactId: string | undefined;
  readonly seenAs: string;
  readonly link: string;
}

export interface PairingApi {
  readonly supported: boolean;
  /** Relays for invites and the spoken-words search; none means the native defaults. */
  setConnectionServers(servers: readonly string[] | undefined): void;
  readonly events: PairingEventStream;
  collect(trigger?: PairingCollectTrigger): Promise<number>;
  pairings(): Promise<PairingRecord[]>;
  pairing(id: string): Promise<PairingRecord | undefined>;
  /**
   * The failure event of a pairing that failed in this session, also once its record is gone:
   * a step page that opened after the event, or was covered when it came, still learns of it.
   */
  failureOf(id: string): PairingEvent | undefined;
  strays(): Promise<PairingStray[]>;
  makeInvite(args: MakeInviteArgs): Promise<PairingRecord>;
  cancelInvite(id: string): Promise<void>;
  openInvite(link: string): Promise<PairingInvitePreview>;
  openWords(words: readonly string[]): Promise<PairingInvitePreview>;
  acceptInvite(args: AcceptInviteArgs): Promise<PairingRecord>;
  replyLink(id: string): Promise<string>;
  /** The pairing a reply finished; a reply that came after another gets its refusal instead. */
  openReply(link: string): Promise<PairingRecord | PairingRefusal>;
  confirmLink(id: string): Promise<string>;
  openConfirm(link: string): Promise<PairingRecord>;
  showCard(seenAs: string): Promise<PairingCard>;
  scanCard(id: string, link: string): Promise<PairingRecord>;
  /** The pairings this wallet made in this session by scanning with the card `cardId` shown. */
  pairingsOfCard(cardId: string): ReadonlySet<string>;
  checkWords(id: string, check: PairingCheck): Promise<PairingRecord | undefined>;
  attach(id: string, contactId: string): Promise<PairingRecord>;
  removePairing(id: string): Promise<void>;
  setSeal(id: string, on: boolean): Promise<PairingRecord>;
  setAllowInvoices(id: string, allow: boolean): Promise<number>;
  resolveKeysChanged(id: string, choice: KeysChoice): Promise<PairingRecord>;
  slateOf(slateId: string): Promise<PairingSlate | undefined>;
  openSlate(text: string): Promise<OpenedSlate>;
  sendViaMailbox(
    amount: bigint,
    id: string,
    message: string | undefined,
    minimumConfirmations: bigint,
    options: SendOptions | undefined,
  ): Promise<TxEntry>;
  requestPayment(
    amount: bigint,
    id: string,
    message: string | undefined,
  ): Promise<IssuedContactInvoice>;
  requestFile(amount: bigint, message: string | undefined): Promise<Slate>;
}

/** A slate text as it is: not sealed, no messages. */
export function plainOpenedSlate(text: string): OpenedSlate {
  return new OpenedSlate({
    text,
    contactId: undefined,
    stage: undefined,
    slate: undefined,
    amount: undefined,
    fee: undefined,
    messages: [],
  });
}

/**
 * The spoken-words invite that may be shown again instead of a new one: pending, with words,
 * for the same contact, and at least 120 seconds left.
 */
export function openWordsInvite(
  pairings: readonly PairingRecord[],
  contactId: string | undefined,
  now: Date,
): PairingRecord | undefined {
  return pairings.find(
    (p) =>
      p.state === 'pendingInvite' &&
      p.words.length > 0 &&
      p.contactId === contactId &&
      p.expiresAt !== undefined &&
      p.expiresAt.getTime() - now.getTime() >= 120_000,
  );
}

/**
 * After an in-person pairing with `cardId` (the id of the card this wallet showed): removes the
 * older unverified in-person pairings without a contact that this wallet made with the same card
 * in this session and that carry the same peer name. A name alone never removes a pairing: the
 * peer chooses it. Any failure ends the walk silently.
 */
export async function dropOlderInPersonPairings(
  api: PairingApi,
  record: PairingRecord,
  cardId: string,
): Promise<void> {
  const sameCard = api.pairingsOfCard(cardId);
  const name = record.name?.trim() ?? '';
  if (name === '') return;
  try {
    for (const p of await api.pairings()) {
      if (
        p.id !== record.id &&
        sameCard.has(p.id) &&
        p.way === 'inPerson' &&
        p.state === 'paired' &&
        p.contactId === undefined &&
        (p.name?.trim() ?? '') === name
      ) {
        await api.removePairing(p.id);
      }
    }
  } catch {
    // the walk ends; what was removed stays removed
  }
}
