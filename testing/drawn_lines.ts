// The lines a text is drawn on, as the browser laid it out: the browser tests of large amounts
// check with it that a figure stands whole on one line, since a figure cut in two reads as two
// numbers.
import type { Locator } from 'playwright-core';

/** The text of each line the element's text is drawn on, top to bottom, its spaces trimmed. */
export function drawnLines(element: Locator): Promise<string[]> {
  return element.evaluate((el) => {
    const lines: { top: number; bottom: number; text: string }[] = [];
    const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const node = n as Text;
      for (const g of graphemes.segment(node.data)) {
        range.setStart(node, g.index);
        range.setEnd(node, g.index + g.segment.length);
        // a grapheme that starts a line may also report a rect at the end of the line before
        const all = range.getClientRects();
        const r = all[all.length - 1];
        if (r === undefined || (r.width === 0 && r.height === 0)) continue;
        // a smaller unit beside a large figure stands on the figure's line
        const middle = (r.top + r.bottom) / 2;
        let line = lines.find((l) => middle >= l.top && middle <= l.bottom);
        if (line === undefined) {
          line = { top: r.top, bottom: r.bottom, text: '' };
          lines.push(line);
        }
        line.text += g.segment;
      }
    }
    return lines
      .sort((a, b) => a.top - b.top)
      .map((l) => l.text.replace(/\s+/gu, ' ').trim())
      .filter((t) => t !== '');
  });
}

/**
 * The ways an amount of `text` ("1,234.5678 RUVA") may be drawn: on one line, or its unit on a
 * line under the figure. Spaces are written as the lines give them.
 */
export function wholeFigureLines(text: string, unit = 'RUVA'): string[][] {
  const whole = text.replace(/\s+/gu, ' ').trim();
  const figure = whole.endsWith(unit) ? whole.slice(0, -unit.length).trim() : whole;
  return figure === whole ? [[whole]] : [[whole], [figure, unit]];
}
