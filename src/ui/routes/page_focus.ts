// Where the focus goes when a page opens: to its heading, so that a keyboard or a screen reader
// starts at the top of the new page rather than on the page's body, unless the page put it in a
// field of its own already. A page the user comes back to gets the focus where it was left.

/** The first heading of `selector` that has words in it, on a part of the page that is shown. */
function wordedHeading(page: HTMLElement, selector: string): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>(selector)) {
    // the home's pages beside the one shown are inert
    if (heading.closest('[inert]') !== null) continue;
    if ((heading.textContent ?? '').trim() !== '') return heading;
  }
  return null;
}

/** The page's main heading: the page bar's title, else its first heading with words in it. */
function headingOf(page: HTMLElement): HTMLElement | null {
  return wordedHeading(page, 'h1') ?? wordedHeading(page, 'h2, [role="heading"]');
}

/**
 * Puts the focus on the heading of `page` once it is drawn, or on the heading in `within` (a
 * step of the page); gives up after about a second.
 */
export function focusPageHeading(
  page: HTMLElement,
  isCurrent: () => boolean,
  within?: HTMLElement,
): () => void {
  let frames = 0;
  let handle = 0;
  const attempt = () => {
    if (!isCurrent() || !page.isConnected) return;
    const active = document.activeElement;
    // a page that focused a field of its own keeps it; so does an open dialog
    if (active !== null && active !== document.body && page.contains(active)) return;
    if (active !== null && active.closest('[role="dialog"], [role="presentation"]') !== null)
      return;
    if (!focusHeading(within ?? page) && ++frames < 60) handle = requestAnimationFrame(attempt);
  };
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
}

/** Puts the focus on the heading of `page` now; false while it has none. */
function focusHeading(page: HTMLElement): boolean {
  const heading = headingOf(page);
  if (heading === null) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return true;
}

/** The page `inside` lies on: the route's own, which holds its heading. */
function pageAround(inside: Element): HTMLElement | null {
  return inside.closest<HTMLElement>('[data-route]');
}

/**
 * Takes the focus off a control that is going (a notice's close button, a card's last
 * button) to the heading of the page it lies on, before it falls to the body with it.
 */
export function focusHeadingAround(inside: Element): void {
  const page = pageAround(inside);
  if (page !== null) focusHeading(page);
}

/**
 * Watches for a second whether the focus falls to the body, as it does when the control that
 * held it is disabled or goes (the button of an action that ran), and then puts it on the
 * heading of the page `inside` lies on, or on `instead` (a line that says what became of it).
 */
export function catchFallingFocus(
  inside: Element,
  isCurrent: () => boolean,
  instead?: HTMLElement,
): () => void {
  const page = pageAround(inside);
  if (page === null) return () => undefined;
  let frames = 0;
  let handle = 0;
  const look = () => {
    if (!isCurrent() || !page.isConnected) return;
    const active = document.activeElement;
    if (active === null || active === document.body) {
      if (instead === undefined) focusHeading(page);
      else {
        if (!instead.hasAttribute('tabindex')) instead.setAttribute('tabindex', '-1');
        instead.focus({ preventScroll: true });
      }
      return;
    }
    if (++frames < 60) handle = requestAnimationFrame(look);
  };
  handle = requestAnimationFrame(look);
  return () => cancelAnimationFrame(handle);
}

/** Where the focus was left on a page: the element, and how to find it if the page drew it anew. */
export interface LeftFocus {
  readonly element: Element;
  /** A selector of the element's data attributes, when it has a data-key. */
  readonly mark: string | undefined;
}

/** Notes where the focus is, to give it back there. */
export function leftFocusOf(element: Element): LeftFocus {
  if (!element.hasAttribute('data-key')) return { element, mark: undefined };
  const mark = [...element.attributes]
    .filter((a) => a.name.startsWith('data-'))
    .map((a) => `[${a.name}="${CSS.escape(a.value)}"]`)
    .join('');
  return { element, mark };
}

/**
 * Gives the focus back to where it was left when that is still on the page, or to the element
 * the page drew in its place (a list that drew its rows anew); else to the heading.
 */
export function restorePageFocus(
  page: HTMLElement,
  left: LeftFocus | undefined,
  isCurrent: () => boolean,
): () => void {
  const element = left?.element;
  if (element instanceof HTMLElement && element.isConnected && page.contains(element)) {
    const handle = requestAnimationFrame(() => {
      if (isCurrent()) element.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(handle);
  }
  const mark = left?.mark;
  if (mark === undefined) return focusPageHeading(page, isCurrent);
  let frames = 0;
  let handle = 0;
  let fallback: (() => void) | undefined;
  const attempt = () => {
    if (!isCurrent() || !page.isConnected) return;
    const again = page.querySelector<HTMLElement>(mark);
    if (again !== null) {
      again.focus({ preventScroll: true });
      return;
    }
    // the rows come with their data, a moment after the page
    if (++frames < 30) handle = requestAnimationFrame(attempt);
    else fallback = focusPageHeading(page, isCurrent);
  };
  handle = requestAnimationFrame(attempt);
  return () => {
    cancelAnimationFrame(handle);
    fallback?.();
  };
}
