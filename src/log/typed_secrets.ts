import { FoldedText, foldForDigits } from './folded_text';
import type { Span } from './secrets_in_text';

// A PIN or a password as a user writes it in a sentence, in any of the app's languages: "my PIN
// is 4 8 2 9 1 3", "4.8.2.9.1.3", "four eight two nine one three", "PIN:" and the digits on the
// next line, "Passwort: Hunter22!x", "moje hasło to …", "Hunter22!x is my password", "密码是…".
// Both are read in a copy of the text without the characters nobody sees.

/** Full-width forms and digits of other scripts as their ASCII twins, one for one. */
function asciiForms(text: string): string {
  // eslint-disable-next-line no-control-regex
  if (!/[^\u0000-\u007F]/.test(text)) return text;
  return text
    .replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/(?![0-9])\p{Nd}/gu, (d) => (d.length === 1 ? String(digitValue(d)) : d));
}

/** The value of a decimal digit: its distance from the zero that begins its run of ten. */
function digitValue(digit: string): number {
  const code = digit.charCodeAt(0);
  let zero = code;
  while (code - zero < 9 && /\p{Nd}/u.test(String.fromCharCode(zero - 1))) zero--;
  return code - zero;
}

// Latin and Cyrillic words end at a letter of their own script; Thai and Chinese run on without
// spaces, so their words are found wherever they stand.
const before = String.raw`(?<![\p{Script=Latin}\p{Script=Cyrillic}\p{N}_])`;
const after = String.raw`(?![\p{Script=Latin}\p{Script=Cyrillic}\p{N}_])`;

/**
 * Opening the app with its PIN: "to open the app", "open the wallet with", "um die App zu öffnen",
 * "aby otworzyć aplikację", "чтобы открыть". Only so, not "I open the app and …".
 */
const openingWords =
  String.raw`to\s+open\s+(?:the\s+|my\s+)?(?:app|wallet)|` +
  String.raw`open(?:s|ed|ing)?\s+(?:the\s+|my\s+)?(?:app|wallet)\s+with|` +
  String.raw`(?:app|wallet)\s+zu\s+öffnen|zum\s+öffnen|` +
  String.raw`öffne\p{L}*\s+(?:die\s+|meine\s+)?(?:app|wallet)\s+mit|` +
  String.raw`(?:aby|żeby|by)\s+otworzyć|do\s+otwarcia|чтобы\s+открыть|для\s+открытия`;

/**
 * Words for a PIN or another code that unlocks, for its digits, and for unlocking: "PIN", "P I
 * N", "unlock code", "the six digits", "unlock with", "to open the app", "Geheimzahl", "kod".
 */
const pinWords = new RegExp(
  `${before}(?:pins?|p[ .-]i[ .-]n|pin-?codes?|passcodes?|codes?|geheimzahl|entsperrcode|` +
    `zugangscode|kod(?:u|em|y|zie)?|пин|пин-?код(?:а|ом|у|е)?|код(?:а|ом|у|е)?|` +
    `digits?|ziffern?|cyfr(?:a|y|ę|ach|ami)?|цифр(?:а|ы|у|ами|ах)?|` +
    `unlock(?:s|ed|ing)?|entsperr(?:e|en|t|te)?|odblokow\\p{L}*|разблокир\\p{L}*|` +
    `${openingWords})${after}` +
    `|รหัส|พิน|密码|口令|解锁码|验证码`,
  'giu',
);

const pinSeparator = String.raw`[ \u00A0\u2009\u202F-]`;
/**
 * Six digits, as the app's PIN is, written together or with a blank or hyphen between digits
 * ("482913", "482 913", "4 8 2 9 1 3", "482-913"), and no more digits around them. An amount
 * (six digits and a currency) is not a PIN.
 */
