/*
 * Checks how the two network status rows are built and spoken. Real English localizations and
 * hand-made node states go through nodeBehind, nodeStatusRow and epicboxStatusRow, and the
 * resulting rows go on to statusRowSpokenLabel and statusRowSpokenHint. Expected texts come from
 * the same localization object, so a reworded translation does not break the tests, while a
 * changed order or a dropped part does.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { NodeState, NodeStatus } from '../../net/connection_state';
import { Chain } from '../../records/chain';
import { NodeTip } from '../../records/wallet_records';
import {
  epicboxStatusRow,
  nodeBehind,
  nodeStatusRow,
  statusRowSpokenHint,
  statusRowSpokenLabel,
} from './network_status_rows';

const en = lookupAppLocalizations('en');
const tip = new NodeTip({ height: 100n, node: '', readyForTxs: true });
/**
 * Shared by the tests below: nodeBehind subtracts the height inside the tip, 100, from the site's
 * height.
 */
const online = new NodeStatus(NodeState.online, undefined, tip, 100n, true);

describe('nodeBehind', () => {
  // The first two rows reach the subtraction: 105 - 100 gives 5, and 90 - 100 is negative, so it
  // is clamped to 0. Each later row breaks a single precondition and must give undefined, which
  // means "not known" and differs from 0, "at the tip".
  it.each<[string, NodeStatus, Chain | undefined, bigint | undefined, number | undefined]>([
    ['five behind', online, Chain.mainnet, 105n, 5],
    ['ahead counts as 0', online, Chain.floonet, 90n, 0],
    ['usernet', online, Chain.usernet, 105n, undefined],
    ['no summary', online, Chain.mainnet, undefined, undefined],
    ['not online', new NodeStatus(NodeState.syncing, 5, tip), Chain.mainnet, 105n, undefined],
    ['no tip', new NodeStatus(NodeState.online), Chain.mainnet, 105n, undefined],
  ])('%s', (_, node, chain, site, want) => {
    expect(nodeBehind(node, chain, site)).toBe(want);
  });
});

describe('status rows', () => {
  it('names the test network beside the host and speaks the failover', () => {
    const row = nodeStatusRow(
      en,
      online,
      undefined,
      'node.example',
      Chain.floonet,
      5,
      'mine.example',
      false,
    );
    expect(row.subtitle).toBe(en.settingsStateJoin(en.networkFloonet, 'node.example'));
    expect(row.face.word).toBe(en.netStatusBehind(5));
    // The order is fixed: spoken title, subtitle, failover line, face word. The failover host is
    // heard here through the row's extra field.
    expect(statusRowSpokenLabel(row)).toBe(
      [
        en.statusNodeOnline,
        row.subtitle,
        en.nodeFailoverInsteadOf('mine.example'),
        en.netStatusBehind(5),
      ].join(', '),
    );
    // On mainnet the network name is left out, so the subtitle is the bare host.
    expect(
      nodeStatusRow(en, online, undefined, 'node.example', Chain.mainnet, 0, undefined, false)
        .subtitle,
    ).toBe('node.example');
  });

  it('leaves an empty subtitle out of the spoken label', () => {
    // Without a node name the subtitle stays empty even on Floonet, because the join needs both a
    // non-mainnet chain and a name. The label filter then drops the empty part, so no doubled
    // comma is spoken.
    const row = nodeStatusRow(
      en,
      online,
      undefined,
      '',
      Chain.floonet,
      undefined,
      undefined,
      false,
    );
    expect(row.subtitle).toBe('');
    expect(statusRowSpokenLabel(row)).toBe(`${en.statusNodeOnline}, ${en.netStatusSynced}`);
  });

  it('pauses both rows while offline, without bars', () => {
    const node = nodeStatusRow(en, online, undefined, 'n', Chain.mainnet, 0, undefined, true);
    const relay = epicboxStatusRow(en, 'online', undefined, 'relay.example', true);
    // Pausing replaces the whole face, whatever the state: both inputs are online here, yet signal
    // 0 and the paused word win.
    for (const row of [node, relay]) {
      expect(row.face).toEqual({ color: 'inkMuted', signal: 0, word: en.netStatusPausedOffline });
    }
  });

  it('speaks the relay by its words, or the open hint when off', () => {
    const relay = epicboxStatusRow(en, 'connecting', undefined, 'relay.example', false);
    expect(statusRowSpokenLabel(relay)).toBe(
      `${en.statusEpicboxConnecting}, relay.example, ${en.netStatusConnecting}`,
    );
    // With no relay state there are no status words, so the label falls back to the row's title
    // and the hint to the general open hint.
    const off = epicboxStatusRow(en, undefined, undefined, 'relay.example', false);
    expect(statusRowSpokenLabel(off)).toBe(`Epicbox, relay.example, ${en.netStatusOff}`);
    expect(statusRowSpokenHint(en, off)).toBe(en.netStatusOpenHint);
  });
});
