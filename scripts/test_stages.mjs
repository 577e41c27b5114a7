// The stages of `npm test`, run in turn: the first that fails ends the run, and the summary says
// which stages did not run because of it.

/**
 * Runs each stage (`{ name, run }`, where `run` resolves with an exit status) until one fails.
 * Resolves with the status to exit with and the summary lines to print.
 */
export async function runStages(stages, now = () => performance.now()) {
  const took = [];
  for (const [index, stage] of stages.entries()) {
    const start = now();
    const status = await stage.run();
    took.push(`${stage.name} ${((now() - start) / 1000).toFixed(0)} s`);
    if (status !== 0) {
      const skipped = stages.slice(index + 1).map((later) => later.name);
      const lines = [`Failed: ${stage.name} (exit status ${status}).`];
      if (skipped.length > 0)
        lines.push(`Not run, since ${stage.name} failed: ${skipped.join(', ')}.`);
      lines.push(`Took: ${took.join(', ')}`);
      return { status, lines };
    }
  }
  return { status: 0, lines: [`Took: ${took.join(', ')}`] };
}
