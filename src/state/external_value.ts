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
  const shown = useRef<Shown<T>>({ value, read });
  useEffect(() => {
    shown.current = { value, read };
    // a change between the render and now, which the listener compared with the value before
    if (changedSince(shown.current)) redraw();
  });
  useEffect(
    () =>
      subscribe(() => {
        if (changedSince(shown.current)) redraw();
      }),
    [subscribe],
  );
  return value;
}

interface Shown<T> {
  readonly value: T;
  readonly read: () => T;
}

function changedSince<T>({ value, read }: Shown<T>): boolean {
  try {
    return !Object.is(read(), value);
  } catch {
    // drawn again, the view meets the error where it can show it
    return true;
  }
}

function next(n: number): number {
  return n + 1;
}
