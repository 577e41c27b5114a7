import { lstat, realpath } from 'node:fs/promises';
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
    let resolved: string;
    try {
      resolved = await realpath(next);
    } catch (error) {
      if (isNodeError(error, 'ENOENT')) {
        // A dangling link would be followed by a later write.
        if (await isLink(next)) throw outside(relative, 'points outside its folder');
        // Nothing further exists, so nothing further can be a link.
        return path.join(next, ...parts.slice(i + 1));
      }
      throw error;
    }
    if (resolved !== realRoot && !resolved.startsWith(realRoot + path.sep)) {
      throw outside(relative, 'points outside its folder');
    }
    current = resolved;
  }
  return current;
}

async function isLink(p: string): Promise<boolean> {
  try {
    return (await lstat(p)).isSymbolicLink();
  } catch {
    return false;
  }
}

function outside(relative: string, why: string): PlatformError {
  return new PlatformError('outsideRoot', `path "${relative}" ${why}`);
}

export function isNodeError(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
