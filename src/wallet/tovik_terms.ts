// How the app's terms become Tovik's: slate messages and the relay mode of contact operations.

import { ContactRelayMode } from '../../tovik/wire/bridge_enums';
import { NetGate } from '../net/net_gate';

/** A slate message as it goes to Tovik: trimmed, none when blank. */
export function slateMessage(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** How Tovik's contact operations may use the network. */
export function tovikRelayMode(): ContactRelayMode {
  if (NetGate.offline) return ContactRelayMode.offline;
  return NetGate.epicbox ? ContactRelayMode.online : ContactRelayMode.epicboxOff;
}
