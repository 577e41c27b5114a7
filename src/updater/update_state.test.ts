/*
 * Drives the update state machine, its provider in the app and the Android channel adapter through
 * scripted collaborators, without a network or a real clock. For the machine, `machine()` wires up
 * a memory store, hand-moved timers and a download that fails or succeeds as told, then records
 * each published state. A test usually calls `install`, `paused` or `resumed`, moves the timers
 * where a grace is involved, and compares phases, messages and call lists. Shown sentences are
 * checked in English because states carry message functions, not text.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../l10n/app_localizations';
import { PlatformError, type PlatformChannels } from '../../contract/platform';
import { secretStoreProvider, timersProvider, platformProvider } from '../providers';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import type { SecretStore } from '../storage/secret_store';
import { AndroidUpdatePlatform } from './android_update_platform';
import { damagedDownload, UpdateError } from './update_error';
import { UpdateTransportError } from './update_http';
import type { AvailableUpdate } from './update_manifest';
import { updateProvider, updateSourceProvider } from './update_notifier';
import {
  afterPermissionKey,
  dismissedKey,
  UpdateMachine,
  UpdatePhase,
  type InstalledApp,
  type UpdatePlatform,
  type UpdateState,
} from './update_state';

/**
 * State messages are functions of the localizations, so tests need one fixed language before they
 * can compare whole sentences.
 */
const en = englishLocalizations();
/**
 * Two parts of this value come back in the assertions: '2.1' is what a closed notice is matched
 * against, and the version code 21 is stored as the text '21' while the permission is awaited.
 */
const update: AvailableUpdate = {
  version: '2.1',
  manifest: {
    versionCode: 21,
    url: 'https://example.invalid/a.apk',
    sha256: 'a'.repeat(64),
    size: 1,
  },
};

