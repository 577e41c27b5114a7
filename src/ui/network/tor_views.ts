import type { AppLocalizations } from '../../../l10n/app_localizations';
import { NetworkMode } from '../../net/network_mode';
import { TorState, TorWay } from '../../net/tor_net';

// The words of the phone's Tor service and of a route's Tor way. The service is never
// available here, so the views say it is off or missing and add nothing to direct routes.

/** The phone's Tor service, as its status views tell it apart. */
export type PhoneTorPhase = 'unavailable' | 'off' | 'starting' | 'connected' | 'ready' | 'failed';

/** Tor views are never shown: the phone has no Tor service. */
export function torShown(): boolean {
  return false;
}

export function torWord(l10n: AppLocalizations, state: TorState): string {
  switch (state) {
    case TorState.off:
      return l10n.netStatusOff;
    case TorState.starting:
      return l10n.torWordStarting;
    case TorState.ready:
      return l10n.netStatusOn;
    case TorState.failed:
      return l10n.netStatusNotConnected;
  }
}

function torFailureText(l10n: AppLocalizations): string {
  return l10n.torFailureStopped;
}

export interface TorStatus {
  readonly color: 'inkMuted' | 'ok' | 'risk';
  readonly icon: 'tor' | 'errorOutline';
  readonly progress: number | undefined;
  readonly failure: boolean;
  readonly text: string;
}

export function torStatusOf(l10n: AppLocalizations, phase: PhoneTorPhase): TorStatus {
  const plain = { icon: 'tor' as const, progress: undefined, failure: false };
  switch (phase) {
    case 'unavailable':
      return { ...plain, color: 'inkMuted', text: l10n.torFailureMissing };
    case 'off':
      return { ...plain, color: 'inkMuted', text: l10n.torStateOff };
    case 'starting':
      return { ...plain, color: 'inkMuted', progress: 0, text: l10n.torStateStarting(0) };
    case 'connected':
      return { ...plain, color: 'inkMuted', text: l10n.torStatePublishing };
    case 'ready':
      return { ...plain, color: 'ok', text: l10n.torStateReady };
    case 'failed':
      return {
        color: 'risk',
        icon: 'errorOutline',
        progress: undefined,
        failure: true,
        text: torFailureText(l10n),
      };
  }
}

export interface TorWayWords {
  readonly color: 'ok' | 'warn' | 'risk';
  readonly detail: string | undefined;
  readonly text: string;
}

/** Words only for a route over Tor or waiting for it; none for direct, needs-Tor and off. */
export function torWayWords(l10n: AppLocalizations, way: TorWay): TorWayWords | undefined {
  switch (way) {
    case TorWay.overTor:
      return { color: 'ok', detail: undefined, text: l10n.torWayOverTor };
    case TorWay.wait:
      return { color: 'warn', detail: undefined, text: l10n.torWaiting };
    case TorWay.blocked:
      return { color: 'risk', detail: l10n.torNotConnectedNotice, text: l10n.torWaiting };
    default:
      return undefined;
  }
}

/** The Tor-locked line under the switch tile while the mode is not standard. */
export function torLockedLine(l10n: AppLocalizations, mode: NetworkMode): string | undefined {
  if (mode === NetworkMode.standard) return undefined;
  return mode === NetworkMode.torOnly ? l10n.netBlockTorOnly : l10n.netBlockOffline;
}
