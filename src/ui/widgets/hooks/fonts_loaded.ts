import { useExternalValue } from '../../../state';

// Text measured before a web font arrived was measured in a stand-in font: a count that grows
// each time the page's fonts finish loading lets such measures be taken again. It counts from
// the start, so that no load between a measure and its subscription goes unseen.

let loads = 0;
const watchers = new Set<() => void>();

if (typeof document !== 'undefined' && document.fonts !== undefined) {
  document.fonts.addEventListener('loadingdone', () => {
    loads += 1;
    for (const w of [...watchers]) w();
  });
}

function subscribe(changed: () => void): () => void {
  watchers.add(changed);
  return () => watchers.delete(changed);
}

const current = () => loads;

/** Changes each time the page's fonts have finished loading. */
export function useFontsLoaded(): number {
  return useExternalValue(subscribe, current);
}
