/*
 * Checks which rows networkChooserRows yields for a current chain and a set of chains with
 * wallets, in which order, and with which texts. The rows it builds are also fed to
 * chooserTapChooses, so the selected flag and the tap rule are tested as a pair. The functions
 * take plain values, so no rendering or container is needed.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Chain } from '../../records/chain';
import { chooserTapChooses, networkChooserRows } from './network_chooser_rows';

const en = lookupAppLocalizations('en');

describe('networkChooserRows', () => {
  it.each([
    [Chain.floonet, ['network-mainnet', 'network-floonet'], 'floonet'],
    [Chain.mainnet, ['network-mainnet', 'network-floonet'], 'mainnet'],
    [Chain.usernet, ['network-mainnet', 'network-floonet', 'network-usernet'], 'usernet'],
  ])('on %s', (current, keys, selected) => {
    // The set of held wallets is left out and defaults to empty, so usernet can appear here only
    // by being the current chain.
    const rows = networkChooserRows(en, current);
    expect(rows.map((r) => r.key)).toEqual(keys);
    // Comparing the whole filtered list also proves that no second row is selected.
    expect(rows.filter((r) => r.selected).map((r) => r.chain)).toEqual([selected]);
    for (const row of rows) {
      expect(chooserTapChooses(row, false)).toBe(!row.selected);
      // Busy overrides everything: even a row that is not selected refuses the tap.
      expect(chooserTapChooses(row, true)).toBe(false);
    }
  });

  it.each([Chain.mainnet, Chain.floonet])(
    'on %s still offers usernet while this device holds a wallet there',
    (current) => {
      // Only usernet in this set changes the list; the current chain is mainnet or floonet, which
      // are listed with or without a wallet.
      const rows = networkChooserRows(en, current, new Set([Chain.usernet, current]));
      expect(rows.map((r) => r.key)).toEqual([
        'network-mainnet',
        'network-floonet',
        'network-usernet',
      ]);
      expect(rows.find((r) => r.chain === Chain.usernet)?.selected).toBe(false);
    },
  );

  it('titles and describes each network', () => {
    // Taking the rows by position relies on mainnet coming first and floonet second.
    const [main, floo] = networkChooserRows(en, Chain.mainnet);
    expect(main).toMatchObject({
      title: en.networkMainnet,
      description: en.networkMainnetDescription,
    });
    expect(floo).toMatchObject({
      title: en.networkFloonet,
      description: en.networkFloonetDescription,
    });
  });
});
