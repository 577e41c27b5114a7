import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { accessibleWithFit } from './axe_check';
import { animationsEnded, framesDrawn } from './page_settled';

// The browser tests' check that every text on screen is shown whole: not cut by an ellipsis, a
// line clamp or a box that clips it, not running out of its box or the phone frame, not broken
// inside a word where its language does not break, and no placeholder wider than its field.

export interface TextFitOptions {
  /** Only texts inside the elements this selector finds; by default every text on the page. */
  readonly within?: string;
  /** Skip waiting for fonts and for running transitions before measuring. */
  readonly noSettle?: boolean;
}

export interface TextFault {
  /** The start of the text that is not shown whole. */
  readonly text: string;
  /** Where it stands: the element and the nearest keyed element around it. */
  readonly element: string;
  readonly problem: string;
}

/**
 * Fails the test, naming every text and its element, when a text on screen is not shown whole.
 * A text whose cut is by design (a name or title spoken whole and shown whole elsewhere) carries
 * `data-may-cut` on its element or an element around it.
 */
export async function expectTextsFit(
  page: Page,
  label = 'texts on screen',
  options: TextFitOptions = {},
): Promise<void> {
  const faults = await textFitFaults(page, options);
  expect(
    faults.map((f) => `"${f.text}" in ${f.element}: ${f.problem}`),
    `${label}: every text is shown whole`,
  ).toEqual([]);
  await accessibleWithFit(page, label);
}

/** The texts on the page that are not shown whole, after fonts and transitions have settled. */
export async function textFitFaults(
  page: Page,
  options: TextFitOptions = {},
): Promise<TextFault[]> {
  if (options.noSettle === true) return page.evaluate(measureTexts, options.within ?? null);
  // Some parts size themselves from what they measured a frame before (a dock as its notice
  // comes in, a figure fitting its width): a fault is told only once it stays for some frames.
  let faults: TextFault[] = [];
  for (let look = 0; look < settleLooks; look++) {
    if (look > 0) await framesDrawn(page, settleLookFrames);
    await animationsEnded(page);
    faults = await page.evaluate(measureTexts, options.within ?? null);
    if (faults.length === 0) break;
  }
  return faults;
}

/** How often, and how many frames apart, the texts are measured before a fault counts. */
const settleLooks = 6;
const settleLookFrames = 15;