const sixDigits = new RegExp(
  String.raw`(?<![0-9A-Za-z])(?<![0-9]${pinSeparator})(?<![$€£]\s?)[0-9](?:${pinSeparator}?[0-9]){5}` +
    String.raw`(?![0-9A-Za-z])(?!${pinSeparator}[0-9])(?!\s?(?:ruva|%|€|\$|£|zł|руб|₽|บาท|元|円))`,
  'giu',
);
/** Six digits with a dot or a comma between each two, the same all along: "4.8.2.9.1.3". */
const dottedDigits =
  /(?<![0-9A-Za-z])(?<![0-9][.,] ?)[0-9]([.,]) ?[0-9](?:\1 ?[0-9]){4}(?![0-9A-Za-z])(?![.,] ?[0-9])/g;
/** Six digits the way `sixDigits` takes them, found faster than with what stands around them. */
const anySixDigits = new RegExp(String.raw`[0-9](?:(?:${pinSeparator}|[.,] ?)?[0-9]){5}`);

// Six digits written as words: "four eight two nine one three", "vier acht zwei …", "四八二九一三".
const digitWords =
  'zero|oh|one|two|three|four|five|six|seven|eight|nine|' +
  'null|eins|zwei|drei|vier|fünf|sechs|sieben|acht|neun|' +
  'jeden|jedna|dwa|trzy|cztery|pięć|sześć|siedem|osiem|dziewięć|' +
  'ноль|нуль|один|два|три|четыре|пять|шесть|семь|восемь|девять';
const spelledDigits = new RegExp(
  `${before}(?:${digitWords})(?:[\\s,.-]+(?:${digitWords})){5}${after}(?![\\s,.-]+(?:${digitWords})${after})` +
    '|(?<![〇零一二三四五六七八九])[〇零一二三四五六七八九]{6}(?![〇零一二三四五六七八九])',
  'giu',
);
const anyDigitWord = new RegExp(`(?:${digitWords}|[〇零一二三四五六七八九])`, 'iu');
/** What may stand between a PIN word and its digits across a line break: "PIN:" and the digits below. */
const onlyMarks = /^[\s:=：＝\-–—]*$/u;
/** How far from a PIN word, on the same line, any six digits count. */
const pinReach = 40;
/** How far on in its sentence a PIN word reaches digits that a link word or ":" introduces. */
const sentenceReach = 160;
const sentenceEnd = /[.!?。！？](?:\s|$)|[\r\n]/u;
/** "…, is 482913", "… lautet 482913", "…: 482913". */
const introduced = new RegExp(
  `(?:${before}(?:is|was|are|were|ist|war|sind|waren|lautet|lautete|to|jest|są|był|było|это|был|была)|是|为|為|คือ|เป็น|[:=：＝—–])\\s*$`,
  'iu',
);

/** The six-digit runs a PIN word points at. */
export function typedPins(text: string): Span[] {
  const folded = FoldedText.of(text, foldForDigits);
  return folded.spansToOriginal(pinsIn(asciiForms(folded.text)));
}

/** Six digits written in any of the ways people write a PIN, in order. */
function sixDigitRuns(t: string): Span[] {
  const runs: Span[] = [];
  if (anySixDigits.test(t)) {
    for (const m of t.matchAll(sixDigits)) runs.push([m.index, m.index + m[0].length]);
    for (const m of t.matchAll(dottedDigits)) runs.push([m.index, m.index + m[0].length]);
  }
  if (anyDigitWord.test(t)) {
    for (const m of t.matchAll(spelledDigits)) runs.push([m.index, m.index + m[0].length]);
  }
  return runs.sort((a, b) => a[0] - b[0]);
}

function pinsIn(t: string): Span[] {
  if (!anySixDigits.test(t) && !anyDigitWord.test(t)) return [];
  const words = [...t.matchAll(pinWords)].map((m): readonly [number, number] => [
    m.index,
    m.index + m[0].length,
  ]);
  if (words.length === 0) return [];
  const spans: Span[] = [];
  for (const [at, end] of sixDigitRuns(t)) {
    if (spans.length > 0 && at < spans[spans.length - 1]![1]) continue;
    // The PIN words nearest on either side: the last one before the digits and the next after.
    let lo = 0;
    let hi = words.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (words[mid]![1] <= at) lo = mid + 1;
      else hi = mid;
    }
    const previous = words[lo - 1];
    const next = words[lo];
    const pointsForward = (gap: string): boolean =>
      (gap.length <= pinReach && !/[\r\n]/.test(gap)) ||
      onlyMarks.test(gap) ||
      (gap.length <= sentenceReach && !sentenceEnd.test(gap) && introduced.test(gap));
    const near =
      (previous !== undefined && pointsForward(t.slice(previous[1], at))) ||
      (next !== undefined &&
        next[0] >= end &&
        next[0] - end <= pinReach &&
        !/[\r\n]/.test(t.slice(end, next[0])));
    if (near) spans.push([at, end]);
  }
  return spans;
}

