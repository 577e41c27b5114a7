import type { ContactRelayMode } from '../../../tovik/wire/bridge_enums';
import { ContactPayloadView } from '../../../tovik/wire/pairing_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';
import { fromHex } from '../../../ledger/ledger';
import { fromBase64 } from './bytes';
import {
  maxPayloadBytes,
  openMail,
  parseMail,
  payloadText,
  sealMail,
  type KeyCheckBody,
  type MailBody,
} from './pairing_mailbox';
import { walletEvent } from './wallet_events';
import type { MailboxIdentity } from './private_mailboxes';
import { seenMailKept, type PairingEntry } from './pairing_entry';
import type { PairingParts } from './pairing_wallet_parts';
import type { PairingBook } from './pairing_book';
import { addressKey, requireRelay } from './pairing_relay';

/** Takes a slate or a decline from a contact; why it was refused, or undefined. */
export type SlateMailHandler = (
  contactId: string,
  body: Extract<MailBody, { type: 'slate' | 'decline' | 'withdraw' }>,
) => Promise<string | undefined>;

/** What the mailbox hands back to the pairings: key checks and slates from a contact. */
export interface MailboxHooks {
  onKeyCheck(through: PairingEntry, body: KeyCheckBody): Promise<string | undefined>;
  /** The taker of slates and declines from contacts, when one is set. */
  slateHandler(): SlateMailHandler | undefined;
}

/** The mailbox of finished pairings: messages sent and taken, payloads, and unpairing. */
export class PairedMailbox {
  constructor(
    private readonly _book: PairingBook,
    private readonly _parts: PairingParts,
    private readonly _hooks: MailboxHooks,
  ) {}

  /** Leaves a text for the other side, from this side's own address when it has one. */
  deliver(entry: PairingEntry, address: string, payload: string): Promise<void> {
    const mailbox = entry.ownMailbox;
    if (mailbox === undefined) return this._parts.deliver(address, payload);
    const from = {
      pairingId: entry.id,
      side: this._book.side(entry),
      tag: entry.mailboxTag,
      address: mailbox,
    };
    return this._parts.deliverFrom(from, address, payload);
  }

  /** Sends one message to a paired contact; its id. */
  mail(contactId: string, body: MailBody): Promise<string> {
    const entry = this._book.contact(contactId);
    if (entry.removedByThem) {
      throw walletError('contactNotFound', 'the other side removed this pairing');
    }
    return this.send(entry, body);
  }

  /** Sends one message through a finished pairing; its id. */
  async send(entry: PairingEntry, body: MailBody): Promise<string> {
    if (entry.mailKey === undefined || entry.peerAddress === undefined) {
      throw walletError('contactNotFound', 'the pairing has no mailbox');
    }
    const mail = sealMail(
      fromHex(entry.mailKey, 'mailbox key', 32),
      entry.id,
      this._book.side(entry),
      body,
      this._book.ctx.now(),
    );
    await this.deliver(entry, entry.peerAddress, mail.text);
    return mail.id;
  }

  /** Why a mailbox message was dropped, or undefined when it was taken. */
  async onMail(text: string, from: string): Promise<string | undefined> {
    let envelope;
    try {
      envelope = parseMail(text);
    } catch {
      return 'not a mailbox message';
    }
    const entry = this._book.entries.get(envelope.pairing);
    if (entry?.mailKey === undefined || entry.peerAddress === undefined) {
      return 'for no pairing of this wallet';
    }
    if (envelope.from === this._book.side(entry) || addressKey(entry.peerAddress) !== from) {
      return 'not from the paired wallet';
    }
    if (entry.seenMail.some((s) => s.id === envelope.id)) return 'a replay';
    const opened = openMail(fromHex(entry.mailKey, 'mailbox key', 32), envelope);
    if (opened === undefined) return 'not sealed by the pairing';
    const horizon = entry.mailHorizonMs;
    if (horizon !== undefined && opened.atMs <= horizon) return 'an old message';
    const body = opened.body;
    const all = [...entry.seenMail, { id: envelope.id, atMs: opened.atMs }];
    const forgotten = all.slice(0, Math.max(0, all.length - seenMailKept));
    const seenMail = all.slice(forgotten.length);
    const mailHorizonMs =
      forgotten.length === 0 ? horizon : Math.max(horizon ?? 0, ...forgotten.map((s) => s.atMs));
    const now = this._book.ctx.now();
    // A slate through the mailbox is sealed: a seal that had gone plain is back on.
    const seal = body.type === 'slate' && entry.seal === 'degraded' ? 'on_' : entry.seal;
    const taken = { ...entry, mailHorizonMs, heardAtMs: now, seal };
    if (body.type === 'unpair') {
      this._book.put({ ...taken, seenMail, removedByThem: true, updatedAtMs: now });
      await this._book.save();
      this._book.ctx.emit(walletEvent('contactUnpaired', { pairingId: entry.id }));
      return undefined;
    }
    if (body.type === 'keyCheck' || body.type === 'keyAnswer') {
      this._book.put({ ...taken, seenMail });
      await this._book.save();
      return this._hooks.onKeyCheck(this._book.entries.get(entry.id)!, body);
    }
    if (body.type === 'slate' || body.type === 'decline' || body.type === 'withdraw') {
      this._book.put({ ...taken, seenMail });
      await this._book.save();
      const handler = this._hooks.slateHandler();
      return handler === undefined ? 'no slates taken here' : handler(entry.id, body);
    }
    const data = fromBase64(body.data);
    if (data === undefined || data.length > maxPayloadBytes) return 'a damaged payload';
    this._book.put({ ...taken, seenMail });
    this._book.payloads.push({
      payloadId: envelope.id,
      pairingId: entry.id,
      receivedAtMs: now,
      data: body.data,
    });
    await this._book.save();
    this._book.ctx.emit(walletEvent('contactPayload', { pairingId: entry.id }));
    return undefined;
  }

