import type { PlatformChannels } from '../../contract/platform';
import { logInfo } from '../log/log';
import { provider } from '../state';

export const networkChannel = 'pocketwick/network';

/** Network up (yes) and down (no) events; each listener gets the events that come after it. */
export interface NetworkChanges {
  listen(listener: (up: boolean) => void): () => void;
}

export const noNetworkChanges: NetworkChanges = { listen: () => () => undefined };

/** Empty unless start-up overrides it with the platform's stream. */
export const networkChangesProvider = provider<NetworkChanges>(() => noNetworkChanges, {
  name: 'networkChangesProvider',
});

/** The platform's event channel, listened to while the stream has listeners; errors are ignored. */
export function androidNetworkChanges(channels: PlatformChannels): NetworkChanges {
  const listeners = new Set<(up: boolean) => void>();
  let subscription: { cancel(): void } | undefined;
  const onEvent = (event: unknown): void => {
    const text = typeof event === 'string' ? event : String(event);
    const up = text.startsWith('available');
    const colon = text.lastIndexOf(':');
    const kind = colon < 0 ? 'unknown' : text.slice(colon + 1);
    logInfo('network', up ? `connection up (${kind})` : 'connection lost');
    for (const listener of [...listeners]) listener(up);
  };
  return {
    listen(listener) {
      listeners.add(listener);
      subscription ??= channels.listen(networkChannel, onEvent, () => undefined);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          subscription?.cancel();
          subscription = undefined;
        }
      };
    },
  };
}
