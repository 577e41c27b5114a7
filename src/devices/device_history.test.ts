/*
 * Checks how holds of linked devices turn into history rows, endings, detail sentences and view
 * lookups. The builders at the top share one device id, so a hold and the linked device belong
 * together unless a case swaps one out. Each case puts holds into a fresh book, merges them with
 * made-up chain entries or with none, and reads the resulting rows. The sentences are checked in
 * English by their beginnings and then compared with five other languages.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { liveEntry } from '../../testing/history_rows';
import { TxKind, TxOrigin, TxStatus } from '../records/models';
import { WalletOutput } from '../records/wallet_records';
import { HeldPayment, HoldState, type HeldPaymentFields } from './device_holds';
import { deviceEndingLine } from './device_ending';
import { deviceRow, holdEnding, mergeDeviceHistory } from './device_history';
import { DeviceBook, LinkedDevice } from './device_model';
import { DeviceView, heldValueByDevice, holdOf } from './device_view';

/**
 * Shared by the hold and the device below; the name lookup by id relies on the two being equal.
 */
const dev = 'b'.repeat(32);
/**
 * Pads the number in hex to 66 characters, so c(1) is 65 zeros and a 1, and equal numbers give
 * equal commitments.
 */
const c = (n: number) => n.toString(16).padStart(66, '0');

/**
 * The defaults feed the numbers expected further down: 10 plus a fee of 2 is the 12 debited, and
 * 5,000,000 ms of lock time becomes a row time of 5000 s because no creation time is set.
 */
function hold(f: Partial<HeldPaymentFields> = {}): HeldPayment {
  return new HeldPayment({
    dev,
    name: 'Old tab',
    slate: 's1',
    commits: [c(1)],
    amount: 10n,
    fee: 2n,
    locked: 5_000_000,
    state: HoldState.held,
    ...f,
  });
}

/**
 * Its name differs from the hold's 'Old tab', so a case can tell whether a row took its name from
 * the device or from the hold.
 */
const tab = new LinkedDevice({
  id: dev,
  name: 'Tab',
  pairings: new Map(),
  linked: 0,
  lastSeen: undefined,
  seqOut: 1,
  seqIn: 1,
  waiting: new Map(),
  seenIds: [],
  pending: [],
});

/**
 * An empty device list stands for a device that was removed while its holds stayed in the book.
 */
function book(holds: HeldPayment[], devices = [tab]): DeviceBook {
  return DeviceBook.fresh('Me').copyWith({ holds, devices });
}

/**
 * The origin has to be otherWallet, as the merge passes entries of other origins through without
 * looking for a hold.
 */
const chainEntry = (txId: number, inputs: string[], time = 9_000) =>
  liveEntry({ txId, origin: TxOrigin.otherWallet, inputCommits: inputs, time, amountDebited: 12n });

