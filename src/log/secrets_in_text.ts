import { bip39Words } from '../records/bip39_words';

// Where a text holds a secret: recovery-phrase runs of list words, values after secret key words,
// PINs and passwords as people type them. The app's log and the support report both find their
// secrets here and each puts its own placeholder in their place.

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

// --- Recovery phrases ---------------------------------------------------------------------------

// Everyday English words of the word list (and four-letter beginnings of its words), and those a
// report on this app is full of: a short run of list words half made of these reads as a
// sentence, not as a recovery phrase.
const everydayWords = new Set(
  (
    'about above across again all almost alone already also always among another any around ' +
    'away because become before begin behind below between beyond came can come day during ' +
    'either else end enough exact few first give have into just keep like less more much must ' +
    'need never next now off once one only open other over own part place read same say ' +
    'second sent since some still such than that them then there they this three two until ' +
    'use very wait want way what when where will work you ' +
    'address amount balance close code coin error fee file help hour link lock minute month ' +
    'network payment phone price problem receive screen start time today try unlock update year'
  ).split(' '),
);

let listPrefixes: ReadonlySet<string> | undefined;

/** The list word a word stands for: itself, or the first four letters of a longer one. */
function listWord(word: string): string | undefined {
  if (word.length < 3 || word.length > 8) return undefined;
  const lower = word.toLowerCase();
  if (bip39Words.has(lower)) return lower;
  if (lower.length !== 4) return undefined;
  if (listPrefixes === undefined) {
    const prefixes = new Set<string>();
    for (const w of bip39Words) if (w.length > 4) prefixes.add(w.slice(0, 4));
    listPrefixes = prefixes;
  }
  return listPrefixes.has(lower) ? lower : undefined;
}

/** How a reader tells a recovery phrase from other words of the list. */
export interface PhraseReading {
  /** Whether four to seven list words in a row, not read as a sentence, make a phrase. */
  readonly shortStretches: boolean;
  /** The shortest word that may stand as a stray word among list words. */
  readonly shortestStray: number;
  /** Whether what stands between two words keeps them in one run; always so for up to 12 characters. */
  readonly near: (between: string) => boolean;
}

/** The log's lines: eight list words or more, however far apart on blanks. */
export const logPhrases: PhraseReading = {
  shortStretches: false,
  shortestStray: 1,
  near: (between) => between.replace(/\s/g, '').length <= 12,
};

/** A report's text, which people write: shorter runs too, and prose left alone. */
export const reportPhrases: PhraseReading = {
  shortStretches: true,
  shortestStray: 3,
  near: (between) => between.length <= 12,
};

/** The longest stray word a run holds. */
const longestStray = 16;

/** List words right next to each other, with what tells a sentence from a phrase. */
interface Stretch {
  start: number;
  end: number;
  count: number;
  everyday: number;
  sentence: boolean;
}

/** Four to seven list words in a row, unless half of them are everyday words or a sentence ends among them. */
const isShortPhrase = (s: Stretch): boolean =>
  s.count >= 4 && !s.sentence && s.everyday * 2 < s.count;

/**
 * The spans of recovery-phrase runs: list words (or their four-letter beginnings) close to each
 * other. Eight make a run, a stray word among them counting as one, unless half of its list words
 * are everyday words (a stray word of one or two letters counting as one too). A run holds one
 * stray word for each eight words it has, never two in a row.
 */
