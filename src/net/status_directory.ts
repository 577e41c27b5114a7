/*
 * Turns the JSON of a status site into typed relay rows, node rows and network facts, and merges
 * such rows with built-in servers. `HttpRelayDirectory` fetches the text per network and caches it
 * unparsed, so one request can serve three readers, each of which parses it again. The parsers
 * decode the text, check member types through `Fields`, throw `StatusFormatError` on a wrong shape
 * and skip entries whose address is unusable. The merge and lookup functions hold no state and
 * work on rows already parsed. Icon addresses must pass the same site rule when parsed and again
 * before download.
 */
import type { HttpClient } from '../../contract/platform';
import { logInfo } from '../log/log';
import { statusSite as globalStatusSite, type StatusSiteSwitch } from './status_site';
import { systemTimers, withTimeout, type Timers } from '../timers';
import { parseIsoTime } from '../records/iso_time';
import { EpicboxRelay } from './epicbox_relay';
import { httpGet, httpGetBytes } from './http_exchange';
import { NetError } from './net_error';
import { nodeKey } from './server_list';
import { TorNet } from './tor_net';

// The maker's status site: one "status.json" per network, kept 60 seconds and shared by every
// reader; the readers of its relay rows, node rows, network facts and icons; and the icons.

export const NodeHealthState = {
  healthy: 'healthy',
  degraded: 'degraded',
  down: 'down',
  unknown: 'unknown',
} as const;
/**
 * Shares its name with the constant above, so one import serves both as the values and as the
 * union of the four strings.
 */
export type NodeHealthState = (typeof NodeHealthState)[keyof typeof NodeHealthState];

/** An answer of the status site that does not have the shape the readers need. */
export class StatusFormatError extends Error {
  override readonly name = 'StatusFormatError';
}

/** A server's icon: PNG files per pixel size, on the status site itself. */
export class ServerIcon {
  /** Sizes ascending. */
  readonly urls: ReadonlyMap<number, string>;

  /**
   * Sorts a copy numerically; `Map` keeps insertion order, and `forPixels` depends on that. If a
   * size occurs twice, the later address wins, because the sort is stable.
   */
  constructor(
    readonly hash: string,
    urls: Iterable<readonly [number, string]>,
  ) {
    this.urls = new Map([...urls].sort((a, b) => a[0] - b[0]));
  }

  /** The smallest size of at least `pixels`, else the largest. */
  forPixels(pixels: number): string {
    // The first match in ascending order is the smallest that fits: with 32, 64 and 128, 72 gives
    // 128, and 200 falls back to the last entry. An icon without any size would throw here;
    // `parseServerIcon` does not build one.
    const sizes = [...this.urls.entries()];
    return (sizes.find(([size]) => size >= pixels) ?? sizes[sizes.length - 1]!)[1];
  }

  /**
   * Compares the hash alone, so two icons with different addresses but the same hash are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof ServerIcon && other.hash === this.hash;
  }
}

export interface RelayStatus {
  readonly relay: EpicboxRelay;
  /**
   * True just for the state `healthy`; a missing or different state counts as false and does not
   * fail the row.
   */
  readonly healthy: boolean;
  readonly verified: boolean;
  readonly label: string | undefined;
  readonly operator: string | undefined;
  readonly latencyMs: number | undefined;
  readonly uptime24h: number | undefined;
  readonly icon: ServerIcon | undefined;
}

/** One node row of the status site (not the connection state's node status). */
export interface DirectoryNodeStatus {
  /**
   * Normalised by `nodeEndpoint`: lower-case host, no path, and a port only when it is not 443.
   */
  readonly endpoint: string;
  readonly operator: string | undefined;
  readonly height: number | undefined;
  readonly latencyMs: number | undefined;
  readonly state: NodeHealthState;
  readonly reason: string | undefined;
  readonly nodeVersion: string | undefined;
  readonly tipLag: number | undefined;
  readonly peers: number | undefined;
  readonly uptime24h: number | undefined;
  readonly listing: string | undefined;
  readonly country: string | undefined;
  /**
   * Read leniently: a value that is not a string gives undefined instead of failing the answer.
   */
  readonly lastCheckedAt: Date | undefined;
  readonly icon: ServerIcon | undefined;
}

