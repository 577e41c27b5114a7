import { NetworkMode } from './network_mode';

/** Why a screen says a method cannot be used now. */
export const NetBlock = {
  none: 'none',
  offline: 'offline',
  waitingForTor: 'waitingForTor',
  epicboxOff: 'epicboxOff',
  methodOff: 'methodOff',
} as const;
export type NetBlock = (typeof NetBlock)[keyof typeof NetBlock];

/**
 * For the epicbox method pass its switch as `epicbox` and true as `method`; for every other
 * method true as `epicbox` and the method's own switch as `method`.
 */
export function netBlockFor(
  mode: NetworkMode,
  epicbox: boolean,
  localNode: boolean,
  method: boolean,
): NetBlock {
  switch (mode) {
    case NetworkMode.offline:
      return localNode ? NetBlock.none : NetBlock.offline;
    case NetworkMode.torOnly:
      return NetBlock.waitingForTor;
    case NetworkMode.standard:
      if (!epicbox) return NetBlock.epicboxOff;
      return method ? NetBlock.none : NetBlock.methodOff;
  }
}

/** Offline mode that still reads the chain from, and posts to, a node that is not local. */
export function offlineUsesNode(mode: NetworkMode, localNode: boolean): boolean {
  return mode === NetworkMode.offline && !localNode;
}
