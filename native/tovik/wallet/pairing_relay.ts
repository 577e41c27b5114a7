import type { ContactRelayMode } from '../../../tovik/wire/bridge_enums';
import { walletError } from '../native_errors';

/** The address key of an epicbox address, without its relay. */
export function addressKey(address: string): string {
  return address.split('@')[0]!;
}

/** Refuses to reach the relay while the app says it may not. */
export function requireRelay(mode: ContactRelayMode): void {
  if (mode === 'offline') throw walletError('contactsOffline', 'the wallet is offline');
  if (mode === 'epicboxOff') throw walletError('epicboxOff', 'the epicbox method is off');
}
