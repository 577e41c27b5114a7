/*
 * Merges the payments of linked devices into the wallet's history so that each hold shows as one
 * row. A chain entry from another wallet is paired with a hold through shared input commitments,
 * and the hold then adds what the chain can't tell, such as the device's name and the recipient.
 * Holds left without an entry become rows of their own, with status and ending worked out from the
 * hold's state. The book is only read, and the list passed in is never changed.
 */
import {
  DeviceEnding,
  SlateMessage,
  SlateRole,
  TxEntry,
  TxFlow,
  TxKind,
  TxOrigin,
  TxSource,
  TxStatus,
} from '../records/models';
import { HoldState, type HeldPayment } from './device_holds';
import type { DeviceBook } from './device_model';
import type { DeviceView } from './device_view';

/** How a linked device's payment ended without reaching the chain, or none. */
export function holdEnding(hold: HeldPayment): DeviceEnding | undefined {
  // Open holds have not ended, and a spent one did reach the chain, so these three give none.
  switch (hold.state) {
    case HoldState.held:
    case HoldState.posted:
    case HoldState.spent:
      return undefined;
    case HoldState.byHand:
    case HoldState.unlinked:
      return DeviceEnding.releasedHere;
    case HoldState.expired:
    case HoldState.timedOut:
      return DeviceEnding.expired;
    case HoldState.released:
      // The reason is the status text the device reported, stored by applyStatus. Other texts, and
      // a missing reason, count as cancelled.
      if (hold.reason === 'failed') return DeviceEnding.failed;
      if (hold.reason === 'expired') return DeviceEnding.expired;
      return DeviceEnding.cancelled;
  }
}

/**
 * The device id is part of the key, so equal slate ids from two devices still give different rows.
 */
function deviceRowKey(hold: HeldPayment): string {
  return `d:${hold.dev}:${hold.slate}`;
}

/** The history row of a linked device's payment, on top of its chain entry when there is one. */
export function deviceRow(hold: HeldPayment, name: string, chain?: TxEntry): TxEntry {
  // A chain entry outweighs the hold's state: a hold that timed out here but was found on chain
  // shows as sent, without an ending.
  const ending = chain === undefined ? holdEnding(hold) : undefined;
  // Hold times are in milliseconds and row times in seconds: 5,000,000 becomes 5000. The lock time
  // stands in when the device gave no creation time.
  const created = Math.floor((hold.created ?? hold.locked) / 1000);
  let status: TxStatus;
  // The order matters: chain first, then an ending, then signs of progress. A hold still in the
  // held state counts as awaiting confirmation once it has a kernel.
  if (chain !== undefined) status = chain.status;
  else if (ending !== undefined) status = TxStatus.cancelled;
  else if (
    hold.state === HoldState.posted ||
    hold.kernel !== undefined ||
    hold.state === HoldState.spent
  ) {
    status = TxStatus.awaitingConfirmation;
  } else status = TxStatus.awaitingRecipient;
  // Used for both kinds of row. Times, amounts and counts prefer the chain entry, while the fee
  // prefers the hold. Without an entry, an amount of 10 and a fee of 2 give a debit of 12.
  const own = {
    id: deviceRowKey(hold),
    slateId: hold.slate,
    txId: undefined,
    kind: ending === undefined ? TxKind.sent : TxKind.sentCancelled,
    status,
    source: TxSource.wallet,
    createdAt: created,
    time: chain?.time ?? created,
    amountDebited: chain?.amountDebited ?? hold.amount + (hold.fee ?? 0n),
    amountCredited: chain?.amountCredited ?? 0n,
    fee: hold.fee ?? chain?.fee,
    numInputs: chain?.numInputs ?? hold.commits.length,
    numOutputs: chain?.numOutputs ?? 0,
    kernel: chain?.kernel ?? hold.kernel,
    counterparty: hold.to,
    method: hold.method,
    deviceName: name,
    deviceEnding: ending,
    failure: ending === DeviceEnding.failed ? hold.why : undefined,
    messages:
      hold.msg === undefined || hold.msg === ''
        ? []
        : [new SlateMessage(SlateRole.sender, hold.msg)],
    flow: TxFlow.payment,
    origin: TxOrigin.linkedDevice,
    inputCommits: chain?.inputCommits ?? hold.commits,
  };
  // Fields not named above, such as the confirmation and the block height, come from the chain
  // entry.
  if (chain !== undefined) return chain.copyWith(own);
  return new TxEntry({
    ...own,
    confirmed: false,
    blockHeight: undefined,
    blockTime: undefined,
    outputCommits: [],
    note: undefined,
    label: undefined,
    userFields: new Set(),
    userEditedAt: undefined,
    ttlCutoffHeight: hold.cutoff === undefined ? undefined : BigInt(hold.cutoff),
    exchangeOpen: false,
    unposted: false,
    postRefused: false,
    posting: false,
    undelivered: false,
    recipientTrouble: false,
    statusDetail: undefined,
    refused: false,
    postedAt: undefined,
    cancelReason: undefined,
    foundDuring: undefined,
    scanFlag: false,
    lastStepAt: undefined,
    pairingId: undefined,
    unverified: false,
  });
}

/**
 * The device's current name comes first, so a rename shows on old rows too; the name stored in the
 * hold serves once the device is gone.
 */
function nameOfHold(book: DeviceBook, hold: HeldPayment): string {
  return book.device(hold.dev)?.name ?? hold.name ?? '';
}

/** The history with each linked device's payment shown once, newest first. */
export function mergeDeviceHistory(
  history: readonly TxEntry[],
  book: DeviceBook,
): readonly TxEntry[] {
  // Returns the very same array, unsorted, so a caller comparing references sees no change.
  if (book.holds.length === 0) return history;
  // Holds not yet paired with an entry. Taking one out after a match keeps a payment from showing
  // twice.
  const unused = new Set(book.holds);
  const rows = history.map((entry) => {
    if (entry.origin !== TxOrigin.otherWallet || entry.inputCommits.length === 0) return entry;
    const inputs = new Set(entry.inputCommits);
    let best: HeldPayment | undefined;
    for (const h of unused) {
      if (!h.commits.some((c) => inputs.has(c))) continue;
      // Spent beats not spent whatever the lock times; among equals the later lock wins. The
      // comparison is strict, so at equal times the hold earlier in the book stays.
      if (
        best === undefined ||
        (h.state === HoldState.spent && best.state !== HoldState.spent) ||
        ((h.state === HoldState.spent) === (best.state === HoldState.spent) &&
          h.locked > best.locked)
      ) {
        best = h;
      }
    }
    if (best === undefined) return entry;
    unused.delete(best);
    return deviceRow(best, nameOfHold(book, best), entry);
  });
  // Ended holds get a row here too, as long as they are still in the book.
  for (const h of book.holds) if (unused.has(h)) rows.push(deviceRow(h, nameOfHold(book, h)));
  // Sorting in place is fine because rows is a new array made by map; entries with equal times
  // keep their order.
  return rows.sort((a, b) => b.time - a.time);
}

/**
 * Without a view the history comes back as it is, neither merged nor sorted.
 */
export function withDeviceHistory(
  history: readonly TxEntry[],
  view: DeviceView | undefined,
): readonly TxEntry[] {
  return view === undefined ? history : mergeDeviceHistory(history, view.book);
}
