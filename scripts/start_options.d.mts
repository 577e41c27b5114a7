/**
 * Types for the plain JavaScript module that splits the `npm start` arguments, so that
 * type-checked code can call it; both lists are flat, each name followed directly by its value.
 */
export const startUsage: string;
export class StartUsageError extends Error {}
export function splitStartOptions(given: readonly string[]): {
  readonly help: boolean;
  readonly host: string[];
  readonly devnet: string[];
};
/**
 * Needs such a flat list, since names are looked up at even positions only.
 */
export function optionValue(args: readonly string[], name: string): string | undefined;
/** Where the local network's servers listen, as it reports once it is ready. */
export interface LocalNetworkAddresses {
  readonly node: string;
  readonly relay: string;
  readonly statusSite: string;
  readonly priceService: string;
  readonly supportServer: string;
  readonly dataDir: string;
}
export function hostArguments(
  given: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  usernet: LocalNetworkAddresses,
): string[];
