import { useExternalValue } from '../../../state';

// The user's text size, as the browser gives it: its default font size against 16 px. Texts that
// follow it are sized in rem; layouts that must hold them read the scale.

function measuredScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

// Read on every render of every box that follows the text size: measured once, then again
// only when the probe says the size changed, since each measuring forces a style pass.
let known: number | undefined;

function currentScale(): number {
  known ??= measuredScale();
  return known;
}

let probe: HTMLElement | undefined;

/** A hidden box one rem wide: it resizes exactly when the text size changes. */
function remProbe(): HTMLElement {
  if (probe === undefined || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;top:0;left:0;width:1rem;height:0';
    document.body.appendChild(probe);
  }
  return probe;
}

function subscribe(changed: () => void): () => void {
  if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined') {
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    known = undefined;
    changed();
  });
  observer.observe(remProbe());
  return () => observer.disconnect();
}

/** The user's text scale, 1 at the browser's usual 16 px. */
export function useTextScale(): number {
  return useExternalValue(subscribe, currentScale);
}
