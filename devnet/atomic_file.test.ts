/*
 * Runs LatestStateFile against a real temporary folder, made afresh for the test and removed after
 * it, to show that a burst of saves costs few writes and still leaves the newest state on disk.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatestStateFile } from './atomic_file';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'devnet-state-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('a file kept at the latest state', () => {
  it('folds the changes made while a write is under way into one next write', async () => {
    const file = path.join(dir, 'state.json');
    let state = 0;
    let serialised = 0;
    const writer = new LatestStateFile(
      file,
      () => {
        serialised++;
        return JSON.stringify({ state });
      },
      (error) => {
        throw error;
      },
    );
    for (let i = 0; i < 1000; i++) {
      state = i;
      writer.save();
      // Lets the first write start with state 0. Only microtasks run here, so its file work cannot
      // finish inside the loop, and the later saves share a second write holding 999.
      if (i % 100 === 0) await Promise.resolve();
    }
    await writer.flush();
    expect(serialised).toBeLessThanOrEqual(2);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ state: 999 });
    state = 1000;
    writer.save();
    await writer.flush();
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ state: 1000 });
  });
});