/**
 * A member the site leaves out is undefined, which callers must keep apart from a reported zero.
 */
export interface NetworkStatus {
  readonly tipHeight: number | undefined;
  readonly tipAgeS: number | undefined;
  readonly releasedNodeVersion: string | undefined;
  readonly nodesHealthy: number | undefined;
  readonly nodesTotal: number | undefined;
}

export interface PublicRelay {
  readonly relay: EpicboxRelay;
  readonly label: string;
  /**
   * Undefined for a built-in relay that the site does not list, or when no rows were available.
   */
  readonly status: RelayStatus | undefined;
}

export interface PublicNode {
  readonly url: string;
  readonly label: string;
  readonly status: DirectoryNodeStatus | undefined;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  // `typeof` also says `object` for null and arrays, so both have to be ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// eslint-disable-next-line no-control-regex
const hiddenChars = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** An operator name without hidden characters, 1 to 64 characters, or none. */
export function cleanOperator(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const clean = text.replace(hiddenChars, '').trim();
  // Spreading counts code points, so a character stored as two UTF-16 units counts once towards
  // the limit of 64.
  const length = [...clean].length;
  return length >= 1 && length <= 64 ? clean : undefined;
}

/** Reads typed members; a member present with another type fails the whole reader. */
class Fields {
  /**
   * `_where` is the path used in error messages, as in `epicbox.latency_ms: not a number`.
   */
  constructor(
    private readonly _row: Json,
    private readonly _where: string,
  ) {}

  /**
   * The return type `never` lets the readers below use this call as one branch of an expression
   * without widening their own type.
   */
  private _fail(key: string, type: string): never {
    throw new StatusFormatError(`${this._where}.${key}: not ${type}`);
  }

  text(key: string): string | undefined {
    const v = this._row[key];
    // Undefined means the member is absent. A JSON null is present with the wrong type and
    // therefore fails.
    if (v === undefined) return undefined;
    return typeof v === 'string' ? v : this._fail(key, 'a string');
  }

  number(key: string): number | undefined {
    const v = this._row[key];
    if (v === undefined) return undefined;
    // `JSON.parse` turns an oversized literal such as `1e999` into Infinity, which the finite
    // check refuses.
    return typeof v === 'number' && Number.isFinite(v) ? v : this._fail(key, 'a number');
  }

  integer(key: string): number | undefined {
    const v = this.number(key);
    // Cuts towards zero, so 12.9 becomes 12 and -2.7 becomes -2.
    return v === undefined ? undefined : Math.trunc(v);
  }

  bool(key: string): boolean | undefined {
    const v = this._row[key];
    if (v === undefined) return undefined;
    return typeof v === 'boolean' ? v : this._fail(key, 'a bool');
  }

  object(key: string): Fields | undefined {
    const v = this._row[key];
    if (v === undefined) return undefined;
    // The nested reader extends the path, so a bad value inside is reported as
    // `epicbox.uptime.24h`.
    return isObject(v) ? new Fields(v, `${this._where}.${key}`) : this._fail(key, 'an object');
  }

  /**
   * Skips the type check for members where a wrong type should not fail the answer; the caller has
   * to test the value.
   */
  raw(key: string): unknown {
    return this._row[key];
  }
}

/**
 * Broken JSON and valid JSON that is not an object end in the same error, so callers handle one
 * error class.
 */
function decodeStatus(body: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new StatusFormatError('status: not an object');
  }
  if (!isObject(value)) throw new StatusFormatError('status: not an object');
  return value;
}

/**
 * The `URL` constructor throws on bad input; undefined lets callers skip one entry and go on with
 * the rest.
 */
function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Icons live on the status site: https on its host, or the site's own origin. */
function onStatusSite(url: URL, site: URL): boolean {
  if (url.username !== '' || url.password !== '') return false;
  if (url.hostname.toLowerCase() !== site.hostname.toLowerCase()) return false;
  // On the right host, https is accepted on any port. Any other scheme must match the site's
  // origin exactly, which is what lets a plain http site on loopback serve its own icons.
  return url.protocol === 'https:' || url.origin === site.origin;
}

/**
 * Does not throw on a wrong shape: a bad icon costs the row its icon, not the whole answer.
 */
