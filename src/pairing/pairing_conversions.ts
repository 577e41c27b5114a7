// The pairing records built from the bridge's contact and pairing views. Peer-chosen names are
// cleaned here, once, so that no title, notice or contact prefill shows them raw.
import {
  ContactKind,
  PairingState as NativePairingState,
  SealState,
  type PairingFailureReason,
} from '../../tovik/wire/bridge_enums';
import type {
  ContactView,
  InvitePreview,
  PendingPairingView,
  SasEntry,
} from '../../tovik/wire/pairing_records';
import { PairingFailure } from '../errors/pairing_failure';
import { logWarn } from '../log/log';
import { cleanUntrustedText } from '../errors/untrusted_text';
import {
  engineCaps,
  PairingInvitePreview,
  PairingParty,
  PairingRecord,
  PairingState,
  PairingWay,
  SasWord,
  SealMode,
} from './pairing_records';

/** The largest distance from the epoch a date can hold, in milliseconds. */
const maxDateMs = 8_640_000_000_000_000n;

/**
 * Milliseconds since the epoch as a date. A value past what a date can hold is clamped to the
 * nearest end and reported through `onClamp`, so one bad time never fails a whole list.
 */
export function dateOfMs(ms: bigint, onClamp?: () => void): Date {
  if (ms > maxDateMs || ms < -maxDateMs) {
    onClamp?.();
    return new Date(Number(ms > 0n ? maxDateMs : -maxDateMs));
  }
  return new Date(Number(ms));
}

/** A peer-chosen name made safe to show, or none. */
function peerName(name: string | undefined): string | undefined {
  return name === undefined ? undefined : cleanUntrustedText(name);
}

export function sasWords(entries: readonly SasEntry[]): SasWord[] {
  return entries.map((e) => new SasWord({ emoji: e.emoji, word: e.word }));
}

function partyOf(kind: ContactKind | undefined): PairingParty {
  if (kind === ContactKind.shop) return PairingParty.shop;
  if (kind === ContactKind.exchange) return PairingParty.exchange;
  return PairingParty.person;
}

const nativeStates: readonly NativePairingState[] = Object.values(NativePairingState);
const appStates: readonly PairingState[] = Object.values(PairingState);

/** By position; anything past the known members reads as keysChanged. */
export function pairingStateOf(state: NativePairingState): PairingState {
  const i = nativeStates.indexOf(state);
  return i < 0 || i >= appStates.length - 1
    ? PairingState.keysChanged
    : (appStates[i] ?? PairingState.keysChanged);
}

function sealModeOf(seal: SealState): SealMode {
  if (seal === SealState.on_) return SealMode.on;
  if (seal === SealState.off) return SealMode.off;
  return SealMode.degraded;
}

/** The failure of a pairing the native side reports failed, or none without a reason. */
export function failureOfReason(
  reason: PairingFailureReason | undefined,
): PairingFailure | undefined {
  switch (reason) {
    case 'changedOnTheWay':
      return PairingFailure.changedOnTheWay;
    case 'expired':
      return PairingFailure.noAnswer;
    case 'notConfirmed':
      return PairingFailure.notCompleted;
    case 'refused':
      return PairingFailure.alreadyUsed;
    default:
      return undefined;
  }
}

/** What the engine knows beside the native views; all of it lasts only for the session. */
export interface PairingMemory {
  wayOf(id: string): PairingWay | undefined;
  holdsConfirmLink(id: string): boolean;
  allowsOnMatch(id: string): boolean;
  relayUnreachable(relay: string): boolean;
  keyCheckPending(id: string): boolean;
  undelivered(id: string): boolean;
  inviteLinkOf(id: string): string | undefined;
  inviteWordsOf(id: string): readonly SasWord[] | undefined;
  attachTo(id: string): string | undefined;
}

function clampWarning(id: string): () => void {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    logWarn('pairing', `pairing ${id}: a time out of range was clamped`);
  };
}

function labelOf(label: string): string | undefined {
  return label === '' ? undefined : label;
}

/** A finished or pending pairing as a native contact. */
export function recordOfContact(
  view: ContactView,
  memory: PairingMemory,
  given: {
    readonly inviteLink?: string;
    readonly inviter?: boolean;
    readonly way?: PairingWay;
  } = {},
): PairingRecord {
  const clamp = clampWarning(view.id);
  const createdAt = dateOfMs(view.createdAtMs, clamp);
  return new PairingRecord({
    id: view.id,
    state: pairingStateOf(view.state),
    way: given.way ?? memory.wayOf(view.id) ?? PairingWay.inPerson,
    inviter: given.inviter ?? memory.holdsConfirmLink(view.id),
    createdAt,
    name: peerName(view.name),
    label: labelOf(view.label),
    party: partyOf(view.kind),
    caps: engineCaps,
    sas: sasWords(view.sas),
    verifiedAt: view.verifiedAtMs === undefined ? undefined : dateOfMs(view.verifiedAtMs, clamp),
    allowInvoices: view.allowInvoices,
    invoicesOnMatch: memory.allowsOnMatch(view.id),
    seal: sealModeOf(view.seal),
    relay: view.relay ?? '',
    contactId: view.appContactId,
    updatedAt: view.updatedAtMs === undefined ? createdAt : dateOfMs(view.updatedAtMs, clamp),
    expiresAt: undefined,
    inviteLink: given.inviteLink,
    words: [],
    relayUnreachable: view.relay !== undefined && memory.relayUnreachable(view.relay),
    keyCheckPending: memory.keyCheckPending(view.id),
    removedByThem: view.removedByThem,
    heardAt: view.heardAtMs === undefined ? undefined : dateOfMs(view.heardAtMs, clamp),
  });
}

/** An invite this wallet made, or one it accepted and has not yet seen finished. */
export function recordOfPending(view: PendingPairingView, memory: PairingMemory): PairingRecord {
  const clamp = clampWarning(view.pairingId);
  const id = view.pairingId;
  return new PairingRecord({
    id,
    state: view.inviter ? PairingState.pendingInvite : PairingState.pendingReply,
    way: memory.wayOf(id) ?? PairingWay.link,
    inviter: view.inviter,
    createdAt: dateOfMs(view.createdAtMs, clamp),
    name: view.inviter ? undefined : peerName(view.name),
    label: labelOf(view.label),
    party: PairingParty.person,
    caps: engineCaps,
    sas: [],
    verifiedAt: undefined,
    allowInvoices: false,
    invoicesOnMatch: false,
    seal: SealMode.on,
    relay: view.relay,
    contactId: memory.attachTo(id),
    updatedAt: undefined,
    expiresAt: dateOfMs(view.expiresAtMs, clamp),
    inviteLink: memory.inviteLinkOf(id),
    words: memory.inviteWordsOf(id) ?? [],
    relayUnreachable: memory.undelivered(id) || memory.relayUnreachable(view.relay),
    keyCheckPending: false,
    removedByThem: false,
  });
}

/** What an invite says; the link as given. */
export function previewOf(link: string, preview: InvitePreview): PairingInvitePreview {
  return new PairingInvitePreview({
    link,
    name: peerName(preview.name) ?? '',
    expiresAt: dateOfMs(preview.expiresAtMs, clampWarning('preview')),
    party: partyOf(preview.kind),
    offersInvoices: preview.offersInvoices,
  });
}
