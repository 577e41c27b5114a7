/** The pieces of a URI that the address checks look at. */
export interface UriParts {
  /** Lower-cased. */
  readonly scheme: string;
  /** Without brackets for an IPv6 literal; lower-cased. */
  readonly host: string;
  readonly userInfo: string;
  /** None when no port, or an empty one, is written. */
  readonly port: number | undefined;
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const regNamePattern = /^[A-Za-z0-9\-._~!$&'()*+,;=%]*$/;
const ipv6Pattern = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * Reads scheme, user information, host and port of a hierarchical URI. None for text that is
 * no such URI: no scheme, no authority, a bad port or characters a host cannot hold.
 */
export function parseUriParts(text: string): UriParts | undefined {
  const scheme = schemePattern.exec(text);
  if (!scheme) return undefined;
  const rest = text.slice(scheme[0].length);
  if (!rest.startsWith('//')) return undefined;
  const end = rest.slice(2).search(/[/?#]/);
  const authority = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? '' : authority.slice(0, at);
  const hostPort = at < 0 ? authority : authority.slice(at + 1);
  let host: string;
  let portText: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostPort.slice(0, close + 1);
    if (!ipv6Pattern.test(host)) return undefined;
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return undefined;
    portText = after.slice(1);
    host = host.slice(1, -1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    portText = colon < 0 ? '' : hostPort.slice(colon + 1);
    if (!regNamePattern.test(host)) return undefined;
  }
  if (!/^\d*$/.test(portText) || portText.length > 10) return undefined;
  return {
    scheme: scheme[1]!.toLowerCase(),
    host: host.toLowerCase(),
    userInfo,
    port: portText === '' ? undefined : Number(portText),
  };
}
