import { randomBytes } from 'node:crypto';
import { appendFile, mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import {
  PlatformError,
  type FileEntry,
  type FileRoot,
  type FileSystem,
} from '../contract/platform';
import { confine, isNodeError } from './path_confinement';

export type FileRoots = Readonly<Record<FileRoot, string>>;

/** Writes `data` to a temporary file beside `target`, then replaces `target` with it. */
export async function writeFileAtomic(target: string, data: Uint8Array | string): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.tmp-${randomBytes(6).toString('hex')}`;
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
}

export class NodeFileSystem implements FileSystem {
  constructor(private readonly _roots: FileRoots) {}

  private async _path(root: FileRoot, relative: string): Promise<string> {
    const base = this._roots[root];
    if (base === undefined) throw new PlatformError('badRequest', `unknown folder "${root}"`);
    await mkdir(base, { recursive: true });
    return confine(base, relative);
  }

  private async _named(root: FileRoot, relative: string): Promise<string> {
    const full = await this._path(root, relative);
    if (full === (await this._path(root, ''))) {
      throw new PlatformError('badRequest', 'a file name is needed');
    }
    return full;
  }

  async readBytes(root: FileRoot, relative: string): Promise<Uint8Array> {
    const full = await this._named(root, relative);
    return guard(relative, async () => new Uint8Array(await readFile(full)));
  }

  async readText(root: FileRoot, relative: string): Promise<string> {
    const bytes = await this.readBytes(root, relative);
    return new TextDecoder().decode(bytes);
  }

  async writeBytes(root: FileRoot, relative: string, data: Uint8Array): Promise<void> {
    const full = await this._named(root, relative);
    await guard(relative, () => writeFileAtomic(full, data));
  }

  async writeText(root: FileRoot, relative: string, text: string): Promise<void> {
    await this.writeBytes(root, relative, new TextEncoder().encode(text));
  }

  async append(root: FileRoot, relative: string, data: Uint8Array | string): Promise<void> {
    const full = await this._named(root, relative);
    await guard(relative, async () => {
      await mkdir(path.dirname(full), { recursive: true });
      await appendFile(full, data, { mode: 0o600 });
    });
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    const source = await this._named(root, from);
    const target = await this._named(root, to);
    await guard(from, async () => {
      await mkdir(path.dirname(target), { recursive: true });
      await rename(source, target);
    });
  }

  async delete(root: FileRoot, relative: string): Promise<void> {
    const full = await this._named(root, relative);
    await guard(relative, () => rm(full, { recursive: true, force: true }));
  }

  async list(root: FileRoot, relative: string): Promise<readonly FileEntry[]> {
    const full = await this._path(root, relative);
    return guard(relative, async () => {
      const entries = await readdir(full, { withFileTypes: true });
      return entries
        .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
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
      await mkdir(full, { recursive: true, mode: 0o700 });
    });
  }

  async size(root: FileRoot, relative: string): Promise<number> {
    const full = await this._named(root, relative);
    return guard(relative, async () => (await stat(full)).size);
  }

  async tail(root: FileRoot, relative: string, count: number): Promise<Uint8Array> {
    if (!Number.isSafeInteger(count) || count < 0) {
      throw new PlatformError('badRequest', 'a byte count of zero or more is needed');
    }
    const full = await this._named(root, relative);
    return guard(relative, async () => {
      const handle = await open(full, 'r');
      try {
        const { size } = await handle.stat();
        const length = Math.min(size, count);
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

export function toPlatformError(relative: string, error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  if (isNodeError(error, 'ENOENT')) return new PlatformError('notFound', `"${relative}" not found`);
  if (isNodeError(error, 'EEXIST')) {
    return new PlatformError('alreadyExists', `"${relative}" already exists`);
  }
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? 'unknown';
  return new PlatformError('io', `"${relative}": ${code}`);
}
