/*
 * Exercises the device providers, the session host and the lifecycle observer with in-memory fakes
 * instead of a real wallet, clock or app lifecycle. The container helper swaps five providers, so
 * a test chooses the switch and the session directly. The host and the lifecycle observer are
 * tested without a container, since they take what they need as arguments. The preference test
 * overrides only the secret store, so the switch value has to come through the settings provider,
 * which loads asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecrets } from '../../testing/memory_secrets';
import { ProviderContainer } from '../state';
import {
  lifecycleProvider,
  secretStoreProvider,
  SessionNotifier,
  sessionProvider,
  timersProvider,
} from '../providers';
import { ManualTimers } from '../timers';
import { AdvancedPrefs } from '../settings/advanced_prefs';
import { appSettingsProvider } from '../settings/settings';
import type { WalletSession } from '../wallet/wallet_service';
import {
  deviceServiceProvider,
  isDeviceSession,
  linkedDevicesOnProvider,
  observeDeviceLifecycle,
  phoneDeviceName,
  phoneDevices,
  SessionDeviceHost,
  type DeviceSession,
} from './phone_devices';
import type { PrivatePairingEngine } from './engine_device_pairing';

/**
 * A session in memory with one fixed address, one fixed height and no payments. The array it
 * returns as signed is the same one signWithAddressKey pushes to, so a caller sees each signed
 * message without asking again.
 */
function fakeSession(): DeviceSession & { signed: Uint8Array[] } {
  const signed: Uint8Array[] = [];
  // Each pairing call rejects with this error, so code that reaches the engine gets a failure to
  // handle rather than a promise that stays open.
  const refuse = () => Promise.reject(new Error('not here'));
  const pairing: PrivatePairingEngine = {
    collectPrivate: refuse,
    payloads: refuse,
    ackPayloads: refuse,
    postPayload: refuse,
    privatePairings: refuse,
    makePrivateInvite: refuse,
    acceptPrivateInvite: refuse,
    checkWords: refuse,
    removePairing: refuse,
  };
  return {
    signed,
    chain: 'usernet',
    // The height is a bigint, as DeviceSession demands, so the host's conversion to a number is
    // exercised.
    summary: () => Promise.resolve({ lastConfirmedHeight: 42n }),
    transactions: () => Promise.resolve([]),
    outputs: () => Promise.resolve([]),
    heldOutputs: new Set(),
    pairing,
    epicboxAddress: () => Promise.resolve('key123@relay.example'),
    signWithAddressKey: (m) => {
      signed.push(m);
      return Promise.resolve('ab'.repeat(64));
    },
    // Accepts the full address only, not the bare key, which lets the proof test see which of the
    // two the host passed on.
    verifyAddressSignature: (address) => address === 'key123@relay.example',
  };
}

/**
 * Serves a given value as the current session. The cast is not checked at run time, so a test can
 * also hand in an object that is no wallet session, or nothing.
 */
class FixedSession extends SessionNotifier {
  constructor(private readonly _session: unknown) {
    super();
  }
  override build(): WalletSession | undefined {
    return this._session as WalletSession;
  }
}

/**
 * The default store is created anew on each call, so tests that omit it share no saved values. A
 * test that passes its own store can prepare it beforehand.
 */
function container(on: boolean, session: unknown, secrets = new MemorySecrets()) {
  const listeners: ((s: string) => void)[] = [];
  const c = new ProviderContainer({
    overrides: [
      linkedDevicesOnProvider.overrideWithValue(on),
      sessionProvider.overrideWith(() => new FixedSession(session)),
      secretStoreProvider.overrideWithValue(secrets),
      timersProvider.overrideWithValue(new ManualTimers()),
      lifecycleProvider.overrideWithValue({
        current: 'resumed',
        // Listeners are collected but not removed, because the returned stop function does
        // nothing.
        listen: (l: (s: string) => void) => {
          listeners.push(l);
          return () => {};
        },
      } as never),
    ],
  });
  return { c, secrets, listeners };
}

