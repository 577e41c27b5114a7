/*
 * Computes the proofs that tie a reply, a used invite and a refusal to the token of one invite,
 * and shapes invites and outcomes into wire records. Each proof is keyed by the 16-byte token and
 * starts with its own word, so one kind cannot stand in for another.
 */
import type { ContactKind, PairingLinkOutcome } from '../../../tovik/wire/bridge_enums';
import { InvitePreview, PairingLinkResult } from '../../../tovik/wire/pairing_records';
import { fromHex, toHex } from '../../../ledger/ledger';
import { mac, sameMac } from './pairing_crypto';
import { parsePairingText, type InviteText, type ReplyText } from './pairing_links';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8 } from './bytes';

import type { PairingEntry } from './pairing_entry';

/**
 * The order of the two strings counts, so both sides must pass them alike. Keeping 32 hex digits,
 * half of the hash, gives the id length that parseMail requires.
 */
export function cardPairingId(first: string, second: string): string {
  return toHex(sha256(utf8(`pwk card pairing ${first} ${second}`))).slice(0, 32);
}

export function replyMac(
  token: string,
  id: string,
  key: string,
  name: string,
  kind: ContactKind,
  address: string,
): string {
  return mac(fromHex(token, 'token', 16), 'reply', id, key, name, kind, address);
}

/** Whether a reply was made from the invite of this entry. */
export function madeFromInvite(entry: PairingEntry, reply: ReplyText): boolean {
  // The token comes from the stored entry and the rest from the reply, so a changed name, key or
  // address no longer matches.
  const expected = replyMac(
    entry.token,
    reply.id,
    reply.key,
    reply.name,
    reply.kind,
    reply.address,
  );
  return sameMac(expected, reply.mac);
}

export function usedMac(token: string, id: string, key: string): string {
  return mac(fromHex(token, 'token', 16), 'used', id, key);
}

/** Proves a refusal comes from the invite's holder, for the key of the wallet refused. */
export function refusalMac(token: string, id: string, key: string): string {
  return mac(fromHex(token, 'token', 16), 'refused', id, key);
}

/**
 * Invites count expiry in seconds, the preview in milliseconds: 1_700 becomes 1_700_000n.
 */
export function previewOf(invite: InviteText): InvitePreview {
  return new InvitePreview({
    name: invite.name,
    kind: invite.kind,
    expiresAtMs: BigInt(invite.expires) * 1000n,
    text4: '',
    offersInvoices: invite.invoices,
    pairingClass: invite.pairingClass,
  });
}

/**
 * Gives undefined both for text that does not parse and for a pairing text of another type.
 */
export function inviteOf(link: string): InviteText | undefined {
  try {
    const text = parsePairingText(link);
    return text.type === 'invite' ? text : undefined;
  } catch {
    return undefined;
  }
}

export function result(
  outcome: PairingLinkOutcome,
  pairingId: string | undefined,
  confirmLink: string | undefined,
): PairingLinkResult {
  return new PairingLinkResult({ outcome, pairingId, confirmLink });
}
