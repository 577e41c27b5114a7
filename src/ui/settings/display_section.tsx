/*
 * Shows the display settings as rows and writes each change back through the settings notifier.
 * The rows for theme, language and currency open a choice dialog first and write only if something
 * was picked; the switches write directly. The writes go through the section, each under a key of
 * its own, and the rows then follow the watched settings.
 */
import { Box } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { fiatCurrencies } from '../../records/local_formats';
import { AppSettings, appLanguages, appSettingsProvider, ThemeMode } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { LanguageFlag } from '../widgets/controls/language_flag';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { chooseOption } from './choice_dialog';
import { ChartLineIcon, DollarIcon, EyeOffIcon, GlobeIcon, HalfSunIcon } from './settings_icons';
import { currencyLabel, languageLabel, themeLabel } from './settings_names';
import { SettingsRow, SettingsSwitchRow } from './settings_rows';
import { useSection } from './settings_scope';

// The display section: theme, language, hidden amounts, prices and their currency.

export function DisplaySection() {
  const l10n = useL10n();
  const container = useContainer();
  const section = useSection();
  // Until the settings have loaded, the rows show the defaults.
  const settings = useWatch(appSettingsProvider).value ?? AppSettings.defaults;
  // Looked up at each use, so a write made after a dialog has closed works with the notifier of
  // that moment.
  const notifier = () => container.notifier(appSettingsProvider);

  const pickTheme = async () => {
    const chosen = await chooseOption(container, {
      title: l10n.settingsTheme,
      current: settings.themeMode,
      options: Object.values(ThemeMode).map((m) => [themeLabel(l10n, m), m] as const),
      testKey: 'settings-theme-choice',
    });
    // Undefined means the dialog was dismissed. A tap on the current theme still comes through
    // here and is written again.
    if (chosen === undefined) return;
    section.write('theme', () => notifier().setThemeMode(chosen.value));
  };

  // Following the system is stored as undefined, but inside the dialog it is an ordinary string
  // value with a row of its own. It is translated on the way in for `current` and back again
  // before the write.
  const pickLanguage = async () => {
    const chosen = await chooseOption<string>(container, {
      title: l10n.languageSetting,
      current: settings.language ?? '',
      options: [
        [l10n.languageSystem, ''] as const,
        ...appLanguages.map(([c, n]) => [n, c] as const),
      ],
      // The globe sits in a box of fixed width and is centred there, so the system row has a
      // leading mark like the languages with their flags.
      leadingOf: (code) =>
        code === '' ? (
          <Box sx={{ width: 21.33, display: 'flex', justifyContent: 'center' }}>
            <GlobeIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
          </Box>
        ) : (
          <LanguageFlag language={code} />
        ),
      testKey: 'settings-language-choice',
    });
    if (chosen === undefined) return;
    // The system row turns back into undefined here; a language row passes its code on unchanged.
    section.write('language', () =>
      notifier().setLanguage(chosen.value === '' ? undefined : chosen.value),
    );
  };

  // Reached only while prices are shown, because the currency row has no click handler otherwise.
  const pickCurrency = async () => {
    const chosen = await chooseOption(container, {
      title: l10n.settingsCurrency,
      current: settings.fiatCurrency,
      options: fiatCurrencies.map((c) => [currencyLabel(l10n, c), c] as const),
      testKey: 'settings-currency-choice',
    });
    if (chosen === undefined) return;
    section.write('currency', () => notifier().setFiatCurrency(chosen.value));
  };

  const setShowFiat = (on: boolean) =>
    section.write('showFiat', async () => {
      // Awaited first, so the notice about prices appears only after the setting was written; a
      // failed write rejects and skips it.
      await notifier().setShowFiat(on);
      // Switching prices off gives no notice, and neither does a write that ends after the section
      // has gone from view.
      if (on && section.isShown()) {
        container.notifier(noticeProvider).show(l10n.settingsPricesOnNotice, NoticeLevel.info);
      }
    });

  return (
    <>
      <SettingsRow
        testKey="settings-theme"
        icon={<HalfSunIcon />}
        title={l10n.settingsTheme}
        subtitle={themeLabel(l10n, settings.themeMode)}
        onClick={() => void pickTheme()}
      />
      <SettingsRow
        testKey="settings-language"
        icon={<GlobeIcon />}
        title={l10n.languageSetting}
        subtitle={languageLabel(l10n, settings.language)}
        onClick={() => void pickLanguage()}
      />
      <SettingsSwitchRow
        testKey="settings-hide-amounts"
        icon={<EyeOffIcon />}
        title={l10n.homeHideBalances}
        value={settings.hideBalances}
        onChanged={(on) => section.write('hideBalances', () => notifier().setHideBalances(on))}
      />
      <SettingsSwitchRow
        testKey="settings-show-prices"
        icon={<ChartLineIcon />}
        title={l10n.settingsShowPrices}
        value={settings.showFiat}
        onChanged={setShowFiat}
      />
      <SettingsRow
        testKey="settings-currency"
        icon={<DollarIcon />}
        title={l10n.settingsCurrency}
        subtitle={currencyLabel(l10n, settings.fiatCurrency)}
        disabled={!settings.showFiat}
        onClick={settings.showFiat ? () => void pickCurrency() : undefined}
      />
    </>
  );
}
