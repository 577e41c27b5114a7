import { HostKind, hostKind, literalBytes, isLocalIpBytes } from './address_classes';

/** The system's name lookup: a host name to the texts of its addresses. */
export type HostLookup = (host: string) => Promise<readonly string[]>;

/** A local address for the host, or none: names count only when every address is local. */
export async function resolveLocal(host: string, lookup: HostLookup): Promise<string | undefined> {
  const trimmed = host.trim();
  switch (hostKind(trimmed)) {
    case HostKind.local:
      return trimmed;
    case HostKind.public:
    case HostKind.onion:
      return undefined;
    case HostKind.name:
      break;
  }
  let addresses: readonly string[];
  try {
    addresses = await lookup(trimmed);
  } catch {
    return undefined;
  }
  if (addresses.length === 0) return undefined;
  const allLocal = addresses.every((a) => {
    const bytes = literalBytes(a);
    return bytes !== undefined && isLocalIpBytes(bytes);
  });
  return allLocal ? addresses[0] : undefined;
}

function unbracketed(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

/** An http or https URL at a local address, its host replaced by that address; none otherwise. */
export async function localUrl(url: string, lookup: HostLookup): Promise<string | undefined> {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
    return undefined;
  }
  const host = unbracketed(parsed.hostname);
  const resolved = await resolveLocal(host, lookup);
  if (resolved === undefined) return undefined;
  const address = unbracketed(resolved);
  if (address.toLowerCase() === host.toLowerCase()) return url;
  parsed.hostname = address.includes(':') ? `[${address}]` : address;
  return parsed.toString();
}
