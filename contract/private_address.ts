/**
 * A private network address: 10.0.0.0/8, 172.16.0.0/12, 192.168.0.0/16 or IPv6 fc00::/7. Besides
 * loopback, the only kind the phone's HTTP link may listen on; the app says so when it is another.
 */
export function isPrivateAddress(host: string): boolean {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4 !== null) {
    const [a, b, ...rest] = v4.slice(1).map(Number) as [number, number, number, number];
    if ([a, b, ...rest].some((n) => n > 255)) return false;
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  return /^f[cd][0-9a-f]{2}:[0-9a-f:]*$/i.test(host);
}
