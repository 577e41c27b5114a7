import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  EpicboxAddress,
  maxRelayWorkBits,
  relayName,
  relayProtocol,
  relaySubscribeDomain,
  relaySubscribeMessage,
  relayWorkDone,
  verifyAddressSignature,
  type AddressNetwork,
} from '../ledger/ledger';
import { LatestStateFile, moveAside, readIfExists } from './atomic_file';
import { DropNotices } from './relay_drop_notices';
import { sealedFor } from './relay_slate_form';

export const usernetRelayPort = 3423;
const maxSlateBytes = 1024 * 1024;
const maxFrameBytes = maxSlateBytes + 64 * 1024;
const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;
/** Pairs of addresses remembered as having written to each other. */
const maxAnsweredPairs = 10_000;

export interface RelayOptions {
  /** The devnet's data folder; held slates are kept in its "relay" folder. None: memory only. */
  readonly dataDir?: string;
  readonly host?: string;
  /** 0 picks a free port; default 3423. */
  readonly port?: number;
  /**
   * Names wallets reach the relay by besides the host and port it listens on ("host" for port
   * 443, or "host:port"; a name behind a proxy, say). A subscription names the relay it was made
   * for, and one made for any other is refused. A relay on a loopback address also goes by
   * "localhost" and "127.0.0.1" at its port.
   */
  readonly names?: readonly string[];
  /** Which addresses the relay serves; usernet uses mainnet addresses. */
  readonly network?: AddressNetwork;
  /** How long a slate is held when the sender asks for nothing else (default one day). */
  readonly defaultTtlMs?: number;
  /** The longest hold a sender may ask for (default seven days). */
  readonly maxTtlMs?: number;
  /** A connection that has not subscribed by then is closed (default 30 s). */
  readonly handshakeTimeoutMs?: number;
  /** Connections that have not subscribed yet, held at once; more are closed (default 256). */
  readonly maxUnsubscribed?: number;
  /** Of those, from one client address (default 32). */
  readonly maxUnsubscribedPerClient?: number;
  /** Slates held for one recipient (default 100). */
  readonly maxSlatesPerAddress?: number;
  /** Slates held from one sender, to anyone (default 200). */
  readonly maxSlatesPerSender?: number;
  /** Bytes held from one sender, to anyone (default 16 MiB). */
  readonly maxBytesPerSender?: number;
  /** Slates held from one sender for one recipient (default 10). */
  readonly maxSlatesPerPair?: number;
  /** Payload bytes held in all (default 64 MiB). */
  readonly maxStoredBytes?: number;
  /**
   * The longest hold for a slate from a sender the recipient never wrote to (default four hours),
   * so that strangers cannot fill a mailbox for long.
   */
  readonly unansweredTtlMs?: number;
  /**
   * Slates held for one recipient from senders it never wrote to (default 20): strangers share
   * a small part of an inbox, and the rest stays for those it writes to. When it is full, a
   * sender's first slate to the recipient takes the place of the oldest of them: of those that
   * are not sealed first slates for it, and then, for a sealed first slate, of the sealed ones.
   */
  readonly maxStrangerSlatesPerAddress?: number;
  /** Slates held for one recipient from one sender it never wrote to (default 2). */
  readonly maxStrangerSlatesPerPair?: number;
  /** Payload bytes held for one recipient from senders it never wrote to (default 4 MiB). */
  readonly maxStrangerBytesPerAddress?: number;
  /** Payload bytes held in all from senders their recipients never wrote to (default 16 MiB). */
  readonly maxStrangerStoredBytes?: number;
  /** The largest slate from a sender its recipient never wrote to (default 128 KiB). */
  readonly maxStrangerSlateBytes?: number;
  /** Payload bytes held from one sender, in all, for recipients that never wrote to it (default 1 MiB). */
  readonly maxStrangerBytesPerSender?: number;
  /**
   * Slates held for one recipient beyond its strangers' share, only for a sender's first slate
   * to it (default 10): what others post cannot keep a new sender's first payment out.
   */
  readonly strangerReservePerAddress?: number;
  /**
   * Bytes of the store kept beyond the strangers' part for the first slate of a sender that has
   * nothing held from strangers anywhere (default 1 MiB).
   */
  readonly strangerReserveBytes?: number;
  /** The proof of work a subscription costs, in leading zero bits of its hash (default 16). */
  readonly subscribeWorkBits?: number;
  /** Bits the work rises by as strangers' slates fill their part of the store (default 4). */
  readonly fillWorkBits?: number;
  /**
   * Sealed first slates held for one recipient from strangers, from which one more from a
   * stranger costs a proof of work of its own (default 20, the strangers' share).
   */
  readonly strangerWorkFrom?: number;
  /**
   * The work asked of the first of those, in leading zero bits (default 16; 0: none); each one
   * held beyond it asks one bit more, up to the most a relay may ask. A slate that pushes a
   * sealed one out pays what one more would cost in a full inbox, whatever is held.
   */
  readonly strangerWorkBits?: number;
  /** Notices of dropped slates kept for one sender (default 100) and in all (default 10,000). */
  readonly maxNoticesPerSender?: number;
  readonly maxNotices?: number;
  /** Posts one connection may make in a minute (default 60). */
  readonly postsPerMinute?: number;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** Called with the address of every wallet that proved it and subscribed. */
  readonly onSubscribed?: (address: string) => void;
}

