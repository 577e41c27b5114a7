/*
 * Shows which servers the wallet talks to, followed by the switch for the status site. What stands
 * on top depends on the session: an open wallet gets the full network section, a closed one gets
 * two plain rows that open the server lists, and demo mode without a session gets neither. The
 * switch is there in all three cases and writes through the section.
 */
import { Box } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { demoModeProvider } from '../../demo/demo_mode';
import { EpicboxRelay } from '../../net/epicbox_relay';
import { sessionProvider } from '../../providers';
import { AppSettings, appSettingsProvider } from '../../settings/settings';
import { networkChoiceProvider } from '../../settings/network_choice';
import { useContainer, useWatch } from '../../state';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { NetworkSection } from '../network/network_section';
import { showEpicboxListSheet, showNodeListSheet } from '../network/server_list_sheet';
import { EpicboxGlyph, NodeGlyph } from '../network/status_glyphs';
import { HintSwitchTile } from '../widgets/pairing/badges';
import { serverHost } from '../widgets/methods/connection_faces';
import { SettingsHeader } from './settings_header';
import { GlobeSearchIcon } from './settings_icons';
import { SettingsRow } from './settings_rows';
import { useSection } from './settings_scope';

// The privacy and network section: the node and relay in use, and the status-site switch.

/** The node and relay of the chosen network while no wallet is open. */
function ServerRows() {
  const l10n = useL10n();
  const container = useContainer();
  // Undefined until the network choice has loaded; the rows below have to cope with that.
  const choice = useWatch(networkChoiceProvider).value;
  const config = useWatch(walletConfigProvider);
  // The chosen relay comes first. While no choice is known, the label is built from the host and
  // port of the wallet's configuration, and without one the row says unknown. The node row has no
  // such fallback and just leaves its subtitle out.
  const relay =
    choice?.relay.label ??
    (config === undefined
      ? l10n.commonUnknown
      : new EpicboxRelay(config.relayHost, config.relayPort).label);
  return (
    <>
      <SettingsRow
        testKey="status-node"
        icon={<NodeGlyph />}
        title={l10n.serverNodeTitle}
        subtitle={choice === undefined ? undefined : serverHost(choice.nodeUrl)}
        onClick={() => void showNodeListSheet(container)}
      />
      <SettingsRow
        testKey="status-epicbox"
        icon={<EpicboxGlyph />}
        title={l10n.serverEpicboxTitle}
        subtitle={relay}
        onClick={() => void showEpicboxListSheet(container)}
      />
    </>
  );
}

/**
 * The title of the switch is passed twice: as plain text in `title`, and with invisible break
 * points in `shownTitle`. A name like "a.b.c" can thus wrap after "a." or "b." on a narrow screen.
 */
export function PrivacyNetworkSection() {
  const l10n = useL10n();
  const container = useContainer();
  const section = useSection();
  const settings = useWatch(appSettingsProvider).value ?? AppSettings.defaults;
  // Watched, so opening or locking the wallet swaps the upper part at once. The session is tested
  // before demo mode, so a demo with an open session still shows the network section.
  const session = useWatch(sessionProvider);
  const demo = useWatch(demoModeProvider);
  // the host name may break after each of its dots, never inside a word
  const statusSiteTitle = l10n.settingsUseStatusSite.replaceAll('.', '.\u200b');
  return (
    <>
      {session !== undefined ? (
        <Box sx={{ px: 1, pt: 0.5 }} data-tour="tour-privacy-servers">
          <NetworkSection />
        </Box>
      ) : demo ? null : (
        <ServerRows />
      )}
      <SettingsHeader title={l10n.settingsSectionPrivacy} testKey="settings-privacy" />
      <HintSwitchTile
        testKey="settings-status-site"
        icon={<GlobeSearchIcon />}
        title={l10n.settingsUseStatusSite}
        shownTitle={statusSiteTitle}
        hint={l10n.settingsUseStatusSiteSubtitle}
        value={settings.useStatusSite}
        onChanged={(on) =>
          section.write('statusSite', () =>
            container.notifier(appSettingsProvider).setUseStatusSite(on),
          )
        }
      />
    </>
  );
}
