/*
 * Checks the demo switch, the status notifier behind it, the page and time helpers, and the
 * countdown ticker. The gate tests put their own switch, timers and service into a container and
 * follow the status as the service or the visitor changes it. The countdown tests need no
 * container: they hand the ticker plain hooks that record what it calls, and move a manual clock
 * forward.
 */
import { describe, expect, it } from 'vitest';
import { timersProvider } from '../providers';
import { AsyncValue, ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import {
  demoApiProvider,
  DemoActive,
  DemoCountdownTicker,
  DemoEnded,
  demoGatePage,
  demoModeProvider,
  DemoNone,
  demoStatusProvider,
  demoTimeLeft,
  devNetworksProvider,
  FakeDemoApi,
  type DemoStatus,
} from './demo_mode';

/** The status once the service answered the first ask; what it says later is taken at once. */
async function settled(container: ProviderContainer): Promise<DemoStatus | undefined> {
  // The future settles the first load; the value is read afterwards, because the notifier later
  // replaces its state without loading again.
  await container.future(demoStatusProvider);
  return container.read(demoStatusProvider).value;
}

describe('the demo gate', () => {
  it('is off: no demo, no developer networks, the demo service untouched', async () => {
    const container = new ProviderContainer({
      overrides: [
        demoApiProvider.overrideWith(() => {
          // Building the provider is enough to throw, so the status must look at the switch before
          // it touches the service.
          throw new Error('the demo service must not be asked');
        }),
      ],
    });
    expect(await settled(container)).toBeInstanceOf(DemoNone);
    expect(container.read(devNetworksProvider)).toBe(false);
    expect(container.read(demoModeProvider)).toBe(false);
    container.dispose();
  });

  it('ends an active demo when the service says so, and nothing else', async () => {
    const timers = new ManualTimers();
    // The service takes its clock from the manual timers, so a demo's end is counted from a time
    // the test controls.
    const api = new FakeDemoApi(() => timers.now());
    const container = new ProviderContainer({
      overrides: [
        demoModeProvider.overrideWithValue(true),
        timersProvider.overrideWithValue(timers),
        demoApiProvider.overrideWithValue(api),
      ],
    });
    expect(await settled(container)).toBeInstanceOf(DemoNone);
    // The notifier's listener acts only on an active demo, so this announcement leaves the status
    // at none.
    api.announceEnd();
    expect(await settled(container)).toBeInstanceOf(DemoNone);
    await api.start();
    // `api.start()` changes only the service. The notifier learns of the demo here, by asking for
    // the status and publishing it.
    await container.notifier(demoStatusProvider).recheck(api);
    expect(await settled(container)).toBeInstanceOf(DemoActive);
    // Announcing calls the listeners and leaves the service's own status active; the ended status
    // comes from the notifier alone.
    api.announceEnd();
    expect(await settled(container)).toBeInstanceOf(DemoEnded);
    container.dispose();
  });

  it('a demo the visitor ends reads as none at once, and the service ends it', async () => {
    const timers = new ManualTimers();
    const api = new FakeDemoApi(() => timers.now());
    const container = new ProviderContainer({
      overrides: [
        demoModeProvider.overrideWithValue(true),
        timersProvider.overrideWithValue(timers),
        demoApiProvider.overrideWithValue(api),
      ],
    });
    await settled(container);
    await container.notifier(demoStatusProvider).start();
    // Kept as a promise so the next line can read the status in between: `end` publishes none
    // before its first await.
    const ending = container.notifier(demoStatusProvider).end();
    expect(container.read(demoStatusProvider).value).toBeInstanceOf(DemoNone);
    await ending;
    expect(await api.status()).toBeInstanceOf(DemoNone);
    expect([api.starts, api.ends]).toEqual([1, 1]);
    // a later end from the service finds no active demo
    api.announceEnd();
    expect(await settled(container)).toBeInstanceOf(DemoNone);
    container.dispose();
  });

  it.each([
    [AsyncValue.loading<DemoStatus>(), 'loading'],
    [AsyncValue.error<DemoStatus>(new Error('x')), 'error'],
    [AsyncValue.data<DemoStatus>(new DemoNone()), 'welcome'],
    [AsyncValue.data<DemoStatus>(new DemoEnded()), 'ended'],
    [AsyncValue.data<DemoStatus>(new DemoActive(new Date(0))), 'launch'],
  ])('shows the page for %s', (status, page) => {
    // An error is looked for first, then a missing value, so 'loading' stands for a status with
    // neither.
    expect(demoGatePage(status)).toBe(page);
  });

  it('compares active demos by their end', () => {
    const t = new Date(1_000_000);
    // The two `Date` objects differ, so equality has to rest on their milliseconds; 1,001,000 is
    // one second later and no longer equal.
    expect(new DemoActive(t).equals(new DemoActive(new Date(1_000_000)))).toBe(true);
    expect(new DemoActive(t).equals(new DemoActive(new Date(1_001_000)))).toBe(false);
    // Equal demos must share a hash. Here 1,000,000 is below the modulus, so it is the hash on
    // both sides.
    expect(new DemoActive(t).hashCode()).toBe(new DemoActive(new Date(1_000_000)).hashCode());
  });

  it.each([
    [59 * 60_000 + 1000, { hours: 0, minutes: 60 }],
    [89 * 60_000, { hours: 1, minutes: 0 }],
    [90 * 60_000, { hours: 2, minutes: 0 }],
    [0, undefined],
  ])('%d ms left reads %j', (ms, left) => {
    // Under an hour the minutes round up: 3,541 seconds are just over 59 minutes and read 60. From
    // an hour on, hours round to the nearest: 89 minutes are 1.48 hours and read 1, 90 minutes are
    // 1.5 and read 2.
    expect(demoTimeLeft(ms)).toEqual(left);
  });
});

describe('the countdown', () => {
  function countdown(endsInMs: number) {
    const timers = new ManualTimers();
    let status: DemoStatus = new DemoActive(new Date(timers.now() + endsInMs));
    let warned: number | undefined;
    const events: string[] = [];
    const ticker = new DemoCountdownTicker({
      timers,
      // Read anew at each tick, so `setStatus` takes effect at the next one.
      status: () => status,
      takeWarning: (endsAt) => {
        // Keeps the same rule as the status notifier: one warning per end time, compared by
        // milliseconds.
        if (warned === endsAt.getTime()) return false;
        warned = endsAt.getTime();
        return true;
      },
      warn: () => events.push('warn'),
      recheck: () => {
        events.push('recheck');
        // The ticker has to swallow this rejection; left unhandled, it would make the Vitest run
        // fail.
        return Promise.reject(new Error('ignored'));
      },
      rebuild: () => events.push('tick'),
    });
    return {
      timers,
      ticker,
      events,
      setStatus: (s: DemoStatus) => {
        status = s;
      },
    };
  }

  it('warns once within the last 30 minutes, and again for another end time', () => {
    const c = countdown(20 * 60_000);
    c.ticker.start();
    // With 20 minutes left the first tick warns at once, and the ticks of this minute ask again
    // for the same end time and are refused.
    c.timers.advance(60_000);
    expect(c.events.filter((e) => e === 'warn')).toHaveLength(1);
    c.setStatus(new DemoActive(new Date(c.timers.now() + 10 * 60_000)));
    c.timers.advance(15_000);
    expect(c.events.filter((e) => e === 'warn')).toHaveLength(2);
    c.ticker.dispose();
    expect(c.timers.pendingCount).toBe(0);
  });

  it('rechecks once when the time has run out, however many ticks follow', () => {
    const c = countdown(1000);
    c.ticker.start();
    // The first tick still finds one second left. The tick at 15 seconds is the first past the end
    // and rechecks; the later ones find the flag already set.
    c.timers.advance(5 * 60_000);
    expect(c.events.filter((e) => e === 'recheck')).toHaveLength(1);
  });

  it('goes on ticking while no demo is active, and warns once one is about to end', () => {
    const c = countdown(60 * 60_000);
    c.setStatus(new DemoEnded());
    c.ticker.start();
    c.timers.advance(30_000);
    // Ticks fall at 0, 15 and 30 seconds. Each rebuilds and schedules the next before it looks at
    // the status, so an ended demo doesn't stop them.
    expect(c.events).toEqual(['tick', 'tick', 'tick']);
    c.setStatus(new DemoActive(new Date(c.timers.now() + 20 * 60_000)));
    c.timers.advance(15_000);
    expect(c.events).toEqual(['tick', 'tick', 'tick', 'tick', 'warn']);
    c.ticker.dispose();
    expect(c.timers.pendingCount).toBe(0);
  });
});
