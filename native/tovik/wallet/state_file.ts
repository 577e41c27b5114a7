// The wallet's state on disk: a snapshot and a journal of what changed since, both sealed under
// the data key with AES-256-GCM (the platform's own, which seals megabytes in milliseconds).
//
// The snapshot: "TVKS", the version 3, the wallet id, its generation (4 bytes), a nonce, then
// the state as compressed JSON in a box bound to that header. The journal of a generation:
// "TVKJ", the version 1, the wallet id and the generation, then records, each its length
// (4 bytes), a nonce and a box of one change as JSON, bound to the header and to the record's
// place. A record torn by a crash ends the journal there; the journal of the generation before
// the snapshot's is one whose records the snapshot holds already. Anything else that does not
// open is damage: the records after it would be lost without a word.
//
// The reach: "TVKR", the version 1, the wallet id and the generation, then a nonce and a box of
// the number of the journal's records on disk (4 bytes), bound to that header. Rewritten whole
// after each record is on disk, it tells a journal cut short at a record's end, which nothing
// in the journal itself can. A snapshot of version 3 always has one beside it; one of version
// 2, the same but for that, is from before the reach and opens as it did, with or without one.
//
// Version 1 of the state file (the state as JSON, sealed whole) is still read.

import { bytesEqual, concatBytes } from '../../../ledger/encoding';
import { fromUtf8, utf8 } from './bytes';
import { inflate } from './deflate_join';
import { walletIdBytes } from './pin_seal';
import { randomBytes } from './bytes';
import { nonceBytes as firstNonceBytes, open as openFirst } from './secret_box';
import { WalletState, type BlindOf } from './wallet_state';

const stateMagic = utf8('TVKS');
const journalMagic = utf8('TVKJ');
const reachMagic = utf8('TVKR');
const firstVersion = 1;
const snapshotVersion = 3;
/** The snapshot's version before a reach went with every snapshot. */
const unreachedVersion = 2;
const journalVersion = 1;
const reachVersion = 1;
const v1HeaderBytes = stateMagic.length + 1 + walletIdBytes;
const headerBytes = stateMagic.length + 1 + walletIdBytes + 4;
const lengthBytes = 4;
const nonceBytes = 12;
const tagBytes = 16;

/** The data key as the platform's cipher holds it. */
export type StateKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>;

export function stateKey(dataKey: Uint8Array): Promise<StateKey> {
  return crypto.subtle.importKey('raw', dataKey as Uint8Array<ArrayBuffer>, 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
}

async function seal(key: StateKey, plain: Uint8Array, aad: Uint8Array): Promise<Uint8Array> {
  const nonce = randomBytes(nonceBytes);
  const box = await crypto.subtle.encrypt(
    {
      name: 'AES-GCM',
      iv: nonce as Uint8Array<ArrayBuffer>,
      additionalData: aad as Uint8Array<ArrayBuffer>,
    },
    key,
    plain as Uint8Array<ArrayBuffer>,
  );
  return concatBytes(nonce, new Uint8Array(box));
}

/** The plain bytes of a nonce and box, or undefined when they are not of this key and data. */
async function open(key: StateKey, sealed: Uint8Array, aad: Uint8Array) {
  if (sealed.length < nonceBytes + tagBytes) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.subarray(0, nonceBytes) as Uint8Array<ArrayBuffer>,
        additionalData: aad as Uint8Array<ArrayBuffer>,
      },
      key,
      sealed.subarray(nonceBytes) as Uint8Array<ArrayBuffer>,
    );
    return new Uint8Array(plain);
  } catch {
    return undefined;
  }
}

function u32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value);
  return bytes;
}

function readU32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
}

function header(magic: Uint8Array, version: number, walletId: Uint8Array, generation: number) {
  return concatBytes(magic, Uint8Array.of(version), walletId, u32(generation));
}

