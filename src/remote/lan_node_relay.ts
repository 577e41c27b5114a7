import { logWarn } from '../log/log';
import type {
  FileSystem,
  HttpClient,
  ServerRequest,
  ServerResponse,
  ServerSockets,
} from '../../contract/platform';
import {
  hostKind,
  HostKind,
  isCgnatIp,
  isLoopbackIp,
  isLocalNetworkName,
  isLocalNodeUrl,
} from '../net/address_classes';
import { httpPost } from '../net/http_exchange';
import { resolveLocal, type HostLookup } from '../net/local_names';

// A plain-HTTP node on the user's own network is never asked at its own address: a small
// relay on the loopback interface, behind a random path token, forwards to that one node.

const consentFile = 'lan_nodes.json';

const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
]);

const forwardTimeoutMs = 15_000;
const maxForwardBytes = 16 * 1024 * 1024;

/** 16 random bytes in URL-safe base64 without padding: 22 characters. */
export function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Host of a node URL in lower case, ":" and the port (80 when none). */
function consentKey(url: URL): string {
  return `${url.hostname.toLowerCase()}:${url.port === '' ? '80' : url.port}`;
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

/**
 * A plain-HTTP node that the app does not use: anywhere but on this phone, on the user's own
 * network (a private address, a ".local" or ".lan" name) or at a VPN-mesh address (which asks
 * first). Its requests and answers would cross the internet unencrypted.
 */
export function refusesPlainHttp(url: string): boolean {
  const parsed = parse(url);
  if (parsed?.protocol !== 'http:' || parsed.hostname === '') return false;
  return !isLocalNodeUrl(url);
}

/** A plain-HTTP node at a VPN-mesh address: reached only after the user agreed. */
export function needsPlainHttpConsent(url: string): boolean {
  const parsed = parse(url);
  return parsed?.protocol === 'http:' && parsed.hostname !== '' && isCgnatIp(parsed.hostname);
}

export interface RunningRelay {
  readonly port: number;
  readonly token: string;
}

function filterHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!hopByHop.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}

export interface LanNodeRelaysOptions {
  readonly servers: ServerSockets;
  readonly http: HttpClient;
  readonly files: FileSystem;
  /** Name lookup for ".local" and ".lan" names; none given finds nothing. */
  readonly lookup?: HostLookup;
}

/** The relays of the process and the consent set of `lan_nodes.json`. */
export class LanNodeRelays {
  private readonly _relays = new Map<string, Promise<RunningRelay>>();
  private _consent: Promise<Set<string>> | undefined;
  private readonly _lookup: HostLookup;

  constructor(private readonly _options: LanNodeRelaysOptions) {
    this._lookup = _options.lookup ?? (() => Promise.resolve([]));
  }

  /** The URL to use for a node: the given one, or a loopback URL through a relay. */
  async lanNodeUrl(text: string): Promise<string> {
    const url = parse(text);
    if (!url || url.protocol !== 'http:' || url.hostname === '') return text;
    const host = decodeURIComponent(url.hostname).replace(/^\[|\]$/g, '');
    let target: string;
    switch (hostKind(host)) {
      case HostKind.local:
        if (host.toLowerCase() === 'localhost' || isLoopbackIp(host)) return text;
        target = host;
        break;
      case HostKind.public:
        if (!isCgnatIp(host) || !(await this._consentSet()).has(consentKey(url))) return text;
        target = host;
        break;
      case HostKind.onion:
        return text;
      case HostKind.name: {
        if (!isLocalNetworkName(host)) return text;
        const resolved = await resolveLocal(host, this._lookup);
        if (resolved === undefined) return text;
        target = resolved;
        break;
      }
    }
    const port = url.port === '' ? 80 : Number(url.port);
    const relay = await this.relayTo(target, port);
    const path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
    const user =
      url.username === '' ? '' : `${url.username}${url.password === '' ? '' : `:${url.password}`}@`;
    return `http://${user}127.0.0.1:${relay.port}/${relay.token}${path}${url.search}${url.hash}`;
  }

