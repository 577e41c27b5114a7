// The payload of the sealed wallet data file: what one wallet keeps beside the native wallet.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Chain } from '../records/chain';
import { WalletError, WalletErrorKind } from '../errors/errors';
import {
  encodeJson,
  isJsonArray,
  isJsonObject,
  jsonObject,
  type JsonObject,
  type JsonValue,
} from '../records/json_value';
import { JsonSyntaxError, JsonTooManyItems, parseJsonBytes } from '../records/json_reader';
import { cutCodePoints } from '../contacts/duskel_contacts';
import {
  FarBeyondWriters,
  importFarLimits,
  importTextLimits,
  limitContactTexts,
  limitRecordTexts,
  refuseFarList,
  refuseFarTexts,
} from './import_limits';
import { ContactRec, IssuedInvoiceRec, MetaFormatException, PaidInvoiceRec, Record } from './meta';
import { cleanUntrustedText } from '../errors/untrusted_text';

export const historyFormat = 'pwk-history';
/**
 * decode reads versions 0 up to this one and refuses a higher number as newer.
 */
export const historyVersion = 2;
export const historyAppVersion = 'pwk-tovik';
/** The largest wallet data file that is read. */
export const historyFileLimit = 33_554_432;

export const historyNotOurs = 'This is not a history file exported by this app';
/**
 * Given for a higher version and also for a format other than historyFormat.
 */
export const historyNewer = 'This history file was made by a newer version of the app';
export const historyDamaged = 'This history file is damaged';
export const historyOtherWallet = 'This history file belongs to a different wallet';
/**
 * Kept apart from the damaged sentence: the file may be well formed, but a list or text passes the
 * far limits.
 */
const historyFarTooLarge = 'This history file holds far more than this app writes';

export function historyOtherChain(fileChain: string, walletChain: string): string {
  return `This history file is from ${fileChain}, but this wallet is on ${walletChain}`;
}

/** "Mainnet", "Floonet" or "Usernet". */
export function chainDisplayName(chain: Chain): string {
  return chain.charAt(0).toUpperCase() + chain.slice(1);
}

/** The longest label and note the app's own editors write, in code points. */
const fileLabelLimit = 60;
const fileNoteLimit = 500;

/**
 * Cleans before it counts, so that removed characters use up none of the limit: Rent, an override
 * and 70 letters leave Rent and 56 letters at limit 60. Text with nothing left after cleaning
 * comes back as undefined.
 */
function cleanCut(text: string | undefined, limit: number): string | undefined {
  const clean = text === undefined ? undefined : cleanUntrustedText(text);
  if (clean === undefined) return undefined;
  // Spreading splits by code points, so the cut cannot halve a surrogate pair.
  const points = [...clean];
  // The cut can fall just after a space, which trimEnd removes.
  return points.length > limit ? points.slice(0, limit).join('').trimEnd() : clean;
}

/**
 * A file's texts are outside text: its labels, notes and addresses lose control and direction
 * characters and are held to what the app's own editors allow.
 */
function shownFromFile(record: Record): Record {
  // Changes the record in place; fromJson passes one it has just built.
  record.label = cleanCut(record.label, fileLabelLimit);
  record.note = cleanCut(record.note, fileNoteLimit);
  record.counterparty =
    record.counterparty === undefined ? undefined : cleanUntrustedText(record.counterparty);
  return record;
}

function refuse(message: string): WalletError {
  return new WalletError(WalletErrorKind.invalidArgument, message);
}

/** 32 hex digits of the SHA-256 of the address's part before its first "@". */
export function walletFingerprint(address: string): string {
  const at = address.indexOf('@');
  const key = at < 0 ? address : address.slice(0, at);
  return bytesToHex(sha256(new TextEncoder().encode(key)).subarray(0, 16));
}

/**
 * The plain shape the constructor takes. Integers are bigint, undefined marks an absent value, and
 * lists and invoice maps are empty instead of undefined.
 */
export interface HistoryPayloadFields {
  readonly format: string;
  readonly version: bigint;
  readonly chain: string;
  readonly walletFp: string;
  readonly exportedAtUnix: bigint;
  readonly appVersion: string;
  readonly lastConfirmedHeight: bigint | undefined;
  readonly txs: readonly Record[];
  readonly contacts: readonly ContactRec[];
  readonly pairings: JsonObject | undefined;
  readonly favourites: readonly string[];
  readonly issuedInvoices: ReadonlyMap<string, IssuedInvoiceRec>;
  readonly paidInvoices: ReadonlyMap<string, PaidInvoiceRec>;
  readonly walletName: string | undefined;
  readonly settings: JsonObject | undefined;
}

/**
 * The never type lets a call stand as an expression and tells the compiler that the checks before
 * it have narrowed the value.
 */