/** The header's generation when it is one of `magic` and `version` for this wallet. */
function generationOf(
  bytes: Uint8Array,
  magic: Uint8Array,
  version: number,
  walletId: Uint8Array,
): number | undefined {
  if (bytes.length < headerBytes) return undefined;
  if (!bytesEqual(bytes.subarray(0, magic.length), magic) || bytes[magic.length] !== version) {
    return undefined;
  }
  const id = bytes.subarray(magic.length + 1, magic.length + 1 + walletIdBytes);
  if (!bytesEqual(id, walletId)) return undefined;
  return readU32(bytes, magic.length + 1 + walletIdBytes);
}

/** A snapshot of `packed`, the state's JSON text as a raw deflate stream. */
export async function snapshotBytes(
  walletId: Uint8Array,
  key: StateKey,
  generation: number,
  packed: Uint8Array,
): Promise<Uint8Array> {
  const head = header(stateMagic, snapshotVersion, walletId, generation);
  return concatBytes(head, await seal(key, packed, head));
}

export interface ReadSnapshot {
  readonly state: WalletState;
  /** Its generation; 0 for a state file of the first version. */
  readonly generation: number;
  /** Whether it was written with a reach beside it. */
  readonly reached: boolean;
}

/**
 * The state, or undefined when the file is damaged or not this wallet's. `dataKey` opens a
 * state file of the first version, `key` one of the present form.
 */
export async function readSnapshot(
  bytes: Uint8Array,
  walletId: Uint8Array,
  dataKey: Uint8Array,
  key: StateKey,
  blindOf: BlindOf,
): Promise<ReadSnapshot | undefined> {
  const reached = bytes[stateMagic.length] === snapshotVersion;
  const generation = generationOf(
    bytes,
    stateMagic,
    reached ? snapshotVersion : unreachedVersion,
    walletId,
  );
  if (generation === undefined) {
    const state = readFirstVersion(bytes, walletId, dataKey, blindOf);
    return state === undefined ? undefined : { state, generation: 0, reached: false };
  }
  const packed = await open(key, bytes.subarray(headerBytes), bytes.subarray(0, headerBytes));
  if (packed === undefined) return undefined;
  try {
    const text = fromUtf8(await inflate(packed));
    if (text === undefined) return undefined;
    return { state: WalletState.fromJson(JSON.parse(text), blindOf), generation, reached };
  } catch {
    return undefined;
  }
}

function readFirstVersion(
  bytes: Uint8Array,
  walletId: Uint8Array,
  dataKey: Uint8Array,
  blindOf: BlindOf,
): WalletState | undefined {
  if (bytes.length < v1HeaderBytes + firstNonceBytes) return undefined;
  const head = bytes.subarray(0, v1HeaderBytes);
  if (!bytesEqual(head.subarray(0, stateMagic.length), stateMagic)) return undefined;
  if (head[stateMagic.length] !== firstVersion) return undefined;
  if (!bytesEqual(head.subarray(stateMagic.length + 1), walletId)) return undefined;
  const nonce = bytes.subarray(v1HeaderBytes, v1HeaderBytes + firstNonceBytes);
  const plain = openFirst(dataKey, nonce, bytes.subarray(v1HeaderBytes + firstNonceBytes), head);
  const text = plain === undefined ? undefined : fromUtf8(plain);
  if (text === undefined) return undefined;
  try {
    return WalletState.fromJson(JSON.parse(text), blindOf);
  } catch {
    return undefined;
  }
}

/** How many of the journal's records of a generation are on disk. */
export interface Reach {
  readonly generation: number;
  readonly records: number;
}

export async function reachBytes(
  walletId: Uint8Array,
  key: StateKey,
  { generation, records }: Reach,
): Promise<Uint8Array> {
  const head = header(reachMagic, reachVersion, walletId, generation);
  return concatBytes(head, await seal(key, u32(records), head));
}

/** The reach, or undefined when the file is damaged or not this wallet's. */
export async function readReach(
  bytes: Uint8Array,
  walletId: Uint8Array,
  key: StateKey,
): Promise<Reach | undefined> {
  const generation = generationOf(bytes, reachMagic, reachVersion, walletId);
  if (generation === undefined) return undefined;
  const records = await open(key, bytes.subarray(headerBytes), bytes.subarray(0, headerBytes));
  if (records?.length !== 4) return undefined;
  return { generation, records: readU32(records, 0) };
}

