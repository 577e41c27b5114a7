import { phraseRuns as findPhraseRuns, logPhrases, reportPhrases } from '../log/phrase_runs';
import { redact } from '../log/redact';
import {
  authorization,
  passwordArgument,
  placeholderValue,
  replaceSpans,
  secretKey,
  userinfo,
  type Span,
} from '../log/secrets_in_text';
import { typedPasswords, typedPins } from '../log/typed_secrets';
import { escapeRegExp } from './escape_reg_exp';
import { isKnownHost } from './known_hosts';

// What a support report may carry: secrets cut, the user's folders and names replaced, and
// identifying values turned into stable pseudonyms ("<host-1>", "<ip-2>") so that a reader still
// sees which lines name the same thing.

export type CleanKind = 'host' | 'ip' | 'email' | 'address' | 'onion' | 'hex';

/**
 * The pseudonyms of one report (the same value, in any case, always gets the same one), and how
 * many stretches that looked like a recovery phrase its cleaning took out.
 */
export class CleanIds {
  private readonly _given = new Map<string, string>();
  private readonly _counts = new Map<CleanKind, number>();
  private _phrasesCut = 0;

  get phrasesCut(): number {
    return this._phrasesCut;
  }

  notePhrasesCut(count: number): void {
    this._phrasesCut += count;
  }

  of(kind: CleanKind, value: string): string {
    const key = `${kind} ${value.toLowerCase()}`;
    const known = this._given.get(key);
    if (known !== undefined) return known;
    const n = (this._counts.get(kind) ?? 0) + 1;
    this._counts.set(kind, n);
    const pseudonym = `<${kind}-${n}>`;
    this._given.set(key, pseudonym);
    return pseudonym;
  }
}

/** What the running system says about its user. */
export interface CleanContext {
  readonly home?: string;
  readonly user?: string;
  readonly hostName?: string;
}

const commonWords = new Set([
  'user',
  'users',
  'admin',
  'administrator',
  'test',
  'server',
  'root',
  'home',
  'ruva',
  'wallet',
  'node',
  'owner',
  'guest',
  'default',
  'public',
  'pc',
  'desktop',
  'laptop',
  'local',
  'localhost',
  'main',
  'info',
  'debug',
  'error',
  'warn',
  'app',
  'data',
  'log',
  'logs',
  'system',
  'windows',
  'linux',
  'mac',
  'host',
]);

