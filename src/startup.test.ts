/*
 * Runs start-up through `main` against a fixture phone and checks what reaches the log file, the
 * network gate and the root callback, and in which order. Time is moved by hand with ManualTimers,
 * and waits end on promises that settle at a given call, not after real delays. NetGate, AppLog
 * and the static fields of TovikWalletSession outlive a single test, hence the reset in the setup
 * and the restoring in `finally` blocks. The last part feeds refresh streams by hand and counts
 * device syncs to show when the one follows the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StreamSink } from '../tovik/bridge_stream';
import { DeviceService } from './devices/device_service';
import { DeviceStore } from './devices/device_store';
import { deviceServiceProvider } from './devices/phone_devices';
import { AppLog } from './log/log';
import { NetGate } from './net/net_gate';
import { noNetworkChanges, networkChangesProvider } from './net/network_changes';
import type { Clipboard } from './platform/clipboard';
import type { LifecycleSource } from './platform/lifecycle';
import type { Platform, SecureStore } from '../contract/platform';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../testing/phone_fixture';
import { secretStoreProvider, sessionProvider } from './providers';
import { RefreshProgress, type WalletOutput } from './records/wallet_records';
import { WalletSummary, type TxEntry } from './records/models';
import { installLanNodeRelays, lanNodeUrl } from './remote/lan_node_url';
import { pairingInstalled } from './wallet/session_pairing_engine';
import { TovikWalletSession } from './wallet/tovik_wallet_session';
import { homeProvider, syncProgressProvider, type HomeSession } from './wallet/home_data';
import {
  hookPlatformErrors,
  hookToolkitErrors,
  initTovik as loadTovik,
  main,
  ToolkitErrors,
} from './startup';
import type { ProviderContainer } from './state';
import { ManualTimers } from './timers';
import {
  MemoryDeviceHost,
  MemoryDevicePairing,
  MemoryPairingHub,
  MemoryWallet,
} from '../testing/memory_device_pairing';
import { MemorySecrets } from '../testing/memory_secrets';

/**
 * Stays at 'resumed' and never calls a listener, so no test here sees the app go to the
 * background.
 */
const lifecycle: LifecycleSource = { current: 'resumed', listen: () => () => undefined };
const clipboard: Clipboard = { readText: async () => undefined, writeText: async () => undefined };

let fixture: PhoneFixture;
beforeEach(async () => {
  fixture = await openPhoneFixture('startup');
  // The mode is shared by the whole module: without this, the 'offline' set by one test would
  // still hold in the next.
  NetGate.reset();
});
afterEach(() => fixture.close());

/**
 * Flushes before reading, so that lines still waiting in the log are in the file. Trimming the end
 * keeps the last newline from adding an empty line to the result.
 */
async function logLines(): Promise<string[]> {
  await AppLog.flush();
  const text = await fixture.phone.files.readText('support', 'logs/pwk.log');
  return text.trimEnd().split('\n');
}

