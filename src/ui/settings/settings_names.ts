import type { AppLocalizations } from '../../../l10n/app_localizations';
import { NetworkMode } from '../../net/network_mode';
import { currencyName, fiatCurrencies } from '../../records/local_formats';
import { AdvancedFeature, type AdvancedPrefs } from '../../settings/advanced_prefs';
import { appLanguages, ThemeMode } from '../../settings/settings';
import { SettingsSection } from '../routes/app_routes';

export function settingsSectionTitle(l10n: AppLocalizations, section: SettingsSection): string {
  switch (section) {
    case SettingsSection.security:
      return l10n.settingsSectionSecurity;
    case SettingsSection.privacyNetwork:
      return l10n.settingsSectionPrivacyNetwork;
    case SettingsSection.wallet:
      return l10n.settingsSectionWallet;
    case SettingsSection.transactions:
      return l10n.settingsSectionTransactions;
    case SettingsSection.display:
      return l10n.settingsSectionDisplay;
    case SettingsSection.advanced:
      return l10n.tourPhoneAdvancedTitle;
    case SettingsSection.about:
      return l10n.settingsSectionAbout;
  }
}

/** The key of a section's page. */
export const settingsSectionKey = (section: SettingsSection) => `settings-section-${section}`;

/** The key of a group's row on the hub; the help row is "settings-group-help". */
export const settingsGroupKey = (section: SettingsSection | 'help') => `settings-group-${section}`;

export function advancedFeatureName(l10n: AppLocalizations, feature: AdvancedFeature): string {
  switch (feature) {
    case AdvancedFeature.outputs:
      return l10n.outputsTitle;
    case AdvancedFeature.technicalDetails:
      return l10n.advTechnical;
    case AdvancedFeature.sendOptions:
      return l10n.advSendOptions;
    case AdvancedFeature.serverDetails:
      return l10n.advServerDetails;
    case AdvancedFeature.recheckFromHeight:
      return l10n.advRecheckHeight;
    case AdvancedFeature.builtInNode:
      return l10n.advBuiltInNode;
    case AdvancedFeature.logs:
      return l10n.advLogs;
    case AdvancedFeature.transactionFiles:
      return l10n.advTransactionFiles;
    case AdvancedFeature.pairing:
      return l10n.expPairing;
    case AdvancedFeature.invoices:
      return l10n.expInvoices;
    case AdvancedFeature.linkedDevices:
      return l10n.expLinkedDevices;
  }
}

export function networkModeName(l10n: AppLocalizations, mode: NetworkMode): string {
  switch (mode) {
    case NetworkMode.standard:
      return l10n.advModeStandard;
    case NetworkMode.torOnly:
      return l10n.advModeTorOnly;
    case NetworkMode.offline:
      return l10n.advModeOffline;
  }
}

/** Parts joined by " · " in the language's form, pairwise from the left. */
export function joinStates(l10n: AppLocalizations, parts: readonly string[]): string | undefined {
  if (parts.length === 0) return undefined;
  return parts.slice(1).reduce((line, part) => l10n.settingsStateJoin(line, part), parts[0]!);
}

/** The most the hub's row names of what is on; more are counted, so that the row stays short. */
const advancedNamed = 3;

/**
 * The features that are on, in their order, and a mode other than standard; past three, the
 * first two and how many more; else "Off".
 */
export function advancedStateLine(l10n: AppLocalizations, prefs: AdvancedPrefs): string {
  const parts = Object.values(AdvancedFeature)
    .filter((f) => prefs.has(f))
    .map((f) => advancedFeatureName(l10n, f));
  if (prefs.networkMode !== NetworkMode.standard) {
    parts.push(networkModeName(l10n, prefs.networkMode));
  }
  const shown =
    parts.length <= advancedNamed
      ? parts
      : [...parts.slice(0, advancedNamed - 1), l10n.advStateMore(parts.length - advancedNamed + 1)];
  return joinStates(l10n, shown) ?? l10n.advStateOff;
}

export function themeLabel(l10n: AppLocalizations, mode: ThemeMode): string {
  switch (mode) {
    case ThemeMode.system:
      return l10n.settingsThemeSystem;
    case ThemeMode.light:
      return l10n.settingsThemeLight;
    case ThemeMode.dark:
      return l10n.settingsThemeDark;
  }
}

/** The native name of a language of the app; "System" for none or any other code. */
export function languageLabel(l10n: AppLocalizations, code: string | undefined): string {
  return appLanguages.find(([c]) => c === code)?.[1] ?? l10n.languageSystem;
}

/** A listed currency by name and code; any other code in capitals alone. */
export function currencyLabel(l10n: AppLocalizations, code: string): string {
  return fiatCurrencies.includes(code)
    ? l10n.settingsCurrencyWithCode(currencyName(l10n, code), code.toUpperCase())
    : code.toUpperCase();
}
