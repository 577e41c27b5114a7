/*
 * Keeps a user's servers as an immutable value and decides what may enter it. Typed text is first
 * brought to one stored form; from then on two values are the same server when their keys are
 * equal, however they are spelled. Changes return a new list, or the same object when nothing
 * changed, and the list remembers removals so that merging built-ins does not bring them back.
 * Nothing here reads or writes storage: callers pass the decoded text in and store the encoded
 * text under the keys built here.
 */
import type { Chain } from '../records/chain';
import { NetworkPreset } from './network_preset';
import { builtInNodesFor, builtInRelaysFor } from './built_in_servers';
import { EpicboxRelay } from './epicbox_relay';
import { isLocalIp, isLoopbackIp } from './address_classes';

// The user's node and relay lists per network: the value, its stored form and the pure rules
// for adding, removing, merging and choosing servers.

export const ServerKind = { node: 'node', relay: 'relay' } as const;
export type ServerKind = (typeof ServerKind)[keyof typeof ServerKind];

/**
 * The reasons for which a tick can be refused. They are plain strings, so a caller tells a refusal
 * from a new ticked list by its type.
 */
export const SelectionRefusal = {
  keepOne: 'keepOne',
  limit: 'limit',
  localAddress: 'localAddress',
  onionWithoutTor: 'onionWithoutTor',
} as const;
export type SelectionRefusal = (typeof SelectionRefusal)[keyof typeof SelectionRefusal];

function defaultPort(protocol: string): number | undefined {
  if (protocol === 'https:') return 443;
  if (protocol === 'http:') return 80;
  return undefined;
}

/** Lower-case host ":" effective port of a node URL, or none without a host. */
export function nodeKey(url: string): string | undefined {
  let parsed: URL;
  // URL throws on text it cannot parse; callers get no key and fall back to the raw value.
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.hostname === '') return undefined;
  const port = parsed.port !== '' ? parsed.port : String(defaultPort(parsed.protocol) ?? '');
  return `${parsed.hostname.toLowerCase()}:${port}`;
}

/** The identity of a server value: the node key or the relay label; else the value itself. */
export function serverKeyOf(kind: ServerKind, value: string): string {
  // Falling back to the value means that an unparsable entry still equals itself and can be found
  // and removed.
  if (kind === ServerKind.node) return nodeKey(value) ?? value;
  return EpicboxRelay.parse(value)?.label ?? value;
}

export function sameServer(kind: ServerKind, a: string, b: string): boolean {
  return serverKeyOf(kind, a) === serverKeyOf(kind, b);
}

/**
 * Compares keys as sets, so order, spelling and repeated servers make no difference.
 */
export function sameServerSet(kind: ServerKind, a: Iterable<string>, b: Iterable<string>): boolean {
  const ka = new Set([...a].map((v) => serverKeyOf(kind, v)));
  const kb = new Set([...b].map((v) => serverKeyOf(kind, v)));
  return ka.size === kb.size && [...ka].every((k) => kb.has(k));
}

