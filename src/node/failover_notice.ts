import type { ProviderContainer, Subscription } from '../state';
import { nodeFailoverProvider } from './failover_providers';
import type { NodeFailover } from './node_failover';

/**
 * Calls `show` once for every new automatic node move, not again for the same move; a move
 * cleared and made again counts as new.
 */
export function listenFailoverMoves(
  container: Pick<ProviderContainer, 'listen'>,
  show: (move: NodeFailover) => void,
): Subscription {
  return container.listen(nodeFailoverProvider, (before, next) => {
    if (next !== undefined && !next.equals(before)) show(next);
  });
}