export interface RelayHandle {
  readonly host: string;
  readonly port: number;
  /** "ws://host:port". */
  readonly url: string;
  /** Slates held for an address (its key part), delivered or not. */
  held(address: string): number;
  /** Connections subscribed for an address (its key part) now. */
  subscribed(address: string): number;
  /** Payload bytes held in all (UTF-8). */
  storedBytes(): number;
  /** Notices of dropped slates that wait for the address (its key part) that posted them. */
  notices(address: string): number;
  close(): Promise<void>;
}

interface HeldSlate {
  readonly id: string;
  readonly to: string;
  readonly from: string;
  readonly payload: string;
  /** The payload's length in UTF-8. */
  readonly bytes: number;
  readonly postedAt: number;
  readonly expiresAt: number;
  /** From a sender the recipient had never written to when it was posted. */
  readonly stranger: boolean;
  /** A stranger's slate with the form of a first slate sealed for its recipient. */
  readonly sealed: boolean;
}

interface Client {
  readonly socket: WebSocket;
  readonly challenge: Uint8Array;
  /** The proof of work asked of its subscription. */
  readonly workBits: number;
  address: string | undefined;
  /** Set once it broke the protocol: nothing more goes to or comes from it. */
  closing: boolean;
  /** Ids delivered on this connection and not yet acknowledged. */
  readonly inFlight: Set<string>;
  /** When its posts of the last minute were made. */
  readonly posts: number[];
  /** The proofs of work its posts paid ("recipient>nonce"): each pays for one post only. */
  readonly spentWork: Set<string>;
}

/** Closes the connection: it broke the protocol. */
class Violation extends Error {}

/** A configured name of the relay ("host" or "host:port") as a subscription signs it. */
function nameOf(text: string): string {
  const m = /^([A-Za-z0-9.-]+)(?::(\d{1,5}))?$/u.exec(text.trim());
  const port = m?.[2] === undefined ? 443 : Number(m[2]);
  if (m === null || port < 1 || port > 65_535) throw new Error(`not a relay name: ${text}`);
  return relayName(m[1]!, port);
}

