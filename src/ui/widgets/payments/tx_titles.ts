/*
 * Chooses the words for a transaction by falling through sources in a fixed order: the user's
 * label, a title for special origins, the party, and last a plain noun for the direction. Titles,
 * asides and headings share the label and special-title helpers, so a change there moves all of
 * them together. The spoken sentence makes its own choice of phrase from the entry and takes
 * status, date, label and party ready-made from the caller. Address shortening works on text alone
 * and needs no entry.
 */
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import {
  TxFlow,
  TxKind,
  TxOrigin,
  TxSource,
  TxStatus,
  type TxEntry,
} from '../../../records/models';
import { isPending } from '../../../records/tx_phase';
import { ruvaText, txAmount } from '../text/amount_texts';

// The words that name a transaction: row titles, headings, short addresses and the spoken row.

const outgoing = (kind: TxKind) => kind === TxKind.sent || kind === TxKind.sentCancelled;
/**
 * Not the negation of outgoing: a mining reward is neither.
 */
const incoming = (kind: TxKind) => kind === TxKind.received || kind === TxKind.receivedCancelled;

/**
 * A label of blanks counts as none, so callers can chain with ?? and never show an empty title.
 */
function labelOf(entry: TxEntry): string | undefined {
  const label = entry.label?.trim();
  return label === undefined || label === '' ? undefined : label;
}

/**
 * Order decides when several conditions hold: a linked device goes before the kind, and the kind
 * before another wallet. The caller passes hasCounterparty, since a restored entry gives way to a
 * known counterparty in the list but not in the heading.
 */
function specialTitle(
  l10n: AppLocalizations,
  entry: TxEntry,
  hasCounterparty: boolean,
): string | undefined {
  if (entry.origin === TxOrigin.linkedDevice) return l10n.txSentFromDevice(entry.deviceName ?? '');
  if (entry.kind === TxKind.coinbase) return l10n.txMiningReward;
  if (entry.origin === TxOrigin.otherWallet) {
    if (!outgoing(entry.kind)) return l10n.txReceivedByOtherWallet;
    return entry.unverified ? l10n.txSentFromOtherWalletUnverified : l10n.txSentFromOtherWallet;
  }
  if (entry.source === TxSource.restored && !hasCounterparty) return l10n.txRestoredFunds;
  return undefined;
}

/**
 * Also the last resort of both title chains, so it returns a text for whatever kind it gets.
 */
function directionNoun(l10n: AppLocalizations, entry: TxEntry): string {
  if (outgoing(entry.kind)) return l10n.txOutgoingPayment;
  if (entry.flow === TxFlow.invoice && incoming(entry.kind)) return l10n.txPaymentRequest;
  return l10n.txIncomingPayment;
}

/** The title of a list row. */
export function txTitle(
  l10n: AppLocalizations,
  entry: TxEntry,
  party: string | undefined,
  ownServer: string | undefined,
): string {
  // With ??, just an undefined step falls through; an empty party would be taken as the title.
  return (
    labelOf(entry) ??
    specialTitle(l10n, entry, entry.counterparty !== undefined) ??
    party ??
    (entry.counterparty === undefined ? undefined : shortAddress(entry.counterparty, ownServer)) ??
    directionNoun(l10n, entry)
  );
}

/** The party beside a labelled row's title; none for an unlabelled row. */
export function txTitleAside(
  entry: TxEntry,
  party: string | undefined,
  ownServer: string | undefined,
): string | undefined {
  // An unlabelled row already has the party or address in its title, and an aside would show it
  // twice.
  if (labelOf(entry) === undefined) return undefined;
  if (party !== undefined) return party;
  return entry.counterparty === undefined ? undefined : shortAddress(entry.counterparty, ownServer);
}

/** The heading of the details screen; a restored entry is always "found on the chain". */
export function txHeading(
  l10n: AppLocalizations,
  entry: TxEntry,
  fallback: string | undefined,
): string {
  // Passing false keeps the restored title even when a counterparty is known.
  return (
    labelOf(entry) ?? specialTitle(l10n, entry, false) ?? fallback ?? directionNoun(l10n, entry)
  );
}

function shorten(text: string): string {
  // Splits by code point, so a cut cannot fall inside a surrogate pair.
  const chars = Array.from(text);
  // Fifteen is the shortest text that is cut, to 6 + 1 + 6 = 13 characters.
  if (chars.length < 15) return text;
  return `${chars.slice(0, 6).join('')}…${chars.slice(-6).join('')}`;
}

/**
 * A listener URL without its scheme. Computers of one network differ at the end of their IP
 * addresses and often share the port, so an IPv4 address is never cut and an IPv6 one keeps its
 * end; a name is shortened as any other text.
 */
