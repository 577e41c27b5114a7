import { useEffect, useState } from 'react';
import {
  isAppLanguageLoaded,
  loadAppLanguage,
  type Language,
} from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import {
  helpStrings,
  helpSectionsFor,
  localizedHelpTopics,
  phoneHelpLanguage,
} from '../../help/help_language';
import type { HelpSection } from '../../help/help_sections';
import { helpTopicsShown, type HelpTopic } from '../../help/help_topic';
import { pairingHelpTopics } from '../../help/pairing_help_topics';
import { blockSecondsProvider } from '../../node/block_seconds_provider';
import { pairingSupportedProvider } from '../../pairing/pairing_providers';
import type { AdvancedPrefs } from '../../settings/advanced_prefs';
import { appSettingsProvider } from '../../settings/settings';
import { useSelect, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { AdvancedOptions } from '../widgets/controls/advanced_options';

/** The confirmations count the help texts name before the wallet's own is known. */
const defaultConfirmations = 10;

/** What the help shows: its language, the topics in list order and their sections. */
export interface ShownHelp {
  readonly code: string;
  readonly topics: readonly HelpTopic[];
  readonly sections: readonly HelpSection[];
  readonly prefs: AdvancedPrefs;
}

/** The topics of a help language under the feature switches, the pairing ones appended. */
function shownHelpTopics(
  code: string,
  confirmations: number,
  blockSeconds: number | undefined,
  prefs: AdvancedPrefs,
  pairing: boolean,
): HelpTopic[] {
  const topics = helpTopicsShown(localizedHelpTopics(code, confirmations, blockSeconds), prefs);
  if (!pairing) return topics;
  return [...topics, ...helpTopicsShown(pairingHelpTopics(helpStrings(code)), prefs)];
}

/** The help as the current settings, wallet and feature switches give it; rebuilt on each change. */
export function useShownHelp(): ShownHelp {
  const l10n = useL10n();
  const saved = useSelect(appSettingsProvider, (s) => s.value?.helpLanguage);
  const confirmations = useSelect(homeProvider, (h) => h.value?.summary.minimumConfirmations);
  // the open wallet's network's: a minute a block until it is known
  const blockSeconds = useWatch(blockSecondsProvider).value;
  const pairing = useWatch(pairingSupportedProvider);
  const prefs = AdvancedOptions.useOf();
  const wanted = phoneHelpLanguage(saved, l10n.localeName);
  // The pairing topics come from the help language's catalogue: until it is loaded, the help
  // stays in the app's language.
  const [, setLoaded] = useState<string>();
  const ready = isAppLanguageLoaded(wanted as Language);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadAppLanguage(wanted as Language).then(
      () => live && setLoaded(wanted),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, ready]);
  const code = ready ? wanted : l10n.localeName;
  const topics = shownHelpTopics(
    code,
    confirmations === undefined ? defaultConfirmations : Number(confirmations),
    blockSeconds,
    prefs,
    pairing,
  );
  return { code, topics, sections: helpSectionsFor(topics, code), prefs };
}
