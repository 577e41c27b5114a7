// What the codec benchmark measures, in Node.js and in the page: 10,000 transaction records
// through the codec, and the same records through JSON.

import { NativeCodec } from '../native/tovik/native_codec';
import { TovikNative } from '../native/tovik/tovik_native';
import { SseDeserializer, SseSerializer } from '../tovik/wire/sse_codec';
import { ImportedTx, SlateMessage, TransactionDetails } from '../tovik/wire/transaction_records';

export const count = 10_000;

/**
 * Repeatable hex digits from a seed, so that Node.js and the page build identical records. Each
 * pass adds eight digits and the slice cuts the surplus: hex(1, 8) is "9e3779b1". For seeds near
 * 10,000 the product is about 2.7e13, well below 2^53, so no digits are lost to rounding.
 */
function hex(seed: number, length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i++)
    text += ((seed * 2654435761 + i * 40503) >>> 0).toString(16).padStart(8, '0');
  return text.slice(0, length);
}

/**
 * Builds a record from its index alone, with remainders deciding which optional fields are filled.
 * Record 3 is outgoing: it debits 750,000,000, credits 0 and has a fee. Record 1 is incoming and
 * credits 100,012,345. Record 21 is outgoing and posted, so it has no block time or height.
 */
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
    gaveWay: false,
    postRefused: false,
    released: false,
    posting: false,
    recipientTrouble: false,
  });
}

/** The same record as JSON carries it: 64-bit values as decimal strings. */
function plain(tx: TransactionDetails): unknown {
  // Fields that are undefined stay as keys here, but JSON.stringify leaves them out of the text.
  return Object.fromEntries(Object.entries(tx).map(([name, value]) => [name, toJson(value)]));
}

function toJson(value: unknown): unknown {
  // JSON.stringify throws on a bigint, so this conversion has to come first.
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map(toJson);
  // Nested records are unpacked by class. A new nested class holding 64-bit values must be added
  // here, or its bigints reach JSON.stringify unconverted.
  if (value instanceof SlateMessage || value instanceof ImportedTx) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJson(v)]));
  }
  return value;
}

/** The four steps measured, each run once already and its result checked. */
export interface CodecSteps {
  /** The codec's bytes and JSON's characters for the records. */
  readonly sizes: { readonly bytes: number; readonly characters: number };
  readonly encode: () => void;
  readonly stringify: () => void;
  readonly decode: () => void;
  readonly parse: () => void;
}

export function codecSteps(): CodecSteps {
  const codec = new NativeCodec(new TovikNative());
  const records = Array.from({ length: count }, (_, i) => record(i));
  // Converted once, outside the measured steps, so the stringify figure does not include turning
  // bigints into strings.
  const json = records.map(plain);
  let bytes: Uint8Array = new Uint8Array();
  let text = '';
  const encode = (): void => {
    const serializer = new SseSerializer();
    codec.sse_encode_list_transaction_details(records, serializer);
    // A view of the filled part of the buffer, without a copy; the buffer itself can be longer
    // than what was written.
    bytes = serializer.buffer.subarray(0, serializer.length);
  };
  const stringify = (): void => {
    text = JSON.stringify(json);
  };
  const decode = (): readonly TransactionDetails[] =>
    codec.sse_decode_list_transaction_details(new SseDeserializer(bytes));
  // Encode and stringify must run before their counterparts: they fill the shared bytes and text
  // that decode and parse read. Until then these are empty, and JSON.parse would throw on the
  // empty text.
  encode();
  stringify();
  const back = decode();
  // The length is compared first because every() alone would accept a list that came back too
  // short.
  if (back.length !== count || !back.every((tx, i) => sameRecord(tx, records[i]!))) {
    throw new Error('the codec did not give the records back');
  }
  return {
    sizes: { bytes: bytes.length, characters: text.length },
    encode,
    stringify,
    decode: () => void decode(),
    parse: () => void JSON.parse(text),
  };
}

/** The same fields, lists by their items. */
function sameRecord(a: TransactionDetails, b: TransactionDetails): boolean {
  // Compares by text, so field order counts, while an undefined field equals an absent one.
  return JSON.stringify(plain(a)) === JSON.stringify(plain(b));
}
