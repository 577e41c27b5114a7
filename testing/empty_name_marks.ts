// What a text shows where a name it expected was empty: blanks at an end or side by side, empty
// quotes, a stop or a possessive with nothing before it, a colon with nothing after it.

const marks: readonly (readonly [RegExp, string])[] = [
  [/^\s|\s$/u, 'a blank at an end'],
  [/\s{2}/u, 'two blanks side by side'],
  [/«»|“”|„“|„”|""|‘’|\(\)|「」/u, 'empty quotes'],
  [/\s[’'.,:;?!。，：；？！]/u, 'a blank before a stop'],
  [/^[’'.,:;?!。，：；？！]/u, 'a stop at the start'],
  [/[\u3000-\u303f\uff00-\uffef]\s/u, 'a blank after a full-width stop'],
  [/:\s*[.?!]/u, 'a colon with nothing after it'],
];

/** The marks of an empty name in `text`; none for a text written whole. */
export function emptyNameMarks(text: string): string[] {
  return marks.filter(([pattern]) => pattern.test(text)).map(([, what]) => what);
}