function setsEqual(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((k) => b.has(k));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Drops single bad elements instead of the whole stored list; anything but an array reads as
 * empty.
 */
function strings(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string' && v !== '')
    : [];
}

/**
 * The three parts are independent: entries hold the values in display order, while the two sets
 * hold server keys. Every change builds a new object, so a list handed out earlier stays as it
 * was.
 */
export class ServerList {
  /**
   * Keys of servers the user took out; merging skips them until they are added again or restored.
   */
  readonly removed: ReadonlySet<string>;
  /**
   * Keys of the user's own servers; absorbing a list that contains one takes its mark away.
   */
  readonly added: ReadonlySet<string>;

  constructor(
    readonly entries: readonly string[],
    removed: Iterable<string> = [],
    added: Iterable<string> = [],
  ) {
    this.removed = new Set(removed);
    this.added = new Set(added);
  }

  static readonly empty = new ServerList([]);

  /** The stored JSON text, or none when it is missing, not JSON or not an object. */
  static decode(text: string | undefined): ServerList | undefined {
    if (text === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isObject(value)) return undefined;
    return new ServerList(strings(value.entries), strings(value.removed), strings(value.added));
  }

  /** The first list of a chain: built-ins, then the carried servers not already listed. */
  static seed(
    kind: ServerKind,
    builtIns: readonly string[],
    carried: readonly string[] = [],
  ): ServerList {
    // Starting from the empty list lets absorb drop duplicates, also those between the two groups.
    const absorbed = ServerList.empty.absorb(kind, [...builtIns, ...carried]);
    const builtInKeys = new Set(builtIns.map((v) => serverKeyOf(kind, v)));
    const own = carried.map((v) => serverKeyOf(kind, v)).filter((k) => !builtInKeys.has(k));
    return new ServerList(absorbed.entries, [], own);
  }

  /**
   * The own set is left out when empty; decoding reads the absent field as an empty set, so the
   * round trip gives an equal list.
   */
  encode(): string {
    return JSON.stringify({
      entries: this.entries,
      removed: [...this.removed],
      ...(this.added.size > 0 ? { added: [...this.added] } : {}),
    });
  }

  has(kind: ServerKind, value: string): boolean {
    const key = serverKeyOf(kind, value);
    return this.entries.some((e) => serverKeyOf(kind, e) === key);
  }

  add(kind: ServerKind, value: string, at?: number, own = false): ServerList {
    // A listed server keeps its place, spelling and mark, even when an index or the own flag is
    // passed.
    if (this.has(kind, value)) return this;
    const entries = [...this.entries];
    // The index is clamped to the list: in a list of two, 99 becomes 2 and -1 becomes 0.
    const index = at === undefined ? entries.length : Math.max(0, Math.min(at, entries.length));
    entries.splice(index, 0, value);
    const key = serverKeyOf(kind, value);
    const removed = new Set(this.removed);
    // Adding by hand cancels an earlier removal; otherwise the key would be both listed and marked
    // as removed.
    removed.delete(key);
    const added = new Set(this.added);
    if (own) added.add(key);
    return new ServerList(entries, removed, added);
  }

  /** The index the server had (or none) and the list without it. */
  remove(kind: ServerKind, value: string): readonly [number | undefined, ServerList] {
    const key = serverKeyOf(kind, value);
    const index = this.entries.findIndex((e) => serverKeyOf(kind, e) === key);
    if (index < 0) return [undefined, this];
    const entries = this.entries.filter((_, i) => i !== index);
    // The key is recorded for any removed server, built-in or not. The own mark stays, so it still
    // applies if the server is added again.
    return [index, new ServerList(entries, [...this.removed, key], this.added)];
  }

  /**
   * Merges values at the end, skipping listed and removed ones. Each pushed key is noted at once,
   * so duplicates within the values are skipped too.
   */
  absorb(kind: ServerKind, values: readonly string[]): ServerList {
    const entries = [...this.entries];
    const keys = new Set(entries.map((e) => serverKeyOf(kind, e)));
    const absorbedKeys = new Set<string>();
    for (const value of values) {
      const key = serverKeyOf(kind, value);
      // Noted before the skip, because a server that is already listed must lose its own mark as
      // well.
      absorbedKeys.add(key);
      if (this.removed.has(key) || keys.has(key)) continue;
      entries.push(value);
      keys.add(key);
    }
    const added = new Set([...this.added].filter((k) => !absorbedKeys.has(k)));
    // Entries can only grow here, so an equal length means that they are unchanged.
    if (entries.length === this.entries.length && setsEqual(added, this.added)) return this;
    return new ServerList(entries, this.removed, added);
  }

  restore(kind: ServerKind, builtIns: readonly string[]): ServerList {
    // The removed set is emptied first, since absorb would otherwise skip the very servers to
    // bring back. This forgets removals of servers that are not built in, too, without listing
    // them again.
    const next = new ServerList(this.entries, [], this.added).absorb(kind, builtIns);
    // Clearing a non-empty removed set is a change in itself, even if no entry came back.
    const same =
      this.removed.size === 0 &&
      next.entries.length === this.entries.length &&
      setsEqual(next.added, this.added);
    return same ? this : next;
  }

  /**
   * Built-ins the list has never dealt with: neither listed nor removed, so these are the ones
   * absorb would append.
   */
  missing(kind: ServerKind, builtIns: readonly string[]): string[] {
    return builtIns.filter((v) => !this.has(kind, v) && !this.removed.has(serverKeyOf(kind, v)));
  }

  /**
   * Built-ins the user removed and that are still absent, which restore would bring back.
   */
  restorable(kind: ServerKind, builtIns: readonly string[]): string[] {
    return builtIns.filter((v) => this.removed.has(serverKeyOf(kind, v)) && !this.has(kind, v));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ServerList &&
      other.entries.length === this.entries.length &&
      other.entries.every((e, i) => e === this.entries[i]) &&
      setsEqual(other.removed, this.removed) &&
      setsEqual(other.added, this.added)
    );
  }
}

export function serverListKey(kind: ServerKind, chain: Chain): string {
  return `app.serverList.${kind}.${chain}`;
}

export function myNodesKey(chain: Chain): string {
  return `app.myNodes.${chain}`;
}

export function myRelaysKey(chain: Chain): string {
  return `app.myRelays.${chain}`;
}

/** The URLs of the built-in nodes or the labels of the built-in relays of a chain. */
export function builtInValues(kind: ServerKind, chain: Chain): string[] {
  // A chain without a preset of its own gets the mainnet servers.
  const preset = NetworkPreset.all.find((p) => p.chain === chain) ?? NetworkPreset.mainnet;
  return kind === ServerKind.node
    ? builtInNodesFor(preset).map((n) => n.url)
    : builtInRelaysFor(preset).map((r) => r.relay.label);
}

