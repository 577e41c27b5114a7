/*
 * Walks a hold through its life: taken from a send body, admitted or refused, moved by reported
 * statuses, swept, pruned, unlinked, and stored as JSON. Time is a fixed number and the spent sets
 * are built by hand, so no case depends on a clock or a chain. Most tables sit right on a limit,
 * with one row on each side of it. The functions return new holds, so the cases check return
 * values only.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, parseJson, type JsonObject } from './device_json';
import {
  admissionRefusal,
  applyStatus,
  HeldPayment,
  holdFromSend,
  HoldState,
  holdTimeoutMs,
  pruneHolds,
  sweepHolds,
  unlinkHolds,
  type HeldPaymentFields,
} from './device_holds';

/**
 * Also passed to holdFromSend and unlinkHolds as the device id, so the default hold belongs to the
 * device under test.
 */
const dev = 'd'.repeat(32);
const c = (n: number) => n.toString(16).padStart(66, '0');
const day = 86_400_000;
/**
 * Day 100 after the epoch leaves room to go back 7 or 30 days without negative times.
 */
const now = 100 * day;

/**
 * Open, locked one second ago and without a fee, so by default neither the timeout nor the pruning
 * applies.
 */
function hold(f: Partial<HeldPaymentFields> = {}): HeldPayment {
  return new HeldPayment({
    dev,
    slate: 's1',
    commits: [c(1)],
    amount: 10n,
    locked: now - 1000,
    state: HoldState.held,
    ...f,
  });
}

/**
 * The cast is not checked, so the text must be a JSON object.
 */
const body = (text: string) => parseJson(text) as JsonObject;

describe('holdFromSend', () => {
  // c(9) is left out on purpose and plays the foreign input.
  const own = new Set([c(1), c(2)]);
  it('keeps own inputs once, in order, and cleans outside text', () => {
    const h = holdFromSend(
      body(
        `{"slateId":"s","txId":4,"inputs":["${c(9)}","${c(2)}","${c(1)}","${c(2)}"],"amount":"007","fee":"3",` +
          `"counterparty":"Bob\\u202e\\n x","method":"epicbox","message":"\\u200b","cutoffHeight":50,"createdAt":1700}`,
      ),
      dev,
      'Tab',
      now,
      own,
    )!;
    // From the inputs 9, 2, 1, 2 the foreign 9 and the second 2 drop out, and the order of the
    // body is kept rather than sorted.
    expect(h.commits).toEqual([c(2), c(1)]);
    // Leading zeros in an amount are accepted, and the creation time goes from seconds to
    // milliseconds, 1700 to 1,700,000.
    expect([h.amount, h.fee, h.tx, h.cutoff, h.created]).toEqual([7n, 3n, 4, 50, 1_700_000]);
    // The direction override and the line break vanish from the name. A message made up of a
    // zero-width space alone becomes none rather than an empty text.
    expect([h.to, h.msg, h.method, h.name, h.state, h.locked]).toEqual([
      'Bob x',
      undefined,
      'epicbox',
      'Tab',
      HoldState.held,
      now,
    ]);
  });
  it('gives none when no input is this wallet’s', () => {
    expect(
      holdFromSend(body(`{"slateId":"s","inputs":["${c(9)}"],"amount":"1"}`), dev, 'x', now, own),
    ).toBeUndefined();
  });
});

describe('admission', () => {
  // Together the two coins are worth 15, the limit that the amount rows below are measured
  // against.
  const values = new Map([
    [c(1), 10n],
    [c(2), 5n],
  ]);
  // Commitments start at c(100), so these holds never share a coin with the hold being admitted;
  // they only fill up the device's count.
  const openHolds = (n: number) =>
    Array.from({ length: n }, (_, i) => hold({ slate: `o${i}`, commits: [c(100 + i)] }));
  // The limit counts holds already open: with 15 the new one is the 16th and passes, with 16 it is
  // refused, and an ended one doesn't count. For coins worth 15, 12 + 3 passes and 12 + 4 is
  // refused. c(7) has no value in the map, so even an amount of 1 is too much.
  it.each<[string, HeldPayment | undefined, HeldPayment[], string | undefined]>([
    ['none of its coins', undefined, [], 'send notice for coins this wallet does not hold'],
    ['a 16th open hold', hold(), openHolds(15), undefined],
    [
      'a 17th open hold',
      hold(),
      openHolds(16),
      'send notice past the open holds a device may have',
    ],
    [
      'a 17th once one ended',
      hold(),
      [...openHolds(15), hold({ slate: 'x', state: HoldState.released })],
      undefined,
    ],
    [
      'coins released by hand',
      hold(),
      [hold({ slate: 'old', state: HoldState.byHand })],
      'send notice for coins released by hand',
    ],
    [
      'amount plus fee equal to the coins',
      hold({ amount: 12n, fee: 3n, commits: [c(1), c(2)] }),
      [],
      undefined,
    ],
    [
      'amount plus fee above the coins',
      hold({ amount: 12n, fee: 4n, commits: [c(1), c(2)] }),
      [],
      'send notice for more than its coins hold',
    ],
    [
      'an output no longer listed counts 0',
      hold({ amount: 1n, commits: [c(7)] }),
      [],
      'send notice for more than its coins hold',
    ],
  ])('%s', (_name, h, holds, refusal) => {
    // None means the hold is admitted; otherwise the exact text is compared.
    expect(admissionRefusal(h, holds, values)).toBe(refusal);
  });
});

