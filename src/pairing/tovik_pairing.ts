// The pairing engine of an unlocked wallet over Tovik's contact and pairing operations: what
// the native side keeps (the pairings) plus what the app needs around it for the session
// (remembered links and words, ways, contacts to attach, failures and events).
import {
  ContactKind,
  InviteExpiry,
  KeyCheckStart,
  KeysDecision,
  PairingClass,
  PairingLinkOutcome,
  SlatePurpose,
  WalletErrorKind as NativeKind,
  WalletEventKind,
} from '../../tovik/wire/bridge_enums';
import type { WalletEvent } from '../../tovik/wire/event_records';
import type { ContactView } from '../../tovik/wire/pairing_records';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { WalletError, WalletErrorKind, pairingError } from '../errors/errors';
import { PairingFailure } from '../errors/pairing_failure';
import { logInfo, logWarn } from '../log/log';
import { checkTorReady, NetGate } from '../net/net_gate';
import { PaidRequestFile, PaidSealedRequest } from '../records/invoice_records';
import { tovikMessages, type TxEntry } from '../records/models';
import {
  OpenedSlate,
  SealedReply,
  tovikSlateStage,
  type SendOptions,
  type Slate,
} from '../records/wallet_records';
import type {
  AcceptInviteArgs,
  IssuedContactInvoice,
  MakeInviteArgs,
  PairingApi,
  PairingEventStream,
} from './pairing_api';
import { plainOpenedSlate } from './pairing_api';
import {
  dateOfMs,
  failureOfReason,
  previewOf,
  recordOfContact,
  recordOfPending,
  sasWords,
  type PairingMemory,
} from './pairing_conversions';
import type { PairingHost } from './pairing_host';
import { sasWordOf } from './sas_words';
import {
  engineCaps,
  KeysChoice,
  PairingCard,
  PairingCheck,
  PairingCollectTrigger,
  PairingEvent,
  PairingEventKind,
  PairingParty,
  PairingPayload,
  PairingRecord,
  PairingRefusal,
  PairingSlate,
  PairingState,
  PairingWay,
  SealMode,
  type PairingInvitePreview,
  type PairingStray,
  type SasWord,
} from './pairing_records';
import { EventHub } from './pairing_event_hub';
import {
  ackPayloads,
  collectPrivate,
  exportBackup,
  importBackup,
  payloadsOf,
  postPayload,
  type PairingBackup,
} from './tovik_pairing_payloads';
import {
  collectTriggers,
  eventKinds,
  inviteExpiryOf,
  pairingCall,
  sasDecisions,
  tovikRelayMode,
} from './tovik_pairing_terms';

/** The words that name a spoken-words invite. */
const spokenWordCount = 5;

/**
 * Joins the native list of pairings with memory that lasts only as long as this object. Methods
 * that start or finish a pairing write into the maps and sets below; the conversions read them
 * back through PairingMemory when a record is built, so a value must be stored before the record
 * is read. Native events come in through onWalletEvent, which updates the same memory first and
 * then tells listeners. Most native calls run inside _call, which turns native errors into app
 * errors. After a restart the maps are empty, and only what the native side keeps is left.
 */
export class TovikPairing implements PairingApi, PairingMemory {
  private readonly _events = new EventHub();
  /**
   * Undefined means the relays are not passed at all, which leaves the choice to the native side.
   */
  private _meetingRelays: readonly string[] | undefined;
  /**
   * Invite links by pairing id. Besides being shown again, they let the engine recognise its own
   * invites.
   */
  private readonly _inviteLinks = new Map<string, string>();
  private readonly _inviteWords = new Map<string, readonly SasWord[]>();
  private readonly _replyLinks = new Map<string, string>();
  /**
   * Filled when an entered reply link is answered with a link the user has to pass back.
   */
  private readonly _confirmLinks = new Map<string, string>();
  private readonly _ways = new Map<string, PairingWay>();
  /**
   * Pairing id to the app contact waiting for it. An entry is taken out at the first attempt to
   * attach.
   */
  private readonly _attachTo = new Map<string, string>();
  /**
   * Pairings whose user agreed to invoices while accepting; this takes effect only when the check
   * words match.
   */
  private readonly _allowOnMatch = new Set<string>();
  /**
   * Accepted pairings whose reply did not get through; cleared when the pairing is replied to or
   * confirmed.
   */
  private readonly _undelivered = new Set<string>();
  private readonly _unreachableRelays = new Set<string>();
  /**
   * Slate id to its pairing, for slates sent or announced in this session. It holds the purpose
   * and note that a lookup by transaction cannot give.
   */
  private readonly _slates = new Map<string, PairingSlate>();
  /**
   * New pairing id to the earlier pairing it is being checked against. Both directions are needed:
   * the list asks by the new id, a contactKeysRestored event arrives with the earlier one.
   */
  private readonly _keyChecks = new Map<string, string>();
  /**
   * New pairings left out of the list after their contact returned to the earlier keys. An id
   * stays until the native side no longer lists it.
   */
  private readonly _hidden = new Set<string>();
  /**
   * Links of private invites made here. Having an entry also marks this wallet as the inviter.
   */
  private readonly _privateInvites = new Map<string, string>();
  /** Private pairings this session started or joined; never shown among the contacts. */
  private readonly _privateIds = new Set<string>();
  /** Card pairing id → the pairings made by scanning with that card shown, this session. */
  private readonly _cardPairings = new Map<string, Set<string>>();
  /** Pairings the user stopped because the check words differed. */
  private readonly _stoppedByUser = new Set<string>();
  /** The failure events of pairings that failed this session, by pairing id. */
  private readonly _failures = new Map<string, PairingEvent>();