const winHome =
  /(?:\b[A-Za-z]:|\\\\[^\\/\s"'<>|]+\\{1,2}[^\\/\s"'<>|]+)?(\\{1,2}|\/)(?:Users|Documents and Settings)(?:\\{1,2}|\/)(?!<user>)(?:[^\\/"'<>|*?\r\n:]{1,64}?(?=\\)|[^\\/\s"'<>|*?:,;)\]]+)/g;
const unixHome =
  /(?<![\w.~-])\/(?:home|Users|var\/home)\/(?!<user>)[^/\s"'<>|*?:,;)\]]+|(?<![\w.~-])\/root(?=\/|\b)/g;
// A drive or share path is Windows', whose folder names are written in any case.
const winHomeAnyCase =
  /(?:\b[A-Za-z]:(?:\\{1,2}|\/)|(?:\\\\[^\\/\s"'<>|]+\\{1,2}[^\\/\s"'<>|]+)?\\{1,2})(?:users|documents and settings)(?:\\{1,2}|\/)(?!<user>)(?:[^\\/"'<>|*?\r\n:]{1,64}?(?=\\)|[^\\/\s"'<>|*?:,;)\]]+)/gi;
/** "~name", the shell's way of naming another user's home. */
const tildeUser = /(?<![\w~\\/.-])~(?=[A-Za-z_])[\w.-]{1,64}(?=[\\/\s"'),;:\]]|$)/g;
/** The share of a UNC path is often the user's own folder. */
const uncShare = /\\\\<host>(\\{1,2})(?!<share>|<user>)([^\\/\s"'<>|*?:,;)\]]{1,80})/g;
const unc = /\\\\(?!<host>)([A-Za-z0-9][A-Za-z0-9._$-]{0,62})(?=\\)/g;
const onion = /\b([a-z2-7]{56})(\.onion)?\b/g;
const base58 = /(?<![\w…<-])[1-9A-HJ-NP-Za-km-z]{46,}(?![\w…])(@[A-Za-z0-9.-]+(?::\d+)?)?/g;
const email =
  /(?<![\w.%+-])[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*\.[A-Za-z]{2,24}\b/g;
const urlHost = /\b([a-z][a-z0-9+.-]{1,15}:\/\/)(\[[0-9A-Fa-f:.]+\]|[^/\s:?#"'<>\][]+)/gi;
const hostPort = /(?<![\w.@/<-])((?:[A-Za-z0-9-]{1,63}\.)+[A-Za-z]{2,24})(?=:\d{2,5}\b)/g;
const localHost = /(?<![\w.@/<-])[A-Za-z0-9-]{1,63}\.(?:lan|local|home|internal|localdomain)\b/gi;
const ipv4 =
  /(?<![\w.])(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?![\w.]*\d)/g;
const ipv6 = /(?<![\w:])(?:[0-9A-Fa-f]{0,4}:){2,7}(?:[0-9A-Fa-f]{1,4}|:)?(?![\w:])/g;
const hex = /(?<![\w…<-])[0-9a-fA-F]{32,}(?![\w…])/g;
const base64 = /(?<![\w+/…<])[A-Za-z0-9+/]{48,}={0,2}(?![\w+/=…])/g;
const base58Kept = /(?<![\w…<-])[1-9A-HJ-NP-Za-km-z]{6}…(@[A-Za-z0-9.-]+(?::\d+)?)?/g;
const slateKeys =
  /"(?:participant_data|num_participants|part_sig|public_blind_excess|blinding_factor|sta|tx|offset|kernels)"\s*:/;

const longLine = 8000;
const longLineNote = ' [rest of a long line left out]';
const slatepackBegin = 'BEGINSLATEPACK.';
const slatepackEnd = 'ENDSLATEPACK.';

/** The text as it may leave the phone in a support report. Never throws. */
export function cleanForReport(
  text: string,
  context: CleanContext,
  { ids = new CleanIds() }: { ids?: CleanIds } = {},
): string {
  let t = cutLongLines(text);
  t = cutSlatepacks(t);
  t = cutSlateLines(t);
  t = cutPhrases(t, ids);
  t = t.replace(passwordArgument, (_m, option: string) => `${option}<redacted>`);
  t = t.replace(authorization, (_m, scheme: string) => `${scheme} <redacted>`);
  t = t.replace(secretKey, (m, key: string, separator: string, value: string) => {
    if (placeholderValue.test(value)) return m;
    const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${key}${separator}${quote}<redacted>${quote}`;
  });
  t = t.replace(userinfo, (_m, scheme: string) => scheme);
  t = replaceSpans(t, typedPasswords(t), '<redacted>');
  t = replaceSpans(t, typedPins(t), '<redacted>');
  t = replaceHome(t, context.home);
  t = t.replace(winHome, '~');
  t = t.replace(winHomeAnyCase, '~');
  t = t.replace(unixHome, '~');
  t = t.replace(tildeUser, '~');
  t = t.replace(unc, '\\\\<host>');
  t = t.replace(uncShare, (m, slashes: string, share: string) =>
    share.endsWith('$') || commonWords.has(share.toLowerCase()) ? m : `\\\\<host>${slashes}<share>`,
  );
  t = replaceName(t, context.user, '<user>');
  t = replaceName(t, context.hostName, '<host>');
  t = t.replace(onion, (_m, name: string, suffix: string | undefined) => {
    return `${ids.of('onion', name)}${suffix ?? ''}`;
  });
  t = t.replace(base58, (m) => addressRule(m, ids));
  t = t.replace(email, (m) => ids.of('email', m));
  t = t.replace(urlHost, (m, scheme: string, host: string) => {
    const bare = host.replace(/^\[|\]$/g, '');
    if (isKnownHost(bare) || /^<[a-z]+(-\d+)?>$/.test(host) || /^[\d.]+$|^\[/.test(host)) return m;
    return `${scheme}${ids.of('host', host)}`;
  });
  t = t.replace(hostPort, (m) => (/^[\d.]+$/.test(m) || isKnownHost(m) ? m : ids.of('host', m)));
  t = t.replace(localHost, (m) => ids.of('host', m));
  t = t.replace(ipv4, (m) => (/^(127\.|0\.0\.0\.0$)/.test(m) ? m : ids.of('ip', m)));
  t = t.replace(ipv6, (m) => ipv6Rule(m, ids));
  t = t.replace(hex, (m) => ids.of('hex', m));
  t = t.replace(base64, (m) => (/\d/.test(m) && /[A-Za-z]/.test(m) ? '<blob>' : m));
  t = t
    .split('\n')
    .map((line) => redact(cutLogPhrases(line, ids), { typed: false, phrases: false }))
    .join('\n');
  t = t.replace(base58Kept, (m) => addressRule(m, ids));
  return t;
}

/** A single host value (a node's or a relay's) as a report may name it. */
export function cleanHost(host: string, ids: CleanIds): string {
  const value = host.trim();
  if (value === '' || placeholders.has(value) || isKnownHost(value)) return value;
  const withPort = /^([^:]+):(\d{1,5})$/.exec(value);
  if (withPort) return `${cleanHost(withPort[1]!, ids)}:${withPort[2]!}`;
  const isIp = new RegExp(ipv4.source).test(value) || value.includes(':');
  return ids.of(isIp ? 'ip' : 'host', value);
}

/** The facts a report gives when a value is not known. */
const placeholders = new Set(['Unknown', '?']);

function cutLongLines(text: string): string {
  let out = '';
  let from = 0;
  let lineStart = 0;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 10;
    if (c !== 10 && c !== 13) continue;
    if (i - lineStart > longLine) {
      out += text.slice(from, lineStart + longLine) + longLineNote;
      from = i;
    }
    lineStart = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

function cutSlatepacks(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const begin = text.indexOf(slatepackBegin, from);
    if (begin < 0) break;
    const nextBegin = text.indexOf(slatepackBegin, begin + slatepackBegin.length);
    const end = text.indexOf(slatepackEnd, begin + slatepackBegin.length);
    let stop: number;
    if (end >= 0 && (nextBegin < 0 || end < nextBegin)) {
      stop = end + slatepackEnd.length;
    } else {
      const breakAt = text.slice(begin).search(/[\r\n]/);
      stop = breakAt < 0 ? text.length : begin + breakAt;
    }
    out += `${text.slice(from, begin)}[slatepack removed]`;
    from = stop;
  }
  return out + text.slice(from);
}

function cutSlateLines(text: string): string {
  if (!text.includes('{')) return text;
  return text.replace(/[^\r\n]+/g, (line) => {
    const brace = line.indexOf('{');
    if (brace < 0 || !slateKeys.test(line)) return line;
    return `${line.slice(0, brace)}[slate removed]`;
  });
}

/** The spans of a text a report takes out as looking like a recovery phrase. */
export function phraseRuns(text: string): Span[] {
  return findPhraseRuns(text, reportPhrases);
}

/** The part of a contact before its last "@": where a phrase may be written into an address. */
function localPart(contact: string): string {
  const at = contact.lastIndexOf('@');
  return at < 0 ? contact : contact.slice(0, at);
}

/** The phrase runs of a contact's name part and, read apart from it, of its domain labels. */
function contactRuns(contact: string): { local: boolean; domain: Span[] } {
  const local = localPart(contact);
  const from = local.length;
  const domain = phraseRuns(contact.slice(from)).map(([a, b]): Span => [from + a, from + b]);
  return { local: phraseRuns(local).length > 0, domain };
}

/**
 * Whether a contact holds what looks like a recovery phrase, in its name part or in its domain
 * labels, as "word.word…@mail.example" and "me@word.word….example" do.
 */
export function contactHoldsPhrase(contact: string): boolean {
  const runs = contactRuns(contact);
  return runs.local || runs.domain.length > 0;
}

/**
 * A contact as a report may carry it: readable, so that support can answer, but a phrase in it
 * taken out (the whole part before the "@", or the domain labels that hold it) and a PIN or
 * password in it too.
 */
export function cleanContact(contact: string, ids: CleanIds): string {
  const runs = contactRuns(contact);
  let t = replaceSpans(contact, runs.domain, '[recovery phrase removed]');
  if (runs.local) t = `[recovery phrase removed]${t.slice(localPart(contact).length)}`;
  if (runs.local || runs.domain.length > 0) ids.notePhrasesCut(1);
  t = replaceSpans(t, typedPasswords(t), '<redacted>');
  return replaceSpans(t, typedPins(t), '<redacted>');
}

/** How far apart two words of a phrase may stand and still be cut as one stretch. */
const ownWordsJoin = 12;

/**
 * The text with the words at `spans` (where the wallet's own phrase stands, in order) cut: each
 * stretch of them, and what stands between two close ones on a line, as one.
 */
export function cutOwnPhraseWords(text: string, spans: readonly Span[]): string {
  const joined: Span[] = [];
  for (const [start, end] of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = joined[joined.length - 1];
    if (last !== undefined && start <= last[1]) {
      last[1] = Math.max(last[1], end);
    } else if (
      last !== undefined &&
      start - last[1] <= ownWordsJoin &&
      !/[\r\n]/.test(text.slice(last[1], start))
    ) {
      last[1] = end;
    } else {
      joined.push([start, end]);
    }
  }
  return replaceSpans(text, joined, '[recovery phrase removed]');
}

/**
 * What the log's reading of a line takes for a phrase and the report's reading left (words that
 * are all plural or past forms, run into the words around them): cut and counted as well.
 */
function cutLogPhrases(line: string, ids: CleanIds): string {
  const runs = findPhraseRuns(line, logPhrases);
  if (runs.length === 0) return line;
  ids.notePhrasesCut(runs.length);
  return replaceSpans(line, runs, '[recovery phrase removed]');
}

function cutPhrases(text: string, ids: CleanIds): string {
  const runs = phraseRuns(text);
  if (runs.length === 0) return text;
  ids.notePhrasesCut(runs.length);
  return replaceSpans(text, runs, '[recovery phrase removed]');
}

function replaceHome(text: string, home: string | undefined): string {
  if (home === undefined) return text;
  const folder = home.replace(/[/\\]+$/, '');
  if (folder.length < 3) return text;
  const forms = new Set([folder]);
  if (folder.includes('\\')) {
    forms.add(folder.replaceAll('\\', '\\\\'));
    forms.add(folder.replaceAll('\\', '/'));
  }
  const flags = /^[A-Za-z]:|\\/.test(folder) ? 'gi' : 'g';
  let out = text;
  for (const form of [...forms].sort((a, b) => b.length - a.length)) {
    out = out.replace(new RegExp(`${escapeRegExp(form)}(?![\\w\\u00C0-\\uFFFF])`, flags), '~');
  }
  return out;
}

function replaceName(text: string, name: string | undefined, placeholder: string): string {
  const n = name?.trim() ?? '';
  if (n.length < 3 || commonWords.has(n.toLowerCase())) return text;
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}_<])${escapeRegExp(n)}(?![\\p{L}\\p{N}_>])`, 'giu');
  return text.replace(pattern, placeholder);
}

function addressRule(match: string, ids: CleanIds): string {
  const at = match.indexOf('@');
  const address = at < 0 ? match : match.slice(0, at);
  if (/^\d+$/.test(address) || /^[A-Za-z]+$/.test(address)) return match;
  let out = ids.of('address', address);
  if (at >= 0) {
    const rest = match.slice(at + 1);
    const colon = rest.indexOf(':');
    const host = colon < 0 ? rest : rest.slice(0, colon);
    out += `@${isKnownHost(host) ? host : ids.of('host', host)}`;
    if (colon >= 0) out += rest.slice(colon);
  }
  return out;
}

function ipv6Rule(match: string, ids: CleanIds): string {
  const colons = match.split(':').length - 1;
  if (match.includes('::')) {
    if (!/[0-9A-Fa-f]/.test(match) && match !== '::') return match;
  } else if (!(colons === 7 || (colons >= 5 && /[a-fA-F]/.test(match)))) {
    return match;
  }
  if (match === '::1' || match === '::') return match;
  if (/^[\d:]+$/.test(match) && !match.includes('::')) return match;
  return ids.of('ip', match);
}
