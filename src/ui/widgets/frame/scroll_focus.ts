import { useCallback, useEffect, useRef } from 'react';
import { readBeforePaint } from '../hooks/frame_reads';

// A list that scrolls but holds nothing the keyboard can reach takes the focus itself, named by
// its page's heading or the name it is given, so that the arrow keys can scroll it; a list with
// controls leaves it to them.

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function headingOf(el: HTMLElement): string | undefined {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const h = p.querySelector('h1');
    if (h !== null) return h.textContent?.trim() || undefined;
  }
  return undefined;
}

// set only on a change: each write would wake the observer again
function put(el: HTMLElement, name: string, value: string | undefined): void {
  if (el.getAttribute(name) === (value ?? null)) return;
  if (value === undefined) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

function settle(el: HTMLElement, name: string | undefined): () => void {
  const scrolls = el.scrollHeight > el.clientHeight + 1;
  const takes = scrolls && el.querySelector(focusable) === null;
  const label = takes ? (name ?? headingOf(el)) : undefined;
  return () => {
    put(el, 'tabindex', takes ? '0' : undefined);
    put(el, 'role', takes ? 'region' : undefined);
    put(el, 'aria-label', label);
  };
}

/** A ref for a scrolling list, which then takes the focus while it scrolls with no control in it. */
export function useScrollFocus(name?: string): (el: HTMLElement | null) => void {
  const cleanup = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cleanup.current?.(), []);
  return useCallback(
    (el: HTMLElement | null) => {
      cleanup.current?.();
      cleanup.current = undefined;
      if (el === null) return;
      let frame: number | undefined;
      const later = () => {
        if (frame !== undefined) return;
        frame = requestAnimationFrame(() => {
          frame = undefined;
          settle(el, name)();
        });
      };
      const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(later);
      const watchSizes = () => {
        sizes?.disconnect();
        sizes?.observe(el);
        for (const child of el.children) sizes?.observe(child);
      };
      watchSizes();
      // with the frame's other reads: read here, it would lay out a page still being built
      const first = readBeforePaint(() => settle(el, name));
      const mutations = new MutationObserver((records) => {
        if (records.some((r) => r.type === 'childList' && r.target === el)) watchSizes();
        later();
      });
      mutations.observe(el, { childList: true, subtree: true, attributes: true });
      cleanup.current = () => {
        first();
        mutations.disconnect();
        sizes?.disconnect();
        if (frame !== undefined) cancelAnimationFrame(frame);
      };
    },
    [name],
  );
}
