// Keeping the other side of a pairing in the address book: a new contact, or one picked.
import type { Contact } from '../../../contacts/contact';
import type { PairingRecord } from '../../../pairing/pairing_records';
import type { ProviderContainer } from '../../../state';
import { AppRoutes } from '../../routes/app_routes';
import { routeStackProvider } from '../../routes/route_stack';

/** Opens the contact editor with the name the other side chose; gives the saved contact. */
export function savePairingAsNewContact(
  container: ProviderContainer,
  record: PairingRecord,
): Promise<Contact | undefined> {
  return container
    .notifier(routeStackProvider)
    .push(AppRoutes.contactEdit(undefined, { startName: record.name ?? '', fromPairing: true }));
}

/** Opens the contact list to pick one; gives the contact picked. */
export function pickContactForPairing(container: ProviderContainer): Promise<Contact | undefined> {
  return container.notifier(routeStackProvider).push(AppRoutes.contacts(true));
}
