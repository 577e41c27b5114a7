// The makers of handle objects the codec uses for handles in answers: set by the bridge's
// initialisation, so that the codec needs none of the implementations that call back into it.

import { BridgeStateError } from './wire/bridge_errors';
import type { HandleMakers } from './handle_types';

let current: HandleMakers | undefined;

export function setHandleMakers(makers: HandleMakers): void {
  current = makers;
}

export function handleMakers(): HandleMakers {
  if (current === undefined) {
    throw new BridgeStateError(
      'The Tovik bridge has not been initialised. Await TovikBridge.init before calling it.',
    );
  }
  return current;
}
