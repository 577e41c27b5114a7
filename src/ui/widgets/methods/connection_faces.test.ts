import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { Chain } from '../../../records/chain';
import { EpicboxState, NodeState, NodeStatus } from '../../../net/connection_state';
import { WalletSummary } from '../../../records/models';
import { NodeTip } from '../../../records/wallet_records';
import { AsyncValue } from '../../../state/async_value';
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
  walletStatus,
  type FaceConfig,
} from './connection_faces';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
interface NodeFields {
  readonly state: NodeState;
  readonly syncProgress: number;
  readonly tip: NodeTip;
  readonly height: bigint;
  readonly validated: boolean;
}
const node = (f: Partial<NodeFields>): NodeStatus =>
  new NodeStatus(f.state ?? NodeState.online, f.syncProgress, f.tip, f.height, f.validated ?? true);
const config: FaceConfig = {
  chain: Chain.mainnet,
  nodeUrl: 'https://node.example:3413',
  relayHost: 'relay.example',
  relayPort: 443,
};

describe('node faces', () => {
  it.each<[string, Partial<NodeFields>, number | undefined, string, number, string, StatusDot]>([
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
  ])('%s', (_, f, behind, color, signal, word, dot) => {
    const net = nodeNetFace(en, node(f), behind);
    expect(net).toEqual({ color, signal, word });
    expect(nodeIconFace(en, node(f), config, behind)).toMatchObject({ dot, word });
  });

  it('builds the detail lines in order, only those that apply', () => {
    const tip = new NodeTip({ height: 1003n, node: '5.3.1', readyForTxs: true });
    const floonet = { ...config, chain: Chain.floonet };
    const face = nodeIconFace(en, node({ tip, height: 1_234_567n }), floonet, 3);
    expect(face.icon).toBe('nodeOnline');
    expect(face.detail.split('\n')).toEqual([
      en.statusNodeTestNetwork(en.networkFloonet),
      'Up to date.',
      en.statusNodeHost('node.example'),
      en.homeSyncedAtBlock('1,234,567'),
      en.statusNodeVersion('5.3.1'),
    ]);
    expect(nodeIconFace(de, node({ height: 1_234_567n }), undefined, 0).detail).toBe(
      [de.homeSyncUpToDate, de.homeSyncedAtBlock('1.234.567')].join('\n'),
    );
  });

  it.each<[boolean, string]>([
    [true, 'Node unreachable. Balances may be out of date.'],
    [false, 'Not validated with node. Balances may be out of date.'],
  ])('offline, validated %s, begins with the reason', (validated, first) => {
    const face = nodeIconFace(en, node({ state: 'offline', validated, height: 0n }), undefined, 0);
    expect(face).toMatchObject({ detail: first, icon: 'cloudOff' });
  });
});

describe('relay faces', () => {
  it.each<[EpicboxState | undefined, string, number, string, StatusDot]>([
    ['online', 'ok', 3, 'Connected', 'ok'],
    ['connecting', 'info', 1, 'Connecting', 'busy'],
    ['offline', 'risk', 1, 'Not connected', 'bad'],
    ['blocked', 'risk', 1, 'Blocked', 'bad'],
    [undefined, 'inkMuted', 0, 'Off', 'off'],
  ])('%s', (state, color, signal, word, dot) => {
    const net = epicboxNetFace(en, state);
    expect(net).toEqual({ color, signal, word });
    expect(netFaceDot(net)).toBe(dot);
    expect(epicboxIconFace(en, state, config)).toMatchObject({ dot, word, icon: 'epicbox' });
  });

  it('labels a 443 relay by its host but names its server with the port', () => {
    expect(epicboxStatusWords(en, 'online', config)).toEqual({
      title: 'Epicbox connected',
      detail: `${en.receiveEpicboxConnected('relay.example')}\n${en.statusRelay('relay.example:443')}`,
    });
    expect(epicboxStatusWords(en, 'online', undefined)?.detail).toBe('Epicbox connected');
    expect(epicboxStatusWords(en, 'blocked', undefined)?.detail).toBe(
      en.epicboxBlockedBody('Epicbox'),
    );
    expect(epicboxStatusWords(en, undefined, config)).toBeUndefined();
    expect(epicboxIconFace(en, undefined, config).detail).toBe(
      `Off\n${en.statusRelay('relay.example:443')}`,
    );
    expect(epicboxIconFace(en, undefined, undefined).detail).toBe('Off');
    expect(relayLabel({ ...config, relayPort: 3423 })).toBe('relay.example:3423');
  });
});

