/*
 * Checks the texts, dots, hints and tap targets that the home header's status icons show, using
 * the English strings. Node and relay faces come from the shared icon-face builders and are passed
 * to the text functions, while link faces come from `linkFace`. Some expectations are literal
 * English and others are read from `en`, so rewording a string breaks only the literal ones.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { NodeState, NodeStatus } from '../../net/connection_state';
import type { PhoneHttpPhase } from '../../net/phone_http';
import { StatusDot, epicboxIconFace, nodeIconFace } from '../widgets/methods/connection_faces';
import {
  barSpokenLabel,
  barTapTarget,
  linkFace,
  linkIconTexts,
  netModeFace,
  nodeIconTexts,
  relayIconTexts,
  underTor,
} from './home_status_faces';

const en = lookupAppLocalizations('en');
const online = new NodeStatus(NodeState.online);

describe('linkFace', () => {
  // The first row shows that the switch outranks the phase: a link turned off reads Off even while
  // listening. The last four phases have no case of their own and share the default branch, so a
  // new phase without a case would also read Not connected.
  it.each<[boolean, PhoneHttpPhase, string, StatusDot]>([
    [false, 'listening', 'Off', 'off'],
    [true, 'listening', 'On', 'ok'],
    [true, 'starting', 'Connecting', 'busy'],
    [true, 'off', 'Off', 'off'],
    [true, 'portInUse', 'Not connected', 'bad'],
    [true, 'failed', 'Not connected', 'bad'],
    [true, 'noNetwork', 'Not connected', 'bad'],
    [true, 'offline', 'Not connected', 'bad'],
  ])('link on %s, %s', (on, phase, word, dot) => {
    const face = linkFace(en, on, phase);
    expect(face).toMatchObject({ word, dot });
    // With no Tor argument, detail repeats the word while the link is on. When it is off, the word
    // stays Off but detail becomes the turn-on hint.
    expect(face.detail).toBe(on ? word : en.netStatusTurnOnHint);
  });

  it('reads Tor only when Tor is shown', () => {
    // `shown` is tested before the phase, so listening does not give On here. `ready: false` picks
    // the busy dot and the publishing word, and `statusText` becomes the detail.
    const tor = { shown: true, ready: false, statusText: 'starting Tor' };
    expect(linkFace(en, true, 'listening', tor)).toEqual({
      dot: 'busy',
      word: en.netStatusPublishing,
      detail: 'starting Tor',
    });
  });
});

describe('icon texts', () => {
  it('adds the failover and the turn-on hints', () => {
    const node = nodeIconFace(en, online, undefined, 0);
    expect(nodeIconTexts(en, node, 'node-a.example')).toEqual({
      label: 'Node, Synced',
      detail: `${node.detail}\n${en.nodeFailoverInsteadOf('node-a.example')}`,
    });
    expect(nodeIconTexts(en, node, undefined).detail).toBe(node.detail);
    const off = epicboxIconFace(en, undefined, undefined);
    // The `false` flag replaces the face's detail with the turn-on hint, while the label still
    // takes its word from the face.
    expect(relayIconTexts(en, off, false)).toEqual({
      label: 'Epicbox, Off',
      detail: 'Off. Turn on in Settings › Transactions.',
      hint: 'Off. Turn on in Settings › Transactions.',
    });
    const on = epicboxIconFace(en, 'online', undefined);
    expect(relayIconTexts(en, on, true).hint).toBe(en.netStatusOpenHint);
    expect(linkIconTexts(en, linkFace(en, true, 'listening'), true)).toEqual({
      label: `${en.methodDirect}, On`,
      detail: 'On',
      hint: en.netStatusDirectOpenHint,
    });
  });

  it('folds Tor words in, and leaves a direct route alone', () => {
    const face = { detail: 'd', dot: StatusDot.ok, label: 'Node, Synced' };
    // `toBe` checks identity: without Tor words the same object comes back, not a copy.
    expect(underTor(face, undefined)).toBe(face);
    expect(underTor(face, { way: 'wait', word: 'Tor', explanation: 'why' })).toEqual({
      detail: 'd\nTor\nwhy',
      dot: 'busy',
      label: 'Node, Synced, Tor',
    });
    // Without an explanation the detail would have two lines, not three; blocked overrides the ok
    // dot.
    expect(underTor(face, { way: 'blocked', word: 'Tor' }).dot).toBe('bad');
  });
});

describe('the app bar button', () => {
  // Only a bad dot steers the tap, and the node is tested first, so two bad dots open the node
  // list. A relay that is merely off does not divert it.
  it.each<[StatusDot, StatusDot, string]>([
    ['bad', 'bad', 'nodeList'],
    ['ok', 'bad', 'relayList'],
    ['busy', 'bad', 'relayList'],
    ['ok', 'ok', 'nodeList'],
    ['ok', 'off', 'nodeList'],
  ])('node %s, relay %s', (node, relay, target) => {
    expect(barTapTarget(node, relay)).toBe(target);
  });

  it('speaks four lines, the link last even while off', () => {
    // The Tor line is always Off and takes no argument. Splitting on newlines gives four entries
    // only while no label contains one.
    expect(barSpokenLabel(en, 'Node, Synced', 'Epicbox, Off', 'Off').split('\n')).toEqual([
      'Node, Synced',
      'Epicbox, Off',
      `${en.netStatusTor}, Off`,
      `${en.methodDirect}, Off`,
    ]);
  });

  it('names the blocking mode', () => {
    expect(netModeFace(en, 'offline')).toEqual({
      label: en.advModeOffline,
      detail: en.homeOfflineDetail,
      color: 'inkMuted',
      icon: 'cloudOff',
      spokenHint: `${en.homeOfflineDetail}\n${en.netStatusOpenHint}`,
    });
    expect(netModeFace(en, 'waitingForTor')).toMatchObject({ label: en.torWaiting, color: 'info' });
  });
});
