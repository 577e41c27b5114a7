/*
 * Turns pairing entries into the view records the app receives, either as the list of pending
 * contacts or as the pairings of one class. The entries are only read, and times become bigint
 * milliseconds on the way.
 */
import type { PairingClass } from '../../../tovik/wire/bridge_enums';
import { ContactView, PendingPairingView, SasEntry } from '../../../tovik/wire/pairing_records';
import type { PairingEntry } from './pairing_entry';

/** The relay part of an epicbox address, if it names one. */
export function relayOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const at = address.indexOf('@');
  // "key@host:3423" gives "host:3423"; an address without "@" names no relay and gives undefined.
  return at < 0 ? undefined : address.slice(at + 1);
}

/**
 * BigInt(undefined) throws, so a missing time is passed through as undefined; a time of 0 stays
 * 0n.
 */
function ms(value: number | undefined): bigint | undefined {
  return value === undefined ? undefined : BigInt(value);
}

/** The pairings still waiting for the other side; private ones are listed among the private pairings. */
export function pendingViews(
  entries: Iterable<PairingEntry>,
  ownAddress: () => string,
): PendingPairingView[] {
  // An inviter does not know the other side yet, so its own name and relay are shown; the invited
  // side shows the peer's. ownAddress is called only for the inviter's entries.
  return [...entries]
    .filter(
      (e) =>
        (e.state === 'pendingInvite' || e.state === 'pendingReply') && e.pairingClass === 'contact',
    )
    .map(
      (e) =>
        new PendingPairingView({
          pairingId: e.id,
          inviter: e.inviter,
          name: e.inviter ? e.ownName : (e.peerName ?? ''),
          label: e.label,
          expiresAtMs: BigInt(e.expiresAtSec) * 1000n,
          createdAtMs: BigInt(e.createdAtMs),
          relay: relayOf(e.inviter ? ownAddress() : e.peerAddress) ?? '',
        }),
    );
}

/**
 * The relay is read from the peer's address, or from the entry's own mailbox while no peer address
 * is known.
 */
export function contactViewOf(e: PairingEntry): ContactView {
  return new ContactView({
    id: e.id,
    label: e.label,
    name: e.peerName,
    kind: e.peerKind,
    state: e.state,
    sas: e.sas.map(([emoji, word]) => new SasEntry({ emoji, word })),
    verifiedAtMs: ms(e.verifiedAtMs),
    allowInvoices: e.allowInvoices,
    seal: e.seal,
    appContactId: e.appContactId,
    relay: relayOf(e.peerAddress ?? e.ownMailbox),
    flag12: e.imported,
    flag13: false,
    updatedAtMs: ms(e.updatedAtMs),
    removedByThem: e.removedByThem,
    createdAtMs: BigInt(e.createdAtMs),
    heardAtMs: ms(e.heardAtMs),
  });
}

/** The pairings of one class, oldest first; those still pending only when asked. */
export function viewsOfClass(
  entries: Iterable<PairingEntry>,
  pairingClass: PairingClass,
  pendingToo: boolean,
): ContactView[] {
  // The spread and the filter make new arrays, so sorting in place leaves the caller's entries in
  // their order.
  return [...entries]
    .filter(
      (e) =>
        e.pairingClass === pairingClass &&
        (pendingToo || (e.state !== 'pendingInvite' && e.state !== 'pendingReply')),
    )
    .sort((a, b) => a.createdAtMs - b.createdAtMs)
    .map(contactViewOf);
}