  constructor(private readonly _session: PairingHost) {}

  private get _w() {
    return this._session.wallet;
  }

  // ---- memory, as the conversions read it

  wayOf(id: string): PairingWay | undefined {
    return this._ways.get(id);
  }
  holdsConfirmLink(id: string): boolean {
    return this._confirmLinks.has(id);
  }
  allowsOnMatch(id: string): boolean {
    return this._allowOnMatch.has(id);
  }
  relayUnreachable(relay: string): boolean {
    return this._unreachableRelays.has(relay);
  }
  keyCheckPending(id: string): boolean {
    return this._keyChecks.has(id);
  }
  undelivered(id: string): boolean {
    return this._undelivered.has(id);
  }
  inviteLinkOf(id: string): string | undefined {
    return this._inviteLinks.get(id);
  }
  inviteWordsOf(id: string): readonly SasWord[] | undefined {
    return this._inviteWords.get(id);
  }
  attachTo(id: string): string | undefined {
    return this._attachTo.get(id);
  }

  // ---- the call wrapper

  private _call<T>(body: () => Promise<T>, words = false): Promise<T> {
    // The words flag tells the error mapping that spoken words were used: a failed transport then
    // becomes a relay failure instead of a plain transport error.
    return pairingCall(body, words);
  }

  /**
   * given overrides what the view and the memory would say, which private pairings need for their
   * link and way.
   */
  private _record(
    view: ContactView,
    given: { inviteLink?: string; inviter?: boolean; way?: PairingWay } = {},
  ): PairingRecord {
    return recordOfContact(view, this, given);
  }

  // ---- contract: state

  get supported(): boolean {
    return !this._session.isDisposed;
  }

  setConnectionServers(servers: readonly string[] | undefined): void {
    // Copied and frozen, so a later change to the caller's array has no effect. The list applies
    // to invites and word searches made from now on; an empty list is still passed on, unlike
    // undefined.
    this._meetingRelays = servers === undefined ? undefined : Object.freeze([...servers]);
  }

  get events(): PairingEventStream {
    // Reading this property has a side effect: it makes sure native events are being watched,
    // since a listener would otherwise hear nothing from them.
    this._session.watchEvents();
    return this._events;
  }

  dispose(): void {
    // Closing the hub does not stop onWalletEvent from updating memory; it only ends there before
    // anything is told.
    this._events.close();
  }

  // ---- invites

  async makeInvite(args: MakeInviteArgs): Promise<PairingRecord> {
    const words = args.words ?? false;
    return this._call(async () => {
      // Runs before the native call, so an invite with spoken words is refused without leaving a
      // pairing behind.
      if (words) checkTorReady();
      const invite = await this._w.pairingInvite({
        name: args.seenAs.trim(),
        kind: ContactKind.person,
        expiry: inviteExpiryOf(args.expiryMs),
        words,
        pairingClass: PairingClass.contact,
        relayMode: tovikRelayMode(),
        ...(this._meetingRelays === undefined ? {} : { meetingRelays: this._meetingRelays }),
      });
      const id = invite.pairingId;
      const inviteWords = sasWords(invite.words);
      const way = words ? PairingWay.words : PairingWay.link;
      // Link, words, way and contact must be in memory before pairing(id) below, because the
      // record is built from them.
      this._inviteLinks.set(id, invite.link);
      this._inviteWords.set(id, inviteWords);
      this._ways.set(id, way);
      if (args.contactId !== undefined) this._attachTo.set(id, args.contactId);
      // A label of blanks counts as none and costs no native call.
      const label = args.label?.trim() ?? '';
      if (label !== '') {
        try {
          await this._w.contactSetLabel({ contactId: id, label });
        } catch {
          // the invite stands without its label
        }
      }
      // The answer's expiry is the invite's real lifetime, whatever the class it was asked in.
      return (
        (await this.pairing(id)) ??
        this._provisional(id, PairingState.pendingInvite, way, args.contactId, {
          inviter: true,
          label: args.label,
          expiresAt: dateOfMs(invite.expiresAtMs),
          inviteLink: invite.link,
          words: inviteWords,
        })
      );
    }, words);
  }

  /**
   * Builds a record for a pairing the native lists do not show yet, so callers get one either way.
   * The defaults describe an unverified personal pairing with sealing on; extra is spread last and
   * overrides them.
   */
  private _provisional(
    id: string,
    state: PairingState,
    way: PairingWay,
    contactId: string | undefined,
    extra: Partial<ConstructorParameters<typeof PairingRecord>[0]>,
  ): PairingRecord {
    return new PairingRecord({
      id,
      state,
      way,
      inviter: false,
      createdAt: this._session.now(),
      name: undefined,
      label: undefined,
      party: PairingParty.person,
      caps: engineCaps,
      sas: [],
      verifiedAt: undefined,
      allowInvoices: false,
      invoicesOnMatch: false,
      seal: SealMode.on,
      relay: '',
      contactId,
      updatedAt: undefined,
      expiresAt: undefined,
      inviteLink: undefined,
      words: [],
      relayUnreachable: false,
      keyCheckPending: false,
      removedByThem: false,
      ...extra,
    });
  }

