// A React root on its own element of the test page, for tests that render through act().
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { until } from './waits';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

export function mountRoot(): { readonly host: HTMLDivElement; readonly root: Root } {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  return { host, root: createRoot(host) };
}

export function unmountRoot(host: HTMLElement, root: Root): void {
  act(() => root.unmount());
  host.remove();
}

/**
 * Waits until `check` holds of what the page shows. Meanwhile React renders on its own, as in the
 * app, rather than only when an act() ends; then what is still pending settles inside act.
 */
export async function untilShown(check: () => boolean, what = 'the page'): Promise<void> {
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await until(check, what);
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  }
  await act(async () => undefined);
}
