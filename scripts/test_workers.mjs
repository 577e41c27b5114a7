// How many browser test files run at once.

export class WorkersSettingError extends Error {}

/**
 * PWK_E2E_WORKERS when set, else about two files for each five cores, at least two. Each file
 * keeps a host, its network and a Chromium busy, but mostly waits on the page, so a file needs
 * less than a core of its own; more than that and a loaded machine starts missing timeouts.
 */
export function browserWorkers(env, cores) {
  const given = env.PWK_E2E_WORKERS;
  if (given !== undefined && given !== '') {
    if (!/^[1-9][0-9]*$/.test(given))
      throw new WorkersSettingError(
        `PWK_E2E_WORKERS must be a whole number of files at once, 1 or more, not "${given}"`,
      );
    return Number(given);
  }
  return Math.max(2, Math.round((cores * 2) / 5));
}
