import { Phone, type PhoneOptions } from '../host/phone';
import type { Platform } from '../contract/platform';

/** The platform in-process on Node.js: the host's own services, called directly. */
export function createInProcessPlatform(
  options: PhoneOptions,
): Platform & { close(): Promise<void> } {
  return new Phone(options);
}
