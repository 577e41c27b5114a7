import { RecipientKind } from '../records/recipient';

/** A recipient as typed or scanned: its kind and its address. */
export class Recipient {
  constructor(
    readonly kind: RecipientKind,
    readonly address: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Recipient && other.kind === this.kind && other.address === this.address;
  }
}

const onionPattern = /^(?:[a-z][a-z0-9+.-]*:\/\/)?([a-z2-7]{55}d)\.onion(?::\d+)?(?:\/.*)?$/i;

/** Never fails: white space is dropped, then onion, http(s) or epicbox by the form. */
export function parseRecipient(text: string): Recipient {
  const bare = text.replace(/\s+/gu, '');
  const onion = onionPattern.exec(bare);
  if (onion) return new Recipient(RecipientKind.tor, `${onion[1]!.toLowerCase()}.onion`);
  if (/^https?:\/\//i.test(bare)) return new Recipient(RecipientKind.http, bare);
  return new Recipient(RecipientKind.epicbox, bare.replace(/^epicbox:\/\//i, ''));
}

const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * An http or https URL with a host that is not an onion host, no user information, a port
 * from 1 to 65535 when given, and a dotted IPv4 address, "localhost" or a dotted name.
 */
export function httpAddressComplete(text: string): boolean {
  const trimmed = text.trim();
  const match = /^(https?):\/\/([^/?#]*)(.*)$/i.exec(trimmed);
  if (!match) return false;
  const authority = match[2]!;
  if (authority.includes('@')) return false;
  const hostPort = /^([^:]+)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return false;
  const host = hostPort[1]!.toLowerCase();
  const port = hostPort[2];
  if (port !== undefined) {
    if (port === '' || Number(port) < 1 || Number(port) > 65535) return false;
  }
  if (host.endsWith('.onion')) return false;
  if (host === 'localhost') return true;
  const v4 = ipv4.exec(host);
  if (v4) return v4.slice(1).every((part) => Number(part) <= 255);
  if (!host.includes('.') || host.endsWith('.') || host.startsWith('.')) return false;
  return host.split('.').every((label) => /^[a-z0-9-]+$/.test(label) && label !== '');
}