/** Runs in the page: everything it uses is defined inside it. */
function measureTexts(within: string | null): TextFault[] {
  const slack = 1;
  const frameEl = document.querySelector<HTMLElement>('[data-key="phone-frame"]');
  const frame = frameEl?.getBoundingClientRect();
  const roots =
    within === null ? [document.body] : [...document.querySelectorAll<HTMLElement>(within)];
  const faults: TextFault[] = [];
  const seen = new Set<string>();
  // a page of the home shell beside the one shown lies wholly outside the frame until swiped in
  const besideTheFrame = (el: HTMLElement): boolean => {
    const page = el.closest<HTMLElement>('[data-shell-page]');
    if (page === null || frame === undefined) return false;
    const box = page.getBoundingClientRect();
    return box.right <= frame.left + slack || box.left >= frame.right - slack;
  };

  const describe = (el: Element): string => {
    const own = el.getAttribute('data-key') ?? el.getAttribute('data-part');
    let name = el.tagName.toLowerCase() + (own !== null ? `[${own}]` : '');
    const keyed = el.parentElement?.closest('[data-key]');
    if (keyed !== null && keyed !== undefined && keyed !== el) {
      name += ` inside [${keyed.getAttribute('data-key')}]`;
    }
    return name;
  };
  const add = (text: string, el: Element, problem: string) => {
    const short = text.replace(/\s+/g, ' ').trim();
    const fault = {
      text: short.length > 60 ? `${short.slice(0, 59)}…` : short,
      element: describe(el),
      problem,
    };
    const id = `${fault.text}|${fault.element}|${problem}`;
    if (seen.has(id)) return;
    seen.add(id);
    faults.push(fault);
  };
  /** Drawn for the eye: not hidden, not transparent, not shrunk to a pixel for screen readers. */
  const shown = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    for (let up: Element | null = el; up !== null; up = up.parentElement) {
      const r = up.getBoundingClientRect();
      if (r.width <= 1 && r.height <= 1 && getComputedStyle(up).overflow !== 'visible')
        return false;
    }
    return true;
  };
  const mayCut = (el: Element) => el.closest('[data-may-cut]') !== null;
  const langOf = (el: Element) =>
    (el.closest('[lang]')?.getAttribute('lang') ?? document.documentElement.lang) || 'en';
  const mono = (style: CSSStyleDeclaration) => /mono/i.test(style.fontFamily);
  const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u;
  const hyphenating = new Set(['en', 'de', 'pl', 'ru']);

  /** The visible lines of a range: its rects merged by line. */
  const lines = (rects: DOMRectList | DOMRect[]) => {
    const out: DOMRect[] = [];
    for (const r of rects) {
      if (r.width === 0 && r.height === 0) continue;
      const same = out.find((o) => Math.abs(o.top - r.top) < Math.max(2, r.height / 2));
      if (same === undefined) out.push(DOMRect.fromRect(r));
      else {
        const left = Math.min(same.left, r.left);
        const right = Math.max(same.right, r.right);
        same.x = left;
        same.width = right - left;
      }
    }
    return out;
  };

  /** Why a box cuts or spills its own text, if it does. */
  const boxFault = (el: HTMLElement): string | undefined => {
    const style = getComputedStyle(el);
    const hidesX = style.overflowX !== 'visible';
    const hidesY = style.overflowY !== 'visible';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const wide = el.scrollWidth > el.clientWidth + slack;
    // a line taller than its line height spills a little without losing a glyph
    const tall =
      el.clientHeight > 0 &&
      el.scrollHeight > el.clientHeight + Math.max(slack, parseFloat(style.fontSize) * 0.3);
    if (style.textOverflow === 'ellipsis' && hidesX && wide) {
      return `cut with an ellipsis (${el.scrollWidth} px of text in ${el.clientWidth} px)`;
    }
    if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && tall) {
      return `cut after ${style.webkitLineClamp} lines`;
    }
    if (hidesX && !scrolls(style.overflowX) && wide) {
      return `clipped by its box (${el.scrollWidth} px of text in ${el.clientWidth} px)`;
    }
    if (hidesY && !scrolls(style.overflowY) && tall) {
      return `clipped by its box (${el.scrollHeight} px of lines in ${el.clientHeight} px)`;
    }
    if (!hidesX && el.clientWidth > 0 && wide) {
      return `runs out of its box (${el.scrollWidth} px of text in ${el.clientWidth} px)`;
    }
    return undefined;
  };

  /**
   * A text's lines against the boxes around it that clip: "hidden" when wholly outside one (a
   * page beside the shown one), the clipping box when partly outside one. A row scrolled out of
   * view is still measured: scrolling brings it back.
   */
  const clipOf = (el: HTMLElement, own: DOMRect[]): HTMLElement | 'hidden' | undefined => {
    let checkX = true;
    let checkY = true;
    for (
      let up: HTMLElement | null = el;
      up !== null && up !== document.body;
      up = up.parentElement
    ) {
      const style = getComputedStyle(up);
      // a box scrolls on an axis only where its content is larger than it
      const scrollsX =
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        up.scrollWidth > up.clientWidth + 1;
      const scrollsY =
        (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        up.scrollHeight > up.clientHeight + 1;
      const clipX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!clipX && !clipY && !scrollsX && !scrollsY) continue;
      const box = up.getBoundingClientRect();
      const left = box.left + up.clientLeft;
      const right = left + up.clientWidth;
      const top = box.top + up.clientTop;
      const bottom = top + up.clientHeight;
      // on an axis a scrolling box has passed, what lies beyond is reached by scrolling
      const outside = own.every(
        (r) =>
          (checkX && (r.right <= left || r.left >= right)) ||
          (checkY && (r.bottom <= top || r.top >= bottom)),
      );
      if (outside) return 'hidden';
      const cutX =
        checkX && clipX && own.some((r) => r.left < left - slack || r.right > right + slack);
      const cutY =
        checkY &&
        clipY &&
        own.some((r) => Math.min(r.bottom, bottom) - Math.max(r.top, top) < r.height * 0.7);
      if (cutX || cutY) return up;
      // what a scrolling box hides on its axis is reached by scrolling, not cut
      if (scrollsX) checkX = false;
      if (scrollsY) checkY = false;
    }
    return undefined;
  };

  /** A word that runs over two lines where its language does not break it. */
  const checkWords = (node: Text, el: HTMLElement, style: CSSStyleDeclaration) => {
    if (mono(style)) return;
    const lang = langOf(el);
    const base = lang.split('-')[0]!.toLowerCase();
    const hyphenates = style.hyphens === 'auto' && hyphenating.has(base);
    const text = node.data;
    const words = new Intl.Segmenter(lang, { granularity: 'word' }).segment(text);
    const graphemes = new Intl.Segmenter(lang, { granularity: 'grapheme' });
    const range = document.createRange();
    for (const w of words) {
      if (w.isWordLike !== true) continue;
      range.setStart(node, w.index);
      range.setEnd(node, w.index + w.segment.length);
      if (lines(range.getClientRects()).length < 2) continue;
      if (hyphenates) continue;
      let previous: { text: string; top: number } | undefined;
      for (const g of graphemes.segment(w.segment)) {
        // a soft hyphen is drawn at the end of its line or not at all
        if (g.segment === '\u00ad') continue;
        range.setStart(node, w.index + g.index);
        range.setEnd(node, w.index + g.index + g.segment.length);
        // a grapheme that starts a line may also report a rect at the end of the line before
        const all = range.getClientRects();
        const r = all[all.length - 1];
        if (r === undefined) continue;
        if (previous !== undefined && Math.abs(r.top - previous.top) > r.height / 2) {
          const allowed =
            text[w.index + g.index - 1] === '\u00ad' ||
            (cjk.test(previous.text) && cjk.test(g.segment));
          if (!allowed) {
            add(text, el, `breaks inside the word "${w.segment}" (${lang})`);
            break;
          }
        }
        previous = { text: g.segment, top: r.top };
      }
    }
  };

  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const node = n as Text;
      if (node.data.trim() === '') continue;
      const el = node.parentElement;
      if (el === null || el.closest('svg, script, style, noscript, title') !== null) continue;
      if (!shown(el)) continue;
      if (besideTheFrame(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const own = lines(range.getClientRects());
      if (own.length === 0) continue;
      const clip = clipOf(el, own);
      if (clip === 'hidden') continue;
      const style = getComputedStyle(el);
      // the nearest box around an inline text holds it
      let box: HTMLElement = el;
      while (box.parentElement !== null && getComputedStyle(box).display === 'inline') {
        box = box.parentElement;
      }
      if (!mayCut(box)) {
        const fault = boxFault(box);
        if (fault !== undefined) add(box.textContent ?? node.data, box, fault);
        else if (clip !== undefined && !mayCut(clip)) {
          add(node.data, el, `clipped by ${describe(clip)}`);
        }
      }
      // a text cut inside the frame is drawn inside it
      if (frame !== undefined && frameEl!.contains(el) && !mayCut(el) && clip === undefined) {
        const out = own.some((r) => r.left < frame.left - slack || r.right > frame.right + slack);
        if (out) add(node.data, el, 'sticks out of the phone frame');
      }
      checkWords(node, el, style);
    }

    // placeholders are drawn by the field, not in the page's text
    const fields = root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    );
    for (const field of fields) {
      if (field.value !== '' || field.placeholder === '' || !shown(field)) continue;
      if (mayCut(field) || besideTheFrame(field)) continue;
      const style = getComputedStyle(field, '::placeholder');
      const own = getComputedStyle(field);
      const width = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      const height =
        field.clientHeight - parseFloat(own.paddingTop) - parseFloat(own.paddingBottom);
      const many = field instanceof HTMLTextAreaElement;
      const probe = document.createElement('div');
      probe.textContent = field.placeholder;
      probe.style.cssText =
        `position:absolute;visibility:hidden;font:${style.font};` +
        `letter-spacing:${style.letterSpacing};line-height:${own.lineHeight};` +
        (many
          ? `width:${width}px;white-space:pre-wrap;overflow-wrap:break-word`
          : 'white-space:pre');
      document.body.append(probe);
      const drawn = probe.getBoundingClientRect();
      probe.remove();
      if (!many && drawn.width > width + slack) {
        add(
          field.placeholder,
          field,
          `placeholder cut (${Math.ceil(drawn.width)} px of text in ${Math.floor(width)} px)`,
        );
      } else if (many && drawn.height > height + slack) {
        add(
          field.placeholder,
          field,
          `placeholder cut (${Math.ceil(drawn.height)} px of lines in ${Math.floor(height)} px)`,
        );
      }
    }
  }
  return faults;
}
