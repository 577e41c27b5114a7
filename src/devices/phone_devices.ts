import { lookupOrEnglish } from '../../l10n/app_localizations';
import { NetGate, torOnlyWaiting } from '../net/net_gate';
import {
  lifecycleProvider,
  secretStoreProvider,
  sessionProvider,
  timersProvider,
} from '../providers';
import type { Chain } from '../records/chain';
import type { TxEntry } from '../records/models';
import type { WalletOutput } from '../records/wallet_records';
import { appSettingsProvider } from '../settings/settings';
import { Notifier, notifierProvider, provider, type Ref } from '../state';
import { DeviceService } from './device_service';
import type { LinkedDevice } from './device_model';
import { DeviceStore } from './device_store';
import { DeviceView } from './device_view';
import { withDeviceHistory } from './device_history';
import type { DeviceHost, DevicePairing } from './device_ports';
import { EngineDevicePairing, type PrivatePairingEngine } from './engine_device_pairing';

/** What the device service uses of an open wallet session. */
export interface DeviceSession {
  readonly chain: Chain;
  summary(fresh?: boolean): Promise<{ readonly lastConfirmedHeight: bigint }>;
  transactions(fresh: boolean): Promise<readonly TxEntry[]>;
  outputs(): Promise<readonly WalletOutput[]>;
  heldOutputs: ReadonlySet<string>;
  readonly pairing: PrivatePairingEngine;
  epicboxAddress(): Promise<string>;
  signWithAddressKey(message: Uint8Array): Promise<string>;
  verifyAddressSignature(address: string, message: Uint8Array, signature: string): boolean;
}

/** True when the session offers everything linked devices need of it. */
export function isDeviceSession(session: unknown): session is DeviceSession {
  if (typeof session !== 'object' || session === null) return false;
  const s = session as Partial<Record<keyof DeviceSession, unknown>>;
  return (
    typeof s.signWithAddressKey === 'function' &&
    typeof s.verifyAddressSignature === 'function' &&
    typeof s.epicboxAddress === 'function' &&
    typeof s.outputs === 'function' &&
    'heldOutputs' in s &&
    typeof s.pairing === 'object' &&
    s.pairing !== null &&
    typeof (s.pairing as Partial<PrivatePairingEngine>).postPayload === 'function'
  );
}

/** The device service's way to the open wallet session. */
export class SessionDeviceHost implements DeviceHost {
  readonly pairing: DevicePairing;

  constructor(
    private readonly _session: DeviceSession,
    private readonly _online: () => boolean,
  ) {
    this.pairing = new EngineDevicePairing(_session.pairing);
  }

  async tipHeight(): Promise<number | undefined> {
    return Number((await this._session.summary(false)).lastConfirmedHeight);
  }

  transactions(): Promise<readonly TxEntry[]> {
    return this._session.transactions(false);
  }

  outputs(): Promise<readonly WalletOutput[]> {
    return this._session.outputs();
  }

  setHeldOutputs(commitments: ReadonlySet<string>): void {
    this._session.heldOutputs = commitments;
  }

  get heldOutputs(): ReadonlySet<string> {
    return this._session.heldOutputs;
  }

  online(): boolean {
    return this._online();
  }

  async walletKey(): Promise<string> {
    return (await this._session.epicboxAddress()).split('@')[0]!;
  }

  async verifyProof(walletKey: string, bytes: Uint8Array, proof: string): Promise<boolean> {
    const address = await this._session.epicboxAddress();
    const checked = address.split('@')[0] === walletKey ? address : walletKey;
    return this._session.verifyAddressSignature(checked, bytes, proof);
  }

  signProof(bytes: Uint8Array): Promise<string> {
    return this._session.signWithAddressKey(bytes);
  }
}

/** The exchange with linked devices may use the network. */
export function devicesOnline(): boolean {
  return !NetGate.epicboxOff && NetGate.linkedDevicesOn && !torOnlyWaiting();
}

/** This phone's name for a new device book, in the phone's language. */
export function phoneDeviceName(locale: string = phoneLocale()): string {
  return lookupOrEnglish(locale).devicesThisPhone;
}

function phoneLocale(): string {
  return typeof navigator === 'undefined' ? 'en' : navigator.language;
}

/**
 * Linked devices are switched on in the advanced preferences. Settings that load again or fail
 * keep their last data, so the last settings read decide; before any, the switch is off.
 */
export const linkedDevicesOnProvider = provider<boolean>(
  (ref) => ref.watch(appSettingsProvider).value?.advanced.linkedDevicesOn ?? false,
  { name: 'linkedDevicesOnProvider' },
);

/** The device service of the open wallet while linked devices are on. */
export const deviceServiceProvider = provider<DeviceService | undefined>(
  (ref) => {
    if (!ref.watch(linkedDevicesOnProvider)) return undefined;
    const session = ref.watch(sessionProvider);
    if (!isDeviceSession(session)) return undefined;
    const host = new SessionDeviceHost(session, devicesOnline);
    const store = new DeviceStore(
      ref.read(secretStoreProvider),
      DeviceStore.keyFor(session.chain),
      () => ref.read(timersProvider).now(),
    );
    const service = new DeviceService(phoneDeviceName(), host, store, {
      timers: ref.read(timersProvider),
    });
    let held = host.heldOutputs;
    const stop = service.onChange(() => {
      const now = host.heldOutputs;
      if (now.size !== held.size || [...held].some((c) => !now.has(c))) {
        held = now;
        homeReload.current?.();
      }
    });
    ref.onDispose(() => {
      stop();
      service.dispose();
    });
    void service
      .load()
      .then(() => service.sync())
      .catch(() => {});
    service.setForeground(ref.read(lifecycleProvider).current !== 'paused');
    return service;
  },
  { name: 'deviceServiceProvider' },
);

/** Set by the home data when it is alive: reloads balances after the held outputs changed. */
export const homeReload: { current: (() => void) | undefined } = { current: undefined };

/** Rebuilds the device view on every change the service announces. */
export class DeviceViewNotifier extends Notifier<DeviceView | undefined> {
  build(): DeviceView | undefined {
    const service = this.ref.watch(deviceServiceProvider);
    if (service === undefined) return undefined;
    const stop = service.onChange(() => {
      this.state = DeviceView.of(service);
    });
    this.ref.onDispose(stop);
    return DeviceView.of(service);
  }
}

const deviceViewProvider = notifierProvider(() => new DeviceViewNotifier(), {
  name: 'phoneDevices.view',
});

/** The providers screens watch: the device view, and the linked devices (empty without a view). */
export const phoneDevices = {
  view: deviceViewProvider,
  devices: provider<readonly LinkedDevice[]>(
    (ref) => ref.watch(deviceViewProvider)?.book.devices ?? [],
    { name: 'phoneDevices.devices' },
  ),
};

/** The history with the linked devices' payments; rebuilds with every device change. */
export function watchHistory(ref: Ref, history: readonly TxEntry[]): readonly TxEntry[] {
  return withDeviceHistory(history, ref.watch(phoneDevices.view));
}

/**
 * Tells the device service when the app is in front: a resumed app syncs at once, any other
 * state stops the timer. Gives the way to stop listening.
 */
export function observeDeviceLifecycle(
  lifecycle: { listen(listener: (state: string) => void): () => void },
  service: () => DeviceService | undefined,
): () => void {
  return lifecycle.listen((state) => {
    const s = service();
    if (s === undefined) return;
    const resumed = state === 'resumed';
    s.setForeground(resumed);
    if (resumed) void s.sync().catch(() => {});
  });
}
