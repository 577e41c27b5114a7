// A native library opened by its file name, and the lookup of its exported entries.

import type { TovikLibraryAbi } from '../native/tovik/abi';
import { BridgeStateError, LibraryLookupError } from './bridge_errors';

type Loader = () => Promise<TovikLibraryAbi>;

/** The libraries the app ships, by file name. */
const bundled: Readonly<Record<string, Loader>> = {
  'libtovik_ffi.so': () => import('../native/tovik/libtovik_ffi'),
};

export class ExternalLibrary {
  constructor(
    /** What the library is, for error messages. */
    readonly debugInfo: string,
    /** The library's exports by name. */
    private readonly _symbols: object,
  ) {}

  /** Opens one of the app's own native libraries by its bare file name. */
  static async open(fileName: string): Promise<ExternalLibrary> {
    const load = Object.hasOwn(bundled, fileName) ? bundled[fileName] : undefined;
    if (load === undefined) throw new BridgeStateError(`no native library named ${fileName}`);
    const symbols: TovikLibraryAbi = await load();
    return new ExternalLibrary(`the native library ${fileName}`, symbols);
  }

  lookup<K extends keyof TovikLibraryAbi>(name: K): TovikLibraryAbi[K] {
    const entry = Object.hasOwn(this._symbols, name)
      ? (this._symbols as Readonly<Record<string, unknown>>)[name]
      : undefined;
    if (typeof entry !== 'function') throw new LibraryLookupError(name, this.debugInfo);
    return entry as TovikLibraryAbi[K];
  }
}
