import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { PhoneHttpPhase } from '../../net/phone_http';
import { StatusDot, type IconFace } from '../widgets/methods/connection_faces';

// The home header's status icons: the Link icon's face, the node and relay labels, where the
// app bar's one button leads, what it speaks, and the network-mode element that replaces them.

export interface LinkFace {
  readonly detail: string;
  readonly dot: StatusDot;
  readonly word: string;
}

/** `torShown` stays false here: the phone's Tor service never runs. */
export function linkFace(
  l10n: AppLocalizations,
  linkOn: boolean,
  phase: PhoneHttpPhase,
  tor: { readonly shown: boolean; readonly ready: boolean; readonly statusText: string } = {
    shown: false,
    ready: false,
    statusText: '',
  },
): LinkFace {
  if (!linkOn)
    return { detail: l10n.netStatusTurnOnHint, dot: StatusDot.off, word: l10n.netStatusOff };
  if (tor.shown) return { ...directFace(l10n, tor.ready), detail: tor.statusText };
  switch (phase) {
    case 'listening':
      return { detail: l10n.netStatusOn, dot: StatusDot.ok, word: l10n.netStatusOn };
    case 'starting':
      return {
        detail: l10n.netStatusConnecting,
        dot: StatusDot.busy,
        word: l10n.netStatusConnecting,
      };
    case 'off':
      return { detail: l10n.netStatusOff, dot: StatusDot.off, word: l10n.netStatusOff };
    default:
      return {
        detail: l10n.netStatusNotConnected,
        dot: StatusDot.bad,
        word: l10n.netStatusNotConnected,
      };
  }
}

function directFace(
  l10n: AppLocalizations,
  torReady: boolean,
): { readonly dot: StatusDot; readonly word: string } {
  return torReady
    ? { dot: StatusDot.ok, word: l10n.netStatusReachable }
    : { dot: StatusDot.busy, word: l10n.netStatusPublishing };
}

/** The Tor words of a route; none for a direct route, which is every route here. */
export interface TorWayWords {
  readonly way: 'wait' | 'blocked' | 'other';
  readonly word: string;
  readonly explanation?: string;
}

export function underTor(
  face: { readonly detail: string; readonly dot: StatusDot; readonly label: string },
  words: TorWayWords | undefined,
): { readonly detail: string; readonly dot: StatusDot; readonly label: string } {
  if (words === undefined) return face;
  const dot =
    words.way === 'wait' ? StatusDot.busy : words.way === 'blocked' ? StatusDot.bad : face.dot;
  const lines = [face.detail, words.word];
  if (words.explanation !== undefined) lines.push(words.explanation);
  return { dot, label: `${face.label}, ${words.word}`, detail: lines.join('\n') };
}

/** The node icon's label and detail, with the failover's node when one is in use. */
export function nodeIconTexts(
  l10n: AppLocalizations,
  face: IconFace,
  failoverFromHost: string | undefined,
): { readonly label: string; readonly detail: string } {
  return {
    label: `${l10n.serverNodeTitle}, ${face.word}`,
    detail:
      failoverFromHost === undefined
        ? face.detail
        : `${face.detail}\n${l10n.nodeFailoverInsteadOf(failoverFromHost)}`,
  };
}

export function relayIconTexts(
  l10n: AppLocalizations,
  face: IconFace,
  epicboxOn: boolean,
): { readonly label: string; readonly detail: string; readonly hint: string } {
  return {
    label: `${l10n.serverEpicboxTitle}, ${face.word}`,
    detail: epicboxOn ? face.detail : l10n.netStatusTurnOnHint,
    hint: epicboxOn ? l10n.netStatusOpenHint : l10n.netStatusTurnOnHint,
  };
}

export function linkIconTexts(
  l10n: AppLocalizations,
  face: LinkFace,
  linkOn: boolean,
): { readonly label: string; readonly detail: string; readonly hint: string } {
  return {
    label: `${l10n.methodDirect}, ${face.word}`,
    detail: linkOn ? face.detail : l10n.netStatusTurnOnHint,
    hint: linkOn ? l10n.netStatusDirectOpenHint : l10n.netStatusTurnOnHint,
  };
}

export const BarTarget = { nodeList: 'nodeList', relayList: 'relayList' } as const;
export type BarTarget = (typeof BarTarget)[keyof typeof BarTarget];

/** The app bar's button opens the list of the server in trouble, the node's first. */
export function barTapTarget(nodeDot: StatusDot, relayDot: StatusDot): BarTarget {
  if (nodeDot === StatusDot.bad) return BarTarget.nodeList;
  if (relayDot === StatusDot.bad) return BarTarget.relayList;
  return BarTarget.nodeList;
}

/** The four lines the app bar's button speaks: node, relay, Tor, Link. */
export function barSpokenLabel(
  l10n: AppLocalizations,
  nodeLabel: string,
  relayLabel: string,
  linkWord: string,
): string {
  return [
    nodeLabel,
    relayLabel,
    `${l10n.netStatusTor}, ${l10n.netStatusOff}`,
    `${l10n.methodDirect}, ${linkWord}`,
  ].join('\n');
}

export type NetModeBlock = 'offline' | 'waitingForTor';

export interface NetModeFace {
  readonly label: string;
  readonly detail: string;
  readonly color: 'inkMuted' | 'info';
  readonly icon: 'cloudOff' | 'tor';
  readonly spokenHint: string;
}

/** The element that stands for the node and relay while the network mode blocks them. */
export function netModeFace(l10n: AppLocalizations, block: NetModeBlock): NetModeFace {
  const face =
    block === 'offline'
      ? {
          label: l10n.advModeOffline,
          detail: l10n.homeOfflineDetail,
          color: 'inkMuted' as const,
          icon: 'cloudOff' as const,
        }
      : {
          label: l10n.torWaiting,
          detail: l10n.homeWaitingTorDetail,
          color: 'info' as const,
          icon: 'tor' as const,
        };
  return { ...face, spokenHint: `${face.detail}\n${l10n.netStatusOpenHint}` };
}
