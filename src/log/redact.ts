import { bip39Words } from '../records/bip39_words';

// Takes secrets and identifying material out of a free text before it is stored or shown.
// Pure and idempotent on what it already replaced.

const slateKeys = ['"participant_data"', '"public_blind_excess"', '"part_sig"'];

const secretKeys = [
  'password',
  'passphrase',
  'pin',
  'mnemonic',
  'phrase',
  'seed',
  'mask',
  'token',
  'secret',
  'api_key',
  'apikey',
  'authorization',
  'bearer',
  'basic',
];

const valueEnds = ' \t\r\n"\',;})]&<';
const redacted = '[redacted]';

const letterRuns = /[A-Za-z]+/g;
const uuidCandidates = /[A-Za-z0-9-]+/g;
const alnumRuns = /[A-Za-z0-9]+/g;
const tokenRuns = /[A-Za-z0-9_\-+/=:.~]+/g;
const hexOnly = /^[0-9a-fA-F]+$/;
const base58Only = /^[1-9A-HJ-NP-Za-km-z]+$/;
const uuidWhole = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export function redact(text: string): string {
  let out = redactSlate(text);
  out = redactPhrases(out);
  out = redactKeyed(out);
  out = out.replace(uuidCandidates, (run) => (uuidWhole.test(run) ? `${run.slice(0, 8)}…` : run));
  out = out.replace(alnumRuns, (run) => (run.length >= 32 && hexOnly.test(run) ? '[hex]' : run));
  out = out.replace(tokenRuns, (run) => (run.length >= 64 && !run.includes('//') ? redacted : run));
  out = out.replace(alnumRuns, (run) =>
    run.length >= 40 && base58Only.test(run) ? `${run.slice(0, 6)}…` : run,
  );
  return out;
}

function redactSlate(text: string): string {
  if (!slateKeys.some((key) => text.includes(key))) return text;
  const brace = text.indexOf('{');
  return brace < 0 ? '[slate]' : `${text.slice(0, brace)}[slate]`;
}

interface WordRun {
  start: number;
  end: number;
  count: number;
  admitted: number;
  pending: boolean;
}

function isPhraseWord(word: string): boolean {
  return word.length >= 3 && word.length <= 8 && bip39Words.has(word.toLowerCase());
}

/** Runs of at least eight list words, allowing a few stray words between them. */
function redactPhrases(text: string): string {
  const found: [number, number][] = [];
  let run: WordRun | undefined;
  let previousEnd = -1;
  const putAside = (): void => {
    if (run && run.count >= 8) found.push([run.start, run.end]);
    run = undefined;
  };
  for (const match of text.matchAll(letterRuns)) {
    const word = match[0];
    const start = match.index;
    const end = start + word.length;
    if (run && !joins(text.slice(previousEnd, start))) putAside();
    previousEnd = end;
    if (isPhraseWord(word)) {
      if (!run) {
        run = { start, end, count: 1, admitted: 0, pending: false };
      } else {
        run.end = end;
        run.count += run.pending ? 2 : 1;
        run.pending = false;
      }
    } else if (run) {
      if (!run.pending && word.length <= 16 && run.admitted <= Math.floor(run.count / 8)) {
        run.pending = true;
        run.admitted++;
      } else {
        putAside();
      }
    }
  }
  putAside();
  if (found.length === 0) return text;
  let out = '';
  let at = 0;
  for (const [start, end] of found) {
    out += text.slice(at, start) + '[words]';
    at = end;
  }
  return out + text.slice(at);
}

function joins(between: string): boolean {
  const squeezed = between.replace(/\s/g, '');
  return squeezed.length <= 12 && !/[A-Za-z]/.test(squeezed);
}

function isAlnum(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z0-9]/.test(c);
}

function skip(text: string, start: number, test: (c: string) => boolean): number {
  let i = start;
  while (i < text.length && test(text[i]!)) i++;
  return i;
}

const quoteOrSpace = (c: string): boolean => c === ' ' || c === '\t' || c === '"' || c === "'";
const isDigit = (c: string): boolean => c >= '0' && c <= '9';
const continuesValue = (c: string): boolean => !valueEnds.includes(c);

function keyedValue(key: string, text: string, position: number): [number, number] | undefined {
  let start = skip(text, position, quoteOrSpace);
  if (key === 'bearer' || key === 'basic') {
    if (start === position || start >= text.length) return undefined;
  } else if (text[start] === ':' || text[start] === '=') {
    start = skip(text, start + 1, quoteOrSpace);
  } else {
    if (key !== 'pin') return undefined;
    const digitsEnd = skip(text, start, isDigit);
    const digits = digitsEnd - start;
    if (digits < 4 || digits > 8 || isAlnum(text[digitsEnd])) return undefined;
    return [start, digitsEnd];
  }
  const end = skip(text, start, continuesValue);
  if (end === start) return undefined;
  if (text.startsWith(redacted, start)) return undefined;
  return [start, end];
}

function redactKeyed(text: string): string {
  const lower = text.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const values: [number, number][] = [];
  for (const key of secretKeys) {
    let from = 0;
    for (;;) {
      const at = lower.indexOf(key, from);
      if (at < 0) break;
      from = at + key.length;
      if (isAlnum(lower[at - 1]) || isAlnum(lower[at + key.length])) continue;
      const value = keyedValue(key, text, at + key.length);
      if (value) values.push(value);
    }
  }
  if (values.length === 0) return text;
  values.sort((a, b) => a[0] - b[0]);
  let out = '';
  let at = 0;
  for (const [start, end] of values) {
    if (start < at) continue;
    out += text.slice(at, start) + redacted;
    at = end;
  }
  return out + text.slice(at);
}
