/*
 * Checks which links handed to the app are kept, dropped or counted, and how long a kept one stays
 * available. The first group drives `LinkIntake` directly, with a clock and a busy flag set by
 * hand. The second runs the providers in a container over an in-memory channel registry that plays
 * the host. No test waits for real time: moving the fake clock is what separates one delivery from
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { ChannelRegistry } from '../../host/channels_service';
import type { Platform, PlatformChannels } from '../../contract/platform';
import { platformProvider } from '../providers';
import { ProviderContainer } from '../state';
import {
  incomingLinkChannel,
  incomingLinkProvider,
  LinkIntake,
  linkBusyProvider,
  linkClockProvider,
  linkDroppedBusyProvider,
} from './incoming_link';

/**
 * Each call gives fresh state, so the limits of one test don't carry over into another.
 */
function intake() {
  let now = 0;
  let busy = false;
  let turnedAway = 0;
  const links = new LinkIntake(
    () => now,
    () => busy,
    () => turnedAway++,
  );
  return {
    links,
    // Delivers and takes at once, so the result shows whether this very link was accepted, and
    // nothing stays kept for the next step.
    at(seconds: number, text: string) {
      now = seconds * 1000;
      links.deliver(text);
      const kept = links.take();
      return kept?.text;
    },
    setNow: (seconds: number) => (now = seconds * 1000),
    setBusy: (b: boolean) => (busy = b),
    turnedAway: () => turnedAway,
  };
}

describe('links handed over', () => {
  it('drops a link longer than 4,096 characters before trimming', () => {
    const t = intake();
    expect(t.at(0, 'a'.repeat(4096))).toHaveLength(4096);
    // The text has 4,097 characters but only 4,095 once trimmed, so it is dropped only if the
    // length is measured first. The 100-second steps keep the timing limits out of the way.
    expect(t.at(100, ` ${'b'.repeat(4095)} `.padEnd(4097, ' '))).toBeUndefined();
    expect(t.at(200, '   ')).toBeUndefined();
  });

  it('drops a link too soon after the last without recording it', () => {
    const t = intake();
    expect(t.at(0, 'a')).toBe('a');
    expect(t.at(1.9, 'b')).toBeUndefined();
    // This is 2.1 seconds after "a" but only 0.2 after "b", so it passes only because the dropped
    // "b" left no trace.
    expect(t.at(2.1, 'c')).toBe('c');
  });

  it('drops the same link within 10 seconds', () => {
    const t = intake();
    expect(t.at(0, 'a')).toBe('a');
    expect(t.at(9, 'a')).toBeUndefined();
    // Eleven seconds after the accepted link but two after the dropped repeat: a repeat doesn't
    // restart the 10 seconds.
    expect(t.at(11, 'a')).toBe('a');
  });

  it('takes three links in 30 seconds', () => {
    const t = intake();
    // "d" would be the fourth link within 30 seconds. By 31 the one from 0 has left the window, so
    // "e" fits. Different texts 3 seconds apart keep the other limits from interfering.
    expect([t.at(0, 'a'), t.at(3, 'b'), t.at(6, 'c'), t.at(9, 'd'), t.at(31, 'e')]).toEqual([
      'a',
      'b',
      'c',
      undefined,
      'e',
    ]);
  });

  it('counts a link that arrives during a send and still records it', () => {
    const t = intake();
    t.setBusy(true);
    expect(t.at(0, 'a')).toBeUndefined();
    expect(t.turnedAway()).toBe(1);
    t.setBusy(false);
    // Dropped for coming one second after "a", which shows that the link turned away was recorded.
    // The counter stays at 1 because it counts busy drops only.
    expect(t.at(1, 'b')).toBeUndefined();
    expect(t.turnedAway()).toBe(1);
    // Exactly two seconds after "a" is late enough.
    expect(t.at(2, 'b')).toBe('b');
  });

  it('hands a kept link out while it is at most 300 seconds old, once', () => {
    const t = intake();
    t.setNow(0);
    t.links.deliver(' ruva:x ');
    t.setNow(300);
    expect(t.links.take()?.text).toBe('ruva:x');
    expect(t.links.take()).toBeUndefined();
    t.setNow(400);
    t.links.deliver('ruva:y');
    // 301 seconds after the delivery, one past the limit; taking it then also clears the kept
    // link.
    t.setNow(701);
    expect(t.links.take()).toBeUndefined();
    expect(t.links.kept).toBeUndefined();
  });
});

describe('the incoming link provider', () => {
  function app(pending: unknown) {
    const channels = new ChannelRegistry();
    // Does nothing until the provider listens on the channel and the registry hands over the real
    // emitter.
    let emit: (event: unknown) => void = () => undefined;
    channels.register(incomingLinkChannel, {
      methods: { takePending: async () => pending },
      events: (e) => {
        emit = e;
        return () => undefined;
      },
    });
    // the host's answer about a pending link, as the provider got it
    let answer: Promise<unknown> | undefined;
    // Passes calls through to the registry but keeps the promise of `takePending`, so a test can
    // wait for it instead of guessing a delay.
    const asked: PlatformChannels = {
      invoke: (channel, method, args) => {
        const answered = channels.invoke(channel, method, args);
        if (method === 'takePending') answer = answered;
        return answered;
      },
      listen: (channel, onEvent, onError) => channels.listen(channel, onEvent, onError),
    };
    let now = 1_000_000;
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue({ channels: asked } as unknown as Platform),
        linkClockProvider.overrideWithValue(() => now),
      ],
    });
    return {
      container,
      emit: (e: unknown) => emit(e),
      tick: (ms: number) => (now += ms),
      /** Awaited after the provider awaited it: once the provider has taken the answer in. */
      pendingTaken: () => answer,
    };
  }

  it('takes the pending link, then links the host sends', async () => {
    const a = app('ruva:first');
    // The listener comes first: it sets the provider going, and without the request to the host
    // there would be no answer to wait for.
    a.container.listen(incomingLinkProvider, () => undefined);
    await a.pendingTaken();
    expect(a.container.read(incomingLinkProvider)?.text).toBe('ruva:first');
    expect(a.container.notifier(incomingLinkProvider).take()?.text).toBe('ruva:first');
    expect(a.container.read(incomingLinkProvider)).toBeUndefined();
    // Moves past the two-second gap, so the next three events are ignored for their form and not
    // their timing: a wrong method, an argument that is no text, and a bare string.
    a.tick(3000);
    a.emit({ method: 'other', args: 'ruva:no' });
    a.emit({ method: 'link', args: 42 });
    a.emit('ruva:bare');
    expect(a.container.read(incomingLinkProvider)).toBeUndefined();
    a.emit({ method: 'link', args: 'ruva:second' });
    expect(a.container.read(incomingLinkProvider)?.text).toBe('ruva:second');
    a.tick(3000);
    a.container.notifier(linkBusyProvider).set(true);
    a.emit({ method: 'link', args: 'ruva:third' });
    expect(a.container.read(linkDroppedBusyProvider)).toBe(1);
    // The link turned away during a send doesn't replace the one already kept.
    expect(a.container.read(incomingLinkProvider)?.text).toBe('ruva:second');
  });

  // Answers that hold no usable link leave the provider empty and raise no error.
  it.each([[42], [''], [undefined]])('ignores a pending answer %j', async (pending) => {
    const a = app(pending);
    a.container.listen(incomingLinkProvider, () => undefined);
    await a.pendingTaken();
    expect(a.container.read(incomingLinkProvider)).toBeUndefined();
  });
});
