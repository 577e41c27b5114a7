/*
 * Checks the three outcomes of the test run before a server is added: passed, no answer and
 * failed. Node tests use a hand-driven clock, so the 10-second limit is reached without waiting;
 * the relay test takes no clock and is driven by its probe's result alone.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { describeError } from '../../errors/describe_error';
import { WalletError, WalletErrorKind } from '../../errors/errors';
import { ManualTimers } from '../../timers';
import { nodeAddTestMs, testNodeToAdd, testRelayToAdd } from './server_add_test';

const en = lookupAppLocalizations('en');

describe('the add test', () => {
  it('passes a node that answers within the limit', async () => {
    const timers = new ManualTimers();
    // Filled with the promise's resolver as soon as testNodeToAdd calls its first argument, which
    // happens before its first await. It can therefore be called right below.
    let answer: (v: unknown) => void = () => undefined;
    const result = testNodeToAdd(
      () => new Promise((r) => (answer = r)),
      timers,
      'https://n.example',
    );
    // At 9,999 ms the limit has not fired yet, so the answer still counts.
    timers.advance(nodeAddTestMs - 1);
    answer({ height: 1n });
    expect(await result).toEqual({ kind: 'passed' });
  });

  it('fails a node that never answers after 10 seconds, as unreachable', async () => {
    const timers = new ManualTimers();
    // This promise stays pending for good, so only the limit can settle the test.
    const result = testNodeToAdd(() => new Promise(() => undefined), timers, 'https://n.example');
    timers.advance(nodeAddTestMs);
    const got = await result;
    expect(got.kind).toBe('failed');
    // The cast is needed because the error field exists only on the failed variant, and the
    // expectation above does not narrow the type.
    const error = (got as { error: unknown }).error;
    expect(error).toBeInstanceOf(WalletError);
    expect((error as WalletError).kind).toBe(WalletErrorKind.nodeUnreachable);
    expect(en.serverTestFailed(describeError(en, error))).toBe(
      en.serverTestFailed(en.errorNodeUnreachable),
    );
  });

  it('passes the node error on, and reads the relay probe', async () => {
    // An error other than the time-out must come through as it is, not replaced by the message
    // about the limit.
    const refused = new WalletError(WalletErrorKind.nodeUnreachable, 'refused');
    const timers = new ManualTimers();
    expect(await testNodeToAdd(() => Promise.reject(refused), timers, 'u')).toEqual({
      kind: 'failed',
      error: refused,
    });
    expect(await testRelayToAdd(() => Promise.resolve(true))).toEqual({ kind: 'passed' });
    // A relay that answers "no" is kept apart from a probe that throws: the first carries no error
    // to describe.
    expect(await testRelayToAdd(() => Promise.resolve(false))).toEqual({ kind: 'noAnswer' });
    const broke = new Error('x');
    expect(await testRelayToAdd(() => Promise.reject(broke))).toEqual({
      kind: 'failed',
      error: broke,
    });
  });
});
