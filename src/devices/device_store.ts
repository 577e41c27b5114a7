import type { Chain } from '../records/chain';
import { AppLog, logWarn, type AppLogger } from '../log/log';
import type { SecretStore } from '../storage/secret_store';
import { parseJson } from './device_json';
import { DeviceBook } from './device_model';

export const devicesTag = 'devices';

/** The one place the device book of a network is kept: a JSON text in the secure store. */
export class DeviceStore {
  private _broken = false;
  private _unreadable: string | undefined;

  constructor(
    private readonly _secrets: SecretStore,
    readonly key: string,
    private readonly _now: () => number = Date.now,
    private readonly _log: AppLogger = AppLog,
    private readonly _random?: (bytes: Uint8Array) => void,
  ) {}

  static keyFor(chain: Chain): string {
    return `devices.${chain}.legacy`;
  }

  /** The stored book, or a fresh one named `name` when none is stored or it does not read. */
  async load(name: string): Promise<DeviceBook> {
    let text: string | undefined;
    try {
      text = await this._secrets.read(this.key);
    } catch (error) {
      logWarn(devicesTag, `linked devices not readable: ${typeName(error)}`, this._log);
      this._broken = true;
      return DeviceBook.fresh(name, this._random);
    }
    if (text === undefined) return DeviceBook.fresh(name, this._random);
    let book: DeviceBook | undefined;
    try {
      book = DeviceBook.fromJson(parseJson(text), this._now());
    } catch {
      book = undefined;
    }
    if (book !== undefined) return book;
    logWarn(devicesTag, 'stored linked devices did not read; starting fresh', this._log);
    this._unreadable = text;
    return DeviceBook.fresh(name, this._random);
  }

  /**
   * Writes the book. Nothing is written once a read failed; an unreadable stored text is first
   * kept under the key followed by ".corrupt-" and the milliseconds. Failures reach the caller.
   */
  async save(book: DeviceBook): Promise<void> {
    if (this._broken) return;
    if (this._unreadable !== undefined) {
      const aside = `${this.key}.corrupt-${Math.floor(this._now())}`;
      await this._secrets.write(aside, this._unreadable);
      this._unreadable = undefined;
      logWarn(devicesTag, `unreadable linked devices kept as ${aside}`, this._log);
    }
    await this._secrets.write(this.key, book.text());
  }
}

export function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  if (error === null) return 'Null';
  return typeof error;
}
