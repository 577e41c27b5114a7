/*
 * Runs `RelayConnection` against a relay started for each test, with time moved by hand. `net`
 * starts the relay and returns helpers bound to it; `connectionTo` builds a connection whose
 * callbacks record what arrives. What crosses a socket is awaited with `until`, while sleeps end
 * when the test advances the `ManualClock`. The time-out test takes a silent relay in place of
 * `net`. `relay` and `connections` are shared by the tests and emptied after each one, so the
 * tests have to run one at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeWebSocketConnector } from '../../../host/websocket_connector_service';
import { WalletKeys } from '../../../ledger/ledger';
import { startRelay, type RelayHandle, type RelayOptions } from '../../../devnet/relay_server';
import { ManualClock } from '../clock';
import { sealForAddress } from './address_seal';
import {
  RelayConnection,
  relayIdentity,
  relayIdleMs,
  type RelayDropNotice,
  type RelaySlate,
} from './epicbox_client';
import { Peer } from '../../../testing/relay_peer';
import { startSilentRelay } from '../../../testing/silent_relay';
import { until } from '../../../testing/waits';

const alice = WalletKeys.fromSeed(new Uint8Array(64).fill(61));
const bob = WalletKeys.fromSeed(new Uint8Array(64).fill(62));
const keyOf = (k: WalletKeys): string => k.address('mainnet').keyText();

let relay: RelayHandle | undefined;
const connections: RelayConnection[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so the next test does not close
  // these again. The connections go before the relay they talk to.
  for (const c of connections.splice(0)) c.close();
  await relay?.close();
  relay = undefined;
});

interface Handlers {
  readonly taken?: RelaySlate[];
  readonly dropped?: RelayDropNotice[];
  /** What handling a slate ends with: false leaves it at the relay. */
  readonly outcome?: () => boolean;
}

/** A connection of `keys` to the relay at 127.0.0.1:`port`, closed after the test. */
function connectionTo(
  port: number,
  clock: ManualClock,
  keys: WalletKeys,
  { taken = [], dropped, outcome = () => true }: Handlers = {},
): RelayConnection {
  const key = keyOf(keys);
  // Without `dropped` the last argument stays undefined instead of becoming a function that does
  // nothing: the test of notices needs a connection with no taker, and a callback that resolves
  // would be one.
  const c = new RelayConnection(
    new NodeWebSocketConnector(),
    clock,
    '127.0.0.1',
    port,
    relayIdentity(key, () => keys.addressSecret()),
    (slate) => {
      // Recorded before the outcome is known, so a slate that is left at the relay counts as taken
      // here too, once for each attempt.
      taken.push(slate);
      return Promise.resolve(outcome());
    },
    () => undefined,
    dropped === undefined
      ? undefined
      : (notice) => {
          dropped.push(notice);
          return Promise.resolve();
        },
  );
  connections.push(c);
  return c;
}

/**
 * `extra` is spread last and so overrides the defaults set here.
 */
async function net(postsPerMinute = 60, extra: Partial<RelayOptions> = {}) {
  const subscriptions: string[] = [];
  const r = await startRelay({
    port: 0,
    log: () => undefined,
    subscribeWorkBits: 8,
    postsPerMinute,
    maxStrangerSlatesPerPair: 100,
    onSubscribed: (address) => subscriptions.push(address),
    ...extra,
  });
  // Kept before anything else can fail, so that `afterEach` closes the relay even when the test
  // does not finish.
  relay = r;
  const clock = new ManualClock();
  const connect = (
    keys: WalletKeys,
    taken: RelaySlate[] = [],
    dropped?: RelayDropNotice[],
  ): RelayConnection => connectionTo(r.port, clock, keys, { taken, dropped });
  // Counts the subscriptions the relay saw from one wallet, which is how the tests tell a reused
  // connection from a new one.
  const count = (keys: WalletKeys) => subscriptions.filter((a) => a === keyOf(keys)).length;
  return { relay: r, clock, connect, count };
}

