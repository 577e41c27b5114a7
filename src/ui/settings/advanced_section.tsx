/*
 * Draws the advanced settings as one column of switches and radio rows bound to the saved
 * preferences. Values are read from the settings provider on each render, and a change goes
 * through the section's write call to the settings notifier; the page keeps no copy of its own, so
 * a control moves when the provider delivers the new preferences. Plain feature switches come from
 * a table, while the experimental ones are built by a local helper because their state is read
 * from separate flags.
 */
import { Box, RadioGroup, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { NetworkMode } from '../../net/network_mode';
import { AdvancedFeature } from '../../settings/advanced_prefs';
import { AppSettings, appSettingsProvider } from '../../settings/settings';
import { sessionProvider } from '../../providers';
import { useContainer, useWatch } from '../../state';
import { ConnectionServersTile } from '../network/connection_servers_tile';
import { NodeGlyph } from '../network/status_glyphs';
import { BadgeTone, EBadge, HintSwitchTile, InfoHint } from '../widgets/pairing/badges';
import { RadioMark } from '../widgets/controls/radio_mark';
import { ConfirmationsRow } from '../widgets/payments/confirmations_row';
import { DevicesIcon, DocumentIcon, HubIcon, SyncIcon } from '../widgets/drawing/icons';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import { SettingsHeader } from './settings_header';
import {
  BracesIcon,
  ForkIcon,
  GrainsIcon,
  HandshakeIcon,
  QuoteSheetIcon,
  RouteIcon,
} from './settings_icons';
import { advancedFeatureName, networkModeName } from './settings_names';
import { SettingsRow } from './settings_rows';
import { useSection } from './settings_scope';

// The advanced section: the switches that show more of the app, the network mode, node failover
// and the experimental features.

type L10n = ReturnType<typeof useL10n>;

/** The key of the experimental header, where a page opened for the experimental switches starts. */
export const experimentalHeaderKey = 'adv-experimental-header';

/** The shown features with a switch here, with their icon and hint. */
const shownSwitches: readonly (readonly [
  AdvancedFeature,
  () => React.ReactElement,
  (l: L10n) => string,
])[] = [
  [AdvancedFeature.outputs, () => <GrainsIcon />, (l) => l.advOutputsHint],
  [AdvancedFeature.technicalDetails, () => <BracesIcon />, (l) => l.advTechnicalHint],
  [AdvancedFeature.sendOptions, () => <ForkIcon />, (l) => l.advSendOptionsHint],
  [AdvancedFeature.serverDetails, () => <NodeGlyph />, (l) => l.advServerDetailsHint],
  [AdvancedFeature.recheckFromHeight, () => <SyncIcon />, (l) => l.advRecheckHeightHint],
  [AdvancedFeature.transactionFiles, () => <DocumentIcon />, (l) => l.advTransactionFilesHint],
];

/**
 * Small print between the controls. The padding matches the rows around it, and long words may be
 * hyphenated on narrow windows. Without a test key the attribute is not rendered.
 */
function Note({ text, testKey }: { readonly text: string; readonly testKey?: string }) {
  return (
    <Typography
      variant="body2"
      color="textSecondary"
      data-key={testKey}
      sx={{ px: 2, py: 0.5, ...hyphenatedWords }}
    >
      <Hyphenated>{text}</Hyphenated>
    </Typography>
  );
}

/**
 * The order of the blocks carries meaning: the note about experimental features sits below the
 * pairing and invoices switches it speaks of, and the offline note sits right under the network
 * modes.
 */
export function AdvancedSection() {
  const l10n = useL10n();
  const container = useContainer();
  const section = useSection();
  // Until the settings are loaded the defaults are shown, so the controls have a value from the
  // first render.
  const prefs = (useWatch(appSettingsProvider).value ?? AppSettings.defaults).advanced;
  // Used just to decide whether the balance block appears. Without a session its header and the
  // confirmations row are left out, while the other settings stay available.
  const session = useWatch(sessionProvider);
  // A function, so the notifier is fetched when a control is used and not while rendering.
  const settings = () => container.notifier(appSettingsProvider);
  // One element shared by the experimental tiles, where it takes the place of a subtitle.
  const badge = <EBadge text={l10n.advExperimental} tone={BadgeTone.neutral} />;

  // The modes offered, in display order, each with its explaining line. The saved mode is compared
  // with each entry to mark the chosen row.
  const modes = [
    [NetworkMode.standard, l10n.advModeStandardLineNoTor],
    [NetworkMode.offline, l10n.advModeOfflineLine],
  ] as const;

  // Builds one experimental tile. The caller passes the state in, because it comes from flags such
  // as pairingOn and not from the has check that the table switches use; writing likewise goes
  // through setExperimental instead of setFeature. The feature's value forms both the test key and
  // the key of the write, so pairing and invoices are written under different keys.
  const experimental = (
    feature: AdvancedFeature,
    icon: React.ReactElement,
    hint: string,
    on: boolean,
  ) => (
    <HintSwitchTile
      testKey={`adv-${feature}`}
      icon={icon}
      title={advancedFeatureName(l10n, feature)}
      hint={hint}
      subtitle={badge}
      value={on}
      onChanged={(value) =>
        section.write(`adv-${feature}`, () => settings().setExperimental(feature, value))
      }
    />
  );

  // The reset action in the first header exists only while at least one feature is shown; with an
  // empty list the header has no button. The table's switches below it read their state feature by
  // feature, so after a reset they follow the new preferences without further work here.
  return (
    <>
      <Typography
        variant="body2"
        color="textSecondary"
        data-tour="tour-advanced-top"
        sx={{ px: 2, pt: 1 }}
      >
        {l10n.advIntro}
      </Typography>
      <SettingsHeader
        title={l10n.advShowsHeader}
        action={
          prefs.shownFeatures.length > 0
            ? {
                label: l10n.advReset,
                testKey: 'adv-reset',
                // Hides all shown features in a single write under one shared key, in place of one
                // write for each switch.
                onClick: () => section.write('advanced', () => settings().hideShownFeatures()),
              }
            : undefined
        }
      />
      {shownSwitches.map(([feature, icon, hint]) => (
        <HintSwitchTile
          key={feature}
          testKey={`adv-${feature}`}
          icon={icon()}
          title={advancedFeatureName(l10n, feature)}
          hint={hint(l10n)}
          value={prefs.has(feature)}
          onChanged={(on) =>
            section.write(`adv-${feature}`, () => settings().setFeature(feature, on))
          }
        />
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, pt: 3 }}>
        <Typography
          component="h2"
          variant="subtitle2"
          color="textSecondary"
          sx={{ flex: 1, minWidth: 0 }}
        >
          {l10n.setupNetworkHeading}
        </Typography>
        <InfoHint
          size={40}
          icon={<HubIcon />}
          title={l10n.setupNetworkHeading}
          text={l10n.advNetworkHintNoTor}
        />
      </Box>
      <RadioGroup
        value={prefs.networkMode}
        data-tour="tour-advanced-modes"
        aria-label={l10n.setupNetworkHeading}
      >
        {modes.map(([mode, line]) => (
          <SettingsRow
            key={mode}
            testKey={`adv-mode-${mode}`}
            icon={<RadioMark checked={prefs.networkMode === mode} sx={{ p: 0.5, ml: -0.5 }} />}
            checked={prefs.networkMode === mode}
            title={networkModeName(l10n, mode)}
            subtitle={line}
            onClick={() => section.write('networkMode', () => settings().setNetworkMode(mode))}
          />
        ))}
      </RadioGroup>
      {prefs.networkMode === NetworkMode.offline ? (
        <Note text={l10n.advOfflineNoteNoTor} testKey="adv-offline-note" />
      ) : null}
      <HintSwitchTile
        testKey="adv-nodeFailover"
        icon={<RouteIcon />}
        title={l10n.advNodeFailover}
        hint={l10n.advNodeFailoverHint}
        value={prefs.nodeFailover}
        onChanged={(on) => section.write('nodeFailover', () => settings().setNodeFailover(on))}
      />
      {session === undefined ? null : (
        <>
          <SettingsHeader title={l10n.advBalanceHeader} testKey="adv-balance-header" />
          <ConfirmationsRow />
          <Box sx={{ height: 8 }} />
        </>
      )}
      <SettingsHeader title={l10n.advExperimental} testKey={experimentalHeaderKey} />
      {experimental(
        AdvancedFeature.pairing,
        <HandshakeIcon />,
        l10n.expPairingHint,
        prefs.pairingOn,
      )}
      <ConnectionServersTile />
      {experimental(
        AdvancedFeature.invoices,
        <QuoteSheetIcon />,
        l10n.expInvoicesHint,
        prefs.invoicesOn,
      )}
      <Note text={l10n.expNeedsPairing} testKey="adv-exp-rule" />
      {experimental(
        AdvancedFeature.linkedDevices,
        <DevicesIcon />,
        l10n.expLinkedDevicesHint,
        prefs.linkedDevicesOn,
      )}
    </>
  );
}