export function parseServerIcon(value: unknown, statusSiteUrl: string): ServerIcon | undefined {
  if (!isObject(value)) return undefined;
  const { hash, urls } = value;
  if (typeof hash !== 'string' || hash === '' || !isObject(urls)) return undefined;
  const site = parseUrl(statusSiteUrl);
  if (!site) return undefined;
  const kept: [number, string][] = [];
  for (const [key, target] of Object.entries(urls)) {
    // Digits only, because `Number` would also take an empty key as 0 and `1e3` as 1000.
    if (!/^\d+$/.test(key.trim())) continue;
    const size = Number(key.trim());
    if (!Number.isSafeInteger(size) || size < 1 || typeof target !== 'string') continue;
    const url = parseUrl(target);
    // Keeps the address as published, not the parser's normalised form. One bad size does not
    // discard the others.
    if (url && onStatusSite(url, site)) kept.push([size, target]);
  }
  return kept.length === 0 ? undefined : new ServerIcon(hash, kept);
}

/**
 * Sort value for a row without a latency, placing it behind rows of the same health and
 * verification whose latency is smaller.
 */
const missingLatency = 1_073_741_824;

export function parseRelayStatus(body: string, statusSiteUrl: string): RelayStatus[] {
  const list = decodeStatus(body).epicbox;
  if (!Array.isArray(list)) throw new StatusFormatError('status: no epicbox list');
  const rows: RelayStatus[] = [];
  for (const item of list) {
    if (!isObject(item)) continue;
    const f = new Fields(item, 'epicbox');
    // A missing address becomes an empty string, which does not parse as a URL, so the row is
    // skipped further down.
    const endpoint = f.text('endpoint') ?? '';
    const label = f.text('label');
    const operator = f.text('operator');
    // Read for the type check alone; the value is dropped, but anything other than a string still
    // fails the answer.
    f.text('protocol_version');
    const latency = f.integer('latency_ms');
    const uptime = f.object('uptime')?.number('24h');
    const url = parseUrl(endpoint);
    // Comes after the typed reads, so a wrong type fails the answer even in a row whose address
    // would have been skipped.
    if (!url || url.protocol !== 'wss:' || url.hostname === '') continue;
    // The URL parser reports an empty port for the wss default, so 443 is put back before the
    // relay is built.
    const relay = EpicboxRelay.parse(`${url.hostname}:${url.port === '' ? 443 : url.port}`);
    if (!relay) continue;
    rows.push({
      relay,
      healthy: item.state === 'healthy',
      verified: item.verified === true,
      label,
      operator: cleanOperator(operator),
      latencyMs: latency,
      uptime24h: uptime,
      icon: parseServerIcon(item.icon, statusSiteUrl),
    });
  }
  const rank = (r: RelayStatus): [number, number, number] => [
    r.healthy ? 0 : 1,
    r.verified ? 0 : 1,
    r.latencyMs ?? missingLatency,
  ];
  // Each difference of zero falls through to the next part of the rank. A healthy, verified relay
  // at 12 ms gives 0, 0, 12 and precedes a healthy, unverified one at 5 ms, which gives 0, 1, 5.
  return rows.sort((a, b) => {
    const [x, y] = [rank(a), rank(b)];
    return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
  });
}

/**
 * `unknown` is left out because it is the fallback, so a site that sends it gets the same result.
 */
const healthStates: readonly string[] = ['healthy', 'degraded', 'down'];

/** A published node address: https, a host, no user part or query, path empty or "/". */
function nodeEndpoint(text: string): string | undefined {
  const url = parseUrl(text);
  if (!url || url.protocol !== 'https:' || url.hostname === '') return undefined;
  // `search` is empty for an address ending in a bare `?`, so the text itself is searched as well.
  if (url.username !== '' || url.password !== '' || url.search !== '' || text.includes('?')) {
    return undefined;
  }
  if (url.pathname !== '/' && url.pathname !== '') return undefined;
  return `https://${url.host.toLowerCase()}`;
}

/**
 * Rows stay in the order of the site, unlike relay rows, which are ranked.
 */
