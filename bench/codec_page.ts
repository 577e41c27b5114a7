// The codec benchmark's page: the same records through the codec and through JSON in the
// browser's engine, which runs the codec in the app (the page and the library's thread).

import { codecSteps } from './codec_records';

/** The median times of one run of `first` and of `second` in milliseconds, run in turn for
 * about `seconds`, so that a change in the machine's load weighs on both alike. */
function medians(first: () => void, second: () => void, seconds = 4): [number, number] {
  for (let i = 0; i < 3; i++) {
    first();
    second();
  }
  const times: [number[], number[]] = [[], []];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    for (const [index, action] of [first, second].entries()) {
      const at = performance.now();
      action();
      times[index]!.push(performance.now() - at);
    }
  }
  return [median(times[0]), median(times[1])];
}

function median(times: number[]): number {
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
  const [encode, stringify] = medians(steps.encode, steps.stringify);
  const [decode, parse] = medians(steps.decode, steps.parse);
  return { encode, stringify, decode, parse };
}
