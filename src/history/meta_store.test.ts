/*
 * Runs the history store against real files in a fresh temporary folder for each test. The cases
 * follow content from an update through the queue to the file and back through a second open, and
 * cover refusals, unreadable files, deletion and closing. The last group lets a child process
 * write, kills it at growing distances and compares what it reported with what the file holds.
 * Clean-up must stop child processes first, then delete through the store, then remove the folder.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../host/file_service';
import { ChildProcesses } from '../../testing/child_processes';
import { WalletError } from '../errors/errors';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { Meta } from './meta';
import { metaFileName, MetaStore } from './meta_store';

/**
 * Both are set anew before each test, so no test sees files left by another.
 */
let dir: string;
let files: NodeFileSystem;
const folder = 'wallets/usernet';
const walletPath = (name = metaFileName) => path.join(dir, 'support', folder, name);
/**
 * The cast holds only while the log's sink is the in-memory one. All messages are joined, so a
 * check finds its text wherever it was logged.
 */
const logged = () => (AppLog.sink as MemoryLogSink).records.map((r) => r.message).join('\n');

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pwk-meta-'));
  files = new NodeFileSystem({ support: path.join(dir, 'support'), temp: path.join(dir, 'temp') });
  // The wallet folder has to exist beforehand: a store does not make it, and updates would fail,
  // as a test below shows.
  await mkdir(path.join(dir, 'support', folder), { recursive: true });
});

const children = new ChildProcesses();
afterEach(async () => {
  // a writer still running (after a time-out) would write into the folder as it is removed
  await children.killAll();
  // Goes through the store because its deletion waits for a write under way; removing the folder
  // straight away could race with one.
  await MetaStore.deleteFiles(files, folder);
  await rm(dir, { recursive: true, force: true });
});

/**
 * Gives the rejection as a value, so a test can look at its message. A promise that unexpectedly
 * succeeds gives undefined, and reading `message` from that fails the test as well.
 */
