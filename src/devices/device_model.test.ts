/*
 * Checks how the device book is read, changed and written, and how its store treats text it cannot
 * read. The book tests feed JSON through `read` and look at the fields or at `text()`, drawing the
 * line between a damaged entry, which is dropped, and a damaged book, which is refused. The store
 * tests run over in-memory secrets whose failures can be switched on, and check that loading
 * before saving does not cost the user a stored book.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../log/log';
import { MemoryLogSink } from '../log/log_sink';
import { MemorySecrets } from '../../testing/memory_secrets';
import { parseJson } from './device_json';
import { HeldPayment, HoldState } from './device_holds';
import { DeviceBook, LinkedDevice, ServerProposal } from './device_model';
import { DeviceStore } from './device_store';

const idA = 'a'.repeat(32);
const idB = 'b'.repeat(32);
const idC = 'c'.repeat(32);

/**
 * The cast relies on a logger built without arguments keeping its records in a `MemoryLogSink`.
 */
function logged(log: AppLogger): string[] {
  return (log.sink as MemoryLogSink).records.map((r) => r.message);
}

const device = (id: string, extra = '') =>
  `{"id":"${id}","name":"P","pairings":{"r":"p-${id[0]}"},"linked":5,"seen":6,"out":2,"in":3,"waiting":{},"ids":[],"pending":[]${extra}}`;

/**
 * `now` stands in for times the stored text lacks, so a fixed value keeps the results repeatable.
 */
function read(text: string, now = 999): DeviceBook | undefined {
  return DeviceBook.fromJson(parseJson(text), now);
}

describe('DeviceBook', () => {
  it('reads a book of another version and writes version 1 without unknown keys', () => {
    const book = read(`{"v":2,"id":"${idA}","name":"Me","extra":[1],"devices":[${device(idB)}]}`)!;
    expect(book.devices).toHaveLength(1);
    const text = book.text();
    expect(text.startsWith(`{"v":1,"id":"${idA}","name":"Me","devices":[`)).toBe(true);
    expect(text).not.toContain('extra');
    // Text the book wrote itself must read back to the same text, so repeated loads and saves do
    // not drift.
    expect(read(text)!.text()).toBe(text);
  });

  it('skips damaged entries and keeps the rest', () => {
    const book = read(
      `{"id":"${idA}","name":"Me","devices":[${device(idB)},${device(idC.toUpperCase())},${device(idC)}],` +
        `"holds":[{"dev":"x"},{"dev":"${idB}","slate":"s","amount":"3"}],` +
        `"announced":{"a":"sent","b":"confirmed"},"outbox":[{"dev":"${idB}"},{"dev":"${idB}","json":"{}"}],` +
        `"proposal":{"servers":["r"],"version":2.7,"accepted":["x","x"]}}`,
    )!;
    // The upper-case id costs that device its place, not the book. Likewise the hold without slate
    // and amount, the `confirmed` announcement and the outbox entry without `json` are dropped,
    // version 2.7 is cut to 2 and the repeated `x` collapses in the set.
    expect(book.devices.map((d) => d.id)).toEqual([idB, idC]);
    expect(book.holds).toHaveLength(1);
    expect([...book.announced]).toEqual([['a', 'sent']]);
    expect(book.outbox).toEqual([{ deviceId: idB, json: '{}' }]);
    expect(book.proposal?.version).toBe(2);
    expect([...book.proposal!.accepted]).toEqual(['x']);
  });

  // The book's own id and name have no fallback: without a valid pair the whole book is refused,
  // unlike a bad id in one device.
  it.each([
    ['not an object', '[]'],
    ['an upper-case id', `{"id":"${idA.toUpperCase()}","name":"x"}`],
    ['no name', `{"id":"${idA}"}`],
  ])('does not read a book with %s', (_name, text) => {
    expect(read(text)).toBeUndefined();
  });

  it('reads a sparse linked device with its defaults', () => {
    const d = LinkedDevice.fromJson(
      parseJson(
        `{"id":"${idB}","name":"x","waiting":{"7":{"json":"{}"},"x":{"json":"{}"},"8":{"at":1}}}`,
      ),
      4242,
    )!;
    expect([d.linked, d.lastSeen, d.seqOut, d.seqIn]).toEqual([0, undefined, 0, 0]);
    // Key `7` becomes a number and its missing time becomes the 4242 passed in; `x` is no number
    // and `8` has no `json`, so both are dropped.
    expect([...d.waiting]).toEqual([[7, { json: '{}', at: 4242 }]]);
  });

  it('withDevice keeps a known device in place and appends a new one', () => {
    const book = read(`{"id":"${idA}","name":"Me","devices":[${device(idB)},${device(idC)}]}`)!;
    const renamed = book.devices[0]!.copyWith({ name: 'New' });
    // The match is by id, so a rename keeps the device's position in the list.
    expect(book.withDevice(renamed).devices.map((d) => d.name)).toEqual(['New', 'P']);
    const third = LinkedDevice.fromJson(parseJson(device('d'.repeat(32))), 0)!;
    expect(book.withDevice(third).devices.map((d) => d.id[0])).toEqual(['b', 'c', 'd']);
    expect(book.deviceOfPairing('p-c')?.id).toBe(idC);
  });

  it('holds only the outputs of open holds', () => {
    // One distinct commitment per hold shows which states still reserve an output.
    const h = (state: HoldState, c: string) =>
      new HeldPayment({ dev: idB, slate: c, commits: [c], amount: 1n, locked: 0, state });
    const book = DeviceBook.fresh('x').copyWith({
      holds: [h('released', 'a'), h('spent', 'b'), h('timedOut', 'c')],
    });
    expect(book.heldCommitments.size).toBe(0);
    expect([
      ...book.copyWith({ holds: [h('posted', 'p'), h('held', 'q')] }).heldCommitments,
    ]).toEqual(['p', 'q']);
  });

  it('copyWith clears what it is told to clear', () => {
    const p = new ServerProposal(['r'], 2, true, new Set());
    const book = DeviceBook.fresh('x').copyWith({ proposal: p, removedBy: 'Tab' });
    // The clear flag wins even over a proposal given in the same call. Flags are needed because an
    // undefined field means "keep the present value", as the device name shows.
    expect(book.copyWith({ proposal: p, clearProposal: true }).proposal).toBeUndefined();
    expect(book.copyWith({ clearRemovedBy: true }).removedBy).toBeUndefined();
    expect(book.copyWith({ deviceName: undefined }).deviceName).toBe('x');
  });

  it('a fresh book has a random hexadecimal id', () => {
    const a = DeviceBook.fresh('x');
    expect(a.id).toMatch(/^[0-9a-f]{32}$/);
    expect(DeviceBook.fresh('x').id).not.toBe(a.id);
  });
});

