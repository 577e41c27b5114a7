// One polite live region for the whole page, for words that must outlive the view that says
// them (a page that is replaced right after).

let region: HTMLElement | undefined;

/** Has screen readers read the text aloud; does nothing outside a browser. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  if (region === undefined || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('data-key', 'announcer');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  // the same words again are a new announcement
  region.textContent = '';
  region.textContent = text;
}
