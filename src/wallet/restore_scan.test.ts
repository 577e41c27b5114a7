/*
 * Drives the scan notifier through a session whose progress reports are sent by hand, and once
 * through a real wallet on a local test network. The usual order is to start run() without
 * awaiting it, wait for the pass to begin, send reports, wait until they are taken in and then
 * compare the provider's state. Those waits matter because the notifier works through promises,
 * and a state read too early would still be the old one. Each test gets a fresh container and
 * session, while the log sink is shared between them.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StreamSink } from '../../tovik/bridge_stream';
import { watchedStream } from '../../testing/watched_stream';
import { PaymentNet } from '../../testing/payment_test_kit';
import { ScanFailed } from '../errors/scan_failed';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { sessionProvider } from '../providers';
import { Chain } from '../records/chain';
import { ScanProgress } from '../records/wallet_records';
import { ProviderContainer } from '../state';
import { HomeNotifier, homeProvider, type HomeData } from './home_data';
import { scanProvider, ScanState } from './restore_scan';
import { WalletConfig } from '../records/wallet_config';
import { walletConfigProvider } from '../settings/network_choice';
import type { WalletSession } from './wallet_service';
import { sessionOn } from '../../testing/wallet_sessions';
import { until } from '../../testing/waits';

/** A session whose scan streams the test feeds by hand; a cancel ends the stream quietly. */
class HandScanSession implements WalletSession {
  /**
   * Start heights in the order of the scan calls. The length adds up over every run on this
   * session, so waits for a pass use running totals.
   */
  readonly passes: (bigint | undefined)[] = [];
  sink: StreamSink<ScanProgress> | undefined;
  isDisposed = false;
  private _sent = 0;
  /** Reports the scan has taken in, and passes whose end it has taken in. */
  private _taken = 0;
  private _ended = 0;
  scan(startHeight: bigint | undefined) {
    this.passes.push(startHeight);
    // Each pass needs its own sink, since a closed stream can't carry the next one; send() then
    // writes to the newest.
    this.sink = new StreamSink<ScanProgress>(() => undefined);
    return watchedStream(this.sink.stream, {
      taken: () => this._taken++,
      ended: () => this._ended++,
    });
  }
  cancelScan(): void {
    // Closing without a done report ends the pass with neither a finish nor a failure, which is
    // how a cancel looks to the notifier. Before the first pass there is no sink to close.
    this.sink?.close();
  }
  send(percent: number | undefined, message = `at ${percent}`, done = false): void {
    this._sent++;
    this.sink!.add(new ScanProgress({ percent, message, done }));
    // The notifier settles a pass on the end of the stream, not on the done report, so the end has
    // to follow here.
    if (done) this.sink!.close();
  }
  /** Waits until the scan has taken in every report sent. */
  taken(): Promise<void> {
    return until(() => this._taken === this._sent, 'the reports taken in');
  }
  /** Waits until the scan has taken in the end of `passes` passes. */
  passesEnded(passes: number): Promise<void> {
    return until(() => this._ended === passes, `${passes} passes ended`);
  }
  /** Waits until `passes` passes have begun. */
  begun(passes: number): Promise<void> {
    return until(() => this.passes.length === passes, `${passes} passes begun`);
  }
  changePin(): Promise<string> {
    // The scan has no use for the PIN and mnemonic methods; a rejection makes an unexpected call
    // show up in the test.
    return Promise.reject(new Error('not here'));
  }
  confirmPinChange(): Promise<void> {
    return Promise.reject(new Error('not here'));
  }
  mnemonicWithPin(): Promise<string> {
    return Promise.reject(new Error('not here'));
  }
  dispose(): void {
    this.isDisposed = true;
  }
}

/**
 * Log records outlive a single test, so this index marks where the current test's part begins.
 */
let logStart = 0;
const scanLog = () =>
  (AppLog.sink as MemoryLogSink).records
    .slice(logStart)
    .filter((r) => r.target === 'pwk.scan')
    .map((r) => r.message);

let container: ProviderContainer;
let session: HandScanSession;
beforeEach(() => {
  NetGate.reset();
  logStart = (AppLog.sink as MemoryLogSink).records.length;
  container = new ProviderContainer();
  session = new HandScanSession();
  container.notifier(sessionProvider).unlocked(session);
});

/**
 * Functions rather than stored values, because a test may replace the container and a kept
 * notifier would belong to the former one.
 */
const scan = () => container.notifier(scanProvider);
const state = () => container.read(scanProvider);

