/*
 * Turns a node's address, its latest info and the connection face into the plain data of one box.
 * The info's head picks the word and colour, with the face standing in until there is info; the
 * bars come from the face unless the node is down. Facts are gathered in display order, and a
 * value that is not known is mostly left out. Nothing is stored, so equal inputs give an equal
 * box.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { NodeClass, nodeClassOf } from '../../net/address_classes';
import { NodeHead, type NodeInfo } from '../../node/node_info';
import { localInt } from '../../records/local_formats';
import { SignalLevel, serverHost, type NetFace } from '../widgets/methods/connection_faces';
import type { ToneColor } from '../widgets/payments/tx_status';

// The box at the top of the node sheet for a node on this phone or the local network: its
// head word, its facts and how it is spoken.

export interface Fact {
  readonly label: string;
  readonly value: string;
}

export interface OwnNodeBox {
  readonly headWord: string;
  /**
   * 'warn' is added to the shared tones for a node that lags behind.
   */
  readonly headColor: ToneColor | 'warn';
  readonly signal: SignalLevel;
  readonly pulse: boolean;
  readonly label: string;
  readonly facts: readonly Fact[];
  readonly spoken: string;
}

/**
 * Blocks a node may lag and still count as at the tip. With 2 behind the height reads as at the
 * tip; with 3 it stands plain and a separate fact gives the lag.
 */
const nearTip = 2n;

/**
 * Only this device and a VPN address are told apart; every other address class is worded as the
 * home network.
 */
export function ownNodeLabel(l10n: AppLocalizations, nodeUrl: string): string {
  const cls = nodeClassOf(nodeUrl);
  const where =
    cls === NodeClass.thisComputer
      ? l10n.ownNodeThisPhone
      : cls === NodeClass.vpn
        ? l10n.ownNodeVpn
        : l10n.ownNodeHome;
  return l10n.ownNodeLabel(where);
}

export function ownNodeBox(
  l10n: AppLocalizations,
  nodeUrl: string,
  info: NodeInfo | undefined,
  face: NetFace,
): OwnNodeBox {
  const head = info?.head;
  let headWord: string;
  let headColor: OwnNodeBox['headColor'];
  switch (head) {
    case NodeHead.synced:
      [headWord, headColor] = [l10n.ownNodeSynced, 'ok'];
      break;
    case NodeHead.syncing:
      [headWord, headColor] = [l10n.ownNodeSyncing, 'info'];
      break;
    case NodeHead.behind:
      [headWord, headColor] = [l10n.ownNodeBehind, 'warn'];
      break;
    case NodeHead.down:
      [headWord, headColor] = [l10n.serverLocalNotReachablePhone, 'risk'];
      break;
    // Before the first answer there is no head, so the box shows what the connection face says.
    case undefined:
      [headWord, headColor] = [face.word, face.color];
      break;
  }
  const facts: Fact[] = [];
  // A down node keeps its facts hidden even when the info still carries a tip, so old numbers do
  // not stand beside "not reachable".
  if (info !== undefined && head !== NodeHead.down) {
    const behind = info.behind;
    if (info.tip !== undefined) {
      // An unknown lag also gives the plain height: being at the tip is claimed only when the lag
      // is known and small.
      const height = localInt(l10n, info.tip);
      facts.push({
        label: l10n.serverFactHeight,
        value: behind !== undefined && behind <= nearTip ? l10n.serverHeightAtTip(height) : height,
      });
    }
    // Uses the same bound as the height above, so a lag is told in just one of the two facts.
    if (behind !== undefined && behind > nearTip) {
      facts.push({ label: l10n.ownNodeFactBehind, value: l10n.serverBehindLabel(Number(behind)) });
    }
    if (info.version !== undefined)
      facts.push({ label: l10n.serverFactVersion, value: info.version });
    if (info.latencyMs !== undefined) {
      facts.push({
        label: l10n.ownNodeFactLatency,
        value: l10n.serverLatency(localInt(l10n, info.latencyMs)),
      });
    }
    // Unlike the other facts this one is added even when its value is missing, so undefined must
    // be kept apart from false: the first reads as unknown, the second as not yet.
    facts.push({
      label: l10n.ownNodeFactAccepts,
      value:
        info.readyForTxs === undefined
          ? l10n.commonUnknown
          : info.readyForTxs
            ? l10n.ownNodeYes
            : l10n.ownNodeNotYet,
    });
    // Tested against undefined, not for truth, because 0 is a real answer and reads as an empty
    // pool.
    if (info.poolSize !== undefined) {
      facts.push({
        label: l10n.ownNodeFactMempool,
        value: info.poolSize > 0 ? l10n.ownNodePoolWaiting(info.poolSize) : l10n.ownNodePoolEmpty,
      });
    }
  }
  const label = ownNodeLabel(l10n, nodeUrl);
  // Only the signal level still depends on the face once a head is known. The pulse follows the
  // head alone, so a face that is merely connecting does not make the box pulse.
  return {
    headWord,
    headColor,
    signal: head === NodeHead.down ? SignalLevel.none : face.signal,
    pulse: head === NodeHead.syncing,
    label,
    facts,
    spoken: [l10n.serverCurrent, label, serverHost(nodeUrl), headWord].join(', '),
  };
}
