/*
 * Checks which stored relay texts survive decoding. Each unwanted text is tried alone and then
 * ahead of a public relay, and a mixed list pins normalising, order and the limit.
 */
import { describe, expect, it } from 'vitest';
import { decodeConnectionServers } from './connection_servers';

describe('stored connection servers', () => {
  it.each([
    ['127.1:3423', 'a shortened loopback address'],
    ['127.0.0.1:3423', 'the loopback address'],
    ['0x7f000001:3423', 'a loopback address in hexadecimal'],
    ['localhost:3423', 'this phone by name'],
    ['relay.localhost', 'a name under localhost'],
    ['10.0.0.5:3423', 'a private address'],
    ['169.254.1.1', 'a link-local address'],
    ['box.lan:3423', 'a name of the local network'],
    ['.relay.example.com', 'a host beginning with a dot'],
    ['relay..example.com', 'a host with an empty label'],
    ['relayhost', 'a bare name without a port'],
    ['ws://relay.example.com', 'a plain WebSocket address'],
  ])('drop %j (%s)', (text) => {
    // Alone, the dropped text leaves undefined and not an empty list; the second call shows that
    // one bad item does not spoil its neighbours.
    expect(decodeConnectionServers(JSON.stringify([text]))).toBeUndefined();
    expect(decodeConnectionServers(JSON.stringify([text, 'relay.example.com']))).toEqual([
      'relay.example.com',
    ]);
  });

  // The first two texts reduce to one label, and 7 is skipped as no string. `relayhost:3423` is
  // the third label, so the loop stops before `.net`.
  it('keep public relays as their labels, once each, at most three', () => {
    expect(
      decodeConnectionServers(
        JSON.stringify([
          'wss://Relay.Example.com/',
          'relay.example.com:443',
          'relay.example.org:3423',
          7,
          'relayhost:3423',
          'relay.example.net',
          'relay.example.edu',
        ]),
      ),
    ).toEqual(['relay.example.com', 'relay.example.org:3423', 'relayhost:3423']);
  });
});
