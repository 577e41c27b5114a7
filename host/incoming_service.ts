import { watch, type FSWatcher } from 'node:fs';
import { lstat, mkdir, open, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { ChannelRegistry } from './channels_service';

export const incomingLinkChannel = 'pocketwick/incoming_link';
export const incomingSlateChannel = 'pocketwick/incoming_slate';

/** Larger files are never read: the app refuses them as transaction files anyway. */
export const maxHandedFileBytes = 1_048_576;
export const maxHandedLinkBytes = 4096 * 4;

export interface HandedSlate {
  readonly name: string;
  readonly text: string;
}

type Warn = (message: string) => void;

/**
 * One channel's hand-over: the item that arrived before the page listened waits for
 * "takePending"; later ones go to the listening pages as "method" calls.
 */
class Handover<T> {
  private _pending: T | undefined;
  private readonly _listeners = new Set<(event: unknown) => void>();

  constructor(private readonly _method: string) {}

  offer(item: T): void {
    if (this._listeners.size === 0) {
      this._pending = item;
      return;
    }
    for (const listener of [...this._listeners]) listener({ method: this._method, args: item });
  }

  take(): T | undefined {
    const pending = this._pending;
    this._pending = undefined;
    return pending;
  }

  get listeners(): number {
    return this._listeners.size;
  }

  listen(listener: (event: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/**
 * Links and transaction files that the phone hands to the app: given on the command line, or
 * dropped into a watched folder (a file ending ".link" holds a link, any other file is a
 * transaction file). A dropped file is read once and removed.
 */
export class IncomingHandover {
  private readonly _links = new Handover<string>('link');
  private readonly _slates = new Handover<HandedSlate>('incoming');
  private _watcher: FSWatcher | undefined;
  private _scanning: Promise<void> = Promise.resolve();

  constructor(
    /** The watched folder; none watches nothing. */
    readonly folder: string | undefined,
    private readonly _warn: Warn = () => undefined,
  ) {}

  register(channels: ChannelRegistry): void {
    channels.register(incomingLinkChannel, {
      methods: { takePending: async () => this._links.take() ?? null },
      events: (emit) => this._links.listen(emit),
    });
    channels.register(incomingSlateChannel, {
      methods: { takePending: async () => this._slates.take() ?? null },
      events: (emit) => this._slates.listen(emit),
    });
  }

  /** Whether a page listens on both channels, so that an offer reaches it at once. */
  get pageListening(): boolean {
    return this._links.listeners > 0 && this._slates.listeners > 0;
  }

  link(text: string): void {
    this._links.offer(text);
  }

  slate(slate: HandedSlate): void {
    this._slates.offer(slate);
  }

  /** Reads a file given on the command line as a transaction file. */
  async slateFile(file: string): Promise<void> {
    const text = await readSmall(file, maxHandedFileBytes);
    if (text === undefined) {
      this._warn(`not handed over (too large, not a file or not UTF-8): ${path.basename(file)}`);
      return;
    }
    this.slate({ name: path.basename(file), text });
  }

  /** Makes the folder, takes what is in it and watches it. */
  async start(): Promise<void> {
    if (this.folder === undefined) return;
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    await this.scan();
    this._watcher = watch(this.folder, () => void this.scan());
    this._watcher.on('error', (error) => this._warn(`incoming folder: ${error.message}`));
  }

  /** Takes every regular file in the folder, oldest name first; one scan at a time. */
  scan(): Promise<void> {
    this._scanning = this._scanning.then(() => this._scanOnce()).catch(() => undefined);
    return this._scanning;
  }

  private async _scanOnce(): Promise<void> {
    const folder = this.folder;
    if (folder === undefined) return;
    const names = (await readdir(folder)).filter((name) => !name.startsWith('.')).sort();
    // A file still being written is left for the scan its next change starts.
    const before = await Promise.all(names.map((name) => fileStamp(path.join(folder, name))));
    if (before.some((stamp) => stamp !== undefined)) await delay(settleMs);
    for (const [index, name] of names.entries()) {
      const file = path.join(folder, name);
      const stamp = before[index];
      if (stamp === undefined || stamp !== (await fileStamp(file))) continue;
      const isLink = name.endsWith('.link');
      const text = await readSmall(file, isLink ? maxHandedLinkBytes : maxHandedFileBytes);
      await rm(file, { force: true });
      if (text === undefined) {
        this._warn(`not handed over (too large or not UTF-8): ${name}`);
      } else if (isLink) {
        this.link(text.trim());
      } else {
        this.slate({ name, text });
      }
    }
  }

  close(): void {
    this._watcher?.close();
    this._watcher = undefined;
  }
}

/** How long a dropped file must stay unchanged before it is taken. */
const settleMs = 150;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Size and change time of a regular file, or undefined for anything else. */
async function fileStamp(file: string): Promise<string | undefined> {
  return lstat(file).then(
    (stat) => (stat.isFile() ? `${stat.size}:${stat.mtimeMs}` : undefined),
    () => undefined,
  );
}

/** The file's UTF-8 text when it is a regular file of at most `limit` bytes. */
async function readSmall(file: string, limit: number): Promise<string | undefined> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch {
    return undefined;
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile() || stat.size > limit) return undefined;
    const buffer = Buffer.alloc(limit + 1);
    const { bytesRead } = await handle.read(buffer, 0, limit + 1, 0);
    if (bytesRead > limit) return undefined;
    return new TextDecoder('utf-8', { fatal: true }).decode(buffer.subarray(0, bytesRead));
  } catch {
    return undefined;
  } finally {
    await handle.close();
  }
}
