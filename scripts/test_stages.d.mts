/**
 * Types for running stages in turn; status 0 means a stage passed.
 */
export interface TestStage {
  readonly name: string;
  run(): Promise<number>;
}
export function runStages(
  stages: readonly TestStage[],
  now?: () => number,
): Promise<{ readonly status: number; readonly lines: readonly string[] }>;
