/*
 * Runs a table of stored texts through readPinFailureCount and hands each result to the two wait
 * functions, the app's and Tovik's, which have to agree. Unreadable text is expected to give the
 * cap, not 0.
 */
import { describe, expect, it } from 'vitest';
import { pinDelayMs } from '../../native/tovik/wallet/pin_gate';
import { pinDelay } from '../../src/wallet/wallet_service';
import { readPinFailureCount, unreadablePinFailureCount } from './pin_failure_count';

describe('the stored wrong-PIN count', () => {
  const cases: readonly [string | undefined, number][] = [
    [undefined, 0],
    ['0', 0],
    [' 4\n', 4],
    ['007', 7],
    ['-1', unreadablePinFailureCount],
    ['+5', unreadablePinFailureCount],
    ['1e3', unreadablePinFailureCount],
    ['٣', unreadablePinFailureCount],
    ['', unreadablePinFailureCount],
    ['99999999999999999999', unreadablePinFailureCount],
  ];
  it.each(cases)('reads %j as %i, and both sides wait alike for it', (text, count) => {
    expect(readPinFailureCount(text)).toBe(count);
    // Compares the two waits with each other, not with fixed delays.
    expect(pinDelay(readPinFailureCount(text))).toBe(pinDelayMs(readPinFailureCount(text)));
  });
});