describe('linked-device payments in the history', () => {
  it('gives the same list back when there are no holds', () => {
    const list = [liveEntry({ txId: 1, time: 1 }), liveEntry({ txId: 2, time: 5 })];
    // Identity is what counts here: the times 1 and 5 are oldest first, so a sorted copy would
    // fail both by reference and by order.
    expect(mergeDeviceHistory(list, book([]))).toBe(list);
  });

  // All four entries spend the same commitment, and their falling times keep the final sort from
  // reordering them. The first takes 'b' because spent wins despite its lock time of 0, the second
  // takes 'c' since 2 is later than 1, the third gets 'a', and the fourth finds no hold left.
  it('a chain entry takes the spent hold, else the one locked later; one hold, one entry', () => {
    const older = hold({ slate: 'a', locked: 1, state: HoldState.posted });
    const spent = hold({ slate: 'b', locked: 0, state: HoldState.spent });
    const later = hold({ slate: 'c', locked: 2, state: HoldState.posted });
    const rows = mergeDeviceHistory(
      [
        chainEntry(1, [c(1)], 30),
        chainEntry(2, [c(1)], 20),
        chainEntry(3, [c(1)], 10),
        chainEntry(4, [c(1)], 5),
      ],
      book([older, spent, later]),
    );
    expect(rows.map((r) => [r.origin, r.slateId])).toEqual([
      ['linkedDevice', 'b'],
      ['linkedDevice', 'c'],
      ['linkedDevice', 'a'],
      ['otherWallet', undefined],
    ]);
    expect(rows[0]).toMatchObject({ deviceName: 'Tab', amountDebited: 12n, kind: TxKind.sent });
  });

  // None of these holds has a chain entry, so status and kind come from the hold's own state. A
  // spent hold still waits for confirmation until an entry for it turns up.
  it.each<[string, Partial<HeldPaymentFields>, TxStatus, TxKind]>([
    ['held without kernel', {}, TxStatus.awaitingRecipient, TxKind.sent],
    ['posted', { state: HoldState.posted }, TxStatus.awaitingConfirmation, TxKind.sent],
    ['spent', { state: HoldState.spent }, TxStatus.awaitingConfirmation, TxKind.sent],
    [
      'released',
      { state: HoldState.released, reason: 'cancelled' },
      TxStatus.cancelled,
      TxKind.sentCancelled,
    ],
  ])('a hold without chain entry shows as %s', (_name, f, status, kind) => {
    const [row] = mergeDeviceHistory([], book([hold(f)]));
    // The debit is 10 + 2 from the hold, and the time is its lock time divided by 1000.
    expect(row).toMatchObject({ status, kind, id: `d:${dev}:s1`, amountDebited: 12n, time: 5000 });
  });

  it('keeps the name of a removed device from its hold', () => {
    expect(mergeDeviceHistory([], book([hold()], []))[0]!.deviceName).toBe('Old tab');
  });

  // A released hold is told apart by its reason; 'released' is neither 'failed' nor 'expired' and
  // so falls to cancelled.
  it.each<[Partial<HeldPaymentFields>, string | undefined]>([
    [{ state: HoldState.byHand }, 'releasedHere'],
    [{ state: HoldState.unlinked }, 'releasedHere'],
    [{ state: HoldState.timedOut }, 'expired'],
    [{ state: HoldState.released, reason: 'failed' }, 'failed'],
    [{ state: HoldState.released, reason: 'expired' }, 'expired'],
    [{ state: HoldState.released, reason: 'released' }, 'cancelled'],
    [{ state: HoldState.spent }, undefined],
  ])('ending of %o is %s', (f, ending) => {
    expect(holdEnding(hold(f))).toBe(ending);
  });

  it('a failed payment carries its reason', () => {
    const row = deviceRow(
      hold({ state: HoldState.released, reason: 'failed', why: 'refused' }),
      'Tab',
    );
    // The failure is filled only when the ending is failed, which is why both are checked
    // together.
    expect([row.deviceEnding, row.failure]).toEqual(['failed', 'refused']);
  });

  // An unknown reason such as 'lost' and a missing one both end in the general sentence. A payment
  // released here has an ending but no sentence.
  it.each<[Partial<HeldPaymentFields>, string | undefined]>([
    [{ state: HoldState.byHand }, undefined],
    [{ state: HoldState.released, reason: 'released' }, 'Tab cancelled this payment.'],
    [{ state: HoldState.timedOut }, 'Tab did not finish this payment in time.'],
    [
      { state: HoldState.released, reason: 'failed', why: 'notDelivered' },
      'Tab could not deliver it to the recipient.',
    ],
    [
      { state: HoldState.released, reason: 'failed', why: 'refused' },
      'The recipient’s server refused it.',
    ],
    [
      { state: HoldState.released, reason: 'failed', why: 'inputsSpent' },
      'Its coins had been spent already.',
    ],
    [{ state: HoldState.released, reason: 'failed', why: 'lost' }, 'Tab could not complete it.'],
    [{ state: HoldState.released, reason: 'failed' }, 'Tab could not complete it.'],
  ])('the details line of an ended row %o begins %j', (f, begins) => {
    const row = deviceRow(hold(f), 'Tab');
    const line =
      row.deviceEnding === undefined
        ? undefined
        : deviceEndingLine(englishLocalizations(), row.deviceEnding, 'Tab', row.failure);
    // Only the beginning is compared, so the rest of a sentence may change without breaking the
    // case.
    if (begins === undefined) expect(line).toBeUndefined();
    else expect(line?.startsWith(begins)).toBe(true);
    // Every language has its own sentence, with the device's name where the English has it.
    for (const code of ['de', 'pl', 'ru', 'th', 'zh']) {
      const other =
        row.deviceEnding === undefined
          ? undefined
          : deviceEndingLine(lookupAppLocalizations(code), row.deviceEnding, 'Tab', row.failure);
      // A language may neither lack a sentence the English has nor add one where the English has
      // none.
      expect(other === undefined).toBe(line === undefined);
      if (line !== undefined) {
        // Text identical to the English would mean the entry was left untranslated.
        expect(other).not.toBe(line);
        expect(other!.includes('Tab')).toBe(line.includes('Tab'));
      }
    }
  });
});

describe('DeviceView', () => {
  // Only the commitment and the value differ between outputs; the other fields are filled because
  // the record needs them.
  const out = (commitment: string, value: bigint) =>
    new WalletOutput({
      commitment,
      value,
      status: 'locked',
      category: undefined,
      flag5: false,
      value6: 0n,
      value7: 0n,
      value8: undefined,
      value9: 0n,
      txId: undefined,
    });

  it('lists open holds newest first and looks up names and values', () => {
    const a = hold({ slate: 'a' });
    const b = hold({ slate: 'b', commits: [c(2)], state: HoldState.posted });
    const gone = hold({ slate: 'g', state: HoldState.released });
    const view = new DeviceView(book([a, b, gone]), undefined, true, true);
    // Both open holds have the same lock time, so this also fixes the tie: the one further back in
    // the book comes first. The released hold is left out.
    expect(view.held.map((h) => h.slate)).toEqual(['b', 'a']);
    expect(view.nameOf(dev)).toBe('Tab');
    expect(new DeviceView(book([a], []), undefined, true, true).nameOf(dev)).toBe('Old tab');
    // An id known to neither a device nor a hold gives an empty name, not an error.
    expect(view.nameOf('f'.repeat(32))).toBe('');
    expect(holdOf(view.book, c(2))?.slate).toBe('b');
    expect(holdOf(view.book, c(9))).toBeUndefined();
    // The two open holds lock 7 and 5, which makes 12 for the device. The released hold names c(1)
    // too and must not count it twice.
    expect(heldValueByDevice(view.book, [out(c(1), 7n), out(c(2), 5n)])).toEqual(
      new Map([[dev, 12n]]),
    );
    // A device with open holds keeps its entry at 0 even when none of the held outputs is listed.
    expect(heldValueByDevice(view.book, [])).toEqual(new Map([[dev, 0n]]));
  });
});
