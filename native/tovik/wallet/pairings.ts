// Paired contacts and private pairings: the invite, the reply and the confirm (by relay or
// carried by hand), the check words, and the contact records the app reads.
//
// The inviter makes a key pair and an invite that carries a hash of its key and a bearer
// token; the invitee answers with its own key and a MAC under the token; the inviter then
// reveals its key in the confirm, with a MAC under the key both now share.

import type {
  ContactKind,
  ContactRelayMode,
  InviteExpiry,
  KeyCheckStart,
  KeysDecision,
  PairingClass,
  SasDecision,
} from '../../../tovik/wire/bridge_enums';
import {
  ContactImportSummary,
  ContactPayloadView,
  ContactView,
  FoundInvite,
  InvitePreview,
  PairingAnswer,
  PairingCard,
  PairingInvite,
  PairingLinkResult,
  PendingPairingView,
} from '../../../tovik/wire/pairing_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';
import { EpicboxAddress, fromHex, toHex } from '../../../ledger/ledger';
import {
  keyCommit,
  mac,
  newPairingKey,
  pairingSecrets,
  randomHex,
  sameMac,
  transcript,
  type PairingKeyPair,
} from './pairing_crypto';
import {
  pairingLink,
  pairingName,
  parsePairingText,
  type CardText,
  type ConfirmText,
  type InviteText,
  type ReplyText,
  type UsedText,
} from './pairing_links';
import type { PaymentContext } from './slate_build';
import type { RelaySlate } from './epicbox_client';
import {
  newInviteWords,
  openWordsInvite,
  relayPlace,
  sasOfWords,
  sealWordsInvite,
  wordIndices,
  wordsAddressKey,
  wordsInviteSeconds,
  wordsKeys,
  type RelayPlace,
  type WordsKeys,
} from './pairing_words';
import { mailPrefix, type KeyCheckBody, type MailBody, type MailSide } from './pairing_mailbox';
import { walletEvent } from './wallet_events';
import type { MailboxIdentity } from './private_mailboxes';
import { type PairingEntry } from './pairing_entry';
import type { PairingParts } from './pairing_wallet_parts';
import { notFound, PairingBook } from './pairing_book';
import { PairedMailbox, type SlateMailHandler } from './paired_mailbox';
import { addressKey, requireRelay } from './pairing_relay';
import { contactViewOf, pendingViews, relayOf, viewsOfClass } from './pairing_views';
import {
  cardPairingId,
  inviteOf,
  madeFromInvite,
  previewOf,
  refusalMac,
  replyMac,
  result,
  usedMac,
} from './pairing_proofs';
import { exportPairings, importPairings } from './pairings_backup';

const expirySeconds: Readonly<Record<InviteExpiry, number>> = {
  oneHour: 3600,
  oneDay: 86_400,
  sevenDays: 604_800,
};

/** How long a key check waits for its answer. */
export const keyCheckAnswerMs = 48 * 60 * 60 * 1000;

export class WalletPairings {
  private readonly _book: PairingBook;
  private readonly _mailbox: PairedMailbox;
  private readonly _cards = new Map<string, { card: CardText; key: PairingKeyPair }>();
  /** Invite links found by spoken words, by the words' relay address. */
  private readonly _foundWords = new Map<string, string>();
  /** Pairing messages taken from the relay so far, and how many of them were refused. */
  taken = 0;
  dropped = 0;
  /** Takes a slate or a decline from a contact; why it was refused, or undefined. */
  onSlateMail: SlateMailHandler | undefined;

  constructor(private readonly _parts: PairingParts) {
    this._book = new PairingBook(_parts.ctx);
    this._mailbox = new PairedMailbox(this._book, _parts, {
      onKeyCheck: (through, body) => this._onKeyCheck(through, body),
      slateHandler: () => this.onSlateMail,
    });
  }

  private get _ctx(): PaymentContext {
    return this._parts.ctx;
  }

  // ----- invites

