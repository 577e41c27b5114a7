/*
 * Pins the English texts and test keys that the settings pages take from settings_names, and
 * checks Russian, Polish and Chinese where grammar or joining differs. The tables pair an input
 * with the exact line expected, so a changed message or a reordered enum shows up here.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import '../../../testing/all_languages';
import { NetworkMode } from '../../net/network_mode';
import { AdvancedFeature, AdvancedPrefs } from '../../settings/advanced_prefs';
import { SettingsSection } from '../routes/app_routes';
import {
  advancedStateLine,
  currencyLabel,
  languageLabel,
  settingsGroupKey,
  settingsSectionKey,
  settingsSectionTitle,
} from './settings_names';

const en = lookupAppLocalizations('en');

describe('the advanced state line', () => {
  const all = Object.values(AdvancedFeature);
  // The features are passed out of order on purpose: the line must follow the enum, not the
  // constructor's list. Up to three parts are all named. With eleven, two are named and 11 - 3 + 1
  // = 9 are counted; offline counts as a part like any feature.
  it.each<[string, AdvancedPrefs, string]>([
    ['the defaults', AdvancedPrefs.defaults, 'Linked devices'],
    ['everything off', new AdvancedPrefs([]), 'Off'],
    [
      'three features, in the features’ own order',
      new AdvancedPrefs([
        AdvancedFeature.linkedDevices,
        AdvancedFeature.logs,
        AdvancedFeature.outputs,
      ]),
      'Outputs · Logs · Linked devices',
    ],
    [
      'three features and offline: the first two and how many more',
      new AdvancedPrefs(
        [AdvancedFeature.linkedDevices, AdvancedFeature.logs, AdvancedFeature.outputs],
        NetworkMode.offline,
      ),
      'Outputs · Logs · 2 more',
    ],
    ['offline alone', new AdvancedPrefs([], NetworkMode.offline), 'Offline'],
    // a Tor-only mode is never kept, so it never shows
    ['tor only', new AdvancedPrefs([], NetworkMode.torOnly), 'Off'],
    ['all eleven', new AdvancedPrefs([...all].reverse()), 'Outputs · Technical details · 9 more'],
  ])('%s: %j', (_, prefs, line) => {
    expect(advancedStateLine(en, prefs)).toBe(line);
  });

  // Four features leave 4 - 3 + 1 = 2 to count and seven leave 5, two numbers for which Polish
  // uses different forms.
  it('counts the rest in the language’s own plural', () => {
    const ru = lookupAppLocalizations('ru');
    const four = new AdvancedPrefs([...all].slice(0, 4));
    const many = new AdvancedPrefs([...all].slice(0, 7));
    expect(advancedStateLine(ru, four)).toContain('ещё 2');
    const pl = lookupAppLocalizations('pl');
    expect(advancedStateLine(pl, four)).toContain('2 inne');
    expect(advancedStateLine(pl, many)).toContain('5 innych');
  });

  it('joins in the language’s own form', () => {
    const zh = lookupAppLocalizations('zh');
    // Compared with the language's own join message rather than a fixed text, so the test fails if
    // the parts are joined in some other way.
    const line = advancedStateLine(zh, new AdvancedPrefs([AdvancedFeature.outputs], 'offline'));
    expect(line).toBe(zh.settingsStateJoin(zh.outputsTitle, zh.advModeOffline));
  });
});

describe('the display labels', () => {
  // No code, an empty one and one the app has no language for all fall back to the same label.
  it.each<[string | undefined, string]>([
    [undefined, 'System'],
    ['de', 'Deutsch'],
    ['th', 'ไทย'],
    ['fr', 'System'],
    ['', 'System'],
  ])('language %j reads %j', (code, label) => {
    expect(languageLabel(en, code)).toBe(label);
  });

  // `toString` is a name every plain object inherits. It must be treated as an unlisted code and
  // not be found by a property lookup.
  it.each<[string, string]>([
    ['usd', 'US dollar (USD)'],
    ['pln', 'Polish złoty (PLN)'],
    ['xau', 'XAU'],
    ['toString', 'TOSTRING'],
  ])('currency %j reads %j', (code, label) => {
    expect(currencyLabel(en, code)).toBe(label);
  });
});

describe('the section names and keys', () => {
  it('keep the member’s spelling in the keys and title every section', () => {
    expect(settingsSectionKey(SettingsSection.privacyNetwork)).toBe(
      'settings-section-privacyNetwork',
    );
    expect(settingsGroupKey(SettingsSection.privacyNetwork)).toBe('settings-group-privacyNetwork');
    expect(settingsGroupKey('help')).toBe('settings-group-help');
    // The titles are in the enum's order, so adding or moving a section means changing this list
    // too.
    expect(Object.values(SettingsSection).map((s) => settingsSectionTitle(en, s))).toEqual([
      'Security',
      'Privacy & network',
      'This wallet',
      'Transactions',
      'Appearance',
      'Advanced',
      'About',
    ]);
  });
});
