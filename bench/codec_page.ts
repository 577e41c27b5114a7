// The codec benchmark's page: the same records through the codec and through JSON in the
// browser's engine, which runs the codec in the app (the page and the library's thread).

import { codecSteps } from './codec_records';

/** The median time of one run in milliseconds, over about `seconds` of runs. */
function median(action: () => void, seconds = 2): number {
  for (let i = 0; i < 3; i++) action();
  const times: number[] = [];
  const end = performance.now() + seconds * 1000;
  for (let at = performance.now(); at < end;) {
    action();
    const now = performance.now();
    times.push(now - at);
    at = now;
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

export interface PageFigures {
  readonly encode: number;
  readonly stringify: number;
  readonly decode: number;
  readonly parse: number;
}

export function runInPage(): PageFigures {
  const steps = codecSteps();
  return {
    encode: median(steps.encode),
    stringify: median(steps.stringify),
    decode: median(steps.decode),
    parse: median(steps.parse),
  };
}
