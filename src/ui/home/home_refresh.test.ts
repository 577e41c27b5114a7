/*
 * Drives the refresher with a fake set of hooks and a clock moved by hand, and reads the outcome
 * from the recorded order of hook calls. Some tests let the timers run to check the pace; the
 * others call checkTip or autoRefresh directly and need no start. The fake's fields are changed
 * between calls to play new blocks, failures and a vanished screen.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../timers';
import { WatchPace } from '../../wallet/tip_pacing';
import { HomeRefresher, type HomeRefreshHooks } from './home_refresh';
import type { LifecycleName } from './home_refresh_rules';
import { until } from '../../../testing/waits';

/**
 * The hooks below read these fields when they are called, so a test can change the node's answer
 * or the screen's state in the middle of a run.
 */
interface Fake extends HomeRefreshHooks {
  calls: string[];
  tip: bigint | Error;
  height: bigint | undefined;
  life: LifecycleName;
  alive: boolean;
  currentPace: WatchPace;
  posting: boolean;
}

function fake(): Fake {
  const f: Fake = {
    calls: [],
    tip: 10n,
    height: 10n,
    life: 'resumed',
    alive: true,
    currentPace: WatchPace.none,
    posting: false,
    mounted: () => f.alive,
    lifecycle: () => f.life,
    syncing: () => false,
    scanRunning: () => false,
    lastHeight: () => f.height,
    // An Error in tip plays a node that does not answer; the question is recorded in both cases.
    askTip: () => {
      f.calls.push('tip');
      return f.tip instanceof Error ? Promise.reject(f.tip) : Promise.resolve(f.tip);
    },
    refresh: () => {
      f.calls.push('refresh');
      return Promise.resolve();
    },
    relist: () => {
      f.calls.push('relist');
      return Promise.resolve();
    },
    nodeBack: () => void f.calls.push('nodeBack'),
    watchBlocks: () => undefined,
    pace: () => f.currentPace,
    postingNow: () => f.posting,
  };
  return f;
}

/** Runs the clock a second at a time, each time until a check it began has ended. */
async function run(r: HomeRefresher, timers: ManualTimers, ms: number): Promise<void> {
  // The timer starts a check without waiting for it, and a second check is refused while one runs.
  // Larger steps without the wait could therefore swallow checks and spoil the counts.
  for (let t = 0; t < ms; t += 1000) {
    timers.advance(1000);
    await until(() => !r.checking, 'the tip check ended');
  }
}

describe('home refresh', () => {
  it('checks the tip every 15 s at rest and every 4 s while a payment moves', async () => {
    const f = fake();
    const timers = new ManualTimers();
    const r = new HomeRefresher(f, timers);
    r.start();
    await run(r, timers, 30_000);
    expect(f.calls.filter((c) => c === 'tip')).toHaveLength(2);
    f.calls.length = 0;
    f.currentPace = WatchPace.fast;
    await run(r, timers, 16_000);
    // 16 s at one check every 4 s gives four; at rest, 30 s at 15 s gave two.
    expect(f.calls.filter((c) => c === 'tip')).toHaveLength(4);
    r.dispose();
    f.calls.length = 0;
    // A further minute would bring both tip checks and the full refresh, so an empty list shows
    // that both timers stopped.
    await run(r, timers, 60_000);
    expect(f.calls).toEqual([]);
  });

  it('refreshes on a new block, relists while posting, and does nothing otherwise', async () => {
    const f = fake();
    const r = new HomeRefresher(f, new ManualTimers());
    await r.checkTip();
    expect(f.calls).toEqual(['tip']);
    f.posting = true;
    await r.checkTip();
    expect(f.calls).toEqual(['tip', 'tip', 'relist']);
    f.calls.length = 0;
    // Posting is still on, yet the new height wins: 11 over 10 refreshes, and no relist is added.
    f.tip = 11n;
    await r.checkTip();
    expect(f.calls).toEqual(['tip', 'refresh']);
  });

  it('after two failures the next answer refreshes and tells the node is back; one is not enough', async () => {
    const f = fake();
    const r = new HomeRefresher(f, new ManualTimers());
    f.tip = new Error('down');
    await r.checkTip();
    f.tip = 10n;
    await r.checkTip();
    expect(f.calls).toEqual(['tip', 'tip']);
    f.tip = new Error('down');
    await r.checkTip();
    await r.checkTip();
    // After two failures in a row even the fast pace drops from 4 s to 15 s.
    expect(r.pacer.every(WatchPace.fast)).toBe(15_000);
    f.tip = 10n;
    f.calls.length = 0;
    await r.checkTip();
    // The height is still 10, so the refresh comes from the node's return and not from a block.
    // The stall retry hears of it first.
    expect(f.calls).toEqual(['tip', 'nodeBack', 'refresh']);
  });

  it.each([
    ['in the background', { life: 'paused' as const }, []],
    ['after the screen went', { alive: false }, []],
    ['before the first sync', { height: 0n }, ['refresh']],
    ['without home data', { height: undefined }, ['refresh']],
  ])('asks no tip %s', async (_name, changes, afterTimer) => {
    // Object.assign changes the fake itself, which its hooks close over; a spread copy would leave
    // them reading the old values.
    const f = Object.assign(fake(), changes);
    const r = new HomeRefresher(f, new ManualTimers());
    await r.checkTip();
    expect(f.calls).toEqual([]);
    // The full refresh does not look at the height, so a wallet that has no synced height yet can
    // still get its first data this way.
    r.autoRefresh();
    expect(f.calls).toEqual(afterTimer);
  });

  it('a check that finds the screen gone counts neither a failure nor an answer', async () => {
    const f = fake();
    const r = new HomeRefresher(f, new ManualTimers());
    f.tip = new Error('down');
    // The screen goes while the question is under way, so the mounted check before the question
    // passes and the one in the failure path does not.
    f.askTip = () => {
      f.alive = false;
      return Promise.reject(new Error('down'));
    };
    await r.checkTip();
    expect(r.pacer.every(WatchPace.fast)).toBe(4_000);
    expect(r.checking).toBe(false);
  });
});
