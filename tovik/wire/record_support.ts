// Value equality and hash codes of the bridge records: lists and handles by identity.

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash >>> 0;
}

interface Hashable {
  hashCode(): number;
}

function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === 'function';
}

function hashValue(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'bigint':
      return Number(BigInt.asIntN(32, value ^ (value >> 32n)));
    case 'string':
      return hashString(value);
    case 'object':
      if (value === null) return 0;
      return isHashable(value) ? value.hashCode() : identityHash(value);
    default:
      return 0;
  }
}

/** Combines the hashes of the fields in order. */
export function hashFields(fields: readonly unknown[]): number {
  let hash = 17;
  for (const field of fields) hash = (Math.imul(hash, 31) + hashValue(field)) | 0;
  return hash;
}

/** Equality of two optional nested records. */
export function optionalRecordsEqual<T extends { equals(other: unknown): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  return a === undefined ? b === undefined : b !== undefined && a.equals(b);
}

/** The fields of a record type: what its constructor takes, every one required. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
