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

/** A text field of the JSON body of a pairing link whose path matches; none when damaged. */
function bodyField(link: string, path: RegExp, field: string): string | undefined {
  const body = path.exec(link)?.[1];
  if (body === undefined) return undefined;
  try {
    const binary = atob(body.replace(/-/gu, '+').replace(/_/gu, '/'));
    const json = new TextDecoder('utf-8', { fatal: true }).decode(
      Uint8Array.from(binary, (c) => c.charCodeAt(0)),
    );
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const value = (parsed as Readonly<Record<string, unknown>>)[field];
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The inviter's name as an invite link carries it, unchecked and uncleaned; none when the text
 * holds no invite link or the link is damaged.
 */
export function inviteLinkName(text: string): string | undefined {
  const link = pairingLinkIn(text);
  if (link === undefined || pairingLinkKind(link) !== PairingLinkKind.invite) return undefined;
  return bodyField(link, /^dozidaro:\/\/pair\/1\/([A-Za-z0-9_-]+)$/iu, 'name');
}

/** The pairing an invite link names, unchecked; none for other links and damaged ones. */
export function inviteLinkPairingId(text: string): string | undefined {
  const link = pairingLinkIn(text);
  if (link === undefined || pairingLinkKind(link) !== PairingLinkKind.invite) return undefined;
  return bodyField(link, /^dozidaro:\/\/pair\/1\/([A-Za-z0-9_-]+)$/iu, 'id');
}

/**
 * The pairing a reply or finish link names, unchecked; none for other links and damaged ones.
 */
export function stepLinkPairingId(text: string): string | undefined {
  const link = pairingLinkIn(text);
  if (link === undefined) return undefined;
  return bodyField(link, /^dozidaro:\/\/pair-(?:reply|confirm)\/1\/([A-Za-z0-9_-]+)$/iu, 'id');
}