  async invite(args: {
    readonly name: string;
    readonly kind: ContactKind;
    readonly expiry: InviteExpiry;
    readonly words: boolean;
    readonly mode: ContactRelayMode;
    readonly pairingClass: PairingClass;
    readonly meetingRelays?: readonly string[] | undefined;
    readonly homeRelay?: string | undefined;
  }): Promise<PairingInvite> {
    this._ctx.ensureOpen();
    const ownName = pairingName(args.name);
    const meeting = args.words ? this._relays(args.meetingRelays) : [];
    if (args.words) requireRelay(args.mode);
    const lifetime = args.words ? wordsInviteSeconds : expirySeconds[args.expiry];
    const id = randomHex(16);
    const key = newPairingKey();
    const token = randomHex(16);
    const expiresAtSec = this._book.nowSec() + lifetime;
    const ownMailbox =
      args.pairingClass === 'private'
        ? this._parts.mailboxAddress(id, 'inviter', args.homeRelay)
        : undefined;
    const invite: InviteText = {
      type: 'invite',
      id,
      commit: keyCommit(key.public),
      token,
      name: ownName,
      kind: args.kind,
      expires: expiresAtSec,
      pairingClass: args.pairingClass,
      address: ownMailbox ?? this._ctx.ownAddress(),
      invoices: true,
    };
    const link = pairingLink(invite);
    const words = args.words ? newInviteWords() : [];
    if (args.words) await this._publishWords(wordsKeys(words), link, meeting, lifetime);
    this._book.putNew({
      id,
      inviter: true,
      pairingClass: args.pairingClass,
      state: 'pendingInvite',
      ownName,
      key,
      token,
      commit: undefined,
      peerKey: undefined,
      peerName: undefined,
      peerKind: undefined,
      peerAddress: undefined,
      expiresAtSec,
      offersInvoices: true,
      link,
      ownMailbox,
    });
    await this._book.save();
    this._ctx.log('info', `pairing invite ${id} made`);
    return new PairingInvite({
      pairingId: id,
      link,
      expiresAtMs: BigInt(expiresAtSec) * 1000n,
      words: sasOfWords(words),
    });
  }

  /** The relays a words invite is placed on and searched at; none given: the wallet's own. */
  private _relays(texts: readonly string[] | undefined): RelayPlace[] {
    if (texts === undefined || texts.length === 0) return [this._parts.ownRelay()];
    return texts.map(relayPlace);
  }

  /** Leaves the words invite on the first relay that takes it. */
  private async _publishWords(
    keys: WordsKeys,
    link: string,
    relays: readonly RelayPlace[],
    lifetime: number,
  ): Promise<void> {
    const to = wordsAddressKey(this._parts.network, keys);
    const sealed = sealWordsInvite(keys, link);
    let failure: WalletError | undefined;
    for (const relay of relays) {
      try {
        await this._parts.postAt(relay, to, sealed, lifetime);
        return;
      } catch (error) {
        if (!(error instanceof WalletError)) throw error;
        this._ctx.log('warn', `words invite not placed at ${relay.host}:${relay.port}`);
        failure ??= error;
      }
    }
    throw failure ?? walletError('pairingWordsUnavailable', 'no relay took the invite');
  }

  /**
   * Finds the invite that waits for five spoken words, on the first of the relays that has
   * one. The relay gives it out once; this wallet remembers what it found until it locks.
   */
  async findWords(
    words: readonly string[],
    mode: ContactRelayMode,
    relays: readonly string[] | undefined,
  ): Promise<FoundInvite> {
    this._ctx.ensureOpen();
    const keys = wordsKeys(wordIndices(words));
    requireRelay(mode);
    const to = wordsAddressKey(this._parts.network, keys);
    const known = this._foundWords.get(to);
    if (known !== undefined) return this._found(known);
    let failure: WalletError | undefined;
    let reached = false;
    for (const relay of this._relays(relays)) {
      let slates: readonly RelaySlate[];
      try {
        slates = await this._parts.takeAt(relay, keys.addressSecret);
        reached = true;
      } catch (error) {
        if (!(error instanceof WalletError)) throw error;
        failure ??= error;
        continue;
      }
      const found: { link: string; invite: InviteText; payload: string }[] = [];
      for (const slate of slates) {
        const link = openWordsInvite(keys, slate.payload);
        const invite = link === undefined ? undefined : inviteOf(link);
        // The relay vouches for who posted it: that must be the wallet the invite names.
        if (invite === undefined || addressKey(invite.address) !== slate.from) {
          this._ctx.log('warn', 'a text at the words address was not a words invite');
          continue;
        }
        found.push({ link: link!, invite, payload: slate.payload });
      }
      if (found.length > 1) {
        throw walletError(
          'pairingWordsNotFound',
          'more than one invite answered these words: ask for new words',
        );
      }
      const [hit] = found;
      if (hit === undefined) continue;
      if (this._book.entries.get(hit.invite.id)?.inviter === true) {
        // This wallet's own invite goes back for the other phone to find.
        const left = Math.max(1, hit.invite.expires - this._book.nowSec());
        await this._parts.postAt(relay, to, hit.payload, left).catch(() => undefined);
      } else {
        this._foundWords.set(to, hit.link);
      }
      return this._found(hit.link);
    }
    if (!reached && failure !== undefined) throw failure;
    throw walletError('pairingWordsNotFound', 'no invite waits for these words');
  }

