import {
  encodeJson,
  isJsonArray,
  isJsonObject,
  parseJson,
  JsonTextError,
  type JsonObject,
  type JsonValue,
} from './device_json';

/** The kinds of notice linked devices exchange; the wire name of each is its name. */
export const NoticeType = {
  hello: 'hello',
  send: 'send',
  status: 'status',
  rename: 'rename',
  servers: 'servers',
  serversOk: 'serversOk',
  pair2: 'pair2',
  pair2ok: 'pair2ok',
  pair2done: 'pair2done',
  unlink: 'unlink',
  removed: 'removed',
  snapshotRequest: 'snapshotRequest',
  snapshot: 'snapshot',
} as const;
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType];

const noticeTypes: readonly NoticeType[] = Object.values(NoticeType);

/** Why bytes were refused as a notice. */
export const NoticeDrop = { tooLarge: 'tooLarge', malformed: 'malformed' } as const;
export type NoticeDrop = (typeof NoticeDrop)[keyof typeof NoticeDrop];

/** The most bytes one notice may have. */
export const noticeByteLimit = 16_384;

const hexId = /^[0-9a-f]{32}$/;

/** True for a text of exactly 32 lower-case hexadecimal characters. */
export function isHexId(value: unknown): value is string {
  return typeof value === 'string' && hexId.test(value);
}

export interface DeviceNoticeFields {
  readonly v: bigint;
  readonly type: NoticeType | undefined;
  readonly typeText: string | undefined;
  readonly id: string;
  readonly seq: bigint;
  readonly dev: string;
  readonly ts: bigint;
  readonly body: JsonObject;
}

/** One notice between linked devices. */
export class DeviceNotice implements DeviceNoticeFields {
  readonly v: bigint;
  readonly type: NoticeType | undefined;
  readonly typeText: string | undefined;
  readonly id: string;
  readonly seq: bigint;
  readonly dev: string;
  readonly ts: bigint;
  readonly body: JsonObject;

  constructor(f: DeviceNoticeFields) {
    this.v = f.v;
    this.type = f.type;
    this.typeText = f.typeText;
    this.id = f.id;
    this.seq = f.seq;
    this.dev = f.dev;
    this.ts = f.ts;
    this.body = f.body;
  }

  /** A notice of this device: version 1, no received type text. */
  static write(args: {
    type: NoticeType;
    id: string;
    seq: number;
    dev: string;
    tsMs: number;
    body: JsonObject;
  }): DeviceNotice {
    return new DeviceNotice({
      v: 1n,
      type: args.type,
      typeText: undefined,
      id: args.id,
      seq: BigInt(args.seq),
      dev: args.dev,
      ts: BigInt(Math.floor(args.tsMs)),
      body: args.body,
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['v', this.v],
      ['type', this.typeText ?? this.type ?? ''],
      ['id', this.id],
      ['seq', this.seq],
      ['dev', this.dev],
      ['ts', this.ts],
      ['body', this.body],
    ]);
  }

  /** The compact JSON text of `toJson`. */
  text(): string {
    return encodeJson(this.toJson());
  }

  encode(): Uint8Array {
    return new TextEncoder().encode(this.text());
  }
}

/** Exactly one of the two is set. */
export type DecodedNotice =
  | { readonly drop: NoticeDrop; readonly notice?: undefined }
  | { readonly drop?: undefined; readonly notice: DeviceNotice };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The notice of payload bytes, or why they are refused. */
export function decodeNotice(bytes: Uint8Array): DecodedNotice {
  if (bytes.length > noticeByteLimit) return { drop: NoticeDrop.tooLarge };
  let value: JsonValue;
  try {
    value = parseJson(strictUtf8.decode(bytes));
  } catch (error) {
    if (error instanceof JsonTextError || error instanceof TypeError) {
      return { drop: NoticeDrop.malformed };
    }
    throw error;
  }
  const notice = noticeFromJson(value);
  return notice === undefined ? { drop: NoticeDrop.malformed } : { notice };
}

/** The notice of a JSON text, or none when it is no valid envelope. */
export function noticeFromText(text: string): DeviceNotice | undefined {
  try {
    return noticeFromJson(parseJson(text));
  } catch {
    return undefined;
  }
}

/** The notice of a decoded JSON value, or none when it is no valid envelope. */
function noticeFromJson(value: JsonValue): DeviceNotice | undefined {
  if (!isJsonObject(value)) return undefined;
  const v = value.get('v');
  if (typeof v !== 'bigint' || v < 1n) return undefined;
  const type = value.get('type');
  if (typeof type !== 'string' || type.length < 1 || type.length > 32) return undefined;
  const id = value.get('id');
  if (!isHexId(id)) return undefined;
  const seq = value.get('seq');
  if (typeof seq !== 'bigint' || seq < 1n) return undefined;
  const dev = value.get('dev');
  if (!isHexId(dev)) return undefined;
  const ts = value.get('ts');
  if (typeof ts !== 'bigint') return undefined;
  const body = value.get('body');
  if (!isJsonObject(body)) return undefined;
  return new DeviceNotice({
    v,
    type: noticeTypes.find((t) => t === type),
    typeText: type,
    id,
    seq,
    dev,
    ts,
    body,
  });
}

