import type { AppLocalizations } from '../../../l10n/app_localizations';
import { displayRuva, formatRuva } from '../../records/amount';
import { dayNumber, localDay } from '../../records/local_formats';
import { TxKind, TxStatus, setAside, type TxEntry } from '../../records/models';
import { isPending, pendingFirst } from '../../records/tx_phase';
import type { HistoryFilter } from '../routes/app_routes';
import { txAmount } from '../widgets/text/amount_texts';
import { localTime } from '../widgets/text/date_texts';

// What the activity list shows: the entries a filter and a search keep, grouped under headings.

export const historyFilters: readonly HistoryFilter[] = [
  'all',
  'sent',
  'received',
  'pending',
  'cancelled',
];

export type HistoryItem =
  | { readonly kind: 'heading'; readonly title: string }
  | { readonly kind: 'row'; readonly entry: TxEntry };

/** Maps an address to a contact's name; none while the contacts are not loaded. */
export type ContactNameLookup = (address: string | undefined) => string | undefined;

const sentKinds: ReadonlySet<TxKind> = new Set([TxKind.sent, TxKind.sentCancelled]);

export function matchesFilter(entry: TxEntry, filter: HistoryFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'sent':
      return sentKinds.has(entry.kind) && entry.status !== TxStatus.cancelled;
    case 'received':
      // set aside, it still arrives if its sender finishes it
      return !sentKinds.has(entry.kind) && (entry.status !== TxStatus.cancelled || setAside(entry));
    case 'pending':
      return isPending(entry);
    case 'cancelled':
      return entry.status === TxStatus.cancelled && !setAside(entry);
  }
}

interface Searchable {
  /** The entry's own texts in lower case: label, note, counterparty, ids and amounts. */
  readonly texts: readonly string[];
  /** The plain amount, for a decimal comma typed in the search. */
  readonly plain: string;
}

// An entry is a value that never changes: its search texts are made once per entry.
const searchable = new WeakMap<TxEntry, Searchable>();

function searchableOf(entry: TxEntry): Searchable {
  const known = searchable.get(entry);
  if (known !== undefined) return known;
  const { amount } = txAmount(entry);
  const plain = formatRuva(amount);
  const texts = [
    entry.label,
    entry.note,
    entry.counterparty,
    entry.slateId,
    entry.kernel,
    plain,
    formatRuva(amount, { grouped: true }),
    displayRuva(amount),
  ]
    .filter((t): t is string => t !== undefined && t !== '')
    .map((t) => t.toLowerCase());
  const made = { texts, plain };
  searchable.set(entry, made);
  return made;
}

/** The query as the search uses it: trimmed and in lower case. */
function searchKey(query: string): string {
  return query.trim().toLowerCase();
}

export function matchesQuery(
  entry: TxEntry,
  query: string,
  contactName: string | undefined,
): boolean {
  return matchesKey(entry, searchKey(query), contactName);
}

function matchesKey(entry: TxEntry, q: string, contactName: string | undefined): boolean {
  if (q === '') return true;
  const { texts, plain } = searchableOf(entry);
  if (texts.some((t) => t.includes(q))) return true;
  if (contactName !== undefined && contactName.toLowerCase().includes(q)) return true;
  return plain.includes(q.replaceAll(',', '.'));
}

/** The entries pending first, then by day, newest first within each; one group per heading. */
function groupHistory(
  l10n: AppLocalizations,
  entries: readonly TxEntry[],
  now: Date,
): { readonly title: string; readonly entries: TxEntry[] }[] {
  const ordered = pendingFirst(entries);
  const groups: { title: string; entries: TxEntry[] }[] = [];
  const pending = ordered.filter(isPending);
  if (pending.length > 0) groups.push({ title: l10n.historySectionPending, entries: pending });
  // one title per calendar day: formatting a date is the costly part for a long history
  const titles = new Map<number, string>();
  const today = dayNumber(now);
  for (let i = pending.length; i < ordered.length; i++) {
    const entry = ordered[i]!;
    const time = localTime(entry.time);
    const day = dayNumber(time);
    let title = titles.get(day);
    if (title === undefined) {
      const ago = today - day;
      title = ago === 0 ? l10n.dateToday : ago === 1 ? l10n.dateYesterday : localDay(l10n, time);
      titles.set(day, title);
    }
    const last = groups.at(-1);
    if (last !== undefined && last.title === title) last.entries.push(entry);
    else groups.push({ title, entries: [entry] });
  }
  return groups;
}

export function historyItems(
  l10n: AppLocalizations,
  entries: readonly TxEntry[],
  contactName: ContactNameLookup | undefined,
  filter: HistoryFilter,
  now: Date,
  query: string,
): HistoryItem[] {
  const q = searchKey(query);
  const names = new Map<string | undefined, string | undefined>();
  const nameOf = (address: string | undefined) => {
    if (contactName === undefined) return undefined;
    if (!names.has(address)) names.set(address, contactName(address));
    return names.get(address);
  };
  const kept = entries.filter(
    (e) => matchesFilter(e, filter) && (q === '' || matchesKey(e, q, nameOf(e.counterparty))),
  );
  const items: HistoryItem[] = [];
  for (const group of groupHistory(l10n, kept, now)) {
    items.push({ kind: 'heading', title: group.title });
    for (const entry of group.entries) items.push({ kind: 'row', entry });
  }
  return items;
}

/** The text of an empty list under a filter. */
function noneUnder(l10n: AppLocalizations, filter: HistoryFilter): string {
  switch (filter) {
    case 'all':
      return l10n.historyEmpty;
    case 'sent':
      return l10n.historyNoSent;
    case 'received':
      return l10n.historyNoReceived;
    case 'pending':
      return l10n.historyNoPending;
    case 'cancelled':
      return l10n.historyNoCancelled;
  }
}

/** What the screen says instead of a list; none while loading or when there are rows. */
export function historyEmptyText(
  l10n: AppLocalizations,
  history: readonly TxEntry[] | undefined,
  items: readonly HistoryItem[],
  filter: HistoryFilter,
  query: string,
): string | undefined {
  if (history === undefined) return undefined;
  if (history.length === 0) return l10n.historyEmpty;
  if (items.length > 0) return undefined;
  const trimmed = query.trim();
  if (trimmed !== '') return l10n.historyNoMatch(trimmed);
  return noneUnder(l10n, filter);
}