export function parseNodeStatus(body: string, statusSiteUrl: string): DirectoryNodeStatus[] {
  const list = decodeStatus(body).nodes;
  if (!Array.isArray(list)) throw new StatusFormatError('status: no nodes list');
  const rows: DirectoryNodeStatus[] = [];
  for (const item of list) {
    if (!isObject(item)) continue;
    // A row without a kind counts as a node. Other kinds are passed over before their members are
    // type-checked.
    if (item.kind !== undefined && item.kind !== 'node') continue;
    const f = new Fields(item, 'nodes');
    const endpointText = f.text('endpoint');
    const operator = f.text('operator');
    const height = f.integer('height');
    const latencyMs = f.integer('latency_ms');
    const reason = f.text('reason');
    const nodeVersion = f.text('node_version');
    const tipLag = f.integer('tip_lag');
    const peers = f.integer('peers');
    const uptime = f.object('uptime');
    const uptime24h = uptime?.number('24h');
    // These two periods are not part of the result, but a wrong type in either one still fails the
    // answer.
    uptime?.number('1h');
    uptime?.number('30d');
    const listing = f.text('listing');
    const country = f.object('location')?.text('country');
    // Also read just to check types; an absent object skips both checks.
    const nodeStatus = f.object('node_status');
    nodeStatus?.text('sync_status');
    nodeStatus?.bool('tip_agrees');
    const checked = f.raw('last_checked_at');
    const endpoint = endpointText === undefined ? undefined : nodeEndpoint(endpointText);
    if (endpoint === undefined) continue;
    // An unfamiliar state, or one that is not a string, becomes unknown and keeps the row.
    const state =
      typeof item.state === 'string' && healthStates.includes(item.state)
        ? (item.state as NodeHealthState)
        : NodeHealthState.unknown;
    rows.push({
      endpoint,
      operator: cleanOperator(operator),
      height,
      latencyMs,
      state,
      reason,
      nodeVersion,
      tipLag,
      peers,
      uptime24h,
      listing,
      country,
      lastCheckedAt: typeof checked === 'string' ? parseIsoTime(checked) : undefined,
      icon: parseServerIcon(item.icon, statusSiteUrl),
    });
  }
  return rows;
}

export function parseNetworkStatus(body: string): NetworkStatus {
  const network = decodeStatus(body).network;
  if (!isObject(network)) throw new StatusFormatError('status: no network object');
  const f = new Fields(network, 'network');
  // The reads up to `forked` check types and discard the values; the result is built from the five
  // members returned.
  f.text('tip_hash');
  f.text('released_wallet_version');
  for (const key of [
    'epicbox_healthy',
    'epicbox_total',
    'median_node_latency_ms',
    'health_score',
  ]) {
    f.number(key);
  }
  f.bool('forked');
  return {
    tipHeight: f.integer('tip_height'),
    tipAgeS: f.integer('tip_age_s'),
    releasedNodeVersion: f.text('released_node_version'),
    nodesHealthy: f.integer('nodes_healthy'),
    nodesTotal: f.integer('nodes_total'),
  };
}

/** Scheme, lower-case host and effective port, or none. */
function originKey(text: string): string | undefined {
  const url = parseUrl(text.trim());
  if (!url || url.hostname === '') return undefined;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
  return `${url.protocol}//${url.hostname.toLowerCase()}:${port}`;
}

export function nodeStatusFor(
  rows: readonly DirectoryNodeStatus[],
  url: string,
): DirectoryNodeStatus | undefined {
  const key = originKey(url);
  // Without the check for undefined, an unusable address would equal any row that has no key
  // either. Among duplicates the first row is returned.
  return key === undefined ? undefined : rows.find((r) => originKey(r.endpoint) === key);
}

/** Hosts compared without regard to case, ports exactly. */
export function sameRelay(a: EpicboxRelay, b: EpicboxRelay): boolean {
  return a.host.toLowerCase() === b.host.toLowerCase() && a.port === b.port;
}

