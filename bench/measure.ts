/** Runs `action` repeatedly for about `seconds` and reports runs per second and the median run. */
export async function measure(
  label: string,
  action: () => Promise<void> | void,
  options: {
    readonly seconds?: number;
    readonly unit?: string;
    readonly perRun?: number;
    /** What the result should be, printed beside it. */
    readonly goal?: string;
  } = {},
): Promise<number> {
  const seconds = options.seconds ?? 2;
  const perRun = options.perRun ?? 1;
  for (let i = 0; i < 3; i++) await action();
  const times: number[] = [];
  const start = performance.now();
  const end = start + seconds * 1000;
  for (let at = start; at < end;) {
    await action();
    const now = performance.now();
    times.push(now - at);
    at = now;
  }
  const runs = times.length;
  const elapsed = (performance.now() - start) / 1000;
  times.sort((a, b) => a - b);
  const median = times[runs >> 1]!;
  const rate = (runs * perRun) / elapsed;
  process.stdout.write(
    `${label}: ${rate.toFixed(1)} ${options.unit ?? 'runs'}/s (${runs} runs, ${((elapsed / runs) * 1000).toFixed(3)} ms each, median ${median.toFixed(3)} ms)` +
      `${options.goal === undefined ? '' : ` (goal: ${options.goal})`}\n`,
  );
  return rate;
}
