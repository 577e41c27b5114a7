import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  readFileTimes,
  slowestFirst,
  slowestLines,
  updatedTimes,
  writeFileTimes,
} from './file_times';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'pwk-times-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('the order test files start in', () => {
  const sizes: Record<string, number> = { a: 10, b: 20, c: 300, d: 900, e: 5 };
  const order = (files: string[], times: Record<string, number>) =>
    slowestFirst(
      files,
      (f) => f,
      times,
      (f) => sizes[f] ?? 0,
    );

  it.each([
    ['slowest first', ['a', 'b', 'c'], { a: 5, b: 90, c: 30 }, ['b', 'c', 'a']],
    ['unknown files first, larger first', ['a', 'c', 'd', 'e'], { a: 500 }, ['d', 'c', 'e', 'a']],
    ['nothing recorded: by size', ['e', 'c', 'a'], {}, ['c', 'a', 'e']],
    ['a time of 0 is a known file', ['a', 'd'], { a: 0, d: 0.1 }, ['d', 'a']],
  ])('%s', (_, files, times, expected) => {
    expect(order(files, times)).toEqual(expected);
  });

  it('keeps every file, even with times of files that are not run', () => {
    expect(order(['e', 'a'], { x: 1000, a: 1 }).sort()).toEqual(['a', 'e']);
  });
});

describe('the table of file times', () => {
  it('reads back what it wrote, sorted by file; a missing table is empty', async () => {
    const table = path.join(folder, 'times.json');
    expect(readFileTimes(table)).toEqual({});
    writeFileTimes(table, { 'e2e/z.test.ts': 3.5, 'e2e/a.test.ts': 60 });
    expect(await readFile(table, 'utf8')).toBe(
      '{\n  "e2e/a.test.ts": 60,\n  "e2e/z.test.ts": 3.5\n}\n',
    );
    expect(readFileTimes(table)).toEqual({ 'e2e/a.test.ts': 60, 'e2e/z.test.ts': 3.5 });
  });

  it.each([
    ['[1, 2]', 'not a table of file times'],
    ['{"a.test.ts": "12"}', 'a.test.ts has no time in seconds'],
    ['{"a.test.ts": -1}', 'a.test.ts has no time in seconds'],
    ['{"a.test.ts": 1', 'JSON'],
  ])('refuses %s', async (text, message) => {
    const table = path.join(folder, 'times.json');
    await writeFile(table, text);
    expect(() => readFileTimes(table)).toThrow(message);
  });

  it("takes a run's times, keeps the other files' and drops files that are gone", () => {
    const old = { 'kept.test.ts': 7, 'gone.test.ts': 9, 'run.test.ts': 100 };
    const run = [
      { file: 'run.test.ts', seconds: 41.26 },
      { file: 'new.test.ts', seconds: 0.04 },
    ];
    expect(updatedTimes(old, run, (f) => f !== 'gone.test.ts')).toEqual({
      'kept.test.ts': 7,
      'run.test.ts': 41.3,
      'new.test.ts': 0,
    });
  });

  it('prints the slowest files, slowest first, times aligned', () => {
    const files = [
      { file: 'a.test.ts', seconds: 3.14 },
      { file: 'b.test.ts', seconds: 125 },
      { file: 'c.test.ts', seconds: 40 },
    ];
    expect(slowestLines(files, 2)).toEqual(['125.0 s  b.test.ts', ' 40.0 s  c.test.ts']);
    expect(slowestLines([], 5)).toEqual([]);
  });
});

describe('a vitest run with the sequencer and the reporter', () => {
  it('starts the files slowest first, prints the slowest, and records the times', async () => {
    const glue = path.join(import.meta.dirname, 'file_times_vitest.ts');
    const modules = path.join(import.meta.dirname, '..', 'node_modules');
    await symlink(modules, path.join(folder, 'node_modules'));
    const log = path.join(folder, 'started.txt');
    const table = path.join(folder, 'times.json');
    for (const name of ['one', 'two', 'three']) {
      const body =
        `import { appendFileSync } from 'node:fs';\nimport { it } from 'vitest';\n` +
        `appendFileSync(${JSON.stringify(log)}, '${name}\\n');\nit('runs', () => {});\n`;
      await writeFile(path.join(folder, `${name}.test.ts`), body);
    }
    await writeFile(
      path.join(folder, 'vitest.config.ts'),
      `import { defineConfig } from 'vitest/config';\n` +
        `import { SlowestFilesReporter, slowestFirstSequencer } from ${JSON.stringify(glue)};\n` +
        `const times = ${JSON.stringify(table)};\n` +
        `export default defineConfig({ test: { include: ['*.test.ts'], fileParallelism: false,\n` +
        `  sequence: { sequencer: slowestFirstSequencer(times) },\n` +
        `  reporters: ['default', new SlowestFilesReporter(times, 2)] } });\n`,
    );
    writeFileTimes(table, { 'one.test.ts': 1, 'two.test.ts': 200, 'three.test.ts': 30 });
    const vitest = path.join(modules, '.bin', 'vitest');
    const run = spawnSync(vitest, ['run', '--root', folder], {
      encoding: 'utf8',
      env: { ...process.env, PWK_RECORD_FILE_TIMES: '1', FORCE_COLOR: '0' },
    });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(await readFile(log, 'utf8')).toBe('two\nthree\none\n');
    const slowest = run.stdout.slice(run.stdout.indexOf('Slowest files:')).trim().split('\n');
    expect(slowest).toHaveLength(3);
    expect(slowest[1]).toMatch(/^\s+\d+\.\d s {2}\w+\.test\.ts$/);
    // the recorded times are this run's, far below the 200 s of the table
    const recorded = readFileTimes(table);
    expect(Object.keys(recorded).sort()).toEqual(['one.test.ts', 'three.test.ts', 'two.test.ts']);
    expect(Math.max(...Object.values(recorded))).toBeLessThan(30);
  });
});