export function mergePublicRelays(
  rows: readonly RelayStatus[] | undefined,
  builtIns: readonly { readonly relay: EpicboxRelay; readonly label: string }[],
): PublicRelay[] {
  const firstRows: RelayStatus[] = [];
  for (const row of rows ?? []) {
    // The first row for a host and port wins; with rows from `parseRelayStatus` that is the best
    // ranked one.
    if (!firstRows.some((r) => sameRelay(r.relay, row.relay))) firstRows.push(row);
  }
  const result: PublicRelay[] = [];
  for (const b of builtIns) {
    if (result.some((r) => sameRelay(r.relay, b.relay))) continue;
    // A built-in relay keeps its own address and label, and the published row adds nothing but its
    // status.
    result.push({
      relay: b.relay,
      label: b.label,
      status: firstRows.find((r) => sameRelay(r.relay, b.relay)),
    });
  }
  for (const row of firstRows) {
    // This row is already attached to its built-in relay above; adding it again would list the
    // relay twice.
    if (builtIns.some((b) => sameRelay(b.relay, row.relay))) continue;
    result.push({
      relay: row.relay,
      label: row.operator ?? row.label ?? row.relay.host,
      status: row,
    });
  }
  return result;
}

export function mergePublicNodes(
  rows: readonly DirectoryNodeStatus[] | undefined,
  builtIns: readonly { readonly url: string; readonly label: string }[],
): PublicNode[] {
  // A `Map` keeps insertion order, so published nodes come out in the order of `rows`. Rows
  // without a key are dropped.
  const firstRows = new Map<string, DirectoryNodeStatus>();
  for (const row of rows ?? []) {
    const key = nodeKey(row.endpoint);
    if (key !== undefined && !firstRows.has(key)) firstRows.set(key, row);
  }
  const result: PublicNode[] = [];
  const taken = new Set<string>();
  for (const b of builtIns) {
    // A built-in address without a key falls back to its own text, so it is still listed.
    const key = nodeKey(b.url) ?? b.url;
    if (taken.has(key)) continue;
    taken.add(key);
    result.push({ url: b.url, label: b.label, status: firstRows.get(key) });
  }
  for (const [key, row] of firstRows) {
    if (taken.has(key)) continue;
    const host = parseUrl(row.endpoint)?.hostname ?? row.endpoint;
    result.push({ url: row.endpoint, label: row.operator ?? host, status: row });
  }
  return result;
}

