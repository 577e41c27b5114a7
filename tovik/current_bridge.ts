// The initialised bridge's typed calls, as the handle objects reach them. Kept apart from
// TovikBridge, which builds the calls, so that the calls and the handles that their answers
// become do not import each other. The first screens' calls are there from the initialisation;
// the whole API loads on first need.

import { BridgeStateError } from './wire/bridge_errors';
import type { TovikBootApi } from './tovik_boot_api';
import type { TovikBridgeApi } from './tovik_bridge_api';

const notInitialised =
  'The Tovik bridge has not been initialised. Await TovikBridge.init before calling it.';

let boot: TovikBootApi | undefined;
let current: TovikBridgeApi | undefined;
let loadWhole: (() => Promise<TovikBridgeApi>) | undefined;
let loading: Promise<TovikBridgeApi> | undefined;

/** Set once, by TovikBridge.init, before the library's initialiser runs. */
export function setBridgeApi(first: TovikBootApi, load: () => Promise<TovikBridgeApi>): void {
  boot = first;
  loadWhole = load;
}

/** The first screens' calls. */
export function bootApi(): TovikBootApi {
  if (boot === undefined) throw new BridgeStateError(notInitialised);
  return boot;
}

/** Every call; only once it has loaded, as it has whenever a wallet is open. */
export function bridgeApi(): TovikBridgeApi {
  if (current !== undefined) return current;
  if (boot === undefined) throw new BridgeStateError(notInitialised);
  throw new BridgeStateError('The Tovik bridge API has not been loaded. Await loadBridgeApi.');
}

/** Loads every call, once; refused before the initialisation. */
export function loadBridgeApi(): Promise<TovikBridgeApi> {
  if (current !== undefined) return Promise.resolve(current);
  if (loadWhole === undefined) return Promise.reject(new BridgeStateError(notInitialised));
  const load = loadWhole;
  loading ??= load().then(
    (api) => (current = api),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Runs `call` on every call, at once when they are loaded, else once they are; before the
 * initialisation it throws, as the calls themselves do.
 */
export function withBridgeApi<T>(call: (api: TovikBridgeApi) => Promise<T>): Promise<T> {
  if (current !== undefined) return call(current);
  if (boot === undefined) throw new BridgeStateError(notInitialised);
  return loadBridgeApi().then(call);
}
