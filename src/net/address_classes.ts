// Where a server is: the phone itself, the local network, a VPN mesh, an onion service or the
// public internet. Pure rules; none of them throws.

export const HostKind = { local: 'local', public: 'public', onion: 'onion', name: 'name' } as const;
export type HostKind = (typeof HostKind)[keyof typeof HostKind];

export const NodeClass = {
  thisComputer: 'thisComputer',
  homeNetwork: 'homeNetwork',
  vpn: 'vpn',
  public: 'public',
  ownServer: 'ownServer',
} as const;
export type NodeClass = (typeof NodeClass)[keyof typeof NodeClass];

const ipv4Pattern = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function ipv4Bytes(text: string): number[] | undefined {
  if (!ipv4Pattern.test(text)) return undefined;
  const bytes = text.split('.').map(Number);
  return bytes.every((b) => b <= 255) ? bytes : undefined;
}

function hexGroups(text: string): number[] | undefined {
  if (text === '') return [];
  const groups: number[] = [];
  for (const part of text.split(':')) {
    if (!/^[0-9a-fA-F]{1,4}$/.test(part)) return undefined;
    groups.push(parseInt(part, 16));
  }
  return groups;
}

function ipv6Bytes(text: string): number[] | undefined {
  let body = text;
  let tail: number[] = [];
  const lastColon = body.lastIndexOf(':');
  if (body.slice(lastColon + 1).includes('.')) {
    const v4 = ipv4Bytes(body.slice(lastColon + 1));
    if (!v4) return undefined;
    tail = [(v4[0]! << 8) | v4[1]!, (v4[2]! << 8) | v4[3]!];
    body = body.slice(0, lastColon + 1);
    if (body.endsWith(':') && !body.endsWith('::')) body = body.slice(0, -1);
  }
  const halves = body.split('::');
  if (halves.length > 2) return undefined;
  const head = hexGroups(halves[0]!);
  const rest = halves.length === 2 ? hexGroups(halves[1]!) : [];
  if (!head || !rest) return undefined;
  const given = head.length + rest.length + tail.length;
  let groups: number[];
  if (halves.length === 2) {
    if (given > 7) return undefined;
    groups = [...head, ...Array<number>(8 - given).fill(0), ...rest, ...tail];
  } else {
    if (given !== 8) return undefined;
    groups = [...head, ...tail];
  }
  return groups.flatMap((g) => [g >> 8, g & 0xff]);
}

/** The bytes of an IP address literal (brackets and an IPv6 zone allowed), or none. */
export function literalBytes(text: string): Uint8Array | undefined {
  let t = text.trim();
  if (t.startsWith('[') && t.endsWith(']')) t = t.slice(1, -1);
  const zone = t.indexOf('%');
  if (zone >= 0) t = t.slice(0, zone);
  if (t === '') return undefined;
  const bytes = t.includes(':') ? ipv6Bytes(t) : ipv4Bytes(t);
  return bytes ? Uint8Array.from(bytes) : undefined;
}

/** The IPv4 part of a 4-byte address or of an IPv4-mapped IPv6 address. */
function asIpv4(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length === 4) return bytes;
  const mapped =
    bytes.subarray(0, 10).every((b) => b === 0) && bytes[10] === 255 && bytes[11] === 255;
  return mapped ? bytes.subarray(12) : undefined;
}

export function isLocalIpBytes(bytes: Uint8Array): boolean {
  const v4 = asIpv4(bytes);
  if (v4) {
    const [a, b] = [v4[0]!, v4[1]!];
    return (
      a === 10 ||
      a === 127 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (bytes.length !== 16) return false;
  const loopback = bytes.subarray(0, 15).every((b) => b === 0) && bytes[15] === 1;
  const first = bytes[0]!;
  return (
    loopback || first === 252 || first === 253 || (first === 254 && (bytes[1]! & 0xc0) === 0x80)
  );
}

export function isLocalIp(text: string): boolean {
  const bytes = literalBytes(text);
  return bytes !== undefined && isLocalIpBytes(bytes);
}

export function isLoopbackIp(text: string): boolean {
  const bytes = literalBytes(text);
  if (!bytes) return false;
  const v4 = asIpv4(bytes);
  if (v4) return v4[0] === 127;
  return bytes.subarray(0, 15).every((b) => b === 0) && bytes[15] === 1;
}

/** 100.64.0.0/10, the addresses VPN meshes hand out. */
export function isCgnatIp(text: string): boolean {
  const bytes = literalBytes(text);
  const v4 = bytes && asIpv4(bytes);
  return v4 !== undefined && v4[0] === 100 && v4[1]! >= 64 && v4[1]! <= 127;
}

function dropTrailingDot(host: string): string {
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

/** A name ending in ".local" or ".lan". */
export function isLocalNetworkName(name: string): boolean {
  const n = dropTrailingDot(name.trim().toLowerCase());
  return n.endsWith('.local') || n.endsWith('.lan');
}

export function hostKind(host: string): HostKind {
  const h = host.trim().toLowerCase();
  const bytes = literalBytes(h);
  if (bytes) return isLocalIpBytes(bytes) ? HostKind.local : HostKind.public;
  const name = dropTrailingDot(h);
  if (name === 'localhost') return HostKind.local;
  return name.endsWith('.onion') ? HostKind.onion : HostKind.name;
}

/** The URL's host, lower case (an IPv6 address in brackets), or none. */
export function urlHost(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const host = new URL(url.trim()).hostname;
    return host === '' ? undefined : host;
  } catch {
    return undefined;
  }
}

/** A URL whose host is the phone itself or a private-network address. */
export function isLocalAddressUrl(url: string | undefined): boolean {
  const host = urlHost(url);
  return host !== undefined && hostKind(host) === HostKind.local;
}

/** A node of the user's own network: local, a ".local"/".lan" name or a VPN mesh address. */
export function isLocalNodeUrl(url: string): boolean {
  if (isLocalAddressUrl(url)) return true;
  const host = urlHost(url);
  return host !== undefined && (isLocalNetworkName(host) || isCgnatIp(host));
}

export function nodeClassOf(url: string): NodeClass {
  const found = urlHost(url);
  if (found === undefined) return NodeClass.public;
  const host = dropTrailingDot(found.toLowerCase());
  if (host === 'localhost' || isLoopbackIp(host)) return NodeClass.thisComputer;
  if (isLocalIp(host) || isLocalNetworkName(host)) return NodeClass.homeNetwork;
  if (isCgnatIp(host) || host.endsWith('.ts.net')) return NodeClass.vpn;
  return NodeClass.public;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

/** The narrow test of what passes the Tor and offline gates without question. */
export function isLoopbackUrl(url: string): boolean {
  const host = urlHost(url);
  return host !== undefined && loopbackHosts.has(host.toLowerCase());
}
