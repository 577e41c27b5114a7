/*
 * Tests the file operations through the in-process platform, against real files in a temporary
 * folder that each test gets anew. Paths are given relative to one of two roots, `support` or
 * `temp`, and the tests often look at the disk directly to confirm what an operation did or left
 * alone. Beyond ordinary use they cover durability, named pipes, the read limit and leftovers of
 * interrupted writes. The last group, and the test that swaps folders during writes, check that
 * nothing outside a root is reached.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync } from 'node:fs';
import {
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  symlink,
  truncate,
  utimes,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../contract/platform';
import { createInProcessPlatform } from '../testing/in_process_platform';
import { maxReadBytes, NodeFileSystem } from './file_service';
import { confine, inConfinedFolder, openConfined } from './path_confinement';

let dataDir: string;
let platform: ReturnType<typeof createInProcessPlatform>;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-files-'));
  platform = createInProcessPlatform({ dataDir, warn: () => undefined });
});

afterEach(async () => {
  await platform.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The real location of a path under the `support` root, for looking past the platform at the disk.
 */
const support = (p: string): string => path.join(dataDir, 'support', p);

/** Far longer than a few dozen file calls take on any loaded machine. */
const pipeCallsBoundMs = 60_000;

/**
 * What `calls` settle to, or a failure that names the fault once they take longer than
 * `pipeCallsBoundMs`: then a call waits on a named pipe for a reader or a writer. Both ends of
 * each pipe are opened first, so that the waiting calls end and the file's other tests run on.
 */
async function settledWithin<T>(calls: Promise<T>, pipes: readonly string[]): Promise<T> {
  // The promise's executor runs at once, so this is replaced by the real clean-up before the race
  // starts.
  let clear = (): void => undefined;
  const late = new Promise<undefined>((resolve) => {
    const timer = setTimeout(resolve, pipeCallsBoundMs);
    clear = () => clearTimeout(timer);
  });
  // The result is wrapped in an object so that calls settling to undefined are not mistaken for
  // the timeout.
  const settled = await Promise.race([calls.then((value) => ({ value })), late]);
  clear();
  if (settled !== undefined) return settled.value;
  // The reading end must come first: a non-blocking open for writing fails with ENXIO while a pipe
  // has no reader, whereas one for reading succeeds at once.
  const ends = pipes.flatMap((pipe) => [
    openSync(pipe, constants.O_RDONLY | constants.O_NONBLOCK),
    openSync(pipe, constants.O_WRONLY | constants.O_NONBLOCK),
  ]);
  try {
    // With both ends open the stuck calls can finish. The ends are closed even if they fail, and
    // the error below is thrown although they did end.
    await calls;
  } finally {
    for (const end of ends) closeSync(end);
  }
  throw new Error(
    `the file calls had not ended after ${pipeCallsBoundMs / 1000} s: one waited on a named pipe`,
  );
}

