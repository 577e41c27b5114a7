import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ElementType } from 'react';
import { useFontsLoaded } from '../hooks/fonts_loaded';
import { readBeforePaint } from '../hooks/frame_reads';

// An amount drawn large, where a figure cut in two would read as two numbers: the figure never
// breaks. Its unit goes under it when the line has no room for both, and a figure wider than
// its box alone is drawn smaller until it fits.

export interface LargeAmountProps {
  /** The figure with its sign and marks, "+1,234.5678"; five bullets when hidden. */
  readonly figure: string;
  /** The unit after the figure; none for a hidden amount. */
  readonly unit?: string;
  /** The figure's size in pixels while it fits its box. */
  readonly size: number;
  /** The element the amount is: a paragraph, or the heading of a step. */
  readonly component?: ElementType;
  readonly testKey?: string;
  /** The key of the figure alone. */
  readonly figureKey?: string;
  /** The look of the whole: font, weight, colour, alignment, margins. */
  readonly sx?: SxProps<Theme>;
  /** The unit's own look, where it differs from the figure's. */
  readonly unitSx?: SxProps<Theme>;
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: boolean;
}

/** Parts that are drawn as one piece, each keeping the decoration of the amount. */
const piece = {
  display: 'inline-block',
  whiteSpace: 'nowrap',
  textDecorationLine: 'inherit',
  maxWidth: 'none',
} as const;

/**
 * The scale at which the figure fits its box: 1 while it does, smaller while it is wider. Read
 * again when the box or the figure changes size, or a font arrives.
 */
function useFigureScale(figure: string): {
  readonly box: React.RefObject<HTMLElement | null>;
  readonly drawn: React.RefObject<HTMLSpanElement | null>;
  readonly scale: number;
} {
  const box = useRef<HTMLElement>(null);
  const drawn = useRef<HTMLSpanElement>(null);
  const fonts = useFontsLoaded();
  const [scale, setScale] = useState(1);
  const current = useRef(scale);
  useLayoutEffect(() => {
    current.current = scale;
  }, [scale]);
  useLayoutEffect(() => {
    const el = box.current;
    const number = drawn.current;
    if (el === null || number === null) return;
    const read = (): (() => void) | undefined => {
      const style = getComputedStyle(el);
      const outer = el.getBoundingClientRect().width;
      if (outer <= 0 || el.offsetWidth <= 0) return undefined;
      // widths as laid out, whatever a transition's transform draws them at
      const unit = outer / el.offsetWidth;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = number.getBoundingClientRect().width / unit;
      const now = current.current;
      let next = now;
      if (width > room + 0.5) next = (now * room) / (width + 0.5);
      // grown back only with room to spare, so that rounding never swings it to and fro
      else if (now < 1 && width < room * 0.97) next = Math.min(1, (now * room) / (width + 0.5));
      next = Math.floor(next * 1000) / 1000;
      if (next === now) return undefined;
      return () => setScale(next);
    };
    const cancel = readBeforePaint(read);
    if (typeof ResizeObserver === 'undefined') return cancel;
    const observer = new ResizeObserver(() => read()?.());
    observer.observe(el);
    observer.observe(number);
    return () => {
      cancel();
      observer.disconnect();
    };
  }, [figure, fonts]);
  return { box, drawn, scale };
}

/** An amount drawn large: the figure on one line, shrunk to its box, the unit beside or under it. */
export function LargeAmount({
  figure,
  unit,
  size,
  component = 'p',
  testKey,
  figureKey,
  sx,
  unitSx,
  'aria-label': label,
  'aria-hidden': hidden,
}: LargeAmountProps) {
  const { box, drawn, scale } = useFigureScale(figure);
  return (
    <Typography
      ref={box}
      component={component}
      data-key={testKey}
      data-scale={scale === 1 ? undefined : scale.toFixed(3)}
      aria-label={label}
      aria-hidden={hidden}
      sx={[
        { m: 0, minWidth: 0, overflowWrap: 'normal', fontVariantNumeric: 'tabular-nums' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      style={{ fontSize: size * scale }}
    >
      <Box component="span" ref={drawn} data-key={figureKey} sx={piece}>
        {figure}
      </Box>
      {unit === undefined ? null : (
        <>
          {' '}
          <Box component="span" sx={[piece, ...(Array.isArray(unitSx) ? unitSx : [unitSx])]}>
            {unit}
          </Box>
        </>
      )}
    </Typography>
  );
}