describe('restore scan', () => {
  it('runs only with an open wallet and one scan at a time', async () => {
    const locked = new ProviderContainer();
    // Without an unlocked session run() returns before it writes anything, which leaves the idle
    // state.
    expect(await locked.notifier(scanProvider).run()).toBe(false);
    expect(locked.read(scanProvider)).toEqual(ScanState.idle);

    const first = scan().run({ startHeight: 12n });
    await session.begun(1);
    session.send(30);
    await session.taken();
    const shown = state();
    expect(await scan().run()).toBe(false);
    // Compares identity, not content: a refused run must return without assigning the state at
    // all.
    expect(state()).toBe(shown);
    expect(session.passes).toEqual([12n]);
    session.send(100, 'done', true);
    expect(await first).toBe(true);
    // The final state is built from the done flag and the last message, so the percent of 100 is
    // gone again.
    expect(state()).toEqual(new ScanState({ done: true, message: 'done' }));
    expect(scanLog()[0]).toBe('started from 12');
  });

  it('hides only a first report of 0 percent and keeps the last percent for a report without one', async () => {
    const run = scan().run();
    await session.begun(1);
    session.send(0);
    await session.taken();
    // The first report of 0 is dropped whole, message included, so this is still the state that
    // run() set at its start.
    expect(state()).toEqual(new ScanState({ running: true }));
    session.send(20);
    session.send(0);
    // Traced: 20 is shown, the second 0 is no longer a first report and is shown too, and this
    // report without a percent keeps that 0.
    session.send(undefined, 'checking');
    await session.taken();
    expect(state()).toEqual(new ScanState({ running: true, percent: 0, message: 'checking' }));
    session.send(100, 'complete', true);
    expect(await run).toBe(true);
    expect(scanLog()[0]).toMatch(/^started from the core’s default/);
  });

  it('pauses in the background and goes on from the shown percent after the return', async () => {
    const run = scan().run();
    await session.begun(1);
    session.send(40);
    await session.taken();
    scan().pause();
    // The pause writes this state itself, carrying over the percent but not the message 'at 40'.
    expect(state()).toEqual(new ScanState({ running: true, paused: true, percent: 40 }));
    expect(scan().pausedByBackground).toBe(true);
    // the cancelled pass ended, and no other begins while in the background
    await session.passesEnded(1);
    expect(session.passes).toHaveLength(1);

    scan().resume();
    await session.begun(2);
    expect(state()).toEqual(new ScanState({ running: true, resumed: true, percent: 40 }));
    // 10 lies below the shown 40, so the percent stays at 40 and resumed holds, while the message
    // still changes.
    session.send(10);
    await session.taken();
    expect(state()).toEqual(
      new ScanState({ running: true, resumed: true, percent: 40, message: 'at 10' }),
    );
    // 45 is past the shown 40, so the report's own percent is taken and resumed drops.
    session.send(45);
    await session.taken();
    expect(state()).toEqual(new ScanState({ running: true, percent: 45, message: 'at 45' }));
    session.send(100, 'complete', true);
    expect(await run).toBe(true);
    expect(scanLog()).toEqual([
      'started from the core’s default (block 0 while the restore is unfinished)',
      'paused: the app is in the background',
      'resumed from the last stored page',
    ]);
  });

  it('a return before the cancelled pass has ended still scans on, not ending as done', async () => {
    const run = scan().run();
    await session.begun(1);
    session.send(40);
    await session.taken();
    scan().pause();
    // Both calls finish before the run can go on after its pass, so by then the pause flag is
    // clear again. The separate interrupted flag is what still asks for a second pass; without it
    // the cancelled one would end the run as done.
    scan().resume();
    await session.begun(2);
    expect(state()).toMatchObject({ running: true, done: false, resumed: true, percent: 40 });
    session.send(100, 'complete', true);
    expect(await run).toBe(true);
  });

  it('paused before the start waits for the return before its first pass', async () => {
    // With no scan running, the pause sets its flag and nothing more: no pass is cancelled and no
    // line is logged.
    scan().pause();
    const run = scan().run();
    // the run waits at once, before any pass
    expect(state()).toEqual(new ScanState({ running: true, paused: true }));
    expect(session.passes).toHaveLength(0);
    scan().resume();
    await session.begun(1);
    session.send(100, 'complete', true);
    expect(await run).toBe(true);
  });

  it('stops while running and while paused', async () => {
    for (const pausedFirst of [false, true]) {
      // Passes add up over both rounds, so the pass to wait for is one more than those begun so
      // far.
      const begun = session.passes.length + 1;
      const run = scan().run();
      await session.begun(begun);
      session.send(20);
      await session.taken();
      if (pausedFirst) scan().pause();
      scan().stop();
      expect(await run).toBe(false);
      expect(state()).toEqual(new ScanState({ stopped: true }));
      expect(scanLog().slice(-2)).toEqual(['stop asked', 'stopped']);
      // stop() leaves the pause flag as it is, so this clears it after the paused round; in the
      // other round the call returns at once.
      scan().resume();
    }
  });

  it('ends failed with the native detail, trimmed, or with the stream’s error', async () => {
    const cases: readonly [string, string][] = [
      ['Scan failed: node went away  ', 'node went away'],
      ['Scan failed:', ''],
    ];
    for (const [message, detail] of cases) {
      const begun = session.passes.length + 1;
      const run = scan().run();
      await session.begun(begun);
      // The prefix counts as a failure when the report is also done. What follows it is cut out
      // and trimmed, so the bare prefix gives an empty detail.
      session.send(undefined, message, true);
      expect(await run).toBe(false);
      expect(state().error).toEqual(new ScanFailed(detail));
      expect(state().running).toBe(false);
    }
    const run = scan().run();
    // The two cases above took one pass each, so this run's pass is the third on the session.
    await session.begun(3);
    const broken = new Error('port closed');
    // The sink stays open here: the error alone has to settle the pass, and it reaches the state
    // unwrapped.
    session.sink!.addError(broken);
    expect(await run).toBe(false);
    expect(state()).toEqual(new ScanState({ error: broken }));
    expect(scanLog().filter((l) => l.startsWith('failed: '))).toHaveLength(3);
  });

  it('a session change resets to idle and ends a paused run without touching the state', async () => {
    const run = scan().run();
    await session.begun(1);
    scan().pause();
    // The scan state watches the session, so the change rebuilds it and moves its generation on.
    // The run is still waiting for its cancelled pass; once that ends it finds another generation
    // and returns false before any write.
    container.notifier(sessionProvider).unlocked(new HandScanSession());
    container.flush();
    expect(state()).toEqual(ScanState.idle);
    expect(await run).toBe(false);
    expect(state()).toEqual(ScanState.idle);
  });

  it('reloads the home data after every run that ends', async () => {
    let builds = 0;
    class CountingHome extends HomeNotifier {
      override build(): Promise<HomeData> {
        builds++;
        // The promise stays pending, as the test counts builds and needs no home data.
        return new Promise(() => undefined);
      }
    }
    container = new ProviderContainer({
      overrides: [homeProvider.overrideWith(() => new CountingHome())],
    });
    container.notifier(sessionProvider).unlocked(session);
    // Listening makes the first build, so the end at index 0 brings the count to 2 and the one at
    // index 2 brings it to 4.
    const home = container.listen(homeProvider, () => undefined);
    // One end of each kind: completed, stopped and failed. All three must invalidate the home
    // data.
    const ends: (() => void)[] = [
      () => session.send(100, 'complete', true),
      () => scan().stop(),
      () => session.send(undefined, 'Scan failed: gone', true),
    ];
    for (const [i, end] of ends.entries()) {
      const run = scan().run();
      await session.begun(i + 1);
      end();
      await run;
      container.flush();
      expect(builds).toBe(i + 2);
    }
    home.close();
  });

  it('in offline mode scans only against a local node', async () => {
    NetGate.set(NetworkMode.offline);
    const remote = new WalletConfig(
      'w',
      Chain.usernet,
      'https://node.example.com',
      undefined,
      'r',
      1,
    );
    container.notifier(walletConfigProvider).set(remote);
    expect(await scan().run()).toBe(false);
    expect(state().error).toEqual(new NetBlocked(NetworkMode.offline, 'scan'));
    expect(session.passes).toHaveLength(0);

    // Just the node URL changes, to a loopback one, and the offline check lets the scan through.
    // The refusal before left running false, so a second run is accepted.
    container
      .notifier(walletConfigProvider)
      .set(remote.copyWith({ nodeUrl: 'http://127.0.0.1:1' }));
    const run = scan().run();
    await session.begun(1);
    expect(state().running).toBe(true);
    scan().stop();
    expect(await run).toBe(false);
  });
});