describe('DeviceStore', () => {
  const key = DeviceStore.keyFor('usernet');

  it('keys the book by network', () => {
    expect(key).toBe('devices.usernet.legacy');
  });

  // An absent book is the normal first start, so it must not be logged like an unreadable one.
  it('starts fresh without a stored book and logs nothing', async () => {
    const log = new AppLogger();
    const store = new DeviceStore(new MemorySecrets(), key, () => 1, log);
    expect((await store.load('Phone')).deviceName).toBe('Phone');
    expect(logged(log)).toEqual([]);
  });

  it('a store that failed to read never writes', async () => {
    const secrets = new MemorySecrets();
    secrets.failReads = true;
    const log = new AppLogger();
    const store = new DeviceStore(secrets, key, () => 1, log);
    await store.load('Phone');
    // The save resolves without writing: after a failed read the stored book may still be good,
    // and an empty one must not replace it.
    await store.save(DeviceBook.fresh('x'));
    expect(secrets.writes).toBe(0);
    expect(logged(log)).toEqual(['linked devices not readable: TypeError']);
  });

  // Unlike a damaged entry, a wrong type for `devices` or for a hold's `tx` makes the whole text
  // unreadable. The clock value 1234 becomes the suffix of the key it is kept under.
  it.each([
    ['text that is not JSON', '{"id":'],
    ['a book without an id', '{"name":"x"}'],
    ['a list where devices belong', `{"id":"${idA}","name":"x","devices":"many"}`],
    [
      'a hold whose tx is a text',
      `{"id":"${idA}","name":"x","holds":[{"dev":"d","slate":"s","amount":"1","tx":"3"}]}`,
    ],
  ])('keeps %s aside before the first save', async (_name, text) => {
    const secrets = new MemorySecrets();
    secrets.values.set(key, text);
    const log = new AppLogger();
    const store = new DeviceStore(secrets, key, () => 1234, log);
    const book = await store.load('Phone');
    expect(book.devices).toEqual([]);
    // Loading leaves the stored text where it is; the copy and the replacement are checked after
    // the save.
    expect(secrets.values.get(key)).toBe(text);
    await store.save(book);
    expect(secrets.values.get(`${key}.corrupt-1234`)).toBe(text);
    expect(secrets.values.get(key)).toBe(book.text());
    expect(logged(log)).toEqual([
      'stored linked devices did not read; starting fresh',
      `unreadable linked devices kept as ${key}.corrupt-1234`,
    ]);
  });

  it('a failed save leaves the stored text and reaches the caller', async () => {
    const secrets = new MemorySecrets();
    secrets.values.set(key, 'junk');
    const store = new DeviceStore(secrets, key, () => 1, new AppLogger());
    const book = await store.load('P');
    // One write fails, then writes work again, so the second save shows that the store still
    // remembers the unread text and keeps it aside on the retry.
    secrets.failWrites = 1;
    await expect(store.save(book)).rejects.toThrow('disk full');
    expect(secrets.values.get(key)).toBe('junk');
    await store.save(book);
    expect(secrets.values.get(`${key}.corrupt-1`)).toBe('junk');
  });

  it('reads back what it saved', async () => {
    const secrets = new MemorySecrets();
    const store = new DeviceStore(secrets, key);
    const book = DeviceBook.fresh('Me').copyWith({ servers: ['relay'], serversVersion: 1 });
    await store.save(book);
    // A second store over the same secrets has no memory of the first, and the stored name `Me`
    // wins over the `x` passed to `load`.
    expect((await new DeviceStore(secrets, key).load('x')).text()).toBe(book.text());
  });
});
