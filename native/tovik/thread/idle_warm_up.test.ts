import { describe, expect, it } from 'vitest';
import { IdleWarmUp, type WarmUpTimers } from './idle_warm_up';

function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  const timers: WarmUpTimers = {
    set: (run) => {
      pending.set(++next, run);
      return next;
    },
    clear: (t) => void pending.delete(t as number),
  };
  const fire = () => {
    const runs = [...pending.values()];
    pending.clear();
    for (const run of runs) run();
  };
  return { timers, fire, pending };
}

describe('work done ahead once the library is quiet', () => {
  it('waits for a wallet to open, is pushed back by every message, and runs once', () => {
    const { timers, fire, pending } = manualTimers();
    let runs = 0;
    const warm = new IdleWarmUp(() => runs++, { quietMs: 1_500, timers });
    warm.heard(false);
    warm.heard(false);
    expect(pending.size).toBe(0);
    warm.heard(true);
    warm.heard(false);
    expect(pending.size).toBe(1);
    fire();
    expect(runs).toBe(1);
    warm.heard(true);
    fire();
    expect(runs).toBe(1);
  });

  it('before a wallet opens: starts at any message, and is dropped once a wallet opens first', () => {
    const { timers, fire, pending } = manualTimers();
    let runs = 0;
    const warm = () => new IdleWarmUp(() => runs++, { quietMs: 150, before: 'opening', timers });
    const early = warm();
    early.heard(false);
    early.heard(false);
    expect(pending.size).toBe(1);
    fire();
    early.heard(true);
    fire();
    expect(runs).toBe(1);
    const late = warm();
    late.heard(false);
    late.heard(true);
    expect(pending.size).toBe(0);
    late.heard(false);
    fire();
    expect(runs).toBe(1);
  });

  it('swallows a failure of the work, which is done again when needed', () => {
    const { timers, fire } = manualTimers();
    const warm = new IdleWarmUp(
      () => {
        throw new Error('no tables');
      },
      { quietMs: 10, timers },
    );
    warm.heard(true);
    expect(() => fire()).not.toThrow();
  });
});
