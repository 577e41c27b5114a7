/*
 * Drives the platform's network events through a channel registry with a hand-held emitter, and
 * checks the booleans a listener gets and the lines that are logged. One case follows a single
 * listener from subscribing to cancelling. The other leaves the channel unregistered and watches
 * the error path through a thin wrapper around the registry.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformChannels } from '../../contract/platform';
import { ChannelRegistry } from '../../host/channels_service';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { androidNetworkChanges, networkChannel } from './network_changes';
import { until } from '../../testing/waits';

describe('network changes from the platform', () => {
  it('turn channel events into up and down, log each, and listen only while wanted', () => {
    const channels = new ChannelRegistry();
    // Holds the channel's sender while something listens. The cleanup clears it, so finding it
    // undefined after `stop()` proves that the last listener leaving also cancelled the platform
    // subscription.
    let emit: ((event: unknown) => void) | undefined;
    channels.register(networkChannel, {
      events: (e) => {
        emit = e;
        return () => (emit = undefined);
      },
    });
    const changes = androidNetworkChanges(channels);
    const seen: boolean[] = [];
    const stop = changes.listen((up) => seen.push(up));
    emit!('available:wifi');
    emit!('lost');
    // Without a colon there is no kind to cut out, so the log line says `unknown`, yet the prefix
    // still counts as up.
    emit!('available');
    stop();
    expect(emit).toBeUndefined();
    expect(seen).toEqual([true, false, true]);
    const lines = (AppLog.sink as MemoryLogSink).records
      .filter((r) => r.target === 'pwk.network')
      .map((r) => r.message);
    expect(lines).toEqual(['connection up (wifi)', 'connection lost', 'connection up (unknown)']);
  });

  it('stay silent when nothing is behind the channel', async () => {
    const registry = new ChannelRegistry();
    const refusals: string[] = [];
    const channels: PlatformChannels = {
      invoke: (channel, method, args) => registry.invoke(channel, method, args),
      listen: (channel, onEvent, onError) =>
        registry.listen(channel, onEvent, (error) => {
          // The stream drops channel errors silently, so the wrapper notes each one before passing
          // it on; otherwise the test would have nothing to wait for.
          refusals.push(error.kind);
          onError?.(error);
        }),
    };
    const changes = androidNetworkChanges(channels);
    const seen: boolean[] = [];
    changes.listen((up) => seen.push(up));
    await until(() => refusals.length > 0);
    expect(refusals).toEqual(['missingImplementation']);
    expect(seen).toEqual([]);
  });
});
