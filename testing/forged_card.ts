// Pairing links a careless or hostile phone might hand over: a real link with some of its
// fields changed.

import { randomBytes } from 'node:crypto';
import { EpicboxAddress } from '../ledger/ledger';

const linkPattern = /^(dozidaro:\/\/[a-z-]+\/1\/)([A-Za-z0-9_-]+)$/;

function linkParts(link: string): {
  readonly head: string;
  readonly fields: Record<string, unknown>;
} {
  const m = linkPattern.exec(link.trim());
  if (m === null) throw new Error('not a pairing link');
  const fields = JSON.parse(Buffer.from(m[2]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  return { head: m[1]!, fields };
}

/** The link's fields as it carries them. */
function cardFields(link: string): Record<string, unknown> {
  return linkParts(link).fields;
}

/** The link (a card, an invite, a reply…) with the given fields replaced. */
export function changedCard(link: string, changes: Record<string, unknown>): string {
  const { head, fields } = linkParts(link);
  const body = { ...fields, ...changes };
  return `${head}${Buffer.from(JSON.stringify(body), 'utf8').toString('base64url')}`;
}

/** The link's address moved to the test network: same key, same relay. */
function floonetAddress(link: string): string {
  const a = EpicboxAddress.parse(String(cardFields(link).address));
  return new EpicboxAddress('floonet', a.key, a.relayHost, a.relayPort).toString();
}

/**
 * A card of another wallet on the test network: a fresh card id and pairing key, and the
 * address of the given card's key on that network.
 */
export function floonetCard(card: string, name = 'Faye'): string {
  return changedCard(card, {
    id: randomBytes(16).toString('hex'),
    key: randomBytes(32).toString('hex'),
    name,
    address: floonetAddress(card),
  });
}

/** The same invite, made on the test network: a fresh id, the inviter's key there. */
export function floonetInvite(invite: string): string {
  return changedCard(invite, {
    id: randomBytes(16).toString('hex'),
    address: floonetAddress(invite),
  });
}
