// A React root on its own element of the test page, for tests that render through act().
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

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