// --- Passwords ----------------------------------------------------------------------------------

const passwordWords = new RegExp(
  `${before}(?:passwords?|pass ?words?|passwd|pwd|pw|passphrase|passcode|passwort|kennwort|` +
    `secret ?words?|code ?words?|geheimwort|` +
    `has[lł][oa]|hasłem|haśle|парол[ьяеи]м?)${after}|รหัสผ่าน|พาสเวิร์ด|密码|口令`,
  'giu',
);
/**
 * Words that name a password only sometimes ("pass", "login", "I log in with", "my secret"):
 * their values must look like one.
 */
const looseWords = new RegExp(
  `${before}(?:pass|secret|log(?:s|ged|ging)?[ -]?in|sign(?:s|ed|ing)?[ -]?in|логин)` +
    `(?:\\s+(?:with|using|as|mit|als|przez|jako|с|как))?${after}`,
  'giu',
);

/** What every password word holds: found faster than the words themselves. */
const passwordStems =
  /pass|pw(?![a-z])|pwd|wort|ha[sś]|log|sign|secret|code ?word|парол|логин|รหัสผ่าน|พาสเวิร์ด|密码|口令/iu;

// Words that may stand between a password word and its value ("is", "ist", "to", "это", "是"),
// and the Thai and Chinese words a sentence puts there ("ของฉัน" mine, "现在" now).
const linkWords = new Set(
  (
    'is was are were now set to as be ' +
    'ist war lautet lautete sei jetzt ' +
    'jest było brzmi teraz ' +
    'это был была было теперь ' +
    'คือ เป็น ว่า ของฉัน ของผม ของดิฉัน ของเรา ของ ใหม่ ตอนนี้ ก็ ' +
    '是 为 為 就是 现在 現在 应该 應該 一直 还是 也'
  ).split(' '),
);

