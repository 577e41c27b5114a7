import { WalletError, WalletErrorKind } from '../../errors/errors';
import { TimeoutError } from '../../errors/timeout_error';
import { withTimeout, type Timers } from '../../timers';

// The live test before a typed server is added to the list. A node gets at most 10 seconds,
// as the network chooser's probe does, so a node that never answers cannot keep the sheet
// testing (and its add row deaf) forever.

export const nodeAddTestMs = 10_000;

export type AddTest =
  | { readonly kind: 'passed' }
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Asks the node for its tip within the limit; a time-out fails as an unreachable node. */
export async function testNodeToAdd(
  askTip: () => Promise<unknown>,
  timers: Timers,
  nodeUrl: string,
): Promise<AddTest> {
  try {
    await withTimeout(askTip(), nodeAddTestMs, timers, 'node test');
    return { kind: 'passed' };
  } catch (error) {
    if (error instanceof TimeoutError) {
      return {
        kind: 'failed',
        error: new WalletError(
          WalletErrorKind.nodeUnreachable,
          `${nodeUrl} did not answer within ${nodeAddTestMs / 1000} s`,
        ),
      };
    }
    return { kind: 'failed', error };
  }
}

/** The relay probe bounds itself; a relay that does not answer is added nowhere. */
export async function testRelayToAdd(probe: () => Promise<boolean>): Promise<AddTest> {
  try {
    return (await probe()) ? { kind: 'passed' } : { kind: 'noAnswer' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