  /** Records the user's agreement to reach such a node over plain HTTP. */
  async allowPlainHttpNode(text: string): Promise<void> {
    if (!needsPlainHttpConsent(text)) return;
    const consent = await this._consentSet();
    const key = consentKey(parse(text)!);
    if (consent.has(key)) return;
    consent.add(key);
    await this._save(consent);
  }

  private _consentSet(): Promise<Set<string>> {
    this._consent ??= this._load();
    return this._consent;
  }

  private async _load(): Promise<Set<string>> {
    const set = new Set<string>();
    try {
      const value: unknown = JSON.parse(await this._options.files.readText('support', consentFile));
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        const list = (value as Record<string, unknown>).plainHttp;
        if (Array.isArray(list)) for (const v of list) if (typeof v === 'string') set.add(v);
      }
    } catch {
      // missing or unreadable: no consent
    }
    return set;
  }

  private async _save(consent: ReadonlySet<string>): Promise<void> {
    try {
      const text = JSON.stringify({ plainHttp: [...consent].sort() });
      await this._options.files.writeText('support', consentFile, text);
    } catch (error) {
      logWarn(
        'network',
        `node consent not saved: ${error instanceof Error ? error.name : 'error'}`,
      );
    }
  }

  /** The relay to one address and port, started on first use and kept for the process. */
  relayTo(address: string, port: number): Promise<RunningRelay> {
    const key = `${address}|${port}`;
    let relay = this._relays.get(key);
    if (!relay) {
      relay = this._start(address, port);
      this._relays.set(key, relay);
      relay.catch(() => this._relays.delete(key));
    }
    return relay;
  }

  private async _start(address: string, port: number): Promise<RunningRelay> {
    const token = newToken();
    const hostPart = address.includes(':') ? `[${address}]` : address;
    const origin = `http://${hostPart}:${port}`;
    const handle = await this._options.servers.openHttpServer(
      { host: '127.0.0.1', port: 0, maxBodyBytes: 1024 * 1024 },
      (request) => this._forward(request, token, origin),
    );
    return { port: handle.port, token };
  }

  private async _forward(
    request: ServerRequest,
    token: string,
    origin: string,
  ): Promise<ServerResponse> {
    const prefix = `/${token}`;
    const query = request.path.indexOf('?');
    const pathOnly = query < 0 ? request.path : request.path.slice(0, query);
    if (pathOnly !== prefix && !pathOnly.startsWith(`${prefix}/`)) {
      return { status: 403, body: 'forbidden' };
    }
    const rest = pathOnly.slice(prefix.length) || '/';
    const search = query < 0 ? '' : request.path.slice(query);
    try {
      const answer = await this._options.http.request({
        method: request.method,
        url: `${origin}${rest}${search}`,
        headers: filterHeaders(request.headers),
        ...(request.body.length === 0 ? {} : { body: request.body }),
        timeoutMs: forwardTimeoutMs,
        maxBytes: maxForwardBytes,
      });
      return { status: answer.status, headers: filterHeaders(answer.headers), body: answer.body };
    } catch {
      // the caller sees a failed exchange, never a made-up answer of the node
      return { status: 502, body: 'node not reachable' };
    }
  }
}

/** The peer count of a local node's owner API, or none. */
export async function nodePeerCount(http: HttpClient, text: string): Promise<number | undefined> {
  try {
    const url = new URL(text.trim());
    const path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
    const body = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'get_status', params: [] });
    const reply = await httpPost(http, `${url.protocol}//${url.host}${path}/v2/owner`, body, 3000);
    if (reply.status !== 200) return undefined;
    const value = JSON.parse(reply.body) as { result?: { Ok?: { connections?: unknown } } };
    const connections = value?.result?.Ok?.connections;
    return typeof connections === 'number' && Number.isSafeInteger(connections) && connections >= 0
      ? connections
      : undefined;
  } catch {
    return undefined;
  }
}