  async postPayload(id: string, payload: Uint8Array, mode: ContactRelayMode): Promise<string> {
    const entry = this._book.contact(id);
    requireRelay(mode);
    if (entry.removedByThem) {
      throw walletError('contactNotFound', 'the other side removed this pairing');
    }
    return this.send(entry, { type: 'payload', data: payloadText(payload) });
  }

  payloads(): ContactPayloadView[] {
    this._book.ctx.ensureOpen();
    return this._book.payloads.map(
      (p) =>
        new ContactPayloadView({
          payloadId: p.payloadId,
          pairingId: p.pairingId,
          receivedAtMs: BigInt(p.receivedAtMs),
          payload: fromBase64(p.data) ?? new Uint8Array(),
        }),
    );
  }

  async ackPayloads(ids: readonly string[]): Promise<number> {
    this._book.ctx.ensureOpen();
    const gone = new Set(ids);
    const before = this._book.payloads.length;
    this._book.payloads = this._book.payloads.filter((p) => !gone.has(p.payloadId));
    const count = before - this._book.payloads.length;
    if (count > 0) await this._book.save();
    return count;
  }

  /**
   * Removes the pairing and tells the other side when the relay may be used. A private
   * pairing that is not finished yet is only removed: nobody on the other side knows it.
   */
  async unpair(id: string, mode: ContactRelayMode): Promise<boolean> {
    const waiting = this._book.entry(id);
    if (waiting.pairingClass === 'private' && waiting.mailKey === undefined) {
      this._book.entries.delete(id);
      await this._book.save();
      this._book.ctx.log('info', `pairing ${id} removed before it was finished`);
      return false;
    }
    const entry = this._book.contact(id);
    let told = false;
    if (mode === 'online' && !entry.removedByThem) {
      try {
        await this.send(entry, { type: 'unpair' });
        told = true;
      } catch (error) {
        if (!(error instanceof WalletError)) throw error;
        this._book.ctx.log('warn', `unpair not delivered: ${error.kind}`);
      }
    }
    this._book.entries.delete(id);
    this._book.payloads = this._book.payloads.filter((p) => p.pairingId !== id);
    await this._book.save();
    this._book.ctx.log('info', `pairing ${id} removed`);
    return told;
  }

  /**
   * Where to look for what waits for these pairings: the addresses of private pairings with
   * their own, and whether the wallet's own address is needed. Ids of no pairing are left
   * out; a list that names none at all is `contactNotFound`.
   */
  mailboxesOf(ids: readonly string[] | undefined): {
    readonly boxes: readonly MailboxIdentity[];
    readonly wallet: boolean;
  } {
    this._book.ctx.ensureOpen();
    if (ids === undefined) return { boxes: [], wallet: true };
    const entries = ids.flatMap((id) => {
      const entry = this._book.entries.get(id);
      return entry === undefined ? [] : [entry];
    });
    if (entries.length === 0 && ids.length > 0) {
      throw walletError('contactNotFound', 'none of these pairings exists');
    }
    const boxes = entries.flatMap((e) =>
      e.ownMailbox === undefined
        ? []
        : [{ pairingId: e.id, side: this._book.side(e), tag: e.mailboxTag, address: e.ownMailbox }],
    );
    return { boxes, wallet: entries.some((e) => e.ownMailbox === undefined) };
  }
}