function fail(what: string): never {
  throw new MetaFormatException(what);
}

/**
 * Null and a missing key are the same from here on, so a file may write either for an optional
 * value.
 */
function get(o: JsonObject, key: string): JsonValue | undefined {
  const v = o.get(key);
  return v === null ? undefined : v;
}

function optObject(o: JsonObject, key: string, name = key): JsonObject | undefined {
  const v = get(o, key);
  if (v === undefined) return undefined;
  return isJsonObject(v) ? v : fail(`${name} is not an object`);
}

/**
 * A missing list is empty, but a value of another type is refused, so an object for txs makes the
 * file damaged.
 */
function list(o: JsonObject, key: string): readonly JsonValue[] {
  const v = get(o, key);
  if (v === undefined) return [];
  return isJsonArray(v) ? v : fail(key);
}

/**
 * One wallet's data in its decoded form. Bytes pass through decode, which parses them, builds the
 * payload in fromJson and then cuts its texts; encode goes the other way through toJson. A change
 * such as withPairings makes a new payload and shares the unchanged parts with the old one.
 */
export class HistoryPayload implements HistoryPayloadFields {
  readonly format: string;
  readonly version: bigint;
  readonly chain: string;
  readonly walletFp: string;
  readonly exportedAtUnix: bigint;
  readonly appVersion: string;
  readonly lastConfirmedHeight: bigint | undefined;
  readonly txs: readonly Record[];
  readonly contacts: readonly ContactRec[];
  readonly pairings: JsonObject | undefined;
  readonly favourites: readonly string[];
  readonly issuedInvoices: ReadonlyMap<string, IssuedInvoiceRec>;
  readonly paidInvoices: ReadonlyMap<string, PaidInvoiceRec>;
  readonly walletName: string | undefined;
  readonly settings: JsonObject | undefined;

  /**
   * Each value becomes an own property, which is what lets decode, withPairings and withExtras
   * copy a payload by spreading it. A new field must be assigned here too, or such a copy would
   * lose it.
   */
  constructor(f: HistoryPayloadFields) {
    this.format = f.format;
    this.version = f.version;
    this.chain = f.chain;
    this.walletFp = f.walletFp;
    this.exportedAtUnix = f.exportedAtUnix;
    this.appVersion = f.appVersion;
    this.lastConfirmedHeight = f.lastConfirmedHeight;
    this.txs = f.txs;
    this.contacts = f.contacts;
    this.pairings = f.pairings;
    this.favourites = f.favourites;
    this.issuedInvoices = f.issuedInvoices;
    this.paidInvoices = f.paidInvoices;
    this.walletName = f.walletName;
    this.settings = f.settings;
  }

  /**
   * The order of the pairs is the order in the file. An undefined value leaves its key out, so a
   * missing height is turned into null to keep its key.
   */
  toJson(): JsonObject {
    const invoices = <V extends { toJson(): JsonObject }>(m: ReadonlyMap<string, V>) =>
      m.size === 0 ? undefined : jsonObject([...m].map(([k, v]) => [k, v.toJson()] as const));
    return jsonObject([
      ['format', this.format],
      ['version', this.version],
      ['chain', this.chain],
      ['wallet_fp', this.walletFp],
      ['exported_at_unix', this.exportedAtUnix],
      ['app_version', this.appVersion],
      ['last_confirmed_height', this.lastConfirmedHeight ?? null],
      ['txs', this.txs.map((r) => r.toJson())],
      ['contacts', this.contacts.map((c) => c.toJson())],
      ['pairings', this.pairings],
      ['favourites', this.favourites.length === 0 ? undefined : [...this.favourites]],
      ['issued_invoices', invoices(this.issuedInvoices)],
      ['paid_invoices', invoices(this.paidInvoices)],
      [
        'wallet',
        this.walletName === undefined ? undefined : jsonObject([['name', this.walletName]]),
      ],
      ['settings', this.settings],
    ]);
  }

