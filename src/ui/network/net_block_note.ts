import type { AppLocalizations } from '../../../l10n/app_localizations';
import { NetBlock } from '../../net/net_block';

// Why a network action cannot run now, in words, and where a tap on the note leads; the rows
// of the network menu.

export function netBlockReason(l10n: AppLocalizations, block: NetBlock): string | undefined {
  switch (block) {
    case NetBlock.offline:
      return l10n.netBlockOffline;
    case NetBlock.waitingForTor:
      return l10n.netBlockWaitingForTor;
    case NetBlock.epicboxOff:
      return l10n.netBlockEpicboxOff;
    case NetBlock.none:
    case NetBlock.methodOff:
      return undefined;
  }
}

/** A switched-off method's reason; the epicbox method has the epicbox text. */
export function methodOffReason(
  l10n: AppLocalizations,
  epicbox: boolean,
  fullName: string,
): string {
  return epicbox ? l10n.netBlockEpicboxOff : l10n.netBlockMethodOff(fullName);
}

export interface NetBlockNoteModel {
  readonly text: string;
  readonly color: 'info' | 'inkMuted';
  /** The settings section a tap opens; none when the note takes no tap. */
  readonly opens: 'advanced' | 'transactions' | undefined;
}

/** None when there is nothing to say: the caller's text first, else the block's reason. */
export function netBlockNote(
  l10n: AppLocalizations,
  block: NetBlock,
  text: string | undefined,
): NetBlockNoteModel | undefined {
  const shown = text ?? netBlockReason(l10n, block);
  if (shown === undefined) return undefined;
  return {
    text: shown,
    color: block === NetBlock.waitingForTor ? 'info' : 'inkMuted',
    opens:
      block === NetBlock.offline
        ? 'advanced'
        : block === NetBlock.epicboxOff || block === NetBlock.methodOff
          ? 'transactions'
          : undefined,
  };
}

export const NetworkMenuEntry = { node: 'node', epicbox: 'epicbox', network: 'network' } as const;
export type NetworkMenuEntry = (typeof NetworkMenuEntry)[keyof typeof NetworkMenuEntry];

/**
 * Node and epicbox; the network row where the settings cannot be reached (before a wallet is
 * open), so that another network's wallet is always one choice away.
 */
export function networkMenuEntries(withNetworks: boolean): NetworkMenuEntry[] {
  return withNetworks
    ? [NetworkMenuEntry.node, NetworkMenuEntry.epicbox, NetworkMenuEntry.network]
    : [NetworkMenuEntry.node, NetworkMenuEntry.epicbox];
}
