import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The width of the element behind the ref, kept as it resizes; `initial` until it is laid out. */
export function useWidth(initial: number): [RefObject<HTMLDivElement | null>, number] {
  const [ref, size] = useSize({ width: initial, height: 0 });
  return [ref, size.width];
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The inner size of the element behind the ref, kept as it resizes; `initial` until laid out. */
export function useSize(initial: BoxSize): [RefObject<HTMLDivElement | null>, BoxSize] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
