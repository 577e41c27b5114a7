/*
 * Calls the functions behind the send page's tables with plain inputs and compares what they
 * return, with no page rendered. The readiness and button groups spread one change over a base
 * input, so a row states just what differs; the tracker group varies the step instead. Expected
 * texts are the English ones, so rewording them there, down to a curly apostrophe, fails these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { EpicboxRelay } from '../../net/epicbox_relay';
import { TorWay } from '../../net/tor_net';
import { CheckOutcome, SendPreflight } from '../../payments/send_preflight';
import { fileRows } from './send_file_steps';
import { readyRow, ReviewDeed, reviewButtons, type ReviewButtonInputs } from './send_review_step';
import { trackerRows } from './send_tracker_step';

// The send page's tables: the readiness line, the review's buttons and the tracker's rows.

const l10n = englishLocalizations();
const { running, passed, failed } = CheckOutcome;
const relay = new EpicboxRelay('relay.example', 443);

/**
 * Takes the listener last, with a passing default, while the constructor wants it second. An
 * undefined relayCheck stands for no relay to check, even though the relay itself is still passed.
 */
function preflight(
  node: CheckOutcome,
  relayCheck: CheckOutcome | undefined,
  listener: CheckOutcome = passed,
) {
  return new SendPreflight(node, listener, relay, relayCheck, undefined);
}

describe('the readiness line', () => {
  // Everything passes here, so a row with no change gives ready. The spread is shallow: a row
  // replaces the preflight as a whole.
  const base = {
    busy: false,
    httpRecipient: false,
    failure: undefined,
    preflight: preflight(passed, passed),
    way: TorWay.clearnet,
    queued: false,
  };
  // Columns: title, change, expected state, and the check a retry names. The rows also fix what
  // wins: a failure text over a failed node, and a failed node over a relay check still running. A
  // failed listener does not hold back an HTTP recipient or a queued payment.
  it.each([
    ['sending over HTTP', { busy: true, httpRecipient: true }, 'sending', undefined],
    [
      'a failed send over a failed node',
      { failure: 'Not reached.', preflight: preflight(failed, failed) },
      'failure',
      undefined,
    ],
    ['a node that does not answer', { preflight: preflight(failed, running) }, 'nodeDown', 'node'],
    [
      'a relay that does not answer, with Retry',
      { preflight: preflight(passed, failed) },
      'relayDown',
      'relay',
    ],
    ['checks still running', { preflight: preflight(running, passed) }, 'checking', undefined],
    ['all passed', {}, 'ready', undefined],
    ['no relay to check', { preflight: preflight(passed, undefined) }, 'ready', undefined],
    [
      'its own listener down',
      { preflight: preflight(passed, passed, failed) },
      'listenerDown',
      'listener',
    ],
    [
      'its own listener down, to an HTTP link',
      { httpRecipient: true, preflight: preflight(passed, passed, failed) },
      'ready',
      undefined,
    ],
    [
      'its own listener down, queued',
      { queued: true, preflight: preflight(passed, passed, failed) },
      'ready',
      undefined,
    ],
  ] as const)('%s', (_, change, state, retry) => {
    const row = readyRow(l10n, { ...base, ...change });
    expect(row.state).toBe(state);
    expect(row.retry).toBe(retry);
  });

  it('names the relay that does not answer', () => {
    const row = readyRow(l10n, { ...base, preflight: preflight(passed, failed) });
    expect(row.text).toBe('Their Epicbox server (relay.example) is not answering.');
  });
});

