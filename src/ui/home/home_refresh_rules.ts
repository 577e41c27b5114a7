import type { AsyncValue } from '../../state/async_value';

// When the home screen refreshes on its own and what a light tip check leads to. The timers and
// the tip pacer drive these; nothing here reaches the node.

/** The app's life-cycle state; none until the platform reported one (counts as in front). */
export type LifecycleName = 'resumed' | 'inactive' | 'hidden' | 'paused' | undefined;

const inFront = (state: LifecycleName) => state === undefined || state === 'resumed';

/** A load of the home data is under way: a reload, or the data's own background refresh. */
export function homeSyncing(home: AsyncValue<{ readonly refreshing: boolean }>): boolean {
  const data = home.value;
  if (data === undefined) return false;
  if (home.isLoading) return true;
  return data.refreshing;
}

export interface RefreshGuards {
  readonly mounted: boolean;
  readonly lifecycle: LifecycleName;
  readonly syncing: boolean;
  readonly scanRunning: boolean;
}

/** The timer's and the return's refresh: only in front, not while loading or scanning. */
export function autoRefreshAllowed(g: RefreshGuards): boolean {
  return g.mounted && inFront(g.lifecycle) && !g.syncing && !g.scanRunning;
}

/** A tip check runs one at a time, in front, for a wallet that has synced once. */
export function tipCheckAllowed(
  g: RefreshGuards & { readonly checking: boolean; readonly lastHeight: bigint | undefined },
): boolean {
  return (
    g.mounted &&
    !g.checking &&
    inFront(g.lifecycle) &&
    g.lastHeight !== undefined &&
    g.lastHeight > 0n &&
    !g.syncing &&
    !g.scanRunning
  );
}

export const TipOutcome = { refresh: 'refresh', relist: 'relist', none: 'none' } as const;
export type TipOutcome = (typeof TipOutcome)[keyof typeof TipOutcome];

/**
 * After the node answered: a new block, or the node back after an outage, refreshes all; a
 * payment being posted right now only reloads the list so its status follows.
 */
export function afterTipAnswer(
  tipHeight: bigint,
  lastHeight: bigint,
  nodeBack: boolean,
  postingNow: boolean,
): TipOutcome {
  if (tipHeight > lastHeight || nodeBack) return TipOutcome.refresh;
  return postingNow ? TipOutcome.relist : TipOutcome.none;
}
