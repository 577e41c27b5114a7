/*
 * Checks the order, the early stop and the summary of runStages, using stages that only record
 * their name or resolve with a status, and a clock that needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { runStages } from './test_stages.mjs';

/**
 * Every reading moves on 1.5 s and runStages reads twice for each stage, so each takes 1500 ms,
 * which toFixed(0) turns into "2 s".
 */
const clock = (): (() => number) => {
  let ms = 0;
  return () => (ms += 1500);
};

describe('the stages of npm test', () => {
  it('runs every stage in turn and tells the time each took', async () => {
    const ran: string[] = [];
    const stage = (name: string) => ({ name, run: async () => (ran.push(name), 0) });
    const result = await runStages([stage('checks'), stage('unit'), stage('browser')], clock());
    expect(ran).toEqual(['checks', 'unit', 'browser']);
    expect(result).toEqual({ status: 0, lines: ['Took: checks 2 s, unit 2 s, browser 2 s'] });
  });

  it('stops at a failed stage and names the stages that did not run', async () => {
    const ran: string[] = [];
    const stage = (name: string, status: number) => ({
      name,
      run: async () => (ran.push(name), status),
    });
    const result = await runStages(
      [stage('checks', 1), stage('unit', 0), stage('browser', 0)],
      clock(),
    );
    // The later stages would have passed, so only the early stop keeps them from the list.
    expect(ran).toEqual(['checks']);
    expect(result).toEqual({
      status: 1,
      lines: [
        'Failed: checks (exit status 1).',
        'Not run, since checks failed: unit, browser.',
        'Took: checks 2 s',
      ],
    });
  });

  // With no stage left, the "Not run" line is dropped, and status 3 is passed on unchanged.
  it('says nothing was skipped when the last stage fails', async () => {
    const result = await runStages(
      [
        { name: 'unit', run: async () => 0 },
        { name: 'browser', run: async () => 3 },
      ],
      clock(),
    );
    expect(result.status).toBe(3);
    expect(result.lines).toEqual([
      'Failed: browser (exit status 3).',
      'Took: unit 2 s, browser 2 s',
    ]);
  });
});
