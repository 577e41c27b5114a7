// A PIN or a password as a user writes it in a sentence, in any of the app's languages: "my PIN
// is 482913", "Passwort: Hunter22!x", "moje hasło to …", "密码是…". The keyed notations of logs
// and configuration files are cut elsewhere; this takes what people type.

const placeholder = '<redacted>';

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

/** Six digits on their own: the app's PIN. */
const sixDigits = /(?<![0-9A-Za-z])[0-9]{6}(?![0-9A-Za-z])/g;
/** How far from a PIN word, on the same line, its digits may stand. */
const pinReach = 40;

/** Six-digit runs near a PIN word become "<redacted>". */
export function cutTypedPins(text: string): string {
  const words = [...text.matchAll(pinWords)].map((m): readonly [number, number] => [
    m.index,
    m.index + m[0].length,
  ]);
  if (words.length === 0) return text;
  return text.replace(sixDigits, (digits: string, at: number) => {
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
    return near ? placeholder : digits;
  });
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
const placeholderValue = /^(?:true|false|null|none|set|unset|\*+|<[a-z]+>)$/i;

/** The value after each password word becomes "<redacted>"; its quotes stay. */
export function cutTypedPasswords(text: string): string {
  const cuts: [number, number][] = [];
  for (const m of text.matchAll(passwordWords)) {
    const cut = valueAfter(text, m.index + m[0].length);
    if (cut !== undefined && (cuts.length === 0 || cut[0] >= cuts[cuts.length - 1]![1])) {
      cuts.push(cut);
    }
  }
  if (cuts.length === 0) return text;
  let out = '';
  let from = 0;
  for (const [start, end] of cuts) {
    out += `${text.slice(from, start)}${placeholder}`;
    from = end;
  }
  return out + text.slice(from);
}

function valueAfter(text: string, from: number): [number, number] | undefined {
  let at = from;
  let marked = false;
  for (let links = 0; ; links++) {
    const gap = stickyAt(separator, text, at) ?? '';
    if (/[\r\n]/.test(gap)) return undefined;
    if (/[:=：＝]/.test(gap)) marked = true;
    at += gap.length;
    const word = stickyAt(linkWord, text, at);
    if (links >= 3 || word === undefined || !linkWords.has(word.toLowerCase())) break;
    at += word.length;
  }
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
  if (value === '' || placeholderValue.test(value)) return undefined;
  if (!marked && proseWords.has(value.toLowerCase().replace(/['’]/g, ''))) return undefined;
  return [at, at + value.length];
}