  /**
   * The remembered link stays in memory, so the engine still recognises it as its own for the rest
   * of the session.
   */
  cancelInvite(id: string): Promise<void> {
    return this._call(() => this._w.pairingCancel(id));
  }

  openInvite(link: string): Promise<PairingInvitePreview> {
    return this._call(async () => {
      // Trimmed once and used throughout: the comparison with remembered links is exact, and a
      // stray space would let an own invite through.
      const trimmed = link.trim();
      const preview = await this._w.pairingPreview(trimmed);
      // Comes after the preview because it needs the name and expiry found there.
      await this._refuseOwn(trimmed, preview.name, preview.expiresAtMs);
      return previewOf(trimmed, preview);
    });
  }

  openWords(words: readonly string[]): Promise<PairingInvitePreview> {
    return this._call(async () => {
      // Before the word check on purpose: a blocked network is reported as such even when the
      // words are wrong too.
      checkTorReady();
      // Each entry becomes its table word whatever its capitals or emoji form; an entry without a
      // match becomes undefined and fails the test below.
      const table = words.map((w) => sasWordOf(w)?.word);
      if (table.length !== spokenWordCount || table.some((w) => w === undefined)) {
        throw pairingError(PairingFailure.invalid);
      }
      // The words are complete at this point, so the native side is only asked about entries the
      // table knows.
      const found = await this._w.pairingFindWords({
        words: table as string[],
        relayMode: tovikRelayMode(),
        ...(this._meetingRelays === undefined ? {} : { relays: this._meetingRelays }),
      });
      // An invite found by words can be this wallet's own as well, and passes the same test as a
      // pasted link.
      await this._refuseOwn(found.link, found.preview.name, found.preview.expiresAtMs);
      return previewOf(found.link, found.preview);
    }, true);
  }

  /**
   * Stops the user from pairing with their own invite. The exact link settles it for invites made
   * in this session; after a restart a pending invite with the same name and expiry is taken as
   * the same one. Either match throws ownCard, and returning means the invite may be opened.
   */
  private async _refuseOwn(link: string, name: string, expiresAtMs: bigint): Promise<void> {
    if ([...this._inviteLinks.values()].includes(link)) throw pairingError(PairingFailure.ownCard);
    // Whole seconds, because the two times may differ in their milliseconds: 605,999 and 605,000
    // both give 605.
    const second = expiresAtMs / 1_000n;
    for (const p of await this._w.pairingsPending()) {
      // Only invites made by this wallet count; a pending reply with the same name is no reason to
      // refuse.
      if (p.inviter && p.name === name && p.expiresAtMs / 1_000n === second) {
        throw pairingError(PairingFailure.ownCard);
      }
    }
  }

  acceptInvite(args: AcceptInviteArgs): Promise<PairingRecord> {
    return this._call(async () => {
      const answer = await this._w.pairingAccept({
        inviteLink: args.link,
        name: args.seenAs.trim(),
        byHand: args.byHand,
        pairingClass: PairingClass.contact,
        relayMode: tovikRelayMode(),
      });
      const id = answer.pairingId;
      // The pairing is being answered afresh, so a failure from an earlier attempt no longer
      // describes it.
      this._failures.delete(id);
      this._replyLinks.set(id, answer.replyLink);
      this._ways.set(id, PairingWay.link);
      // Only noted here. Invoices are allowed once the user confirms the check words.
      if (args.allowInvoices) this._allowOnMatch.add(id);
      if (args.contactId !== undefined) this._attachTo.set(id, args.contactId);
      // With byHand the user passes the reply on personally, so a missing delivery is expected and
      // not marked.
      if (!answer.delivered && !args.byHand) this._undelivered.add(id);
      return (
        (await this.pairing(id)) ??
        this._provisional(id, PairingState.pendingReply, PairingWay.link, args.contactId, {
          relayUnreachable: this._undelivered.has(id),
        })
      );
    });
  }

  /**
   * Answers only for invites accepted in this session; the links are not read back from the native
   * side.
   */
  replyLink(id: string): Promise<string> {
    const link = this._replyLinks.get(id);
    return link === undefined
      ? Promise.reject(pairingError(PairingFailure.notFound))
      : Promise.resolve(link);
  }

  /**
   * Available once _enterLink has received a confirm link for this pairing in the session.
   */
  confirmLink(id: string): Promise<string> {
    const link = this._confirmLinks.get(id);
    return link === undefined
      ? Promise.reject(pairingError(PairingFailure.notFound))
      : Promise.resolve(link);
  }

  /**
   * Either side may result: a record when the pairing goes on, or a PairingRefusal whose link has
   * to go back to the other person.
   */
  openReply(link: string): Promise<PairingRecord | PairingRefusal> {
    return this._call(() => this._enterLink(link));
  }

  openConfirm(link: string): Promise<PairingRecord> {
    return this._call(async () => {
      const answer = await this._enterLink(link);
      // A confirm link should end a pairing, so an answer that asks for a refusal to be passed on
      // makes no sense here.
      if (answer instanceof PairingRefusal) throw pairingError(PairingFailure.invalid);
      return answer;
    });
  }

