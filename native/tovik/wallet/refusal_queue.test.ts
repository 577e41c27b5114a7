/*
 * Drives a refusal queue through its public calls, passing made-up times to `due`, so a minute
 * passes without waiting. Each case fills a new queue with `hold`, then checks which refusals come
 * out, in which order, and which are left out. Refusals are compared by object identity, by key or
 * by slate id.
 */
import { describe, expect, it } from 'vitest';
import { WalletKeys } from '../../../ledger/ledger';
import {
  maxHeldRefusals,
  RefusalQueue,
  refusalsPerKeyPerMinute,
  refusalsPerMinute,
  type HeldRefusal,
} from './refusal_queue';

/**
 * One address serves every refusal, as the queue counts by `key` and never reads `to`.
 */
const address = WalletKeys.fromSeed(new Uint8Array(32).fill(5)).address('mainnet');
let made = 0;
/** A refusal for `key`, told apart from the others by its slate id. */
const refusal = (key: string): HeldRefusal => ({
  to: address,
  key,
  slateId: `slate-${++made}`,
  text: 'PWKREFUSED1.',
});
const keysOf = (refusals: readonly HeldRefusal[]) => refusals.map((r) => r.key);

describe('the refusals a wallet holds back', () => {
  it('hold as many as may wait; then a key with none waiting takes the place of the newest of the key with most', () => {
    const queue = new RefusalQueue();
    const flood = Array.from({ length: maxHeldRefusals }, () => refusal('flooder'));
    for (const r of flood) expect(queue.hold(r)).toBeUndefined();
    const more = refusal('flooder');
    expect(queue.hold(more)).toBe(more);
    const honest = refusal('honest');
    // The flooder's 500th refusal makes way, so its older ones keep their turn.
    expect(queue.hold(honest)).toBe(flood.at(-1));
    expect(queue.size).toBe(maxHeldRefusals);
    // The honest key has one waiting now: its next is left out, as is the flooder's.
    const second = refusal('honest');
    expect(queue.hold(second)).toBe(second);
    // The flooder's go five a minute, the honest one in the first minute.
    const first = queue.due(0);
    // A key at its limit is skipped, not waited for: `honest` goes out from behind 494 flooder
    // refusals that stay.
    expect(keysOf(first)).toEqual([...Array(refusalsPerKeyPerMinute).fill('flooder'), 'honest']);
    expect(first.map((r) => r.slateId)).toContain(honest.slateId);
  });

  it('leave out a key with none waiting when each waiting key has only one', () => {
    const queue = new RefusalQueue();
    for (let i = 0; i < maxHeldRefusals; i++) queue.hold(refusal(`key-${i}`));
    const late = refusal('late');
    // A key must have more than one waiting to lose a place.
    expect(queue.hold(late)).toBe(late);
  });

  it('go 20 a minute, 5 to one key, in order, and the rest once the minute of the first is over', () => {
    const queue = new RefusalQueue();
    const held = [
      'a',
      'a',
      'a',
      'a',
      'a',
      'a',
      'a',
      ...Array.from({ length: 20 }, (_, i) => `k${i}`),
    ];
    for (const key of held) queue.hold(refusal(key));
    const first = queue.due(1_000);
    expect(first).toHaveLength(refusalsPerMinute);
    // Five of the seven `a` go, then `k0` to `k14` fill the 20.
    expect(keysOf(first)).toEqual(['a', 'a', 'a', 'a', 'a', ...held.slice(7, 22)]);
    expect(queue.nextRoomAt()).toBe(61_000);
    // Sends at 1,000 count until exactly 61,000; a millisecond earlier all 20 still fill the
    // budget.
    expect(queue.due(60_999)).toEqual([]);
    expect(keysOf(queue.due(61_000))).toEqual(['a', 'a', ...held.slice(22)]);
    expect(queue.nextRoomAt()).toBeUndefined();
  });

  it('take those put back first, in their order', () => {
    const queue = new RefusalQueue();
    for (const key of ['a', 'b', 'c']) queue.hold(refusal(key));
    const due = queue.due(0);
    queue.hold(refusal('d'));
    // `a` counts as sent; `b` and `c` return ahead of `d`, which was held meanwhile.
    queue.putBack(due.slice(1));
    expect(keysOf(queue.due(60_000))).toEqual(['b', 'c', 'd']);
  });
});
