import { randomBytes } from 'node:crypto';
import type { Dirent } from 'node:fs';
import {
  constants,
  mkdir,
  open,
  readdir,
  rename,
  rm,
  stat,
  type FileHandle,
} from 'node:fs/promises';
import path from 'node:path';
import {
  PlatformError,
  type FileEntry,
  type FileRoot,
  type FileSystem,
} from '../contract/platform';
import {
  confine,
  inConfinedFolder,
  isNodeError,
  makeConfinedFolders,
  openConfined,
  realRootOf,
} from './path_confinement';

export type FileRoots = Readonly<Record<FileRoot, string>>;

/** Temporary files of an atomic write: short, so that any name that fits can be written. */
const temporaryName = /^\.tmp-[0-9a-f]{12}$/;
/** What atomic writes left behind before the temporary names were short. */
const olderTemporaryName = /\.tmp-[0-9a-f]{12}$/;

/** Writes `data` to a temporary file beside `target`, then replaces `target` with it. */
export async function writeFileAtomic(target: string, data: Uint8Array | string): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  await replaceFile(target, data, undefined);
}

/**
 * `writeFileAtomic` in a folder that is there, `folder` its open handle when there is one: the
 * folder's entries are put on disk through it.
 */
async function replaceFile(
  target: string,
  data: Uint8Array | string,
  folder: FileHandle | undefined,
): Promise<void> {
  const temporary = path.join(path.dirname(target), `.tmp-${randomBytes(6).toString('hex')}`);
  try {
    const handle = await open(temporary, 'wx', 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  if (folder !== undefined) await syncFolder(folder);
  else {
    const opened = await open(path.dirname(target), constants.O_RDONLY | constants.O_DIRECTORY);
    try {
      await syncFolder(opened);
    } finally {
      await opened.close();
    }
  }
}

/** Puts the folder's entries on disk: a rename is lost to a power cut until then. */
async function syncFolder(folder: FileHandle): Promise<void> {
  try {
    await folder.sync();
  } catch (error) {
    // A file system that cannot sync a folder keeps its entries as it does.
    if (!isNodeError(error, 'EINVAL') && !isNodeError(error, 'ENOTSUP')) throw error;
  }
}

/** When this process started: temporaries older than that are no write of ours under way. */
const processStart = Date.now() - process.uptime() * 1000;

/** When the file last changed; none once it is gone, as a write under way renames its own. */
async function changedAt(file: string): Promise<number | undefined> {
  try {
    return (await stat(file)).mtimeMs;
  } catch (error) {
    if (isNodeError(error, 'ENOENT')) return undefined;
    throw error;
  }
}

/**
 * Removes what atomic writes that were cut short left under `folder` (they may hold key
 * material): the temporaries last changed before `before`. Gives how many.
 */
export async function removeStaleTemporaries(
  folder: string,
  before = processStart,
): Promise<number> {
  let removed = 0;
  let entries: Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch (error) {
    if (isNodeError(error, 'ENOENT') || isNodeError(error, 'ENOTDIR')) return 0;
    throw error;
  }
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) removed += await removeStaleTemporaries(full, before);
    else if (
      entry.isFile() &&
      (temporaryName.test(entry.name) || olderTemporaryName.test(entry.name)) &&
      ((await changedAt(full)) ?? before) < before
    ) {
      await rm(full, { force: true });
      removed++;
    }
  }
  return removed;
}

const appendFlags =
  constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | constants.O_NOFOLLOW;

/**
 * The most one call reads. The app's largest files are a wallet's state and its journal (about
 * 2 MB each at 10,000 payments) and transaction files of at most 1 MiB; a file past this is
 * none of them, and would take the host's memory many times over once it is sent on.
 */
export const maxReadBytes = 64 * 1024 * 1024;

function tooLarge(relative: string): PlatformError {
  return new PlatformError('tooLarge', `"${relative}" is larger than ${maxReadBytes} bytes`);
}

/** The whole of an open file, refused once it passes `maxReadBytes`, also while it grows. */
async function readWhole(handle: FileHandle, relative: string): Promise<Uint8Array> {
  const { size } = await handle.stat();
  if (size > maxReadBytes) throw tooLarge(relative);
  // One byte more than the size tells a file that grew meanwhile.
  let buffer = new Uint8Array(size + 1);
  let done = 0;
  for (;;) {
    if (done === buffer.length) {
      if (done > maxReadBytes) throw tooLarge(relative);
      const grown = new Uint8Array(Math.min(buffer.length * 2, maxReadBytes + 1));
      grown.set(buffer);
      buffer = grown;
    }
    const { bytesRead } = await handle.read(buffer, done, buffer.length - done, done);
    if (bytesRead === 0) return buffer.subarray(0, done);
    done += bytesRead;
  }
}

export class NodeFileSystem implements FileSystem {
  private readonly _swept = new Map<FileRoot, Promise<string>>();

  constructor(private readonly _roots: FileRoots) {}

  /** The root's real path, once stale temporaries are swept from it. */
  private _realRoot(root: FileRoot): Promise<string> {
    let swept = this._swept.get(root);
    if (swept === undefined) {
      const base = this._base(root);
      swept = (async () => {
        await mkdir(base, { recursive: true });
        await removeStaleTemporaries(base);
        return realRootOf(base);
      })();
      // One that failed is tried again at the next call.
      this._swept.set(root, swept);
      swept.catch(() => {
        if (this._swept.get(root) === swept) this._swept.delete(root);
      });
    }
    return swept;
  }

  private async _path(root: FileRoot, relative: string): Promise<string> {
    await this._realRoot(root);
    return confine(this._base(root), relative);
  }