  /**
   * Shared by reply and confirm links. A refused outcome needs both an id and a link to be useful.
   * An ignored outcome, an answer without an id, and a pairing that the list does not show all end
   * as notFound.
   */
  private async _enterLink(link: string): Promise<PairingRecord | PairingRefusal> {
    const result = await this._w.pairingEnterLink({ link, relayMode: tovikRelayMode() });
    const id = result.pairingId;
    if (result.outcome === PairingLinkOutcome.refused) {
      if (id === undefined || result.confirmLink === undefined) {
        throw pairingError(PairingFailure.invalid);
      }
      return new PairingRefusal({ pairingId: id, link: result.confirmLink });
    }
    if (result.outcome !== PairingLinkOutcome.ignored && id !== undefined) {
      // Stored before the record is read, which reports whether a confirm link is held.
      if (result.confirmLink !== undefined) this._confirmLinks.set(id, result.confirmLink);
      // The contact is attached first, so that the record read next already shows it. A failed
      // attach is logged and does not stop the pairing.
      await this._attachPending(id);
      const record = await this.pairing(id);
      if (record !== undefined) return record;
    }
    throw pairingError(PairingFailure.notFound);
  }

  // ---- cards and check words

  showCard(seenAs: string): Promise<PairingCard> {
    return this._call(async () => {
      const card = await this._w.pairingShowCard({
        kind: ContactKind.person,
        name: seenAs.trim(),
        relayMode: tovikRelayMode(),
      });
      // The way is known only to this session's memory; without it the record could not say the
      // pairing was made in person.
      this._ways.set(card.pairingId, PairingWay.inPerson);
      return new PairingCard({ pairingId: card.pairingId, card: card.card });
    });
  }

  scanCard(id: string, link: string): Promise<PairingRecord> {
    return this._call(async () => {
      const view = await this._w.pairingScanCard({
        ownCard: id,
        scannedCard: link.trim(),
        relayMode: tovikRelayMode(),
      });
      // Scanning answers with a pairing that has its own id, so the way is noted for that one too,
      // besides the card's.
      this._ways.set(view.id, PairingWay.inPerson);
      // One shown card can lead to several pairings, so they gather in a set that starts with the
      // first scan.
      const made = this._cardPairings.get(id) ?? new Set<string>();
      made.add(view.id);
      this._cardPairings.set(id, made);
      return this._record(view);
    });
  }

  pairingsOfCard(cardId: string): ReadonlySet<string> {
    // A copy, so the caller cannot change the engine's set; a card with no scans gives an empty
    // one.
    return new Set(this._cardPairings.get(cardId));
  }

  /**
   * Passes the user's verdict on the check words to the native side. A mismatch ends the pairing,
   * so there is no record to answer with. A match also puts an earlier consent to invoices into
   * effect.
   */
  checkWords(id: string, check: PairingCheck): Promise<PairingRecord | undefined> {
    return this._call(async () => {
      // the user ended it on the check words: its end is no failure to tell
      if (check === PairingCheck.mismatch) this._stoppedByUser.add(id);
      try {
        // The mark above must be set before this call, since the failure event may arrive while it
        // is still running.
        await this._w.pairingSas({
          pairingId: id,
          decision: sasDecisions[check],
          relayMode: tovikRelayMode(),
        });
      } catch (error) {
        // The verdict did not get through, so a later failure of this pairing is a real one and
        // has to be told.
        this._stoppedByUser.delete(id);
        throw error;
      }
      if (check === PairingCheck.mismatch) return undefined;
      // delete answers whether the id was present, so the consent is tested and used up in one
      // step and a second match does not repeat the native call.
      if (check === PairingCheck.match && this._allowOnMatch.delete(id)) {
        await this._w.contactSetAllowInvoices({ contactId: id, allow: true });
      }
      // An invite made here is recognised from memory; one joined here, or left from an earlier
      // session, needs the native list.
      const isPrivate =
        this._privateInvites.has(id) || (await this._w.privatePairings()).some((v) => v.id === id);
      return isPrivate ? this._privateOf(id) : this._record(await this._w.contact(id));
    });
  }

  // ---- the list

  pairings(): Promise<PairingRecord[]> {
    return this._call(async () => {
      // Private pairings belong to linked devices and are kept out of the contact list while they
      // wait.
      const pending = (await this._w.pairingsPending())
        .filter((v) => !this._privateIds.has(v.pairingId))
        .map((v) => recordOfPending(v, this));
      const finished = (await this._w.contacts())
        .filter((v) => !this._hidden.has(v.id))
        .map((v) => this._record(v));
      // The native lists are turned round, so newest first depends on them running from oldest to
      // newest. For example p1, p2 becomes p2, p1.
      pending.reverse();
      finished.reverse();
      return [
        ...pending,
        ...finished.filter((r) => !this._keyChecks.has(r.id)),
        ...finished.filter((r) => this._keyChecks.has(r.id)),
      ];
    });
  }

  async pairing(id: string): Promise<PairingRecord | undefined> {
    // Goes through the full list, so a hidden pairing or a pending private one is answered as
    // undefined even if the native side has it.
    return (await this.pairings()).find((r) => r.id === id);
  }

  /**
   * Lets a page opened after the event learn why a pairing ended. The failure outlives the native
   * record, but not the session.
   */
  failureOf(id: string): PairingEvent | undefined {
    return this._failures.get(id);
  }

  strays(): Promise<PairingStray[]> {
    return Promise.resolve([]);
  }

  /**
   * Finds the name to show in an event: the user's own label first, then the attached app contact,
   * then the name the peer gave, and otherwise an empty string.
   */
  private async _nameOf(id: string | undefined): Promise<string> {
    if (id === undefined) return '';
    try {
      const view = await this._w.contact(id);
      if (view.label !== '') return view.label;
      if (view.appContactId !== undefined) {
        const name = this._session.contactName(view.appContactId);
        if (name !== undefined) return name;
      }
      return this._record(view).name ?? '';
    } catch (error) {
      // The pairing may already be gone when its event is told; an event without a name is better
      // than none.
      if (error instanceof NativeWalletError) return '';
      throw error;
    }
  }