function operatorKey(text: string | undefined): string {
  // Keeps just ASCII letters and digits, so spelling variants meet. A name without any of them
  // gives an empty key.
  return (text ?? '').toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** A server's own icon, else the icon of a row of the same operator. */
export function serverIconFor(
  icon: ServerIcon | undefined,
  operator: string | undefined,
  rows: readonly { readonly icon: ServerIcon | undefined; readonly operator: string | undefined }[],
): ServerIcon | undefined {
  if (icon) return icon;
  const key = operatorKey(operator);
  // Otherwise servers without a usable operator name would borrow icons from each other.
  if (key === '') return undefined;
  // Rows without an icon are passed over, so a later row of the same operator can still supply
  // one.
  return rows.find((r) => r.icon !== undefined && operatorKey(r.operator) === key)?.icon;
}

/** The largest status answer read. */
const maxStatusBytes = 1024 * 1024;

export interface RelayDirectory {
  relays(network: string): Promise<RelayStatus[]>;
  nodes(network: string): Promise<DirectoryNodeStatus[]>;
  network(network: string): Promise<NetworkStatus>;
}

export interface HttpRelayDirectoryOptions {
  readonly http: HttpClient;
  /** The status site's base address. */
  readonly statusSiteUrl: string;
  readonly timers?: Timers;
  readonly statusSite?: StatusSiteSwitch;
}

export class HttpRelayDirectory implements RelayDirectory {
  static readonly timeoutMs = 4000;
  static readonly torTimeoutMs = 30_000;
  static readonly cacheMs = 60_000;

  /**
   * Holds promises, not finished text, so callers arriving during a request share it. Failures are
   * kept too, and repeat until the entry ages out or the cache is cleared.
   */
  private readonly _cache = new Map<
    string,
    { readonly at: number; readonly body: Promise<string> }
  >();
  /**
   * The switch generation the cache belongs to; a different one makes every entry stale.
   */
  private _generation = 0;
  private readonly _timers: Timers;
  private readonly _switch: StatusSiteSwitch;

  constructor(private readonly _options: HttpRelayDirectoryOptions) {
    this._timers = _options.timers ?? systemTimers;
    this._switch = _options.statusSite ?? globalStatusSite;
  }

  get statusSiteUrl(): string {
    return this._options.statusSiteUrl;
  }

  async relays(network: string): Promise<RelayStatus[]> {
    return parseRelayStatus(await this._status(network), this.statusSiteUrl);
  }

  async nodes(network: string): Promise<DirectoryNodeStatus[]> {
    return parseNodeStatus(await this._status(network), this.statusSiteUrl);
  }

  async network(network: string): Promise<NetworkStatus> {
    return parseNetworkStatus(await this._status(network));
  }

  private _status(network: string): Promise<string> {
    if (this._switch.generation !== this._generation) {
      this._cache.clear();
      this._generation = this._switch.generation;
    }
    const now = this._timers.now();
    const cached = this._cache.get(network);
    // Age counts from the start of the request, and an entry exactly 60 000 ms old is fetched
    // again.
    if (cached && now - cached.at < HttpRelayDirectory.cacheMs) return cached.body;
    const body = this._fetch(network);
    // Marks a rejection of the cached promise as handled. Callers still see the failure, because
    // they receive `body` itself.
    body.catch(() => undefined);
    // Stored without an await since the lookup, so two calls in a row cannot both miss and send
    // two requests.
    this._cache.set(network, { at: now, body });
    return body;
  }

  private async _fetch(network: string): Promise<string> {
    // Stands before the `try`, so a switched-off site rejects without a request and without a log
    // line.
    if (!(await this._switch.allowed())) throw new NetError('status site off');
    const base = this.statusSiteUrl.replace(/\/+$/, '');
    // Mainnet is asked without a parameter; other networks are named in `chain`, encoded because
    // the name goes into the address.
    const query = network === 'mainnet' ? '' : `?chain=${encodeURIComponent(network)}`;
    const url = `${base}/api/v1/status.json${query}`;
    // Read once, so the time limit and the log text agree even if Tor use changes while the
    // request runs.
    const overTor = TorNet.torInUse;
    const timeoutMs = overTor ? HttpRelayDirectory.torTimeoutMs : HttpRelayDirectory.timeoutMs;
    const started = this._timers.now();
    try {
      // The limit is passed to the request and also enforced here on the injected timers, so a
      // manual clock can trigger it.
      const reply = await withTimeout(
        httpGet(this._options.http, url, { timeoutMs, maxBytes: maxStatusBytes }),
        timeoutMs,
        this._timers,
        'status site',
      );
      // Thrown inside the `try` so that a bad status is logged in the same way as a failed
      // connection.
      if (reply.status !== 200) throw new NetError(`status ${reply.status}`);
      return reply.body;
    } catch (error) {
      const elapsed = this._timers.now() - started;
      logInfo(
        'status',
        `site not read (${network}${overTor ? ', over Tor' : ''}, ${elapsed} ms): ${String(error)}`,
      );
      // Thrown again so the cached promise rejects and the reader fails instead of parsing
      // nothing.
      throw error;
    }
  }
}

const pngSignature = [137, 80, 78, 71, 13, 10, 26, 10];

/** The PNG bytes of an icon on the status site, or none for anything else. */
export async function fetchServerIcon(
  http: HttpClient,
  url: string,
  statusSiteUrl: string,
  statusSwitch: StatusSiteSwitch = globalStatusSite,
): Promise<Uint8Array | undefined> {
  try {
    if (!(await statusSwitch.allowed())) return undefined;
    const target = parseUrl(url);
    const site = parseUrl(statusSiteUrl);
    // Repeats the site rule, since the address is a plain parameter and need not come from a
    // parsed icon. It stands before the request, so a refused address is not contacted.
    if (!target || !site || !onStatusSite(target, site)) return undefined;
    const reply = await httpGetBytes(http, url);
    const bytes = reply.bytes;
    if (reply.status !== 200 || bytes.length < 8) return undefined;
    // Compares just the signature; whether the rest of the image decodes is not examined.
    return pngSignature.every((b, i) => bytes[i] === b) ? bytes : undefined;
  } catch {
    // Network errors, refused addresses and non-PNG answers all look the same to the caller: no
    // icon.
    return undefined;
  }
}
