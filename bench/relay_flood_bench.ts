// What it costs an outsider to keep five honest first payments out of an offline recipient's
// inbox at the devnet relay with its own limits, beside the work of the honest payments.
//
// Work is counted in hashes, as its price: 2^bits for each proof of work the relay asked and got,
// a subscription's or a post's. An honest first payment is a fresh key's subscription and its
// slate sealed for the recipient. The flood posts slates of the sealed form made by hand (a
// header naming the recipient, any point, a 16-byte box), at no cost but the work: each of its
// keys leaves a recipient two while its strangers' share is not full, and after that one (a
// key's second slate to a full share pushes nothing out). Its slates live ten minutes, the
// relay's clock is moved on when a flood waits for its own slates to go, and it posts until the
// relay has dropped every honest slate it aims at (and owes its sender a notice):
//
// - honest first: the five wait, then the flood;
// - told, a sender pays again: after that, the first of the five posts again into the full
//   inbox, the flood's slates go and the flood pushes the new one out;
// - flood first: twenty slates of the flood wait, the five come and pay what they are asked,
//   the flood's slates go and the flood starts again;
// - keys holding a slate elsewhere, at three recipients at once: as "honest first", each new key
//   of the flood first leaving a 1-byte slate for a made-up address, its keys posting to all
//   three.
//
// It takes several minutes of hashing. PWK_BENCH_FLOODS sets how many times each flood runs
// (default 1).
import { randomBytes } from 'node:crypto';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import {
  G,
  pointToBytes,
  relaySubscribeWork,
  relaySubscribeWorkInSteps,
  toHex,
  WalletKeys,
} from '../ledger/ledger';
import { sealForAddress } from '../native/tovik/wallet/address_seal';
import { Peer, type Message } from '../testing/relay_peer';
import { withEnds } from './stopping';

const floods = Number(process.env.PWK_BENCH_FLOODS ?? 1);
/** About the size of a real first slate, sealed. */
const firstSlate = 'x'.repeat(3_000);
/** How long the flood's slates live. */
const floodTtlSeconds = 600;

const fresh = (): WalletKeys => WalletKeys.fromSeed(randomBytes(64));
const keyOf = (k: WalletKeys): string => k.address('mainnet').keyText();

/** The smallest payload of the sealed form for the address key `to`. */
function handMade(to: string): string {
  const header = { v: 1, to, eph: toHex(pointToBytes(G)), nonce: randomBytes(12).toString('hex') };
  const text = Buffer.from(JSON.stringify(header)).toString('base64url');
  return `PWKSEAL1.${text}.${randomBytes(16).toString('base64url')}`;
}

/** A subscribed key that pays what the relay asks, counting it. */
class Poster {
  hashes = 0;
  /** Slates posted to each recipient key that the relay may still hold. */
  readonly sent = new Map<string, number>();
  /** Where the search for the work of its next post to each recipient starts. */
  private readonly _from = new Map<string, number>();

  private constructor(
    readonly peer: Peer,
    readonly key: string,
  ) {}

  static async open(relay: RelayHandle, keys: WalletKeys): Promise<Poster> {
    const peer = await Peer.open(relay);
    const answer = await peer.subscribe(keys);
    if (answer.type !== 'Subscribed') throw new Error(`not subscribed: ${JSON.stringify(answer)}`);
    const poster = new Poster(peer, keyOf(keys));
    poster.hashes += 2 ** (await peer.workBits);
    return poster;
  }

  /** Posts `payload` to the key `to`, paying the work asked; the answer and the bits asked. */
  async post(
    to: string,
    payload: string,
    ttlSeconds?: number,
  ): Promise<{ readonly answer: Message; readonly bits: number }> {
    const post = { type: 'Post', to, payload, ...(ttlSeconds ? { ttl_seconds: ttlSeconds } : {}) };
    this.peer.send(post);
    let answer = await this.peer.nextBut('Dropped');
    const bits = typeof answer.work === 'number' ? answer.work : 0;
    if (bits > 0) {
      const text = `${this.key}>${to}`;
      const start = this._from.get(to) ?? 0;
      const work = await relaySubscribeWorkInSteps(
        await this.peer.challenge,
        text,
        bits,
        () => Promise.resolve(),
        start,
      );
      this._from.set(to, Number(work) + 1);
      this.peer.send({ ...post, work });
      answer = await this.peer.nextBut('Dropped');
      if (answer.type === 'Posted') this.hashes += 2 ** bits;
    }
    if (answer.type === 'Posted') this.sent.set(to, (this.sent.get(to) ?? 0) + 1);
    return { answer, bits };
  }

