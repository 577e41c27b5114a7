import {
  cleanContact,
  cleanForReport,
  cleanHost,
  CleanIds,
  type CleanContext,
} from './clean_for_report';

// A support report: the user's words, a few facts about the app and, when the user agrees, the
// cleaned end of the log. Shown as plain text, saved as that text, sent as JSON.

const reportLogName = 'app/pwk.log';
/** The most of the log a report carries, in UTF-8 bytes. */
export const reportLogBudget = 262_144;
const descriptionLimit = 2000;
const contactLimit = 100;
const earlierLinesNote = '[… earlier lines left out …]';

const encoder = new TextEncoder();

export class SupportFile {
  readonly bytes: number;

  constructor(
    readonly name: string,
    readonly text: string,
    readonly cut: boolean,
  ) {
    this.bytes = encoder.encode(text).length;
  }

  toJson(): { name: string; bytes: number; text: string; cut: boolean } {
    return { name: this.name, bytes: this.bytes, text: this.text, cut: this.cut };
  }
}

export interface SupportReportJson {
  v: 1;
  created: string;
  app: Record<string, string>;
  description: string;
  contact: string;
  files: ReturnType<SupportFile['toJson']>[];
  dropped: string[];
}

export class SupportReport {
  readonly description: string;
  readonly contact: string;
  readonly app: ReadonlyMap<string, string>;
  readonly files: readonly SupportFile[];

  constructor(
    readonly created: Date,
    description: string,
    contact: string,
    app: ReadonlyMap<string, string>,
    files: readonly SupportFile[],
    /** Whether the cleaning took out something that looked like a recovery phrase. */
    readonly phraseCut = false,
  ) {
    this.description = oneLine(description, descriptionLimit);
    this.contact = oneLine(contact, contactLimit);
    this.app = new Map(app);
    this.files = [...files];
  }

  /** The same report with other attachments. */
  withFiles(files: readonly SupportFile[]): SupportReport {
    return new SupportReport(
      this.created,
      this.description,
      this.contact,
      this.app,
      files,
      this.phraseCut,
    );
  }

  toJson({ dropped = [] }: { dropped?: readonly string[] } = {}): SupportReportJson {
    return {
      v: 1,
      created: isoTime(this.created),
      app: Object.fromEntries(this.app),
      description: this.description,
      contact: this.contact,
      files: this.files.map((f) => f.toJson()),
      dropped: [...dropped],
    };
  }

  get text(): string {
    const lines = [
      `Created: ${isoTime(this.created)}`,
      `Contact: ${this.contact === '' ? 'none' : this.contact}`,
      '',
      ...[...this.app].map(([key, value]) => `${key}: ${value}`),
      '',
      'Description:',
      this.description,
    ];
    let out = `${lines.join('\n')}\n`;
    if (this.files.length === 0) out += '\nLogs: none attached\n';
    for (const file of this.files) {
      out += `\n== ${file.name} ==\n${file.text}`;
      if (!file.text.endsWith('\n')) out += '\n';
    }
    return out;
  }
}

/** Control characters out (tab and line breaks stay), trimmed, cut to `max` code units. */
function oneLine(text: string, max: number): string {
  // eslint-disable-next-line no-control-regex
  const t = text.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g, '').trim();
  return t.length > max ? t.slice(0, max) : t;
}

/** UTC, whole milliseconds, ending in "Z". */
function isoTime(time: Date): string {
  return new Date(Math.floor(time.getTime())).toISOString();
}

/** The log entry for a cleaned log text: whole, or its end from a full line on. */
export function tailFile(text: string): SupportFile {
  const bytes = encoder.encode(text);
  if (bytes.length <= reportLogBudget) return new SupportFile(reportLogName, text, false);
  let tail = new TextDecoder('utf-8', { fatal: false }).decode(
    bytes.subarray(bytes.length - reportLogBudget),
  );
  const lineFeed = tail.indexOf('\n');
  if (lineFeed >= 0 && lineFeed < tail.length - 1) tail = tail.slice(lineFeed + 1);
  tail = tail.replace(/^\uFFFD+/, '');
  return new SupportFile(reportLogName, `${earlierLinesNote}\n${tail}`, true);
}