describe('applyStatus', () => {
  const none = new Set<string>();
  const spent = new Set([c(1)]);
  // After the name, the columns follow the arguments of applyStatus, except that the time is left
  // out because every row uses the same one. The last column holds the expected fields.
  it.each<
    [
      string,
      HeldPayment,
      string,
      number | undefined,
      string | undefined,
      ReadonlySet<string>,
      string | undefined,
      Partial<HeldPaymentFields>,
    ]
  >([
    [
      'finalized records the kernel',
      hold(),
      'finalized',
      undefined,
      'k1',
      none,
      undefined,
      { state: 'held', kernel: 'k1', changedAt: now },
    ],
    [
      'posted',
      hold(),
      'posted',
      500,
      'k',
      none,
      undefined,
      { state: 'posted', postedHeight: 500, changedAt: now },
    ],
    [
      'posted keeps an earlier height',
      hold({ state: 'posted', postedHeight: 400 }),
      'posted',
      undefined,
      undefined,
      none,
      undefined,
      { postedHeight: 400 },
    ],
    [
      'failed with why',
      hold(),
      'failed',
      undefined,
      undefined,
      none,
      'refused',
      { state: 'released', reason: 'failed', why: 'refused' },
    ],
    [
      'cancelled drops why',
      hold(),
      'cancelled',
      undefined,
      undefined,
      none,
      'refused',
      { state: 'released', reason: 'cancelled', why: undefined },
    ],
    [
      'released with a spent input',
      hold(),
      'released',
      undefined,
      undefined,
      spent,
      undefined,
      { state: 'spent', reason: undefined },
    ],
    [
      'spent is final',
      hold({ state: 'spent' }),
      'posted',
      9,
      'k',
      none,
      undefined,
      { state: 'spent', kernel: undefined },
    ],
    [
      'posted on an expired hold records only',
      hold({ state: 'expired', changedAt: 5 }),
      'posted',
      9,
      'k',
      none,
      undefined,
      { state: 'expired', postedHeight: 9, kernel: 'k', changedAt: 5 },
    ],
    [
      'cancelled on an ended hold changes nothing',
      hold({ state: 'released', reason: 'x' }),
      'cancelled',
      undefined,
      undefined,
      none,
      undefined,
      { reason: 'x' },
    ],
  ])('%s', (_name, h, state, height, kernel, sp, why, expected) => {
    // Only the listed fields are compared, and one listed as undefined must be unset. That is how
    // the rows show that a reason or a kernel was not recorded.
    expect(applyStatus(h, state, height, kernel, now, sp, why)).toMatchObject(expected);
  });
});

