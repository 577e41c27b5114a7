// The texts every invoice screen shares: time left, the message as one safe line, the sender.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Contact } from '../records/wallet_records';
import { pairingName } from '../pairing/pairing_name';
import type { PairingRecord } from '../pairing/pairing_records';

/** What the message line removes: controls, invisible and direction characters. */
const _unsafeChars =
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B-\u200F\u2028-\u202E\u2060-\u2069\uFEFF]/gu;

/** The time left to pay; minutes are rounded up. */
export function invoiceTimeLeft(l10n: AppLocalizations, ms: number): string {
  if (ms < 60_000) return l10n.invoiceTimeLeftUnderMinute;
  const m = Math.ceil(Math.trunc(ms / 1_000) / 60);
  if (m >= 60) return l10n.invoiceTimeLeftHours(Math.trunc(m / 60), m % 60);
  return l10n.invoiceTimeLeftMinutes(m);
}

/** An invoice's free text as one safe line of at most 120 code points, or none. */
export function invoiceMessageLine(message: string | undefined): string | undefined {
  if (message === undefined) return undefined;
  const line = message.replace(_unsafeChars, ' ').replace(/\s+/gu, ' ').trim();
  if (line === '') return undefined;
  const points = Array.from(line);
  return points.length <= 120 ? line : `${points.slice(0, 119).join('')}…`;
}

/** The name a pairing goes by, trimmed; "" for a gone pairing or a wallet that gave none. */
export function invoiceSenderOwnName(
  pairings: readonly PairingRecord[],
  contacts: readonly Contact[],
  pairingId: string,
): string {
  const pairing = pairings.find((p) => p.id === pairingId);
  return pairing === undefined ? '' : pairingName(pairing, contacts).trim();
}

/**
 * The display name of the paired contact that sent an invoice: a paired wallet that gave no name
 * is still a wallet, and only a pairing that is gone is an unnamed service.
 */
export function invoiceSenderName(
  l10n: AppLocalizations,
  pairings: readonly PairingRecord[],
  contacts: readonly Contact[],
  pairingId: string,
): string {
  const name = invoiceSenderOwnName(pairings, contacts, pairingId);
  if (name !== '') return name;
  return pairings.some((p) => p.id === pairingId)
    ? l10n.pairNoNameWallet
    : l10n.invoicesUnnamedService;
}