  close(): void {
    this.peer.socket.terminate();
  }
}

/** The flood's keys, made as it needs them. */
class Flood {
  private readonly _keys: Poster[] = [];

  constructor(
    private readonly _relay: RelayHandle,
    /** Each new key first leaves a 1-byte slate for a made-up address. */
    private readonly _holdingElsewhere = false,
  ) {}

  get hashes(): number {
    return this._keys.reduce((sum, k) => sum + k.hashes, 0);
  }

  get keys(): number {
    return this._keys.length;
  }

  /** Its slates are gone: each key may post first slates again. */
  expired(): void {
    for (const k of this._keys) k.sent.clear();
  }

  /** One slate to `to`, from a key that may still leave it one. */
  async post(to: string): Promise<void> {
    const roomy = this._relay.held(to) < 20;
    let key = this._keys.find((k) => {
      const sent = k.sent.get(to) ?? 0;
      return sent === 0 || (sent === 1 && roomy);
    });
    if (key === undefined) {
      key = await Poster.open(this._relay, fresh());
      if (this._holdingElsewhere) await key.post(keyOf(fresh()), 'x', floodTtlSeconds);
      this._keys.push(key);
    }
    const { answer } = await key.post(to, handMade(to), floodTtlSeconds);
    if (answer.type !== 'Posted') throw new Error(`a flood post: ${JSON.stringify(answer)}`);
  }

  /** Posts to each recipient in turn until the relay owes every one of `senders` a notice. */
  async until(senders: ReadonlyMap<string, readonly string[]>, notices = 1): Promise<void> {
    for (;;) {
      const left = [...senders].filter(([, of]) =>
        of.some((s) => this._relay.notices(s) < notices),
      );
      if (left.length === 0) return;
      for (const [to] of left) await this.post(to);
    }
  }

  close(): void {
    for (const k of this._keys) k.close();
  }
}

/** An honest first payment to the key `to`: a fresh key and a real slate's size, sealed. */
async function honest(
  relay: RelayHandle,
  to: WalletKeys,
  keys = fresh(),
): Promise<{ readonly address: string; readonly hashes: number; readonly bits: number }> {
  const poster = await Poster.open(relay, keys);
  try {
    const { answer, bits } = await poster.post(
      keyOf(to),
      sealForAddress(firstSlate, to.address('mainnet')),
    );
    if (answer.type !== 'Posted') throw new Error(`an honest post: ${JSON.stringify(answer)}`);
    return { address: keyOf(keys), hashes: poster.hashes, bits };
  } finally {
    poster.close();
  }
}

const millions = (hashes: number): string =>
  hashes < 1e6 ? hashes.toLocaleString('en') : `${(hashes / 1e6).toFixed(1)} million`;
const median = (list: readonly number[]): number =>
  [...list].sort((a, b) => a - b)[list.length >> 1]!;

