import { startTransition, useEffect, useState } from 'react';

// A page that draws everything in its first frame holds the screen for one long task; parts
// below the fold, or pages beside the one shown, can come a frame later.

const fallbackMs = 100;

/**
 * False in the first render, true once the page has drawn a frame (or shortly after). With
 * `held`, the frame counted is the first one drawn after `held` turned false. With `frames`
 * above one, it waits for that many frames, so that parts drawn late each take a task of
 * their own instead of sharing one. With `inSlices`, the part is drawn as a transition, in
 * slices that leave the page free between them: for parts that only draw, never for ones that
 * start services, which a transition may hold back.
 */
export function useAfterFirstPaint(held = false, frames = 1, inSlices = false): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready || held) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    let left = frames;
    const done = () => {
      if (timer !== undefined) clearTimeout(timer);
      cancelAnimationFrame(frame);
      if (inSlices) startTransition(() => setReady(true));
      else setReady(true);
    };
    // after the frame is drawn, not before it: a task of its own behind the paint
    const wait = () => {
      frame = requestAnimationFrame(() => {
        left -= 1;
        if (left > 0) {
          wait();
          return;
        }
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(done, 0);
      });
    };
    wait();
    // a page in the background draws no frames
    timer = setTimeout(done, fallbackMs * frames);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, held, frames, inSlices]);
  return ready;
}