// Words that follow a password word in a sentence about it and are never its value.
const proseWords = new Set(
  (
    'and or but not no never nor is was are were isnt wasnt doesnt dont didnt wont cant cannot ' +
    'does did do has had have wrong incorrect invalid correct right rejected accepted failed ' +
    'fails works worked work field box prompt screen dialog page window again anymore twice once ' +
    'the a an my your his her their our its for of in on at by with without from to into that ' +
    'this it which who what when after before because so then too also still now reset change ' +
    'changed forgotten forgot required needed hint manager protected protection entry input ' +
    'please i me you he she we they there here button app problem ' +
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
const linkWord =
  /(?:[\p{Script=Latin}\p{Script=Cyrillic}]+|คือ|เป็น|ว่า|ของฉัน|ของผม|ของดิฉัน|ของเรา|ของ|ใหม่|ตอนนี้|ก็|就是|现在|現在|应该|應該|一直|还是|是|为|為|也)/uy;
const quotes: Readonly<Record<string, string>> = {
  '"': '"',
  "'": "'",
  '`': '`',
  '“': '”',
  '„': '“',
  '«': '»',
  '「': '」',
};
/** What ends a value: a blank, a quote or a character of a script passwords are not typed in. */
const valueChars = '\\s"\'`“”„«»「」\\p{Script=Han}\\p{Script=Thai}\\u3000-\\u303F\\uFF00-\\uFFEF';
/** A bare value. */
const bareValue = new RegExp(`[^${valueChars}]{1,200}`, 'uy');
const alreadyCut = /^(?:<redacted>|\[redacted\])/;
/** The longest quoted value looked for. */
const quotedReach = 200;

function stickyAt(pattern: RegExp, text: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0];
}
const typedPlaceholder = /^(?:true|false|null|none|set|unset|\*+|<[a-z]+>)$/i;

/** Letters with a digit or a sign among them, as a password is made and a word is not. */
function looksLikePassword(value: string): boolean {
  return (
    value.length >= 6 &&
    /\p{L}/u.test(value) &&
    (/[0-9]/.test(value) || /[!@#$%^&*+=?~_|\\/<>[\]{}()]/.test(value))
  );
}

/**
 * The value after each password word, inside its quotes, and a password-like value before "is
 * my password". Unless `bare`, a value after a password word and only a blank is taken only when
 * it looks like a password.
 */
export function typedPasswords(
  text: string,
  { bare = true }: { readonly bare?: boolean } = {},
): Span[] {
  if (!passwordStems.test(text)) return [];
  const folded = FoldedText.of(text, foldForDigits);
  return folded.spansToOriginal(passwordsIn(folded.text, bare));
}

function passwordsIn(text: string, bare: boolean): Span[] {
  const cuts: Span[] = [];
  const named: Span[] = [];
  for (const m of text.matchAll(passwordWords)) {
    let end = m.index + m[0].length;
    named.push([m.index, end]);
    // A key in quotes ("password": …, „Passwort“): its closing quote is no value's opening one.
    const next = text[end];
    const opening = text[m.index - 1] ?? '';
    if (next !== undefined && (quotes[opening] === next || (next === opening && next in quotes))) {
      end++;
    }
    const cut =
      valueAfter(text, end, bare ? 'any' : 'marked') ??
      valueAfterLabel(text, end) ??
      valueLater(text, end) ??
      valueBefore(text, m.index);
    if (cut !== undefined) cuts.push(cut, ...pairedValue(text, cut[1]));
  }
  for (const m of text.matchAll(looseWords)) {
    // "pass" of "pass word", "secret" of "secret word": the password word's own.
    if (named.some(([a, b]) => a <= m.index && m.index < b)) continue;
    const end = m.index + m[0].length;
    const cut = valueAfter(text, end, 'looks');
    const found = cut !== undefined ? [cut, ...pairedValue(text, cut[1])] : namePair(text, end);
    const before = found.length === 0 ? valueBefore(text, m.index) : undefined;
    cuts.push(...found, ...(before === undefined ? [] : [before]));
  }
  cuts.sort((a, b) => a[0] - b[0]);
  const spans: Span[] = [];
  for (const cut of cuts) {
    if (spans.length === 0 || cut[0] >= spans[spans.length - 1]![1]) spans.push(cut);
  }
  return spans;
}

/**
 * The value after a password word that ends at `from`. What a value after a blank alone must be:
 * any word that is not prose, one that looks like a password, or (`marked`) only one that looks
 * like a password; after a link word, ":" or "=" any value but a prose word after a link word.
 */
function valueAfter(
  text: string,
  from: number,
  bareRule: 'any' | 'marked' | 'looks',
): Span | undefined {
  let at = from;
  let marked = false;
  /** A ":" in what a person writes, after which a value may be several words. */
  let colon = false;
  let links = 0;
  // The value alone on the next line: "password:" and below it "Hunter22!x".
  let below = false;
  for (; ; links++) {
    const gap = stickyAt(separator, text, at) ?? '';
    if (/[:=：＝]/.test(gap)) marked = true;
    if (bareRule === 'any' && /[:：]/.test(gap)) colon = true;
    const breaks = gap.match(/\r\n|\r|\n/g)?.length ?? 0;
    if (breaks > 0) {
      if (breaks > 1 || links > 0) return undefined;
      below = true;
      at += gap.length;
      break;
    }
    at += gap.length;
    const word = stickyAt(linkWord, text, at);
    if (links >= 3 || word === undefined || !linkWords.has(word.toLowerCase())) break;
    at += word.length;
  }
  const head = text.slice(at, at + quotedReach + 2);
  const cutBefore = alreadyCut.exec(head);
  if (cutBefore !== null) {
    // A value cut at its first word ("password: <redacted> horse battery staple"): its others.
    if (!colon) return undefined;
    const end = at + cutBefore[0].length;
    const more = valueWords(text, end, '');
    return more > 0 ? [at, end + more] : undefined;
  }
  const close = quotes[head[0] ?? ''];
  let quoted = false;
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
    quoted = true;
    if (alreadyCut.test(text.slice(at, at + 12))) return undefined;
  }
  const raw = stickyAt(bareValue, text, at) ?? '';
  const value = raw.replace(/[.,;:)\]}]+$/, '');
  if (value === '' || typedPlaceholder.test(value)) return undefined;
  const prose = proseWords.has(value.toLowerCase().replace(/['’]/g, ''));
  if (below && !quoted) {
    // Alone on its line, the first words of it after a ":", or the last of a quoted text that
    // began above it (a note "password" with its value on the next line).
    const after = text.slice(at + raw.length);
    const rest = /^[^\S\r\n]*(?:$|[\r\n])/.test(after) || closingQuote.test(after);
    // A line of prose under "password:" ("I do not have one") is no value.
    if (marked && prose && !looksLikePassword(value)) return undefined;
    if (colon) return [at, at + valueWords(text, at, raw)];
    if (marked) return [at, at + value.length];
    if (!rest || (prose && !looksLikePassword(value))) return undefined;
    if (bareRule !== 'any' && !looksLikePassword(value)) return undefined;
    return [at, at + value.length];
  }
  if (colon && !quoted) return [at, at + valueWords(text, at, raw)];
  if (marked || quoted) return [at, at + value.length];
  if (bareRule === 'looks' && !looksLikePassword(value)) return undefined;
  if (bareRule === 'marked' && links === 0 && !looksLikePassword(value)) return undefined;
  if (prose) return undefined;
  return [at, at + value.length];
}

/** What joins a user name and its password: "alice / Hunter22!x", "alice | Hunter22!x". */
const pairJoint = /[^\S\r\n]*[/|][^\S\r\n]*/y;
/** What may stand between them too, before a value that looks like a password: ", " or a blank. */
const looseJoint = /,?[^\S\r\n]+|,/y;
const closingQuote = /^["'`”“»」]/;

/**
 * The second value of a pair whose first one ends at `end`: after "/" or "|" ("alice /
 * Hunter22!x") one that is no prose (with `looks`, one that looks like a password), after a
 * comma or a blank only one that looks like a password ("alice, Hunter22!x").
 */
function pairedValue(text: string, end: number, looks = false): Span[] {
  let at = closingQuote.test(text.slice(end, end + 1)) ? end + 1 : end;
  let joint = stickyAt(pairJoint, text, at);
  if (joint === undefined) {
    joint = stickyAt(looseJoint, text, at);
    if (joint === undefined) return [];
    looks = true;
  }
  at += joint.length;
  const close = quotes[text[at] ?? ''];
  if (close !== undefined) {
    const inside = /^[^\r\n]*/.exec(text.slice(at + 1, at + 2 + quotedReach))![0];
    const stop = inside.indexOf(close);
    if (stop <= 0) return [];
    const value = inside.slice(0, stop);
    return alreadyCut.test(value) || (looks && !looksLikePassword(value))
      ? []
      : [[at + 1, at + 1 + stop]];
  }
  const raw = stickyAt(bareValue, text, at) ?? '';
  const value = raw.replace(/[.,;:)\]}]+$/, '');
  if (value === '' || alreadyCut.test(raw) || typedPlaceholder.test(value)) return [];
  if (proseWords.has(value.toLowerCase().replace(/['’]/g, ''))) return [];
  if (looks && !looksLikePassword(value)) return [];
  return [[at, at + value.length]];
}

/** A user name and a password-like value after a login word and a blank: "login alice Hunter22!x". */
function namePair(text: string, from: number): Span[] {
  const gap = /^[^\S\r\n]+/.exec(text.slice(from, from + 20))?.[0];
  if (gap === undefined) return [];
  const at = from + gap.length;
  const name = (stickyAt(bareValue, text, at) ?? '').replace(/[.,;:)\]}]+$/, '');
  if (name === '' || alreadyCut.test(name) || proseWords.has(name.toLowerCase())) return [];
  const password = pairedValue(text, at + name.length, true);
  return password.length === 0 ? [] : [[at, at + name.length], ...password];
}

/** The words of a value after ":" ("correct horse battery staple"), up to prose or a sign. */
const nextValueWord = /[^\S\r\n]([\p{L}\p{N}][^\s"'`“”„«»「」]*)/uy;
const mostValueWords = 8;

/** The length of a value made of `first` and the words after it that are not prose. */
function valueWords(text: string, at: number, first: string): number {
  let end = at + first.length;
  let last = first;
  for (let n = 1; n < mostValueWords && !/[.,;:!?)\]}]$/.test(last); n++) {
    const word = stickyAt(nextValueWord, text, end);
    if (word === undefined) break;
    const bareWord = word.slice(1).replace(/[.,;:!?)\]}]+$/, '');
    if (bareWord === '' || proseWords.has(bareWord.toLowerCase().replace(/['’]/g, ''))) break;
    end += word.length;
    last = word;
  }
  return end - at - (last.length - last.replace(/[.,;:)\]}]+$/, '').length);
}

