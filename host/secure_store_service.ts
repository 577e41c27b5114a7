/*
 * Keeps named tables of string values in encrypted files, one file per store name, under one key
 * shared by the folder. The key is read or drawn when a store first has to decrypt or save. Reads
 * answer from a table decrypted once and held in memory; changes go through a queue, and each
 * rewrites the whole file before memory is updated. A store file that cannot be decoded is renamed
 * and reported through the warning callback, and the store goes on empty.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import type { SecureStore, SecureStoreName } from '../contract/platform';
import { removeStaleTemporaries, writeFileAtomic } from './file_service';
import { isNodeError } from './path_confinement';

export type HostWarn = (message: string) => void;

const keyFileName = 'store.key';
/**
 * A file with another version is set aside as unreadable, since nothing converts it; raising this
 * number therefore empties existing stores.
 */
const fileVersion = 1;

interface StoreFile {
  readonly version: number;
  readonly iv: string;
  readonly data: string;
  readonly tag: string;
}

/**
 * The secure key-value stores, each kept in its own file encrypted with AES-256-GCM under a
 * key held in a separate file that only its owner can read.
 */
export class SecureStoreFolder {
  private _key: Promise<Buffer> | undefined;
  /**
   * One object per name, because the queue and the table in memory live in it; two objects on one
   * file would overwrite each other's changes.
   */
  private readonly _stores = new Map<SecureStoreName, EncryptedStore>();

  constructor(
    private readonly _folder: string,
    private readonly _warn: HostWarn,
    private readonly _now: () => number = Date.now,
  ) {}

  store(name: SecureStoreName): SecureStore {
    let store = this._stores.get(name);
    if (store === undefined) {
      store = new EncryptedStore(
        path.join(this._folder, `${name}.store`),
        name,
        () => this._loadKey(),
        this._warn,
        this._now,
      );
      this._stores.set(name, store);
    }
    return store;
  }

  private _loadKey(): Promise<Buffer> {
    // The promise is stored at once, so stores that ask at the same time share one key instead of
    // each drawing their own.
    this._key ??= (async () => {
      await mkdir(this._folder, { recursive: true, mode: 0o700 });
      await removeStaleTemporaries(this._folder);
      const file = path.join(this._folder, keyFileName);
      try {
        const text = (await readFile(file, 'utf8')).trim();
        // Checked before decoding, because Buffer.from stops silently at the first non-hex digit
        // and would return a short key. The 64 digits make the 32 bytes AES-256 needs.
        if (/^[0-9a-fA-F]{64}$/.test(text)) return Buffer.from(text, 'hex');
        // Kept, so that the stores set aside under it may still be read by hand.
        const aside = `${file}.corrupt-${this._now()}`;
        await rename(file, aside);
        this._warn(
          `store key unreadable; moved aside to ${path.basename(aside)} and a new key is drawn`,
        );
      } catch (error) {
        if (!isNodeError(error, 'ENOENT')) throw error;
      }
      const key = randomBytes(32);
      await writeFileAtomic(file, key.toString('hex'));
      await chmod(file, 0o600);
      return key;
    })();
    return this._key;
  }
}

class EncryptedStore implements SecureStore {
  private _values: Promise<Map<string, string>> | undefined;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _file: string,
    private readonly _name: string,
    private readonly _key: () => Promise<Buffer>,
    private readonly _warn: HostWarn,
    private readonly _now: () => number,
  ) {}

  /**
   * Does not wait for queued changes: a write becomes visible here once its save has succeeded.
   */
  async read(key: string): Promise<string | undefined> {
    return (await this._load()).get(key);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    return new Map(await this._load());
  }

  write(key: string, value: string): Promise<void> {
    return this._change((values) => values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this._change((values) => values.delete(key));
  }

  private _change(edit: (values: Map<string, string>) => void): Promise<void> {
    const next = this._queue.then(async () => {
      const values = await this._load();
      // The edit is made on a copy, so a failed save leaves memory as it was before the change.
      const changed = new Map(values);
      edit(changed);
      await this._save(changed);
      // `_values` resolves to this same map, so it is refilled rather than replaced. No await lies
      // between clearing and filling, so no read meets a half-filled table.
      values.clear();
      for (const [k, v] of changed) values.set(k, v);
    });
    // The tail of the queue swallows the failure so that the next change still runs; the caller
    // holds `next`, which does reject.
    this._queue = next.catch(() => undefined);
    return next;
  }

  private _load(): Promise<Map<string, string>> {
    // A failed load is forgotten, so the next call reads the file again.
    this._values ??= this._readFile().catch((error: unknown) => {
      this._values = undefined;
      throw error;
    });
    return this._values;
  }

  private async _readFile(): Promise<Map<string, string>> {
    let text: string;
    try {
      text = await readFile(this._file, 'utf8');
    } catch (error) {
      if (isNodeError(error, 'ENOENT')) return new Map();
      throw error;
    }
    try {
      const file = JSON.parse(text) as StoreFile;
      if (file.version !== fileVersion) throw new Error(`version ${String(file.version)}`);
      const decipher = createDecipheriv(
        'aes-256-gcm',
        await this._key(),
        Buffer.from(file.iv, 'base64'),
      );
      // The store's name is authenticated with the data, so a file renamed to serve as another
      // store fails to decrypt. `_save` must set the same bytes.
      decipher.setAAD(Buffer.from(this._name));
      decipher.setAuthTag(Buffer.from(file.tag, 'base64'));
      // `final` throws when the tag does not match, so altered data never reaches the JSON parser.
      const plain = Buffer.concat([
        decipher.update(Buffer.from(file.data, 'base64')),
        decipher.final(),
      ]);
      const entries = JSON.parse(plain.toString('utf8')) as unknown;
      if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
        throw new Error('not a table');
      }
      const values = new Map<string, string>();
      for (const [k, v] of Object.entries(entries)) {
        if (typeof v === 'string') values.set(k, v);
      }
      return values;
    } catch {
      const aside = `${this._file}.corrupt-${this._now()}`;
      await rename(this._file, aside);
      this._warn(`secure store "${this._name}" unreadable; moved aside to ${path.basename(aside)}`);
      return new Map();
    }
  }

  private async _save(values: Map<string, string>): Promise<void> {
    // GCM must not reuse an IV under the same key, and the key stays the same from save to save,
    // so each save draws a new IV.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', await this._key(), iv);
    cipher.setAAD(Buffer.from(this._name));
    const plain = Buffer.from(JSON.stringify(Object.fromEntries(values)), 'utf8');
    const data = Buffer.concat([cipher.update(plain), cipher.final()]);
    const file: StoreFile = {
      version: fileVersion,
      iv: iv.toString('base64'),
      data: data.toString('base64'),
      tag: cipher.getAuthTag().toString('base64'),
    };
    await writeFileAtomic(this._file, JSON.stringify(file));
  }
}
