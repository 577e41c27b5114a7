// Where the focus goes when a page opens: to its heading, so that a keyboard or a screen reader
// starts at the top of the new page rather than on the page's body, unless the page put it in a
// field of its own already. A page the user comes back to gets the focus where it was left.

/** The first heading of `selector` that has words in it. */
function wordedHeading(page: HTMLElement, selector: string): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>(selector)) {
    if ((heading.textContent ?? '').trim() !== '') return heading;
  }
  return null;
}

/** The page's main heading: the page bar's title, else its first heading with words in it. */
function headingOf(page: HTMLElement): HTMLElement | null {
  return wordedHeading(page, 'h1') ?? wordedHeading(page, 'h2, [role="heading"]');
}

/** Puts the focus on the heading of `page` once it is drawn; gives up after about a second. */
export function focusPageHeading(page: HTMLElement, isCurrent: () => boolean): () => void {
  let frames = 0;
  let handle = 0;
  const attempt = () => {
    if (!isCurrent() || !page.isConnected) return;
    const active = document.activeElement;
    // a page that focused a field of its own keeps it; so does an open dialog
    if (active !== null && active !== document.body && page.contains(active)) return;
    if (active !== null && active.closest('[role="dialog"], [role="presentation"]') !== null)
      return;
    const heading = headingOf(page);
    if (heading === null) {
      if (++frames < 60) handle = requestAnimationFrame(attempt);
      return;
    }
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  };
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
}

/** Gives the focus back to `element` when it is still on the page, else to the heading. */
export function restorePageFocus(
  page: HTMLElement,
  element: Element | undefined,
  isCurrent: () => boolean,
): () => void {
  if (element instanceof HTMLElement && element.isConnected && page.contains(element)) {
    const handle = requestAnimationFrame(() => {
      if (isCurrent()) element.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(handle);
  }
  return focusPageHeading(page, isCurrent);
}
