// The initialised bridge's typed calls, as the handle objects reach them. Kept apart from
// TovikBridge, which builds the calls, so that the calls and the handles that their answers
// become do not import each other.

import { BridgeStateError } from './wire/bridge_errors';
import type { TovikBridgeApi } from './tovik_bridge_api';

let current: TovikBridgeApi | undefined;

/** Set once, by TovikBridge.init, before the library's initialiser runs. */
export function setBridgeApi(api: TovikBridgeApi): void {
  current = api;
}

export function bridgeApi(): TovikBridgeApi {
  if (current === undefined) {
    throw new BridgeStateError(
      'The Tovik bridge has not been initialised. Await TovikBridge.init before calling it.',
    );
  }
  return current;
}
