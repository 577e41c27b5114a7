import { NetGate } from './net_gate';
import { NetError } from './net_error';
import { NetworkMode } from './network_mode';

// The Tor routing model. The phone has no Tor client: its state is always off, so in standard
// and offline mode the app connects directly, and in Tor-only mode it waits and refuses.

export const TorState = {
  off: 'off',
  starting: 'starting',
  ready: 'ready',
  failed: 'failed',
} as const;
export type TorState = (typeof TorState)[keyof typeof TorState];

export const TorRoute = {
  epicbox: 'epicbox',
  node: 'node',
  appHttp: 'appHttp',
  httpListener: 'httpListener',
  onionDirect: 'onionDirect',
  httpDirect: 'httpDirect',
} as const;
export type TorRoute = (typeof TorRoute)[keyof typeof TorRoute];

export const TorWay = {
  clearnet: 'clearnet',
  overTor: 'overTor',
  wait: 'wait',
  blocked: 'blocked',
  needsTor: 'needsTor',
  off: 'off',
} as const;
export type TorWay = (typeof TorWay)[keyof typeof TorWay];

export const TorNetMode = { direct: 'direct', tor: 'tor', waiting: 'waiting' } as const;
export type TorNetMode = (typeof TorNetMode)[keyof typeof TorNetMode];

/** How traffic of a route goes in a Tor state. */
export function torWay(route: TorRoute, state: TorState): TorWay {
  switch (route) {
    case TorRoute.epicbox:
    case TorRoute.node:
    case TorRoute.appHttp: {
      const ways: Record<TorState, TorWay> = {
        off: TorWay.clearnet,
        starting: TorWay.wait,
        ready: TorWay.overTor,
        failed: TorWay.blocked,
      };
      return ways[state];
    }
    case TorRoute.httpListener:
      return state === TorState.off ? TorWay.clearnet : TorWay.off;
    case TorRoute.onionDirect:
      return TorWay.off;
    case TorRoute.httpDirect:
      return TorWay.clearnet;
  }
}

/** The way of the app's own HTTP traffic in a network mode. */
export function torWayIn(state: TorState, mode: NetworkMode): TorWay {
  switch (mode) {
    case NetworkMode.offline:
      return TorWay.off;
    case NetworkMode.torOnly: {
      const way = torWay(TorRoute.appHttp, state === TorState.off ? TorState.starting : state);
      return way === TorWay.clearnet ? TorWay.off : way;
    }
    case NetworkMode.standard:
      return torWay(TorRoute.appHttp, state);
  }
}

/** How the app's own HTTP clients connect. */
export class TorNet {
  private static _mode: TorNetMode = TorNetMode.direct;
  /** The app's own traffic is meant to go over Tor. */
  static torInUse = false;

  static get mode(): TorNetMode {
    return NetGate.torOnly && TorNet._mode === TorNetMode.direct
      ? TorNetMode.waiting
      : TorNet._mode;
  }

  /** Refuses one exchange before it starts: "Offline mode" or "Tor not connected". */
  static configure(options: { readonly local?: boolean; readonly loopback?: boolean } = {}): void {
    if (options.loopback) return;
    if (NetGate.offline) {
      if (!options.local) throw new NetError('Offline mode');
      return;
    }
    if (TorNet.mode === TorNetMode.waiting) throw new NetError('Tor not connected');
  }

  /** There is no Tor client to wait for. */
  static untilConnected(): Promise<void> {
    return Promise.resolve();
  }

  static follow(state: TorState): void {
    TorNet.torInUse = state !== TorState.off || NetGate.torOnly;
    const mode = NetGate.offline ? NetworkMode.standard : NetGate.mode;
    // not a React hook, whatever its name says to the linter
    // eslint-disable-next-line react-hooks/rules-of-hooks
    if (torWayIn(state, mode) === TorWay.clearnet) TorNet.useDirect();
    else TorNet._mode = TorNetMode.waiting;
  }

  static useDirect(): void {
    TorNet._mode = TorNetMode.direct;
  }

  static reset(): void {
    TorNet._mode = TorNetMode.direct;
    TorNet.torInUse = false;
  }
}
