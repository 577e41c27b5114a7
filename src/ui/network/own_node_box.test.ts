/*
 * Checks what ownNodeBox derives from a node's info and the fallback face: head word and colour,
 * bars, pulse, fact list and spoken line. The fact lists are compared whole and in order, so an
 * extra, missing or moved fact fails. One face is shared by the tests to show which values come
 * from it and which from the info.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import type { NodeInfo } from '../../node/node_info';
import type { NetFace } from '../widgets/methods/connection_faces';
import { ownNodeBox, ownNodeLabel } from './own_node_box';

const en = lookupAppLocalizations('en');
/**
 * Its word and colour should appear only while there is no info; its signal of 1 is kept unless
 * the node is down.
 */
const face: NetFace = { color: 'info', signal: 1, word: 'Connecting' };
const url = 'http://127.0.0.1:3413';

describe('ownNodeBox', () => {
  it('lists the facts of a synced node, at the tip', () => {
    // One block behind is within the tolerance of 2, so the height is worded as at the tip and no
    // separate "behind" fact is expected.
    const info: NodeInfo = {
      tip: 12_345n,
      behind: 1n,
      version: '5.3.1',
      latencyMs: 9,
      readyForTxs: true,
      poolSize: 2,
      head: 'synced',
    };
    const box = ownNodeBox(en, url, info, face);
    expect(box).toMatchObject({
      headWord: en.ownNodeSynced,
      headColor: 'ok',
      signal: 1,
      pulse: false,
    });
    expect(box.facts).toEqual([
      { label: en.serverFactHeight, value: en.serverHeightAtTip('12,345') },
      { label: en.serverFactVersion, value: '5.3.1' },
      { label: en.ownNodeFactLatency, value: '9 ms' },
      { label: en.ownNodeFactAccepts, value: en.ownNodeYes },
      { label: en.ownNodeFactMempool, value: en.ownNodePoolWaiting(2) },
    ]);
    expect(box.spoken).toBe(
      ['Current', en.ownNodeLabel(en.ownNodeThisPhone), '127.0.0.1:3413', en.ownNodeSynced].join(
        ', ',
      ),
    );
  });

  it('says how far behind, an empty pool and an unknown readiness', () => {
    // Five blocks exceed the tolerance, so the height stands plain and a "behind" fact follows it.
    // Version and latency are absent and leave no row, whereas the missing readiness still gives
    // one, as unknown. A pool size of 0 is a known value and reads as empty.
    const box = ownNodeBox(
      en,
      'http://192.168.1.5:3413',
      { tip: 100n, behind: 5n, poolSize: 0, head: 'behind' },
      face,
    );
    expect(box.headColor).toBe('warn');
    expect(box.facts).toEqual([
      { label: en.serverFactHeight, value: '100' },
      { label: en.ownNodeFactBehind, value: en.serverBehindLabel(5) },
      { label: en.ownNodeFactAccepts, value: en.commonUnknown },
      { label: en.ownNodeFactMempool, value: en.ownNodePoolEmpty },
    ]);
    expect(box.label).toBe(en.ownNodeLabel(en.ownNodeHome));
  });

  it('shows no facts and no bars when down, and the face before any answer', () => {
    // A tip and a readiness are given on purpose: a down node must hide both, and its signal must
    // be 0 despite the face's 1.
    const down = ownNodeBox(en, url, { tip: 100n, head: 'down', readyForTxs: false }, face);
    expect(down).toMatchObject({
      headWord: en.serverLocalNotReachablePhone,
      headColor: 'risk',
      signal: 0,
      facts: [],
    });
    // No info at all differs from down: the box borrows the face's word and colour until the node
    // answers.
    const waiting = ownNodeBox(en, url, undefined, face);
    expect(waiting).toMatchObject({ headWord: 'Connecting', headColor: 'info', facts: [] });
    expect(ownNodeBox(en, url, { head: 'syncing' }, face).pulse).toBe(true);
    expect(ownNodeLabel(en, 'http://100.64.0.7:3413')).toBe(en.ownNodeLabel(en.ownNodeVpn));
  });
});
