// @vitest-environment happy-dom
import { act, useState } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { lazyPage } from './lazy_page';

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  ({ host, root } = mountRoot());
});

afterEach(() => {
  unmountRoot(host, root);
});

/** A page that counts its clicks, so a remount shows as a count back at 0. */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` declarations rely on. The test then decides when a load ends.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyPage', () => {
  it('shows the page once its code is there and keeps its state when shown again', async () => {
    const code = deferred<typeof Counter>();
    let loads = 0;
    const Page = lazyPage(() => {
      loads++;
      return code.promise;
    });
    await act(async () => root.render(<Page label="a" />));
    // Loaded suspends on the pending load, and the Suspense fallback is null, so nothing is drawn
    // yet.
    expect(host.textContent).toBe('');
    await act(async () => {
      code.resolve(Counter);
      // Returns the promise the first render already started, so act ends only after the component
      // is stored.
      await Page.preload();
    });
    expect(host.textContent).toBe('a 0');
    act(() => host.querySelector('button')!.click());
    // Same root and same tree, so only the label changes; a remount would show "b 0".
    act(() => root.render(<Page label="b" />));
    expect(host.textContent).toBe('b 1');
    await Page.preload();
    expect(loads).toBe(1);
  });

  it('renders at once when preloaded, and tries a failed load again', async () => {
    let attempt = 0;
    // The first call rejects, which clears the kept promise, so the second preload calls the
    // loader again.
    const Page = lazyPage(() =>
      ++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Counter),
    );
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    // The component is already stored, so rendering doesn't suspend and a synchronous act is
    // enough.
    act(() => root.render(<Page label="c" />));
    expect(host.textContent).toBe('c 0');
    expect(attempt).toBe(2);
  });
});