  private _found(link: string): FoundInvite {
    const invite = inviteOf(link)!;
    if (invite.expires <= this._book.nowSec())
      throw walletError('inviteExpired', 'the invite expired');
    return new FoundInvite({ link, preview: previewOf(invite) });
  }

  /** Refuses a peer address that is no epicbox address, or one of the other network. */
  private _checkPeerAddress(address: string, what: 'card' | 'invite' | 'reply'): void {
    if (!EpicboxAddress.isValid(address)) {
      throw walletError('invalidPairingText', `the ${what} holds no address`);
    }
    if (!EpicboxAddress.isValid(address, this._parts.network)) {
      throw walletError('invalidPairingText', `this ${what} is of the other network`);
    }
  }

  /** An invite this wallet may answer: not expired, not its own, not answered before. */
  private _usableInvite(link: string): InviteText {
    const text = parsePairingText(link);
    if (text.type !== 'invite') {
      throw walletError('invalidPairingText', 'this pairing text is not an invite');
    }
    this._checkPeerAddress(text.address, 'invite');
    const own = this._book.entries.get(text.id);
    if (own?.inviter === true) {
      throw walletError(
        'invalidArgument',
        'this is an invite of this wallet: it cannot pair itself',
      );
    }
    if (text.pairingClass === 'contact' && addressKey(text.address) === this._parts.ownKey()) {
      throw walletError('invalidArgument', 'this invite was made by this wallet');
    }
    if (text.expires <= this._book.nowSec())
      throw walletError('inviteExpired', 'the invite expired');
    if (own !== undefined) throw walletError('alreadyPaired', 'this invite was accepted already');
    return text;
  }

  preview(link: string): InvitePreview {
    this._ctx.ensureOpen();
    return previewOf(this._usableInvite(link));
  }

  async accept(args: {
    readonly link: string;
    readonly name: string;
    readonly byHand: boolean;
    readonly mode: ContactRelayMode;
    readonly pairingClass: PairingClass;
  }): Promise<PairingAnswer> {
    this._ctx.ensureOpen();
    const invite = this._usableInvite(args.link);
    if (invite.pairingClass !== args.pairingClass) {
      throw walletError('wrongPairingClass', `this is an invite of class ${invite.pairingClass}`);
    }
    if (this._book.entries.has(invite.id)) {
      throw walletError('alreadyPaired', 'this invite was accepted already');
    }
    const ownName = pairingName(args.name);
    const key = newPairingKey();
    // Another phone of this wallet may answer the same invite: each receives at its own box.
    const mailboxTag = invite.pairingClass === 'private' ? randomHex(8) : undefined;
    const ownMailbox =
      mailboxTag !== undefined
        ? this._parts.mailboxAddress(invite.id, 'invitee', relayOf(invite.address), mailboxTag)
        : undefined;
    const address = ownMailbox ?? this._ctx.ownAddress();
    const reply: ReplyText = {
      type: 'reply',
      id: invite.id,
      key: key.public,
      name: ownName,
      kind: 'person',
      address,
      mac: replyMac(invite.token, invite.id, key.public, ownName, 'person', address),
    };
    const link = pairingLink(reply);
    this._book.putNew({
      id: invite.id,
      inviter: false,
      pairingClass: invite.pairingClass,
      state: 'pendingReply',
      ownName,
      key,
      token: invite.token,
      commit: invite.commit,
      peerKey: undefined,
      peerName: invite.name,
      peerKind: invite.kind,
      peerAddress: invite.address,
      expiresAtSec: invite.expires,
      offersInvoices: invite.invoices,
      link,
      ownMailbox,
      ...(mailboxTag !== undefined ? { mailboxTag } : {}),
    });
    await this._book.save();
    let delivered = false;
    if (!args.byHand && args.mode === 'online') {
      delivered = await this._tryDeliver(this._book.entries.get(invite.id)!, invite.address, link);
    }
    this._ctx.log('info', `pairing invite ${invite.id} accepted`);
    return new PairingAnswer({ pairingId: invite.id, replyLink: link, delivered });
  }

  private async _tryDeliver(
    entry: PairingEntry,
    address: string,
    payload: string,
  ): Promise<boolean> {
    try {
      await this._mailbox.deliver(entry, address, payload);
      return true;
    } catch (error) {
      if (!(error instanceof WalletError)) throw error;
      this._ctx.log('warn', `pairing message not delivered: ${error.kind}`);
      return false;
    }
  }

  // ----- cards shown and scanned face to face

