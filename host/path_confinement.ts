import { existsSync } from 'node:fs';
import {
  constants,
  lstat,
  mkdir,
  open,
  readlink,
  realpath,
  type FileHandle,
} from 'node:fs/promises';
import path from 'node:path';
import { PlatformError } from '../contract/platform';

/** Checks a relative path's form; the empty path names the root itself. */
export function checkRelativePath(relative: string): readonly string[] {
  if (relative.includes('\0')) throw outside(relative, 'contains a NUL character');
  if (relative.includes('\\')) throw outside(relative, 'contains a backslash');
  if (relative.startsWith('/') || /^[A-Za-z]:/.test(relative)) {
    throw outside(relative, 'is absolute');
  }
  const parts = relative.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw outside(relative, 'leaves its folder');
  return parts;
}

/**
 * Resolves `relative` under `root`, refusing anything that ends up outside it, also through
 * a symbolic link anywhere on the way.
 */
export async function confine(root: string, relative: string): Promise<string> {
  const parts = checkRelativePath(relative);
  const realRoot = await realpath(root);
  let current = realRoot;
  for (let i = 0; i < parts.length; i++) {
    const next = path.join(current, parts[i]!);
    // An entry that is no link is already its own real path: only links are resolved, since
    // resolving every folder anew walks the whole path again at each step.
    let entry;
    try {
      entry = await lstat(next);
    } catch (error) {
      // Nothing further exists, so nothing further can be a link.
      if (isNodeError(error, 'ENOENT')) return path.join(next, ...parts.slice(i + 1));
      throw error;
    }
    if (!entry.isSymbolicLink()) {
      current = next;
      continue;
    }
    let resolved: string;
    try {
      resolved = await realpath(next);
    } catch (error) {
      // A dangling link would be followed by a later write.
      if (isNodeError(error, 'ENOENT')) throw outside(relative, 'points outside its folder');
      throw error;
    }
    if (resolved !== realRoot && !resolved.startsWith(realRoot + path.sep)) {
      throw outside(relative, 'points outside its folder');
    }
    current = resolved;
  }
  return current;
}

// An open folder's entries can be named through its handle, which no later swap of a folder on
// the way for a link can redirect.
const handles = existsSync('/proc/self/fd') ? '/proc/self/fd' : undefined;

async function checkOpened(root: string, handle: FileHandle, relative: string): Promise<void> {
  if (handles === undefined) return;
  const real = await readlink(`${handles}/${handle.fd}`);
  const realRoot = await realpath(root);
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) {
    throw outside(relative, 'points outside its folder');
  }
}

/**
 * Runs `action` with a name for `folder` (confined under `root` already) that goes through an
 * open handle of it, once the handle is known to lie under `root`.
 */
export async function inConfinedFolder<T>(
  root: string,
  folder: string,
  relative: string,
  action: (through: string) => Promise<T>,
): Promise<T> {
  if (handles === undefined) return action(folder);
  const handle = await open(folder, constants.O_RDONLY | constants.O_DIRECTORY);
  try {
    await checkOpened(root, handle, relative);
    return await action(`${handles}/${handle.fd}`);
  } finally {
    await handle.close();
  }
}

/**
 * Makes the folders of `folder` (confined under `root` already) one by one, each inside the
 * open and checked folder before it, so that none can be made outside `root`.
 */
export async function makeConfinedFolders(
  root: string,
  folder: string,
  relative: string,
  mode = 0o777,
): Promise<void> {
  if (handles === undefined) {
    await mkdir(folder, { recursive: true, mode });
    return;
  }
  const realRoot = await realpath(root);
  const parts = path
    .relative(realRoot, folder)
    .split(path.sep)
    .filter((p) => p !== '');
  if (parts.includes('..')) throw outside(relative, 'leaves its folder');
  let current = await open(realRoot, constants.O_RDONLY | constants.O_DIRECTORY);
  try {
    for (const part of parts) {
      const next = `${handles}/${current.fd}/${part}`;
      try {
        await mkdir(next, { mode });
      } catch (error) {
        if (!isNodeError(error, 'EEXIST')) throw error;
      }
      const opened = await open(next, constants.O_RDONLY | constants.O_DIRECTORY);
      await current.close();
      current = opened;
      await checkOpened(root, current, relative);
    }
  } finally {
    await current.close();
  }
}

/**
 * Opens a regular file and makes sure that what was opened lies under `root`. Opened without
 * waiting, so that a named pipe or a device holds no thread, and refused unless it is a file.
 */
export async function openConfined(
  root: string,
  file: string,
  relative: string,
  flags: number,
  mode?: number,
): Promise<FileHandle> {
  const handle = await open(file, flags | constants.O_NONBLOCK, mode);
  try {
    await checkOpened(root, handle, relative);
    if (!(await handle.stat()).isFile()) {
      throw new PlatformError('io', `"${relative}" is not a regular file`);
    }
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

function outside(relative: string, why: string): PlatformError {
  return new PlatformError('outsideRoot', `path "${relative}" ${why}`);
}

export function isNodeError(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