  /**
   * Attaches the contact chosen when the pairing was started, once the pairing has moved on.
   */
  private async _attachPending(id: string): Promise<void> {
    const contactId = this._attachTo.get(id);
    // Taken out before the attempt. Replied and confirmed events may both arrive, and a link may
    // be entered as well, but the contact is attached once.
    this._attachTo.delete(id);
    if (contactId === undefined) return;
    try {
      await this.attach(id, contactId);
    } catch (error) {
      // attach runs through _call, so a native failure arrives here as an app error. It is logged,
      // and the pairing stands without its contact.
      if (!(error instanceof WalletError)) throw error;
      logWarn('pairing', `could not attach a pairing: ${error.kind}`);
    }
  }

  // ---- native events

  async onWalletEvent(event: WalletEvent): Promise<void> {
    const id = event.pairingId;
    // A pairing the user ended on the check words also fails on the native side, and that is not
    // news to the user. The delete comes last in the condition, so that only the failure event of
    // this pairing uses up the mark.
    if (
      event.kind === WalletEventKind.pairingFailed &&
      id !== undefined &&
      this._stoppedByUser.delete(id)
    ) {
      return;
    }
    // Memory is brought up to date before anything is told, so a listener that reads a record in
    // response sees the new state.
    switch (event.kind) {
      case WalletEventKind.homeRelayUnreachable:
        if (event.relay !== undefined) this._unreachableRelays.add(event.relay);
        break;
      case WalletEventKind.contactKeysRestored:
        if (id !== undefined) {
          // The event names the earlier pairing, while the map is keyed by the new one, so every
          // entry is searched. With a checked against c, an event for c removes the entry and
          // hides a.
          for (const [pairing, earlier] of [...this._keyChecks]) {
            if (earlier !== id) continue;
            this._keyChecks.delete(pairing);
            this._hidden.add(pairing);
          }
        }
        break;
      case WalletEventKind.contactKeysChanged:
        // The check has ended with changed keys, so the pairing goes back among the other finished
        // ones.
        if (id !== undefined) this._keyChecks.delete(id);
        break;
      case WalletEventKind.contactPaymentFinalized:
        if (id !== undefined && event.slateId !== undefined) {
          this._slates.set(
            event.slateId,
            new PairingSlate({ pairingId: id, purpose: SlatePurpose.payment, detail: undefined }),
          );
        }
        break;
      // Remembered with its note, because the lookup by transaction reports each slate as a
      // payment.
      case WalletEventKind.withdrawalFromContact:
        if (id !== undefined && event.slateId !== undefined) {
          this._slates.set(
            event.slateId,
            new PairingSlate({
              pairingId: id,
              purpose: SlatePurpose.withdrawal,
              detail: event.note,
            }),
          );
        }
        break;
      case WalletEventKind.pairingReplied:
      case WalletEventKind.pairingConfirmed:
        if (id !== undefined) {
          // Progress from the other side proves that the reply arrived after all.
          this._undelivered.delete(id);
          await this._attachPending(id);
        }
        break;
      default:
        break;
    }
    const kind = eventKinds[event.kind];
    // Kinds without an entry in eventKinds affect memory only. The closed test also spares the
    // native lookups below when nobody can be told.
    if (kind === undefined || this._events.closed) return;
    let pairingId = id;
    // Some events name just a relay. The first contact on that relay is taken, and if there is
    // none the event is told without a pairing id.
    if (pairingId === undefined && event.relay !== undefined) {
      try {
        pairingId = (await this._w.contacts()).find((c) => c.relay === event.relay)?.id;
      } catch (error) {
        if (!(error instanceof NativeWalletError)) throw error;
      }
    }
    // Looked up after any attaching above, so a pairing that has just been confirmed can already
    // carry its contact's name.
    const name = await this._nameOf(pairingId);
    const told = new PairingEvent({
      kind,
      pairingId,
      name,
      failure: failureOfReason(event.failureReason),
      slateId: event.slateId,
      amount: event.amount,
    });
    // Kept before it is told, so a listener can find it through failureOf at once. An end without
    // a reason is not kept as a failure.
    if (kind === PairingEventKind.failed && pairingId !== undefined && told.failure !== undefined)
      this._failures.set(pairingId, told);
    this._events.add(told);
  }

  // ---- the mailbox

  async collect(
    trigger: PairingCollectTrigger = PairingCollectTrigger.foreground,
  ): Promise<number> {
    // These states are normal and answer 0 without any native call.
    if (this._session.isDisposed || NetGate.offline || !NetGate.epicbox) return 0;
    try {
      return await this.collectOrFail(trigger);
    } catch (error) {
      // Only native errors count as a round that brought nothing; anything else is a fault in the
      // program and is passed on.
      if (!(error instanceof NativeWalletError)) throw error;
      logWarn('pairing', `collect failed: ${error.kind}`);
      return 0;
    }
  }

