/**
 * Types for choosing how many browser test files run at once.
 */
export class WorkersSettingError extends Error {}
export function browserWorkers(
  env: Readonly<Record<string, string | undefined>>,
  cores: number,
): number;
