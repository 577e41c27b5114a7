// Cards a careless or hostile phone might show: a real card link with some of its fields changed.

import { randomBytes } from 'node:crypto';
import { EpicboxAddress } from '../ledger/ledger';

const prefix = /^(dozidaro:\/\/contact\/1\/)([A-Za-z0-9_-]+)$/;

/** The card's fields as it carries them. */
export function cardFields(card: string): Record<string, unknown> {
  const m = prefix.exec(card.trim());
  if (m === null) throw new Error('not a card link');
  return JSON.parse(Buffer.from(m[2]!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** The card with the given fields replaced. */
export function changedCard(card: string, changes: Record<string, unknown>): string {
  const body = { ...cardFields(card), ...changes };
  return `dozidaro://contact/1/${Buffer.from(JSON.stringify(body), 'utf8').toString('base64url')}`;
}

/**
 * A card of another wallet on the test network: a fresh card id and pairing key, and the
 * address of the given card's key on that network.
 */
export function floonetCard(card: string, name = 'Faye'): string {
  const address = EpicboxAddress.parse(String(cardFields(card).address));
  return changedCard(card, {
    id: randomBytes(16).toString('hex'),
    key: randomBytes(32).toString('hex'),
    name,
    address: new EpicboxAddress('floonet', address.key).toString(),
  });
}