describe('sweep', () => {
  const none = new Set<string>();
  // With a cutoff of 100 the hold lasts through height 110 and expires at 111. Posted at 1000, it
  // lasts through 2439 and times out at 2440. Exactly 7 days already counts as timed out. The last
  // row shows that an ended hold can still become spent.
  it.each<[string, HeldPayment, number | undefined, ReadonlySet<string>, HoldState]>([
    ['at cutoff + 10 it stays held', hold({ cutoff: 100 }), 110, none, 'held'],
    ['above cutoff + 10 it expires', hold({ cutoff: 100 }), 111, none, 'expired'],
    ['without a height only time counts', hold({ cutoff: 100 }), undefined, none, 'held'],
    [
      'posted 1439 blocks ago stays',
      hold({ state: 'posted', postedHeight: 1000 }),
      2439,
      none,
      'posted',
    ],
    [
      'posted 1440 blocks ago times out',
      hold({ state: 'posted', postedHeight: 1000 }),
      2440,
      none,
      'timedOut',
    ],
    [
      'locked exactly 7 days ago times out',
      hold({ locked: now - holdTimeoutMs }),
      undefined,
      none,
      'timedOut',
    ],
    [
      'a stored hold locked at the epoch times out',
      hold({ locked: 0 }),
      undefined,
      none,
      'timedOut',
    ],
    [
      'a released hold seen spent becomes spent',
      hold({ state: 'released' }),
      undefined,
      new Set([c(1)]),
      'spent',
    ],
  ])('%s', (_name, h, height, spent, state) => {
    expect(sweepHolds([h], now, spent, height)[0]!.state).toBe(state);
  });

  // Both holds name c(1). The second was locked later and claims the spent output, so the first
  // has no spent coin of its own left and expires. With equal lock times neither is later, and
  // both count as spent.
  it('credits a spent output to the later of two holds; equal times both spent', () => {
    const first = hold({ slate: 'a', locked: now - 5000 });
    const second = hold({ slate: 'b', locked: now - 10 });
    const spent = new Set([c(1)]);
    expect(sweepHolds([first, second], now, spent, undefined).map((h) => h.state)).toEqual([
      'expired',
      'spent',
    ]);
    const twin = hold({ slate: 'b', locked: first.locked });
    expect(sweepHolds([first, twin], now, spent, undefined).map((h) => h.state)).toEqual([
      'spent',
      'spent',
    ]);
  });

  // At exactly 30 days 'a' goes, while 'b' is one millisecond short and stays. 'd' has no change
  // time, so its lock time counts. 'e' is old but still open, and pruning never drops open holds.
  it('prunes ended holds 30 days after their change and keeps spent ones', () => {
    const old = now - 30 * day;
    const kept = pruneHolds(
      [
        hold({ slate: 'a', state: 'released', changedAt: old }),
        hold({ slate: 'b', state: 'released', changedAt: old + 1 }),
        hold({ slate: 'c', state: 'spent', changedAt: 0 }),
        hold({ slate: 'd', state: 'expired', locked: old }),
        hold({ slate: 'e', locked: 0 }),
      ],
      now,
    );
    expect(kept.map((h) => h.slate)).toEqual(['b', 'c', 'e']);
  });

  // The hold on the spent c(1) ends as spent rather than unlinked. The one already released and
  // the one of the other device stay as they are.
  it('unlinking ends only that device’s open holds', () => {
    const other = 'e'.repeat(32);
    const holds = [
      hold({ slate: 'a' }),
      hold({ slate: 'b', commits: [c(2)] }),
      hold({ slate: 'c', state: 'released' }),
      hold({ slate: 'd', dev: other }),
    ];
    expect(unlinkHolds(holds, dev, now, new Set([c(1)])).map((h) => h.state)).toEqual([
      'spent',
      'unlinked',
      'released',
      'held',
    ]);
  });
});

describe('stored form', () => {
  it('writes nineteen keys and reads them back', () => {
    const h = hold({ fee: 2n, to: 'x', kernel: 'k', created: 5000, changedAt: 7, tx: 3 });
    const json = h.toJson();
    // Unset fields are written as null instead of being left out, so the count is the same for
    // every hold.
    expect([...json.keys()]).toHaveLength(19);
    // Goes through the actual text, not just the map, so numbers and nulls have to survive both
    // writing and parsing.
    expect(HeldPayment.fromJson(parseJson(encodeJson(json)))).toEqual(h);
  });
  // Reading as released makes the hold an ended one, so it no longer counts as open. The second
  // row has no state at all and ends the same way.
  it.each([
    [
      'an unknown state reads as released',
      '{"dev":"d","slate":"s","amount":"1","state":"paused"}',
      'released',
    ],
    ['a number amount reads through its text', '{"dev":"d","slate":"s","amount":12}', 'released'],
  ])('%s', (_name, text, state) => {
    expect(HeldPayment.fromJson(parseJson(text))?.state).toBe(state);
  });
  // Without a slate or a readable amount there is no usable hold, and the result is none rather
  // than an error.
  it.each([
    ['no slate', '{"dev":"d","amount":"1"}'],
    ['an amount that is no number', '{"dev":"d","slate":"s","amount":"x"}'],
  ])('gives none for %s', (_name, text) => {
    expect(HeldPayment.fromJson(parseJson(text))).toBeUndefined();
  });
  // Unlike a missing field, an optional field of the wrong kind throws, here a text where a number
  // belongs.
  it('a text of the wrong kind is an error of the record', () => {
    expect(() =>
      HeldPayment.fromJson(parseJson('{"dev":"d","slate":"s","amount":"1","tx":"3"}')),
    ).toThrow();
  });
});
