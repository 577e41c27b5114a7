/*
 * Shows one settings section as a page of its own. The screen makes a scope with useSectionScope
 * and provides it through SectionContext, so the rows that SectionRows picks for the section can
 * reach it. One key string goes both to the page and to the jump effect, which uses it to find the
 * page in the DOM and scroll its list to the experimental header when the caller asks for that.
 */
import { useEffect } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { SettingsSection } from '../routes/app_routes';
import { AboutSection } from './about_section';
import { AdvancedSection, experimentalHeaderKey } from './advanced_section';
import { DisplaySection } from './display_section';
import { PrivacyNetworkSection } from './privacy_network_section';
import { SecuritySection } from './security_section';
import { SectionContext, SettingsPage, useSectionScope } from './settings_scope';
import { settingsSectionKey, settingsSectionTitle } from './settings_names';
import { TransactionsSection } from './transactions_section';
import { WalletSection } from './wallet_section';

// One group of the settings on a page of its own.

function SectionRows({ section }: { readonly section: SettingsSection }) {
  switch (section) {
    case SettingsSection.security:
      return <SecuritySection />;
    case SettingsSection.privacyNetwork:
      return <PrivacyNetworkSection />;
    case SettingsSection.wallet:
      return <WalletSection />;
    case SettingsSection.transactions:
      return <TransactionsSection />;
    case SettingsSection.display:
      return <DisplaySection />;
    case SettingsSection.advanced:
      return <AdvancedSection />;
    case SettingsSection.about:
      return <AboutSection />;
  }
}

/** Puts the experimental header at the top of the list once, when the page was opened for it. */
function useJumpToExperimental(page: string, wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    // Measuring waits for the next animation frame; the cleanup cancels that frame, so leaving the
    // page early or a changed key causes no late scroll.
    const frame = requestAnimationFrame(() => {
      // More than one element may carry this key, so the last in document order is taken. With no
      // match the index is -1, the lookup gives undefined, and the guard below ends the jump
      // quietly.
      const pages = document.querySelectorAll(`[data-key="${page}"]`);
      const target = pages[pages.length - 1]?.querySelector<HTMLElement>(
        `[data-key="${experimentalHeaderKey}"]`,
      );
      const list = target?.closest<HTMLElement>('[data-key="screen-body-list"]');
      if (target === undefined || target === null || list === undefined || list === null) return;
      // Adds the distance instead of setting it, which stays right for a list already scrolled:
      // with the header at 620 and the list's top at 100, scrollTop grows by 520.
      list.scrollTop += target.getBoundingClientRect().top - list.getBoundingClientRect().top;
    });
    return () => cancelAnimationFrame(frame);
  }, [page, wanted]);
}

export function SettingsSectionScreen({
  section,
  toExperimental = false,
}: {
  readonly section: SettingsSection;
  readonly toExperimental?: boolean;
}) {
  const l10n = useL10n();
  const scope = useSectionScope();
  useJumpToExperimental(settingsSectionKey(section), toExperimental);
  return (
    <SectionContext.Provider value={scope}>
      <SettingsPage
        title={settingsSectionTitle(l10n, section)}
        testKey={settingsSectionKey(section)}
      >
        <SectionRows section={section} />
      </SettingsPage>
    </SectionContext.Provider>
  );
}
