/*
 * Checks how a connection's tip, a status site row and the network's figures merge into the facts
 * of a public node. The fixtures give the connection and the row different heights and versions,
 * so an expected value shows which source won. Each case removes or varies one source and looks at
 * the facts, the face's word or the network lines.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { NodeState, NodeStatus } from '../../net/connection_state';
import { NodeHealthState, type DirectoryNodeStatus } from '../../net/status_directory';
import { NodeTip } from '../../records/wallet_records';
import { statusSiteHost } from '../../net/status_providers';
import { checkedAtText, currentNodeFacts } from './current_node_facts';

const en = lookupAppLocalizations('en');
const site = statusSiteHost('http://127.0.0.1:23480/');

const online = (height: bigint, node = '5.3.2') =>
  new NodeStatus(
    NodeState.online,
    undefined,
    new NodeTip({ height, node, readyForTxs: true }),
    height,
  );

/**
 * Height 990 and lag 7 disagree on purpose with the heights near 1,003 used below, so a fall back
 * to this row cannot pass unnoticed.
 */
const row: DirectoryNodeStatus = {
  endpoint: 'https://node.example',
  operator: 'Example',
  height: 990,
  latencyMs: 80,
  state: NodeHealthState.healthy,
  reason: undefined,
  nodeVersion: '5.3.0',
  tipLag: 7,
  peers: 12,
  uptime24h: 0.9875,
  listing: undefined,
  country: undefined,
  lastCheckedAt: undefined,
  icon: undefined,
};

const network = (tipAgeS: number) => ({
  tipHeight: 1_003,
  tipAgeS,
  releasedNodeVersion: undefined,
  nodesHealthy: 4,
  nodesTotal: 5,
});

describe('currentNodeFacts', () => {
  // 1,003 − 1,001 is 2, the largest lag that still counts as at the tip; 1,003 − 1,000 is 3 and
  // reads as behind. The row's own lag of 7 is not used while both heights are known.
  it.each([
    [1_001n, '1,001 · at tip', 'Synced'],
    [1_000n, '1,000', 'Behind 3'],
  ])('a node at %s against a network at 1,003 shows %s', (height, shown, word) => {
    const facts = currentNodeFacts(en, online(height), row, network(30));
    expect(facts.facts[0]).toEqual({ label: en.serverFactHeight, value: shown });
    expect(facts.face.word).toBe(word);
  });

  it('takes the version from the connection, peers and uptime from the status site', () => {
    const facts = currentNodeFacts(en, online(1_003n), row, network(30));
    expect(facts.facts.slice(1)).toEqual([
      { label: en.serverFactVersion, value: '5.3.2' },
      { label: en.serverFactPeers, value: '12' },
      { label: en.serverFactUptime, value: '98.8 %' },
    ]);
    expect(facts.networkLines).toEqual([
      en.serverNodesAgree('1,003'),
      en.serverNodesUp(4, 5),
      en.serverLastBlockSeconds(30),
    ]);
  });

  // The two sides of the switch from seconds to minutes: 119 stays in seconds, 120 / 60 gives 2
  // minutes.
  it.each([
    [119, en.serverLastBlockSeconds(119)],
    [120, en.serverLastBlockMinutes(2)],
  ])('a last block %s s old reads %s', (age, line) => {
    expect(currentNodeFacts(en, online(1_003n), row, network(age)).networkLines[2]).toBe(line);
  });

  it('without the status site shows only the height and version of the connection', () => {
    // With neither row nor network there is no lag, so the height stands without the words for
    // being at the tip.
    const facts = currentNodeFacts(en, online(1_003n), undefined, undefined);
    expect(facts.facts).toEqual([
      { label: en.serverFactHeight, value: '1,003' },
      { label: en.serverFactVersion, value: '5.3.2' },
    ]);
    expect(facts.networkLines).toEqual([]);
    expect(facts.checkedAt).toBeUndefined();
  });

  it('names the status site it asked when it says when the site last checked', () => {
    // The date is built from local parts, not from a UTC string, to match the clock time of 14:07
    // expected below.
    const checked = { ...row, lastCheckedAt: new Date(2026, 0, 5, 14, 7) };
    const facts = currentNodeFacts(en, online(1_003n), checked, network(30));
    expect(checkedAtText(en, site, facts.checkedAt!)).toBe('127.0.0.1:23480, checked 14:07');
    expect(statusSiteHost('https://status.example.org/x')).toBe('status.example.org');
  });

  it('falls back on the directory row while the connection has no tip', () => {
    // Without a network the lag is the row's 7, above the limit of 2, so 990 is shown bare.
    const facts = currentNodeFacts(en, new NodeStatus(NodeState.connecting), row, undefined);
    expect(facts.facts[0]).toEqual({ label: en.serverFactHeight, value: '990' });
    expect(facts.facts[1]).toEqual({ label: en.serverFactVersion, value: '5.3.0' });
  });
});
