// What the pairing screens on view show by themselves, so that the home screen's notices do not
// tell it a second time. App-wide, for the life of the page.
import type { PairingEvent } from './pairing_records';

export type PairingEventClaim = (event: PairingEvent) => boolean;

/** Screens that follow the replied and confirmed events of their own pairing. */
export const pairingWordsOnScreen = new Set<PairingEventClaim>();

/** Screens that show an event's news themselves (a contact's page, a payment's page). */
export const pairingNewsOnScreen = new Set<PairingEventClaim>();

/** Whether a screen on view already shows the event. */
export function pairingEventOnScreen(event: PairingEvent): boolean {
  if (event.kind === 'replied' || event.kind === 'confirmed') {
    for (const claim of pairingWordsOnScreen) if (claim(event)) return true;
  }
  for (const claim of pairingNewsOnScreen) if (claim(event)) return true;
  return false;
}
