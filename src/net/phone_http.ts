import type { BridgeStream, StreamSubscription } from '../../tovik/bridge_stream';
import { HttpExposure, HttpListenerEventKind } from '../../tovik/wire/bridge_enums';
import type { HttpListenerEvent } from '../../tovik/wire/event_records';
import type { NetworkInterfaces } from '../../contract/platform';
import { isPrivateAddress } from '../../contract/private_address';
import { WalletError } from '../errors/errors';
import { logInfo, logWarn } from '../log/log';
import type { TimerHandle, Timers } from '../timers';
import { isLoopbackIp, literalBytes } from './address_classes';
import { NetworkMode } from './network_mode';
import { TorRoute, TorState, TorWay, torWay } from './tor_net';

// The phone's HTTP receive listener as the app sees it: whether it may run, its start and stop
// through the wallet session, its events, and the address a sender on this network uses.

export const PhoneHttpPhase = {
  off: 'off',
  starting: 'starting',
  listening: 'listening',
  portInUse: 'portInUse',
  failed: 'failed',
  /** The LAN address is not a private one, which the phone never listens on. */
  notPrivate: 'notPrivate',
  noNetwork: 'noNetwork',
  offWhileTor: 'offWhileTor',
  offline: 'offline',
} as const;
export type PhoneHttpPhase = (typeof PhoneHttpPhase)[keyof typeof PhoneHttpPhase];

export const phoneHttpPort = 3415;

export class PhoneHttpState {
  constructor(
    readonly listener: PhoneHttpPhase,
    /** "http://", the LAN IPv4 address, ":" and the port; none without a LAN address. */
    readonly address: string | undefined,
    readonly port: number,
  ) {}

  static readonly initial = new PhoneHttpState(PhoneHttpPhase.off, undefined, phoneHttpPort);

  /** What views show: listening without an address is no network. */
  get phase(): PhoneHttpPhase {
    return this.listener === PhoneHttpPhase.listening && this.address === undefined
      ? PhoneHttpPhase.noNetwork
      : this.listener;
  }

  /** The LAN IPv4 address of `address`, or none. */
  get lanAddress(): string | undefined {
    return this.address?.slice('http://'.length).replace(/:\d+$/, '');
  }

  copyWith(changes: {
    readonly address?: () => string | undefined;
    readonly listener?: PhoneHttpPhase;
    readonly port?: number;
  }): PhoneHttpState {
    return new PhoneHttpState(
      changes.listener ?? this.listener,
      changes.address ? changes.address() : this.address,
      changes.port ?? this.port,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PhoneHttpState &&
      other.listener === this.listener &&
      other.address === this.address &&
      other.port === this.port
    );
  }

  toString(): string {
    return `PhoneHttpState(${this.phase}, ${String(this.address)}, ${this.port})`;
  }
}

/** A listener that ended so starts again only after a retry or a return to the foreground. */
function endedBadly(phase: PhoneHttpPhase): boolean {
  return (
    phase === PhoneHttpPhase.portInUse ||
    phase === PhoneHttpPhase.failed ||
    phase === PhoneHttpPhase.notPrivate
  );
}

const lanPrefixes = ['wlan', 'eth', 'en', 'wl', 'swlan', 'ap'];

/** The first IPv4 address, neither loopback nor link-local, of a Wi-Fi or Ethernet interface. */
export function pickLanIpv4(pairs: readonly (readonly [string, string])[]): string | undefined {
  for (const prefix of lanPrefixes) {
    for (const [address, name] of pairs) {
      if (!name.startsWith(prefix)) continue;
      const bytes = literalBytes(address);
      if (bytes?.length !== 4 || address.includes(':')) continue;
      if (isLoopbackIp(address) || (bytes[0] === 169 && bytes[1] === 254)) continue;
      return address;
    }
  }
  return undefined;
}

export async function readLanIpv4(interfaces: NetworkInterfaces): Promise<string | undefined> {
  try {
    const list = await interfaces.list();
    return pickLanIpv4(list.flatMap((i) => i.ipv4.map((a) => [a, i.name] as const)));
  } catch (error) {
    logWarn('http', `network interfaces: ${error instanceof Error ? error.name : typeof error}`);
    return undefined;
  }
}

/** What the listener needs of the open wallet. */
export interface PhoneHttpSession {
  startHttpListener(exposure: HttpExposure, port: number): BridgeStream<HttpListenerEvent>;
  stopHttpListener(): void;
}