export function run(): Promise<void> {
  return withEnds(async (end) => {
    let clock = Date.now();
    const relay = await startRelay({ port: 0, log: () => undefined, now: () => clock });
    end(() => relay.close());
    const out = (line: string) => process.stdout.write(`${line}\n`);

    // The hashing rate, which the work of a key and of a post is made of (after a warm-up).
    for (let i = 0; i < 20; i++) relaySubscribeWork(randomBytes(32), 'warm', 16);
    const started = performance.now();
    let hashes = 0;
    while (performance.now() - started < 6_000) {
      relaySubscribeWork(randomBytes(32), 'rate', 16);
      hashes += 1 << 16;
    }
    const rate = hashes / ((performance.now() - started) / 1000);
    out(`work: about ${(rate / 1e6).toFixed(2)} million hashes a second`);

    // An honest first payment to a recipient nobody floods.
    const times: number[] = [];
    const asked = new Set<number>();
    let honestWork = 0;
    for (let i = 0; i < 20; i++) {
      const start = performance.now();
      const paid = await honest(relay, fresh());
      times.push(performance.now() - start);
      asked.add(paid.bits);
      honestWork = paid.hashes;
    }
    out(
      `an honest first payment to a recipient nobody floods: median ${median(times).toFixed(0)} ms, work asked of its post: ${[...asked].join(', ')} bits, its work in all ${millions(honestWork)} hashes (the subscription's)`,
    );

    /** One line of a flood: its price beside the honest payments' work. */
    const report = (what: string, flood: Flood, paid: number, ms: number, honestly: number) =>
      out(
        `${what}: the flood's price ${millions(flood.hashes)} hashes (${flood.keys} keys, ${(ms / 1000).toFixed(0)} s), the honest payments' ${millions(paid)}: ${(flood.hashes / paid).toFixed(0)} times theirs, ${(flood.hashes / honestly).toFixed(0)} times their work into an inbox nobody floods`,
      );

    for (let round = 1; round <= floods; round++) {
      const expire = (flood: Flood) => {
        clock += (floodTtlSeconds + 1) * 1000;
        flood.expired();
      };
      // Honest first, then the flood.
      const recipient = fresh();
      const fiveKeys = Array.from({ length: 5 }, fresh);
      let paid = 0;
      for (const keys of fiveKeys) paid += (await honest(relay, recipient, keys)).hashes;
      const five = fiveKeys.map(keyOf);
      const first = new Flood(relay);
      end(() => first.close());
      let start = performance.now();
      await first.until(new Map([[keyOf(recipient), five]]));
      report(
        `flood ${round}, honest first`,
        first,
        paid,
        performance.now() - start,
        5 * honestWork,
      );
      const firstTime = first.hashes;

      // Told, the first of them pays again into the full inbox; the flood's slates go, and it
      // floods until the new slate is pushed out too.
      start = performance.now();
      const again = await honest(relay, recipient, fiveKeys[0]);
      const resent = performance.now() - start;
      expire(first);
      start = performance.now();
      await first.until(new Map([[keyOf(recipient), [five[0]!]]]), 2);
      const more = first.hashes - firstTime;
      out(
        `flood ${round}, told, a sender pays again: its post asked ${again.bits} bits (${(resent / 1000).toFixed(1)} s, ${millions(again.hashes)} hashes in all); pushing it out again cost the flood ${millions(more)} hashes (${((performance.now() - start) / 1000).toFixed(0)} s): ${(more / (firstTime / 5)).toFixed(1)} times its share of the first flood, ${(more / again.hashes).toFixed(1)} times its own work`,
      );
      first.close();

      // The flood first: twenty of its slates wait, the five come, the flood's go, it floods.
      const later = fresh();
      const ahead = new Flood(relay);
      end(() => ahead.close());
      for (let i = 0; i < 20; i++) await ahead.post(keyOf(later));
      const before = ahead.hashes;
      paid = 0;
      const comers: string[] = [];
      for (let i = 0; i < 5; i++) {
        const p = await honest(relay, later);
        comers.push(p.address);
        paid += p.hashes;
      }
      expire(ahead);
      start = performance.now();
      await ahead.until(new Map([[keyOf(later), comers]]));
      report(
        `flood ${round}, flood first (${millions(before)} hashes of it before the five)`,
        ahead,
        paid,
        performance.now() - start,
        5 * honestWork,
      );
      ahead.close();

      // Three recipients at once, each new key of the flood holding a slate elsewhere first.
      const three = Array.from({ length: 3 }, fresh);
      const aims = new Map<string, string[]>();
      paid = 0;
      for (const to of three) {
        const posters: string[] = [];
        for (let i = 0; i < 5; i++) {
          const p = await honest(relay, to);
          posters.push(p.address);
          paid += p.hashes;
        }
        aims.set(keyOf(to), posters);
      }
      const wide = new Flood(relay, true);
      end(() => wide.close());
      start = performance.now();
      await wide.until(aims);
      report(
        `flood ${round}, keys holding a slate elsewhere, three recipients at once (fifteen payments)`,
        wide,
        paid,
        performance.now() - start,
        15 * honestWork,
      );
      wide.close();
      expire(wide);
    }
  });
}
