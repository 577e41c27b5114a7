import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { SettingsSection } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { ComingPage } from '../shell/placeholder_screens';
import { ScreenBody, SlotScaffold } from '../widgets/slot_scaffold';
import { PageBar } from '../widgets/page_bar';
import { TransactionsSection } from './transactions_section';

// One group of the settings on a page of its own. The groups come one by one; until a group's
// rows are there, its page says so.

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

export const settingsSectionKey = (section: SettingsSection) => `settings-section-${section}`;

export function SettingsSectionScreen({ section }: { readonly section: SettingsSection }) {
  const l10n = useL10n();
  const page = usePage();
  const title = settingsSectionTitle(l10n, section);
  let rows: ReactNode;
  switch (section) {
    case SettingsSection.transactions:
      rows = <TransactionsSection />;
      break;
    default:
      return <ComingPage title={title} name={settingsSectionKey(section)} />;
  }
  return (
    <SlotScaffold
      appBar={<PageBar title={title} onBack={() => page.pop()} />}
      body={
        <ScreenBody testKey={settingsSectionKey(section)}>
          <Box sx={{ mx: -2 }}>{rows}</Box>
        </ScreenBody>
      }
    />
  );
}
