/*
 * Drives the settling of raw node and epicbox states, and the repeated tip requests of the node
 * recheck, on a clock moved by hand. Raw statuses go in through the constructor or `report`, and
 * the tests read `shown` and the log lines to see which changes came through at once and which
 * waited. The recheck also runs on promises, so its tests must let a failed ask finish and its
 * next timer start before they move the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/log_capture';
import { ManualTimers } from '../timers';
import {
  EpicboxState as E,
  NodeRecheck,
  NodeState as N,
  NodeStatus,
  StatusSettler,
  WalletStatus,
} from './connection_state';
import { until } from '../../testing/waits';

/**
 * Passing undefined as `epicbox` selects the default, online, so this helper cannot express a
 * stopped listener; such a status has to be built with `WalletStatus` directly.
 */
const status = (node: N, epicbox: E | undefined = E.online, validated = true) =>
  new WalletStatus(epicbox, new NodeStatus(node, undefined, undefined, undefined, validated));

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.stop());

describe('StatusSettler', () => {
  it('starts as connecting for 5 seconds when offline from the start, logging only the flip', () => {
    const timers = new ManualTimers();
    // The constructor shows connecting for both parts, then settles the raw status against that,
    // which starts one 5-second timer for the node and one for the epicbox.
    const s = new StatusSettler(status(N.offline, E.offline), timers);
    expect([s.shown.node.state, s.shown.epicbox]).toEqual([N.connecting, E.connecting]);
    expect(log.lines()).toEqual([]);
    // Both timers fire here, each replacing only its own part of the shown status, so two separate
    // changes are logged, the node first.
    timers.advance(5000);
    expect([s.shown.node.state, s.shown.epicbox]).toEqual([N.offline, E.offline]);
    expect(log.lines()).toEqual([
      'status: node offline (source: node tip and refresh)',
      'status: epicbox offline (source: listener socket)',
    ]);
  });

  it('a short drop of the node does not show and logs nothing', () => {
    const timers = new ManualTimers();
    // The first status is stored without passing through `_show`, so the step from connecting to
    // online at the start leaves no log line.
    const s = new StatusSettler(status(N.online), timers);
    s.report(status(N.offline));
    timers.advance(4000);
    // Recovery at 4 seconds cancels the pending timer. Without the cancel it would fire 1 second
    // into the next advance.
    s.report(status(N.online));
    timers.advance(10_000);
    expect(s.shown.node.state).toBe(N.online);
    expect(log.lines()).toEqual([]);
  });

  it('a drop that lasts shows after 5 seconds, noting unchecked balances; recovery shows at once', () => {
    const timers = new ManualTimers();
    const s = new StatusSettler(status(N.online), timers);
    s.report(status(N.offline, E.online, false));
    timers.advance(5000);
    expect(s.shown.node.state).toBe(N.offline);
    // Offline and syncing both count as low, so moving between them does not wait. It is logged
    // because one side is offline, while the later step from syncing to online is not.
    s.report(status(N.syncing));
    expect(s.shown.node.state).toBe(N.syncing);
    s.report(status(N.online));
    expect(s.shown.node.state).toBe(N.online);
    expect(log.lines()).toEqual([
      'status: node offline (source: node tip and refresh, balances not checked)',
      'status: node syncing (source: node tip and refresh)',
    ]);
  });

  it('epicbox: blocked and connecting show at once, offline waits', () => {
    const timers = new ManualTimers();
    const s = new StatusSettler(status(N.online), timers);
    s.report(status(N.online, E.blocked));
    expect(s.shown.epicbox).toBe(E.blocked);
    s.report(status(N.online, E.online));
    // Starts the 5-second wait; the connecting report that follows cancels it, so the 10 seconds
    // after that change nothing.
    s.report(status(N.online, E.offline));
    expect(s.shown.epicbox).toBe(E.online);
    s.report(status(N.online, E.connecting));
    expect(s.shown.epicbox).toBe(E.connecting);
    timers.advance(10_000);
    expect(s.shown.epicbox).toBe(E.connecting);
    // An undefined epicbox shows at once and is logged as stopped. Blocked and connecting are
    // never logged, which leaves two lines for the whole test.
    s.report(new WalletStatus(undefined, s.shown.node));
    expect(log.lines()).toEqual([
      'status: epicbox online (source: listener socket)',
      'status: epicbox stopped (source: listener socket)',
    ]);
  });
});

describe('NodeRecheck', () => {
  // Each ask consumes one entry of `answers`: true resolves, while false or an exhausted list
  // rejects. `state` stays mutable so that a test can change the session between calls.
  function target(answers: boolean[], offline = true) {
    const state = { offline, asked: 0, reloaded: 0, session: true };
    return {
      state,
      target: {
        hasSession: () => state.session,
        offline: () => state.offline,
        askTip: () => {
          state.asked++;
          return answers.shift() ? Promise.resolve(1) : Promise.reject(new Error('no'));
        },
        reloadHome: () => {
          state.reloaded++;
          // The rejection must be swallowed by the recheck, otherwise awaiting it would fail the
          // test.
          return Promise.reject(new Error('ignored'));
        },
      },
    };
  }
  /** Waits until the rechecks under way wait `count` times on the clock, each after a failed ask. */
  const waiting = (timers: ManualTimers, count: number) =>
    until(() => timers.pendingCount === count, `${count} waits`);

  it('does nothing while online unless asked to, or without a session', async () => {
    const { state, target: t } = target([true], false);
    await new NodeRecheck(t, new ManualTimers()).recheck('resume');
    state.session = false;
    // Even a forced recheck ends here, because the session is tested before anything else.
    await new NodeRecheck(t, new ManualTimers()).recheck('resume', true);
    expect(state.asked).toBe(0);
    expect(log.lines()).toEqual([]);
  });

  it('asks at 0, 3 and 10 seconds until the node answers, then reloads the home data', async () => {
    const timers = new ManualTimers();
    const { state, target: t } = target([false, true]);
    const done = new NodeRecheck(t, timers).recheck('network');
    // The first ask uses no timer. Only after its rejection is handled does the 3-second timer
    // exist, and advancing earlier would move the clock past nothing.
    await waiting(timers, 1);
    timers.advance(3000);
    await done;
    expect([state.asked, state.reloaded]).toEqual([2, 1]);
    expect(log.lines()).toEqual(['status: node recheck on network', 'status: node answers again']);
  });

  it('a newer recheck stops the older one at its next step; all failing is logged', async () => {
    const timers = new ManualTimers();
    // Four failures cover one ask by the first recheck and three by the second.
    const { state, target: t } = target([false, false, false, false]);
    const r = new NodeRecheck(t, timers);
    const first = r.recheck('resume');
    await waiting(timers, 1);
    timers.advance(2000);
    const second = r.recheck('network');
    await waiting(timers, 2);
    // At 3 seconds the first recheck wakes, finds a newer generation and returns without asking.
    // Its timer was not cancelled, which is why two waits were pending before.
    timers.advance(1000);
    await first;
    expect(state.asked).toBe(2);
    timers.advance(3000);
    await waiting(timers, 1);
    timers.advance(10_000);
    await second;
    expect(state.asked).toBe(4);
    expect(log.lines().at(-1)).toBe(
      'status: node still unreachable; the minute refresh tries again',
    );
  });
});