  /** A card for the other phone to scan; it lives as long as the wallet stays open. */
  showCard(name: string, kind: ContactKind): PairingCard {
    this._ctx.ensureOpen();
    const key = newPairingKey();
    const card: CardText = {
      type: 'card',
      id: randomHex(16),
      key: key.public,
      name: pairingName(name),
      kind,
      address: this._ctx.ownAddress(),
    };
    this._cards.set(card.id, { card, key });
    return new PairingCard({ pairingId: card.id, card: pairingLink(card) });
  }

  /**
   * Pairs with the card scanned from the other phone. Both phones derive the same pairing:
   * its id from the two card ids, the side of each from their order.
   */
  async scanCard(ownCardId: string, scanned: string): Promise<ContactView> {
    this._ctx.ensureOpen();
    const own = this._cards.get(ownCardId);
    if (own === undefined) throw notFound(ownCardId);
    const theirs = parsePairingText(scanned);
    if (theirs.type !== 'card') {
      throw walletError('invalidPairingText', 'this pairing text is not a card');
    }
    if (
      this._cards.has(theirs.id) ||
      theirs.key === own.key.public ||
      addressKey(theirs.address) === this._parts.ownKey()
    ) {
      throw walletError('invalidArgument', 'this is a card of this wallet: it cannot pair itself');
    }
    this._checkPeerAddress(theirs.address, 'card');
    const inviter = own.card.id < theirs.id;
    const [first, second] = inviter ? [own.card, theirs] : [theirs, own.card];
    const id = cardPairingId(first.id, second.id);
    const existing = this._book.entries.get(id);
    if (existing !== undefined) {
      if (existing.peerKey === theirs.key) return contactViewOf(existing);
      throw walletError('alreadyPaired', 'these cards were paired already');
    }
    const hash = transcript(id, first.key, second.key);
    const secrets = pairingSecrets(own.key, theirs.key, hash);
    this._book.putNew({
      id,
      inviter,
      pairingClass: 'contact',
      state: 'paired',
      ownName: own.card.name,
      key: own.key,
      token: '00'.repeat(16),
      commit: undefined,
      peerKey: theirs.key,
      peerName: theirs.name,
      peerKind: theirs.kind,
      peerAddress: theirs.address,
      expiresAtSec: 0,
      offersInvoices: true,
      link: pairingLink(own.card),
    });
    const entry = this._book.entries.get(id)!;
    this._book.put({
      ...entry,
      sas: secrets.sas.map((w) => [w.emoji, w.word] as const),
      mailKey: toHex(secrets.mailKey),
    });
    await this._book.save();
    this._ctx.log('info', `pairing ${id} made in person`);
    this._ctx.emit(walletEvent('contactUpdated', { pairingId: id }));
    return contactViewOf(this._book.entries.get(id)!);
  }

  // ----- replies and confirms

  async enterLink(link: string, mode: ContactRelayMode): Promise<PairingLinkResult> {
    this._ctx.ensureOpen();
    const text = parsePairingText(link);
    if (text.type === 'reply') return this._onReply(text, mode);
    if (text.type === 'confirm') return this._onConfirm(text);
    if (text.type === 'used') return this._onUsed(text);
    return result('ignored', undefined, undefined);
  }

  private async _onReply(reply: ReplyText, mode: ContactRelayMode): Promise<PairingLinkResult> {
    const entry = this._book.entries.get(reply.id);
    if (entry === undefined) throw notFound(reply.id);
    if (!entry.inviter) {
      // This wallet's own reply, entered on the wrong phone.
      if (entry.link === pairingLink(reply)) return result('ignored', undefined, undefined);
      throw walletError('invalidPairingText', 'a reply to an invite of another wallet');
    }
    if (entry.state !== 'pendingInvite') {
      // a further phone of the wallet is told of the use; another wallet gets a refusal
      if (entry.pairingClass === 'private') await this._tellUsed(entry, reply, mode);
      else {
        const refusal = await this._refuseSecondReply(entry, reply, mode);
        if (refusal !== undefined) return result('refused', entry.id, refusal);
      }
      throw walletError('alreadyPaired', 'this invite was answered already');
    }
    if (entry.expiresAtSec <= this._book.nowSec()) {
      throw walletError('inviteExpired', 'the invite expired before the reply came');
    }
    if (!madeFromInvite(entry, reply)) {
      throw walletError('invalidPairingText', 'the reply was not made from this invite');
    }
    if (entry.pairingClass === 'contact' && addressKey(reply.address) === this._parts.ownKey()) {
      throw walletError('invalidArgument', 'a wallet does not pair with itself');
    }
    const hash = transcript(entry.id, entry.key.public, reply.key);
    const secrets = pairingSecrets(entry.key, reply.key, hash);
    const confirm: ConfirmText = {
      type: 'confirm',
      id: entry.id,
      key: entry.key.public,
      mac: mac(secrets.confirmKey, 'confirm', entry.id),
    };
    const confirmLink = pairingLink(confirm);
    const now = this._ctx.now();
    this._book.put({
      ...entry,
      state: 'paired',
      peerKey: reply.key,
      peerName: reply.name,
      peerKind: reply.kind,
      peerAddress: reply.address,
      sas: secrets.sas.map((s) => [s.emoji, s.word] as const),
      mailKey: toHex(secrets.mailKey),
      updatedAtMs: now,
      heardAtMs: now,
      link: confirmLink,
    });
    await this._book.save();
    this._ctx.log('info', `pairing ${entry.id} replied`);
    this._ctx.emit(walletEvent('pairingReplied', { pairingId: entry.id }));
    if (mode === 'online') await this._tryDeliver(entry, reply.address, confirmLink);
    return result('confirm', entry.id, confirmLink);
  }

