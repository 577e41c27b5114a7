/*
 * Checks when a payment's page may offer to release held coins: the hold must be open, carry the
 * payment's slate and share at least one input with it. The rows vary these conditions around a
 * single payment, and a second test covers a missing book and a missing slate.
 */
import { describe, expect, it } from 'vitest';
import { txEntry } from '../../../../testing/tx_entry_fixture';
import { HeldPayment, HoldState } from '../../../devices/device_holds';
import { DeviceBook } from '../../../devices/device_model';
import { openHoldOf } from './device_tx_details';

const dev = 'b'.repeat(32);
const hold = (slate: string, commits: string[], state: HoldState) =>
  new HeldPayment({ dev, slate, commits, amount: 5n, locked: 0, state });

describe('the hold a linked payment’s page offers to release', () => {
  // Two inputs, so a hold on c2 and c9 matches through c2 alone.
  const entry = txEntry({ slateId: 'slate-1', inputCommits: ['c1', 'c2'] });

  it.each([
    ['held, same slate, one shared input', hold('slate-1', ['c2', 'c9'], HoldState.held), true],
    ['posted, same slate', hold('slate-1', ['c1'], HoldState.posted), true],
    ['same slate, none of its inputs', hold('slate-1', ['c7'], HoldState.held), false],
    ['another slate, the same inputs', hold('slate-2', ['c1', 'c2'], HoldState.held), false],
    ['released by hand already', hold('slate-1', ['c1'], HoldState.byHand), false],
    ['spent', hold('slate-1', ['c1'], HoldState.spent), false],
  ])('%s: offered %s', (_, h, offered) => {
    const book = DeviceBook.empty('a'.repeat(32), 'Phone').copyWith({ holds: [h] });
    // Compared by identity: an undefined result never equals the hold, so one line covers both
    // outcomes.
    expect(openHoldOf(book, entry) === h).toBe(offered);
  });

  it('offers nothing without a device book or a slate', () => {
    const book = DeviceBook.empty('a'.repeat(32), 'Phone').copyWith({
      holds: [hold('slate-1', ['c1'], HoldState.held)],
    });
    expect(openHoldOf(undefined, entry)).toBeUndefined();
    // The input matches here, so only the missing slate can rule the hold out.
    expect(openHoldOf(book, txEntry({ slateId: undefined, inputCommits: ['c1'] }))).toBeUndefined();
  });
});
