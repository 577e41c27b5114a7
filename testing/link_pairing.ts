// Two wallets paired online by an invite link over the relay, as the tests of paired contacts
// need them.
import type { TovikWallet } from '../tovik/tovik_wallet';
import type { ContactKind } from '../tovik/wire/bridge_enums';

/** The inviter invites, the invitee accepts, and both collect their mailboxes; the pairing id. */
export async function pairByLink(
  inviter: TovikWallet,
  inviterName: string,
  invitee: TovikWallet,
  inviteeName: string,
  inviterKind: ContactKind = 'person',
): Promise<string> {
  const made = await inviter.pairingInvite({
    name: inviterName,
    kind: inviterKind,
    expiry: 'oneDay',
    words: false,
    relayMode: 'online',
    pairingClass: 'contact',
  });
  await invitee.pairingAccept({
    inviteLink: made.link,
    name: inviteeName,
    byHand: false,
    relayMode: 'online',
    pairingClass: 'contact',
  });
  for (const wallet of [inviter, invitee]) {
    await wallet.contactsCollect({ trigger: 'pull', relayMode: 'online' });
  }
  return made.pairingId;
}