describe('serverHost', () => {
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

describe('walletStatus', () => {
  const tipAt = (height: bigint) => new NodeTip({ height, node: '', readyForTxs: true });
  const summaryAt = (height: bigint, fresh = true) =>
    new WalletSummary({
      lastConfirmedHeight: height,
      minimumConfirmations: 6n,
      total: 0n,
      spendable: 0n,
      awaitingConfirmation: 0n,
      awaitingFinalization: 0n,
      immature: 0n,
      locked: 0n,
      fresh,
    });
  const tip = (height: bigint) => AsyncValue.data(tipAt(height));
  const listener = { connected: true, reconnecting: false, stopped: false, blocked: false };

  it.each<
    [
      string,
      number | undefined,
      WalletSummary | undefined,
      boolean,
      AsyncValue<NodeTip>,
      string,
      bigint | undefined,
      boolean,
    ]
  >([
    [
      'close to the tip, refresh without progress',
      0,
      summaryAt(1000n),
      true,
      tip(1003n),
      'online',
      1000n,
      true,
    ],
    ['four behind, refreshing', 0, summaryAt(1000n), true, tip(1004n), 'syncing', 1000n, true],
    ['close, with progress', 40, summaryAt(1000n), true, tip(1001n), 'syncing', 1000n, true],
    ['height 0 is never close', undefined, summaryAt(0n), true, tip(1000n), 'syncing', 1000n, true],
    [
      'no tip yet',
      undefined,
      undefined,
      false,
      AsyncValue.loading(),
      'connecting',
      undefined,
      true,
    ],
    [
      'cached summary, tip answers',
      undefined,
      summaryAt(10n, false),
      false,
      tip(12n),
      'offline',
      10n,
      false,
    ],
    [
      'tip failed',
      undefined,
      summaryAt(10n, false),
      false,
      AsyncValue.error(new Error('down'), tip(12n)),
      'offline',
      10n,
      true,
    ],
    [
      'tip reloading keeps its data',
      undefined,
      summaryAt(10n),
      false,
      AsyncValue.loading(tip(12n)),
      'online',
      10n,
      true,
    ],
  ])('%s', (_, progress, summary, syncing, tipValue, state, height, validated) => {
    const status = walletStatus(listener, progress, summary, syncing, tipValue, false);
    expect(status.node.state).toBe(state);
    expect(status.node.height).toBe(height);
    expect(status.node.validated).toBe(validated);
    if (state === 'offline' && tipValue.hasError) expect(status.node.tip).toBeUndefined();
  });

  it.each<[string, object | undefined, boolean, EpicboxState | undefined]>([
    ['no listener', undefined, false, undefined],
    ['stopped', { ...listener, stopped: true }, false, undefined],
    ['connected', listener, false, 'online'],
    ['blocked', { ...listener, connected: false, blocked: true }, false, 'blocked'],
    ['starting', { ...listener, connected: false }, false, 'connecting'],
    ['reconnecting', { ...listener, connected: false, reconnecting: true }, false, 'offline'],
    ['waiting for Tor', { ...listener, connected: false, reconnecting: true }, true, 'connecting'],
  ])('relay %s', (_, l, waitingForTor, want) => {
    const status = walletStatus(
      l as typeof listener | undefined,
      undefined,
      undefined,
      false,
      tip(1n),
      waitingForTor,
    );
    expect(status.epicbox).toBe(want);
  });
});
