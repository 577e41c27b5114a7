import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// A row that scrolls sideways and fades the edge beyond which more of it lies.

export interface Fades {
  readonly start: boolean;
  readonly end: boolean;
}

/** Whether each edge has more content beyond it, from the row's scroll position. */
function fadesOf(scrollLeft: number, scrollWidth: number, clientWidth: number): Fades {
  const max = Math.max(0, scrollWidth - clientWidth);
  // a fraction of a pixel is the rounding of the layout, not content
  return { start: scrollLeft > 0.5, end: scrollLeft < max - 0.5 };
}

/** The mask of the row: opaque from 8 % to 92 %, transparent at an edge that fades. */
function fadeMask(fades: Fades): string {
  const edge = (fading: boolean) => (fading ? 'transparent' : '#000');
  return `linear-gradient(to right, ${edge(fades.start)} 0%, #000 8%, #000 92%, ${edge(fades.end)} 100%)`;
}

export function FadingRow({
  children,
  gap = 8,
  testKey,
}: {
  readonly children: ReactNode;
  readonly gap?: number;
  readonly testKey?: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [fades, setFades] = useState<Fades>({ start: false, end: false });
  useLayoutEffect(() => {
    const el = row.current;
    if (el === null) return;
    const read = () => {
      const next = fadesOf(el.scrollLeft, el.scrollWidth, el.clientWidth);
      setFades((f) => (f.start === next.start && f.end === next.end ? f : next));
    };
    read();
    el.addEventListener('scroll', read, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    observer?.observe(el);
    if (el.firstElementChild !== null) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, []);
  const mask = fadeMask(fades);
  return (
    <Box
      ref={row}
      data-key={testKey}
      data-fade-start={fades.start ? 'true' : undefined}
      data-fade-end={fades.end ? 'true' : undefined}
      // what runs past the frame is scrolled to, not cut
      data-may-cut
      sx={{
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    >
      <Box sx={{ display: 'inline-flex', gap: `${gap}px`, py: '4px', px: '2px' }}>{children}</Box>
    </Box>
  );
}
