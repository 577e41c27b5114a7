import { useEffect, useState } from 'react';

// A page that draws everything in its first frame holds the screen for one long task; parts
// below the fold, or pages beside the one shown, can come a frame later.

const fallbackMs = 100;

/**
 * False in the first render, true once the page has drawn a frame (or shortly after). With
 * `held`, the frame counted is the first one drawn after `held` turned false.
 */
export function useAfterFirstPaint(held = false): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || held) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      if (timer !== undefined) clearTimeout(timer);
      cancelAnimationFrame(frame);
      setReady(true);
    };
    // after the frame is drawn, not before it: a task of its own behind the paint
    const frame = requestAnimationFrame(() => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(done, 0);
    });
    // a page in the background draws no frames
    timer = setTimeout(done, fallbackMs);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, held]);
  return ready;
}
