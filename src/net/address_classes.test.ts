/*
 * Pins down how addresses, host names and URLs are sorted into kinds, and how a local name is
 * turned into an address. The cases climb from raw literal bytes to host kinds, then to whole
 * URLs, so a fault in the byte parsing tends to show up in the later groups too. Name lookups go
 * through an in-memory table, so no case depends on a real resolver.
 */
import { describe, expect, it } from 'vitest';
import {
  HostKind,
  NodeClass,
  hostKind,
  isCgnatIp,
  isLocalAddressUrl,
  isLocalIp,
  isLocalNetworkName,
  isLocalNodeUrl,
  isLoopbackIp,
  isLoopbackUrl,
  literalBytes,
  nodeClassOf,
} from './address_classes';
import { localUrl, resolveLocal, type HostLookup } from './local_names';

describe('address literals', () => {
  // Undefined means the text is no literal. For " [fe80::1%wlan0] " the spaces, brackets and zone
  // are cut, then "::" stands for six zero groups between fe80 and 1, giving 16 bytes.
  it.each<[string, number[] | undefined]>([
    ['10.1.2.3', [10, 1, 2, 3]],
    [' [fe80::1%wlan0] ', [0xfe, 0x80, ...Array<number>(13).fill(0), 1]],
    ['::ffff:192.168.1.2', [...Array<number>(10).fill(0), 255, 255, 192, 168, 1, 2]],
    ['::', Array<number>(16).fill(0)],
    ['1.2.3', undefined],
    ['256.1.1.1', undefined],
    ['1::2::3', undefined],
    ['1:2:3:4:5:6:7:8:9', undefined],
    ['[]', undefined],
    ['g::1', undefined],
  ])('%j', (text, bytes) => {
    const parsed = literalBytes(text);
    // Spreading turns the typed array into a plain one that toEqual can match; undefined is passed
    // through because spreading it would throw.
    expect(parsed === undefined ? undefined : [...parsed]).toEqual(bytes);
  });
});

describe('host kinds', () => {
  it.each<[string, HostKind]>([
    ['172.15.0.1', 'public'],
    ['172.32.0.1', 'public'],
    ['172.16.0.1', 'local'],
    ['172.31.255.255', 'local'],
    ['169.254.1.1', 'local'],
    ['100.64.0.1', 'public'],
    ['::ffff:192.168.1.2', 'local'],
    ['::ffff:8.8.8.8', 'public'],
    ['fe80::1', 'local'],
    ['fd00::1', 'local'],
    ['fec0::1', 'public'],
    ['::', 'public'],
    ['::1', 'local'],
    ['LOCALHOST.', 'local'],
    ['abc.onion', 'onion'],
    ['1.2.3', 'name'],
    ['256.1.1.1', 'name'],
    ['node.example', 'name'],
  ])('%s is %s', (host, kind) => {
    expect(hostKind(host)).toBe(kind);
  });

  it('tells carrier-grade NAT, loopback and local network names apart', () => {
    expect([isCgnatIp('100.64.0.1'), isCgnatIp('100.127.255.1'), isCgnatIp('100.128.0.1')]).toEqual(
      [true, true, false],
    );
    expect(isCgnatIp('::ffff:100.100.1.1')).toBe(true);
    expect([
      isLoopbackIp('127.8.8.8'),
      isLoopbackIp('::1'),
      isLoopbackIp('::ffff:127.0.0.1'),
    ]).toEqual([true, true, true]);
    expect(isLocalIp('192.168.0.1')).toBe(true);
    // The suffix is matched with its dot, so a bare "local" fails, while one trailing dot is
    // ignored.
    expect(
      ['NAS.LAN.', 'box.local', 'island', 'local', 'x.lan.'].map((n) => isLocalNetworkName(n)),
    ).toEqual([true, true, false, false, true]);
  });
});

describe('URL classes', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['http://192.168.1.10:3413', true, true],
    [' https://[fd00::1]/v2 ', true, true],
    ['http://localhost:23413', true, true],
    ['http://nas.lan:3413', false, true],
    ['http://100.70.1.2:3413', false, true],
    ['https://node.example', false, false],
    ['192.168.1.10', false, false],
    ['not a url', false, false],
    [undefined, false, false],
  ])('%j: local address %s, local node %s', (url, address, node) => {
    expect(isLocalAddressUrl(url)).toBe(address);
    if (url !== undefined) expect(isLocalNodeUrl(url)).toBe(node);
  });

  it.each<[string, NodeClass]>([
    ['http://LOCALHOST.:3413', 'thisComputer'],
    ['http://127.0.0.2', 'thisComputer'],
    ['http://[::1]:3413', 'thisComputer'],
    ['http://10.0.0.5', 'homeNetwork'],
    ['http://box.local', 'homeNetwork'],
    ['http://100.64.1.1', 'vpn'],
    ['https://node.tail1234.ts.net', 'vpn'],
    ['https://node.example', 'public'],
    ['garbage', 'public'],
  ])('nodeClassOf %s is %s', (url, nodeClass) => {
    expect(nodeClassOf(url)).toBe(nodeClass);
  });

  it.each<[string, boolean]>([
    ['http://localhost:1', true],
    ['ws://127.0.0.1:3423', true],
    ['http://[::1]/', true],
    ['http://127.0.0.2/', false],
    ['http://192.168.1.1/', false],
    ['nonsense', false],
  ])('isLoopbackUrl %s is %s', (url, loopback) => {
    expect(isLoopbackUrl(url)).toBe(loopback);
  });
});

describe('local names', () => {
  const names: Record<string, readonly string[]> = {
    'nas.lan': ['192.168.1.20'],
    'mixed.lan': ['192.168.1.21', '93.184.216.34'],
    'v6.lan': ['fd00::20'],
    'empty.lan': [],
  };
  // An empty list is truthy and is returned as found; a name absent from the table rejects.
  const lookup: HostLookup = async (host) => {
    const found = names[host];
    if (!found) throw new Error(`no address for ${host}`);
    return found;
  };

  // One public address among the results rules out the whole name, and a failed lookup gives
  // undefined rather than an error.
  it.each<[string, string | undefined]>([
    [' 192.168.1.5 ', '192.168.1.5'],
    ['8.8.8.8', undefined],
    ['abc.onion', undefined],
    ['nas.lan', '192.168.1.20'],
    ['mixed.lan', undefined],
    ['empty.lan', undefined],
    ['missing.lan', undefined],
  ])('resolveLocal %j is %s', async (host, address) => {
    expect(await resolveLocal(host, lookup)).toBe(address);
  });

  // The host is replaced while scheme, port and path stay, and an IPv6 result gains brackets. An
  // ftp URL is refused even though its name resolves locally.
  it.each<[string, string | undefined]>([
    ['http://nas.lan:3415/v2/foreign', 'http://192.168.1.20:3415/v2/foreign'],
    ['https://v6.lan:3415/', 'https://[fd00::20]:3415/'],
    ['http://192.168.1.5:3415', 'http://192.168.1.5:3415'],
    ['http://[fd00::1]:3415', 'http://[fd00::1]:3415'],
    ['ftp://nas.lan/', undefined],
    ['http://mixed.lan/', undefined],
    ['http://wallet.example:3415', undefined],
  ])('localUrl %s is %s', async (url, local) => {
    expect(await localUrl(url, lookup)).toBe(local);
  });
});