/** The phone, with a default secure store that never answers. */
function withSilentStore(platform: Platform, reached: () => void): Platform {
  const silent: SecureStore = {
    read: () => {
      // Signals at the moment of the call, before the promise that never settles is handed out, so
      // a test knows that start-up now hangs on this read.
      reached();
      return new Promise(() => undefined);
    },
    write: () => new Promise(() => undefined),
    delete: () => new Promise(() => undefined),
    readAll: () => new Promise(() => undefined),
  };
  return new Proxy(platform, {
    get(target, key, receiver) {
      if (key === 'secureStore')
        return (name: string) =>
          name === 'default' ? silent : target.secureStore('pwk_biometric');
      const value: unknown = Reflect.get(target, key, receiver);
      // Methods are bound to the real phone because a proxy does not carry its target's private
      // fields. A bound method that uses `this.secureStore` therefore gets the phone's own store,
      // not the silent one.
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}

describe('start-up', () => {
  it('reaches the root after the network mode read times out, with the gate standard', async () => {
    const timers = new ManualTimers();
    const steps: string[] = [];
    let reached!: () => void;
    const storeAsked = new Promise<void>((r) => (reached = r));
    const started = main({
      platform: withSilentStore(fixture.phone, reached),
      lifecycle,
      clipboard,
      timers,
      initTovik: async (os) => {
        await loadTovik(os);
        // Pushed only after the real loading has finished, so 'tovik' in the list means loaded,
        // not merely begun.
        steps.push('tovik');
      },
      runRoot: (container: ProviderContainer) => {
        steps.push('root');
        // Start-up adds its own network changes after the caller's overrides; the root must
        // already see those and not the provider's do-nothing value.
        expect(container.read(networkChangesProvider)).not.toBe(noNetworkChanges);
      },
    });
    // The clock may move only once the store read is pending; moved earlier, those milliseconds
    // would not count towards its timeout.
    await storeAsked;
    expect(steps).toEqual(['tovik']);
    // The limit is 5,000 ms: at 4,999 the root must still be waiting, and the single millisecond
    // after it releases start-up.
    timers.advance(4_999);
    await Promise.resolve();
    expect(steps).toEqual(['tovik']);
    timers.advance(1);
    // `main` catches errors and gives undefined, so a defined container shows that the timeout did
    // not end start-up.
    expect(await started).toBeDefined();
    expect(steps).toEqual(['tovik', 'root']);
    // The timeout throws before `NetGate.set` is called, so the mode is still the one left by the
    // reset in the setup.
    expect(NetGate.mode).toBe('standard');
    const lines = await logLines();
    const warning = lines.findIndex((l) =>
      l.endsWith('WARN  pwk.net: network mode not read: TimeoutError'),
    );
    const start = lines.findIndex((l) =>
      l.includes(`INFO  pwk.app: start 26.10.21, ${fixture.phone.description}`),
    );
    expect(warning).toBeGreaterThanOrEqual(0);
    // Also proves that the start line exists: a missing one has index -1, which cannot be greater
    // than a warning index of 0 or more.
    expect(start).toBeGreaterThan(warning);
  });

  it('sets the saved network mode before the root starts', async () => {
    // Written straight to the phone's default store before `main`, as if left by an earlier run;
    // 'offline' after the bar is the part expected as the mode.
    await fixture.phone.secureStore('default').write('app.advanced_prefs', 'logs|offline');
    let modeAtRoot: string | undefined;
    const container = await main({
      platform: fixture.phone,
      lifecycle,
      clipboard,
      initTovik: () => initTovik(fixture.phone),
      // Captured inside the callback, since reading the mode after `main` returns would not show
      // that it was set before the root.
      runRoot: () => (modeAtRoot = NetGate.mode),
    });
    expect(modeAtRoot).toBe('offline');
    // Reading the mode at start-up must leave the stored text as it was, including the 'logs'
    // part.
    expect(await container!.read(secretStoreProvider).read('app.advanced_prefs')).toBe(
      'logs|offline',
    );
  });

  it('looks up the local network’s names through the host, for node relays and direct sends', async () => {
    const asked: string[] = [];
    const names = {
      lookup: (host: string) => {
        asked.push(host);
        return Promise.resolve(host === 'node.lan' ? ['192.168.7.9'] : []);
      },
    };
    // Only `names` is replaced; both users of the lookup must come through this object to appear
    // in `asked`.
    const platform = new Proxy(fixture.phone, {
      get(target, key, receiver) {
        if (key === 'names') return names;
        const value: unknown = Reflect.get(target, key, receiver);
        return typeof value === 'function'
          ? (value as (...a: unknown[]) => unknown).bind(target)
          : value;
      },
    });
    try {
      await main({
        platform,
        lifecycle,
        clipboard,
        initTovik: () => initTovik(fixture.phone),
        runRoot: () => undefined,
      });
      // The answer is a loopback address with a port and a 22-character path, so the node is
      // reached through a relay on the phone and not by its own name.
      expect(await lanNodeUrl('http://node.lan:3413/')).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/[A-Za-z0-9_-]{22}$/,
      );
      // `directLookup` is set only by this install step, which start-up prepares but does not run.
      await pairingInstalled.install();
      expect(await TovikWalletSession.directLookup('node.lan')).toEqual(['192.168.7.9']);
      // One entry from the relay and one from the direct lookup: each asks the host once.
      expect(asked).toEqual(['node.lan', 'node.lan']);
    } finally {
      // Relays and lookup are module-wide and would otherwise keep pointing at this test's
      // platform after its fixture is closed.
      installLanNodeRelays(undefined);
      TovikWalletSession.directLookup = () => Promise.resolve([]);
    }
  });

  it('stops before the root when Tovik cannot be loaded, and logs why', async () => {
    let rooted = false;
    const container = await main({
      platform: fixture.phone,
      lifecycle,
      clipboard,
      initTovik: () => Promise.reject(new Error('no native library named libtovik_ffi.so')),
      runRoot: () => (rooted = true),
    });
    expect(container).toBeUndefined();
    expect(rooted).toBe(false);
    const lines = await logLines();
    // The line can be in the file because start-up waits for logging to settle as well before it
    // rethrows the loading error, which `main` then logs under 'zone'.
    expect(
      lines.some((l) =>
        l.includes('ERROR pwk.zone: Error: no native library named libtovik_ffi.so'),
      ),
    ).toBe(true);
    expect(lines.some((l) => l.includes('start 26.10.21'))).toBe(false);
  });
});

describe('the toolkit error hook', () => {
  it('logs an error first and then hands it to the handler it replaced', async () => {
    // Run only so that the log file is open. It gets a ToolkitErrors of its own, so the shared one
    // is not wrapped and the hook under test starts from a fresh object.
    await main({
      platform: fixture.phone,
      lifecycle,
      clipboard,
      initTovik: () => initTovik(fixture.phone),
      runRoot: () => undefined,
      toolkitErrors: new ToolkitErrors(undefined),
    });
    const order: string[] = [];
    const errors = new ToolkitErrors((error) => {
      order.push(`default ${String(error)}`);
    });
    const write = AppLog.write.bind(AppLog);
    // Notes the order and still passes the line on, because the file is read further down.
    AppLog.write = (level, tag, text) => {
      order.push(`log ${tag}`);
      write(level, tag, text);
    };
    try {
      hookToolkitErrors(errors);
      errors.report(new Error('render failed'), '    at Wallet\n    at Root');
    } finally {
      // Put back even when the test fails, since AppLog is shared with the other tests.
      AppLog.write = write;
    }
    expect(order).toEqual(['log react', 'default Error: render failed']);
    const lines = await logLines();
    const at = lines.findIndex((l) => l.endsWith('ERROR pwk.react: Error: render failed'));
    // Stack lines follow the error line, each indented by four more spaces: four in the reported
    // stack become eight in the file.
    expect(lines.slice(at + 1, at + 3)).toEqual(['        at Wallet', '        at Root']);
  });
});

describe('the page error hook', () => {
  it('logs an uncaught error, but not the browser’s note that a resize waits for the next frame', async () => {
    await main({
      platform: fixture.phone,
      lifecycle,
      clipboard,
      initTovik: () => initTovik(fixture.phone),
      runRoot: () => undefined,
      toolkitErrors: new ToolkitErrors(undefined),
    });
    // A bare EventTarget stands for the page, so the listeners go away with it and do not stay on
    // a global object.
    const page = new EventTarget();
    hookPlatformErrors(page);
    const uncaught = (fields: { message: string; error: unknown }) =>
      page.dispatchEvent(Object.assign(new Event('error'), fields));
    // Skipped because both conditions hold: there is no error object and the message starts with
    // 'ResizeObserver loop'.
    uncaught({
      message: 'ResizeObserver loop completed with undelivered notifications.',
      error: null,
    });
    uncaught({
      message: 'Uncaught TypeError: x is undefined',
      error: new TypeError('x is undefined'),
    });
    const lines = await logLines();
    expect(lines.filter((l) => l.includes('ResizeObserver'))).toEqual([]);
    // The error object wins over the message, so the line lacks the 'Uncaught' that the message
    // begins with.
    expect(lines.some((l) => l.endsWith('ERROR pwk.platform: TypeError: x is undefined'))).toBe(
      true,
    );
  });
});

const summary = new WalletSummary({
  lastConfirmedHeight: 40n,
  minimumConfirmations: 10n,
  total: 5n,
  spendable: 5n,
  awaitingConfirmation: 0n,
  awaitingFinalization: 0n,
  immature: 0n,
  locked: 0n,
  fresh: true,
});

/**
 * Only 100 percent carries a summary; `progress(50)` has none and stands for a refresh still under
 * way.
 */
const progress = (percent: number) =>
  new RefreshProgress({ percent, message: '', summary: percent === 100 ? summary : undefined });

/** Calls that a test waits for, one at a time. */
class Calls {
  count = 0;
  /**
   * Holds one waiter. It is not cleared after a call, which does no harm, as resolving a settled
   * promise again has no effect.
   */
  private _next: (() => void) | undefined;

  called(): void {
    this.count++;
    this._next?.();
  }

  /** Settles at the next call. */
  next(): Promise<void> {
    // Ask for this before starting the work: a call made earlier is counted but does not settle
    // it. A second `next` before any call replaces the first, whose promise then stays pending.
    return new Promise((resolve) => (this._next = resolve));
  }
}

/** An open wallet whose refreshes from the node the test ends. */
class RefreshingSession implements HomeSession {
  /**
   * In order of the refreshes, so `refreshes[1]` belongs to the second one; the test adds progress
   * and closes the sink itself.
   */
  readonly refreshes: StreamSink<RefreshProgress>[] = [];
  readonly refreshed = new Calls();
  readonly heldOutputs: ReadonlySet<string> = new Set();
  isDisposed = false;

  summary = async (): Promise<WalletSummary> => summary;
  transactions = async (): Promise<TxEntry[]> => [];
  outputs = async (): Promise<WalletOutput[]> => [];
  resendEpicbox = async (): Promise<void> => undefined;
  /**
   * This and the next two reject, so a start-up path that strayed into PIN or phrase work would
   * get an error instead of a made-up answer.
   */
  changePin = (): Promise<string> => Promise.reject(new Error('not here'));
  confirmPinChange = (): Promise<void> => Promise.reject(new Error('not here'));
  mnemonicWithPin = (): Promise<string> => Promise.reject(new Error('not here'));

  refresh() {
    const sink = new StreamSink<RefreshProgress>(() => undefined);
    // Stored before the call is announced, so a test woken by `refreshed` finds the sink at its
    // index.
    this.refreshes.push(sink);
    this.refreshed.called();
    return sink.stream;
  }

  dispose(): void {
    this.isDisposed = true;
  }
}

describe('start-up and the linked devices', () => {
  it('syncs the linked devices after each refresh of the home data, not before', async () => {
    const timers = new ManualTimers();
    const host = new MemoryDeviceHost(
      new MemoryWallet('key0', 'secret0'),
      new MemoryDevicePairing(new MemoryPairingHub(() => timers.now()), 'B'),
    );
    const store = new DeviceStore(new MemorySecrets(), DeviceStore.keyFor('usernet'), () =>
      timers.now(),
    );
    const devices = new DeviceService('B', host, store, { timers });
    const syncs = new Calls();
    const sync = devices.sync.bind(devices);
    // Replaced before `main` gets the service, so that syncs asked for through the provider are
    // counted; the real sync still runs.
    devices.sync = () => {
      syncs.called();
      return sync();
    };

    const container = (await main({
      platform: fixture.phone,
      lifecycle,
      clipboard,
      timers,
      initTovik: () => initTovik(fixture.phone),
      overrides: [deviceServiceProvider.overrideWithValue(devices)],
      runRoot: () => undefined,
    }))!;
    const session = new RefreshingSession();
    container.notifier(sessionProvider).unlocked(session);
    const home = container.listen(homeProvider, () => undefined);
    let percent: number | undefined;
    let moved: (() => void) | undefined;
    // Start listening before any progress is added; `moved` is looked up at each change, so it can
    // be set later.
    const shown = container.listen(syncProgressProvider, (_, next) => {
      percent = next;
      moved?.();
    });
    // Settles only on a change to exactly the wanted percent, so it must be called before that
    // progress is added.
    const showing = (wanted: number) =>
      new Promise<void>((resolve) => {
        moved = () => {
          if (percent === wanted) resolve();
        };
      });
    expect((await container.future(homeProvider)).refreshing).toBe(true);

    let started = session.refreshed.next();
    // Moves the clock by nothing: the first refresh must start without any time passing.
    timers.advance(0);
    await started;
    const halfway = showing(50);
    session.refreshes[0]!.add(progress(50));
    await halfway;
    await Promise.resolve();
    // Half the progress has been shown and one more microtask has run, so a sync tied to progress
    // instead of the end would have been counted by now.
    expect(syncs.count).toBe(0);
    let synced = syncs.next();
    session.refreshes[0]!.add(progress(100));
    session.refreshes[0]!.close();
    await synced;
    expect(syncs.count).toBe(1);

    // A reload with the same session refreshes again, and the devices sync again.
    started = session.refreshed.next();
    // Not awaited here: the refresh it starts goes on until the test ends `refreshes[1]`, so it is
    // awaited together with the sync.
    const reloaded = container.notifier(homeProvider).reload();
    await started;
    // Still 1 while the second refresh runs: its start alone must not sync the devices.
    expect(syncs.count).toBe(1);
    synced = syncs.next();
    session.refreshes[1]!.add(progress(100));
    session.refreshes[1]!.close();
    await Promise.all([synced, reloaded]);
    expect(syncs.count).toBe(2);
    expect(container.read(homeProvider).value?.refreshing).toBe(false);

    shown.close();
    home.close();
    // The container goes before the device service that its providers use; the test made that
    // service and disposes it itself.
    container.dispose();
    devices.dispose();
  });
});