export function phraseRuns(text: string, reading: PhraseReading): Span[] {
  interface Run {
    start: number;
    end: number;
    /** List words. */
    count: number;
    /** Stray words a list word followed. */
    admitted: number;
    /** Stray words taken in. */
    strays: number;
    /** Admitted stray words of one or two letters ("a", "I", "v"), which read as everyday words. */
    letters: number;
    pending: boolean;
    stretches: Stretch[];
  }
  const found: Span[] = [];
  let run: Run | undefined;
  let lastEnd = 0;
  let lastStray = 0;
  const close = (): void => {
    if (run !== undefined) {
      const everyday = run.stretches.reduce((sum, s) => sum + s.everyday, 0);
      if (run.count + run.admitted >= 8 && (everyday + run.letters) * 2 < run.count) {
        found.push([run.start, run.end]);
      } else if (reading.shortStretches) {
        for (const s of run.stretches) if (isShortPhrase(s)) found.push([s.start, s.end]);
      }
    }
    run = undefined;
  };
  for (const match of text.matchAll(/[A-Za-z]+/g)) {
    const word = match[0];
    const start = match.index;
    const end = start + word.length;
    // Twelve characters or fewer keep words together in every reading.
    if (run !== undefined && start - lastEnd > 12 && !reading.near(text.slice(lastEnd, start))) {
      close();
    }
    const sentence = reading.shortStretches && /^[.?!]\s/.test(text.slice(lastEnd, start));
    lastEnd = end;
    const listed = listWord(word);
    if (listed !== undefined) {
      const everyday = everydayWords.has(listed) ? 1 : 0;
      const stretch = { start, end, count: 1, everyday, sentence: false };
      if (run === undefined) {
        run = {
          start,
          end,
          count: 0,
          admitted: 0,
          strays: 0,
          letters: 0,
          pending: false,
          stretches: [stretch],
        };
      } else if (run.pending) {
        run.pending = false;
        run.admitted += 1;
        if (lastStray <= 2) run.letters += 1;
        run.stretches.push(stretch);
      } else {
        const last = run.stretches[run.stretches.length - 1]!;
        last.end = end;
        last.count += 1;
        last.everyday += everyday;
        last.sentence ||= sentence;
      }
      run.end = end;
      run.count += 1;
    } else if (run !== undefined) {
      if (
        !run.pending &&
        word.length >= reading.shortestStray &&
        word.length <= longestStray &&
        run.strays <= Math.floor((run.count + run.admitted) / 8)
      ) {
        run.pending = true;
        run.strays += 1;
        lastStray = word.length;
      } else {
        close();
      }
    }
  }
  close();
  return found;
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

// --- Typed PINs and passwords -------------------------------------------------------------------

// A PIN or a password as a user writes it in a sentence, in any of the app's languages: "my PIN
// is 482913", "Passwort: Hunter22!x", "moje hasło to …", "密码是…".

// Latin and Cyrillic words end at a letter of their own script; Thai and Chinese run on without
// spaces, so their words are found wherever they stand.
const before = String.raw`(?<![\p{Script=Latin}\p{Script=Cyrillic}\p{N}_])`;
const after = String.raw`(?![\p{Script=Latin}\p{Script=Cyrillic}\p{N}_])`;

const pinWords = new RegExp(
  `${before}(?:pin|pins|pincode|passcode|geheimzahl|пин|пинкод)${after}|รหัส|พิน|密码|口令`,
  'giu',
);

const passwordWords = new RegExp(
  `${before}(?:passwords?|passwd|pwd|passphrase|passcode|passwort|kennwort|has[lł][oa]|hasłem|haśle|парол[ьяеи]м?)${after}|รหัสผ่าน|พาสเวิร์ด|密码|口令`,
  'giu',
);

/** What every password word holds: found faster than the words themselves. */
const passwordStems = /pass|pwd|wort|ha[sś]|парол|รหัสผ่าน|พาสเวิร์ด|密码|口令/iu;

/** Six digits in a row, which a PIN needs: found faster than the words. */
const anySixDigits = /\d\d\d\d\d\d/;
/** Six digits on their own: the app's PIN. */
const sixDigits = /(?<![0-9A-Za-z])[0-9]{6}(?![0-9A-Za-z])/g;
/** How far from a PIN word, on the same line, its digits may stand. */
const pinReach = 40;

/** The six-digit runs near a PIN word. */
export function typedPins(text: string): Span[] {
  if (!anySixDigits.test(text)) return [];
  const words = [...text.matchAll(pinWords)].map((m): readonly [number, number] => [
    m.index,
    m.index + m[0].length,
  ]);
  if (words.length === 0) return [];
  const spans: Span[] = [];
  for (const match of text.matchAll(sixDigits)) {
    const digits = match[0];
    const at = match.index;
    const end = at + digits.length;
    // The PIN words nearest on either side: the last one before the digits and the next after.
    let lo = 0;
    let hi = words.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (words[mid]![1] <= at) lo = mid + 1;
      else hi = mid;
    }
    const reaches = (from: number, to: number) =>
      to - from <= pinReach && !/[\r\n]/.test(text.slice(from, to));
    const previous = words[lo - 1];
    const next = words[lo];
    const near =
      (previous !== undefined && reaches(previous[1], at)) ||
      (next !== undefined && next[0] >= end && reaches(end, next[0]));
    if (near) spans.push([at, end]);
  }
  return spans;
}

// Words that may stand between a password word and its value ("is", "ist", "to", "это", "是").
const linkWords = new Set(
  (
    'is was are were now set to as be ' +
    'ist war lautet lautete sei jetzt ' +
    'jest było brzmi teraz ' +
    'это был была было теперь ' +
    'คือ เป็น ว่า ' +
    '是 为 為 就是'
  ).split(' '),
);