  /**
   * Another reply made from this private invite after the one it paired with (a further phone
   * of the wallet took the code): its sender would wait forever, so it is told of the use.
   */
  private async _tellUsed(
    entry: PairingEntry,
    reply: ReplyText,
    mode: ContactRelayMode,
  ): Promise<void> {
    if (mode !== 'online' || entry.pairingClass !== 'private' || reply.key === entry.peerKey) {
      return;
    }
    if (!madeFromInvite(entry, reply)) return;
    const used: UsedText = {
      type: 'used',
      id: entry.id,
      key: reply.key,
      mac: usedMac(entry.token, entry.id, reply.key),
    };
    await this._tryDeliver(entry, reply.address, pairingLink(used));
  }

  /** The inviter took another reply: this one's pairing will never come up. */
  private async _onUsed(used: UsedText): Promise<PairingLinkResult> {
    const entry = this._book.entries.get(used.id);
    if (
      entry === undefined ||
      entry.inviter ||
      entry.pairingClass !== 'private' ||
      entry.state !== 'pendingReply' ||
      entry.key.public !== used.key ||
      !sameMac(usedMac(entry.token, entry.id, used.key), used.mac)
    ) {
      return result('ignored', undefined, undefined);
    }
    const now = this._ctx.now();
    this._book.put({ ...entry, removedByThem: true, updatedAtMs: now, heardAtMs: now });
    await this._book.save();
    this._ctx.log('info', `pairing ${entry.id} refused: the invite was used`);
    this._ctx.emit(walletEvent('contactUpdated', { pairingId: entry.id }));
    return result('ignored', undefined, undefined);
  }

  private async _onConfirm(confirm: ConfirmText): Promise<PairingLinkResult> {
    const entry = this._book.entries.get(confirm.id);
    if (entry === undefined) throw notFound(confirm.id);
    if (entry.inviter) {
      if (entry.link === pairingLink(confirm)) return result('ignored', undefined, undefined);
      throw walletError('invalidPairingText', 'a confirm for an invite of this wallet');
    }
    if (
      entry.state === 'pendingReply' &&
      confirm.key === entry.key.public &&
      sameMac(refusalMac(entry.token, entry.id, confirm.key), confirm.mac)
    ) {
      // the inviter paired with another wallet that answered the same invite first
      this._book.entries.delete(entry.id);
      await this._book.save();
      this._ctx.log('info', `pairing ${entry.id} refused: another wallet answered first`);
      this._ctx.emit(
        walletEvent('pairingFailed', { pairingId: entry.id, failureReason: 'refused' }),
      );
      throw walletError('alreadyPaired', 'the inviter paired with another wallet');
    }
    if (entry.state !== 'pendingReply') {
      throw walletError('alreadyPaired', 'this pairing was confirmed already');
    }
    if (keyCommit(confirm.key) !== entry.commit) {
      throw walletError('invalidPairingText', 'the confirm does not carry the invite’s key');
    }
    const hash = transcript(entry.id, confirm.key, entry.key.public);
    const secrets = pairingSecrets(entry.key, confirm.key, hash);
    if (!sameMac(mac(secrets.confirmKey, 'confirm', entry.id), confirm.mac)) {
      throw walletError('invalidPairingText', 'the confirm was not made by the inviter');
    }
    this._book.put({
      ...entry,
      state: 'paired',
      peerKey: confirm.key,
      sas: secrets.sas.map((s) => [s.emoji, s.word] as const),
      mailKey: toHex(secrets.mailKey),
      updatedAtMs: this._ctx.now(),
      heardAtMs: this._ctx.now(),
    });
    await this._book.save();
    this._ctx.log('info', `pairing ${entry.id} confirmed`);
    this._ctx.emit(walletEvent('pairingConfirmed', { pairingId: entry.id }));
    return result('paired', entry.id, undefined);
  }

