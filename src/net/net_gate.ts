import type { AppLocalizations } from '../../l10n/app_localizations';
import { DescribedError } from '../errors/described_error';
import { logWarn } from '../log/log';
import { NetworkMode, networkModeOf } from './network_mode';

/** The payment methods, as the payment settings name them. */
export type MethodKindName = 'epicbox' | 'linkHttp' | 'linkTor' | 'directQr' | 'directFile';

/** What the network layer reads of the payment preferences (`PaymentPrefs`). */
export interface GatePayments {
  readonly epicbox: boolean;
  /** The HTTP link method; none while the payment settings are not loaded. */
  readonly linkHttp?: boolean;
}

/** What the gate caches of the advanced preferences. */
export interface ExperimentalSwitches {
  readonly pairingOn: boolean;
  readonly invoicesOn: boolean;
  readonly linkedDevicesOn: boolean;
}

/** A network action that the current mode or the payment settings refuse. */
export class NetBlocked extends DescribedError {
  override readonly name = 'NetBlocked';

  constructor(
    readonly mode: NetworkMode,
    /** A short English phrase for log lines, such as "node tip". */
    readonly action: string,
    /** Offline mode refused an address that is not on the phone or the local network. */
    readonly onlyLocal: boolean = false,
    readonly epicboxOff: boolean = false,
    /** The method that is switched off; set only together with `epicboxOff`. */
    readonly method?: MethodKindName,
  ) {
    super(action);
  }

  describe(l10n: AppLocalizations): string {
    if (this.onlyLocal) return l10n.netOfflineOnlyLocal;
    if (this.epicboxOff) return l10n.netBlockEpicboxOff;
    if (this.mode === NetworkMode.offline) return l10n.advModeOffline;
    return l10n.advModeTorOnlyLine;
  }

  override toString(): string {
    return this.method === undefined
      ? `NetBlocked(${this.mode}): ${this.action}`
      : `NetBlocked(${this.method} off): ${this.action}`;
  }
}

export interface GateSubscription {
  cancel(): void;
}

const defaultPayments: GatePayments = { epicbox: true };

/** The process-wide gate every network action asks first. */
export class NetGate {
  private static _mode: NetworkMode = NetworkMode.standard;
  private static _payments: GatePayments = defaultPayments;
  private static _listeners = new Set<(mode: NetworkMode) => void>();
  private static _paymentListeners = new Set<(payments: GatePayments) => void>();
  static pairingOn = false;
  static invoicesOn = false;
  static linkedDevicesOn = false;

  static get mode(): NetworkMode {
    return NetGate._mode;
  }

  /** Stores a new mode and tells the listeners at once; the same mode again does nothing. */
  static set(mode: unknown): void {
    const next = networkModeOf(mode);
    if (next === NetGate._mode) return;
    NetGate._mode = next;
    for (const listener of [...NetGate._listeners]) {
      try {
        listener(next);
      } catch (error) {
        logWarn('net', `mode listener failed: ${String(error)}`);
      }
    }
  }

  /** The mode changes, synchronously inside `set`. */
  static readonly changes = {
    listen(listener: (mode: NetworkMode) => void): GateSubscription {
      NetGate._listeners.add(listener);
      return { cancel: () => NetGate._listeners.delete(listener) };
    },
  };

  static get payments(): GatePayments {
    return NetGate._payments;
  }

  /** The payment preferences in force; the settings hand them over when they load and change. */
  static setPayments(payments: GatePayments): void {
    NetGate._payments = payments;
    for (const listener of [...NetGate._paymentListeners]) listener(payments);
  }

  /** Changes of the payment preferences, synchronously inside `setPayments`. */
  static readonly paymentChanges = {
    listen(listener: (payments: GatePayments) => void): GateSubscription {
      NetGate._paymentListeners.add(listener);
      return { cancel: () => NetGate._paymentListeners.delete(listener) };
    },
  };

  static setExperimental(prefs: ExperimentalSwitches): void {
    NetGate.pairingOn = prefs.pairingOn;
    NetGate.invoicesOn = prefs.invoicesOn;
    NetGate.linkedDevicesOn = prefs.linkedDevicesOn;
  }

  static get offline(): boolean {
    return NetGate._mode === NetworkMode.offline;
  }

  static get torOnly(): boolean {
    return NetGate._mode === NetworkMode.torOnly;
  }

  static get epicbox(): boolean {
    return NetGate._payments.epicbox;
  }

  /** Offline, or the epicbox method switched off. */
  static get epicboxOff(): boolean {
    return NetGate.offline || !NetGate.epicbox;
  }

  /** Offline mode refuses everything not `local`; Tor-only is not refused here. */
  static check(action: string, options: { readonly local?: boolean } = {}): void {
    if (NetGate.offline && !options.local) throw new NetBlocked(NetworkMode.offline, action);
  }

  /** `check`, then the epicbox method must be on. */
  static checkEpicbox(action: string): void {
    NetGate.check(action);
    if (!NetGate.epicbox) throw new NetBlocked(NetGate._mode, action, false, true, 'epicbox');
  }

  /** Back to the state of a new process: standard, default payments, switches off. */
  static reset(): void {
    NetGate._mode = NetworkMode.standard;
    NetGate._payments = defaultPayments;
    NetGate._listeners = new Set();
    NetGate._paymentListeners = new Set();
    NetGate.pairingOn = false;
    NetGate.invoicesOn = false;
    NetGate.linkedDevicesOn = false;
  }
}

/** True while the gate is in Tor-only mode (Tor never connects here). */
export function torOnlyWaiting(): boolean {
  return NetGate.torOnly;
}

/** Pairing words need a connection that Tor-only mode cannot give. */
export function checkTorReady(): void {
  if (NetGate.torOnly) throw new NetBlocked(NetworkMode.torOnly, 'pairing words');
}