  /**
   * Does the collecting and lets native errors reach the caller, for those who need to know that a
   * round failed. It goes ahead when either pairing or invoices are on, since both use the
   * mailbox.
   */
  async collectOrFail(trigger: PairingCollectTrigger): Promise<number> {
    if (!NetGate.pairingOn && !NetGate.invoicesOn) return 0;
    this._session.watchEvents();
    // The ids before the round are compared with those after it to notice contacts that
    // disappeared.
    const before = (await this._w.contacts()).map((c) => c.id);
    const report = await this._w.contactsCollect({
      trigger: collectTriggers[trigger],
      relayMode: tovikRelayMode(),
    });
    const reported = new Set(report.contactIds);
    // This loop only clears marks: a relay missing from the report's contactIds is taken as
    // reachable again. New marks come from homeRelayUnreachable events.
    for (const relay of [...this._unreachableRelays]) {
      if (!reported.has(relay)) this._unreachableRelays.delete(relay);
    }
    // Sending what waits in the outbox is a side task. Its failure is logged, and the count
    // already collected is still answered.
    try {
      await this._w.contactsOutboxDeliver(tovikRelayMode());
    } catch (error) {
      if (!(error instanceof NativeWalletError)) throw error;
      logWarn('pairing', `outbox not delivered: ${error.kind}`);
    }
    const after = new Set((await this._w.contacts()).map((c) => c.id));
    // Once the native side has dropped a hidden pairing there is nothing left to hide, so the set
    // does not keep growing.
    for (const id of [...this._hidden]) if (!after.has(id)) this._hidden.delete(id);
    // One event covers any number of lost contacts and therefore names none; listeners read the
    // list again. Added contacts cause no event here.
    if (before.some((id) => !after.has(id))) {
      this._events.add(
        new PairingEvent({
          kind: PairingEventKind.contactUpdated,
          pairingId: undefined,
          name: '',
          failure: undefined,
          slateId: undefined,
          amount: undefined,
        }),
      );
    }
    return report.count3;
  }

  // ---- finished pairings

  attach(id: string, contactId: string): Promise<PairingRecord> {
    return this._call(async () => {
      // Read before attaching, so the list shows what the contact had until now.
      const earlierOnes = await this._w.pairingsForAppContact(contactId);
      await this._w.contactAttach({ contactId: id, appContactId: contactId });
      // A pairing with changed keys, or one the peer has removed, cannot vouch for the new one.
      // The first that remains is used.
      const earlier = earlierOnes.find(
        (v) => v.id !== id && v.state !== 'keysChanged' && !v.removedByThem,
      );
      if (earlier !== undefined) {
        try {
          const started = await this._w.contactKeyCheck({
            contactId: id,
            earlierPairingId: earlier.id,
            relayMode: tovikRelayMode(),
          });
          // Only a check that was really sent moves the pairing to the last group of the list and
          // shows it as pending.
          if (started === KeyCheckStart.sent) this._keyChecks.set(id, earlier.id);
        } catch (error) {
          // The contact is already attached at this point, so a check that cannot start must not
          // make the attach fail.
          if (!(error instanceof NativeWalletError)) throw error;
          logWarn('pairing', `key check not started: ${error.kind}`);
          // A refusal is more than a failed start: the app is told, so that it can warn the user
          // about the new pairing.
          if (error.kind === NativeKind.keyCheckRefused && !this._events.closed) {
            this._events.add(
              new PairingEvent({
                kind: PairingEventKind.keyCheckRefused,
                pairingId: id,
                name: await this._nameOf(id),
                failure: undefined,
                slateId: undefined,
                amount: undefined,
              }),
            );
          }
        }
      }
      // Read again, because the view from before does not know the attached contact.
      return this._record(await this._w.contact(id));
    });
  }

  removePairing(id: string): Promise<void> {
    return this._call(async () => {
      await this._w.contactUnpair({ contactId: id, relayMode: tovikRelayMode() });
    });
  }

  setSeal(id: string, on: boolean): Promise<PairingRecord> {
    return this._call(async () => {
      await this._w.contactSetSeal({ contactId: id, on });
      return this._record(await this._w.contact(id));
    });
  }

  /**
   * Answers how many open invoices went away when invoices were switched off. The native call does
   * not report this, so they are counted before and after: 2 open and none left gives 2. Switching
   * on answers 0 without counting.
   */
  setAllowInvoices(id: string, allow: boolean): Promise<number> {
    return this._call(async () => {
      const count = async () =>
        (await this._w.contactInvoices()).filter((i) => i.contactId === id).length;
      const before = allow ? 0 : await count();
      await this._w.contactSetAllowInvoices({ contactId: id, allow });
      return allow ? 0 : before - (await count());
    });
  }

  /**
   * Carries out the user's choice after a contact's keys changed, and answers with the pairing
   * that remains in use.
   */
  resolveKeysChanged(id: string, choice: KeysChoice): Promise<PairingRecord> {
    return this._call(async () => {
      // Read before resolving: with keepOld this pairing is not asked for again, and the contact
      // is the only way to the one that was kept.
      const contactId = (await this._w.contact(id)).appContactId;
      await this._w.contactKeysResolve({
        contactId: id,
        decision: choice === KeysChoice.keepOld ? KeysDecision.keepOld : KeysDecision.useNew,
      });
      if (choice === KeysChoice.useNew) {
        const fresh = await this._w.contact(id);
        if (contactId !== undefined) {
          for (const other of await this._w.pairingsForAppContact(contactId)) {
            // Strictly older only. A pairing made in the same millisecond stays, as does any newer
            // one.
            if (other.id !== id && other.createdAtMs < fresh.createdAtMs) {
              await this._w.contactRemove(other.id);
            }
          }
        }
        return this._record(fresh);
      }
      const left = contactId === undefined ? [] : await this._w.pairingsForAppContact(contactId);
      // The native side has settled the choice, so the last pairing still listed for the contact
      // is the answer. Without a contact the list is empty and the call fails as notFound.
      const last = left.at(-1);
      if (last === undefined) throw pairingError(PairingFailure.notFound);
      return this._record(last);
    });
  }

