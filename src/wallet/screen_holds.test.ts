/*
 * Checks that counted holds turn a platform feature on with the first hold and off with the last
 * release. A fake platform channel writes down each call as text, so the tests can compare exactly
 * which calls got through.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError, type PlatformChannels } from '../../contract/platform';
import { CountedHold, QrBrightness, secureScreenHold } from './screen_holds';

/**
 * With fail set each call is still recorded first and then rejected, like a platform that lacks
 * the feature.
 */
function recording(fail = false): PlatformChannels & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    invoke(channel, method, args) {
      calls.push(`${channel} ${method}${args === undefined ? '' : ` ${String(args)}`}`);
      return fail
        ? Promise.reject(new PlatformError('missingImplementation', 'nothing here'))
        : Promise.resolve(true);
    },
    listen: () => ({ cancel: () => undefined }),
  };
}

describe('counted holds', () => {
  it('turns on with the first hold and off only when the last is released', () => {
    const seen: boolean[] = [];
    const hold = new CountedHold((on) => seen.push(on));
    hold.hold();
    hold.hold();
    hold.release();
    expect(seen).toEqual([true]);
    expect(hold.held).toBe(true);
    hold.release();
    hold.release(); // one release too many changes nothing
    expect(seen).toEqual([true, false]);
    hold.hold();
    expect(seen).toEqual([true, false, true]);
  });

  it('a QR page over another keeps screenshots off until both are closed', () => {
    const channels = recording();
    const below = secureScreenHold(channels);
    below.hold();
    // Three separate calls to secureScreenHold share one count: this hold makes no second platform
    // call, and the release through yet another object leaves the first page's hold in place.
    secureScreenHold(channels).hold();
    secureScreenHold(channels).release();
    expect(channels.calls).toEqual(['pocketwick/secure_screen setSecure true']);
    below.release();
    expect(channels.calls).toEqual([
      'pocketwick/secure_screen setSecure true',
      'pocketwick/secure_screen setSecure false',
    ]);
  });

  it('the brightness asks once per hold and a platform without it is no failure', async () => {
    const channels = recording(true);
    const brightness = new QrBrightness(channels);
    brightness.hold();
    brightness.hold();
    brightness.release();
    brightness.release();
    // Gives the rejected calls a turn to settle; a rejection left unhandled would be reported by
    // the test runner.
    await Promise.resolve();
    expect(channels.calls).toEqual([
      'pocketwick/screen_brightness setFull',
      'pocketwick/screen_brightness reset',
    ]);
  });
});
