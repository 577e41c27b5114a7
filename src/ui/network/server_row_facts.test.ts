/*
 * Pins the wording, the order and the tip colour that serverRowFacts derives from a server's
 * status. The builders nodeRow, relayRow and entry start from a complete record and take just the
 * fields a case changes, so a table row reads as the difference from that baseline. The table runs
 * in English and compares the facts list as a whole, so an added, dropped or moved fact breaks a
 * case. Two separate tests cover the spoken sentence and the German decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { EpicboxRelay } from '../../net/epicbox_relay';
import type { DirectoryNodeStatus, RelayStatus } from '../../net/status_directory';
import { serverRowFacts, type ServerRowEntry } from './server_row_facts';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');

/**
 * The overrides are spread last, so a field passed as undefined replaces the default instead of
 * keeping it.
 */
const nodeRow = (f: Partial<DirectoryNodeStatus>): DirectoryNodeStatus => ({
  endpoint: 'https://node.example',
  operator: undefined,
  height: 100,
  latencyMs: 120,
  state: 'healthy',
  reason: undefined,
  nodeVersion: '5.3.1',
  tipLag: 0,
  peers: undefined,
  uptime24h: undefined,
  listing: undefined,
  country: undefined,
  lastCheckedAt: undefined,
  icon: undefined,
  ...f,
});
/**
 * An uptime of 0.9987 becomes 99.87 and then 99.9, which exercises the rounding to one decimal.
 */
const relayRow = (f: Partial<RelayStatus>): RelayStatus => ({
  relay: new EpicboxRelay('relay.example', 443),
  healthy: true,
  verified: true,
  label: undefined,
  operator: undefined,
  latencyMs: 80,
  uptime24h: 0.9987,
  icon: undefined,
  ...f,
});
/**
 * With no node or relay status and statusLoaded true, this baseline counts as absent from the
 * directory, which is why that case passes an empty override.
 */
const entry = (f: Partial<ServerRowEntry>): ServerRowEntry => ({
  title: 'node.example',
  operatorLabel: 'Quenda',
  nodeStatus: undefined,
  relayStatus: undefined,
  statusLoaded: true,
  local: false,
  ...f,
});
const none = { current: false, isDefault: false, addedByUser: false };

describe('serverRowFacts', () => {
  it.each<[string, Partial<ServerRowEntry>, boolean, string[], string | undefined]>([
    [
      'current and at the tip',
      { nodeStatus: nodeRow({}) },
      true,
      ['Current', 'at tip', 'Quenda', '120 ms', '5.3.1'],
      'ok',
    ],
    [
      'behind',
      { nodeStatus: nodeRow({ tipLag: 3, state: 'degraded' }) },
      false,
      ['−3', 'Degraded', 'Quenda', '120 ms', '5.3.1'],
      'warn',
    ],
    [
      'down: no tip, latency or version',
      { nodeStatus: nodeRow({ state: 'down', tipLag: 3 }) },
      false,
      ['Not responding', 'Quenda'],
      undefined,
    ],
    [
      'local and down',
      { nodeStatus: nodeRow({ state: 'down' }), local: true },
      false,
      ['Not reachable from this phone', 'Quenda'],
      undefined,
    ],
    ['not in the directory', {}, false, ['Health unknown', 'Quenda'], undefined],
    ['directory not answered', { statusLoaded: false, operatorLabel: '' }, false, [], undefined],
    [
      'relay with uptime',
      { relayStatus: relayRow({}), operatorLabel: undefined },
      false,
      ['80 ms', '99.9 % up'],
      undefined,
    ],
    [
      'relay down',
      { relayStatus: relayRow({ healthy: false }), operatorLabel: undefined },
      false,
      ['Not responding', '99.9 % up'],
      undefined,
    ],
  ])('%s', (_, f, current, facts, tipColor) => {
    // The table varies just the current flag; isDefault and addedByUser do not reach the facts
    // list, so the spoken test covers them.
    const got = serverRowFacts(en, entry(f), { ...none, current });
    expect(got.facts).toEqual(facts);
    expect(got.tipColor).toBe(tipColor);
  });

  it('speaks the title with its details', () => {
    // The node has a lag of 1 while its state stays healthy, so both are spoken: the health word
    // comes from the state, not from the lag.
    const got = serverRowFacts(en, entry({ nodeStatus: nodeRow({ tipLag: 1 }) }), {
      current: true,
      isDefault: true,
      addedByUser: true,
    });
    expect(got.spoken).toBe(
      en.txSpokenLabelled(
        'node.example',
        [
          'Current',
          'Default',
          en.txManualTag,
          'Healthy',
          'Quenda',
          en.serverBehindLabel(1),
          '120 ms',
        ].join(', '),
      ),
    );
  });

  it('writes the uptime in the local decimal mark', () => {
    // Without a latency or an operator the uptime is the sole fact, so the comparison isolates its
    // number format.
    const got = serverRowFacts(
      de,
      entry({ relayStatus: relayRow({ latencyMs: undefined }), operatorLabel: undefined }),
      none,
    );
    expect(got.facts).toEqual([de.serverUptime('99,9')]);
  });
});
