/*
 * Checks how node and relay states turn into what the user sees: colour, signal strength, word,
 * dot, icon and detail lines. Tables feed one state per row through both the compact and the icon
 * variant, so the two must agree on the word. The longer cases compare whole detail texts, which
 * fixes the order of the lines and which are left out. The last group covers how a server address
 * is shortened.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Chain } from '../../records/chain';
import { NodeTip } from '../../records/wallet_records';
import {
  StatusDot,
  epicboxIconFace,
  epicboxNetFace,
  epicboxStatusWords,
  netFaceDot,
  nodeIconFace,
  nodeNetFace,
  relayLabel,
  serverHost,
  type EpicboxStateName,
  type FaceConfig,
  type NodeStatusView,
} from './connection_faces';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
/**
 * Builds an online, validated status with no heights known. The overrides are spread last, so a
 * row names only what differs.
 */
const node = (f: Partial<NodeStatusView>): NodeStatusView => ({
  state: 'online',
  syncProgress: undefined,
  tip: undefined,
  height: undefined,
  validated: true,
  ...f,
});
const config: FaceConfig = {
  chain: Chain.mainnet,
  nodeUrl: 'https://node.example:3413',
  relayHost: 'relay.example',
  relayPort: 443,
};

describe('node faces', () => {
  // Columns are the test name, status overrides, blocks behind, colour, signal, word and dot. The
  // first two rows pin the boundary: 2 blocks behind is still 'Synced' with signal 3, while 3
  // behind turns to 'risk' with signal 2.
  it.each<[string, Partial<NodeStatusView>, number | undefined, string, number, string, StatusDot]>(
    [
      ['synced, two behind', {}, 2, 'ok', 3, 'Synced', 'ok'],
      ['three behind', {}, 3, 'risk', 2, en.netStatusBehind(3), 'bad'],
      ['syncing', { state: 'syncing' }, undefined, 'info', 2, 'Syncing', 'busy'],
      [
        'syncing 40 %',
        { state: 'syncing', syncProgress: 40 },
        undefined,
        'info',
        2,
        en.netStatusSyncingPercent(40),
        'busy',
      ],
      ['connecting', { state: 'connecting' }, undefined, 'info', 1, 'Connecting', 'busy'],
      ['offline', { state: 'offline' }, undefined, 'risk', 1, 'Offline', 'bad'],
    ],
  )('%s', (_, f, behind, color, signal, word, dot) => {
    const net = nodeNetFace(en, node(f), behind);
    // `toEqual` rejects further defined fields, whereas `toMatchObject` below lets the icon face
    // carry its icon and detail too.
    expect(net).toEqual({ color, signal, word });
    expect(nodeIconFace(en, node(f), config, behind)).toMatchObject({ dot, word });
  });

  it('builds the detail lines in order, only those that apply', () => {
    const tip = new NodeTip({ height: 1003n, node: '5.3.1', readyForTxs: true });
    const floonet = { ...config, chain: Chain.floonet };
    const face = nodeIconFace(en, node({ tip, height: 1_234_567n }), floonet, 3);
    expect(face.icon).toBe('nodeOnline');
    // Splitting at line breaks checks order and count together. The host line expects the bare
    // host, although `serverHost` keeps port 3413 for the same URL.
    expect(face.detail.split('\n')).toEqual([
      en.statusNodeTestNetwork(en.networkFloonet),
      'Up to date.',
      en.statusNodeHost('node.example'),
      en.homeSyncedAtBlock('1,234,567'),
      en.statusNodeVersion('5.3.1'),
    ]);
    // With neither tip nor config, the network, host and version lines drop out. German groups the
    // same height with dots: 1.234.567.
    expect(nodeIconFace(de, node({ height: 1_234_567n }), undefined, 0).detail).toBe(
      [de.homeSyncUpToDate, de.homeSyncedAtBlock('1.234.567')].join('\n'),
    );
  });

  it.each<[boolean, string]>([
    [true, 'Node unreachable. Balances may be out of date.'],
    [false, 'Not validated with node. Balances may be out of date.'],
  ])('offline, validated %s, begins with the reason', (validated, first) => {
    // A height of 0n must add no block line, since the expected detail is the reason alone.
    const face = nodeIconFace(en, node({ state: 'offline', validated, height: 0n }), undefined, 0);
    expect(face).toMatchObject({ detail: first, icon: 'cloudOff' });
  });
});

describe('relay faces', () => {
  // An undefined state stands for a relay that is off: signal 0 and a muted colour, distinct from
  // 'offline' with signal 1 and the risk colour.
  it.each<[EpicboxStateName | undefined, string, number, string, StatusDot]>([
    ['online', 'ok', 3, 'Connected', 'ok'],
    ['connecting', 'info', 1, 'Connecting', 'busy'],
    ['offline', 'risk', 1, 'Not connected', 'bad'],
    ['blocked', 'risk', 1, 'Blocked', 'bad'],
    [undefined, 'inkMuted', 0, 'Off', 'off'],
  ])('%s', (state, color, signal, word, dot) => {
    const net = epicboxNetFace(en, state);
    expect(net).toEqual({ color, signal, word });
    // The dot is derived from the finished face, not from the state, so colour and signal must be
    // enough to tell the five rows' dots apart.
    expect(netFaceDot(net)).toBe(dot);
    expect(epicboxIconFace(en, state, config)).toMatchObject({ dot, word, icon: 'epicbox' });
  });

  it('labels a 443 relay by its host but names its server with the port', () => {
    expect(epicboxStatusWords(en, 'online', config)).toEqual({
      title: 'Epicbox connected',
      detail: `${en.receiveEpicboxConnected('relay.example')}\n${en.statusRelay('relay.example:443')}`,
    });
    expect(epicboxStatusWords(en, 'online', undefined)?.detail).toBe('Epicbox connected');
    // Without a config there is no host to name, so the word 'Epicbox' takes its place.
    expect(epicboxStatusWords(en, 'blocked', undefined)?.detail).toBe(
      en.epicboxBlockedBody('Epicbox'),
    );
    // A relay that is off has no status words at all, yet its icon face still has a detail: 'Off',
    // plus the relay line when a config is given.
    expect(epicboxStatusWords(en, undefined, config)).toBeUndefined();
    expect(epicboxIconFace(en, undefined, config).detail).toBe(
      `Off\n${en.statusRelay('relay.example:443')}`,
    );
    expect(epicboxIconFace(en, undefined, undefined).detail).toBe('Off');
    expect(relayLabel({ ...config, relayPort: 3423 })).toBe('relay.example:3423');
  });
});

describe('serverHost', () => {
  // A port is dropped only when it is the default of its scheme: 443 goes with https but stays
  // with http, and 80 goes with http. Surrounding spaces and the path are removed, and text
  // without a scheme comes back trimmed.
  it.each([
    ['  https://node.example:443  ', 'node.example'],
    ['http://node.example:443', 'node.example:443'],
    ['http://node.example:80/v2', 'node.example'],
    ['https://node.example:3413', 'node.example:3413'],
    ['https://node.example', 'node.example'],
    ['  node.example:3413 ', 'node.example:3413'],
    ['not a url', 'not a url'],
  ])('%s', (url, want) => {
    expect(serverHost(url)).toBe(want);
  });
});
