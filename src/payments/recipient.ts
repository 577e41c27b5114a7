import { RecipientKind } from '../records/recipient';
import { onionAddressFormat, onionHost } from '../net/onion_address';
import { parseUriParts } from './uri_parts';
import { MethodKind } from '../records/payment_method';

export { RecipientKind };

/** Where a payment goes: the kind decided by `parseRecipient` and the address in sending form. */
export class Recipient {
  constructor(
    readonly kind: RecipientKind,
    /** No whitespace; a bare onion host for Tor; no "epicbox://" for the relay; an HTTP URL as typed. */
    readonly address: string,
  ) {}

  /** Same kind and address. */
  sameAs(other: Recipient): boolean {
    return other.kind === this.kind && other.address === this.address;
  }

  toString(): string {
    return `Recipient(${this.kind}, ${this.address})`;
  }
}

/** The method that carries a payment to a recipient of this kind. */
export function methodOfRecipient(kind: RecipientKind): MethodKind {
  switch (kind) {
    case RecipientKind.epicbox:
      return MethodKind.epicbox;
    case RecipientKind.tor:
      return MethodKind.linkTor;
    case RecipientKind.http:
      return MethodKind.linkHttp;
  }
}

const epicboxShape = /^[1-9A-HJ-NP-Za-km-z]{40,}(?:@[^@\s]+)?$/;
const ipv4Shape = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/** The one parser of typed, pasted and stored addresses; never fails. */
export function parseRecipient(text: string): Recipient {
  const compact = text.replace(/\s/gu, '');
  if (onionAddressFormat(compact)) return new Recipient(RecipientKind.tor, onionHost(compact));
  const lower = compact.toLowerCase();
  if (lower.startsWith('http://') || lower.startsWith('https://')) {
    return new Recipient(RecipientKind.http, compact);
  }
  const bare = lower.startsWith('epicbox://') ? compact.slice(10) : compact;
  return new Recipient(RecipientKind.epicbox, bare);
}

/** Whether the address can be one of its kind at all. */
export function recipientShaped(recipient: Recipient): boolean {
  switch (recipient.kind) {
    case RecipientKind.http:
      return (parseUriParts(recipient.address)?.host ?? '') !== '';
    case RecipientKind.tor:
      return true;
    case RecipientKind.epicbox:
      return epicboxShape.test(recipient.address);
  }
}

/** An HTTP(S) URL complete enough to send to; never an onion host. */
export function httpAddressComplete(text: string): boolean {
  const uri = parseUriParts(text.trim());
  if (!uri) return false;
  if (uri.scheme !== 'http' && uri.scheme !== 'https') return false;
  const host = uri.host;
  if (host === '' || host.endsWith('.onion')) return false;
  if (uri.userInfo !== '') return false;
  if (uri.port !== undefined && (uri.port < 1 || uri.port > 65535)) return false;
  if (/^[\d.]+$/.test(host)) return ipv4Shape.test(host);
  return host === 'localhost' || (host.includes('.') && !host.endsWith('.'));
}

/** A plain, unencrypted HTTP address of a device other than this phone. */
export function plainHttpToOtherDevice(text: string): boolean {
  const uri = parseUriParts(text.trim());
  if (!uri || uri.scheme !== 'http' || uri.host === '') return false;
  const host = uri.host;
  if (host === 'localhost' || host === '::1' || host === '[::1]') return false;
  return !(ipv4Shape.test(host) && host.startsWith('127.'));
}
