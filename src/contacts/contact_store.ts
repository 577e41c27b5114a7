/*
 * Keeps the shared address book in one JSON file and serves it from memory. Opening loads the file
 * once per file system and path, and later opens get the same store. Saves and deletes both go
 * through update, which runs them one after the other on a copy, writes the whole file, and only
 * then makes the copy current. A file that cannot be understood is moved aside, and one of a newer
 * version is opened read only.
 */
import { WalletError, WalletErrorKind } from '../errors/errors';
import { logWarn } from '../log/log';
import { PlatformError, type FileSystem } from '../../contract/platform';
import { randomHex } from './new_contact_id';
import {
  encodeJson,
  isJsonArray,
  isJsonObject,
  jsonObject,
  type JsonObject,
  type JsonValue,
} from '../records/json_value';
import { JsonSyntaxError, parseJsonBytes } from '../records/json_reader';

/** The file of the shared address book, in the folder it is opened from. */
const contactsFileName = 'contacts.json';

/**
 * Only tests for content; the text itself is not trimmed.
 */
function hasContent(value: JsonValue | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Turns blank text into undefined, so that save leaves the field out of the file.
 */
function trimmedOrNone(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t === undefined || t === '' ? undefined : t;
}

/** A stored contact of the shared address book. */
export class ContactFields {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly epicbox: string | undefined = undefined,
    readonly http: string | undefined = undefined,
    readonly tor: string | undefined = undefined,
    readonly note: string | undefined = undefined,
  ) {}

  /** An argument left out keeps the current value; the name stays. */
  copyWith(changes: {
    readonly id?: string | undefined;
    readonly epicbox?: string | undefined;
    readonly http?: string | undefined;
    readonly tor?: string | undefined;
    readonly note?: string | undefined;
  }): ContactFields {
    // Because of "??", passing undefined keeps the old value and cannot clear it. An empty text
    // does replace it, and save then turns that into no value.
    return new ContactFields(
      changes.id ?? this.id,
      this.name,
      changes.epicbox ?? this.epicbox,
      changes.http ?? this.http,
      changes.tor ?? this.tor,
      changes.note ?? this.note,
    );
  }

  /**
   * The order here is the order in the file. Unset fields have no value and are left out of the
   * written text.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['epicbox', this.epicbox],
      ['http', this.http],
      ['tor', this.tor],
      ['note', this.note],
    ]);
  }

  /** None unless an object with a non-blank id and name; other values count as absent. */
  static fromJson(value: JsonValue): ContactFields | undefined {
    if (!isJsonObject(value)) return undefined;
    // A value of the wrong type or a blank text is treated like a missing key, so one bad optional
    // field does not cost the contact.
    const get = (key: string) => {
      const v = value.get(key);
      return hasContent(v) ? v : undefined;
    };
    const id = get('id');
    const name = get('name');
    if (id === undefined || name === undefined) return undefined;
    return new ContactFields(id, name, get('epicbox'), get('http'), get('tor'), get('note'));
  }

  /**
   * Update relies on this to see whether a list changed; a new field left out here would let its
   * changes go unwritten.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ContactFields &&
      other.id === this.id &&
      other.name === this.name &&
      other.epicbox === this.epicbox &&
      other.http === this.http &&
      other.tor === this.tor &&
      other.note === this.note
    );
  }
}

/** Both names lower-cased, compared code unit by code unit. */
export function byName<T extends { readonly name: string }>(a: T, b: T): number {
  // Does not depend on the device's language. Names that differ only in case give 0, and the
  // stable sort then keeps them in file order.
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

function io(message: string): WalletError {
  return new WalletError(WalletErrorKind.io, message);
}

/**
 * Holds promises and not finished stores, so opens made during the first load share it. The weak
 * key lets the entries go together with their file system.
 */
const registries = new WeakMap<FileSystem, Map<string, Promise<ContactStore>>>();

/**
 * The address book that all wallets and networks share: one store per file for the whole
 * process, serving its contacts from memory and rewriting the whole file on each change.
 */
export class ContactStore {
  /**
   * Replaced as a whole after a successful write and not changed in place, so a list handed out
   * earlier stays as it was.
   */
  private _contacts: readonly ContactFields[];
  /**
   * The end of the queue of updates; it does not reject, so the next update can be chained to it.
   */
  private _tail: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly files: FileSystem,
    /** The file, relative to the support folder. */
    readonly path: string,
    contacts: readonly ContactFields[],
    readonly readOnly: boolean,
    private readonly _random: (bytes: Uint8Array) => Uint8Array,
  ) {
    this._contacts = contacts;
  }

  /** The one address book of `folder` ('' for the support folder itself). */
  static open(
    files: FileSystem,
    folder: string,
    options: {
      readonly nowMs?: () => number;
      readonly random?: (bytes: Uint8Array) => Uint8Array;
    } = {},
  ): Promise<ContactStore> {
    const path = folder === '' ? contactsFileName : `${folder}/${contactsFileName}`;
    let registry = registries.get(files);
    if (registry === undefined) {
      registry = new Map();
      registries.set(files, registry);
    }
    const held = registry.get(path);
    // The options of this call are then ignored: clock and random source are those of the first
    // open.
    if (held !== undefined) return held;
    const loading = ContactStore._load(
      files,
      path,
      options.nowMs ?? (() => Date.now()),
      options.random ?? ((b) => crypto.getRandomValues(b)),
    );
    registry.set(path, loading);
    const map = registry;
    // A failed load is forgotten, so a later open tries again, while the caller still gets the
    // error from the promise returned. The comparison keeps a newer entry from being removed.
    loading.catch(() => {
      if (map.get(path) === loading) map.delete(path);
    });
    return loading;
  }

  private static async _load(
    files: FileSystem,
    path: string,
    nowMs: () => number,
    random: (bytes: Uint8Array) => Uint8Array,
  ): Promise<ContactStore> {
    let bytes: Uint8Array;
    try {
      bytes = await files.readBytes('support', path);
    } catch (error) {
      // No file yet is an ordinary start: an empty, writable store, with nothing created until the
      // first save.
      if (PlatformError.is(error, 'notFound')) {
        return new ContactStore(files, path, [], false, random);
      }
      if (PlatformError.is(error)) throw io(`reading ${path}: ${error.message}`);
      throw error;
    }
    let document: JsonValue | undefined;
    try {
      document = parseJsonBytes(bytes);
    } catch (error) {
      // Broken JSON leaves the document undefined, which leads to the same branch below as a
      // document of the wrong shape.
      if (!(error instanceof JsonSyntaxError)) throw error;
    }
    const version = isJsonObject(document) ? document.get('version') : undefined;
    const list = isJsonObject(document) ? document.get('contacts') : undefined;
    // Whole numbers are read as bigint, so a version given as the text "1" fails here.
    if (typeof version !== 'bigint' || !isJsonArray(list)) {
      const aside = `${path}.corrupt-${nowMs()}`;
      logWarn('contacts', `contacts.json is unreadable; moved aside to ${aside}`);
      try {
        // Renaming keeps the old bytes. If it fails, opening fails too; an empty store at this
        // path would overwrite the file on its first save.
        await files.rename('support', path, aside);
      } catch (error) {
        if (PlatformError.is(error)) throw io(`moving ${path}: ${error.message}`);
        throw error;
      }
      return new ContactStore(files, path, [], false, random);
    }
    const contacts: ContactFields[] = [];
    for (const entry of list) {
      const fields = ContactFields.fromJson(entry);
      // Entries that give no contact are dropped from memory, and so from the file at the next
      // write.
      if (fields !== undefined) contacts.push(fields);
    }
    // Versions 0 and 1 can be changed and are written back as 1. From 2 on the store only reads,
    // since a rewrite would lose what this code does not know.
    return new ContactStore(files, path, contacts, version >= 2n, random);
  }

  /** The committed contacts by name; the caller owns the list. */
  list(): ContactFields[] {
    // Sorts a copy, because sort works in place and the held list must keep its file order.
    return [...this._contacts].sort(byName);
  }

  /** In file order. */
  get stored(): readonly ContactFields[] {
    return this._contacts;
  }

  /**
   * Trims the fields, stores them and gives the contact as stored. A blank id makes a new contact
   * with a random id; any other id must already be in the book.
   */
  async save(fields: ContactFields): Promise<ContactFields> {
    const name = fields.name.trim();
    if (name === '') {
      throw new WalletError(WalletErrorKind.invalidArgument, 'the contact needs a name');
    }
    const given = fields.id.trim();
    const id = given === '' ? randomHex(this._random) : given;
    const cleaned = new ContactFields(
      id,
      name,
      trimmedOrNone(fields.epicbox),
      trimmedOrNone(fields.http),
      trimmedOrNone(fields.tor),
      trimmedOrNone(fields.note),
    );
    await this.update((list) => {
      // Looked up inside the update, so it sees the result of the saves and deletes queued before.
      // A match is replaced in place and keeps its position in the file.
      const at = list.findIndex((c) => c.id === id);
      if (at >= 0) list[at] = cleaned;
      else if (given === '') list.push(cleaned);
      else throw new WalletError(WalletErrorKind.invalidArgument, `no contact with id ${given}`);
    });
    return cleaned;
  }

  async delete(id: string): Promise<void> {
    await this.update((list) => {
      // Runs from the end because splice shifts the later entries. All entries with the id go; an
      // unknown id changes nothing, so nothing is written.
      for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === id) list.splice(i, 1);
    });
  }

  /** Runs `change` on a copy after every earlier update; writes when the list changed. */
  update<T>(change: (list: ContactFields[]) => T): Promise<T> {
    // Waits for the update before it, so each change starts from the list that one left. The
    // checks are inside the step, so a refusal arrives as a rejected promise, also for a change
    // that would do nothing.
    const step = this._tail.then(async () => {
      if (this.readOnly) {
        throw io(
          `${this.path} was written by a newer version of the app; update the app to change contacts`,
        );
      }
      const copy = [...this._contacts];
      // If the change throws, only the copy is affected, and neither memory nor file has moved.
      const result = change(copy);
      // Compares position by position, so a changed order counts as a change too.
      const same =
        copy.length === this._contacts.length && copy.every((c, i) => c.equals(this._contacts[i]));
      if (same) return result;
      const text = encodeJson(
        jsonObject([
          ['version', 1n],
          ['contacts', copy.map((c) => c.toJson())],
        ]),
      );
      await this._write(new TextEncoder().encode(text));
      // Comes after the write on purpose: when writing fails, memory still matches the file.
      this._contacts = copy;
      return result;
    });
    // The error is swallowed only for the queue, so that one failed update does not block those
    // after it; the caller gets it through step.
    this._tail = step.catch(() => undefined);
    return step;
  }

  /**
   * Writes a temporary file beside the real one and renames it over, so a write that breaks off
   * halfway leaves the old book in place.
   */
  private async _write(bytes: Uint8Array): Promise<void> {
    const temp = `${this.path}.tmp`;
    try {
      await this.files.writeBytes('support', temp, bytes);
      await this.files.rename('support', temp, this.path);
    } catch (error) {
      // A failed clean-up is ignored, so the caller gets the error that caused it.
      await this.files.delete('support', temp).catch(() => undefined);
      if (PlatformError.is(error)) throw io(`writing ${this.path}: ${error.message}`);
      throw error;
    }
  }
}