/** The size of a journal that holds no record. */
export const emptyJournalBytes = headerBytes;

/** The start of an empty journal of `generation`. */
export function journalHeader(walletId: Uint8Array, generation: number): Uint8Array {
  return header(journalMagic, journalVersion, walletId, generation);
}

/** One record, to append as the journal's record number `place`. */
export async function journalRecord(
  walletId: Uint8Array,
  key: StateKey,
  generation: number,
  place: number,
  change: unknown,
): Promise<Uint8Array> {
  const aad = concatBytes(journalHeader(walletId, generation), u32(place));
  const sealed = await seal(key, utf8(JSON.stringify(change)), aad);
  return concatBytes(u32(sealed.length), sealed);
}

export type ReadJournal =
  /** The changes in the order they were made; `torn` when a crash tore the last record. */
  | { readonly kind: 'read'; readonly changes: readonly unknown[]; readonly torn: boolean }
  /** The journal of the generation before: its changes are in the snapshot already. */
  | { readonly kind: 'older' }
  /** Not a journal of this wallet that the snapshot could have beside it, or records lost. */
  | { readonly kind: 'damaged' };

/** The change of the record at `at` when it is a whole record of number `place`. */
async function recordAt(
  bytes: Uint8Array,
  at: number,
  key: StateKey,
  head: Uint8Array,
  place: number,
): Promise<{ readonly change: unknown; readonly end: number } | undefined> {
  const length = readU32(bytes, at);
  const end = at + lengthBytes + length;
  if (length < nonceBytes + tagBytes || end > bytes.length) return undefined;
  const plain = await open(
    key,
    bytes.subarray(at + lengthBytes, end),
    concatBytes(head, u32(place)),
  );
  const text = plain === undefined ? undefined : fromUtf8(plain);
  if (text === undefined) return undefined;
  try {
    return { change: JSON.parse(text) as unknown, end };
  } catch {
    return undefined;
  }
}

/** Whether a whole record of a number after `place` starts anywhere after `at`. */
async function laterRecordAfter(
  bytes: Uint8Array,
  at: number,
  key: StateKey,
  head: Uint8Array,
  place: number,
): Promise<boolean> {
  for (let from = at + 1; from + lengthBytes + nonceBytes + tagBytes <= bytes.length; from++) {
    const length = readU32(bytes, from);
    if (length < nonceBytes + tagBytes || from + lengthBytes + length > bytes.length) continue;
    for (const later of [place + 1, place + 2]) {
      if ((await recordAt(bytes, from, key, head, later)) !== undefined) return true;
    }
  }
  return false;
}

/**
 * The changes of the journal beside a snapshot of `generation` (1 or more). A crash tears at
 * most the last record, which is then shorter than its length says; any other record that
 * does not open loses what follows it, and so does a journal of another wallet or generation.
 */
export async function readJournal(
  bytes: Uint8Array,
  walletId: Uint8Array,
  key: StateKey,
  generation: number,
): Promise<ReadJournal> {
  const of = generationOf(bytes, journalMagic, journalVersion, walletId);
  // A crash between a fold's two writes leaves the new snapshot with the journal before it.
  if (of !== undefined && of >= 1 && of === generation - 1) return { kind: 'older' };
  if (of !== generation) return { kind: 'damaged' };
  const head = bytes.subarray(0, headerBytes);
  const changes: unknown[] = [];
  let at = headerBytes;
  while (at < bytes.length) {
    if (at + lengthBytes > bytes.length) return { kind: 'read', changes, torn: true };
    const length = readU32(bytes, at);
    if (at + lengthBytes + length > bytes.length) {
      // Shorter than its length says: torn, unless its length is what was damaged.
      if (await laterRecordAfter(bytes, at, key, head, changes.length)) return { kind: 'damaged' };
      return { kind: 'read', changes, torn: true };
    }
    const record = await recordAt(bytes, at, key, head, changes.length);
    if (record === undefined) return { kind: 'damaged' };
    changes.push(record.change);
    at = record.end;
  }
  return { kind: 'read', changes, torn: false };
}
