/*
 * Runs the contact store against real files in a temporary folder, one folder per test. The tests
 * cover the written bytes, sharing and ordering of saves, refused changes, unreadable files and
 * files of other versions. Clock and random source are fixed, and the file system object is new
 * each time, because stores are shared per file system within the process.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../host/file_service';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { ContactFields, ContactStore } from './contact_store';

let dir: string;
let files: NodeFileSystem;
const book = () => path.join(dir, 'support', 'contacts.json');
/**
 * The cast relies on the log sink being the one that keeps its records in memory.
 */
const logged = () => (AppLog.sink as MemoryLogSink).records.map((r) => r.message).join('\n');
let n = 0;
/**
 * Fills the buffer with 1 on the first call, 2 on the second and so on. The counter runs on across
 * tests, so ids made in one test differ from each other.
 */
const fixedRandom = (bytes: Uint8Array) => bytes.fill(++n);

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pwk-contacts-'));
  // A new file system per test: the process keeps one store per file and file system.
  files = new NodeFileSystem({ support: path.join(dir, 'support'), temp: path.join(dir, 'temp') });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The clock of 42 makes the name of a file moved aside predictable: contacts.json.corrupt-42.
 */
const open = () => ContactStore.open(files, '', { nowMs: () => 42, random: fixedRandom });

describe('ContactStore', () => {
  it('starts empty without a file; the first save creates the folder and writes compactly', async () => {
    const store = await open();
    expect(store.list()).toEqual([]);
    // A blank id counts as a new contact, and blank addresses or notes become undefined.
    const saved = await store.save(
      new ContactFields(' ', '  Ana ', ' key@relay ', '', undefined, ' '),
    );
    expect(saved.id).toMatch(/^[0-9a-f]{32}$/);
    expect([saved.name, saved.epicbox, saved.http, saved.note]).toEqual([
      'Ana',
      'key@relay',
      undefined,
      undefined,
    ]);
    // Compares the whole text, so the key order, the missing spaces and the leaving out of unset
    // fields are all fixed by this line.
    expect(await readFile(book(), 'utf8')).toBe(
      `{"version":1,"contacts":[{"id":"${saved.id}","name":"Ana","epicbox":"key@relay"}]}`,
    );
    // Also shows that the temporary file of the write is gone.
    expect(await readdir(path.join(dir, 'support'))).toEqual(['contacts.json']);
  });

  it('shares one store per file, also for concurrent opens, and keeps back-to-back saves in order', async () => {
    // Both opens start before either has loaded, so this passes only if the load under way is
    // shared.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    await Promise.all([a.save(new ContactFields('', 'Zed')), b.save(new ContactFields('', 'amy'))]);
    // By name, "amy" comes before "zed" once lower-cased, though "Z" sorts before "a" by code
    // unit; the stored order is that of the saves.
    expect(a.list().map((c) => c.name)).toEqual(['amy', 'Zed']);
    expect(a.stored.map((c) => c.name)).toEqual(['Zed', 'amy']);
  });

  it('refuses a blank name and an unknown id, writing nothing; equal saves and unknown deletes write nothing', async () => {
    const store = await open();
    await expect(store.save(new ContactFields('', '  '))).rejects.toThrow(
      'the contact needs a name',
    );
    await expect(store.save(new ContactFields('nope', 'X'))).rejects.toThrow(
      'no contact with id nope',
    );
    const saved = await store.save(new ContactFields('', 'Bo'));
    const bytes = await readFile(book(), 'utf8');
    // The store works from memory and does not notice this change, so the marker survives only if
    // neither call below writes.
    await writeFile(book(), 'marker');
    await store.save(saved);
    await store.delete('unknown');
    expect(await readFile(book(), 'utf8')).toBe('marker');
    expect(bytes).toContain('"Bo"');
  });

  it.each([
    ['invalid UTF-8', Buffer.from([0xff, 0xfe])],
    ['not JSON', Buffer.from('{')],
    ['a list', Buffer.from('[]')],
    ['a text version', Buffer.from('{"version":"1","contacts":[]}')],
    ['no contacts list', Buffer.from('{"version":1}')],
  ])('moves %s aside and starts empty', async (_label, bytes) => {
    await mkdir(path.join(dir, 'support'), { recursive: true });
    await writeFile(book(), bytes);
    const store = await open();
    expect(store.list()).toEqual([]);
    // Only the renamed file is there: opening does not create a new contacts.json.
    expect(await readdir(path.join(dir, 'support'))).toEqual(['contacts.json.corrupt-42']);
    expect(logged()).toContain('contacts.json is unreadable; moved aside');
  });

  it('drops entries it cannot read and opens a newer file read only, keeping its bytes', async () => {
    await mkdir(path.join(dir, 'support'), { recursive: true });
    // The first entry stays, since a note that is not text counts as absent. The others fall out
    // for a missing id, a blank name and a name that is not text.
    const text =
      '{"version":2,"contacts":[{"id":"1","name":"A","note":5},{"name":"no id"},{"id":"2","name":" "},{"id":"3","name":7}]}';
    await writeFile(book(), text);
    const store = await open();
    expect(store.list()).toEqual([new ContactFields('1', 'A')]);
    // Both kinds of change are refused, and the file must keep even the entries that could not be
    // read.
    await expect(store.save(new ContactFields('', 'B'))).rejects.toThrow(
      'was written by a newer version of the app',
    );
    await expect(store.delete('1')).rejects.toThrow('update the app to change contacts');
    expect(await readFile(book(), 'utf8')).toBe(text);
  });

  it('reads version 0 and rewrites it as version 1', async () => {
    await mkdir(path.join(dir, 'support'), { recursive: true });
    // The unknown field "x" is gone after the rewrite, as only the known fields are written back.
    await writeFile(book(), '{"version":0,"contacts":[{"id":"1","name":"A","x":1}]}');
    const store = await open();
    await store.save(new ContactFields('', 'B'));
    expect(await readFile(book(), 'utf8')).toMatch(
      /^\{"version":1,"contacts":\[\{"id":"1","name":"A"\},/,
    );
  });
});