describe('restore scan against the local network', () => {
  let net: PaymentNet;
  beforeAll(async () => {
    net = await PaymentNet.start('restore-scan');
  });
  afterAll(() => net.close());

  it('restores a wallet across a trip to the background', async () => {
    await net.mine(1200);
    // 256 bits of entropy give a 24-word phrase, freshly made for this wallet.
    const restored = await sessionOn(
      net,
      await net.newWallet({ mnemonic: generateMnemonic(wordlist, 256) }),
      'restore/wallets/usernet',
    );
    try {
      container.notifier(sessionProvider).unlocked(restored);
      const seen: ScanState[] = [];
      // Pauses at the first shown percent. The pause itself produces another state with a percent,
      // so the check for an earlier paused state keeps this to one trip.
      const watch = container.listen(scanProvider, (_, next) => {
        seen.push(next);
        if (next.percent !== undefined && !next.done && !seen.some((s) => s.paused)) {
          scan().pause();
          // Put off to a microtask so that pause() has returned before the app comes back.
          queueMicrotask(() => scan().resume());
        }
      });
      expect(await scan().run()).toBe(true);
      watch.close();
      // Without this a scan that ended before any percent was shown would pass the test without
      // having been paused.
      expect(seen.some((s) => s.paused)).toBe(true);
      expect(state()).toMatchObject({ done: true, running: false, error: undefined });
      // Asks the wallet itself, not the notifier, whether it still needs the restore scan.
      expect(await restored.restoreScanRequired()).toBe(false);
      expect(scanLog()).toContain('resumed from the last stored page');
    } finally {
      restored.dispose();
    }
  });
});