describe('files', () => {
  it('replaces a file whole and leaves no temporary file behind', async () => {
    const files = platform.files;
    await files.writeText('support', 'wallets/usernet/pwk_meta.json', '{"v":1}');
    await files.writeText('support', 'wallets/usernet/pwk_meta.json', '{"v":2}');
    expect(await files.readText('support', 'wallets/usernet/pwk_meta.json')).toBe('{"v":2}');
    // Looks at the folder itself, where a leftover temporary file would show as a second name.
    expect(await readdir(support('wallets/usernet'))).toEqual(['pwk_meta.json']);
  });

  it('appends, reports size and reads the last bytes', async () => {
    const files = platform.files;
    await files.append('support', 'logs/pwk.log', 'first line\n');
    await files.append('support', 'logs/pwk.log', new TextEncoder().encode('second\n'));
    // 'first line' and its newline take 11 bytes, 'second' and its newline 7: 18 together, so a
    // tail of 7 is exactly the second line.
    expect(await files.size('support', 'logs/pwk.log')).toBe(18);
    expect(new TextDecoder().decode(await files.tail('support', 'logs/pwk.log', 7))).toBe(
      'second\n',
    );
    // Asking for more than the file holds returns the whole file.
    expect(await files.tail('support', 'logs/pwk.log', 1000)).toHaveLength(18);
  });

  it('renames, lists, deletes folders and tells what exists', async () => {
    const files = platform.files;
    await files.writeText('temp', 'a/x.tx', 'x');
    // The folder `b` does not exist yet; the rename has to make it.
    await files.rename('temp', 'a/x.tx', 'b/y.tx');
    await files.makeFolders('temp', 'a/inner');
    expect(await files.list('temp', '')).toEqual([
      { name: 'a', isDirectory: true },
      { name: 'b', isDirectory: true },
    ]);
    expect(await files.exists('temp', 'a/x.tx')).toBe(false);
    expect(await files.readText('temp', 'b/y.tx')).toBe('x');
    await files.delete('temp', 'b');
    // Deleting something that does not exist succeeds.
    await files.delete('temp', 'never-was');
    expect(await files.exists('temp', 'b/y.tx')).toBe(false);
  });

  it('keeps the two roots apart', async () => {
    await platform.files.writeText('temp', 'share.tx', 't');
    expect(await platform.files.exists('support', 'share.tx')).toBe(false);
  });

  it('reports a missing file as notFound', async () => {
    await expect(platform.files.readText('support', 'nope.json')).rejects.toMatchObject({
      kind: 'notFound',
    });
  });

  it('writes every name a folder can hold, up to 255 bytes', async () => {
    // A temporary name made by adding `.tmp-` and 12 hex digits to the file's name is 17 bytes
    // longer. 238 + 17 = 255 still fits in a folder entry, 239 + 17 = 256 would not, so the
    // lengths lie on both sides of that edge.
    for (const length of [238, 239, 250, 255]) {
      const name = 'n'.repeat(length);
      await platform.files.writeText('support', `long/${name}`, String(length));
      await platform.files.append('support', `long/${name}`, '!');
      expect(await platform.files.readText('support', `long/${name}`)).toBe(`${length}!`);
    }
    // Four lengths, four files: no temporary name was left among them.
    expect(await readdir(support('long'))).toHaveLength(4);
  });

  it('says an append or a write is done only once it is on disk, the folder’s entry too', async () => {
    const files = platform.files;
    await files.makeFolders('support', 'wallets');
    // Node does not export the FileHandle class, so its prototype is taken from an opened handle.
    // Spies placed there see the handles the file service opens.
    const probe = await open(support('wallets'), 'r');
    const handles = Object.getPrototypeOf(probe) as FileHandle;
    await probe.close();
    const steps: string[] = [];
    // The originals are fetched before the spies replace them; otherwise the replacements would
    // call themselves.
    const appendFile = handles.appendFile;
    const sync = handles.sync;
    const appended = vi.spyOn(handles, 'appendFile').mockImplementation(async function (
      this: FileHandle,
      ...args: Parameters<FileHandle['appendFile']>
    ) {
      // The step is recorded after the real call has ended, so the list shows the order of
      // completion, not of starting.
      await appendFile.apply(this, args);
      steps.push('appended');
    });
    const synced = vi.spyOn(handles, 'sync').mockImplementation(async function (this: FileHandle) {
      // The same `sync` serves files and folders; the handle's own stat tells them apart.
      const kind = (await this.stat()).isDirectory() ? 'folder' : 'file';
      await sync.call(this);
      steps.push(`${kind} synced`);
    });
    try {
      await files.append('support', 'wallets/wallet.journal', 'record');
      steps.push('done');
      // `splice(0)` returns the steps so far and empties the list for the write that follows.
      expect(steps.splice(0)).toEqual(['appended', 'file synced', 'done']);
      await files.writeText('support', 'wallets/wallet.state', 'snapshot');
      steps.push('done');
      // The file's content is synced before the folder, whose entry then points to data already on
      // disk.
      expect(steps.splice(0)).toEqual(['file synced', 'folder synced', 'done']);
    } finally {
      // The prototype is shared by the whole process, so the spies must go even when an
      // expectation fails.
      appended.mockRestore();
      synced.mockRestore();
    }
    expect(await files.readText('support', 'wallets/wallet.journal')).toBe('record');
  });

  // The test's own time limit is twice the bound of `settledWithin`, 120 s, so that the helper can
  // report the fault and release the pipes before the runner gives up.
  it(
    'refuses a named pipe or a folder where a file is asked for, without waiting on it',
    async () => {
      const files = platform.files;
      await files.makeFolders('support', 'pipes/folder');
      // More pipes than the threads that serve file calls: one that waited would hold them all.
      const pipes = Array.from({ length: 8 }, (_, i) => `pipes/p${i}`);
      execFileSync('mkfifo', pipes.map(support));
      // Eight pipes and one folder with five calls each: 45 calls started together.
      const asks = [...pipes, 'pipes/folder'].flatMap((name) => [
        files.readBytes('support', name),
        files.readText('support', name),
        files.size('support', name),
        files.tail('support', name, 10),
        files.append('support', name, 'x'),
      ]);
      // `allSettled` never rejects, so the helper returns the outcome of each call rather than
      // stopping at the first refusal.
      const answers = await settledWithin(Promise.allSettled(asks), pipes.map(support));
      for (const answer of answers) {
        expect(answer.status).toBe('rejected');
        if (answer.status === 'rejected') expect(PlatformError.is(answer.reason)).toBe(true);
      }
      // An ordinary write and read must still get through, which they could not if the refused
      // calls held on to their threads.
      await files.writeText('support', 'pipes/plain', 'still served');
      expect(await files.readText('support', 'pipes/plain')).toBe('still served');
      // A refused append must not have replaced a pipe with a regular file.
      for (const name of pipes) expect((await stat(support(name))).isFIFO()).toBe(true);
    },
    2 * pipeCallsBoundMs,
  );

  it('refuses to read a file larger than the app ever reads, and reads one at the limit', async () => {
    const files = platform.files;
    await files.makeFolders('support', 'big');
    // Sparse files: their size costs no disk.
    const sizes: [number, boolean][] = [
      [maxReadBytes, true],
      [maxReadBytes + 1, false],
      [600 * 1024 * 1024, false],
    ];
    // The limit itself is allowed and one byte more is refused, for a whole read and for a tail
    // that asks for the full size.
    for (const [size, read] of sizes) {
      const name = `big/f${size}`;
      await writeFile(support(name), '');
      // Truncating to a larger size extends the empty file with a hole that reads as zeros.
      await truncate(support(name), size);
      for (const ask of [
        () => files.readBytes('support', name),
        () => files.tail('support', name, size),
      ]) {
        // Success becomes the byte count and failure the error itself, so one variable serves both
        // expectations.
        const answer = await ask().then(
          (bytes) => bytes.length,
          (error: unknown) => error,
        );
        if (read) expect(answer, `${size}`).toBe(size);
        else expect(PlatformError.is(answer, 'tooLarge'), `${size}`).toBe(true);
      }
      await rm(support(name));
    }
  });

  it('removes at start what cut-short atomic writes left, and nothing else', async () => {
    // A folder of its own, filled before a file system is opened on it, because the clean-up under
    // test belongs to the start.
    const folder = path.join(dataDir, 'fresh');
    await mkdir(path.join(folder, 'wallets', 'usernet'), { recursive: true });
    // The names to remove end in `.tmp-` and 12 hex digits, alone or after a file name, and lie at
    // different depths.
    const left = [
      '.tmp-0123456789ab',
      'wallets/usernet/wallet.keys.tmp-a1b2c3d4e5f6',
      'wallets/.tmp-ffffffffffff',
    ];
    // Near misses that must stay: one ending is not hex, another has 2 digits instead of 12.
    const kept = ['wallet.tmp-notours', 'wallets/usernet/wallet.keys', 'notes.tmp-12'];
    // One hour back. The names alone do not decide: the file written further down also matches the
    // pattern but has a current time, and it stays.
    const longAgo = new Date(Date.now() - 3_600_000);
    for (const name of [...left, ...kept]) {
      await writeFile(path.join(folder, name), 'secret');
      await utimes(path.join(folder, name), longAgo, longAgo);
    }
    // one being written by this process right now stays
    await writeFile(path.join(folder, '.tmp-00000000beef'), 'in flight');
    const files = new NodeFileSystem({ support: folder, temp: path.join(dataDir, 'fresh-temp') });
    // The first answer must already be without the leftover, so a caller never sees one in a
    // listing.
    expect(await files.list('support', 'wallets/usernet')).toEqual([
      { name: 'wallet.keys', isDirectory: false },
    ]);
    // Sorted because a recursive listing promises no order.
    expect((await readdir(folder, { recursive: true })).sort()).toEqual([
      '.tmp-00000000beef',
      'notes.tmp-12',
      'wallet.tmp-notours',
      'wallets',
      'wallets/usernet',
      'wallets/usernet/wallet.keys',
    ]);
  });

  it('lands no write outside while another program swaps a folder for a link', async () => {
    const outside = path.join(dataDir, 'outside');
    await mkdir(outside);
    await platform.files.makeFolders('support', 'wallets');
    const real = support('wallets');
    const moved = support('wallets-real');
    let swapping = true;
    // Runs alongside the writes until `swapping` is cleared: it moves the real folder away, puts a
    // link to `outside` in its place, then restores the folder.
    const swapper = (async () => {
      const quietly = (step: Promise<unknown>) => step.catch(() => undefined);
      while (swapping) {
        await rename(real, moved);
        // Fails when a write has already made a folder under that name; the round then continues
        // without a link.
        await quietly(symlink(outside, real));
        // A write may have made the folder anew in between, and may go on writing into it
        // while it is removed: remove it until the real one can go back.
        for (;;) {
          try {
            // Removing a link takes away the link itself and leaves the folder it points to alone.
            await rm(real, { recursive: true, force: true });
            await rename(moved, real);
            break;
          } catch (error) {
            // ENOTEMPTY means a write put something into the folder during or after its removal,
            // so the round tries again. Other errors end the swapper and fail the test when it is
            // awaited.
            if ((error as NodeJS.ErrnoException).code !== 'ENOTEMPTY') throw error;
          }
        }
      }
    })();
    const attempts: Promise<unknown>[] = [];
    // 400 rounds of three calls. Failures are swallowed because a write caught in a swap may be
    // refused; what counts is that nothing lands in `outside`.
    for (let i = 0; i < 400; i++) {
      attempts.push(
        platform.files.writeText('support', `wallets/w${i}.json`, 'key').catch(() => 0),
      );
      attempts.push(platform.files.append('support', `wallets/a${i}.log`, 'key').catch(() => 0));
      // This path also needs a new subfolder, so making folders is put through the swap as well.
      attempts.push(
        platform.files.writeText('support', `wallets/n${i}/w.json`, 'key').catch(() => 0),
      );
      // Waits after the first round and then after each further 20, so about 60 calls are in
      // flight at most. `splice(0)` empties the list for the next batch.
      if (i % 20 === 0) await Promise.all(attempts.splice(0));
    }
    await Promise.all(attempts);
    swapping = false;
    // The swapper must have stopped before `outside` is inspected; awaiting it also brings out an
    // error it ended with.
    await swapper;
    expect(await readdir(outside)).toEqual([]);
  });

  describe('refuses paths that leave their root and touches nothing', () => {
    const cases: readonly [string, string][] = [
      ['parent segment', '../outside.txt'],
      ['parent inside', 'wallets/../../outside.txt'],
      ['absolute', '/etc/passwd'],
      ['backslash', '..\\outside.txt'],
      ['NUL', 'a\0b'],
    ];
    it.each(cases)('%s', async (_label, bad) => {
      // Each bad path goes through five operations. In the rename just the source is bad, so the
      // refusal cannot come from the destination.
      for (const attempt of [
        () => platform.files.writeText('support', bad, 'x'),
        () => platform.files.readText('support', bad),
        () => platform.files.delete('support', bad),
        () => platform.files.append('support', bad, 'x'),
        () => platform.files.rename('support', bad, 'fine.txt'),
      ]) {
        await expect(attempt()).rejects.toSatisfy((e) => PlatformError.is(e, 'outsideRoot'));
      }
      // `support` lies directly in `dataDir`, so `../outside.txt` would have landed here.
      expect(await readdir(dataDir)).not.toContain('outside.txt');
    });

    it('a parent segment through a folder that does not exist', async () => {
      const outside = path.join(dataDir, 'outside.txt');
      await writeFile(outside, 'keep');
      await platform.files.makeFolders('support', '');
      // `missing/..` leads back to `support` and the next `..` to `dataDir`. Since `missing` does
      // not exist, a plain lookup could answer notFound; the path must be refused as outside
      // instead, and `exists` must reject rather than say false.
      const bad = 'missing/../../outside.txt';
      const files = platform.files;
      for (const attempt of [
        () => files.exists('support', bad),
        () => files.readText('support', bad),
        () => files.size('support', bad),
        () => files.tail('support', bad, 4),
        () => files.list('support', bad),
        () => files.writeText('support', bad, 'x'),
        () => files.append('support', bad, 'x'),
        () => files.rename('support', bad, 'fine.txt'),
        () => files.delete('support', bad),
        () => files.makeFolders('support', 'missing/../../made'),
      ]) {
        await expect(attempt()).rejects.toSatisfy((e) => PlatformError.is(e, 'outsideRoot'));
      }
      expect(await readFile(outside, 'utf8')).toBe('keep');
      // Neither `missing` nor `made` appears: the refusal comes before any folder is made.
      expect((await readdir(dataDir)).sort()).toEqual(['outside.txt', 'support']);
    });

    it('a link that points outside', async () => {
      const outside = path.join(dataDir, 'secret');
      await writeFile(outside, 'keep');
      await platform.files.makeFolders('support', '');
      await symlink(dataDir, support('escape'));
      // Despite its name, this link has an existing target: the file written above.
      await symlink(outside, support('dangling-ok'));
      // The target does not exist, so a check that needs it to resolve would find nothing, while a
      // write that followed the link would create it. The last expectation looks for that file.
      await symlink(path.join(dataDir, 'not-yet'), support('dangling'));
      await expect(platform.files.readText('support', 'escape/secret')).rejects.toMatchObject({
        kind: 'outsideRoot',
      });
      await expect(platform.files.writeText('support', 'dangling-ok', 'x')).rejects.toMatchObject({
        kind: 'outsideRoot',
      });
      await expect(platform.files.writeText('support', 'dangling', 'x')).rejects.toMatchObject({
        kind: 'outsideRoot',
      });
      expect(await readFile(outside, 'utf8')).toBe('keep');
      expect(await readdir(dataDir)).not.toContain('not-yet');
    });

    it('a link into a folder beside the root whose name begins with the root’s', async () => {
      const root = support('');
      // `support-other` starts with `support`, so comparing paths as bare prefixes, without a
      // separator, would take it to be inside the root.
      const beside = path.join(dataDir, 'support-other');
      await mkdir(beside);
      await writeFile(path.join(beside, 'secret'), 'keep');
      await platform.files.makeFolders('support', '');
      await symlink(beside, support('beside'));
      const refused = { kind: 'outsideRoot' };
      await expect(platform.files.readText('support', 'beside/secret')).rejects.toMatchObject(
        refused,
      );
      await expect(platform.files.writeText('support', 'beside/new', 'x')).rejects.toMatchObject(
        refused,
      );
      await expect(platform.files.append('support', 'beside/secret', 'x')).rejects.toMatchObject(
        refused,
      );
      await expect(platform.files.list('support', 'beside')).rejects.toMatchObject(refused);
      await expect(platform.files.exists('support', 'beside/secret')).rejects.toMatchObject(
        refused,
      );
      // The helpers are also called directly, below the platform, so that each check is seen to
      // refuse by itself.
      await expect(confine(root, 'beside/secret')).rejects.toMatchObject(refused);
      // The same folder reached after its path was confined, as when a folder on the way is
      // swapped for a link in between: what was opened is checked again.
      await expect(
        inConfinedFolder(root, beside, 'beside', (folder) => readdir(folder)),
      ).rejects.toMatchObject(refused);
      await expect(
        openConfined(root, path.join(beside, 'secret'), 'beside/secret', constants.O_RDONLY),
      ).rejects.toMatchObject(refused);
      // The listing shows that `beside/new` was not created, the content below that the append
      // changed nothing.
      expect(await readdir(beside)).toEqual(['secret']);
      expect(await readFile(path.join(beside, 'secret'), 'utf8')).toBe('keep');
    });
  });
});