// Body rules. Each takes the value under a key (undefined when absent).
type Rule = (value: JsonValue | undefined) => boolean;

const text =
  (max: number): Rule =>
  (v) =>
    typeof v === 'string' && v.length >= 1 && v.length <= max;
const optionalText =
  (max: number): Rule =>
  (v) =>
    v === undefined || v === null || (typeof v === 'string' && v.length <= max);
const count: Rule = (v) => v === undefined || v === null || (typeof v === 'bigint' && v >= 0n);
const integer: Rule = (v) => typeof v === 'bigint';
const deviceId: Rule = (v) => isHexId(v);
const amountRule: Rule = (v) => typeof v === 'string' && /^[0-9]{1,20}$/.test(v);
const optionalAmount: Rule = (v) => v === undefined || v === null || amountRule(v);
const commitment: Rule = (v) => typeof v === 'string' && /^[0-9a-f]{66}$/.test(v);
const arrayOf =
  (min: number, max: number, element: Rule): Rule =>
  (v) =>
    isJsonArray(v) && v.length >= min && v.length <= max && v.every((e) => element(e));
const oneOf =
  (...values: string[]): Rule =>
  (v) =>
    typeof v === 'string' && values.includes(v);
const optional =
  (rule: Rule): Rule =>
  (v) =>
    v === undefined || v === null || rule(v);
const serverList = arrayOf(1, 2, text(255));
const checkWords = arrayOf(4, 4, text(64));
const proof: Rule = (v) =>
  v === undefined || v === null || (typeof v === 'string' && /^[0-9a-f]{16,144}$/.test(v));
const optionalBool: Rule = (v) => v === undefined || v === null || typeof v === 'boolean';

/** The status texts a `status` notice may carry. */
const statusStates = ['finalized', 'posted', 'cancelled', 'expired', 'failed', 'released'];
/** The reasons a failed payment may give. */
const failReasons = ['notDelivered', 'refused', 'inputsSpent', 'other'];

const bodyRules: Readonly<Record<NoticeType, readonly (readonly [string, Rule])[] | undefined>> = {
  hello: [
    ['deviceId', deviceId],
    ['name', text(48)],
    ['walletAddress', text(128)],
    ['servers', serverList],
    ['proof', proof],
  ],
  send: [
    ['slateId', text(64)],
    ['txId', count],
    ['inputs', arrayOf(1, 500, commitment)],
    ['amount', amountRule],
    ['fee', optionalAmount],
    ['counterparty', optionalText(256)],
    ['method', optionalText(16)],
    ['message', optionalText(512)],
    ['cutoffHeight', count],
    ['createdAt', count],
  ],
  status: [
    ['slateId', text(64)],
    ['state', oneOf(...statusStates)],
    ['kernel', optionalText(66)],
    ['height', count],
    ['why', optional(oneOf(...failReasons))],
  ],
  rename: [['name', text(48)]],
  servers: [
    ['set', serverList],
    ['version', integer],
  ],
  serversOk: [['version', integer]],
  pair2: [
    ['inviteLink', text(4096)],
    ['server', text(255)],
    ['rekey', optionalBool],
  ],
  pair2ok: [
    ['server', text(255)],
    ['sas', checkWords],
  ],
  pair2done: [
    ['server', text(255)],
    ['sas', checkWords],
  ],
  unlink: undefined,
  removed: [['deviceId', deviceId]],
  snapshotRequest: undefined,
  snapshot: undefined,
};

/** True when the body satisfies the rules of its type. */
export function noticeBodyValid(type: NoticeType, body: JsonObject): boolean {
  const rules = bodyRules[type];
  if (rules === undefined) return true;
  return rules.every(([key, rule]) => rule(body.get(key)));
}

/** A body from entries; entries given as undefined are written as null. */
export function noticeBody(
  entries: readonly (readonly [string, JsonValue | undefined])[],
): JsonObject {
  return new Map(entries.map(([k, v]) => [k, v === undefined ? null : v] as const));
}

/** A text field of a checked body, or none for absent and null. */
export function bodyText(body: JsonObject, key: string): string | undefined {
  const v = body.get(key);
  return typeof v === 'string' ? v : undefined;
}

/** A whole-number field of a checked body, or none. */
export function bodyInt(body: JsonObject, key: string): bigint | undefined {
  const v = body.get(key);
  return typeof v === 'bigint' ? v : undefined;
}

/** A list of texts of a checked body; empty when absent. */
export function bodyTexts(body: JsonObject, key: string): string[] {
  const v = body.get(key);
  return isJsonArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}