/** The inputs that decide whether the listener may run. */
export interface PhoneHttpInputs {
  /** The HTTP link method's switch; none while the settings are not loaded. */
  readonly linkHttp: boolean | undefined;
  readonly mode: NetworkMode;
  /** The wallet's node is on the phone or the local network. */
  readonly localNode: boolean;
  /** The phone's Tor state is known. */
  readonly torSettled: boolean;
}

export interface PhoneHttpOptions {
  readonly session: PhoneHttpSession | undefined;
  readonly inputs: () => PhoneHttpInputs;
  readonly readLan: () => Promise<string | undefined>;
  readonly timers: Timers;
  /** A payment arrived, with its transaction id when the library names one. */
  readonly onReceived?: (txId: number | undefined) => void;
  readonly publish?: (state: PhoneHttpState) => void;
  /** The port asked for; 3415 but in tests. */
  readonly port?: number;
}

const addressRereadMs = 3000;

/** One build of the listener's state, for one session; a new session makes a new one. */
export class PhoneHttp {
  private _state = PhoneHttpState.initial;
  private _subscription: StreamSubscription | undefined;
  private _stopping: Promise<void> | undefined;
  private _reread: TimerHandle | undefined;
  private _live = true;
  private readonly _port: number;

  constructor(private readonly _o: PhoneHttpOptions) {
    this._port = _o.port ?? phoneHttpPort;
    this._state = new PhoneHttpState(PhoneHttpPhase.off, undefined, this._port);
  }

  get state(): PhoneHttpState {
    return this._state;
  }

  get listening(): boolean {
    return this._subscription !== undefined;
  }

  /** The first look at the address, then apply. */
  async start(): Promise<void> {
    if (this._o.session === undefined) return;
    await this._readAddress();
    if (this._live) await this.apply();
  }

  /** Ends this build: drops the subscription without asking the session to stop. */
  dispose(): void {
    this._live = false;
    this._reread?.cancel();
    const subscription = this._subscription;
    this._subscription = undefined;
    subscription?.cancel();
  }

  /** A network change: read the address now and again 3 seconds later. */
  networkChanged(): void {
    if (!this._live) return;
    void this._readAddress();
    this._reread?.cancel();
    this._reread = this._o.timers.after(addressRereadMs, () => {
      if (this._live) void this._readAddress();
    });
  }

  /** The Retry of the receive screen. */
  async retry(): Promise<void> {
    if (this._blocked() !== undefined) return this.apply();
    await this._stop();
    if (!this._live) return;
    this._set(this._state.copyWith({ listener: PhoneHttpPhase.off }));
    await this._readAddress();
    if (this._live) await this.apply();
  }

  /** The app came back to the foreground. */
  async resumed(): Promise<void> {
    await this._readAddress();
    if (!this._live) return;
    const l = this._state.listener;
    if (!this.listening && endedBadly(l)) {
      this._set(this._state.copyWith({ listener: PhoneHttpPhase.off }));
    }
    await this.apply();
  }

  /** Stops and publishes a blocking phase, or starts the listener when nothing blocks. */
  async apply(): Promise<void> {
    if (!this._live) return;
    const blocked = this._blocked();
    if (blocked !== undefined) {
      await this._stop();
      if (this._live && this._state.listener !== blocked) {
        this._set(this._state.copyWith({ listener: blocked }));
      }
      return;
    }
    const l = this._state.listener;
    if (!this.listening && !endedBadly(l)) {
      await this._start();
    }
  }

  private _blocked(): PhoneHttpPhase | undefined {
    if (this._o.session === undefined) return PhoneHttpPhase.off;
    const inputs = this._o.inputs();
    if (inputs.linkHttp !== true) return PhoneHttpPhase.off;
    if (inputs.mode === NetworkMode.torOnly) return PhoneHttpPhase.offWhileTor;
    if (inputs.mode === NetworkMode.offline && !inputs.localNode) return PhoneHttpPhase.offline;
    if (!inputs.torSettled) return PhoneHttpPhase.off;
    if (torWay(TorRoute.httpListener, TorState.off) === TorWay.clearnet) {
      return this._state.address === undefined ? PhoneHttpPhase.noNetwork : undefined;
    }
    return PhoneHttpPhase.offWhileTor;
  }

