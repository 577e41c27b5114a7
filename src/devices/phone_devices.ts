import { lookupOrEnglish } from '../../l10n/app_localizations';
import { NetGate, torOnlyWaiting } from '../net/net_gate';
import {
  lifecycleProvider,
  secretStoreProvider,
  sessionProvider,
  timersProvider,
} from '../providers';
import type { TxEntry } from '../records/models';
import type { WalletOutput } from '../records/wallet_records';
import { appSettingsProvider } from '../settings/settings';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { Notifier, notifierProvider, provider, type Ref } from '../state';
import { DeviceService } from './device_service';
import type { LinkedDevice } from './device_model';
import { DeviceStore } from './device_store';
import { DeviceView } from './device_view';
import { withDeviceHistory } from './device_history';
import type { DeviceHost, DevicePairing } from './device_ports';
import { EngineDevicePairing, type PrivatePairingEngine } from './engine_device_pairing';

/** What the device service uses of an open wallet session. */
export type DeviceSession = Pick<
  TovikWalletSession,
  | 'chain'
  | 'outputs'
  | 'heldOutputs'
  | 'epicboxAddress'
  | 'signWithAddressKey'
  | 'verifyAddressSignature'
> & {
  summary(fresh?: boolean): Promise<{ readonly lastConfirmedHeight: bigint }>;
  transactions(fresh: boolean): Promise<readonly TxEntry[]>;
  readonly pairing: PrivatePairingEngine;
};

/**
 * True when the session is an open wallet session whose pairing engine pairs privately; the
 * session's own engine does not until the pairing subsystem replaces it.
 */
export function isDeviceSession(
  session: unknown,
): session is TovikWalletSession & { readonly pairing: PrivatePairingEngine } {
  if (!(session instanceof TovikWalletSession)) return false;
  const pairing = session.pairing as Partial<PrivatePairingEngine>;
  return typeof pairing.postPayload === 'function';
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
function devicesOnline(): boolean {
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
    const stop = reloadHomeOnHoldChange(service, () => host.heldOutputs);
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

import { homeReload } from '../wallet/home_reload';

export { homeReload };

/**
 * Reloads the home data when a change of the service leaves other held outputs than before; a
 * change that keeps the holds reloads nothing. Gives the way to stop listening.
 */
export function reloadHomeOnHoldChange(
  service: DeviceService,
  heldOutputs: () => ReadonlySet<string>,
): () => void {
  let held = heldOutputs();
  return service.onChange(() => {
    const now = heldOutputs();
    if (now.size !== held.size || [...held].some((c) => !now.has(c))) {
      held = now;
      homeReload.current?.();
    }
  });
}

/** Rebuilds the device view on every change the service announces. */
class DeviceViewNotifier extends Notifier<DeviceView | undefined> {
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
