/*
 * Plain calls on the block watch, the replacement choice and the small relay helpers, each with
 * hand-made relays. Published rows are built with or without a health status, so the order of
 * preference can be checked without fetching anything.
 */
import { describe, expect, it } from 'vitest';
import { EpicboxRelay } from './epicbox_relay';
import { NetworkPreset } from './network_preset';
import { isKnownRelay, recipientRelay, RelayBlockWatch, relayInstead } from './relay_choice';
import type { PublicRelay, RelayStatus } from './status_directory';

const refused = 'Could not connect to the relay: Received Fatal Alert: HandshakeFailure';

describe('RelayBlockWatch', () => {
  it('two refused handshakes in a row, in any case, mark the relay; anything else starts again', () => {
    const w = new RelayBlockWatch();
    // The upper-case message still counts because the text is lower-cased before matching: the
    // count goes 1 (false), then 2 (true).
    expect([w.failed(refused), w.failed(refused.toUpperCase())]).toEqual([false, true]);
    w.reset();
    // The timeout sets the count back to 0, so the refusal after it is again the first. Without
    // the reset above, the first call here would already give true.
    expect([w.failed(refused), w.failed('timeout'), w.failed(refused)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('relayInstead', () => {
  const r = (host: string) => new EpicboxRelay(host, 443);
  const row = (host: string, healthy?: boolean): PublicRelay => ({
    relay: r(host),
    label: host,
    status: healthy === undefined ? undefined : ({ relay: r(host), healthy } as RelayStatus),
  });
  it('prefers a healthy one, then one without status, never an unhealthy one', () => {
    const rows = [row('cur', true), row('b', true), row('c')];
    // The current relay is left out although its host is spelled in other letters; otherwise the
    // healthy row "cur" would come first.
    expect(relayInstead(r('CUR'), rows, [])?.host).toBe('b');
    // With "b" already tried, no healthy candidate is left and the row without status is taken.
    expect(relayInstead(r('cur'), rows, [r('b')])?.host).toBe('c');
    expect(relayInstead(r('cur'), [row('cur', true), row('c', false)], [])).toBeUndefined();
  });
});

describe('relay helpers', () => {
  it.each([
    ['abc', undefined],
    ['abc@', undefined],
    ['abc@relay.example:3420', new EpicboxRelay('relay.example', 3420)],
    ['a@b@relay.example', new EpicboxRelay('relay.example', 443)],
    ['abc@wss://relay.example', undefined],
  ])('recipientRelay(%s)', (address, relay) => {
    expect(recipientRelay(address)).toEqual(relay);
  });

  it('the maker floonet relay is known on mainnet; an unknown host is not', () => {
    expect(isKnownRelay(NetworkPreset.floonet.defaultRelay, [])).toBe(true);
    expect(isKnownRelay(new EpicboxRelay('nobody.example', 443), [])).toBe(false);
    expect(
      isKnownRelay(new EpicboxRelay('x.example', 443), [new EpicboxRelay('X.example', 443)]),
    ).toBe(true);
  });
});
