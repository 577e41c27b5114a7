/*
 * Pins down which state the connection servers tile reports and how it is worded. Each table row
 * runs the choice of the state and then its English text and colour, so a change in either half
 * shows up. A second group covers which chains show the tile and what stands in for a missing
 * stored list.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Chain } from '../../records/chain';
import {
  connectionServersIn,
  connectionServersLine,
  connectionServersLineText,
  connectionServersShown,
} from './connection_servers_line';

const en = lookupAppLocalizations('en');
const defaults = ['a.example', 'b.example', 'c.example'];

describe('connectionServersLine', () => {
  // Stands in for the status lookup with its three answers: false for the listed labels, undefined
  // for 'unknown.example', true for the rest.
  const down = (labels: string[]) => (label: string) =>
    labels.includes(label) ? false : label === 'unknown.example' ? undefined : true;

  // Columns: case name, chosen relays, epicbox off, relays that are down, offline, then the
  // expected kind, text and colour. The first row sets both offline and epicbox off, which proves
  // that offline wins.
  it.each([
    ['offline first', defaults, true, [], true, 'offline', en.connServersOffline, 'inkMuted'],
    ['epicbox off', defaults, true, [], false, 'epicboxOff', en.connServersEpicboxOff, 'inkMuted'],
    [
      'one of three down',
      defaults,
      false,
      ['b.example'],
      false,
      'down',
      en.connServersDown(1, 3),
      'warn',
    ],
    ['all down', defaults, false, defaults, false, 'allDown', en.connServersAllDown, 'risk'],
    [
      'a relay outside the defaults',
      ['a.example', 'x.example'],
      false,
      [],
      false,
      'nonDefault',
      en.connServersNonDefault('x.example'),
      'info',
    ],
    [
      'the defaults in another order',
      ['c.example', 'a.example', 'b.example'],
      false,
      [],
      false,
      'defaults',
      en.connServersDefaults(3),
      'inkMuted',
    ],
    [
      'fewer than the defaults',
      ['a.example'],
      false,
      [],
      false,
      'changed',
      en.connServersChanged(1),
      'inkMuted',
    ],
    [
      'a relay without a status row is not down',
      ['unknown.example'],
      false,
      [],
      false,
      'nonDefault',
      en.connServersNonDefault('unknown.example'),
      'info',
    ],
  ] as const)('%s', (_case, chosen, epicboxOff, downs, offline, kind, text, color) => {
    // The spread turns the readonly tuple of the row into the mutable array that `down` takes.
    const line = connectionServersLine(chosen, defaults, epicboxOff, down([...downs]), offline);
    expect(line.kind).toBe(kind);
    expect(connectionServersLineText(en, line)).toEqual({ text, color });
  });
});

describe('connection servers of a chain', () => {
  it('shows the tile on mainnet only and falls back on the defaults', () => {
    expect(connectionServersShown(Chain.mainnet)).toBe(true);
    expect(connectionServersShown(Chain.floonet)).toBe(false);
    expect(connectionServersShown(Chain.usernet)).toBe(false);
    // Also fixes the number of mainnet defaults at three.
    expect(connectionServersIn(Chain.mainnet, undefined)).toHaveLength(3);
    expect(connectionServersIn(Chain.mainnet, ['x.example'])).toEqual(['x.example']);
  });
});
