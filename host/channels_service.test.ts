/*
 * Checks the channel registry alone, with small handlers written in place: what callers get where
 * nothing is registered, and how events flow until a subscription is cancelled.
 */
import { describe, expect, it } from 'vitest';
import { ChannelRegistry } from './channels_service';

describe('platform channels', () => {
  it('answers missingImplementation where nothing is behind a channel or method', async () => {
    const channels = new ChannelRegistry();
    channels.register('pocketwick/clipboard', { methods: { changed: async () => false } });
    await expect(
      channels.invoke('pocketwick/secure_screen', 'setSecure', true),
    ).rejects.toMatchObject({
      kind: 'missingImplementation',
    });
    // Here the channel exists but the method does not; the answer must be the same kind.
    await expect(channels.invoke('pocketwick/clipboard', 'other')).rejects.toMatchObject({
      kind: 'missingImplementation',
    });
    expect(await channels.invoke('pocketwick/clipboard', 'changed')).toBe(false);
    // A listener gets the failure through `onError`, not as an exception, so the promise resolves
    // with the error.
    const error = await new Promise((resolve) =>
      channels.listen('pocketwick/network', () => undefined, resolve),
    );
    expect(error).toMatchObject({ kind: 'missingImplementation' });
  });

  it('delivers events until cancelled', () => {
    const channels = new ChannelRegistry();
    // Replaced by the registry's own `emit` once `listen` starts the source, which lets the test
    // fire events by hand.
    let emit: (e: unknown) => void = () => undefined;
    let stopped = false;
    channels.register('pocketwick/incoming_link', {
      events: (e) => {
        emit = e;
        return () => {
          stopped = true;
        };
      },
    });
    const seen: unknown[] = [];
    const subscription = channels.listen('pocketwick/incoming_link', (e) => seen.push(e));
    emit('ruva:abc');
    subscription.cancel();
    expect(seen).toEqual(['ruva:abc']);
    expect(stopped).toBe(true);
  });
});
