/*
 * Tests the network watch through the app's own listener, so the event texts and their reading as
 * up or down are checked together. The first two tests feed the watch made-up interface lists and
 * call check() by hand; the last asks a whole Phone for the channel.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { NetworkInterface } from '../contract/platform';
import { androidNetworkChanges } from '../src/net/network_changes';
import { ChannelRegistry } from './channels_service';
import { NetworkWatch } from './network_watch_service';
import { Phone } from './phone';

/**
 * Long enough that the timer does not fire during a test, so each look after the first is an
 * explicit check().
 */
const hour = 3_600_000;
const lo: NetworkInterface = { name: 'lo', ipv4: ['127.0.0.1'] };
const wifi = (address: string): NetworkInterface => ({ name: 'wlan0', ipv4: [address] });

describe('the host watching its network', () => {
  it('tells the app of each change of the outside addresses, and of nothing else', async () => {
    // The watch's list function reads this variable at each look, so assigning it changes the
    // network.
    let now: readonly NetworkInterface[] = [lo, wifi('192.168.1.20')];
    const watch = new NetworkWatch(async () => now, hour);
    const channels = new ChannelRegistry();
    watch.register(channels);
    const seen: boolean[] = [];
    const stop = androidNetworkChanges(channels).listen((up) => seen.push(up));
    // This look only sets the starting point, so `seen` is still empty afterwards.
    await watch.check();
    for (const [interfaces, want] of [
      [[lo, wifi('192.168.1.20')], []],
      [[lo], [false]],
      [[lo], [false]],
      [
        [lo, wifi('10.0.0.7')],
        [false, true],
      ],
      [
        [lo, wifi('10.0.0.8')],
        [false, true, true],
      ],
    ] as const) {
      now = interfaces;
      await watch.check();
      expect(seen).toEqual(want);
    }
    // without a listener nothing is looked at or told
    stop();
    now = [lo];
    await watch.check();
    expect(seen).toEqual([false, true, true]);
    watch.close();
  });

  it('reads a failing interface list as no network', async () => {
    let fail = false;
    const watch = new NetworkWatch(async () => {
      if (fail) throw new Error('no netlink');
      return [wifi('192.168.1.20')];
    }, hour);
    const channels = new ChannelRegistry();
    watch.register(channels);
    const seen: boolean[] = [];
    androidNetworkChanges(channels).listen((up) => seen.push(up));
    await watch.check();
    fail = true;
    await watch.check();
    expect(seen).toEqual([false]);
    watch.close();
  });

  it('is a channel the phone answers', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'network-watch-'));
    const phone = new Phone({ dataDir: dir, warn: () => undefined });
    try {
      const errors: unknown[] = [];
      const subscription = phone.channels.listen(
        'pocketwick/network',
        () => undefined,
        (e) => errors.push(e),
      );
      // a missing channel answers in a microtask
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      await Promise.resolve();
      expect(errors).toEqual([]);
      subscription.cancel();
    } finally {
      await phone.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