  /**
   * A reply from a second wallet to an invite already answered (a forwarded link, say): the
   * inviter is told, and the second wallet gets a refusal in place of the finish link, over the
   * relay when online; the refusal is also returned, to be carried by hand. The reply of the
   * paired wallet again, or one not made from the invite, gets nothing.
   */
  private async _refuseSecondReply(
    entry: PairingEntry,
    reply: ReplyText,
    mode: ContactRelayMode,
  ): Promise<string | undefined> {
    if (entry.peerKey === undefined || entry.peerKey === reply.key) return undefined;
    if (!madeFromInvite(entry, reply)) return undefined;
    const refusal: ConfirmText = {
      type: 'confirm',
      id: entry.id,
      key: reply.key,
      mac: refusalMac(entry.token, entry.id, reply.key),
    };
    this._ctx.log('info', `pairing ${entry.id} answered by a second wallet: refused`);
    this._ctx.emit(walletEvent('pairingSecondReply', { pairingId: entry.id }));
    const link = pairingLink(refusal);
    if (mode === 'online') await this._tryDeliver(entry, reply.address, link);
    return link;
  }

  /** A pairing text that came over the relay; false when the payload is none. */
  async onRelayText(payload: string, from: string): Promise<boolean> {
    if (payload.startsWith(mailPrefix)) {
      this.taken++;
      const refusal = await this._mailbox.onMail(payload, from);
      if (refusal !== undefined) {
        this.dropped++;
        this._ctx.log('warn', `mailbox message dropped: ${refusal}`);
      }
      return true;
    }
    if (!payload.startsWith('dozidaro://pair-')) return false;
    this.taken++;
    try {
      await this.enterLink(payload, 'online');
    } catch (error) {
      if (!(error instanceof WalletError)) throw error;
      this.dropped++;
      this._ctx.log('warn', `pairing message dropped: ${error.kind}`);
    }
    return true;
  }

  // ----- check words, cancel, lists

  async sas(id: string, decision: SasDecision): Promise<void> {
    const entry = this._book.contact(id);
    if (decision === 'match') {
      const now = this._ctx.now();
      this._book.put({ ...entry, state: 'verified', verifiedAtMs: now, updatedAtMs: now });
    } else if (decision === 'mismatch') {
      // Words that differ mean someone sat in the middle: the keys are worth nothing.
      this._book.entries.delete(id);
      this._ctx.emit(walletEvent('pairingFailed', { pairingId: id }));
    } else {
      return;
    }
    await this._book.save();
    this._ctx.emit(walletEvent('contactUpdated', { pairingId: id }));
  }

  async cancel(id: string): Promise<void> {
    const entry = this._book.entry(id);
    if (entry.state !== 'pendingInvite' && entry.state !== 'pendingReply') {
      throw walletError('invalidArgument', 'only a pairing that is not finished can be cancelled');
    }
    this._book.entries.delete(id);
    await this._book.save();
    this._ctx.log('info', `pairing ${id} cancelled`);
  }

  pending(): PendingPairingView[] {
    this._ctx.ensureOpen();
    return pendingViews(this._book.entries.values(), () => this._ctx.ownAddress());
  }

  contact(id: string): ContactView {
    return contactViewOf(this._book.contact(id));
  }

  contacts(): ContactView[] {
    this._ctx.ensureOpen();
    return viewsOfClass(this._book.entries.values(), 'contact', false);
  }

  /** The private pairings, those still waiting for the other device among them. */
  privatePairings(): ContactView[] {
    this._ctx.ensureOpen();
    return viewsOfClass(this._book.entries.values(), 'private', true);
  }

  forAppContact(appContactId: string): ContactView[] {
    return this.contacts().filter((c) => c.appContactId === appContactId);
  }

  attach(id: string, appContactId: string | undefined): Promise<void> {
    return this._book.change(id, { appContactId });
  }

  setLabel(id: string, label: string): Promise<void> {
    const trimmed = label.trim();
    if (trimmed.length > 64) {
      throw walletError('invalidContactName', 'a label has at most 64 characters');
    }
    return this._book.change(id, { label: trimmed });
  }

  setSeal(id: string, on: boolean): Promise<void> {
    this._book.contact(id);
    return this._book.change(id, { seal: on ? 'on_' : 'off' });
  }

