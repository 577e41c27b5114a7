// The 10,000 transaction records the codec benchmark encodes and decodes, in Node.js and in the
// page, and the same records as JSON carries them.

import { SlateMessage, ImportedTx, TransactionDetails } from '../tovik/wire/transaction_records';

export const count = 10_000;

function hex(seed: number, length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i++)
    text += ((seed * 2654435761 + i * 40503) >>> 0).toString(16).padStart(8, '0');
  return text.slice(0, length);
}

function record(i: number): TransactionDetails {
  const outgoing = i % 3 === 0;
  return new TransactionDetails({
    txId: i,
    direction: outgoing ? 'outgoing' : 'incoming',
    status: i % 7 === 0 ? 'posted' : 'confirmed',
    slateId: `${hex(i, 8)}-${hex(i + 1, 4)}-4${hex(i + 2, 3)}-a${hex(i + 3, 3)}-${hex(i + 4, 12)}`,
    method: i % 5 === 0 ? 'http' : 'epicbox',
    amountCredited: outgoing ? 0n : BigInt(i) * 100_000_000n + 12_345n,
    amountDebited: outgoing ? BigInt(i) * 250_000_000n : 0n,
    fee: outgoing ? 7_000_000n : undefined,
    createdAtMs: 1_700_000_000_000n + BigInt(i) * 60_000n,
    blockTimeMs: i % 7 === 0 ? undefined : 1_700_000_030_000n + BigInt(i) * 60_000n,
    blockHeight: i % 7 === 0 ? undefined : 2_000_000n + BigInt(i),
    kernelExcess: `08${hex(i + 5, 64)}`,
    counterparty: `${hex(i + 6, 52)}@epicbox.example.org`,
    ttlCutoffHeight: outgoing ? 2_001_440n + BigInt(i) : undefined,
    value15: undefined,
    refused: false,
    notDelivered: i % 97 === 0,
    messages: [
      new SlateMessage({
        role: outgoing ? 'sender' : 'receiver',
        message: `payment ${i} für Kaffee`,
      }),
    ],
    flow: 'payment',
    origin: i % 50 === 0 ? 'imported' : 'wallet',
    imported:
      i % 50 === 0
        ? new ImportedTx({
            oldTxId: i,
            kind: 'received',
            numInputs: 0,
            numOutputs: 1,
            chainCheck: 'onChain',
          })
        : undefined,
    found: undefined,
    outputCommits: [`09${hex(i + 7, 64)}`, `08${hex(i + 8, 64)}`],
    inputCommits: outgoing ? [`09${hex(i + 9, 64)}`] : [],
    lastStepAtMs: 1_700_000_040_000n + BigInt(i) * 60_000n,
    unverified: false,
  });
}

/** The same record as JSON carries it: 64-bit values as decimal strings. */
function plain(tx: TransactionDetails): unknown {
  return Object.fromEntries(Object.entries(tx).map(([name, value]) => [name, toJson(value)]));
}

function toJson(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof SlateMessage || value instanceof ImportedTx) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJson(v)]));
  }
  return value;
}

/** The records, and the same records as JSON carries them. */
export function codecRecords(): { records: TransactionDetails[]; json: unknown[] } {
  const records = Array.from({ length: count }, (_, i) => record(i));
  return { records, json: records.map(plain) };
}
