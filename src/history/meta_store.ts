import { WalletError, WalletErrorKind } from '../errors/errors';
import { logWarn } from '../log/log';
import { PlatformError, type FileSystem } from '../../contract/platform';
import { JsonSyntaxError, parseJsonBytes } from '../records/json_reader';
import { Meta, MetaFormatException } from './meta';
import { metaFileName } from './meta_file_name';

export { metaFileName };
const metaTempName = 'pwk_meta.tmp';
const metaAsidePrefix = `${metaFileName}.corrupt-`;

function io(message: string): WalletError {
  return new WalletError(WalletErrorKind.io, message);
}

function systemMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why the content could not be read, as the warning says it. */
function unreadableReason(error: unknown): string {
  if (error instanceof JsonSyntaxError) return `not JSON at byte ${error.offset}`;
  if (error instanceof MetaFormatException) return `wrong shape: ${error.what}`;
  return 'not JSON';
}

/**
 * The one content of a history file in this process, shared by every store opened on it, so
 * that no store's write replaces another's edits.
 */
class MetaFile {
  meta: Meta;
  private _text: string | undefined;
  tail: Promise<unknown> = Promise.resolve();
  readonly handles = new Set<MetaStore>();
  /** Where an unreadable file was moved when this content was loaded, until someone is told. */
  movedAside: string | undefined;

  constructor(
    readonly files: FileSystem,
    readonly folder: string,
    meta: Meta,
  ) {
    this.meta = meta;
  }

  get location(): string {
    return `${this.folder}/${metaFileName}`;
  }

  /** The writer's text of the current content. */
  get text(): string {
    this._text ??= this.meta.encode();
    return this._text;
  }

  commit(meta: Meta, text: string): void {
    this.meta = meta;
    this._text = text;
  }

  static async load(files: FileSystem, folder: string, nowMs: () => number): Promise<MetaFile> {
    const location = `${folder}/${metaFileName}`;
    let bytes: Uint8Array;
    try {
      bytes = await files.readBytes('support', location);
    } catch (error) {
      if (PlatformError.is(error, 'notFound')) return new MetaFile(files, folder, new Meta());
      if (PlatformError.is(error)) throw io(`reading ${location}: ${error.message}`);
      throw error;
    }
    try {
      return new MetaFile(files, folder, Meta.fromJson(parseJsonBytes(bytes)));
    } catch (error) {
      if (!(error instanceof JsonSyntaxError) && !(error instanceof MetaFormatException)) {
        throw error;
      }
      const aside = await asideName(files, `${location}.corrupt-${nowMs()}`);
      logWarn(
        'history',
        `${metaFileName} is unreadable (${unreadableReason(error)}); moved aside to ${aside}`,
      );
      try {
        await files.rename('support', location, aside);
      } catch (moveError) {
        if (PlatformError.is(moveError)) throw io(`moving ${location}: ${moveError.message}`);
        throw moveError;
      }
      const file = new MetaFile(files, folder, new Meta());
      file.movedAside = aside;
      return file;
    }
  }

  /**
   * Writes through the temporary file, then replaces the content file in one step. The file
   * lives beside the wallet's own data: a wallet folder that is gone is not made again.
   */
  async write(text: string): Promise<void> {
    const temp = `${this.folder}/${metaTempName}`;
    try {
      if (!(await this.files.exists('support', this.folder))) {
        throw io(`writing ${this.location}: the wallet folder does not exist`);
      }
      await this.files.writeBytes('support', temp, new TextEncoder().encode(text));
      await this.files.rename('support', temp, this.location);
    } catch (error) {
      if (PlatformError.is(error)) throw io(`writing ${this.location}: ${systemMessage(error)}`);
      throw error;
    }
  }
}

/** An aside name no earlier copy has: every copy is kept. */
async function asideName(files: FileSystem, name: string): Promise<string> {
  let candidate = name;
  for (let n = 1; await files.exists('support', candidate).catch(() => false); n++) {
    candidate = `${name}-${n}`;
  }
  return candidate;
}