describe('the review buttons', () => {
  const base: ReviewButtonInputs = {
    undelivered: false,
    cancelFailed: false,
    leftCancelled: false,
    direct: false,
    tor: false,
    leftPayment: false,
    bare: false,
    relayFailed: false,
    allowed: true,
    busy: false,
  };
  // Columns: title, change, keys of the main and second button, and where the note on cancelling
  // stands. After an undelivered relay send, leftPayment offers to cancel and use a file, bare
  // offers the file beside Done, and neither leaves only Done. A payment cancelled since, or a
  // failed cancel, also leaves only Done, even with leftPayment set.
  it.each([
    ['ready', {}, 'send-confirm', 'send-edit', undefined],
    [
      'a relay that does not answer',
      { relayFailed: true },
      'send-pay-with-file',
      'send-anyway',
      undefined,
    ],
    [
      'a failed cancel',
      { undelivered: true, cancelFailed: true, leftPayment: true },
      'send-done',
      undefined,
      undefined,
    ],
    [
      'an HTTP send not reached',
      { undelivered: true, direct: true, leftPayment: true },
      'send-try-again',
      'send-cancel-payment',
      'below',
    ],
    [
      'an HTTP send whose payment was cancelled from its page since',
      { undelivered: true, direct: true, leftPayment: true, leftCancelled: true },
      'send-done',
      undefined,
      undefined,
    ],
    [
      'a relay send whose payment was cancelled from its page since',
      { undelivered: true, leftPayment: true, leftCancelled: true },
      'send-done',
      undefined,
      undefined,
    ],
    [
      'Tor with nothing left',
      { undelivered: true, direct: true, tor: true },
      'send-try-again',
      'send-done',
      undefined,
    ],
    [
      'a relay that refused and kept the payment',
      { undelivered: true, leftPayment: true },
      'send-cancel-and-file',
      'send-leave-it',
      'above',
    ],
    [
      'a relay down, nothing left',
      { undelivered: true, bare: true },
      'send-pay-with-file',
      'send-done',
      undefined,
    ],
    ['a relay that refused and lost it', { undelivered: true }, 'send-done', undefined, undefined],
  ] as const)('%s', (_, change, main, second, note) => {
    const b = reviewButtons({ ...base, ...change });
    expect(b.main.key).toBe(main);
    expect(b.second?.key).toBe(second);
    expect(b.cancelNote).toBe(note);
  });

  it('lets nothing leave while the page is busy or the checks hold it, but keeps Done of a failed cancel', () => {
    const busy = reviewButtons({ ...base, busy: true });
    expect(busy.main.deed).toBe(ReviewDeed.send);
    expect(busy.second?.enabled).toBe(false);
    expect(reviewButtons({ ...base, allowed: false }).main.enabled).toBe(false);
    // With the relay down the second button is the one that sends anyway, so a block has to
    // disable it too.
    expect(reviewButtons({ ...base, relayFailed: true, allowed: false }).second?.enabled).toBe(
      false,
    );
    const resend = reviewButtons({
      ...base,
      undelivered: true,
      direct: true,
      leftPayment: true,
      busy: true,
    });
    expect(resend.second?.enabled).toBe(false);
    expect(resend.main.showsBusy).toBe(true);
    // Done is the only button after a failed cancel and sends nothing, so being busy must not
    // disable it.
    expect(
      reviewButtons({ ...base, undelivered: true, cancelFailed: true, busy: true }).main.enabled,
    ).toBe(true);
  });
});

describe('the tracker rows', () => {
  // Joins state and label into one string, so a single comparison covers order, states and texts.
  const labels = (rows: readonly { label: string; state: string }[]) =>
    rows.map((r) => `${r.state}:${r.label}`);
  it('waits for a named wallet, then confirms and finishes', () => {
    // The step is the index of the current row: rows before it are done, rows after it are to do.
    // The confirmations are passed each time but reach a label only at step 3, as 2/6.
    const input = { name: 'Ana', viaPairing: false, paused: false, confirmations: 2n, target: 6 };
    expect(labels(trackerRows(l10n, { ...input, step: 1 }))).toEqual([
      'done:Sent to Ana',
      'current:Waiting for Ana’s wallet',
      'todo:Posted to the network',
      'todo:Confirmed',
    ]);
    // signed, and its post under way
    expect(labels(trackerRows(l10n, { ...input, step: 2 }))).toEqual([
      'done:Sent to Ana',
      'done:Ana’s wallet signed',
      'current:Posting to the network…',
      'todo:Confirmed',
    ]);
    expect(labels(trackerRows(l10n, { ...input, step: 3 }))).toEqual([
      'done:Sent to Ana',
      'done:Ana’s wallet signed',
      'done:Posted to the network',
      'current:Confirming 2/6',
    ]);
    // Step 4 lies past the last of the four rows, so none is left current.
    expect(trackerRows(l10n, { ...input, step: 4 }).every((r) => r.state === 'done')).toBe(true);
  });

  it('pauses on the first row while the pairing’s relay is off', () => {
    const rows = trackerRows(l10n, {
      name: 'Ana',
      viaPairing: true,
      paused: true,
      confirmations: 0n,
      target: 6,
      step: 1,
    });
    // Unpaused, step 1 has the first row done and the second current; the pause holds the first
    // row as current and gives the reason in its detail.
    expect(rows[0]).toEqual({
      label: 'Sent through Ana’s Epicbox server',
      state: 'current',
      detail: 'Paused while Epicbox is off',
    });
    expect(rows.slice(1).every((r) => r.state === 'todo')).toBe(true);
  });
});

describe('the file and QR rows', () => {
  it('carries the locked amount on the first row until posted, and confirms only on the QR road', () => {
    // The file road ends with posting and has three rows, so no confirmations are given.
    const made = fileRows(l10n, {
      qr: false,
      step: 1,
      amount: '2 RUVA',
      confirmations: undefined,
      target: 6,
    });
    expect(made.map((r) => r.label)).toEqual([
      'File made',
      'Waiting for the response file',
      'Posted to the network',
    ]);
    expect(made[0]!.detail).toBe('2 RUVA locked');
    // At step 3 the QR road has a fourth row that counts confirmations, and the first row no
    // longer carries the locked amount.
    const posted = fileRows(l10n, {
      qr: true,
      step: 3,
      amount: '2 RUVA',
      confirmations: 1n,
      target: 6,
    });
    expect(posted.map((r) => `${r.state}:${r.label}`)).toEqual([
      'done:Payment QR ready',
      'done:Their wallet signed',
      'done:Posted to the network',
      'current:Confirming 1/6',
    ]);
    expect(posted[0]!.detail).toBeUndefined();
  });
});
