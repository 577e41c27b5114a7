/*
 * Drives SensitiveClipHold by method name through a ChannelRegistry, with files in one temporary
 * folder shared by these tests. A new registry and hold on the same path stand for a restart of
 * the host, since only the file carries over. The tests follow a clip from holding to release,
 * then try malformed requests and damaged files.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelRegistry } from './channels_service';
import { secureScreenChannel, SensitiveClipHold } from './sensitive_clip_service';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-held-clip-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * The repeats give 32 and 64 hex digits, the exact lengths the host demands; a salt of a single
 * 'ab' is refused below.
 */
const clip = { salt: 'ab'.repeat(16), digest: 'cd'.repeat(32) };

function started(file: string): ChannelRegistry {
  const channels = new ChannelRegistry();
  new SensitiveClipHold(file).register(channels);
  return channels;
}

describe('the clip the host holds for the page', () => {
  it('outlives a start of the host, and goes only for its own digest', async () => {
    // The `secure` folder is not created here, so the first hold has to succeed without it.
    const file = path.join(dir, 'secure', 'a.json');
    const call = (channels: ChannelRegistry, method: string, args?: unknown) =>
      channels.invoke(secureScreenChannel, method, args);
    expect(await call(started(file), 'heldSensitive')).toBeNull();
    expect(await call(started(file), 'holdSensitive', clip)).toBe(true);
    const again = started(file);
    expect(await call(again, 'heldSensitive')).toEqual(clip);
    // A digest that differs from the held one must leave the file alone, which the fresh start on
    // the next line confirms from disk.
    expect(await call(again, 'releaseSensitive', { digest: 'ef'.repeat(32) })).toBe(false);
    expect(await call(started(file), 'heldSensitive')).toEqual(clip);
    expect(await call(again, 'releaseSensitive', { digest: clip.digest })).toBe(true);
    expect(await call(started(file), 'heldSensitive')).toBeNull();
  });

  it.each([
    ['a text', 'abandon ability able'],
    ['a short salt', { salt: 'ab', digest: clip.digest }],
    ['a digest that is no SHA-256', { salt: clip.salt, digest: 'abandon ability able' }],
    ['no salt', { digest: clip.digest }],
  ])('refuses %s and keeps nothing of it', async (_, args) => {
    const file = path.join(dir, 'secure', 'b.json');
    await expect(
      started(file).invoke(secureScreenChannel, 'holdSensitive', args),
    ).rejects.toMatchObject({ kind: 'badRequest' });
    // The rows share b.json, so this holds only if no earlier row wrote it either.
    await expect(readFile(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('reads a file it cannot understand as nothing held', async () => {
    const file = path.join(dir, 'c.json');
    await writeFile(file, '{"salt":');
    expect(await started(file).invoke(secureScreenChannel, 'heldSensitive')).toBeNull();
    // This time the JSON parses but neither field has the right form. A new hold is started
    // because the previous one remembers its first answer.
    await writeFile(file, JSON.stringify({ salt: 'zz', digest: 1 }));
    expect(await started(file).invoke(secureScreenChannel, 'heldSensitive')).toBeNull();
  });
});