  // ---- slates

  private async _txOfSlate(slateId: string): Promise<number | undefined> {
    let best: number | undefined;
    for (const tx of await this._w.transactions()) {
      if (tx.slateId === slateId && (best === undefined || tx.txId > best)) best = tx.txId;
    }
    return best;
  }

  slateOf(slateId: string): Promise<PairingSlate | undefined> {
    return this._call(async () => {
      // Memory comes first because it knows a withdrawal from a payment. The fallback below finds
      // the pairing through the transaction and can only call it a payment.
      const known = this._slates.get(slateId);
      if (known !== undefined) return known;
      const txId = await this._txOfSlate(slateId);
      if (txId === undefined) return undefined;
      const contact = await this._w.contactOfTransaction(txId);
      return contact === undefined
        ? undefined
        : new PairingSlate({
            pairingId: contact,
            purpose: SlatePurpose.payment,
            detail: undefined,
          });
    });
  }

  openSlate(text: string): Promise<OpenedSlate> {
    // Leading blanks are allowed before the marker. Any other text is treated as a plain slate and
    // never reaches the wallet.
    if (!/^\s*BEGINEPICSEALED/.test(text)) return Promise.resolve(plainOpenedSlate(text));
    return this._call(async () => {
      const view = await this._w.sealedOpen(text.trim());
      return new OpenedSlate({
        text: undefined,
        contactId: view.contactId,
        stage: tovikSlateStage(view.stage),
        slate: view.slate,
        amount: view.amount,
        fee: view.fee,
        messages: tovikMessages(view.messages),
      });
    });
  }

  /**
   * Sends to a contact through the mailbox and answers with the history entry of the new
   * transaction.
   */
  sendViaMailbox(
    amount: bigint,
    id: string,
    message: string | undefined,
    minimumConfirmations: bigint,
    options: SendOptions | undefined,
  ): Promise<TxEntry> {
    return this._call(async () => {
      const text = message?.trim() ?? '';
      // The session decides on the final options for this amount; when it has none, the field is
      // left out of the native call.
      const chosen = await this._session.optionsFor(amount, minimumConfirmations, options);
      const sent = await this._w.contactSend({
        contactId: id,
        amount,
        minimumConfirmations,
        ...(text === '' ? {} : { message: text }),
        ...(chosen === undefined ? {} : { options: chosen }),
        purpose: SlatePurpose.payment,
        relayMode: tovikRelayMode(),
      });
      // Noted before the entry is read, so the slate can be traced to its pairing even if that
      // reading fails.
      this._slates.set(
        sent.slateId,
        new PairingSlate({ pairingId: id, purpose: SlatePurpose.payment, detail: undefined }),
      );
      return this._session.entry(sent.txId);
    });
  }

  /**
   * Invoices are issued by the session, which also keeps their records; the call is handed on
   * without the engine's own error mapping.
   */
  requestPayment(
    amount: bigint,
    id: string,
    message: string | undefined,
  ): Promise<IssuedContactInvoice> {
    return this._session.issueToContact(amount, id, message);
  }

  requestFile(amount: bigint, message: string | undefined): Promise<Slate> {
    return this._session.issueFile(amount, message);
  }

