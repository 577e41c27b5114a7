/*
 * Tests the controller against a fake scan that starts on request and ends when the test says so,
 * with timers moved by hand. The setup unlocks a session that still needs its restore, so each
 * test begins with one scan already running. Ending that scan with a stopped, failed or done state
 * makes the controller check again, and the tests then count the runs or read its state. The
 * checks are asynchronous, hence the waits between the steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { sessionProvider, timersProvider } from '../providers';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { ScanNotifier, ScanState, scanProvider } from './restore_scan';
import type { WalletSession } from './wallet_service';
import { restoreScanProvider } from './restore_scan_controller';
import { until } from '../../testing/waits';

/** A scan that runs until the test ends it. */
class FakeScan extends ScanNotifier {
  runs = 0;
  /**
   * Doesn't watch the session as the real one does, so a lock or unlock leaves the fake's state
   * alone.
   */
  override build(): ScanState {
    return ScanState.idle;
  }
  override run(): Promise<boolean> {
    this.runs += 1;
    // Must happen within the call: the controller looks at running right after run() returns to
    // learn whether its scan was accepted.
    this.state = new ScanState({ running: true });
    return Promise.resolve(false);
  }
  end(state: ScanState): void {
    this.state = state;
  }
}

let timers: ManualTimers;
let container: ProviderContainer;
let scan: FakeScan;
let required: boolean;
/**
 * Has just what the controller needs. The flag is read at each call, so a test can finish the
 * restore by changing the variable.
 */
const session = {
  restoreScanRequired: () => Promise.resolve(required),
  dispose: () => undefined,
  isDisposed: false,
} as unknown as WalletSession;

const state = () => container.read(restoreScanProvider);
/** Waits until the controller has started `runs` scans in all. */
const scans = (runs: number) => until(() => scan.runs === runs, `${runs} scans`);

beforeEach(async () => {
  timers = new ManualTimers();
  required = true;
  container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(timers),
      scanProvider.overrideWith(() => new FakeScan()),
    ],
  });
  scan = container.notifier(scanProvider) as FakeScan;
  // Builds the controller and its listeners before the unlock, which is then seen as a session
  // change and starts the first scan.
  container.listen(restoreScanProvider, () => undefined);
  container.notifier(sessionProvider).unlocked(session);
  await scans(1);
});

afterEach(() => NetGate.reset());

describe('the restore scan controller', () => {
  it('starts a scan from block 0 for an unfinished restore, not while held, and at the last release', async () => {
    expect(scan.runs).toBe(1);
    expect(container.read(restoreScanProvider).due).toBe(true);
    // A stop is no failure, so the still unfinished restore is scanned again without a delay.
    scan.end(new ScanState({ stopped: true }));
    await scans(2);

    const controller = container.notifier(restoreScanProvider);
    scan.end(new ScanState({ stopped: true }));
    // The check begun by the end is still waiting for the session's answer, so these holds are in
    // place before it decides.
    controller.hold();
    controller.hold();
    // the check the end began, awaited
    await controller.check();
    expect(scan.runs).toBe(2);
    controller.release();
    // One of two holds is left, and even a check asked for directly must start nothing.
    await controller.check();
    expect(scan.runs).toBe(2);
    controller.release();
    await scans(3);
  });

  it('retries a failed scan after 30, 60 and 120 seconds, and forgets the count with a new session', async () => {
    /** A scan that fails; resolves once the failure is kept and its retry armed. */
    const fail = async () => {
      const error = new Error('node gone');
      scan.end(new ScanState({ error }));
      await until(() => state().error === error, 'the failure kept');
    };
    await fail();
    // The delay doubles with each failure, 30, 60, then 120. The failure at the end of a round
    // arms the timer for the next, and the second number is the total of runs after it fires.
    for (const [seconds, runs] of [
      [30, 2],
      [60, 3],
      [120, 4],
    ] as const) {
      // only the retry's timer starts a scan
      timers.advance(seconds * 1000 - 1);
      expect(scan.runs).toBe(runs - 1);
      timers.advance(1);
      await scans(runs);
      await fail();
    }
    // The controller ignores a session equal to the one before, so the same object has to go
    // through a lock to count as new.
    container.notifier(sessionProvider).lock();
    container.notifier(sessionProvider).unlocked(session);
    // the new session's scan starts at once, the failure forgotten
    await scans(5);
    expect(state().error).toBeUndefined();
  });

  it('goes on at once when offline mode ends, and drops a kept failure when the mode changes', async () => {
    NetGate.set(NetworkMode.offline);
    scan.end(new ScanState({ stopped: true }));
    await until(() => state().offline, 'the wait for offline mode to end');
    expect(state()).toMatchObject({ due: true, offline: true });
    const runs = scan.runs;
    // The mode change itself triggers the check; no timer is advanced here.
    NetGate.set(NetworkMode.standard);
    await scans(runs + 1);
    expect(state().offline).toBe(false);

    scan.end(new ScanState({ error: new Error('node gone') }));
    await until(() => state().error !== undefined, 'the failure kept');
    // A mode change checks with retry set, which clears the kept error even though offline mode
    // then holds the scan back.
    NetGate.set(NetworkMode.offline);
    await until(() => state().offline, 'offline mode');
    expect(state()).toMatchObject({ offline: true, error: undefined });
  });

  it('goes idle once the restore is finished', async () => {
    required = false;
    scan.end(new ScanState({ done: true }));
    await until(() => !state().due, 'the restore finished');
  });
});
