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

// Each root's real path, resolved once. Everything is checked against it as a text, so a root
// whose path is later made to lead elsewhere is refused there rather than followed.
const realRoots = new Map<string, Promise<string>>();

/** The real path of `root`, resolved at its first use. */
export function realRootOf(root: string): Promise<string> {
  const key = path.resolve(root);
  let real = realRoots.get(key);
  if (real === undefined) {
    real = realpath(key);
    realRoots.set(key, real);
    // A root that is not there yet is looked for again at the next call.
    real.catch(() => {
      if (realRoots.get(key) === real) realRoots.delete(key);
    });
  }
  return real;
}

function within(realRoot: string, real: string): boolean {
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

/**
 * Resolves `relative` under `root`, refusing anything that ends up outside it, also through
 * a symbolic link anywhere on the way.
 */
export async function confine(root: string, relative: string): Promise<string> {
  const parts = checkRelativePath(relative);
  const realRoot = await realRootOf(root);
  if (parts.length === 0) return realRoot;
  // A path that exists whole is resolved in one call; only one that does not is walked.
  try {
    const resolved = await realpath(path.join(realRoot, ...parts));
    if (!within(realRoot, resolved)) throw outside(relative, 'points outside its folder');
    return resolved;
  } catch (error) {
    if (error instanceof PlatformError) throw error;
  }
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
    if (!within(realRoot, resolved)) throw outside(relative, 'points outside its folder');
    current = resolved;
  }
  return current;
}

// An open folder's entries can be named through its handle, which no later swap of a folder on
// the way for a link can redirect.
const handles = existsSync('/proc/self/fd') ? '/proc/self/fd' : undefined;

async function checkOpened(realRoot: string, handle: FileHandle, relative: string) {
  if (handles === undefined) return;
  if (!within(realRoot, await readlink(`${handles}/${handle.fd}`))) {
    throw outside(relative, 'points outside its folder');
  }
}

async function openChecked(realRoot: string, folder: string, relative: string) {
  const handle = await open(folder, constants.O_RDONLY | constants.O_DIRECTORY);
  try {
    await checkOpened(realRoot, handle, relative);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

/**
 * The open handle of `folder` (confined under `root` already), once it is known to lie under
 * `root`. A folder that is not there is made when `mode` is given: its folders one by one,
 * each inside the open and checked folder before it, so that none can be made outside `root`.
 */
async function openConfinedFolder(
  root: string,
  folder: string,
  relative: string,
  mode: number | undefined,
): Promise<FileHandle> {
  const realRoot = await realRootOf(root);
  try {
    return await openChecked(realRoot, folder, relative);
  } catch (error) {
    if (mode === undefined || !isNodeError(error, 'ENOENT')) throw error;
  }
  const parts = path
    .relative(realRoot, folder)
    .split(path.sep)
    .filter((p) => p !== '');
  if (parts.includes('..')) throw outside(relative, 'leaves its folder');
  let current = await openChecked(realRoot, realRoot, relative);
  try {
    for (const part of parts) {
      const next = `${handles}/${current.fd}/${part}`;
      try {
        await mkdir(next, { mode });
      } catch (error) {
        if (!isNodeError(error, 'EEXIST')) throw error;
      }
      const opened = await openChecked(realRoot, next, relative);
      await current.close();
      current = opened;
    }
  } catch (error) {
    await current.close();
    throw error;
  }
  return current;
}

/**
 * Runs `action` with a name for `folder` (confined under `root` already) that goes through an
 * open handle of it, once the handle is known to lie under `root`, and with the handle itself.
 * With `made`, a folder that is not there is made first, as `makeConfinedFolders` makes it.
 */
export async function inConfinedFolder<T>(
  root: string,
  folder: string,
  relative: string,
  action: (through: string, opened: FileHandle | undefined) => Promise<T>,
  made?: { readonly mode: number },
): Promise<T> {
  if (handles === undefined) {
    if (made !== undefined) await mkdir(folder, { recursive: true, mode: made.mode });
    return action(folder, undefined);
  }
  const handle = await openConfinedFolder(root, folder, relative, made?.mode);
  try {
    return await action(`${handles}/${handle.fd}`, handle);
  } finally {
    await handle.close();
  }
}

/**
 * Makes the folders of `folder` (confined under `root` already) that are not there one by one,
 * each inside the open and checked folder before it, so that none can be made outside `root`.
 */
export async function makeConfinedFolders(
  root: string,
  folder: string,
  relative: string,
  mode = 0o777,
): Promise<void> {
  await inConfinedFolder(root, folder, relative, () => Promise.resolve(), { mode });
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
  const realRoot = await realRootOf(root);
  const handle = await open(file, flags | constants.O_NONBLOCK, mode);
  try {
    await checkOpened(realRoot, handle, relative);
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