export async function startRelay(options: RelayOptions = {}): Promise<RelayHandle> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => process.stdout.write(`relay: ${line}\n`));
  const network = options.network ?? 'mainnet';
  const defaultTtl = options.defaultTtlMs ?? dayMs;
  const maxTtl = options.maxTtlMs ?? 7 * dayMs;
  const perAddress = options.maxSlatesPerAddress ?? 100;
  const perSender = options.maxSlatesPerSender ?? 200;
  const bytesPerSender = options.maxBytesPerSender ?? 16 * 1024 * 1024;
  const perPair = options.maxSlatesPerPair ?? 10;
  const maxStored = options.maxStoredBytes ?? 64 * 1024 * 1024;
  const unansweredTtl = options.unansweredTtlMs ?? 4 * hourMs;
  const strangersPerAddress = options.maxStrangerSlatesPerAddress ?? 20;
  const strangersPerPair = options.maxStrangerSlatesPerPair ?? 2;
  const strangerBytesPerAddress = options.maxStrangerBytesPerAddress ?? 4 * 1024 * 1024;
  const maxStrangerStored = options.maxStrangerStoredBytes ?? 16 * 1024 * 1024;
  const maxStrangerSlate = options.maxStrangerSlateBytes ?? 128 * 1024;
  const strangerBytesPerSender = options.maxStrangerBytesPerSender ?? 1024 * 1024;
  const reservePerAddress = options.strangerReservePerAddress ?? 10;
  const reserveBytes = options.strangerReserveBytes ?? 1024 * 1024;
  const workBits = options.subscribeWorkBits ?? 16;
  const fillWorkBits = options.fillWorkBits ?? 4;
  const strangerWorkFrom = options.strangerWorkFrom ?? strangersPerAddress;
  const strangerWorkBits = options.strangerWorkBits ?? 16;
  const postsPerMinute = options.postsPerMinute ?? 60;
  const configuredNames = (options.names ?? []).map(nameOf);
  const file =
    options.dataDir === undefined ? undefined : path.join(options.dataDir, 'relay', 'slates.json');
  const slates = new Map<string, HeldSlate>();
  /** "from>to" of every pair whose first has written to the second, oldest first. */
  const answered = new Map<string, true>();
  const toCount = new Map<string, number>();
  const fromCount = new Map<string, number>();
  const fromBytes = new Map<string, number>();
  const pairCount = new Map<string, number>();
  const strangerCount = new Map<string, number>();
  const strangerBytes = new Map<string, number>();
  /** Sealed first slates held for each recipient from strangers. */
  const sealedCount = new Map<string, number>();
  const notices = new DropNotices(options.maxNoticesPerSender ?? 100, options.maxNotices ?? 10_000);
  /** Bytes held from each sender for recipients that never wrote to it. */
  const strangerFromBytes = new Map<string, number>();
  let storedBytes = 0;
  let storedStrangerBytes = 0;
  const clients = new Set<Client>();
  /** The names a subscription may be made for: set once the relay listens. */
  const names = new Set<string>();
  const state =
    file === undefined
      ? undefined
      : new LatestStateFile(
          file,
          () =>
            JSON.stringify({
              format: 1,
              slates: [...slates.values()].map(({ bytes: _, sealed: __, ...s }) => s),
              answered: [...answered.keys()],
              dropped: notices.toJson(),
            }),
          (error) => log(`warning: slates not saved: ${error.message}`),
        );

  if (file !== undefined) await load(file);

  const bytesOf = (list: readonly HeldSlate[]): number => list.reduce((n, s) => n + s.bytes, 0);

  function bump(map: Map<string, number>, key: string, by: number): void {
    const n = (map.get(key) ?? 0) + by;
    if (n === 0) map.delete(key);
    else map.set(key, n);
  }

  function hold(s: HeldSlate): void {
    slates.set(s.id, s);
    storedBytes += s.bytes;
    bump(toCount, s.to, 1);
    bump(fromCount, s.from, 1);
    bump(fromBytes, s.from, s.bytes);
    bump(pairCount, `${s.from}>${s.to}`, 1);
    if (s.stranger) {
      bump(strangerCount, s.to, 1);
      bump(strangerBytes, s.to, s.bytes);
      bump(strangerFromBytes, s.from, s.bytes);
      storedStrangerBytes += s.bytes;
      if (s.sealed) bump(sealedCount, s.to, 1);
    }
  }

  function release(id: string): boolean {
    const s = slates.get(id);
    if (s === undefined) return false;
    slates.delete(id);
    storedBytes -= s.bytes;
    bump(toCount, s.to, -1);
    bump(fromCount, s.from, -1);
    bump(fromBytes, s.from, -s.bytes);
    bump(pairCount, `${s.from}>${s.to}`, -1);
    if (s.stranger) {
      bump(strangerCount, s.to, -1);
      bump(strangerBytes, s.to, -s.bytes);
      bump(strangerFromBytes, s.from, -s.bytes);
      storedStrangerBytes -= s.bytes;
      if (s.sealed) bump(sealedCount, s.to, -1);
    }
    return true;
  }

  function remember(from: string, to: string): void {
    const pair = `${from}>${to}`;
    answered.delete(pair);
    answered.set(pair, true);
    if (answered.size > maxAnsweredPairs) answered.delete(answered.keys().next().value!);
  }

  async function load(target: string): Promise<void> {
    const text = await readIfExists(target);
    if (text === undefined) return;
    try {
      const parsed = JSON.parse(text) as {
        format?: unknown;
        slates?: unknown;
        answered?: unknown;
        dropped?: unknown;
      };
      if (parsed.format !== 1 || !Array.isArray(parsed.slates)) throw new Error('not a slate file');
      if (Array.isArray(parsed.answered)) {
        for (const pair of parsed.answered) {
          if (typeof pair === 'string') answered.set(pair, true);
        }
      }
      notices.load(parsed.dropped);
      for (const s of parsed.slates as Partial<HeldSlate>[]) {
        if (typeof s.id !== 'string' || typeof s.to !== 'string' || typeof s.payload !== 'string')
          continue;
        const from = typeof s.from === 'string' ? s.from : '';
        // Files written before the flag: a stranger is one the recipient never wrote to.
        const stranger =
          typeof s.stranger === 'boolean' ? s.stranger : !answered.has(`${s.to}>${from}`);
        hold({
          id: s.id,
          to: s.to,
          from,
          payload: s.payload,
          bytes: Buffer.byteLength(s.payload, 'utf8'),
          postedAt: Number(s.postedAt),
          expiresAt: Number(s.expiresAt),
          stranger,
          sealed: stranger && sealedFor(s.payload, s.to),
        });
      }
    } catch {
      const aside = await moveAside(target, now());
      log(`warning: the slate file could not be read and was moved to ${aside}`);
    }
  }

  function save(): void {
    state?.save();
  }

  function dropExpired(): void {
    const t = now();
    let dropped = notices.expire(t);
    for (const [id, s] of slates) {
      if (s.expiresAt <= t) dropped = release(id) || dropped;
    }
    if (dropped) save();
  }

  /**
   * The strangers' slates for `to` that must go, oldest first, for one more of `bytes` to fit in
   * its `room`: none when it fits, undefined when it does not and cannot. Only a sender's first
   * slate to `to` makes way, and a slate from a sender `to` has written to since stays. Those
   * that are not sealed first slates go first; a sealed one goes only for another sealed one,
   * and at most one for each. (One delivered already and not yet acknowledged may go: its owner
   * has it.)
   */
  function giveWay(
    to: string,
    bytes: number,
    room: {
      readonly slates: number;
      readonly bytes: number;
      readonly first: boolean;
      readonly sealed: boolean;
    },
  ): HeldSlate[] | undefined {
    let count = strangerCount.get(to) ?? 0;
    let size = strangerBytes.get(to) ?? 0;
    const fits = () => count < room.slates && size + bytes <= room.bytes;
    if (fits()) return [];
    if (!room.first) return undefined;
    const going: HeldSlate[] = [];
    for (const sealed of room.sealed ? [false, true] : [false]) {
      for (const s of slates.values()) {
        if (s.to !== to || !s.stranger || s.sealed !== sealed || answered.has(`${to}>${s.from}`))
          continue;
        going.push(s);
        count--;
        size -= s.bytes;
        if (fits()) return going;
        if (sealed) return undefined;
      }
    }
    return undefined;
  }

  /**
   * The work one more sealed slate from a stranger costs with `held` sealed ones held for its
   * recipient: none while few are, then one bit more for each.
   */
  function strangerWork(held: number): number {
    if (strangerWorkBits <= 0 || held < strangerWorkFrom) return 0;
    return Math.min(maxRelayWorkBits, strangerWorkBits + held - strangerWorkFrom);
  }

  /**
   * The work of a sealed slate that pushes a sealed one out: that of one more in a full inbox,
   * however few are held, so that what a key posted before (or not) buys no cheaper push.
   */
  const pushWork = strangerWork(
    Math.max(strangerWorkFrom, strangersPerAddress + reservePerAddress),
  );

  /** Tells the poster of a slate that gave way, unless its recipient has it already. */
  function noticeDropped(s: HeldSlate): void {
    for (const c of clients) if (c.inFlight.has(s.id)) return;
    notices.add({
      id: s.id,
      from: s.from,
      to: s.to,
      postedAt: s.postedAt,
      expiresAt: now() + maxTtl,
    });
  }

  /** A new key costs more as strangers' slates fill their part of the store. */
  function subscribeWork(): number {
    if (workBits <= 0) return workBits;
    const fill = Math.min(1, storedStrangerBytes / maxStrangerStored);
    return Math.min(maxRelayWorkBits, workBits + Math.floor(fill * fillWorkBits));
  }

  function reply(client: Client, message: object): void {
    if (client.socket.readyState === client.socket.OPEN)
      client.socket.send(JSON.stringify(message));
  }

  /**
   * Sends the owner what waits for it and is not on its way to another of its connections: its
   * slates, then the notices of the slates it posted that were dropped.
   */
  function deliver(address: string): void {
    dropExpired();
    const owners = [...clients].filter((c) => c.address === address && !c.closing);
    if (owners.length === 0) return;
    const busy = new Set(owners.flatMap((c) => [...c.inFlight]));
    const first = owners[0]!;
    for (const s of slates.values()) {
      if (s.to !== address || busy.has(s.id)) continue;
      first.inFlight.add(s.id);
      reply(first, {
        type: 'Slate',
        id: s.id,
        from: s.from,
        to: s.to,
        payload: s.payload,
        posted_at: new Date(s.postedAt).toISOString(),
        expires_at: new Date(s.expiresAt).toISOString(),
      });
    }
    for (const n of notices.of(address)) {
      if (busy.has(n.id)) continue;
      first.inFlight.add(n.id);
      reply(first, {
        type: 'Dropped',
        id: n.id,
        to: n.to,
        posted_at: new Date(n.postedAt).toISOString(),
      });
    }
  }

  function keyOf(text: unknown, what: string): string {
    if (typeof text !== 'string' || text.length > 300)
      throw new Violation(`${what} is not an address`);
    try {
      return EpicboxAddress.parse(text, network).keyText();
    } catch (error) {
      throw new Violation(`${what}: ${(error as Error).message}`);
    }
  }

  function handle(client: Client, data: RawData, isBinary: boolean): void {
    if (isBinary) throw new Violation('binary frames are not part of the protocol');
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(data.toString());
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
      message = parsed as Record<string, unknown>;
    } catch {
      throw new Violation('not a JSON object');
    }
    switch (message.type) {
      case 'Subscribe': {
        if (client.address !== undefined) throw new Violation('already subscribed');
        const key = keyOf(message.address, 'address');
        // A subscription is made for one relay, by the name its wallet dialled: one passed on
        // from another relay's connection names that relay.
        if (typeof message.relay !== 'string') {
          throw new Violation(`the subscription names no relay (relay protocol ${relayProtocol})`);
        }
        if (!names.has(message.relay)) {
          throw new Violation('the subscription is for another relay');
        }
        if (
          typeof message.signature !== 'string' ||
          !verifyAddressSignature(
            key,
            relaySubscribeMessage(client.challenge, key, message.relay),
            message.signature,
            relaySubscribeDomain,
          )
        ) {
          throw new Violation('the signature does not prove the address');
        }
        if (!relayWorkDone(client.challenge, key, message.work, client.workBits)) {
          throw new Violation('the subscription carries no proof of work');
        }
        client.address = key;
        reply(client, { type: 'Subscribed', address: key });
        options.onSubscribed?.(key);
        deliver(key);
        return;
      }
      case 'Post': {
        if (client.address === undefined) throw new Violation('subscribe before posting');
        const ref = typeof message.ref === 'string' ? message.ref.slice(0, 64) : undefined;
        const minuteAgo = now() - 60_000;
        while (client.posts.length > 0 && client.posts[0]! <= minuteAgo) client.posts.shift();
        if (client.posts.length >= postsPerMinute) {
          return reply(client, {
            type: 'Error',
            code: 'rate',
            message: 'too many posts on this connection: wait a minute',
            ref,
          });
        }
        client.posts.push(now());
        let to: string;
        try {
          to = keyOf(message.to, 'to');
        } catch (error) {
          return reply(client, {
            type: 'Error',
            code: 'badAddress',
            message: (error as Error).message,
            ref,
          });
        }
        if (typeof message.payload !== 'string') throw new Violation('payload is not text');
        const bytes = Buffer.byteLength(message.payload, 'utf8');
        if (bytes > maxSlateBytes) {
          return reply(client, {
            type: 'Error',
            code: 'tooLarge',
            message: 'slate over 1 MiB',
            ref,
          });
        }
        const ttl = message.ttl_seconds;
        if (ttl !== undefined && (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 1)) {
          throw new Violation('ttl_seconds is not a whole number of seconds');
        }
        dropExpired();
        const from = client.address;
        const full = (why: string) =>
          reply(client, { type: 'Error', code: 'full', message: why, ref });
        if ((toCount.get(to) ?? 0) >= perAddress) {
          return full('the recipient holds too many slates');
        }
        if ((pairCount.get(`${from}>${to}`) ?? 0) >= perPair) {
          return full('the recipient holds too many slates from this sender');
        }
        if (
          (fromCount.get(from) ?? 0) >= perSender ||
          (fromBytes.get(from) ?? 0) + bytes > bytesPerSender
        ) {
          return full('this sender has too many slates held');
        }
        // Senders the recipient never wrote to share a small part of its inbox and of the store,
        // each only a little of it; a little more is kept for the first slate of a new sender.
        const stranger = !answered.has(`${to}>${from}`);
        const sealed = stranger && sealedFor(message.payload, to);
        let makeWay: HeldSlate[] = [];
        if (stranger) {
          if (bytes > maxStrangerSlate) {
            return reply(client, {
              type: 'Error',
              code: 'tooLarge',
              message: `slate over ${maxStrangerSlate >> 10} KiB to a recipient that never wrote to this sender`,
              ref,
            });
          }
          if ((pairCount.get(`${from}>${to}`) ?? 0) >= strangersPerPair) {
            return full('the recipient holds too many slates from this sender');
          }
          const held = strangerFromBytes.get(from) ?? 0;
          if (held + bytes > strangerBytesPerSender) {
            return full(
              'this sender has too many slates held for recipients that never wrote to it',
            );
          }
          // The recipient's own reserve is for any sender's first slate to it, whatever that
          // sender holds elsewhere; the store's, for a sender with nothing held anywhere.
          const first = (pairCount.get(`${from}>${to}`) ?? 0) === 0 ? 1 : 0;
          // A sender's first slate to this recipient takes the place of the oldest ones from
          // strangers it never answered: fresh keys cannot keep a new sender out.
          const going = giveWay(to, bytes, {
            slates: strangersPerAddress + first * reservePerAddress,
            bytes: strangerBytesPerAddress + first * reservePerAddress * maxStrangerSlate,
            first: first === 1,
            sealed,
          });
          if (going === undefined) {
            return full('the recipient holds too many slates from senders it never wrote to');
          }
          makeWay = going;
          const stored = storedStrangerBytes - bytesOf(makeWay) + bytes;
          if (stored > maxStrangerStored + (held === 0 ? reserveBytes : 0)) {
            return full('the relay is full');
          }
        }
        if (storedBytes - bytesOf(makeWay) + bytes > maxStored) return full('the relay is full');
        const work = !sealed
          ? 0
          : makeWay.some((s) => s.sealed)
            ? pushWork
            : strangerWork(sealedCount.get(to) ?? 0);
        const spent = `${to}>${String(message.work)}`;
        if (
          (work > 0 && client.spentWork.has(spent)) ||
          !relayWorkDone(client.challenge, `${from}>${to}`, message.work, work)
        ) {
          // Its work hashes the connection's challenge with "poster>recipient".
          return reply(client, {
            type: 'Error',
            code: 'full',
            message:
              'the recipient holds many slates from senders it never wrote to: one more costs a proof of work',
            ref,
            work,
          });
        }
        if (work > 0) client.spentWork.add(spent);
        for (const s of makeWay) {
          release(s.id);
          noticeDropped(s);
        }
        const t = now();
        const longest = stranger ? Math.min(unansweredTtl, maxTtl) : maxTtl;
        const slate: HeldSlate = {
          id: randomBytes(16).toString('hex'),
          to,
          from,
          payload: message.payload,
          bytes,
          postedAt: t,
          expiresAt: t + Math.min(ttl === undefined ? defaultTtl : ttl * 1000, longest),
          stranger,
          sealed,
        };
        hold(slate);
        remember(from, to);
        save();
        reply(client, { type: 'Posted', id: slate.id, ref });
        deliver(to);
        for (const poster of new Set(makeWay.map((s) => s.from))) deliver(poster);
        return;
      }
      case 'Ack': {
        if (client.address === undefined) throw new Violation('subscribe first');
        if (typeof message.id !== 'string') throw new Violation('id is not text');
        if (client.inFlight.delete(message.id)) {
          // What went to it: a slate for it, or the notice of one it posted.
          const forgot =
            slates.get(message.id)?.to === client.address
              ? release(message.id)
              : notices.forget(message.id);
          if (forgot) save();
        }
        reply(client, { type: 'Acked', id: message.id });
        return;
      }
      case 'Ping':
        reply(client, { type: 'Pong' });
        return;
      default:
        throw new Violation('unknown message type');
    }
  }

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain', upgrade: 'websocket' });
    res.end('this is an epicbox relay: connect with a WebSocket');
  });
  const wss = new WebSocketServer({ server, maxPayload: maxFrameBytes });
  const maxUnsubscribed = options.maxUnsubscribed ?? 256;
  const maxUnsubscribedPerClient = options.maxUnsubscribedPerClient ?? 32;
  let unsubscribed = 0;
  const unsubscribedFrom = new Map<string, number>();
  wss.on('connection', (socket, req) => {
    // Connections cost nothing to open: only so many may wait without a subscription, and
    // one client may not take them all.
    const from = req.socket.remoteAddress ?? '';
    const fromCount = unsubscribedFrom.get(from) ?? 0;
    if (unsubscribed >= maxUnsubscribed || fromCount >= maxUnsubscribedPerClient) {
      socket.close(1013, 'too many connections wait: try again later');
      return;
    }
    unsubscribed++;
    unsubscribedFrom.set(from, fromCount + 1);
    let waiting = true;
    const subscribedNow = (): void => {
      if (!waiting) return;
      waiting = false;
      unsubscribed--;
      const left = (unsubscribedFrom.get(from) ?? 1) - 1;
      if (left > 0) unsubscribedFrom.set(from, left);
      else unsubscribedFrom.delete(from);
    };
    const client: Client = {
      socket,
      challenge: randomBytes(32),
      workBits: subscribeWork(),
      address: undefined,
      closing: false,
      inFlight: new Set(),
      posts: [],
      spentWork: new Set(),
    };
    clients.add(client);
    const handshake = setTimeout(() => {
      if (client.address === undefined) socket.close(1008, 'no subscription');
    }, options.handshakeTimeoutMs ?? 30_000);
    handshake.unref();
    socket.on('message', (data, isBinary) => {
      if (client.closing) return;
      try {
        handle(client, data, isBinary);
        if (client.address !== undefined) subscribedNow();
      } catch (error) {
        const message = error instanceof Violation ? error.message : 'internal error';
        reply(client, { type: 'Error', code: 'protocol', message });
        client.closing = true;
        socket.close(error instanceof Violation ? 1008 : 1011, message.slice(0, 100));
      }
    });
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      subscribedNow();
      clearTimeout(handshake);
      clients.delete(client);
      const address = client.address;
      client.inFlight.clear();
      if (address !== undefined) deliver(address);
    });
    reply(client, {
      type: 'Challenge',
      challenge: Buffer.from(client.challenge).toString('hex'),
      protocol: relayProtocol,
      work: client.workBits,
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? usernetRelayPort, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const loopback = host === 'localhost' || host === '::1' || host === '127.0.0.1';
  for (const name of [host, ...(loopback ? ['localhost', '127.0.0.1'] : [])]) {
    names.add(relayName(name, port));
  }
  for (const name of configuredNames) names.add(name);
  let closed: Promise<void> | undefined;
  return {
    host,
    port,
    url: `ws://${host}:${port}`,
    held: (address) => {
      const key = EpicboxAddress.parse(address).keyText();
      return toCount.get(key) ?? 0;
    },
    subscribed: (address) => {
      const key = EpicboxAddress.parse(address).keyText();
      let count = 0;
      for (const client of clients) if (client.address === key) count++;
      return count;
    },
    storedBytes: () => storedBytes,
    notices: (address) => {
      const key = EpicboxAddress.parse(address).keyText();
      return [...notices.of(key)].length;
    },
    close: () => {
      closed ??= (async () => {
        for (const c of clients) c.socket.terminate();
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await state?.flush();
      })();
      return closed;
    },
  };
}
