import { bodyText, type HelpTopic } from './help_topic';

/** The lower-cased words of a search text. */
export function helpQueryWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The topics in which every word occurs, in title, lede or body; all of them without words. */
export function helpSearch(topics: readonly HelpTopic[], words: readonly string[]): HelpTopic[] {
  if (words.length === 0) return [...topics];
  return topics.filter((t) => {
    const haystack = `${t.title}\n${t.lede}\n${bodyText(t)}`.toLowerCase();
    return words.every((word) => haystack.includes(word));
  });
}

/** The ranges [start, end) of a text to mark for the words; overlapping ranges are skipped. */
export function markedRanges(text: string, words: readonly string[]): [number, number][] {
  if (words.length === 0) return [];
  const lower = text.toLowerCase();
  const found: { start: number; end: number; order: number }[] = [];
  words.forEach((word, order) => {
    for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + word.length)) {
      found.push({ start: at, end: at + word.length, order });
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
