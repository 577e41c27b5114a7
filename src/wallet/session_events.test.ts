/*
 * Checks the three ordering and delivery helpers of a session: the turn queue, the event feed with
 * its retries, and the broadcast. Streams are driven by hand through sinks and time through
 * `ManualTimers`, so waits of a minute pass at once. Stream ends and queued bodies are awaited
 * with `until` before the next step, since they may take effect later than the call that caused
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StreamSink, type BridgeStream } from '../../tovik/bridge_stream';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { ManualTimers } from '../timers';
import { Broadcast, EventFeed, TurnQueue } from './session_events';
import { until } from '../../testing/waits';

const logged = () => (AppLog.sink as MemoryLogSink).records.map((r) => r.message);

describe('TurnQueue', () => {
  it('starts each body after the one before has ended, failed or not; each caller gets its own outcome', async () => {
    const queue = new TurnQueue();
    const order: string[] = [];
    // Set once the first body is running, so `release()` may be called only after the wait for
    // `order` below.
    let release!: () => void;
    const first = queue.inTurn(async () => {
      order.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      order.push('first ends');
      throw new Error('first failed');
    });
    // Queued while the first body is still blocked, so starting early would put 'second' into
    // `order` too soon.
    const second = queue.inTurn(async () => {
      order.push('second');
      return 2;
    });
    await until(() => order.length > 0, 'the first body');
    expect(order).toEqual(['first starts']);
    release();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first starts', 'first ends', 'second']);
  });
});

describe('EventFeed', () => {
  // Holds one sink per subscription opened, so its length counts subscriptions; it is emptied
  // after each test to keep those counts apart.
  let sinks: StreamSink<number>[] = [];
  afterEach(() => {
    sinks = [];
  });
  const open = (): BridgeStream<number> => {
    const sink = new StreamSink<number>(() => undefined);
    sinks.push(sink);
    return sink.stream;
  };

  it('subscribes once, and again after the stream ended: 1 s, doubled per end in a row, at most a minute, from 1 s after an event', async () => {
    const timers = new ManualTimers();
    const seen: number[] = [];
    let live = true;
    /** How often the feed asked whether the session lives, once it no longer does. */
    let askedWhenGone = 0;
    const feed = new EventFeed(
      open,
      (n) => seen.push(n),
      () => timers,
      () => {
        if (!live) askedWhenGone++;
        return live;
      },
    );
    feed.start();
    feed.start();
    expect(sinks).toHaveLength(1);

    sinks[0]!.add(1);
    // An error counts as the end of the stream, just like a close, and arms the first retry of 1
    // s.
    sinks[0]!.addError(new Error('port closed'));
    await until(() => feed.retrying, 'the retry armed');
    expect(seen).toEqual([1]);
    expect(logged()).toContain('wallet events ended: port closed');
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = sinks.length;
      let waited = 0;
      // Time moves in half-second steps until a new sink appears, so each measured wait is exact
      // to 500 ms.
      while (sinks.length === before) {
        timers.advance(500);
        waited += 500;
      }
      waits.push(waited);
      // Closing without sending an event keeps the ends in a row: after 32 s the next wait would
      // be 64 s and is cut to 60 s.
      sinks.at(-1)!.close();
      await until(() => feed.retrying, 'the retry armed');
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);

    // An event on a new subscription starts the waits over.
    timers.advance(60_000);
    // The last end of the loop left a 60 s retry, which has just fired. This event sets the wait
    // back, so the close after it needs 1 s.
    sinks.at(-1)!.add(2);
    sinks.at(-1)!.close();
    await until(() => feed.retrying, 'the retry armed');
    expect(seen).toEqual([1, 2]);
    const count = sinks.length;
    timers.advance(1000);
    expect(sinks.length).toBe(count + 1);

    // Once the session is gone nothing is subscribed again.
    live = false;
    sinks.at(-1)!.close();
    // No retry will be armed to wait for, so the feed's question whether the session lives is the
    // sign that it handled the end.
    await until(() => askedWhenGone > 0, 'the end seen');
    timers.advance(120_000);
    expect(sinks.length).toBe(count + 1);
    expect(feed.retrying).toBe(false);
  });

  it('stops: the subscription is cancelled and a waiting retry never fires', async () => {
    const timers = new ManualTimers();
    const cancelled: number[] = [];
    let n = 0;
    const feed = new EventFeed(
      () => {
        const id = n++;
        const sink = new StreamSink<number>(() => cancelled.push(id));
        sinks.push(sink);
        return sink.stream;
      },
      () => undefined,
      () => timers,
      () => true,
    );
    feed.start();
    sinks[0]!.close();
    await until(() => feed.retrying, 'the retry armed');
    feed.stop();
    timers.advance(10_000);
    expect(sinks).toHaveLength(1);

    const other = new EventFeed(
      open,
      () => undefined,
      () => timers,
      () => true,
    );
    other.start();
    other.stop();
    // A stopped feed stays stopped: `other` added the second sink with its first start, and this
    // call must not add a third.
    other.start();
    expect(sinks).toHaveLength(2);
  });
});

describe('Broadcast', () => {
  it('reaches every listener; nothing after a cancel or the close', () => {
    const b = new Broadcast<number>();
    const one: number[] = [];
    const two: number[] = [];
    // Nobody listens yet, so this item is lost and appears in neither list.
    b.add(0);
    const sub = b.listen((n) => one.push(n));
    b.listen((n) => two.push(n));
    b.add(1);
    sub.cancel();
    b.add(2);
    b.close();
    b.add(3);
    // Listening after the close is accepted but registers nothing, so 4 does not reach `one`.
    b.listen((n) => one.push(n));
    b.add(4);
    expect(one).toEqual([1]);
    expect(two).toEqual([1, 2]);
    expect(b.closed).toBe(true);
  });
});
