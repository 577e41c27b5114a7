/*
 * Checks the words, colour and target of the note for a blocked network action, and the rows of
 * the network menu. Expected texts come from the English localizations, so a new wording does not
 * break the cases.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { NetBlock } from '../../net/net_block';
import {
  methodOffReason,
  netBlockNote,
  netBlockReason,
  networkMenuEntries,
} from './net_block_note';

const en = lookupAppLocalizations('en');

describe('network block notes', () => {
  // Columns are the block, the caller's text and the wanted note. A method that is off has no
  // words of its own, so it gives a note only with the caller's text. The last case names no
  // colour, because toMatchObject checks just the listed fields.
  it.each<[NetBlock, string | undefined, object | undefined]>([
    ['none', undefined, undefined],
    ['methodOff', undefined, undefined],
    [
      'methodOff',
      'Link is off.',
      { text: 'Link is off.', color: 'inkMuted', opens: 'transactions' },
    ],
    ['offline', undefined, { text: en.netBlockOffline, color: 'inkMuted', opens: 'advanced' }],
    [
      'waitingForTor',
      undefined,
      { text: en.netBlockWaitingForTor, color: 'info', opens: undefined },
    ],
    [
      'epicboxOff',
      undefined,
      { text: en.netBlockEpicboxOff, color: 'inkMuted', opens: 'transactions' },
    ],
    ['offline', 'own words', { text: 'own words', opens: 'advanced' }],
  ])('%s with %s', (block, text, want) => {
    const note = netBlockNote(en, block, text);
    if (want === undefined) expect(note).toBeUndefined();
    else expect(note).toMatchObject(want);
  });

  it('gives reasons only for blocks that have their own words', () => {
    expect(netBlockReason(en, 'none')).toBeUndefined();
    expect(netBlockReason(en, 'methodOff')).toBeUndefined();
    // The method's name appears only in the general text; the epicbox method ignores it.
    expect(methodOffReason(en, false, 'Direct link')).toBe(en.netBlockMethodOff('Direct link'));
    expect(methodOffReason(en, true, 'Epicbox')).toBe(en.netBlockEpicboxOff);
  });

  it('shows the network row only in demo mode', () => {
    expect(networkMenuEntries(false)).toEqual(['node', 'epicbox']);
    expect(networkMenuEntries(true)).toEqual(['node', 'epicbox', 'network']);
  });
});
