// The native Tor module.

import { TovikBridge } from './tovik_bridge';

/** Synchronous, function id 164; has no error type. */
export function validateOnionAddress(address: string): boolean {
  return TovikBridge.instance.boot.validateOnionAddress(address);
}