  sealSlate(id: string, slate: string): Promise<string> {
    return this._call(async () => {
      const parsed: unknown = JSON.parse(slate);
      // Null and arrays have the type object as well, so they are ruled out separately. Only a
      // real object can carry a slate id.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new WalletError(WalletErrorKind.invalidSlate, 'no transaction for this slate');
      }
      const slateId = (parsed as Record<string, unknown>)['id'];
      // The native side seals by transaction, not by text: the slate given here serves only to
      // find its newest transaction.
      const txId = typeof slateId === 'string' ? await this._txOfSlate(slateId) : undefined;
      if (txId === undefined) {
        throw new WalletError(WalletErrorKind.invalidSlate, 'no transaction for this slate');
      }
      return this._w.contactSealSlate({ contactId: id, txId });
    });
  }

  /**
   * Accepts two kinds of reference: s: followed by a slate id, or the id of a history entry. For
   * example s:abc looks for slate abc among the transactions.
   */
  plainSlate(reference: string): Promise<string> {
    return this._call(async () => {
      const txId = reference.startsWith('s:')
        ? await this._txOfSlate(reference.slice(2))
        : await this._session.txIdOf(reference);
      if (txId === undefined) {
        throw new WalletError(WalletErrorKind.invalidArgument, 'not a sealed send');
      }
      return this._w.contactPlainFallback(txId);
    });
  }

  /**
   * The session's guard wraps the engine's own error mapping, so errors pass through _call first
   * and the guard sees the result.
   */
  paySealedRequest(text: string, amount: bigint): Promise<PaidSealedRequest> {
    return this._session.guard(() =>
      this._call(async () => {
        const minimumConfirmations = await this._session.balanceConfirmations();
        // When the session limits spending to certain outputs the limit goes along; otherwise the
        // options are left out.
        const held = this._session.heldOnly;
        const answer = await this._w.sealedPay({
          sealedRequest: text.trim(),
          amount,
          minimumConfirmations,
          ...(held === undefined ? {} : { options: held }),
        });
        logInfo('invoices', 'sealed request paid');
        return new PaidSealedRequest({
          file: new PaidRequestFile({
            txId: answer.txId,
            slateId: answer.slateId,
            amount: answer.amount,
            fee: answer.fee,
            reply: answer.reply,
          }),
          sealed: answer.flag6,
        });
      }),
    );
  }

  finalizeSealed(text: string): Promise<TxEntry> {
    return this._call(async () => {
      const done = await this._w.sealedFinalize(text.trim());
      return this._session.entry(done.txId);
    });
  }

  /**
   * Answers a sealed payment with the reply to hand back. Nothing is looked up in the history
   * here.
   */
  receiveSealed(text: string): Promise<SealedReply> {
    return this._call(async () => {
      const answer = await this._w.sealedReceive({ sealed: text.trim() });
      return new SealedReply({
        slateId: answer.slateId,
        reply: answer.reply,
        sealed: answer.flag6,
        flag: false,
      });
    });
  }

  // ---- private pairings (linked devices)

  private _privateRecord(view: ContactView): PairingRecord {
    const link = this._privateInvites.get(view.id);
    return this._record(view, {
      inviter: this._privateInvites.has(view.id),
      ...(link === undefined ? {} : { inviteLink: link }),
      way: PairingWay.link,
    });
  }

  privatePairings(): Promise<PairingRecord[]> {
    return this._call(async () =>
      (await this._w.privatePairings()).map((v) => this._privateRecord(v)).reverse(),
    );
  }

  /**
   * Looks in the private list alone, which the ordinary list method does not read.
   */
  private async _privateListed(id: string): Promise<PairingRecord | undefined> {
    const view = (await this._w.privatePairings()).find((v) => v.id === id);
    return view === undefined ? undefined : this._privateRecord(view);
  }

  private async _privateOf(id: string): Promise<PairingRecord> {
    const record = await this._privateListed(id);
    if (record === undefined) throw pairingError(PairingFailure.notFound);
    return record;
  }

  /**
   * Invites one of the user's own devices through the given server. The lifetime is fixed at one
   * hour, and spoken words are not offered.
   */
  makePrivateInvite(server: string, name: string): Promise<PairingRecord> {
    return this._call(async () => {
      const invite = await this._w.pairingInvite({
        name: name.trim(),
        kind: ContactKind.person,
        expiry: InviteExpiry.oneHour,
        words: false,
        pairingClass: PairingClass.private,
        relayMode: tovikRelayMode(),
        homeRelay: server,
      });
      this._privateInvites.set(invite.pairingId, invite.link);
      // Noted as soon as the id is known, so that the pending invite does not show up among the
      // contacts.
      this._privateIds.add(invite.pairingId);
      const expiresAt = dateOfMs(invite.expiresAtMs);
      const listed = await this._privateListed(invite.pairingId);
      // The listed view carries no expiry: the invite's answer does.
      return (
        listed?.copyWith({ expiresAt }) ??
        this._provisional(
          invite.pairingId,
          PairingState.pendingInvite,
          PairingWay.link,
          undefined,
          {
            inviter: true,
            expiresAt,
            inviteLink: invite.link,
          },
        )
      );
    });
  }

  /**
   * Joins a private invite. Whether the reply was delivered goes straight onto the returned record
   * and not into the engine's memory, so a later listing does not repeat it.
   */
  acceptPrivateInvite(link: string, name: string): Promise<PairingRecord> {
    return this._call(async () => {
      const answer = await this._w.pairingAccept({
        inviteLink: link.trim(),
        name: name.trim(),
        byHand: false,
        pairingClass: PairingClass.private,
        relayMode: tovikRelayMode(),
      });
      // Keeps the pending pairing out of the contact list, as for an invite made here.
      this._privateIds.add(answer.pairingId);
      const listed = await this._privateListed(answer.pairingId);
      return (
        listed?.copyWith({ relayUnreachable: !answer.delivered }) ??
        this._provisional(answer.pairingId, PairingState.pendingReply, PairingWay.link, undefined, {
          relayUnreachable: !answer.delivered,
        })
      );
    });
  }

  /**
   * Takes the whole host, unlike the payload calls below, which need just the wallet.
   */
  collectPrivate(ids: readonly string[]): Promise<number> {
    return collectPrivate(this._session, ids);
  }

  payloads(): Promise<PairingPayload[]> {
    return payloadsOf(this._w);
  }

  /**
   * Tells the native side which payloads have been dealt with, by the ids that payloads() gave.
   */
  ackPayloads(ids: readonly string[]): Promise<void> {
    return ackPayloads(this._w, ids);
  }

  postPayload(data: Uint8Array, id: string): Promise<void> {
    return postPayload(this._w, data, id);
  }

  // ---- backup

  exportBackup(): Promise<PairingBackup | undefined> {
    return exportBackup(this._w);
  }

  /**
   * Takes whatever the backup held, even undefined or a section without text, and answers 0 when
   * there is nothing to import.
   */
  importBackup(section: unknown): Promise<number> {
    return importBackup(this._w, section);
  }

  /**
   * Changes nothing despite its name: it counts the contacts whose flag12 is set.
   */
  useImportedPairings(): Promise<number> {
    return this._call(async () => (await this._w.contacts()).filter((c) => c.flag12).length);
  }
}