const errorOf = async (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('MetaStore', () => {
  it('opens empty without creating a file, writes through the temporary file on change', async () => {
    const store = await MetaStore.open(files, folder);
    expect(store.meta.encode()).toBe(new Meta().encode());
    // The change function's result is passed back, and because the content stayed the same, no
    // file appears.
    expect(await store.update(() => 7)).toBe(7);
    expect(await readdir(path.join(dir, 'support', folder))).toEqual([]);
    await store.update((m) => m.notes.set('l:1', 'hi'));
    // The exact list also shows that the temporary file is gone once the update has completed.
    expect(await readdir(path.join(dir, 'support', folder))).toEqual([metaFileName]);
    expect(await readFile(walletPath(), 'utf8')).toContain('"notes":{"l:1":"hi"}');
    store.close();
  });

  it('runs updates in order; a failed one changes nothing and blocks nothing', async () => {
    const store = await MetaStore.open(files, folder);
    const first = store.update(() => {
      throw new Error('no');
    });
    // Queued before the first update has settled. It counts 0 notes and stores '0', so the failure
    // neither left anything behind nor stopped the queue.
    const second = store.update((m) => {
      m.notes.set('a', String(m.notes.size));
      return m.notes.get('a');
    });
    await expect(first).rejects.toThrow('no');
    expect(await second).toBe('0');
    store.close();
  });

  it('moves an unreadable file aside with its reason and keeps every aside copy', async () => {
    const cases: readonly [string, string][] = [
      ['', 'not JSON at byte 0'],
      ['{"contacts":[{"name":"x"}]}', 'wrong shape: contact id'],
    ];
    // A fixed time makes both rounds choose the same aside name, which forces the second to take
    // the suffix -1.
    const clock = 1000;
    for (const [content, reason] of cases) {
      await writeFile(walletPath(), content);
      const store = await MetaStore.open(files, folder, () => clock);
      expect(store.meta.notes.size).toBe(0);
      expect(logged()).toContain(`pwk_meta.json is unreadable (${reason}); moved aside to`);
      // the user is told where the copy lies, once, and a second store of the file is not
      const again = await MetaStore.open(files, folder, () => clock);
      const aside = store.takeMovedAside();
      expect(aside).toMatch(/^wallets\/usernet\/pwk_meta\.json\.corrupt-1000(-1)?$/);
      expect(await readFile(path.join(dir, 'support', aside!), 'utf8')).toBe(content);
      // The notice was taken just above, so asking the first store again gives nothing, and the
      // second store, opened after the move, has none of its own.
      expect([store.takeMovedAside(), again.takeMovedAside()]).toEqual([undefined, undefined]);
      again.close();
      store.close();
      // The same millisecond twice: the second copy gets a name of its own.
      await new Promise((r) => setImmediate(r));
    }
    // Sorted because `readdir` promises no order.
    const names = (await readdir(path.join(dir, 'support', folder))).sort();
    expect(names).toEqual(['pwk_meta.json.corrupt-1000', 'pwk_meta.json.corrupt-1000-1']);
  });

  it('tells of no move when the file was read or was missing', async () => {
    const fresh = await MetaStore.open(files, folder);
    expect(fresh.takeMovedAside()).toBeUndefined();
    await fresh.update((m) => m.notes.set('a', 'b'));
    fresh.close();
    await new Promise((r) => setImmediate(r));
    const read = await MetaStore.open(files, folder);
    expect([read.meta.notes.get('a'), read.takeMovedAside()]).toEqual(['b', undefined]);
    read.close();
  });

  it('reads a newer version but refuses to change it, leaving its bytes', async () => {
    const text = '{"version":2,"notes":{"a":"b"}}';
    await writeFile(walletPath(), text);
    const store = await MetaStore.open(files, folder);
    expect(store.meta.notes.get('a')).toBe('b');
    // Clearing the notes would be a real change, so the unchanged bytes below show that the
    // refusal came before any writing.
    const error = await errorOf(store.update((m) => m.notes.clear()));
    expect((error as WalletError).message).toContain('was written by a newer version of the app');
    expect(await readFile(walletPath(), 'utf8')).toBe(text);
    store.close();
  });

  it('never makes a deleted wallet folder again: the change fails and the content stays', async () => {
    const store = await MetaStore.open(files, folder);
    await store.update((m) => m.notes.set('l:1', 'kept'));
    await rm(path.join(dir, 'support', folder), { recursive: true });
    // Opening in a folder that does not exist succeeds; it is the first change that fails.
    const late = await MetaStore.open(files, 'wallets/gone');
    for (const [s, where] of [
      [store, folder],
      [late, 'wallets/gone'],
    ] as const) {
      const error = await errorOf(s.update((m) => m.notes.set('l:2', 'lost')));
      expect((error as WalletError).message).toBe(
        `writing ${where}/${metaFileName}: the wallet folder does not exist`,
      );
      // The content in memory must not run ahead of the disk: a change that could not be written
      // is not kept.
      expect(s.meta.notes.has('l:2')).toBe(false);
      s.close();
    }
    // An empty list means neither failed update made its folder again.
    expect(await readdir(path.join(dir, 'support', 'wallets'))).toEqual([]);
    await mkdir(path.join(dir, 'support', folder), { recursive: true });
  });

  it('fails updates queued before close', async () => {
    const store = await MetaStore.open(files, folder);
    const writing = store.update((m) => m.notes.set('a', '1'));
    const queued = store.update((m) => m.notes.set('b', '2'));
    // Closes before either update has settled, so even the one queued first is rejected and its
    // note is not kept.
    store.close();
    await expect(writing).rejects.toThrow('the wallet is closed or was deleted');
    await expect(queued).rejects.toThrow('the wallet is closed or was deleted');
    expect(store.meta.notes.size).toBe(0);
  });

  it('two stores of one folder see each other’s writes, so no edit is lost', async () => {
    // Opened at the same time, so neither store can rely on the other having finished reading.
    const [a, b] = await Promise.all([
      MetaStore.open(files, folder),
      MetaStore.open(files, folder),
    ]);
    await Promise.all([
      a.update((m) => m.notes.set('from-a', '1')),
      b.update((m) => m.notes.set('from-b', '2')),
    ]);
    a.close();
    const c = await MetaStore.open(files, folder);
    expect([...c.meta.notes.keys()]).toEqual(['from-a', 'from-b']);
    b.close();
    c.close();
    // All stores are closed by now, so this one shows what reached the disk rather than what an
    // open store held.
    const reread = await MetaStore.open(files, folder);
    expect([...reread.meta.notes.keys()]).toEqual(['from-a', 'from-b']);
    reread.close();
  });

  it('deleting waits for a write under way, so no file comes back', async () => {
    // Repeated because the outcome depends on where the deletion meets the write.
    for (let round = 0; round < 20; round++) {
      const store = await MetaStore.open(files, folder);
      const write = store.update((m) => m.notes.set('old', 'wallet'));
      await MetaStore.deleteFiles(files, folder);
      // The write may complete or be rejected, and both are fine. What counts is that the folder
      // is empty afterwards.
      await write.catch(() => undefined);
      expect(await readdir(path.join(dir, 'support', folder))).toEqual([]);
      const next = await MetaStore.open(files, folder);
      expect(next.meta.notes.size).toBe(0);
      next.close();
    }
  });

  it('deletes the history files and aside copies, nothing else; a missing folder is fine', async () => {
    for (const name of [
      metaFileName,
      'pwk_meta.tmp',
      'pwk_meta.json.corrupt-1',
      'pwk_meta.json.corrupt-2',
      'other.db',
    ]) {
      // The content is irrelevant here, as files are chosen by name; 'other.db' stands for a
      // neighbour that must survive.
      await writeFile(walletPath(name), '{}');
    }
    await MetaStore.deleteFiles(files, folder);
    expect(await readdir(path.join(dir, 'support', folder))).toEqual(['other.db']);
    await expect(MetaStore.deleteFiles(files, 'wallets/none')).resolves.toBeUndefined();
  });
});

describe('MetaStore under SIGKILL', () => {
  it('loses no completed update and never leaves a half-written file', async () => {
    const child = path.join(import.meta.dirname, '../../testing/meta_store_child.ts');
    let committed = 0;
    for (let kill = 0; kill < 12; kill++) {
      const proc = children.node(child, [path.join(dir, 'support'), folder], {
        stdio: ['ignore', 'pipe', 'inherit'],
        cwd: path.join(import.meta.dirname, '../..'),
      });
      // Starts from the last count, so a child that dies before reporting anything does not lower
      // it.
      let seen = committed;
      // The distance grows by 7 each round, from 5 to 82, so the kills land at different points of
      // the child's work.
      const target = committed + 5 + kill * 7;
      await new Promise<void>((resolve) => {
        let buffer = '';
        proc.stdout!.on('data', (chunk: Buffer) => {
          buffer += chunk.toString();
          const lines = buffer.split('\n');
          // A chunk can end inside a line: "12\n1" yields 12 and keeps "1" for the next chunk.
          // Otherwise a 13 cut in two would be read as 1 and 3.
          buffer = lines.pop()!;
          for (const line of lines) seen = Math.max(seen, Number(line));
          // SIGKILL cannot be caught, so the child gets no chance to finish or tidy up a write.
          if (seen >= target) proc.kill('SIGKILL');
        });
        proc.on('exit', () => resolve());
      });
      committed = seen;
      const text = await readFile(walletPath(), 'utf8');
      const store = await MetaStore.open(files, folder);
      // Encoding is deterministic, so equal text means the file was read completely and nothing in
      // it was cut off.
      expect(store.meta.encode(), 'the file reads whole').toBe(text);
      const notes = store.meta.notes;
      for (let n = 1; n <= committed; n++) expect(notes.has(`l:${n}`), `note ${n}`).toBe(true);
      // One extra note is allowed, since an update may have reached the disk just before the kill
      // without its number having been reported.
      expect(notes.size === committed || notes.size === committed + 1).toBe(true);
      store.close();
    }
    // An unreadable file would have been moved aside on opening, so no such name means every round
    // found a whole one.
    const names = await readdir(path.join(dir, 'support', folder));
    expect(names.filter((n) => n.includes('corrupt'))).toEqual([]);
  });
});
