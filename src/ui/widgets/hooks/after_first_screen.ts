// The code behind the first screens loads once the page has drawn one of them past the launch
// screen: it then loads while the PIN is typed, and does not hold up that screen.

let shown = false;
const waiting: (() => void)[] = [];

/** Runs `work` once a first screen is drawn, at once when one was. */
export function afterFirstScreen(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

/** Called while a first screen renders: what waits runs in a task after the next frame. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    for (const work of waiting.splice(0)) work();
  };
  // a page in the background draws no frames
  timer = setTimeout(run, 100);
  requestAnimationFrame(() => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = setTimeout(run, 0);
  });
}