function shortListener(rest: string): string {
  const slash = rest.indexOf('/');
  const authority = slash < 0 ? rest : rest.slice(0, slash);
  const more = slash < 0 ? '' : '/…';
  // Group 1 is the address inside the brackets, group 2 the port with its colon, if there is one.
  const v6 = /^\[([0-9a-fA-F:.]+)\](:\d+)?$/.exec(authority);
  if (v6 !== null) {
    const inner = Array.from(v6[1]!);
    // Nine characters hold the last two full groups with their colon: "fe80::1c2b:3a4d:5e6f:7a8b"
    // becomes "fe80…5e6f:7a8b".
    const host =
      inner.length < 15 ? v6[1]! : `${inner.slice(0, 4).join('')}…${inner.slice(-9).join('')}`;
    return `[${host}]${v6[2] ?? ''}${more}`;
  }
  if (/^(?:\d{1,3}\.){3}\d{1,3}(?::\d+)?$/.test(authority)) return `${authority}${more}`;
  return shorten(rest);
}

/** A listener URL, onion host or epicbox address, shortened; the wallet's own relay is dropped. */
export function shortAddress(address: string, ownServer?: string): string {
  const text = address.trim();
  // Lower case serves the comparisons; the result is cut from text, so the address keeps its own
  // capitals.
  const lower = text.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) {
    // Trailing slashes go first, otherwise a bare "/" at the end would be shown as a path.
    return shortListener(text.slice(text.indexOf('://') + 3).replace(/\/+$/, ''));
  }
  if (lower.endsWith('.onion')) {
    const host = text.slice(0, -6);
    // The length is measured without the ending, so ".onion" neither counts towards the limit nor
    // gets cut.
    return Array.from(host).length < 15 ? text : `${shorten(host)}.onion`;
  }
  const at = text.indexOf('@');
  const name = at < 0 ? text : text.slice(0, at);
  let suffix = at < 0 ? '' : text.slice(at);
  if (ownServer !== undefined && suffix !== '') {
    const server = suffix.slice(1).split(':')[0]!.toLowerCase();
    if (server === ownServer.trim().toLowerCase()) suffix = '';
  }
  return shorten(name) + suffix;
}

/** The one sentence a screen reader speaks for a list row. */
export function txSpokenLabel(
  l10n: AppLocalizations,
  entry: TxEntry,
  when: string,
  hidden: boolean,
  label: string | undefined,
  status: string,
  party: string | undefined,
): string {
  const amount = hidden ? l10n.txSpokenHiddenAmount : ruvaText(l10n, txAmount(entry).amount);
  const out = outgoing(entry.kind);
  const cancelled = entry.status === TxStatus.cancelled;
  // Cancelled is settled first, so a cancelled entry is never spoken as still under way.
  const pending = !cancelled && isPending(entry);
  let what: string;
  // Rewards, other wallets and restored funds come before direction and status, and their phrases
  // name no party.
  if (entry.kind === TxKind.coinbase) what = l10n.txSpokenMiningReward(amount);
  else if (entry.origin === TxOrigin.otherWallet) {
    what = out
      ? l10n.txSpokenSentFromOtherWallet(amount)
      : l10n.txSpokenReceivedByOtherWallet(amount);
  } else if (entry.source === TxSource.restored) what = l10n.txSpokenRestoredFunds(amount);
  else if (out) {
    if (cancelled) {
      // Tested for truth and not for undefined, so an empty party also gets the phrase without a
      // name.
      what = party
        ? l10n.txSpokenCancelledSendTo(amount, party)
        : l10n.txSpokenCancelledSend(amount);
    } else if (pending) {
      what = party ? l10n.txSpokenSendingTo(amount, party) : l10n.txSpokenSending(amount);
    } else what = party ? l10n.txSpokenSentTo(amount, party) : l10n.txSpokenSent(amount);
  } else if (cancelled) {
    what = party
      ? l10n.txSpokenCancelledReceiveFrom(amount, party)
      : l10n.txSpokenCancelledReceive(amount);
  } else if (entry.awaitingPayer) {
    // Asked before pending, because a request that waits for its payer can be pending too and
    // would be spoken as receiving.
    what = party ? l10n.txSpokenRequestingFrom(amount, party) : l10n.txSpokenRequesting(amount);
  } else if (pending) {
    what = party ? l10n.txSpokenReceivingFrom(amount, party) : l10n.txSpokenReceiving(amount);
  } else what = party ? l10n.txSpokenReceivedFrom(amount, party) : l10n.txSpokenReceived(amount);
  // The status lands in mid-sentence, so English turns "Confirming 3/6" into "confirming 3/6"; the
  // empty check protects the index into the first letter.
  const spokenStatus =
    l10n.localeName === 'en' && status !== '' ? status[0]!.toLowerCase() + status.slice(1) : status;
  const row = l10n.txSpokenRow(what, spokenStatus, when);
  const trimmed = label?.trim() ?? '';
  return trimmed === '' ? row : l10n.txSpokenLabelled(trimmed, row);
}
