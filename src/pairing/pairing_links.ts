// Finding a pairing link in any text and telling which of the four it is.

/** In this order; screens choose by index. */
export const PairingLinkKind = {
  invite: 'invite',
  reply: 'reply',
  confirm: 'confirm',
  card: 'card',
} as const;
export type PairingLinkKind = (typeof PairingLinkKind)[keyof typeof PairingLinkKind];
export const pairingLinkKinds: readonly PairingLinkKind[] = Object.values(PairingLinkKind);

const pairingLink = /dozidaro:\/\/(?:pair|pair-reply|pair-confirm|contact)\/[A-Za-z0-9_\-/=]+/i;

/** The first pairing link in the text, exactly as written there, or none. */
export function pairingLinkIn(text: string): string | undefined {
  return pairingLink.exec(text)?.[0];
}

/** The kind of the first pairing link in the text, or none. */
export function pairingLinkKind(text: string): PairingLinkKind | undefined {
  const link = pairingLinkIn(text);
  if (link === undefined) return undefined;
  const path = link.slice('dozidaro://'.length).toLowerCase();
  if (path.startsWith('pair-reply/')) return PairingLinkKind.reply;
  if (path.startsWith('pair-confirm/')) return PairingLinkKind.confirm;
  if (path.startsWith('pair/')) return PairingLinkKind.invite;
  if (path.startsWith('contact/')) return PairingLinkKind.card;
  return undefined;
}

/**
 * The inviter's name as an invite link carries it, unchecked and uncleaned; none when the text
 * holds no invite link or the link is damaged.
 */
export function inviteLinkName(text: string): string | undefined {
  const link = pairingLinkIn(text);
  if (link === undefined || pairingLinkKind(link) !== PairingLinkKind.invite) return undefined;
  const body = /^dozidaro:\/\/pair\/1\/([A-Za-z0-9_-]+)$/iu.exec(link)?.[1];
  if (body === undefined) return undefined;
  try {
    const binary = atob(body.replace(/-/gu, '+').replace(/_/gu, '/'));
    const json = new TextDecoder('utf-8', { fatal: true }).decode(
      Uint8Array.from(binary, (c) => c.charCodeAt(0)),
    );
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const name = (parsed as { readonly name?: unknown }).name;
    return typeof name === 'string' ? name : undefined;
  } catch {
    return undefined;
  }
}