  private _base(root: FileRoot): string {
    const base = this._roots[root];
    if (base === undefined) throw new PlatformError('badRequest', `unknown folder "${root}"`);
    return base;
  }

  private async _named(root: FileRoot, relative: string): Promise<string> {
    const full = await this._path(root, relative);
    if (full === (await this._realRoot(root))) {
      throw new PlatformError('badRequest', 'a file name is needed');
    }
    return full;
  }

  /** Runs `action` on `full`'s name inside its folder, opened and checked (created if asked). */
  private _inFolder<T>(
    root: FileRoot,
    full: string,
    relative: string,
    create: boolean,
    action: (through: string, folder: FileHandle | undefined) => Promise<T>,
  ): Promise<T> {
    return guard(relative, () =>
      inConfinedFolder(
        this._base(root),
        path.dirname(full),
        relative,
        (through, folder) => action(path.join(through, path.basename(full)), folder),
        create ? { mode: 0o777 } : undefined,
      ),
    );
  }

  async readBytes(root: FileRoot, relative: string): Promise<Uint8Array> {
    const full = await this._named(root, relative);
    return this._inFolder(root, full, relative, false, async (file) => {
      const handle = await openConfined(this._base(root), file, relative, constants.O_RDONLY);
      try {
        return await readWhole(handle, relative);
      } finally {
        await handle.close();
      }
    });
  }

  async readText(root: FileRoot, relative: string): Promise<string> {
    const bytes = await this.readBytes(root, relative);
    return new TextDecoder().decode(bytes);
  }

  async writeBytes(root: FileRoot, relative: string, data: Uint8Array): Promise<void> {
    const full = await this._named(root, relative);
    await this._inFolder(root, full, relative, true, (file, folder) =>
      replaceFile(file, data, folder),
    );
  }

  async writeText(root: FileRoot, relative: string, text: string): Promise<void> {
    await this.writeBytes(root, relative, new TextEncoder().encode(text));
  }

  async append(root: FileRoot, relative: string, data: Uint8Array | string): Promise<void> {
    const full = await this._named(root, relative);
    await this._inFolder(root, full, relative, true, async (file) => {
      const handle = await openConfined(this._base(root), file, relative, appendFlags, 0o600);
      try {
        await handle.appendFile(data);
        // Only once it is on disk is the append done: a journal's record counts from then on.
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    const source = await this._named(root, from);
    const target = await this._named(root, to);
    await this._inFolder(root, source, from, false, (sourceFile) =>
      this._inFolder(root, target, to, true, (targetFile) => rename(sourceFile, targetFile)),
    );
  }

  async delete(root: FileRoot, relative: string): Promise<void> {
    const full = await this._named(root, relative);
    await this._inFolder(root, full, relative, false, (file) =>
      rm(file, { recursive: true, force: true }),
    ).catch((error: unknown) => {
      // A folder on the way that is not there: nothing to delete.
      if (!PlatformError.is(error, 'notFound')) throw error;
    });
  }

  async list(root: FileRoot, relative: string): Promise<readonly FileEntry[]> {
    const full = await this._path(root, relative);
    return guard(relative, () =>
      inConfinedFolder(this._base(root), full, relative, async (folder) => {
        const entries = await readdir(folder, { withFileTypes: true });
        return entries
          .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
          .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      }),
    );
  }

  async exists(root: FileRoot, relative: string): Promise<boolean> {
    const full = await this._path(root, relative);
    try {
      await stat(full);
      return true;
    } catch (error) {
      if (isNodeError(error, 'ENOENT') || isNodeError(error, 'ENOTDIR')) return false;
      throw toPlatformError(relative, error);
    }
  }

  async makeFolders(root: FileRoot, relative: string): Promise<void> {
    const full = await this._path(root, relative);
    await guard(relative, async () => {
      await makeConfinedFolders(this._base(root), full, relative, 0o700);
    });
  }

  async size(root: FileRoot, relative: string): Promise<number> {
    const full = await this._named(root, relative);
    return this._inFolder(root, full, relative, false, async (file) => {
      const handle = await openConfined(this._base(root), file, relative, constants.O_RDONLY);
      try {
        return (await handle.stat()).size;
      } finally {
        await handle.close();
      }
    });
  }

  async tail(root: FileRoot, relative: string, count: number): Promise<Uint8Array> {
    if (!Number.isSafeInteger(count) || count < 0) {
      throw new PlatformError('badRequest', 'a byte count of zero or more is needed');
    }
    const full = await this._named(root, relative);
    return this._inFolder(root, full, relative, false, async (file) => {
      const handle = await openConfined(this._base(root), file, relative, constants.O_RDONLY);
      try {
        const { size } = await handle.stat();
        const length = Math.min(size, count);
        if (length > maxReadBytes) throw tooLarge(relative);
        const buffer = new Uint8Array(length);
        let done = 0;
        while (done < length) {
          const { bytesRead } = await handle.read(
            buffer,
            done,
            length - done,
            size - length + done,
          );
          if (bytesRead === 0) break;
          done += bytesRead;
        }
        return buffer.subarray(0, done);
      } finally {
        await handle.close();
      }
    });
  }
}

async function guard<T>(relative: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw toPlatformError(relative, error);
  }
}

function toPlatformError(relative: string, error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  if (isNodeError(error, 'ENOENT')) return new PlatformError('notFound', `"${relative}" not found`);
  if (isNodeError(error, 'EEXIST')) {
    return new PlatformError('alreadyExists', `"${relative}" already exists`);
  }
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? 'unknown';
  return new PlatformError('io', `"${relative}": ${code}`);
}