/** A typed node address in its stored form, or none. */
export function typedNodeUrl(text: string): string | undefined {
  const t = text.trim();
  // Whitespace inside is refused before parsing, because URL silently strips tabs and line breaks.
  if (t === '' || /\s/.test(t)) return undefined;
  let url: URL;
  try {
    // Without the added scheme, "mynode:3413" would parse with "mynode:" as its scheme.
    url = new URL(t.includes('://') ? t : `https://${t}`);
  } catch {
    return undefined;
  }
  const scheme = url.protocol;
  if (scheme !== 'https:' && scheme !== 'http:') return undefined;
  const host = url.hostname.toLowerCase();
  if (host === '') return undefined;
  // URL drops a port equal to the scheme's default, so that counts as no port here too
  if (!host.includes('.') && url.port === '') return undefined;
  if (url.username !== '' || url.password !== '' || url.search !== '') return undefined;
  // A lone "?" at the end leaves the parsed query empty, so only the typed text shows it.
  if (t.includes('?')) return undefined;
  if (url.pathname !== '' && url.pathname !== '/') return undefined;
  return `${scheme}//${host}${url.port === '' ? '' : `:${url.port}`}`;
}

/** A typed relay address as its label, or none. */
export function typedRelayLabel(text: string): string | undefined {
  let rest = text.trim().replace(/^(wss|https):\/\//i, '');
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  const relay = EpicboxRelay.parse(rest);
  if (!relay) return undefined;
  const host = relay.host;
  if (host.startsWith('.') || host.endsWith('.') || host.includes('..')) return undefined;
  // Looks for the colon in the typed text, not in the label, since the label leaves out port 443.
  if (host.includes('.') || rest.includes(':')) return relay.label;
  return undefined;
}

export function typedServerValue(kind: ServerKind, text: string): string | undefined {
  return kind === ServerKind.node ? typedNodeUrl(text) : typedRelayLabel(text);
}

/** The filter test of one row of a server list. */
export function serverMatches(query: string, rowText: string, rowLabel?: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  const bare = q.replace(/^[a-z]+:\/\//, '').replace(/\/+$/, '');
  if (rowText.toLowerCase().includes(bare)) return true;
  // The label is compared with the full query, as it is no address.
  return (rowLabel ?? '').toLowerCase().includes(q);
}

/** Items with the servers of `order` first, in that order; the rest as they were. */
export function selectionOrder<T>(
  kind: ServerKind,
  items: readonly T[],
  keyOf: (item: T) => string,
  order: readonly string[],
): T[] {
  const ranks = order.map((v) => serverKeyOf(kind, v));
  const rank = (item: T): number => {
    const i = ranks.indexOf(serverKeyOf(kind, keyOf(item)));
    // Items outside the order share one rank behind all the others.
    return i < 0 ? ranks.length : i;
  };
  return items
    .map((item, index) => ({ item, index, rank: rank(item) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((x) => x.item);
}

function relayHostOf(value: string): string {
  return (EpicboxRelay.parse(value)?.host ?? value).toLowerCase();
}

function isOnionRelay(value: string): boolean {
  return relayHostOf(value).endsWith('.onion');
}

/**
 * One to four parts, each decimal or hexadecimal: the forms in which a numeric address can be
 * written.
 */
const numericHost = /^(0x[0-9a-f]+|[0-9]+)(\.(0x[0-9a-f]+|[0-9]+)){0,3}$/;
/**
 * The ordinary form only: four decimal parts, no leading zeros and a first part that is not 0.
 */
const dottedQuad = /^[1-9][0-9]{0,2}(\.(0|[1-9][0-9]{0,2})){3}$/;

export function isLocalRelay(value: string): boolean {
  const host = relayHostOf(value);
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (isLoopbackIp(host) || isLocalIp(host)) return true;
  return numericHost.test(host) && !dottedQuad.test(host);
}

/** The new ticked list, or why the tick is refused. */
export function toggleSelection(
  kind: ServerKind,
  ticked: readonly string[],
  value: string,
  limit: number,
  torInUse: boolean,
): readonly string[] | SelectionRefusal {
  const key = serverKeyOf(kind, value);
  const index = ticked.findIndex((v) => serverKeyOf(kind, v) === key);
  // The address and limit tests apply only to a new tick, so a server that is already ticked can
  // be unticked whatever its address. The first test that fails gives the reason, with the limit
  // last.
  if (index < 0) {
    if (isLocalRelay(value)) return SelectionRefusal.localAddress;
    if (isOnionRelay(value) && !torInUse) return SelectionRefusal.onionWithoutTor;
    if (ticked.length >= limit) return SelectionRefusal.limit;
    return [...ticked, value];
  }
  // At least one server stays ticked: with two, one can go; with one, the call is refused.
  if (ticked.length < 2) return SelectionRefusal.keepOne;
  return ticked.filter((_, i) => i !== index);
}
