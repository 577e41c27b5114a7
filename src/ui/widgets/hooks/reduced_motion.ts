import { useExternalValue } from '../../../state';

// Whether the platform asks for still screens, read from one media query the whole page shares.

const query = '(prefers-reduced-motion: reduce)';
let list: MediaQueryList | undefined;

function mediaList(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  list ??= window.matchMedia(query);
  return list;
}

function subscribe(onChange: () => void): () => void {
  const media = mediaList();
  if (media === undefined) return () => undefined;
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

const snapshot = () => mediaList()?.matches ?? false;

export function useReducedMotion(): boolean {
  return useExternalValue(subscribe, snapshot);
}
