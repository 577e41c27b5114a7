import { cleanUntrustedText } from '../errors/untrusted_text';
import type { PairingRecord } from './pairing_records';

/** What a pairing's name needs of an address-book contact. */
export interface PairingContact {
  readonly id: string;
  readonly name: string;
}

/** The attached contact's current name, else this wallet's label, else the peer's own name. */
export function pairingName(record: PairingRecord, contacts: readonly PairingContact[]): string {
  const contact =
    record.contactId === undefined ? undefined : contacts.find((c) => c.id === record.contactId);
  return contact?.name ?? record.label ?? shownPeerName(record.name);
}

/** The longest name a pairing screen shows, in user-perceived characters. */
export const peerNameLimit = 48;

/**
 * A name the other wallet chose, made safe to show, match or prefill: cleaned as outside text and
 * cut to `peerNameLimit` characters; "" when nothing is left.
 */
export function shownPeerName(text: string | undefined): string {
  const cleaned = text === undefined ? undefined : cleanUntrustedText(text);
  if (cleaned === undefined) return '';
  return cutGraphemes(cleaned, peerNameLimit);
}

/** The first `limit` user-perceived characters of a text. */
export function cutGraphemes(text: string, limit: number): string {
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  return segments.length <= limit
    ? text
    : segments
        .slice(0, limit)
        .map((s) => s.segment)
        .join('');
}

/** The text the seen-as rule finds wrong with a name, or none when it may be sent. */
export function seenAsProblem(name: string): 'missing' | 'tooLong' | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return 'missing';
  return new TextEncoder().encode(trimmed).length > 48 ? 'tooLong' : undefined;
}

/**
 * A text that names the other wallet: `named` with its name, or `unnamed`, the same text without
 * a name, when the other wallet gave none.
 */
export function namingText(name: string, named: (name: string) => string, unnamed: string): string {
  const shown = name.trim();
  return shown === '' ? unnamed : named(shown);
}
