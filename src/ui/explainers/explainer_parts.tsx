/*
 * Supplies the step-change icons and a label that shrinks until it fits its box. FitText first
 * renders at the requested size, then a layout effect measures the inner span against the outer
 * one and lowers the font through an inline style, which wins over the size set in sx. The same
 * fit runs again once the fonts are ready and whenever the box is resized.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { lineIcon } from '../widgets/drawing/icons';

// Pieces both explainer sheets use: a one-line label that shrinks to fit, the step icons.

export { PauseIcon, PlayIcon, StepBars } from '../widgets/controls/step_bars';

export const PreviousIcon = lineIcon(['M15 5l-7 7 7 7'], 'previous');
export const NextIcon = lineIcon(['M9 5l7 7-7 7'], 'next');

/** A short label on at most `lines` lines, broken between words: set smaller when it needs more. */
export function FitText({
  text,
  size,
  lines = 1,
  weight = 500,
}: {
  readonly text: string;
  readonly size: number;
  readonly lines?: number;
  readonly weight?: number;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const span = inner.current;
    if (box === null || span === null) return;
    const fit = () => {
      // Starting again from the full size lets a label that shrank in a narrow box grow back in a
      // wider one.
      let font = size;
      span.style.fontSize = `${font}px`;
      // The height limit leaves a pixel for rounding: size 12 on 2 lines allows ceil(12 * 1.25 *
      // 2) + 1 = 31.
      const fits = () =>
        span.scrollWidth <= box.clientWidth &&
        span.scrollHeight <= Math.ceil(font * lineHeight * lines) + 1;
      // Stops at 6 pixels even if the text still overflows. A box without width yet keeps the full
      // size.
      while (font > 6 && box.clientWidth > 0 && !fits()) {
        font = Math.max(6, font - 0.5);
        span.style.fontSize = `${font}px`;
      }
    };
    fit();
    // The fonts promise cannot be cancelled, so this flag keeps a late answer from refitting after
    // cleanup.
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text, size, lines]);
  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'block', width: '100%', minWidth: 0, textAlign: 'center' }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'block',
          whiteSpace: lines === 1 ? 'nowrap' : 'normal',
          overflowWrap: 'normal',
          wordBreak: 'normal',
          fontSize: size,
          fontWeight: weight,
          lineHeight,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Shared by the rendered style and the height check in FitText; the two must agree or the line
 * count is misjudged.
 */
const lineHeight = 1.25;
