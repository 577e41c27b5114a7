import { bodyText, type HelpTopic } from './help_topic';

// Word joiners keep a few Thai words whole at line ends; a search reads through them.
const joiner = /\u2060/g;

/** The lower-cased words of a search text. */
export function helpQueryWords(query: string): string[] {
  return query
    .replace(joiner, '')
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The topics in which every word occurs, in title, lede or body; all of them without words. */
export function helpSearch(topics: readonly HelpTopic[], words: readonly string[]): HelpTopic[] {
  if (words.length === 0) return [...topics];
  return topics.filter((t) => {
    const haystack = `${t.title}\n${t.lede}\n${bodyText(t)}`.replace(joiner, '').toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

/** The ranges [start, end) of a text to mark for the words; overlapping ranges are skipped. */
export function markedRanges(text: string, words: readonly string[]): [number, number][] {
  if (words.length === 0) return [];
  // the text without its joiners, and where each of its characters stands in the text
  const kept: number[] = [];
  let lower = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '\u2060') continue;
    const low = text[i]!.toLowerCase();
    for (let k = 0; k < low.length; k++) kept.push(i);
    lower += low;
  }
  kept.push(text.length);
  const found: { start: number; end: number; order: number }[] = [];
  words.forEach((word, order) => {
    for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + word.length)) {
      found.push({ start: kept[at]!, end: kept[at + word.length - 1]! + 1, order });
    }
  });
  found.sort((a, b) => a.start - b.start || a.order - b.order);
  const out: [number, number][] = [];
  let cursor = 0;
  for (const range of found) {
    if (range.start < cursor) continue;
    out.push([range.start, range.end]);
    cursor = range.end;
  }
  return out;
}
