// Live entries and stored records for the history tests and the benchmark.

import {
  TxEntry,
  TxFlow,
  TxKind,
  TxOrigin,
  TxSource,
  TxStatus,
  type TxEntryFields,
} from '../src/records/models';
import { Record, type RecordFields } from '../src/history/meta';

/**
 * Fills a complete entry with defaults for a confirmed sent payment; `fields` is spread last, so
 * each key it carries wins, even one set to undefined. The id and both times come from `txId`: 7
 * gives `l:7` and 1007. An undefined `txId` gives `l:undefined` and 1000, so two such entries
 * share an id unless the caller passes its own.
 */
export function liveEntry(
  fields: Partial<TxEntryFields> & { readonly txId: number | undefined },
): TxEntry {
  return new TxEntry({
    id: `l:${fields.txId}`,
    slateId: undefined,
    kind: TxKind.sent,
    status: TxStatus.confirmed,
    source: TxSource.wallet,
    createdAt: 1_000 + (fields.txId ?? 0),
    time: 1_000 + (fields.txId ?? 0),
    confirmed: true,
    blockHeight: undefined,
    blockTime: undefined,
    amountCredited: 0n,
    amountDebited: 0n,
    fee: undefined,
    numInputs: 0,
    numOutputs: 0,
    kernel: undefined,
    outputCommits: [],
    counterparty: undefined,
    deviceName: undefined,
    deviceEnding: undefined,
    failure: undefined,
    method: undefined,
    note: undefined,
    label: undefined,
    userFields: new Set(),
    userEditedAt: undefined,
    messages: [],
    ttlCutoffHeight: undefined,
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
    flow: TxFlow.payment,
    foundDuring: undefined,
    scanFlag: true,
    lastStepAt: undefined,
    pairingId: undefined,
    origin: TxOrigin.thisWallet,
    inputCommits: [],
    unverified: false,
    ...fields,
  });
}

/**
 * Only the fields given differ from a confirmed sent record of zero amounts. Each record gets the
 * same `createdAtUnix` of 1n, so a test that depends on time order has to pass its own. Amounts
 * and times are bigints here.
 */
export function storedRecord(fields: Partial<RecordFields>): Record {
  return new Record({
    kind: 'Sent',
    status: 'Confirmed',
    confirmed: true,
    createdAtUnix: 1n,
    amountCredited: 0n,
    amountDebited: 0n,
    ...fields,
  });
}
