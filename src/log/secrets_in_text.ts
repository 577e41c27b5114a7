// Where a text holds a secret after a key word, and the notations of logs, command lines and
// configuration files. The app's log and the support report both find their secrets here (and in
// `phrase_runs.ts` and `typed_secrets.ts`) and each puts its own placeholder in their place.

/** A stretch of a text, from its first character to the one after its last. */
export type Span = [start: number, end: number];

/** The text with each span (in order, not overlapping) replaced by `placeholder`. */
export function replaceSpans(text: string, spans: readonly Span[], placeholder: string): string {
  if (spans.length === 0) return text;
  let out = '';
  let from = 0;
  for (const [start, end] of spans) {
    out += `${text.slice(from, start)}${placeholder}`;
    from = end;
  }
  return out + text.slice(from);
}

// --- Values after key words ---------------------------------------------------------------------

/** The key words of a line, each behind a beginning it shares with the others of its group. */
const lineKeys: readonly (readonly [string, readonly string[]])[] = [
  ['pass', ['password', 'passphrase', 'pass']],
  ['pin', ['pin']],
  ['mnemonic', ['mnemonic']],
  ['phrase', ['phrase']],
  ['seed', ['seed']],
  ['mask', ['mask']],
  ['token', ['token']],
  ['secret', ['secret', 'secret_key', 'secret key']],
  ['api', ['api_key', 'apikey']],
  ['priv', ['private_key', 'private key', 'privkey', 'priv_key']],
  ['blind', ['blind', 'blinding', 'blind_factor', 'blinding_factor', 'blinding factor']],
  ['nonce', ['nonce']],
  ['cookie', ['cookie']],
  ['authorization', ['authorization']],
  ['bearer', ['bearer']],
  ['basic', ['basic']],
];

function isAlnum(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z0-9]/.test(c);
}

/** Where the characters `run` (a sticky pattern) matches from `start` end. */
function skip(text: string, start: number, run: RegExp): number {
  run.lastIndex = start;
  return run.test(text) ? run.lastIndex : start;
}

const quoteOrSpace = /[ \t"']+/y;
const digitRun = /[0-9]+/y;
const valueRun = /[^ \t\r\n"',;})\]&<]+/y;

function keyedValue(
  key: string,
  text: string,
  position: number,
  placeholder: string,
): Span | undefined {
  let start = skip(text, position, quoteOrSpace);
  if (key === 'bearer' || key === 'basic') {
    if (start === position || start >= text.length) return undefined;
  } else if (text[start] === ':' || text[start] === '=') {
    start = skip(text, start + 1, quoteOrSpace);
  } else {
    if (key !== 'pin') return undefined;
    const digitsEnd = skip(text, start, digitRun);
    const digits = digitsEnd - start;
    if (digits < 4 || digits > 8 || isAlnum(text[digitsEnd])) return undefined;
    return [start, digitsEnd];
  }
  const end = skip(text, start, valueRun);
  if (end === start || placeholderValue.test(text.slice(start, end))) return undefined;
  if (text.startsWith(placeholder, start)) return undefined;
  return [start, end];
}

/**
 * The values in a line after a secret key word and ":" or "=" (a PIN's digits and an
 * authorization scheme's value also after a blank), in order; one already `placeholder`, or one
 * that says how a secret is set ("true", "none", "***"), is kept.
 */
export function keyedValues(text: string, placeholder: string): Span[] {
  const lower = text.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const values: Span[] = [];
  for (const [beginning, keys] of lineKeys) {
    const first = lower.indexOf(beginning);
    if (first < 0) continue;
    for (const key of keys) {
      let from = first;
      for (;;) {
        const at = lower.indexOf(key, from);
        if (at < 0) break;
        from = at + key.length;
        if (isAlnum(lower[at - 1]) || isAlnum(lower[at + key.length])) continue;
        const value = keyedValue(key, text, at + key.length, placeholder);
        if (value) values.push(value);
      }
    }
  }
  values.sort((a, b) => a[0] - b[0]);
  const spans: Span[] = [];
  for (const value of values) {
    if (spans.length === 0 || value[0] >= spans[spans.length - 1]![1]) spans.push(value);
  }
  return spans;
}

// The notations of logs, command lines and configuration files a report's text quotes.

/** "--password value" and "--pass=value". */
export const passwordArgument = /(--pass(?:word)?(?:\s+|=))(?!<redacted>)("[^"]*"|'[^']*'|\S+)/g;
/** An authorization scheme and its credentials. */
export const authorization = /\b(Basic|Bearer)\s+(?!<redacted>)[A-Za-z0-9+/=._~-]{6,}/g;
// The separator is written "\s*(?:["']\s*)?" rather than "\s*["']?\s*": the same texts, without
// the quadratic backtracking over a long run of blanks after a key word.
/** A secret key word, its separator and its value. */
export const secretKey =
  /\b((?:wallet[_ ]?)?(?:pass(?:word|phrase)?|secret|api[_-]?secret|owner[_-]?api[_-]?secret|token|seed|mnemonic|recovery[_ ]phrase|phrase|private[_ ]?key|priv[_ ]?key|secret[_ ]?key|blind(?:ing)?(?:[_ ]?factor)?|nonce|authorization|cookie))(\s*(?:["']\s*)?[:=]\s*|\s+(?=["']))(?!["']?<redacted>|(?:Basic|Bearer) <redacted>)("(?:[^"\\\r\n]|\\.)*"|'(?:[^'\\\r\n]|\\.)*'|[^\s"',;})\]]+)/gi;
/** A value that says how a secret is set, not what it is. */
export const placeholderValue = /^["']?(?:true|false|null|none|set|unset|\*+|<[a-z]+>)["']?$/i;
/** The user name and password in a URL, up to its "@". */
export const userinfo = /\b([a-z][a-z0-9+.-]{1,15}:\/\/)[^/\s@"'<>]{1,200}@/gi;
