/*
 * Exercises SecureStoreFolder against real files in a temporary folder. Each test gets its own
 * folder and warning list, and `open` builds a new SecureStoreFolder over that folder, so a second
 * `open()` sees only what reached the disk, as after a restart. The cases cover restarts, stores
 * kept apart by name, damaged files and overlapping writes.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStoreFolder } from './secure_store_service';

let folder: string;
let warnings: string[];
/**
 * The clock is a parameter because it supplies the suffix of files moved aside; tests that check
 * such a name pass `() => 42`.
 */
const open = (now = () => 1_700_000_000_000): SecureStoreFolder =>
  new SecureStoreFolder(folder, (m) => warnings.push(m), now);

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'pwk-store-'));
  warnings = [];
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('secure store', () => {
  it('keeps values across restarts, never in clear, with an owner-only key', async () => {
    const secret = 'wallet-password-Zq81xv';
    const store = open().store('default');
    await store.write('wallet.usernet.pinSealed', secret);
    await store.write('app.language', 'pl');
    await store.delete('app.language');

    const again = open().store('default');
    expect(await again.read('wallet.usernet.pinSealed')).toBe(secret);
    expect(await again.read('app.language')).toBeUndefined();
    expect([...(await again.readAll()).keys()]).toEqual(['wallet.usernet.pinSealed']);

    for (const name of await readdir(folder)) {
      const content = await readFile(path.join(folder, name), 'utf8');
      expect(content).not.toContain(secret);
      expect(content).not.toContain('pinSealed');
    }
    // The mask 0o077 picks the permission bits of group and others: 0o600 gives 0, while 0o640
    // would give 0o040.
    expect((await stat(path.join(folder, 'store.key'))).mode & 0o077).toBe(0);
  });

  it('keeps the biometric store apart from the default one', async () => {
    const stores = open();
    await stores.store('pwk_biometric').write('wallet.usernet.pin', '123456');
    expect(await stores.store('default').read('wallet.usernet.pin')).toBeUndefined();
    expect(await open().store('pwk_biometric').read('wallet.usernet.pin')).toBe('123456');
  });

  it('moves an unreadable store aside, warns and starts empty', async () => {
    await open().store('default').write('a', '1');
    const file = path.join(folder, 'default.store');
    // Swaps the first base64 character for a different one, so the file is still valid JSON and
    // base64, but the ciphertext no longer matches its GCM tag.
    const damaged = (await readFile(file, 'utf8')).replace(/"data":"(.)/, (_m, c: string) =>
      c === 'A' ? '"data":"B' : '"data":"A',
    );
    await writeFile(file, damaged);

    const store = open(() => 42).store('default');
    expect(await store.read('a')).toBeUndefined();
    expect(await readdir(folder)).toContain('default.store.corrupt-42');
    expect(warnings).toHaveLength(1);
    await store.write('b', '2');
    expect(await open().store('default').read('b')).toBe('2');
  });

  // Both kinds of damage fail the check for 64 hex digits: the first puts a `g` at index 10, the
  // second leaves 40 digits.
  it.each([
    ['a changed digit', (key: string) => `${key.slice(0, 10)}g${key.slice(11)}`],
    ['a short key', (key: string) => key.slice(0, 40)],
  ])('moves a store key with %s aside before drawing a new one', async (_label, damage) => {
    await open().store('default').write('a', '1');
    const file = path.join(folder, 'store.key');
    const key = await readFile(file, 'utf8');
    await writeFile(file, damage(key));

    const store = open(() => 42).store('default');
    expect(await store.read('a')).toBeUndefined();
    // The store goes aside too, because it was encrypted under the old key and the new one cannot
    // decrypt it.
    const names = await readdir(folder);
    expect(names).toEqual(
      expect.arrayContaining(['store.key.corrupt-42', 'default.store.corrupt-42']),
    );
    expect(await readFile(path.join(folder, 'store.key.corrupt-42'), 'utf8')).toBe(damage(key));
    // The key's warning comes first: the key is loaded while the store is being read, before
    // decryption fails.
    expect(warnings[0]).toContain('store.key.corrupt-42');
    await store.write('b', '2');
    expect(await open().store('default').read('b')).toBe('2');
    expect(await readFile(path.join(folder, 'store.key'), 'utf8')).not.toBe(damage(key));
  });

  it('applies concurrent writes one after another', async () => {
    const store = open().store('default');
    // The writes are all requested before the first has saved. Without a queue they could copy the
    // same table, and the last save would drop the other entries.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.write(`k${i}`, `${i}`)));
    expect((await open().store('default').readAll()).size).toBe(20);
  });
});
