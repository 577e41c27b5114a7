/*
 * Checks that Tor views stay hidden and that each service phase, route way and network mode maps
 * to the right words. Expected texts come mostly from the same English localizations the functions
 * read, so the tests fix which message is chosen, not its wording.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { TorWay } from '../../net/tor_net';
import {
  torLockedLine,
  torShown,
  torStatusOf,
  torWayWords,
  torWord,
  type PhoneTorPhase,
} from './tor_views';

const en = lookupAppLocalizations('en');

describe('Tor views', () => {
  it('are never shown, and the states read as words', () => {
    expect(torShown()).toBe(false);
    expect(torWord(en, 'off')).toBe('Off');
    expect(torWord(en, 'starting')).toBe(en.torWordStarting);
    expect(torWord(en, 'ready')).toBe('On');
    expect(torWord(en, 'failed')).toBe('Not connected');
  });

  // One row for each phase. Failure is true just for 'failed': an unavailable service is reported
  // in muted colour and does not count as a failure.
  it.each<[PhoneTorPhase, object]>([
    ['unavailable', { color: 'inkMuted', text: en.torFailureMissing, failure: false }],
    ['off', { text: en.torStateOff }],
    ['starting', { text: en.torStateStarting(0), progress: 0 }],
    ['connected', { text: en.torStatePublishing }],
    ['ready', { color: 'ok', text: en.torStateReady }],
    ['failed', { color: 'risk', icon: 'errorOutline', failure: true, text: en.torFailureStopped }],
  ])('status %s', (phase, want) => {
    // A partial match: fields a row leaves out, such as the icon of 'ready', are not checked.
    expect(torStatusOf(en, phase)).toMatchObject(want);
  });

  // Waiting and blocked share one text; colour and the extra detail tell them apart.
  it.each<[TorWay, object | undefined]>([
    ['overTor', { color: 'ok', text: en.torWayOverTor }],
    ['wait', { color: 'warn', text: en.torWaiting }],
    ['blocked', { color: 'risk', detail: en.torNotConnectedNotice, text: en.torWaiting }],
    ['clearnet', undefined],
    ['needsTor', undefined],
    ['off', undefined],
  ])('way %s', (way, want) => {
    const words = torWayWords(en, way);
    // toMatchObject needs an object to compare, so ways without words take a separate check.
    if (want === undefined) expect(words).toBeUndefined();
    else expect(words).toMatchObject(want);
  });

  it('explains a locked switch', () => {
    expect(torLockedLine(en, 'standard')).toBeUndefined();
    expect(torLockedLine(en, 'torOnly')).toBe(en.netBlockTorOnly);
    expect(torLockedLine(en, 'offline')).toBe(en.netBlockOffline);
  });
});
