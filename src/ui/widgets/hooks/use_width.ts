import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { readBeforePaint } from './frame_reads';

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
    const take = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    // the first size is read with the frame's other reads, yet still drawn before it is painted
    const cancel = readBeforePaint(() => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      return () => take(width, height);
    });
    if (typeof ResizeObserver === 'undefined') return cancel;
    // called after the page was laid out: reading the size then lays out nothing more
    const observer = new ResizeObserver(() => take(el.clientWidth, el.clientHeight));
    observer.observe(el);
    return () => {
      cancel();
      observer.disconnect();
    };
  }, []);
  return [ref, size];
}
