// What a wallet data file brings in is held to what the app's own writers write: a longer text
// is cut, so that a made-up file cannot fill the history store or the memory with one.

import { cutCodePoints } from '../legacy/duskel_contacts';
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
