import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A temporary that a write under way renames between the listing and the look at its time.
const renamedAway = '.tmp-00000000cafe';

vi.mock('node:fs/promises', async (original) => {
  const real = await original<typeof import('node:fs/promises')>();
  return {
    ...real,
    stat: async (file: string) => {
      if (path.basename(file) === renamedAway) await real.rename(file, `${file}.done`);
      return real.stat(file);
    },
  };
});

const { removeStaleTemporaries } = await import('./file_service');

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'pwk-sweep-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('the sweep of stale temporaries', () => {
  it('passes over a temporary renamed while it looks, and still removes the stale ones', async () => {
    const longAgo = new Date(Date.now() - 86_400_000);
    for (const name of [renamedAway, '.tmp-0123456789ab']) {
      await writeFile(path.join(folder, name), 'secret');
      await utimes(path.join(folder, name), longAgo, longAgo);
    }
    expect(await removeStaleTemporaries(folder)).toBe(1);
    expect(await readdir(folder)).toEqual([`${renamedAway}.done`]);
  });
});
