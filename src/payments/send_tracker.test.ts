/*
 * Pins how a payment entry maps to a tracker reading and row, and what the payment gate finds in a
 * list of entries. The table runs sendTrackerAt and passes its result to sendTrackerStep; other
 * cases call txPhase directly to show the phases beneath. Fixture entries override just the fields
 * a case is about.
 */
import { describe, expect, it } from 'vitest';
import { txEntry } from '../../testing/tx_entry_fixture';
import { txPhase } from '../records/tx_phase';
import { hasPendingFileSend, pendingEpicboxSends } from './payment_gate';
import { sendTrackerAt, sendTrackerStep } from './send_tracker';

const entry = txEntry;

describe('send tracker', () => {
  it.each([
    [{}, 'waitingRecipient', 1],
    [{ unposted: true, status: 'awaitingConfirmation' }, 'notPosted', 4],
    [{ unposted: true, status: 'cancelled' }, 'notPosted', 4],
    // finalised with its post under way: on its way to the network, not left off it
    [{ posting: true, status: 'awaitingConfirmation' }, 'posting', 2],
    [{ status: 'awaitingConfirmation' }, 'confirming', 3],
    [{ status: 'confirmed', blockHeight: 100n }, 'confirming', 3],
    [{ status: 'confirmed', blockHeight: 95n }, 'completed', 4],
    [{ status: 'cancelled' }, 'cancelled', 4],
    [{ source: 'imported', status: 'awaitingConfirmation' }, 'confirming', 3],
    [
      { kind: 'received', flow: 'invoice', status: 'awaitingConfirmation', exchangeOpen: true },
      'waitingRecipient',
      1,
    ],
  ] as const)('%# reads %s at step %i', (fields, track, step) => {
    const at = sendTrackerAt(entry(fields), 100n, 6);
    expect(at).toBe(track);
    // The assertion above has already thrown if the track is undefined, so the non-null mark
    // holds.
    expect(sendTrackerStep(at!)).toBe(step);
  });

  it('follows the phases of the shared rules', () => {
    expect(txPhase(entry({ kind: 'received', status: 'awaitingConfirmation' }), 1n, 6)).toBe(
      'waitingSender',
    );
    // With no tip there is nothing to count against, so this entry is completed here, although at
    // tip 100 it is still confirming.
    expect(txPhase(entry({ status: 'confirmed', blockHeight: 100n }), undefined, 6)).toBe(
      'completed',
    );
    // The cast gets a status outside the type past the compiler; both functions must answer
    // undefined instead of throwing.
    expect(txPhase(entry({ status: 'unknown' as never }), 1n, 6)).toBeUndefined();
    expect(sendTrackerAt(entry({ status: 'unknown' as never }), 1n, 6)).toBeUndefined();
  });
});

describe('payment gate', () => {
  it('finds file payments waiting for their recipient', () => {
    const waiting = entry({ method: 'file' });
    const cancelled = entry({ method: 'file', status: 'cancelled' });
    expect(hasPendingFileSend([waiting, cancelled])).toBe(true);
    expect(hasPendingFileSend([cancelled])).toBe(false);
    expect(hasPendingFileSend(undefined)).toBe(false);
    expect(hasPendingFileSend([])).toBe(false);
  });

  it('counts epicbox payments sent and waiting, never received ones', () => {
    const list = [
      entry(),
      entry({ id: 'e2' }),
      entry({ kind: 'received' }),
      entry({ status: 'awaitingConfirmation' }),
      entry({ method: 'file' }),
    ];
    // The two plain entries count; each of the others differs from them in one field, which is
    // enough to exclude it.
    expect(pendingEpicboxSends(list)).toBe(2);
  });
});
