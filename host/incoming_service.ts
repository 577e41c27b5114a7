import { constants, watch, type FSWatcher } from 'node:fs';
import { lstat, mkdir, open, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { isSlateText } from '../contract/slate_text';
import type { ChannelRegistry } from './channels_service';

const incomingLinkChannel = 'pocketwick/incoming_link';
const incomingSlateChannel = 'pocketwick/incoming_slate';

/** Larger files are never read: the app refuses them as transaction files anyway. */
const maxHandedFileBytes = 1_048_576;
const maxHandedLinkBytes = 4096 * 4;
/** Items kept for a page while none listens; later files wait in the folder. */
export const maxPendingItems = 16;

export interface HandedSlate {
  readonly name: string;
  readonly text: string;
}

/** Why the host handed a file over only by name: the app tells the user, the file stays. */
type HandedRefusalReason = 'tooLarge' | 'notTransaction';

export interface HandedRefusal {
  readonly name: string;
  readonly refused: HandedRefusalReason;
}

type Warn = (message: string) => void;

interface Pending<T> {
  readonly item: T;
  /** Called once a page has it (a dropped file is removed then). */
  readonly taken: () => void;
}

/**
 * One channel's hand-over. While no page listens, items wait in arrival order (at most
 * `maxPendingItems`) and each "takePending" gives the oldest; while a page listens and none
 * waits, an item goes to the listening pages at once as a "method" call.
 */
class Handover<T> {
  private readonly _pending: Pending<T>[] = [];
  private readonly _listeners = new Set<(event: unknown) => void>();

  constructor(private readonly _method: string) {}

  /** Whether the item was taken or kept; false when it must wait outside (the queue is full). */
  offer(item: T, taken: () => void = () => undefined): boolean {
    if (this._listeners.size > 0 && this._pending.length === 0) {
      for (const listener of [...this._listeners]) listener({ method: this._method, args: item });
      taken();
      return true;
    }
    if (this._pending.length >= maxPendingItems) return false;
    this._pending.push({ item, taken });
    return true;
  }

  take(): T | undefined {
    const next = this._pending.shift();
    next?.taken();
    return next?.item;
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
 * transaction file). A dropped file is read once it is whole, and removed once a page took it;
 * one the host cannot hand over (too large, not UTF-8, not a plain file of its own) stays.
 */
export class IncomingHandover {
  private readonly _links = new Handover<string>('link');
  private readonly _slates = new Handover<HandedSlate | HandedRefusal>('incoming');
  private _watcher: FSWatcher | undefined;
  /** The scan under way, and the one that waits behind it. */
  private _running: Promise<void> | undefined;
  private _next: Promise<void> | undefined;
  /** Dropped files waiting for a page, by name. */
  private readonly _waiting = new Set<string>();
  /** Files refused as they were, by name and stamp, so each is told of once. */
  private readonly _refused = new Map<string, string>();

  constructor(
    /** The watched folder; none watches nothing. */
    readonly folder: string | undefined,
    private readonly _warn: Warn = () => undefined,
  ) {}

  register(channels: ChannelRegistry): void {
    channels.register(incomingLinkChannel, {
      methods: { takePending: async () => this._taken(this._links.take()) },
      events: (emit) => this._links.listen(emit),
    });
    channels.register(incomingSlateChannel, {
      methods: { takePending: async () => this._taken(this._slates.take()) },
      events: (emit) => this._slates.listen(emit),
    });
  }

  /** A taken item makes room: files that waited outside the queue are looked at again. */
  private _taken<T>(item: T | undefined): T | null {
    if (item !== undefined && this.folder !== undefined) void this.scan();
    return item ?? null;
  }

  /** Whether a page listens on both channels, so that an offer reaches it at once. */
  get pageListening(): boolean {
    return this._links.listeners > 0 && this._slates.listeners > 0;
  }

  link(text: string): void {
    if (!this._links.offer(text)) this._warn('a link was not kept: too many wait for the app');
  }

  slate(slate: HandedSlate): void {
    if (!this._slates.offer(slate)) {
      this._warn(`not kept, too many files wait for the app: ${slate.name}`);
    }
  }

  /** Reads a file given on the command line as a transaction file. */
  async slateFile(file: string): Promise<void> {
    const read = await readSmall(file, maxHandedFileBytes, false);
    const name = path.basename(file);
    if ('refused' in read) {
      this._warn(`not handed over (too large, not a file or not UTF-8): ${name}`);
      if (read.refused !== 'notFile') this._tellRefused({ name, refused: read.refused });
      return;
    }
    if (!isSlateText(read.text)) {
      this._warn(`not handed over (not a transaction file): ${name}`);
      this._tellRefused({ name, refused: 'notTransaction' });
      return;
    }
    this.slate({ name, text: read.text });
  }

  /** The app says why a file was not taken; nothing of the file is handed over. */
  private _tellRefused(refusal: HandedRefusal): void {
    if (!this._slates.offer(refusal)) this._warn(`refusal not told: ${refusal.name}`);
  }

  /** Makes the folder, takes what is in it and watches it. */
  async start(): Promise<void> {
    if (this.folder === undefined) return;
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    await this.scan();
    this._watcher = watch(this.folder, () => void this.scan());
    this._watcher.on('error', (error) => this._warn(`incoming folder: ${error.message}`));
  }

  /**
   * Takes every regular file in the folder, oldest name first; one scan at a time. Asked while
   * one runs, a single scan follows it for every caller: a burst of changes costs one more look.
   */
  scan(): Promise<void> {
    if (this._next !== undefined) return this._next;
    if (this._running === undefined) return this._start();
    this._next = this._running.then(() => {
      this._next = undefined;
      return this._start();
    });
    return this._next;
  }

  private _start(): Promise<void> {
    const running: Promise<void> = this._scanOnce()
      .catch(() => undefined)
      .finally(() => {
        if (this._running === running) this._running = undefined;
      });
    this._running = running;
    return running;
  }

  private async _scanOnce(): Promise<void> {
    const folder = this.folder;
    if (folder === undefined) return;
    const names = (await readdir(folder))
      .filter((name) => !name.startsWith('.') && !this._waiting.has(name))
      .sort();
    // A file still being written is left for the scan its next change starts.
    const before = await Promise.all(names.map((name) => fileStamp(path.join(folder, name))));
    if (before.some((stamp) => stamp !== undefined)) await delay(settleMs);
    for (const [index, name] of names.entries()) {
      const file = path.join(folder, name);
      const stamp = before[index];
      if (stamp === undefined || stamp !== (await fileStamp(file))) continue;
      if (this._refused.get(name) === stamp) continue;
      const isLink = name.endsWith('.link');
      const read = await readSmall(file, isLink ? maxHandedLinkBytes : maxHandedFileBytes, true);
      const refused: Unread | undefined =
        'refused' in read
          ? read.refused
          : !isLink && !isSlateText(read.text)
            ? 'notTransaction'
            : undefined;
      if (refused !== undefined) {
        // A refused file stays as it was; the app is told once why it was not taken.
        this._refused.set(name, stamp);
        this._warn(`not handed over (${refused}): ${name}`);
        if (!isLink && refused !== 'notFile') this._tellRefused({ name, refused });
        continue;
      }
      const text = 'text' in read ? read.text : '';
      this._refused.delete(name);
      const taken = (): void => {
        this._waiting.delete(name);
        void rm(file, { force: true }).catch(() => undefined);
      };
      this._waiting.add(name);
      const kept = isLink
        ? this._links.offer(text.trim(), taken)
        : this._slates.offer({ name, text }, taken);
      // The queue is full: the file waits in the folder for the next look.
      if (!kept) this._waiting.delete(name);
    }
  }

  close(): void {
    this._watcher?.close();
    this._watcher = undefined;
  }
}

/** Why a file was not read: a refusal the app tells, or not a plain file of its own. */
type Unread = HandedRefusalReason | 'notFile';

/** How long a dropped file must stay unchanged before it is taken. */
const settleMs = 150;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Size and change time of a regular file with one link, or undefined for anything else: a
 * symbolic link or a hard link would hand over a file the user keeps elsewhere.
 */
async function fileStamp(file: string): Promise<string | undefined> {
  return lstat(file).then(
    (stat) => (stat.isFile() ? `${stat.size}:${stat.mtimeMs}:${stat.nlink}` : undefined),
    () => undefined,
  );
}

/**
 * The file's UTF-8 text when it is a regular file of at most `limit` bytes; a dropped file
 * must also be no symbolic link and have one link only. Else why it is not read.
 */
async function readSmall(
  file: string,
  limit: number,
  dropped: boolean,
): Promise<{ readonly text: string } | { readonly refused: Unread }> {
  let handle;
  try {
    handle = await open(file, dropped ? constants.O_RDONLY | constants.O_NOFOLLOW : 'r');
  } catch {
    return { refused: 'notFile' };
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile() || (dropped && stat.nlink > 1)) return { refused: 'notFile' };
    if (stat.size > limit) return { refused: 'tooLarge' };
    const buffer = Buffer.alloc(limit + 1);
    const { bytesRead } = await handle.read(buffer, 0, limit + 1, 0);
    if (bytesRead > limit) return { refused: 'tooLarge' };
    try {
      return {
        text: new TextDecoder('utf-8', { fatal: true }).decode(buffer.subarray(0, bytesRead)),
      };
    } catch {
      return { refused: 'notTransaction' };
    }
  } catch {
    return { refused: 'notFile' };
  } finally {
    await handle.close();
  }
}
