import { mkdir, mkdtemp, readFile, realpath, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../contract/platform';
import { NodeFileSystem } from './file_service';
import { confine } from './path_confinement';

// Every path the host resolves whole, to count the folders it walks through and to fail one.
vi.mock('node:fs/promises', async (original) => {
  const real = await original<typeof import('node:fs/promises')>();
  return { ...real, realpath: vi.fn(real.realpath) };
});
const { realpath: realRealpath } =
  await vi.importActual<typeof import('node:fs/promises')>('node:fs/promises');

let dir: string;
let files: NodeFileSystem;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-confine-'));
  files = new NodeFileSystem({ support: path.join(dir, 'support'), temp: path.join(dir, 'temp') });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** The folders that resolving whole paths walked through since the last call. */
function foldersResolved(): number {
  const calls = vi.mocked(realpath).mock.calls.splice(0);
  return calls.reduce((sum, [p]) => sum + String(p).split(path.sep).length, 0);
}

describe('a path 1,000 folders deep', () => {
  const depth = 1_000;
  const folders = Array.from({ length: depth }, () => 'd').join('/');

  it('is written, read, listed and removed, walking each folder a few times only', async () => {
    await files.writeText('support', `${folders}/f`, 'deep');
    foldersResolved();
    expect(await files.readText('support', `${folders}/f`)).toBe('deep');
    expect(await files.exists('support', `${folders}/f`)).toBe(true);
    expect(await files.size('support', `${folders}/f`)).toBe(4);
    expect(await files.list('support', folders)).toEqual([{ name: 'f', isDirectory: false }]);
    await files.append('support', `${folders}/f`, '!');
    expect(await files.readText('support', `${folders}/f`)).toBe('deep!');
    // Six calls over a path of 1,000 folders: resolving every folder on the way anew at each
    // step would walk through half a million.
    expect(foldersResolved()).toBeLessThan(6 * 3 * depth);
    await files.delete('support', folders.split('/')[0]!);
    expect(await files.exists('support', `${folders}/f`)).toBe(false);
  });

  it('still refuses a link at its bottom that points outside', async () => {
    const outside = path.join(dir, 'outside.txt');
    await writeFile(outside, 'keep');
    await files.makeFolders('support', folders);
    await symlink(dir, path.join(dir, 'support', folders, 'up'));
    for (const attempt of [
      () => files.readText('support', `${folders}/up/outside.txt`),
      () => files.exists('support', `${folders}/up/outside.txt`),
      () => files.writeText('support', `${folders}/up/outside.txt`, 'x'),
    ]) {
      await expect(attempt()).rejects.toSatisfy((e) => PlatformError.is(e, 'outsideRoot'));
    }
    expect(await readFile(outside, 'utf8')).toBe('keep');
  });
});

describe('a root whose real path could not be read once', () => {
  afterEach(() => vi.mocked(realpath).mockImplementation(realRealpath));

  it('is looked up again at the next call, also by the file service', async () => {
    // Not there yet: found once it is made.
    const later = path.join(dir, 'later');
    await expect(confine(later, 'f')).rejects.toThrow('ENOENT');
    await mkdir(later);
    expect(await confine(later, 'f')).toBe(path.join(await realRealpath(later), 'f'));

    // A failure that passes: the save it failed is the only one.
    const root = path.join(dir, 'support');
    let failures = 1;
    vi.mocked(realpath).mockImplementation((async (p: string) => {
      if (p === root && failures-- > 0) {
        throw Object.assign(new Error(`EIO: i/o error, realpath '${p}'`), { code: 'EIO' });
      }
      return realRealpath(p);
    }) as typeof realpath);
    await expect(files.writeText('support', 'wallet.json', 'one')).rejects.toThrow('EIO');
    await files.writeText('support', 'wallet.json', 'two');
    expect(await readFile(path.join(root, 'wallet.json'), 'utf8')).toBe('two');
  });
});
