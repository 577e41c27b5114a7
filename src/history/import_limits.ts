// What a wallet data file brings in is held to what the app's own writers write: a longer text
// is cut, so that a made-up file cannot fill the history store or the memory with one.

import { cutCodePoints } from '../contacts/duskel_contacts';
import { isJsonArray, isJsonObject, type JsonValue } from '../records/json_value';
import { ContactRec, SlateMessageRec, type Record } from './meta';

/** The longest texts the writers keep, in code points. */
export const importTextLimits = {
  /** A label, as the label writer cuts it. */
  label: 60,
  /** A private note, as long as the note field takes. */
  note: 500,
  /** A slate message, as long as the wallet sends one. */
  message: 256,
  /** A contact's name, as the contact planner cuts it. */
  name: 64,
  /** A contact's note, as the contact planner cuts it. */
  contactNote: 1000,
  /** An address, an id, a word the app writes. */
  address: 512,
} as const;

/**
 * Far past anything the app writes: a file with more is refused whole, before a record is made
 * of it. Texts a little longer than the writers' limits are cut instead.
 */
export const importFarLimits = {
  /** Stored payments of one wallet. */
  records: 50_000,
  /** Contacts, and starred contacts. */
  contacts: 10_000,
  /** Issued invoice states, and paid ones. */
  invoices: 50_000,
  /** Any text of a record, contact or invoice, in UTF-16 units: 8 times the longest limit. */
  textUnits: 16_384,
  /** Members of any one list or object of the file: the reading stops past them. */
  items: 50_000,
} as const;

/** A wallet data file far larger than the app writes. */
export class FarBeyondWriters extends Error {
  override readonly name = 'FarBeyondWriters';
}

/** Refuses a text anywhere in `value` that is far past every writer's limit. */
export function refuseFarTexts(value: JsonValue, what: string): void {
  if (typeof value === 'string') {
    if (value.length > importFarLimits.textUnits) throw new FarBeyondWriters(`a text of ${what}`);
  } else if (isJsonArray(value)) {
    for (const item of value) refuseFarTexts(item, what);
  } else if (isJsonObject(value)) {
    // `forEach` makes no entry pairs: a data file has hundreds of thousands of members
    value.forEach((item, key) => {
      refuseFarTexts(key, what);
      refuseFarTexts(item, what);
    });
  }
}

/** Refuses a list of more than `limit` items, or with a text far past the writers' limits. */
export function refuseFarList(items: readonly JsonValue[], limit: number, what: string): void {
  if (items.length > limit) throw new FarBeyondWriters(`${items.length} ${what}`);
  for (const item of items) refuseFarTexts(item, what);
}

function cut(text: string | undefined, max: number): string | undefined {
  return text === undefined ? undefined : cutCodePoints(text, max);
}

/** Holds a record's texts to the writers' limits; the record is the payload's own to change. */
export function limitRecordTexts(r: Record): void {
  const l = importTextLimits;
  r.label = cut(r.label?.trim().replace(/\s+/gu, ' '), l.label);
  r.note = cut(r.note, l.note);
  r.counterparty = cut(r.counterparty, l.address);
  r.statusDetail = cut(r.statusDetail, l.address);
  r.transport = cut(r.transport, l.address);
  r.pairingId = cut(r.pairingId, l.address);
  r.slateMessages = r.slateMessages.map(
    (m) => new SlateMessageRec(cutCodePoints(m.role, l.address), cutCodePoints(m.text, l.message)),
  );
}

/** A contact with its texts held to the writers' limits. */
export function limitContactTexts(c: ContactRec): ContactRec {
  const l = importTextLimits;
  return new ContactRec(
    cutCodePoints(c.id, l.address),
    cutCodePoints(c.name, l.name),
    cut(c.epicbox, l.address),
    cut(c.http, l.address),
    cut(c.tor, l.address),
    cut(c.note, l.contactNote),
  );
}