  /**
   * Checks the header and the sizes of the raw lists before it builds records, contacts and
   * invoices, so that an oversized list is refused before work is spent on its entries. Failures
   * are thrown as they are; decode turns them into sentences for the user.
   */
  static fromJson(value: JsonValue): HistoryPayload {
    if (!isJsonObject(value)) fail('payload is not an object');
    const version = get(value, 'version');
    // The reader gives integers as bigint, so a missing version, a text and a fraction fail here
    // alike.
    if (typeof version !== 'bigint' || version < 0n) fail('version');
    const exported = get(value, 'exported_at_unix');
    // The sign is not checked: a time before 1970 is accepted.
    if (typeof exported !== 'bigint') fail('exported_at_unix');
    const height = get(value, 'last_confirmed_height');
    if (height !== undefined && (typeof height !== 'bigint' || height < 0n)) {
      fail('last_confirmed_height');
    }
    const pairings = optObject(value, 'pairings');
    // The empty map lets a file without a wallet follow the same path and end with no name.
    const wallet = optObject(value, 'wallet') ?? new Map<string, JsonValue>();
    const name = get(wallet, 'name');
    if (name !== undefined && typeof name !== 'string') fail('wallet name');
    // The results are used by position below, so the order of the keys must match texts[0] to
    // texts[3].
    const texts = ['format', 'chain', 'wallet_fp', 'app_version'].map((key) => {
      const v = get(value, key);
      return typeof v === 'string' ? v : fail(key);
    });
    const far = importFarLimits;
    if (name !== undefined) refuseFarTexts(name, 'the wallet name');
    const rawTxs = list(value, 'txs');
    refuseFarList(rawTxs, far.records, 'records');
    const rawContacts = list(value, 'contacts');
    refuseFarList(rawContacts, far.contacts, 'contacts');
    const rawFavourites = list(value, 'favourites');
    refuseFarList(rawFavourites, far.contacts, 'starred contacts');
    const rawIssued = optObject(value, 'issued_invoices');
    const rawPaid = optObject(value, 'paid_invoices');
    for (const [rawInvoices, what] of [
      [rawIssued, 'issued invoices'],
      [rawPaid, 'paid invoices'],
    ] as const) {
      if (rawInvoices === undefined) continue;
      if (rawInvoices.size > far.invoices)
        throw new FarBeyondWriters(`${rawInvoices.size} ${what}`);
      // Takes the whole map, so the invoice ids, which are its keys, are measured too.
      refuseFarTexts(rawInvoices, what);
    }
    const txs = rawTxs.map((r) => shownFromFile(Record.fromJson(r)));
    const contacts = rawContacts.map((c) => ContactRec.fromJson(c));
    const favourites = rawFavourites.map((f) => (typeof f === 'string' ? f : fail('favourites')));
    const issued = new Map<string, IssuedInvoiceRec>();
    for (const [k, v] of rawIssued ?? []) {
      issued.set(k, IssuedInvoiceRec.fromJson(v));
    }
    const paid = new Map<string, PaidInvoiceRec>();
    for (const [k, v] of rawPaid ?? []) {
      paid.set(k, PaidInvoiceRec.fromJson(v));
    }
    const settings = optObject(value, 'settings');
    return new HistoryPayload({
      format: texts[0]!,
      version,
      chain: texts[1]!,
      walletFp: texts[2]!,
      exportedAtUnix: exported,
      appVersion: texts[3]!,
      lastConfirmedHeight: height,
      txs,
      contacts,
      pairings,
      favourites,
      issuedInvoices: issued,
      paidInvoices: paid,
      walletName: name,
      settings,
    });
  }

  encode(): Uint8Array {
    return new TextEncoder().encode(encodeJson(this.toJson()));
  }

  /** Refuses bytes that are not such a payload with the sentences the describer knows. */
  static decode(bytes: Uint8Array): HistoryPayload {
    let payload: HistoryPayload;
    try {
      payload = HistoryPayload.fromJson(
        parseJsonBytes(bytes, { maxItems: importFarLimits.items, uniqueKeys: true }),
      );
    } catch (error) {
      // A syntax error and a field of the wrong kind end in the same sentence; what was wrong in
      // detail is not passed on.
      if (error instanceof JsonSyntaxError || error instanceof MetaFormatException) {
        throw refuse(historyDamaged);
      }
      if (error instanceof FarBeyondWriters || error instanceof JsonTooManyItems) {
        throw refuse(historyFarTooLarge);
      }
      // Other errors are no verdict on the file and go on unchanged.
      throw error;
    }
    if (payload.format !== historyFormat || payload.version > BigInt(historyVersion)) {
      throw refuse(historyNewer);
    }
    // What comes in is held to what the app itself would have written.
    payload.txs.forEach(limitRecordTexts);
    // limitRecordTexts works on the records in place, so txs comes along with the spread, while
    // the contacts and texts below are replaced by what their limiters return.
    return new HistoryPayload({
      ...payload,
      contacts: payload.contacts.map(limitContactTexts),
      favourites: payload.favourites.map((f) => cutCodePoints(f, importTextLimits.address)),
      walletName:
        payload.walletName === undefined
          ? undefined
          : cutCodePoints(payload.walletName, importTextLimits.name),
    });
  }

  /**
   * The rest, wallet name included, is carried over.
   */
  withPairings(pairings: JsonObject): HistoryPayload {
    return new HistoryPayload({ ...this, pairings });
  }

  /**
   * Drops the wallet name, unlike withPairings, so a payload made here is written without a wallet
   * key.
   */
  withExtras(settings: JsonObject): HistoryPayload {
    return new HistoryPayload({ ...this, settings, walletName: undefined });
  }
}