/** Open files by folder; an entry stays while a store is open or a write is under way. */
const registries = new WeakMap<FileSystem, Map<string, Promise<MetaFile>>>();

function registry(files: FileSystem): Map<string, Promise<MetaFile>> {
  let map = registries.get(files);
  if (map === undefined) {
    map = new Map();
    registries.set(files, map);
  }
  return map;
}

/**
 * One wallet's history file `pwk_meta.json`: its content in memory, changed one update at a
 * time on a private copy and written through a temporary file only when it changed.
 */
export class MetaStore {
  private _closed = false;

  private constructor(private readonly _file: MetaFile) {}

  /** Never fails for a missing or unreadable file; an unreadable one is moved aside. */
  static async open(
    files: FileSystem,
    folder: string,
    nowMs: () => number = () => Date.now(),
  ): Promise<MetaStore> {
    const openFiles = registry(files);
    let loading = openFiles.get(folder);
    if (loading === undefined) {
      loading = MetaFile.load(files, folder, nowMs);
      openFiles.set(folder, loading);
      loading.catch(() => {
        if (openFiles.get(folder) === loading) openFiles.delete(folder);
      });
    }
    const file = await loading;
    const store = new MetaStore(file);
    file.handles.add(store);
    return store;
  }

  get location(): string {
    return this._file.location;
  }

  /**
   * Where the unreadable file was moved when this content was loaded, told once to the first
   * store that asks; none when the file was read or the move was told already.
   */
  takeMovedAside(): string | undefined {
    const aside = this._file.movedAside;
    this._file.movedAside = undefined;
    return aside;
  }

  /** The current content; read only. Every change goes through `update`. */
  get meta(): Meta {
    return this._file.meta;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Runs `fn` on a private copy after every earlier update; writes when the content changed. */
  update<T>(fn: (meta: Meta) => T): Promise<T> {
    const file = this._file;
    const step = file.tail.then(async () => {
      if (this._closed) throw io('the wallet is closed or was deleted');
      if (file.meta.version > 1) {
        throw io(
          `${file.location} was written by a newer version of the app; update the app to change notes, contacts or history`,
        );
      }
      const copy = file.meta.copy();
      const result = fn(copy);
      const text = copy.encode();
      if (text === file.text) return result;
      await file.write(text);
      file.commit(copy, text);
      return result;
    });
    file.tail = step.catch(() => undefined);
    return step;
  }

  /** No update starts through this store afterwards; reads still see the last content. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const file = this._file;
    file.handles.delete(this);
    if (file.handles.size > 0) return;
    const openFiles = registry(file.files);
    void file.tail.then(() => {
      const entry = openFiles.get(file.folder);
      if (file.handles.size === 0 && entry !== undefined) {
        void entry.then((held) => {
          if (held === file && file.handles.size === 0) openFiles.delete(file.folder);
        });
      }
    });
  }

  /**
   * Closes every store of the folder, waits for a write under way, then deletes the content
   * file, the temporary file and every aside copy. Other files stay.
   */
  static async deleteFiles(files: FileSystem, folder: string): Promise<void> {
    const openFiles = registry(files);
    const loading = openFiles.get(folder);
    if (loading !== undefined) {
      openFiles.delete(folder);
      const file = await loading.catch(() => undefined);
      if (file !== undefined) {
        for (const store of [...file.handles]) store._closed = true;
        file.handles.clear();
        await file.tail;
      }
    }
    let names: string[];
    try {
      if (!(await files.exists('support', folder))) return;
      names = (await files.list('support', folder))
        .filter((e) => !e.isDirectory && e.name.startsWith(metaAsidePrefix))
        .map((e) => e.name);
    } catch (error) {
      if (PlatformError.is(error)) throw io(`listing ${folder}: ${error.message}`);
      throw error;
    }
    for (const name of [metaFileName, metaTempName, ...names]) {
      const location = `${folder}/${name}`;
      try {
        await files.delete('support', location);
      } catch (error) {
        if (PlatformError.is(error)) throw io(`deleting ${location}: ${error.message}`);
        throw error;
      }
    }
  }
}