describe('phone wiring of linked devices', () => {
  // The switch is the first thing deviceServiceProvider looks at, so it returns before it touches
  // the session or the secret store.
  it('switched off, there is no service and no book is read', () => {
    const secrets = new MemorySecrets();
    secrets.failReads = true;
    const { c } = container(false, fakeSession(), secrets);
    // The missing service travels down the chain: the view notifier turns it into an undefined
    // view, and the devices provider turns that into an empty list, so screens need no case of
    // their own.
    expect(c.read(deviceServiceProvider)).toBeUndefined();
    expect(c.read(phoneDevices.view)).toBeUndefined();
    expect(c.read(phoneDevices.devices)).toEqual([]);
  });

  it('a session without what linked devices need gives no service', () => {
    // The class check has to come before the look at the pairing engine. This object has no
    // pairing field, so reading postPayload from it first would throw instead of giving false.
    expect(isDeviceSession({ outputs: () => [] })).toBe(false);
    const { c } = container(true, { outputs: () => [] });
    expect(c.read(deviceServiceProvider)).toBeUndefined();
  });

  it('builds one service that loads its network’s book, and a view that follows it', async () => {
    const session = fakeSession();
    const { c } = container(true, session);
    const service = c.read(deviceServiceProvider)!;
    expect(service).toBeDefined();
    expect(c.read(phoneDevices.view)?.loaded).toBe(false);
    await service.load();
    expect(c.read(phoneDevices.view)?.loaded).toBe(true);
    expect(service.book.deviceName).toBe('Phone');
    await service.renameThis('Kitchen');
    expect(c.read(phoneDevices.view)?.book.deviceName).toBe('Kitchen');
    c.dispose();
    expect(service.disposed).toBe(true);
  });

  it('the host reads the session as the device service needs it', async () => {
    const session = fakeSession();
    const host = new SessionDeviceHost(session, () => true);
    expect(await host.walletKey()).toBe('key123');
    expect(await host.tipHeight()).toBe(42);
    // The host's own key is widened to the full address before the check, which the fake accepts.
    // The key other is passed on as it is, and the fake refuses it.
    expect(await host.verifyProof('key123', new Uint8Array(), 'x')).toBe(true);
    expect(await host.verifyProof('other', new Uint8Array(), 'x')).toBe(false);
    // The host keeps no copy of the holds but assigns the set to the session, so the session is
    // where the result is read.
    host.setHeldOutputs(new Set(['c1']));
    expect([...session.heldOutputs]).toEqual(['c1']);
  });

  it('a resumed app syncs at once; any other state stops the timer', () => {
    const calls: string[] = [];
    const service = {
      setForeground: (f: boolean) => calls.push(`front ${f}`),
      // This has to return a promise, because the observer attaches a catch to the result of sync.
      sync: () => {
        calls.push('sync');
        return Promise.resolve();
      },
    };
    let listener: ((s: string) => void) | undefined;
    // The comma expression stores the listener and then returns a stop function that does nothing.
    // The test plays the lifecycle by calling the stored listener itself.
    observeDeviceLifecycle({ listen: (l) => ((listener = l), () => {}) }, () => service as never);
    listener!('paused');
    listener!('resumed');
    listener!('hidden');
    // The foreground flag is set before the sync starts. Hidden counts like paused, since resumed
    // is the only state treated as being in front.
    expect(calls).toEqual(['front false', 'front true', 'sync', 'front false']);
  });

  it.each([
    ['the defaults', undefined, true],
    ['linked devices switched off', new AdvancedPrefs([]).encode(), false],
  ])('the switch follows the advanced preferences: %s', async (_name, stored, on) => {
    const secrets = new MemorySecrets();
    if (stored !== undefined) secrets.values.set('app.advanced_prefs', stored);
    const c = new ProviderContainer({
      overrides: [secretStoreProvider.overrideWithValue(secrets)],
    });
    // The settings have not loaded at this first read, so their value is undefined and the switch
    // falls back to false, whatever the store holds. Only the read after the load shows the stored
    // or default choice.
    expect(c.read(linkedDevicesOnProvider)).toBe(false);
    await c.future(appSettingsProvider);
    c.flush();
    expect(c.read(linkedDevicesOnProvider)).toBe(on);
    c.dispose();
  });

  it('a fresh book takes the phone’s name in its language, English where it has none', () => {
    // The locale is passed in, so the result does not depend on the navigator of the machine that
    // runs the test.
    expect(phoneDeviceName('de')).toBe('Telefon');
    expect(phoneDeviceName('fr')).toBe('Phone');
  });
});
