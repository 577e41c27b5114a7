// A native library opened by its file name, and the lookup of its exported entries.

import type { TovikLibraryAbi } from './wire/abi';
import { BridgeStateError, LibraryLookupError } from './wire/bridge_errors';

type Loader = () => Promise<TovikLibraryAbi>;

/** The libraries the app ships, by file name; start-up (or the test set-up) hands them in. */
const bundled = new Map<string, Loader>();

export class ExternalLibrary {
  constructor(
    /** What the library is, for error messages. */
    readonly debugInfo: string,
    /** The library's exports by name. */
    private readonly _symbols: object,
  ) {}

  /** Ships a library with the app under its bare file name, as packaging puts it beside the app. */
  static bundle(fileName: string, load: Loader): void {
    bundled.set(fileName, load);
  }

  /** Opens one of the app's own native libraries by its bare file name. */
  static async open(fileName: string): Promise<ExternalLibrary> {
    const load = bundled.get(fileName);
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