class MemoryStore implements SecretStore {
  readonly values = new Map<string, string>();
  /**
   * Only `write` obeys this flag; `read` and `delete` keep resolving, so a test can break storing
   * alone.
   */
  failing = false;
  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  write(key: string, value: string): Promise<void> {
    if (this.failing) return Promise.reject(new TypeError('store down'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

class Phone implements UpdatePlatform {
  /**
   * Read at each `installedApp` call, so a test can flip it between two returns to play a user who
   * grants the permission in the settings.
   */
  canInstall = true;
  /**
   * Each install takes one status from the front. Once the list is empty the answer is 'started',
   * which the machine treats as no verdict and which leaves it in `installing`.
   */
  statuses: string[] = [];
  readonly calls: string[] = [];
  installedApp(): Promise<InstalledApp> {
    this.calls.push('appInfo');
    return Promise.resolve({
      packageName: 'p',
      versionCode: 1,
      versionName: '',
      abis: [],
      canInstall: this.canInstall,
    });
  }
  install(path: string): Promise<string> {
    this.calls.push(`install ${path}`);
    return Promise.resolve(this.statuses.shift() ?? 'started');
  }
  requestInstallPermission(): Promise<void> {
    this.calls.push('permission');
    return Promise.resolve();
  }
}

/**
 * Builds a machine whose state lives in this closure: `publish` replaces it and `current` reads it
 * back, so the machine sees its own last state just as the tests do. Without a `start` it begins
 * with an update already on offer.
 */
function machine(
  options: { platform?: UpdatePlatform; failures?: unknown[]; start?: UpdateState } = {},
) {
  let state: UpdateState = options.start ?? { phase: UpdatePhase.available, update };
  const seen: UpdateState[] = [];
  const warnings: string[] = [];
  // Copied because the download shifts entries off. Each download uses up one failure, and after
  // the last one downloads succeed.
  const failures = [...(options.failures ?? [])];
  let downloads = 0;
  const store = new MemoryStore();
  const timers = new ManualTimers();
  // The `in` test below tells an omitted platform, which gets a new `Phone`, from one passed
  // explicitly as undefined, which stays undefined.
  const m = new UpdateMachine({
    platform: 'platform' in options ? options.platform : new Phone(),
    download: (_u, onProgress) => {
      downloads++;
      const failure = failures.shift();
      if (failure !== undefined) return Promise.reject(failure);
      onProgress(0.5);
      return Promise.resolve('updates/x.apk');
    },
    store,
    timers,
    publish: (s) => {
      state = s;
      seen.push(s);
    },
    current: () => state,
    alive: () => true,
    log: () => {},
    warn: (t) => warnings.push(t),
  });
  return {
    m,
    store,
    timers,
    warnings,
    seen,
    // A getter, since `state` is reassigned on each publish; a plain property would keep the value
    // from the moment the machine was built. The same holds for `downloads`.
    get state() {
      return state;
    },
    get downloads() {
      return downloads;
    },
  };
}

const text = (s: UpdateState) => s.message?.(en);

describe('the updater in the app', () => {
  it('has no platform, stays idle and does nothing', async () => {
    const store = new MemoryStore();
    const container = new ProviderContainer({
      overrides: [
        secretStoreProvider.overrideWithValue(store),
        timersProvider.overrideWithValue(new ManualTimers()),
        updateSourceProvider.overrideWithValue(undefined),
        platformProvider.overrideWith(() => {
          // The factory runs only if something reads the platform provider, so this throw turns
          // such a read into a test failure.
          throw new Error('the updater must not touch the platform');
        }),
      ],
    });
    expect(container.read(updateProvider).phase).toBe(UpdatePhase.idle);
    const notifier = container.notifier(updateProvider);
    // With neither source nor platform each of these calls has to return early. The state is
    // compared as a whole afterwards, so a stray message or update would show up too.
    await notifier.check({ quiet: true });
    await notifier.install();
    notifier.paused();
    await notifier.resumed();
    expect(container.read(updateProvider)).toEqual({ phase: UpdatePhase.idle });
    expect(notifier.noticeDismissed('2.1')).toBe(false);
    await notifier.dismissNotice('2.1');
    // Closing a notice works without an update source, and it holds for the exact version only:
    // '2.2' would still be shown.
    expect(notifier.noticeDismissed('2.1')).toBe(true);
    expect(notifier.noticeDismissed('2.2')).toBe(false);
    expect(store.values.get(dismissedKey)).toBe('2.1');
    container.dispose();
  });
});

describe('UpdateMachine', () => {
  it('downloads and hands over, reporting progress', async () => {
    const phone = new Phone();
    const t = machine({ platform: phone });
    await t.m.install();
    // The starting `available` state is missing here because only published states are recorded.
    // The 0 comes from the machine itself, the 0.5 from the download callback, and `installing`
    // carries no progress.
    expect(t.seen.map((s) => [s.phase, s.progress])).toEqual([
      ['downloading', 0],
      ['downloading', 0.5],
      ['installing', undefined],
    ]);
    expect(phone.calls).toEqual(['appInfo', 'install updates/x.apk']);
  });

  it('carries a socket failure in the background to the return, once; in front it fails', async () => {
    const back = machine({ failures: [new UpdateTransportError('socket', 'refused')] });
    // The machine looks at the background flag when the failure arrives, so it has to be set
    // before the download rejects.
    back.m.paused();
    await back.m.install();
    expect(back.state.phase).toBe(UpdatePhase.available);
    expect(text(back.state)).toBe('Cannot reach the update server.');
    await back.m.resumed();
    // One failed download plus one carried on at the return make two.
    expect(back.downloads).toBe(2);
    expect(back.state.phase).toBe(UpdatePhase.installing);
    // Not awaited yet: this return finds `installing` and waits for the 10-second grace, which
    // ends only when the timers are moved. The count stays at 2 because the carry-on flag was used
    // up by the first return.
    const again = back.m.resumed();
    back.timers.advance(10_000);
    await again;
    expect(back.downloads).toBe(2);

    const front = machine({ failures: [new UpdateTransportError('socket', 'refused')] });
    await front.m.install();
    expect(front.state.phase).toBe(UpdatePhase.failed);
    expect(text(front.state)).toBe('Cannot reach the update server.');
  });

  it.each([
    ['damaged', damagedDownload(), 'The download is damaged (checksum mismatch).'],
    [
      'a time-out',
      new UpdateTransportError('timeout', 'slow'),
      'The update server did not answer in time.',
    ],
    ['anything else', new RangeError('x'), 'Checking for updates failed.'],
  ])('shows %s', async (_name, failure, message) => {
    const t = machine({ failures: [failure] });
    // All three cases run in the background, so the error alone decides the phase: the time-out
    // can carry on and goes back to `available`, while the damaged file and the RangeError end in
    // `failed`.
    t.m.paused();
    await t.m.install();
    // The comparison is by identity, so it relies on `damagedDownload()` handing out the same
    // object at each call, as the machine does.
    const expected =
      failure === damagedDownload() || failure instanceof RangeError ? 'failed' : 'available';
    expect([t.state.phase, text(t.state)]).toEqual([expected, message]);
  });

  it('waits for the install permission and carries on once it is granted', async () => {
    const phone = new Phone();
    phone.canInstall = false;
    const t = machine({ platform: phone });
    await t.m.install();
    expect(t.state.phase).toBe(UpdatePhase.needsPermission);
    expect(text(t.state)).toBe('Allow installs from Pocketwick, then return.');
    expect(t.store.values.get(afterPermissionKey)).toBe('21');
    expect(phone.calls).toEqual(['appInfo', 'permission']);
    // The permission is still missing at this first return, so the machine keeps waiting. It only
    // reads the app info again and does not open the permission request a second time.
    await t.m.resumed();
    expect(t.state.phase).toBe(UpdatePhase.needsPermission);
    phone.canInstall = true;
    await t.m.resumed();
    expect(t.state.phase).toBe(UpdatePhase.installing);
    // The note is removed when the download starts, not when the permission is seen.
    expect(t.store.values.has(afterPermissionKey)).toBe(false);
  });

  it('downloads nothing without the permission, also when the system cannot be asked for it', async () => {
    const phone = new Phone();
    phone.canInstall = false;
    // The call is still recorded before it rejects, which lets the test show that the permission
    // was asked for although the request failed.
    phone.requestInstallPermission = () => {
      phone.calls.push('permission');
      return Promise.reject(new TypeError('no settings page'));
    };
    const t = machine({ platform: phone });
    await t.m.install();
    expect(t.downloads).toBe(0);
    expect(phone.calls).toEqual(['appInfo', 'permission']);
    expect(t.state.phase).toBe(UpdatePhase.needsPermission);
    expect(t.warnings).toEqual(['install permission not asked: TypeError: no settings page']);
    // The failed request leaves the machine waiting as usual, so a permission granted by some
    // other way is still noticed at the next return.
    phone.canInstall = true;
    await t.m.resumed();
    expect([t.downloads, t.state.phase]).toEqual([1, UpdatePhase.installing]);
  });

  it('fails with the reinstall message on another signing key', async () => {
    const phone = new Phone();
    phone.statuses = ['keyMismatch'];
    const t = machine({ platform: phone });
    await t.m.install();
    expect(t.state.phase).toBe(UpdatePhase.failed);
    expect(text(t.state)).toContain('signed with a new key');
  });

  it('offers the update again after the grace when the installer stays silent, once', async () => {
    const t = machine();
    await t.m.install();
    // Both returns take hold of the same `installing` object and start a timer each. The first to
    // wake replaces the state, and the second then finds a different object and does nothing,
    // hence a single `available`.
    const first = t.m.resumed();
    const second = t.m.resumed();
    // One millisecond short of the grace of 10 000; the next step of 1 reaches it exactly.
    t.timers.advance(9_999);
    expect(t.state.phase).toBe(UpdatePhase.installing);
    t.timers.advance(1);
    await Promise.all([first, second]);
    expect(t.seen.filter((s) => s.phase === UpdatePhase.available)).toHaveLength(1);
    expect(text(t.state)).toBe('The update was not installed. You can try again.');
  });

  it('refuses a second install while one runs', async () => {
    // Starting in `downloading` makes `install` return before it even asks the platform.
    const t = machine({ start: { phase: UpdatePhase.downloading, update } });
    await t.m.install();
    expect(t.downloads).toBe(0);
  });

  it('keeps a closed notice for this run even when the store fails', async () => {
    const t = machine();
    // The version is kept in memory before the write is tried, so the rejection costs only the
    // stored copy. The warning names the error's class and leaves out its text 'store down'.
    t.store.failing = true;
    await t.m.dismissNotice('2.1');
    expect(t.m.noticeDismissed('2.1')).toBe(true);
    expect(t.warnings).toEqual(['closed notice not stored: TypeError']);
  });
});

describe('AndroidUpdatePlatform', () => {
  function channels(answers: Record<string, unknown>): PlatformChannels & { asked: unknown[] } {
    const asked: unknown[] = [];
    return {
      asked,
      invoke(channel, method, args) {
        asked.push([channel, method, args]);
        // Tests for the key rather than the value, so that a method can answer null on purpose;
        // only a method absent from `answers` is rejected.
        if (!(method in answers))
          return Promise.reject(new PlatformError('missingImplementation', method));
        return Promise.resolve(answers[method]);
      },
      listen: () => ({ cancel: () => {} }),
    };
  }

  it('reads the app info, with defaults for the optional entries', async () => {
    // The fractional 7.9 must come out as the whole number 7, while the missing `versionName` and
    // `canInstall` become '' and true. The version code has no default: without it the call
    // rejects and names the entry.
    const p = new AndroidUpdatePlatform(
      channels({ appInfo: { packageName: 'a', versionCode: 7.9, abis: ['arm64'] } }),
    );
    expect(await p.installedApp()).toEqual({
      packageName: 'a',
      versionCode: 7,
      versionName: '',
      abis: ['arm64'],
      canInstall: true,
    });
    const bad = new AndroidUpdatePlatform(channels({ appInfo: { packageName: 'a', abis: [] } }));
    await expect(bad.installedApp()).rejects.toThrow('versionCode');
  });

  it.each([
    [{ status: 'failed', message: 'no space' }, 'Cannot install the update: no space.'],
    [null, 'Cannot install the update: unknown error.'],
  ])('turns a failed install into an update error', async (answer, message) => {
    // The rejection is caught as a value so that its class, its sentence and the exact channel
    // call can be checked one after the other. A null answer counts as a failure with no known
    // reason.
    const c = channels({ install: answer });
    const error = await new AndroidUpdatePlatform(c)
      .install('updates/x.apk')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpdateError);
    expect((error as UpdateError).english).toBe(message);
    expect(c.asked).toEqual([['pocketwick/updater', 'install', { path: 'updates/x.apk' }]]);
  });

  it('returns any other status as it is', async () => {
    // Only a failure becomes an error here. A status such as 'needsPermission' has to reach the
    // machine unchanged, because the machine branches on that text.
    expect(
      await new AndroidUpdatePlatform(channels({ install: { status: 'needsPermission' } })).install(
        'p',
      ),
    ).toBe('needsPermission');
  });
});