  private _set(state: PhoneHttpState): void {
    if (!this._live || state.equals(this._state)) return;
    this._state = state;
    this._o.publish?.(state);
  }

  private async _readAddress(): Promise<void> {
    const lan = await this._o.readLan();
    if (!this._live) return;
    const address = lan === undefined ? undefined : `http://${lan}:${this._state.port}`;
    if (address === this._state.address) return;
    logInfo('http', address === undefined ? 'no LAN address' : 'LAN address changed');
    // the refusal was of the address that went: the new one may be a private one
    const listener =
      this._state.listener === PhoneHttpPhase.notPrivate ? PhoneHttpPhase.off : undefined;
    this._set(this._state.copyWith({ address: () => address, listener }));
    await this.apply();
  }

  private async _start(): Promise<void> {
    const session = this._o.session;
    if (session === undefined || this.listening) return;
    this._set(this._state.copyWith({ listener: PhoneHttpPhase.starting, port: this._port }));
    if (this._stopping !== undefined) {
      await this._stopping;
      if (this._live && !this.listening) {
        this._set(this._state.copyWith({ listener: PhoneHttpPhase.off }));
        await this.apply();
      }
      return;
    }
    logInfo('http', 'listener start');
    let subscription: StreamSubscription | undefined = undefined;
    const current = (): boolean =>
      this._live && subscription !== undefined && this._subscription === subscription;
    const end = (phase: PhoneHttpPhase): void => {
      if (!current()) return;
      this._subscription = undefined;
      this._set(this._state.copyWith({ listener: phase }));
    };
    const stream = session.startHttpListener(HttpExposure.internet, this._port);
    subscription = stream.listen({
      onData: (event) => {
        if (!current()) return;
        this._event(event, end);
      },
      onError: (error) => {
        if (!current()) return;
        const kind =
          error instanceof WalletError
            ? error.kind
            : error instanceof Error
              ? error.name
              : typeof error;
        logWarn('http', `listener ended: ${kind}`);
        end(PhoneHttpPhase.failed);
      },
      onDone: () => {
        // a stream that ends before the listener reports anything has failed too
        const l = this._state.listener;
        if (l === PhoneHttpPhase.listening || l === PhoneHttpPhase.starting)
          end(PhoneHttpPhase.failed);
      },
    });
    if (this._subscription === undefined && this._live) this._subscription = subscription;
  }

  private _event(event: HttpListenerEvent, end: (phase: PhoneHttpPhase) => void): void {
    switch (event.kind) {
      case HttpListenerEventKind.started: {
        const port = event.port ?? this._port;
        // the address names the port the listener really took
        const lan = this._state.lanAddress;
        this._set(
          this._state.copyWith({
            listener: PhoneHttpPhase.listening,
            port,
            address: () => (lan === undefined ? undefined : `http://${lan}:${port}`),
          }),
        );
        return;
      }
      case HttpListenerEventKind.portInUse:
        logInfo('http', 'port in use');
        end(PhoneHttpPhase.portInUse);
        return;
      case HttpListenerEventKind.bindFailed: {
        logInfo('http', 'bind failed');
        // the phone refuses any other address than loopback or a private one
        const lan = this._state.lanAddress;
        const refused = lan !== undefined && !isPrivateAddress(lan);
        if (refused) logInfo('http', 'the LAN address is not a private one');
        end(refused ? PhoneHttpPhase.notPrivate : PhoneHttpPhase.failed);
        return;
      }
      case HttpListenerEventKind.received:
        if (!event.flag6) this._o.onReceived?.(event.txId);
        return;
      case HttpListenerEventKind.refused:
        logInfo('http', `listener refused: ${event.refusal ?? '?'}`);
        return;
      case HttpListenerEventKind.stopped:
        end(PhoneHttpPhase.failed);
        return;
    }
  }

  private async _stop(): Promise<void> {
    const subscription = this._subscription;
    if (subscription === undefined) {
      if (this._stopping !== undefined) await this._stopping;
      return;
    }
    this._subscription = undefined;
    logInfo('http', 'listener stop');
    const stopping = (async () => {
      try {
        this._o.session?.stopHttpListener();
      } catch (error) {
        if (!(error instanceof WalletError)) throw error;
        logWarn('http', `stop: ${error.kind}`);
      }
      subscription.cancel();
    })();
    this._stopping = stopping;
    try {
      await stopping;
    } finally {
      if (this._stopping === stopping) this._stopping = undefined;
    }
  }
}
