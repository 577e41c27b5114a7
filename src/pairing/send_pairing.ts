// Which pairing stands behind a recipient of the send page, and which way a payment takes: through
// a pairing's mailbox, or plainly by the chosen method.
import { contactFor } from '../contacts/contacts';
import { parseRecipient } from '../payments/recipient';
import { RecipientKind } from '../records/recipient';
import type { Contact } from '../contacts/contact';
import { contactPairingOf, PairingState, type PairingRecord } from './pairing_records';

/**
 * The pairing of the contact that owns an epicbox address, or none: no pairing support, no
 * contact, no pairing, or an address of another kind.
 */
export function pairingBehindAddress(
  supported: boolean,
  contacts: readonly Contact[],
  pairings: readonly PairingRecord[],
  address: string,
): PairingRecord | undefined {
  if (!supported) return undefined;
  const contact = contactFor(contacts, address);
  if (contact === undefined) return undefined;
  const pairing = contactPairingOf(pairings, contact.id);
  if (pairing === undefined) return undefined;
  return parseRecipient(address).kind === RecipientKind.epicbox ? pairing : undefined;
}

/** Whether a payment can go through the pairing: paired or verified, standing, and sealing. */
function pairingTakesPayments(record: PairingRecord | undefined): boolean {
  return (
    record !== undefined &&
    (record.state === PairingState.paired || record.state === PairingState.verified) &&
    record.seals
  );
}

/** The way one payment goes, decided at the moment it is sent. */
export type PairingSendRoute =
  | { readonly kind: 'pairing'; readonly pairingId: string }
  | { readonly kind: 'plain' }
  /** A pairing chosen as the recipient that cannot take the payment now: nothing is sent. */
  | { readonly kind: 'refused'; readonly why: 'gone' | 'notReady' };

/**
 * A pairing chosen as the recipient decides first: it takes the payment only while it is paired
 * or verified, standing and sealing, and otherwise nothing is sent and the user is asked. Else,
 * with the mailbox switch on, the payment goes through the pairing behind the address when that
 * one takes payments, and plainly when it does not.
 */
export function pairingSendRoute({
  chosenPairingId,
  pairings,
  mailboxOn,
  behindAddress,
}: {
  readonly chosenPairingId: string | undefined;
  readonly pairings: readonly PairingRecord[];
  readonly mailboxOn: boolean;
  /** `sendPairingFor` of the recipient address, at the moment of sending. */
  readonly behindAddress: PairingRecord | undefined;
}): PairingSendRoute {
  if (chosenPairingId !== undefined) {
    const chosen = pairings.find((p) => p.id === chosenPairingId);
    if (chosen === undefined) return { kind: 'refused', why: 'gone' };
    if (!pairingTakesPayments(chosen)) return { kind: 'refused', why: 'notReady' };
    return { kind: 'pairing', pairingId: chosen.id };
  }
  if (mailboxOn && pairingTakesPayments(behindAddress)) {
    return { kind: 'pairing', pairingId: behindAddress!.id };
  }
  return { kind: 'plain' };
}

/**
 * The pairing a payment file is sealed for: the chosen pairing, else the one behind the typed
 * address, when it seals. A payment by animated QR code is never sealed.
 */
export function sealedFilePairing(
  chosen: PairingRecord | undefined,
  behindAddress: PairingRecord | undefined,
  byQr: boolean,
): PairingRecord | undefined {
  if (byQr) return undefined;
  const pairing = chosen ?? behindAddress;
  return pairing?.seals === true ? pairing : undefined;
}