// Words that follow a password word in a sentence about it and are never its value.
const proseWords = new Set(
  (
    'and or but not no never nor is was are were isnt wasnt doesnt dont didnt wont cant cannot ' +
    'does did do has had have wrong incorrect invalid correct right rejected accepted failed ' +
    'fails works worked work field box prompt screen dialog page window again anymore twice once ' +
    'the a an my your his her their our its for of in on at by with without from to into that ' +
    'this it which who when after before because so then too also still now reset change changed ' +
    'forgotten forgot required needed hint manager protected protection entry input please i me ' +
    'you he she we they there here ' +
    'und oder aber nicht nie kein keine sind waren wird wurde hat habe falsch richtig korrekt ' +
    'ungültig abgelehnt akzeptiert vergessen funktioniert geht ging feld eingabe eingeben ' +
    'eingegeben fenster bildschirm seite wieder nochmal der die das den dem des ein eine einen ' +
    'mein meine meinen dein deine für von mit ohne im an auf bei nach vor weil dass dann auch ' +
    'noch immer schon mehr ändern geändert zurücksetzen erforderlich bitte ich es sie er wir ' +
    'oraz lub albo ale nie są błędne błędny nieprawidłowe nieprawidłowy poprawne poprawny ' +
    'zapomniałem zapomniałam odrzucone odrzucony działa pole okno ekran do we na ze bez po przed ' +
    'bo że też nadal ciągle znowu jeszcze moje mój moim proszę się ja zmienione ' +
    'и или но не нет ни были есть неверный неверен неверное неправильный неправильно верный ' +
    'забыл забыла забыли отклонён отклонен работает поле окно экран для во на со без после до ' +
    'потому что тоже ещё еще снова опять уже мой моё мне я он она мы вы'
  ).split(' '),
);

const separator = /[\s:=：＝\-–—]+/uy;
const linkWord = /(?:[\p{Script=Latin}\p{Script=Cyrillic}]+|คือ|เป็น|ว่า|就是|是|为|為)/uy;
const quotes: Readonly<Record<string, string>> = {
  '"': '"',
  "'": "'",
  '`': '`',
  '“': '”',
  '„': '“',
  '«': '»',
  '「': '」',
};
/** A bare value: up to a blank, a quote or a character of a script passwords are not typed in. */
const bareValue =
  /[^\s"'`“”„«»「」\p{Script=Han}\p{Script=Thai}\u3000-\u303F\uFF00-\uFFEF]{1,200}/uy;
const alreadyCut = /^(?:<redacted>|\[redacted\])/;
/** The longest quoted value looked for. */
const quotedReach = 200;

function stickyAt(pattern: RegExp, text: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0];
}
const typedPlaceholder = /^(?:true|false|null|none|set|unset|\*+|<[a-z]+>)$/i;

/** The value after each password word, inside its quotes. */
export function typedPasswords(
  text: string,
  { bare = true }: { readonly bare?: boolean } = {},
): Span[] {
  if (!passwordStems.test(text)) return [];
  const cuts: Span[] = [];
  for (const m of text.matchAll(passwordWords)) {
    const cut = valueAfter(text, m.index + m[0].length, bare);
    if (cut !== undefined && (cuts.length === 0 || cut[0] >= cuts[cuts.length - 1]![1])) {
      cuts.push(cut);
    }
  }
  return cuts;
}

/**
 * The value after a password word that ends at `from`. Unless `bare`, only one after a link word,
 * ":" or "=": a word and a value with only a blank between them then stay.
 */
function valueAfter(text: string, from: number, bare: boolean): Span | undefined {
  let at = from;
  let marked = false;
  let links = 0;
  for (; ; links++) {
    const gap = stickyAt(separator, text, at) ?? '';
    if (/[\r\n]/.test(gap)) return undefined;
    if (/[:=：＝]/.test(gap)) marked = true;
    at += gap.length;
    const word = stickyAt(linkWord, text, at);
    if (links >= 3 || word === undefined || !linkWords.has(word.toLowerCase())) break;
    at += word.length;
  }
  if (!bare && !marked && links === 0) return undefined;
  const head = text.slice(at, at + quotedReach + 2);
  if (alreadyCut.test(head)) return undefined;
  const close = quotes[head[0] ?? ''];
  if (close !== undefined) {
    const end = head.indexOf(close, 1);
    const inside = end < 0 ? undefined : head.slice(1, end);
    if (inside !== undefined && !/[\r\n]/.test(inside)) {
      return inside === '' || alreadyCut.test(inside)
        ? undefined
        : [at + 1, at + 1 + inside.length];
    }
    // A quote that does not close on its line: what follows it, up to a blank.
    at += 1;
    marked = true;
    if (alreadyCut.test(text.slice(at, at + 12))) return undefined;
  }
  const value = (stickyAt(bareValue, text, at) ?? '').replace(/[.,;:)\]}]+$/, '');
  if (value === '' || typedPlaceholder.test(value)) return undefined;
  if (!marked && proseWords.has(value.toLowerCase().replace(/['’]/g, ''))) return undefined;
  return [at, at + value.length];
}