describe('a wallet’s connection to the relay', () => {
  it('keeps one subscription for posts that follow each other, and a fresh one past the rate of a connection', async () => {
    const { relay: r, connect, count } = await net(4);
    const sender = connect(alice);
    for (let i = 0; i < 10; i++) {
      await sender.use(() => sender.post(keyOf(bob), `slate ${i}`));
    }
    // Four posts a connection: three subscriptions carry the ten, none is refused.
    expect(count(alice)).toBe(3);
    expect(r.held(keyOf(bob))).toBe(10);
  });

  it('leaves what comes while nobody uses it at the relay, takes it at the next use, and closes once idle', async () => {
    const { relay: r, clock, connect, count } = await net();
    const taken: RelaySlate[] = [];
    const owner = connect(bob, taken);
    await owner.use(() => owner.flush());
    expect(owner.connected).toBe(true);

    const sender = connect(alice);
    await sender.use(() => sender.post(keyOf(bob), 'while away'));
    // The unused connection lets the slate go unhandled; it waits at the relay.
    await until(() => !owner.connected);
    expect(taken).toEqual([]);
    // Checked once the connection has ended: a slate handled by then would show in `taken`, and an
    // acknowledged one would be gone from the relay.
    expect(r.held(keyOf(bob))).toBe(1);

    await owner.use(() => owner.flush());
    expect(taken.map((s) => s.payload)).toEqual(['while away']);
    await until(() => r.held(keyOf(bob)) === 0);
    expect(count(bob)).toBe(2);

    // Unused for the while, the connection ends; the next use subscribes again.
    await until(() => {
      // `until` asks repeatedly, and the idle sleep may not have begun at the first time of
      // asking. Advancing with nobody waiting would spend the time on nothing, hence the check of
      // `waiting`.
      if (owner.connected && clock.waiting > 0) clock.advance(relayIdleMs);
      return !owner.connected;
    }, 'the idle connection ended');
    await owner.use(() => owner.flush());
    expect(count(bob)).toBe(3);
    expect(taken).toHaveLength(1);
  });

  it('ends at once when the listener stops, with nobody else using it', async () => {
    const { connect } = await net();
    const owner = connect(bob);
    // The promise's executor runs synchronously, so `up` is set before `listen` can call it; the
    // `!` tells the type checker so.
    let up!: () => void;
    const connected = new Promise<void>((resolve) => (up = resolve));
    owner.listen({ connected: () => up(), disconnected: () => undefined });
    await connected;
    await owner.use(() => owner.flush());
    owner.unlisten();
    // The clock is never advanced in this test, so the idle time running out cannot be what ends
    // the connection.
    await until(() => !owner.connected);
  });

  it('pays the proof of work a relay asks of a sealed slate to a crowded inbox, anew for each post', async () => {
    const { relay: r, connect } = await net(60, { strangerWorkFrom: 0, strangerWorkBits: 10 });
    const sender = connect(alice);
    const slate = sealForAddress('a first slate', bob.address('mainnet'));
    const taken: RelaySlate[] = [];
    await sender.use(async () => {
      expect(await sender.post(keyOf(bob), slate)).toMatch(/^[0-9a-f]{32}$/u);
      expect(r.held(keyOf(bob))).toBe(1);
      // Bob takes it: the next post to him asks the same work, which a used nonce does not pay.
      const owner = connect(bob, taken);
      await owner.use(() => owner.flush());
      // The relay has to let go of the first slate before the second post, or the count of one at
      // the end could not tell the two apart.
      await until(() => r.held(keyOf(bob)) === 0);
      expect(await sender.post(keyOf(bob), slate)).toMatch(/^[0-9a-f]{32}$/u);
    });
    expect(taken).toHaveLength(1);
    expect(r.held(keyOf(bob))).toBe(1);
  });

  it('hands on the relay’s notice of a dropped post and acknowledges it; without a taker it stays there', async () => {
    // With room for one stranger's slate per address and nothing in reserve, a second post to the
    // same address pushes out the first.
    const { relay: r, connect } = await net(60, {
      maxStrangerSlatesPerAddress: 1,
      strangerReservePerAddress: 0,
      strangerWorkBits: 0,
    });
    const carol = WalletKeys.fromSeed(new Uint8Array(64).fill(63));
    const dave = WalletKeys.fromSeed(new Uint8Array(64).fill(64));
    const erin = WalletKeys.fromSeed(new Uint8Array(64).fill(66));
    const dropped: RelayDropNotice[] = [];
    const taker = connect(alice, [], dropped);
    const unaware = connect(dave);
    const pushing = connect(carol);
    // The order of these posts decides who loses a slate: alice's must reach bob before carol's,
    // and dave's must reach erin before the fourth wallet's. The id is kept because the notice
    // names the dropped post by it.
    const id = await taker.use(() => taker.post(keyOf(bob), 'first'));
    await unaware.use(() => unaware.post(keyOf(erin), 'to erin'));
    await pushing.use(() => pushing.post(keyOf(bob), 'pushes it out'));
    const other = connect(WalletKeys.fromSeed(new Uint8Array(64).fill(65)));
    await other.use(() => other.post(keyOf(erin), 'pushes that out'));

    await taker.use(() => taker.flush());
    expect(dropped).toEqual([{ id, to: keyOf(bob) }]);
    await until(() => r.notices(keyOf(alice)) === 0);
    // One that does not know notices goes on as before; its notice waits at the relay.
    const frank = WalletKeys.fromSeed(new Uint8Array(64).fill(67));
    await unaware.use(async () => {
      await unaware.post(keyOf(frank), 'again');
      await unaware.flush();
    });
    expect(r.held(keyOf(frank))).toBe(1);
    expect(r.notices(keyOf(dave))).toBe(1);
  });

  it('takes a slate it could not handle again after 5 s, then twice as long each time, at most every 5 minutes, on its clock', async () => {
    const { relay: r, clock } = await net();
    const takenAt: number[] = [];
    const owner = connectionTo(r.port, clock, bob, {
      outcome: () => {
        takenAt.push(clock.now());
        return false;
      },
    });
    let up!: () => void;
    const connected = new Promise<void>((resolve) => (up = resolve));
    // Listening holds the connection open across all the waits below; one that is merely unused
    // would let the slate go.
    owner.listen({ connected: () => up(), disconnected: () => undefined });
    await connected;
    // What waits already (the time-out of the subscription) goes first.
    while (clock.waiting > 0) clock.advance(await clock.nextSleep());
    // A bare peer that is not given the clock, so no timer of the sender's can turn up among the
    // sleeps read below.
    const sender = await Peer.open(r);
    await sender.subscribe(alice);
    sender.send({ type: 'Post', to: keyOf(bob), payload: 'not now' });
    await until(() => takenAt.length === 1, 'the first take');
    // Each wait doubles the one before until 160 s, whose double of 320 s is cut to 300 s; the
    // second 300 s shows that it stays there.
    const waits = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000];
    for (const [i, wait] of waits.entries()) {
      expect(await clock.nextSleep(), `wait ${i + 1}`).toBe(wait);
      clock.advance(wait);
      // The first take came before any wait, so the wait at index 0 leads to take 2. The next
      // sleep is read only after that take has been recorded.
      await until(() => takenAt.length === i + 2, `take ${i + 2}`);
    }
    // `slice(1)` shifts the list by one, so each time is set against the take before it: the first
    // difference is take 2 less take 1, 5,000 ms.
    expect(takenAt.slice(1).map((at, i) => at - takenAt[i]!)).toEqual(waits);
    // Never acknowledged: it still waits at the relay.
    expect(r.held(keyOf(bob))).toBe(1);
    // The peer is not in `connections`, so `afterEach` would not close it.
    sender.socket.close();
  });

  it('gives up on a relay that takes longer than its time-out to open, and leaves no failure unhandled', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown): void => void unhandled.push(reason);
    process.on('unhandledRejection', note);
    const away = await startSilentRelay('tcp');
    try {
      const clock = new ManualClock();
      const c = connectionTo(away.port, clock, bob);
      // Not awaited yet: it settles only after the clock is advanced below, so waiting here would
      // hang the test.
      const opening = c.use(() => c.flush());
      await until(() => away.dialled === 1, 'the dial');
      // The time-out of the opening is the only wait.
      clock.advance(await clock.nextSleep());
      await expect(opening).rejects.toMatchObject({ kind: 'transportFailed' });
      expect(c.connected).toBe(false);
      // A promise left unhandled is reported before the next event of a socket, such as the
      // end of the relay's connections.
      await away.close();
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process and would go on collecting during later tests if
      // it stayed. The second `close` is for a run that failed before reaching the first.
      process.off('unhandledRejection', note);
      await away.close();
    }
  });
});
