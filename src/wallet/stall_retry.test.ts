/*
 * Drives StallRetry with a clock passed in as an argument, so hours of waiting take no real time.
 * A fake session notes each repost and resend, and the tests read the schedule from when those
 * notes appear. One retry object lives through a test, since it remembers between runs what it has
 * seen and tried. The last test checks the two plain functions that judge a single entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import type { TxEntry, TxEntryFields } from '../records/models';
import { txEntry } from '../../testing/tx_entry_fixture';
import { awaitsChain, invoicePaymentStalled, StallRetry, type StallSession } from './stall_retry';

const entry = txEntry;

/** Notes every repost and resend; the ids in `failing` fail with a wallet error. */
class HandSession {
  calls: string[] = [];
  failing = new Set<string>();
  isDisposed = false;
  repostTransaction(id: string): Promise<void> {
    // Noted before the outcome is known, so failed tries show up in the schedule too.
    this.calls.push(`repost ${id}`);
    return this.failing.has(id)
      ? Promise.reject(new WalletError(WalletErrorKind.nodeUnreachable, 'down'))
      : Promise.resolve();
  }
  resendInvoiceReply(slateId: string): Promise<unknown> {
    this.calls.push(`resend ${slateId}`);
    return Promise.resolve();
  }
}
/**
 * The cast goes through unknown, so the compiler won't notice when StallSession and this class
 * drift apart; a missing method shows only when a test runs.
 */
const asSession = (s: HandSession) => s as unknown as StallSession;

const t0 = 1_700_000_000_000;
/**
 * Entries carry seconds while the clock runs in milliseconds, hence the division. The overrides
 * come last and win over the defaults.
 */
const stalled = (id: string, f: Partial<TxEntryFields> = {}) =>
  entry({ id, status: 'awaitingConfirmation', unposted: true, createdAt: t0 / 1000, ...f });
const answer = entry({
  id: 'inv',
  slateId: 'slate-inv',
  flow: 'invoice',
  kind: 'sent',
  status: 'awaitingRecipient',
  createdAt: t0 / 1000,
});

let session: HandSession;
let retry: StallRetry;
beforeEach(() => {
  NetGate.reset();
  session = new HandSession();
  retry = new StallRetry();
});

/** The seconds after t0 at which something happened, from runs at every second up to `until`. */
async function runUntil(list: readonly TxEntry[], until: number, every = 1): Promise<number[]> {
  const at: number[] = [];
  for (let s = 0; s <= until; s += every) {
    const before = session.calls.length;
    await retry.run(asSession(session), list, t0 + s * 1000);
    if (session.calls.length > before) at.push(s);
  }
  return at;
}

describe('stall retry', () => {
  it('reposts after 60, then 180, 600 and 1800 seconds, and every 1800 seconds after that', async () => {
    session.failing.add('a');
    // Each wait counts from the try before: 60, 60 + 180 = 240, 240 + 600 = 840, then 1800 more
    // each time. The last run falls exactly on 6240.
    expect(await runUntil([stalled('a')], 60 + 180 + 600 + 1800 * 3, 10)).toEqual([
      60, 240, 840, 2640, 4440, 6240,
    ]);
  });

  it('resends an invoice answer at most three times', async () => {
    // The gaps are 120, 300 and 600 seconds; after the third resend nothing more happens up to
    // 5000.
    expect(await runUntil([answer], 5000, 10)).toEqual([120, 420, 1020]);
  });

  it('skips an answer the gate refuses without counting it', async () => {
    NetGate.set(NetworkMode.offline);
    expect(await runUntil([answer], 2000, 10)).toEqual([]);
    NetGate.set(NetworkMode.standard);
    // Had the refused tries counted, all three would be used up by now and nothing would be sent.
    // 'b' is first seen in this run, so its 60 seconds only start here.
    expect(await retry.run(asSession(session), [answer, stalled('b')], t0 + 2000_000)).toBe(true);
    expect(session.calls).toEqual(['resend slate-inv']);
  });

  it('reposts unposted transactions at once when the node is back, and the flag lasts one run', async () => {
    const waiting = stalled('k', { unposted: false, kernel: 'kern' });
    await retry.run(asSession(session), [stalled('u'), waiting], t0);
    expect(retry.nodeBack()).toBe(true);
    // Only one second after 'u' was first seen, so the repost comes from the flag and not from the
    // schedule. 'k' is already posted and is left alone.
    await retry.run(asSession(session), [stalled('u'), waiting], t0 + 1000);
    expect(session.calls).toEqual(['repost u']);
    await retry.run(asSession(session), [stalled('u'), waiting], t0 + 2000);
    expect(session.calls).toEqual(['repost u']);
  });

  it('goes on after a failed repost, forgets what left the list, and never overlaps', async () => {
    session.failing.add('a');
    expect(await retry.run(asSession(session), [stalled('a'), stalled('b')], t0)).toBe(false);
    expect(await retry.run(asSession(session), [stalled('a'), stalled('b')], t0 + 60_000)).toBe(
      true,
    );
    expect(session.calls).toEqual(['repost a', 'repost b']);
    await retry.run(asSession(session), [], t0 + 61_000);
    // 'a' was forgotten while off the list, so its wait starts anew at 62 seconds and ends at 122.
    // The total of three calls shows that this run reposted nothing.
    await retry.run(asSession(session), [stalled('a')], t0 + 62_000);
    await retry.run(asSession(session), [stalled('a')], t0 + 122_000);
    expect(session.calls.at(-1)).toBe('repost a');
    expect(session.calls).toHaveLength(3);

    let release!: () => void;
    const slow = {
      repostTransaction: () => new Promise<void>((r) => (release = r)),
      resendInvoiceReply: () => Promise.resolve(),
    } as unknown as StallSession;
    const fresh = new StallRetry();
    // Makes 'x' due at once, so the first run hangs in its repost until release() and the second
    // finds it still busy.
    fresh.nodeBack();
    const first = fresh.run(slow, [stalled('x')], t0);
    expect(await fresh.run(slow, [stalled('x')], t0)).toBe(false);
    release();
    expect(await first).toBe(true);
  });

  it('tells which transactions wait for the chain and when an invoice payment stalls', () => {
    expect(awaitsChain(stalled('a'))).toBe(true);
    expect(awaitsChain(stalled('a', { unposted: false, kernel: 'k', exchangeOpen: true }))).toBe(
      false,
    );
    expect(awaitsChain(stalled('a', { kind: 'received' }))).toBe(false);
    expect(awaitsChain(stalled('a', { kind: 'received', flow: 'invoice' }))).toBe(true);
    expect(awaitsChain(stalled('a', { blockHeight: 5n }))).toBe(false);
    // The limit is 1200 seconds after creation and includes that second. Without a slateId no age
    // is enough.
    expect(invoicePaymentStalled(answer, t0 + 1_199_000)).toBe(false);
    expect(invoicePaymentStalled(answer, t0 + 1_200_000)).toBe(true);
    expect(invoicePaymentStalled(answer.copyWith({ slateId: undefined }), t0 + 9e9)).toBe(false);
  });
});
