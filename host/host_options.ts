/** The options of `npm run host`, as `parseArgs` reads them. */
export const hostOptions = {
  port: { type: 'string' },
  'data-dir': { type: 'string' },
  app: { type: 'string' },
  'status-site': { type: 'string' },
  'price-service': { type: 'string' },
  'support-server': { type: 'string' },
  'support-key': { type: 'string' },
  'update-manifest': { type: 'string' },
  'wallet-http-port': { type: 'string' },
  'usernet-node': { type: 'string' },
  'usernet-relay': { type: 'string' },
  'usernet-dir': { type: 'string' },
  link: { type: 'string' },
  slate: { type: 'string' },
  help: { type: 'boolean' },
} as const;

/** What `npm start` hands the host itself, from where its local network listens. */
export const localNetworkHostOptions = ['usernet-node', 'usernet-relay', 'usernet-dir'] as const;

export class HostOptionError extends Error {
  override name = 'HostOptionError';
}

function isLoopbackName(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(?:\.\d{1,3}){3}$/.test(bare);
}

/**
 * The usernet node's address as the app takes it: http or https with a host and maybe a port,
 * nothing after; plain http only on this computer, as the app allows.
 */
export function usernetNodeOption(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HostOptionError(`--usernet-node ${text} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new HostOptionError(`--usernet-node ${text} is not an http or https address`);
  const bare =
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    (url.pathname === '' || url.pathname === '/');
  if (url.hostname === '' || !bare)
    throw new HostOptionError(`--usernet-node ${text} is more than a scheme, host and port`);
  if (url.protocol === 'http:' && !isLoopbackName(url.hostname))
    throw new HostOptionError(`--usernet-node ${text}: plain http only on this computer`);
  return url.origin;
}

/** The usernet relay as "host:port". */
export function usernetRelayOption(text: string): string {
  const match = /^([a-zA-Z0-9.-]+):(\d{1,5})$/.exec(text.trim());
  const port = Number(match?.[2]);
  if (match === null || port < 1 || port > 65535)
    throw new HostOptionError(
      `--usernet-relay ${text} is not a host and port, such as 127.0.0.1:3423`,
    );
  return `${match[1]!.toLowerCase()}:${port}`;
}

/** The paths the app adds to each service's address itself. */
const servicePaths = {
  'status-site': ['/api/v1/status.json', '/api/v1/price.json'],
  'price-service': ['/api/v3/simple/price'],
  'support-server': ['/v1/report'],
} as const;

/**
 * A service's base address, to which the app adds its own paths: http or https, with no user,
 * query or fragment, and not already ending in one of those paths.
 */
export function serviceAddressOption(option: keyof typeof servicePaths, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HostOptionError(`--${option} ${text} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new HostOptionError(`--${option} ${text} is not an http or https address`);
  const path = url.pathname.replace(/\/+$/, '');
  const endpoint = servicePaths[option].find((p: string) => path.endsWith(p));
  const extra = url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '';
  if (extra || endpoint !== undefined) {
    const base = `${url.protocol}//${url.host}${path.slice(0, path.length - (endpoint ?? '').length)}`;
    throw new HostOptionError(
      `--${option} ${text}: give the base address the app adds its paths to, such as ${base}`,
    );
  }
  return text;
}