/** "…, is ", "… lautet ", "…: " in the sentence of a password word, before its value. */
const laterLink = new RegExp(
  `(?:${before}(?:is|was|ist|war|lautet|lautete|to|jest|było|это|был|была)${after}|[:=：＝]|是|为|คือ)\\s*`,
  'giu',
);
/** How far on in its sentence a password word reaches a value that a link word introduces. */
const laterReach = 160;

/** A password-like value further on in the sentence: "my password, which I wrote down, is …". */
function valueLater(text: string, from: number): Span | undefined {
  let sentence = text.slice(from, from + laterReach);
  const end = sentenceEnd.exec(sentence);
  if (end !== null) sentence = sentence.slice(0, end.index);
  for (const link of sentence.matchAll(laterLink)) {
    const at = from + link.index + link[0].length;
    const raw = stickyAt(bareValue, text, at) ?? '';
    const value = raw.replace(/[.,;:)\]}]+$/, '');
    if (looksLikePassword(value) && !alreadyCut.test(raw)) return [at, at + value.length];
  }
  return undefined;
}

/** A few words that say whose password it is, then ":" or "=": "password for the app: …". */
const labelTail =
  /^[^\S\r\n]+(?:[\p{L}\p{N}'’-]+[^\S\r\n]+){0,3}[\p{L}\p{N}'’-]+[^\S\r\n]*[:=：＝]/u;

/** The value after a password word, a few words and ":" or "=". */
function valueAfterLabel(text: string, from: number): Span | undefined {
  const label = labelTail.exec(text.slice(from, from + 60));
  return label === null ? undefined : valueAfter(text, from + label[0].length, 'any');
}

/** "Hunter22!x is my password", "Hunter22!x ist mein Passwort", "Hunter22!x是我的密码". */
const valueThenLink = new RegExp(
  String.raw`(?<![^${valueChars}])([^${valueChars}]{6,200}?)["'”“»」]?\s*` +
    `(?:${before}(?:is|was|ist|war|to|jest|było|это|был)${after}|—|–|是|为|คือ|เป็น)\\s*` +
    `(?:${before}(?:my|mein|meine|moje|mój|moim|мой|моё|наш)${after}|我的|我)?\\s*$`,
  'iu',
);

/** A password-like value before a link word and a password word that begins at `word`. */
function valueBefore(text: string, word: number): Span | undefined {
  const head = text.slice(Math.max(0, word - quotedReach - 40), word);
  const m = valueThenLink.exec(head);
  if (m === null) return undefined;
  const value = m[1]!.replace(/[.,;:)\]}]+$/, '');
  if (!looksLikePassword(value) || alreadyCut.test(value)) return undefined;
  const start = word - head.length + m.index + m[0].indexOf(m[1]!);
  return [start, start + value.length];
}
