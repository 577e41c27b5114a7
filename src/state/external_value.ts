import { useEffect, useReducer, useRef } from 'react';

/**
 * A value kept outside React; the view renders again when `read` gives another one (by
 * identity). Unlike `useSyncExternalStore`, a change during a render in the background does
 * not make React throw that render away and redo it all in one blocking task: the render
 * completes, and the views whose value changed meanwhile draw again in a task of their own.
 */
export function useExternalValue<T>(
  subscribe: (changed: () => void) => () => void,
  read: () => T,
): T {
  const value = read();
  const [, redraw] = useReducer(next, 0);
  const shown = useRef({ value, read });
  useEffect(() => {
    shown.current = { value, read };
  });
  useEffect(() => {
    const changed = () => {
      const { value: last, read: now } = shown.current;
      try {
        if (Object.is(now(), last)) return;
      } catch {
        // drawn again, the view meets the error where it can show it
      }
      redraw();
    };
    const close = subscribe(changed);
    // a change between the render and the subscription
    changed();
    return close;
  }, [subscribe]);
  return value;
}

function next(n: number): number {
  return n + 1;
}
