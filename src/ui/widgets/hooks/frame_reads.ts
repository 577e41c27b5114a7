import { flushSync } from 'react-dom';

// Sizes that a component needs before its first paint. Read in the commit, each read lays out
// the page that was just built, inside the task that built it. Gathered here instead, they are
// read together at the start of the next frame, which lays the page out once, and what they
// change is drawn in that same frame, before it is painted.

/** Reads the page and gives back what to change for it, if anything. */
export type FrameRead = () => (() => void) | undefined;

const queue = new Set<FrameRead>();
let scheduled = false;
let passing = false;
// a change may mount more readers, or need another look: read again in the same frame
const roundsPerFrame = 8;

function pass(): void {
  scheduled = false;
  passing = true;
  try {
    rounds();
  } finally {
    passing = false;
  }
  if (queue.size > 0) schedule();
}

function rounds(): void {
  for (let round = 0; round < roundsPerFrame && queue.size > 0; round++) {
    const reads = [...queue];
    queue.clear();
    // every read before any write, so that the page is laid out once per round
    const writes = reads.map((read) => read()).filter((write) => write !== undefined);
    if (writes.length > 0) {
      flushSync(() => {
        for (const write of writes) write();
      });
    }
  }
}

function schedule(): void {
  // reads asked for while the frame's reads run are read in that frame still
  if (scheduled || passing) return;
  scheduled = true;
  requestAnimationFrame(pass);
}

/**
 * Runs `read` with the reads of other components before the next frame is painted, and then
 * the change it gives back. Where frames are not drawn it runs at once. Gives back the cancel.
 */
export function readBeforePaint(read: FrameRead): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    read()?.();
    return () => undefined;
  }
  queue.add(read);
  schedule();
  return () => queue.delete(read);
}