/** What the feedback screen gathers about the app for a report. */
export interface FeedbackDetails {
  readonly version: string;
  readonly platform: string;
  readonly network: string;
  readonly node: string;
  readonly epicbox: string;
  readonly sync: string;
}

export function buildFeedbackReport(
  time: Date,
  context: CleanContext,
  details: FeedbackDetails,
  contact: string,
  log: string | undefined,
  description: string,
  {
    ownPhraseCut = false,
  }: {
    /** Whether words of the wallet's own phrase were cut from the log before. */
    readonly ownPhraseCut?: boolean;
  } = {},
): SupportReport {
  const ids = new CleanIds();
  const descriptionIds = new CleanIds();
  const cleanDescription = cleanForReport(description.trim(), context, { ids: descriptionIds });
  const app = new Map<string, string>([
    ['version', details.version],
    ['ui', 'phone'],
    ['platform', cleanForReport(details.platform, context, { ids })],
    ['network', details.network],
    ['node', cleanHost(details.node, ids)],
    ['epicbox', cleanHost(details.epicbox, ids)],
    ['sync', cleanForReport(details.sync, context, { ids })],
  ]);
  const files = log === undefined ? [] : [tailFile(cleanForReport(log, context, { ids }))];
  const cleanedContact = cleanContact(contact.trim(), descriptionIds);
  const phraseCut = ownPhraseCut || descriptionIds.phrasesCut + ids.phrasesCut > 0;
  return new SupportReport(time, cleanDescription, cleanedContact, app, files, phraseCut);
}

/** The "network" fact of a chain name. */
export function networkFact(chain: string | undefined): string {
  switch (chain) {
    case 'mainnet':
      return 'Mainnet';
    case 'floonet':
      return 'Floonet';
    case 'usernet':
      return 'Usernet';
    default:
      return 'Unknown';
  }
}

/** The "node" fact: the host of the node's URL. */
export function nodeFact(url: string | undefined): string {
  if (url === undefined || url.trim() === '') return 'Unknown';
  try {
    const host = new URL(url.trim()).hostname;
    return host === '' ? '?' : host;
  } catch {
    return '?';
  }
}

/** The "epicbox" fact: the relay's host, with its port when that is not 443. */
export function epicboxFact(relay: { host: string; port: number } | undefined): string {
  if (relay === undefined) return 'Unknown';
  return relay.port === 443 ? relay.host : `${relay.host}:${relay.port}`;
}

/** What the sync line is made of; absent members were never created and stay unread. */
export interface SyncFacts {
  readonly sessionOpen: boolean;
  /** Percent of a running restore scan (0 when it reports none). */
  readonly restoreScanPercent?: number;
  readonly refreshPercent?: number;
  readonly home?:
    | { readonly kind: 'error'; readonly english: string }
    | { readonly kind: 'loading' }
    | { readonly kind: 'refreshing' }
    | { readonly kind: 'fresh'; readonly height?: bigint }
    | { readonly kind: 'stale' };
  readonly listener?: 'connected' | 'reconnecting' | 'disconnected';
}

export function describeSyncState(facts: SyncFacts): string {
  if (!facts.sessionOpen) return 'Wallet locked';
  const parts: string[] = [];
  if (facts.restoreScanPercent !== undefined) {
    parts.push(`Scanning, ${Math.round(facts.restoreScanPercent)}%`);
  } else if (facts.refreshPercent !== undefined) {
    parts.push(`Syncing, ${Math.round(facts.refreshPercent)}%`);
  } else if (facts.home !== undefined) {
    const home = facts.home;
    switch (home.kind) {
      case 'error':
        parts.push(`Last sync failed: ${home.english}`);
        break;
      case 'loading':
        parts.push('Loading');
        break;
      case 'refreshing':
        parts.push('Syncing');
        break;
      case 'fresh':
        parts.push(
          home.height !== undefined && home.height > 0n
            ? `Up to date at height ${home.height}`
            : 'Up to date',
        );
        break;
      case 'stale':
        parts.push('Node not reached');
        break;
    }
  }
  if (facts.listener !== undefined) {
    parts.push(
      facts.listener === 'connected'
        ? 'epicbox connected'
        : facts.listener === 'reconnecting'
          ? 'epicbox reconnecting'
          : 'epicbox not connected',
    );
  }
  return parts.length === 0 ? 'Wallet open' : parts.join(', ');
}