  allowsInvoices(id: string): boolean {
    return this._book.contact(id).allowInvoices;
  }

  setAllowInvoices(id: string, allow: boolean): Promise<void> {
    this._book.contact(id);
    return this._book.change(id, { allowInvoices: allow });
  }

  async remove(id: string): Promise<boolean> {
    this._ctx.ensureOpen();
    const had = this._book.entries.delete(id);
    if (had) await this._book.save();
    return had;
  }

  // ----- key checks: a new pairing with someone this wallet was paired with before

  /**
   * Asks the earlier pairing whether the wallet behind it made the new one. A new pairing
   * from another wallet than the earlier one's has changed keys at once.
   */
  async keyCheck(id: string, earlierId: string, mode: ContactRelayMode): Promise<KeyCheckStart> {
    const entry = this._book.contact(id);
    const earlier = this._book.contact(earlierId);
    if (
      id === earlierId ||
      entry.pairingClass !== 'contact' ||
      earlier.pairingClass !== 'contact' ||
      earlier.state === 'keysChanged' ||
      earlier.removedByThem
    ) {
      throw walletError('keyCheckRefused', 'the earlier pairing cannot vouch for this one');
    }
    const sameWallet =
      entry.peerAddress !== undefined &&
      earlier.peerAddress !== undefined &&
      addressKey(entry.peerAddress) === addressKey(earlier.peerAddress);
    if (!sameWallet) {
      await this._keysChanged(entry);
      return 'keysChanged';
    }
    requireRelay(mode);
    await this._mailbox.send(earlier, {
      type: 'keyCheck',
      check: id,
      yourKey: entry.peerKey ?? '',
      myKey: entry.key.public,
    });
    this._book.put({ ...entry, keyCheckWith: earlierId, keyCheckAtMs: this._ctx.now() });
    await this._book.save();
    this._ctx.log('info', `key check of ${id} asked through ${earlierId}`);
    return 'sent';
  }

  /**
   * Key checks the earlier pairing can no longer answer (the question and its answer each wait
   * at a relay for a day at most): the keys changed as far as this wallet can tell.
   */
  async expireKeyChecks(): Promise<void> {
    const cutoff = this._ctx.now() - keyCheckAnswerMs;
    for (const entry of [...this._book.entries.values()]) {
      if (entry.keyCheckWith !== undefined && (entry.keyCheckAtMs ?? 0) < cutoff) {
        await this._keysChanged(entry);
      }
    }
  }

  private async _keysChanged(entry: PairingEntry): Promise<void> {
    this._book.put({
      ...entry,
      state: 'keysChanged',
      keyCheckWith: undefined,
      updatedAtMs: this._ctx.now(),
    });
    await this._book.save();
    this._ctx.log('info', `the keys of pairing ${entry.id} changed`);
    this._ctx.emit(walletEvent('contactKeysChanged', { pairingId: entry.id }));
  }

  /** A key check asked or answered through `through`; why it was dropped, or undefined. */
  private async _onKeyCheck(
    through: PairingEntry,
    body: KeyCheckBody,
  ): Promise<string | undefined> {
    if (body.type === 'keyCheck') {
      const asked = this._book.entries.get(body.check);
      const same =
        asked !== undefined &&
        asked.mailKey !== undefined &&
        asked.key.public === body.yourKey &&
        asked.peerKey === body.myKey;
      await this._mailbox.send(through, { type: 'keyAnswer', check: body.check, same });
      return undefined;
    }
    const checked = this._book.entries.get(body.check);
    if (checked?.keyCheckWith !== through.id) return 'an answer to no key check';
    if (!body.same) {
      await this._keysChanged(checked);
      return undefined;
    }
    this._book.put({ ...checked, keyCheckWith: undefined, updatedAtMs: this._ctx.now() });
    await this._book.save();
    this._ctx.log('info', `pairing ${through.id} vouched for ${checked.id}`);
    this._ctx.emit(walletEvent('contactKeysRestored', { pairingId: through.id }));
    return undefined;
  }

  /** The user's choice for a pairing whose keys changed: drop it, or take its keys. */
  async keysResolve(id: string, decision: KeysDecision): Promise<void> {
    const entry = this._book.contact(id);
    if (entry.state !== 'keysChanged') {
      throw walletError('invalidArgument', 'the keys of this pairing did not change');
    }
    if (decision === 'keepOld') {
      this._book.entries.delete(id);
      this._book.payloads = this._book.payloads.filter((p) => p.pairingId !== id);
    } else {
      this._book.put({
        ...entry,
        state: 'paired',
        verifiedAtMs: undefined,
        updatedAtMs: this._ctx.now(),
      });
    }
    await this._book.save();
    this._ctx.log(
      'info',
      `pairing ${id}: ${decision === 'keepOld' ? 'old keys kept' : 'new keys taken'}`,
    );
    this._ctx.emit(walletEvent('contactUpdated', { pairingId: id }));
  }

