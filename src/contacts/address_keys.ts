// The three ways addresses count as the same, each where it applies: a payment's counterparty
// against a contact, a foreign list's row against the saved contacts, and a backed-up contact
// against this wallet's.
import { RecipientKind } from '../records/recipient';

/**
 * How a counterparty is matched to a contact: trimmed, and an address that begins with
 * "http://" or "https://" loses one "/v2/foreign" at its end and then its trailing slashes.
 * Letter case counts.
 */
export function comparableAddress(address: string): string {
  let text = address.trim();
  if (text.startsWith('http://') || text.startsWith('https://')) {
    if (text.endsWith('/v2/foreign')) text = text.slice(0, -'/v2/foreign'.length);
    while (text.endsWith('/')) text = text.slice(0, -1);
  }
  return text;
}

/**
 * How an imported list's address is matched to a saved one of its kind: an epicbox address by
 * its key before "@" (case counts, the relay does not), a Tor address lower-cased, an HTTP
 * address lower-cased without trailing slashes.
 */
export function plannerAddressKey(kind: RecipientKind, address: string): string {
  const trimmed = address.trim();
  switch (kind) {
    case RecipientKind.epicbox: {
      const at = trimmed.indexOf('@');
      return at < 0 ? trimmed : trimmed.slice(0, at);
    }
    case RecipientKind.tor:
      return trimmed.toLowerCase();
    case RecipientKind.http:
      return trimmed.replace(/\/+$/, '').toLowerCase();
  }
}

/** How a backed-up contact's address is matched, whatever its kind: lower-cased, cut before "@". */
export function backupAddressKey(address: string): string {
  const lower = address.trim().toLowerCase();
  const at = lower.indexOf('@');
  return at < 0 ? lower : lower.slice(0, at);
}
