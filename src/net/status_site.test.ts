/*
 * Checks how StatusSiteSwitch orders its loads, settings and notifications. Each test builds its
 * own switch and feeds it promises settled by hand, so the test decides whether a read ends before
 * or after a setting or another read.
 */
import { describe, expect, it } from 'vitest';
import { StatusSiteSwitch } from './status_site';

function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

describe('StatusSiteSwitch', () => {
  it('setting the value drops a load that was under way', async () => {
    const s = new StatusSiteSwitch();
    const load = deferred<boolean>();
    s.loadFrom(load.promise);
    // The switch is on already, so this changes no value and notifies nobody; it still clears the
    // pending load, which is why the late false is ignored.
    s.on = true;
    load.resolve(false);
    await load.promise;
    // The switch acts a promise step later than the read itself, behind its catch, so it gets one
    // more turn before the check.
    await Promise.resolve();
    expect(s.on).toBe(true);
    expect(await s.allowed()).toBe(true);
  });

  it('allowed waits for a pending load; a failed load counts as on; a change bumps the generation', async () => {
    const s = new StatusSiteSwitch();
    let notified = 0;
    s.listen(() => notified++);
    const off = deferred<boolean>();
    s.loadFrom(off.promise);
    const answer = s.allowed();
    off.resolve(false);
    expect(await answer).toBe(false);
    expect([s.generation, notified]).toEqual([1, 1]);
    const broken = deferred<boolean>();
    s.loadFrom(broken.promise);
    broken.reject(new Error('store'));
    expect(await s.allowed()).toBe(true);
    expect(s.generation).toBe(2);
  });

  it('a later load wins over an earlier one', async () => {
    const s = new StatusSiteSwitch();
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    s.loadFrom(first.promise);
    s.loadFrom(second.promise);
    second.resolve(true);
    // The earlier load stopped being the pending one when the second was set, so this false is
    // dropped whenever it arrives.
    first.resolve(false);
    await Promise.all([first.promise, second.promise]);
    await Promise.resolve();
    expect(s.on).toBe(true);
  });
});
