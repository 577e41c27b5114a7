/*
 * Pins the timing rules of the home screen's tip checks against a fixed clock. It goes from
 * `TipPacer`, which turns a pace into an interval, to `watchPace` and `listPace`, which derive
 * that pace from transactions, and then to `BlockWatch`, which remembers state between lists. The
 * cases sit on both sides of each limit, such as 119 and 120 seconds. `BlockWatch` depends on the
 * order of its calls, so its tests feed it lists at rising times and read `stepAt` and `waitOf` in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { TxStatus, type TxEntry } from '../records/models';
import { txEntry } from '../../testing/tx_entry_fixture';
import {
  BlockWait,
  BlockWatch,
  listPace,
  postingNow,
  sinceLastStep,
  TipPacer,
  watchPace,
  WatchPace,
} from './tip_pacing';

const entry = txEntry;

const now = 1_000_000; // seconds
const nowMs = now * 1000;
const unconfirmedSend = (ago: number) =>
  entry({ status: 'awaitingConfirmation', kernel: 'k', createdAt: now - ago });

describe('tip pacer', () => {
  it('paces by urgency, slows down after failures and counts a step of one second', () => {
    const pacer = new TipPacer();
    expect(pacer.step).toBe(1000);
    // The intervals are listed as none, slow, fast. The step is their greatest common divisor, so
    // each interval is a whole number of ticks.
    expect([WatchPace.none, WatchPace.slow, WatchPace.fast].map((p) => pacer.every(p))).toEqual([
      15_000, 10_000, 4_000,
    ]);
    // `failed` returns the count before the failure, so three calls give 0, 1, 2 and leave the
    // count at 3. Fast would then be 4,000 * 8 = 32,000 ms, which the idle interval caps at
    // 15,000.
    expect([pacer.failed(), pacer.failed(), pacer.failed()]).toEqual([0, 1, 2]);
    expect([WatchPace.none, WatchPace.slow, WatchPace.fast].map((p) => pacer.every(p))).toEqual([
      15_000, 15_000, 15_000,
    ]);
    expect(pacer.answered()).toBe(true);
    expect(pacer.every(WatchPace.fast)).toBe(4_000);
    // A single failure is below the two that `answered` reports, and the first `answered` already
    // set the count back to zero.
    pacer.failed();
    expect(pacer.answered()).toBe(false);
    expect(pacer.answered()).toBe(false);
    // Both values floor to 0 and are dropped, which leaves the fallback of one second.
    expect(TipPacer._common([0.5, 0])).toBe(1000);
  });

  it('is due on the fourth fast tick, and at once after a switch to fast past its interval', () => {
    const pacer = new TipPacer();
    expect([1, 2, 3, 4].map(() => pacer.tick(WatchPace.fast))).toEqual([false, false, false, true]);
    // The fourth fast tick set the elapsed time to zero. Six idle ticks bring it to 6,000 ms,
    // short of 15,000, and the next fast tick makes 7,000, past the 4,000 of its own pace.
    for (let i = 0; i < 6; i++) expect(pacer.tick(WatchPace.none)).toBe(false);
    expect(pacer.tick(WatchPace.fast)).toBe(true);
  });
});

describe('watch pace', () => {
  it('follows the time since the last step and the confirmations still to come', () => {
    const confirmedAt = (height: bigint, ago = 10) =>
      entry({ status: 'confirmed', kernel: 'k', blockHeight: height, createdAt: now - ago });
    // The block itself counts as the first confirmation: height 995 at tip 1000 has 1000 - 995 + 1
    // = 6, and height 991 has 10, which is enough. The limits of 120, 300 and 1,800 seconds are
    // exclusive.
    const cases: readonly [string, TxEntry, bigint, WatchPace][] = [
      ['sent 119 s ago', unconfirmedSend(119), 0n, WatchPace.fast],
      ['sent 120 s ago', unconfirmedSend(120), 0n, WatchPace.slow],
      ['sent 300 s ago', unconfirmedSend(300), 0n, WatchPace.none],
      ['6 of 10 confirmations', confirmedAt(995n), 1000n, WatchPace.fast],
      ['10 of 10 confirmations', confirmedAt(991n), 1000n, WatchPace.none],
      ['last step 1800 s ago', confirmedAt(995n, 1800), 1000n, WatchPace.none],
      ['node lags behind the block', confirmedAt(1001n), 1000n, WatchPace.none],
      ['restored', entry({ source: 'restored', createdAt: now }), 0n, WatchPace.none],
      ['created in the future', entry({ createdAt: now + 50 }), 0n, WatchPace.none],
    ];
    for (const [what, e, tip, pace] of cases) {
      expect(watchPace(e, 10n, nowMs, undefined, tip), what).toBe(pace);
    }
    expect(listPace([unconfirmedSend(200), unconfirmedSend(10)], 10n, nowMs, undefined, 0n)).toBe(
      WatchPace.fast,
    );
    // A creation time in the future is replaced by 0, so the whole clock value counts as elapsed
    // and the entry looks old, not new.
    expect(sinceLastStep(entry({ createdAt: now + 50 }), nowMs)).toBe(now);

    // A list read once serves every tip after it: the pace stays that of all its entries.
    const heights = [990n, 1003n, 996n, 999n, 980n, 1001n, 997n];
    // Height 999 took its last step 2,000 seconds ago, so it sets no pace at any tip. The
    // unconfirmed send of 250 seconds keeps the result at slow or above.
    const list = [
      ...heights.map((h, i) => confirmedAt(h, i === 3 ? 2000 : 10)),
      entry({ status: 'cancelled', createdAt: now }),
      unconfirmedSend(250),
    ];
    for (const tip of [0n, 995n, 1000n, 1002n, 1005n, 1008n, 1011n, 1013n, 1020n]) {
      // The expected pace comes from asking `watchPace` about every entry, without the sorting,
      // the early stop or the per-list cache that `listPace` uses.
      const every = list.reduce<WatchPace>(
        (p, e) => Math.max(p, watchPace(e, 10n, nowMs, undefined, tip)) as WatchPace,
        WatchPace.none,
      );
      expect(listPace(list, 10n, nowMs, undefined, tip), `tip ${tip}`).toBe(every);
    }
    expect(postingNow(entry({ unposted: true, createdAt: now + 50 }), nowMs)).toBe(false);
    expect(postingNow(entry({ unposted: true, createdAt: now - 29 }), nowMs)).toBe(true);
    // its post with the node: the list is read again until the node answers
    expect(postingNow(entry({ posting: true, createdAt: now - 29 }), nowMs)).toBe(true);
  });
});

describe('block watch', () => {
  it('records steps after the first sighting and tells a missed block from no block', () => {
    const watch = new BlockWatch();
    const waiting = unconfirmedSend(1000);
    // The first sighting stores height 500 as the start of the wait but records no step, since
    // there is no earlier entry to compare with.
    watch.saw([waiting], 500n, nowMs - 301_000);
    expect(watch.stepAt('e1')).toBeUndefined();
    expect(watch.waitOf(waiting, nowMs, 500n)).toBe(BlockWait.noNewBlock);
    expect(watch.waitOf(waiting, nowMs, 501n)).toBe(BlockWait.notInBlock);
    expect(watch.waitOf(waiting, nowMs, 0n)).toBe(BlockWait.none);

    const moved = waiting.copyWith({ lastStepAt: now - 400 });
    watch.saw([moved], 500n, nowMs - 299_000);
    // The step gets the time of the sighting, not the entry's own `lastStepAt`. It is 299 seconds
    // old here, one short of the 300 that `waitOf` needs, hence the different answer a second
    // later.
    expect(watch.stepAt('e1')).toBe(now - 299);
    expect(watch.waitOf(moved, nowMs, 501n)).toBe(BlockWait.none);
    expect(watch.waitOf(moved, nowMs + 1000, 501n)).toBe(BlockWait.notInBlock);

    watch.saw([], 500n, nowMs);
    expect(watch.stepAt('e1')).toBeUndefined();
    expect(watch.waitOf(waiting, nowMs, 501n)).toBe(BlockWait.none);
  });

  it('counts as a step a change of status, kernel, posting, block or last step, and nothing else', () => {
    const base = entry({ status: 'awaitingConfirmation', kernel: 'k', unposted: true });
    // Only the presence of a kernel is compared, so replacing `k` by `k2` is no step while losing
    // it is one.
    const cases: [string, Partial<TxEntry>, boolean][] = [
      ['status', { status: TxStatus.confirmed }, true],
      ['kernel gone', { kernel: undefined }, true],
      ['another kernel', { kernel: 'k2' }, false],
      ['posted', { unposted: false }, true],
      ['mined', { blockHeight: 7n }, true],
      ['last step', { lastStepAt: now - 5 }, true],
      ['note', { note: 'rent' }, false],
      ['label and amount', { label: 'x', amountCredited: 5n }, false],
    ];
    for (const [what, change, step] of cases) {
      const watch = new BlockWatch();
      watch.saw([base], 500n, nowMs - 10_000);
      watch.saw([base.copyWith(change)], 500n, nowMs);
      expect(watch.stepAt(base.id), what).toBe(step ? now : undefined);
    }
    // the same height twice, each its own bigint, is no step
    const watch = new BlockWatch();
    watch.saw([base.copyWith({ blockHeight: BigInt('7') })], 500n, nowMs - 10_000);
    watch.saw([base.copyWith({ blockHeight: 7n })], 500n, nowMs);
    expect(watch.stepAt(base.id)).toBeUndefined();
  });

  it('follows a list handed again and entries kept as the same objects', () => {
    const watch = new BlockWatch();
    const a = unconfirmedSend(1000);
    const b = entry({ id: 'e2', status: 'confirmed', kernel: 'k2', blockHeight: 400n });
    const list = [a, b];
    // Without a tip nothing waits yet; the same list with one starts the wait.
    watch.saw(list, 0n, nowMs - 400_000);
    // The list object is the same, so its entries are not compared again; the candidates kept from
    // the first call are enough.
    watch.saw(list, 500n, nowMs - 400_000);
    expect(watch.waitOf(a, nowMs, 501n)).toBe(BlockWait.notInBlock);
    watch.saw(list, 501n, nowMs - 350_000);
    expect(watch.stepAt('e1')).toBeUndefined();

    // A new list keeping `b` and holding a changed `a`: only `a` took a step.
    const moved = a.copyWith({ lastStepAt: now - 350 });
    watch.saw([moved, b], 501n, nowMs - 340_000);
    expect([watch.stepAt('e1'), watch.stepAt('e2')]).toEqual([now - 340, undefined]);
    // An equal copy of `b` is no step either.
    watch.saw([moved, b.copyWith({})], 501n, nowMs - 330_000);
    expect(watch.stepAt('e2')).toBeUndefined();

    // Dropped from the list: forgotten, and seen again it starts afresh.
    watch.saw([b], 501n, nowMs - 320_000);
    expect(watch.stepAt('e1')).toBeUndefined();
    // The entry is old enough to be reported, but its starting height was deleted with it.
    expect(watch.waitOf(moved, nowMs, 502n)).toBe(BlockWait.none);
    watch.saw([moved, b], 501n, nowMs - 310_000);
    expect(watch.stepAt('e1')).toBeUndefined();
    expect(watch.waitOf(moved, nowMs, 502n)).toBe(BlockWait.notInBlock);
  });
});