  // ----- the mailbox

  /** Sends one message to a paired contact; its id. */
  mail(contactId: string, body: MailBody): Promise<string> {
    return this._mailbox.mail(contactId, body);
  }

  postPayload(id: string, payload: Uint8Array, mode: ContactRelayMode): Promise<string> {
    return this._mailbox.postPayload(id, payload, mode);
  }

  payloads(): ContactPayloadView[] {
    return this._mailbox.payloads();
  }

  ackPayloads(ids: readonly string[]): Promise<number> {
    return this._mailbox.ackPayloads(ids);
  }

  /** Removes the pairing and tells the other side when the relay may be used. */
  unpair(id: string, mode: ContactRelayMode): Promise<boolean> {
    return this._mailbox.unpair(id, mode);
  }

  /** Where to look for what waits for these pairings. */
  mailboxesOf(ids: readonly string[] | undefined): {
    readonly boxes: readonly MailboxIdentity[];
    readonly wallet: boolean;
  } {
    return this._mailbox.mailboxesOf(ids);
  }

  // ----- the pairings backup

  /** The finished pairings, sealed under this wallet's key. */
  exportBackup(): string {
    return exportPairings(this._book, this._parts.backupKeys);
  }

  /** Adds the pairings of a backup this wallet made; those it has already stay as they are. */
  importBackup(text: string): Promise<ContactImportSummary> {
    return importPairings(this._book, this._parts.backupKeys, text);
  }

  // ----- sealed slates and transactions

  /** What sealing a slate for a contact needs; `sealingOff` when the user switched it off. */
  sealTarget(id: string): {
    readonly pairing: string;
    readonly from: MailSide;
    readonly peerKey: string;
    readonly mailKey: Uint8Array;
  } {
    const entry = this._book.contact(id);
    if (entry.seal === 'off') throw walletError('sealingOff', 'sealing is off for this contact');
    if (entry.removedByThem || entry.peerKey === undefined || entry.mailKey === undefined) {
      throw walletError('contactNotFound', 'the other side removed this pairing');
    }
    return {
      pairing: entry.id,
      from: this._book.side(entry),
      peerKey: entry.peerKey,
      mailKey: fromHex(entry.mailKey, 'mailbox key', 32),
    };
  }

  /** The keys that open a slate sealed through `pairing` by the other side, if it is ours. */
  opener(
    pairing: string,
    from: MailSide,
  ): { readonly secret: string; readonly mailKey: Uint8Array } | undefined {
    this._ctx.ensureOpen();
    const entry = this._book.entries.get(pairing);
    if (entry?.mailKey === undefined || from === this._book.side(entry)) return undefined;
    return { secret: entry.key.secret, mailKey: fromHex(entry.mailKey, 'mailbox key', 32) };
  }

  async noteTransaction(txId: number, contactId: string): Promise<void> {
    if (this._book.txContacts[String(txId)] === contactId) return;
    this._book.txContacts[String(txId)] = contactId;
    await this._book.save();
  }

  /** The other wallet answered with a slate sealed for the pairing. */
  async heardSealed(contactId: string): Promise<void> {
    const entry = this._book.entries.get(contactId);
    if (entry === undefined) return;
    const seal = entry.seal === 'degraded' ? 'on_' : entry.seal;
    this._book.put({ ...entry, heardAtMs: this._ctx.now(), seal });
    await this._book.save();
    if (seal !== entry.seal) {
      this._ctx.emit(walletEvent('contactUpdated', { pairingId: contactId }));
    }
  }

  /** A slate made for a sealing pairing was handed out plain: the next one asks again. */
  async wentPlain(txId: number): Promise<void> {
    const id = this._book.txContacts[String(txId)];
    const entry = id === undefined ? undefined : this._book.entries.get(id);
    if (entry === undefined || entry.seal !== 'on_') return;
    await this._book.change(entry.id, { seal: 'degraded' });
  }

  contactOfTransaction(txId: number): string | undefined {
    this._ctx.ensureOpen();
    const id = this._book.txContacts[String(txId)];
    return id !== undefined && this._book.entries.has(id) ? id : undefined;
  }

  /** The mailbox key of a finished pairing. */
  mailKeyOf(id: string): Uint8Array {
    const entry = this._book.contact(id);
    return fromHex(entry.mailKey, 'mailbox key', 32);
  }
}
