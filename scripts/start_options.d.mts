export const startUsage: string;
export class StartUsageError extends Error {}
export function splitStartOptions(given: readonly string[]): {
  readonly help: boolean;
  readonly host: string[];
  readonly devnet: string[];
};
