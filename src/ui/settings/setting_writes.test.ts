/*
 * Checks that writes of one key never overlap while writes of different keys do, and that a failed
 * write reaches its callback and frees its key. Each test holds a write open through a promise it
 * ends by hand, so the order of starts and ends is fixed without timers.
 */
import { describe, expect, it } from 'vitest';
import { SettingWrites } from './setting_writes';

/** A write that ends when told, and counts how often it was started. */
function heldWrite(outcome: 'ok' | 'fail') {
  // Does nothing until write() has been called and put the promise's own ending here.
  let end: () => void = () => undefined;
  const held = {
    started: 0,
    write: () => {
      held.started += 1;
      return new Promise<void>((resolve, reject) => {
        end = () => (outcome === 'ok' ? resolve() : reject(new Error('disk full')));
      });
    },
    // Looks the variable up at call time; passing `end` itself would hand out the empty function
    // from above for good.
    end: () => end(),
  };
  return held;
}

describe('the writes of a settings page', () => {
  it('drops a second write of a setting while the first runs, not one of another setting', async () => {
    const writes = new SettingWrites();
    const theme = heldWrite('ok');
    const language = heldWrite('ok');
    const first = writes.run('theme', theme.write, () => undefined);
    const second = writes.run('theme', theme.write, () => undefined);
    const other = writes.run('language', language.write, () => undefined);
    // The dropped run resolves at once, while the first is still held. Had it waited for the
    // first, the test would hang here, since theme.end() comes later.
    await second;
    expect([theme.started, language.started]).toEqual([1, 1]);
    theme.end();
    language.end();
    await Promise.all([first, other]);
    expect(writes.isRunning('theme')).toBe(false);
    await writes.run(
      'theme',
      () => Promise.resolve(),
      () => undefined,
    );
  });

  it('hands a failure on and takes the next write of that setting', async () => {
    const writes = new SettingWrites();
    const failing = heldWrite('fail');
    const heard: unknown[] = [];
    const run = writes.run('showFiat', failing.write, (e) => heard.push(e));
    // Can end the write already: run() calls it before its first await.
    failing.end();
    await run;
    expect(heard.map((e) => (e as Error).message)).toEqual(['disk full']);
    const next = heldWrite('ok');
    const again = writes.run('showFiat', next.write, (e) => heard.push(e));
    next.end();
    await again;
    expect([next.started, heard.length]).toEqual([1, 1]);
  });
});
