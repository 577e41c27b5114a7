/*
 * Shows the settings hub, a list of group rows that each open their page on the route stack. The
 * second lines are worked out on each render from the watched settings, session, demo mode and
 * backup state, so they follow changes made on the pages above. Groups that need an open wallet
 * are left out while there is no session. SettingsPage supplies the title bar and scan messages
 * around the rows.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, type ReactElement } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { demoModeProvider } from '../../demo/demo_mode';
import { sessionProvider } from '../../providers';
import { AdvancedFeature } from '../../settings/advanced_prefs';
import { AppSettings, appSettingsProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { backedUpProvider } from '../home/home_providers';
import { AppRoutes, SettingsSection } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { HelpIcon, HubIcon, InfoIcon, SwapIcon } from '../widgets/drawing/icons';
import { ShieldIcon, TerminalIcon, TuneIcon, WalletIcon } from './settings_icons';
import {
  advancedStateLine,
  joinStates,
  settingsGroupKey,
  settingsSectionTitle,
} from './settings_names';
import { Hyphenated } from '../widgets/text/hyphenated_text';
import { SettingsRow } from './settings_rows';
import { SettingsPage } from './settings_scope';

// The settings hub: one row per group of settings, each with what it holds or its state.

const sectionIcons: Readonly<Record<SettingsSection, () => ReactElement>> = {
  // The record type requires an entry for each section, so a new one without an icon does not
  // compile. Functions are stored so that an element is created only when its row is drawn.
  security: () => <ShieldIcon />,
  privacyNetwork: () => <HubIcon />,
  wallet: () => <WalletIcon />,
  transactions: () => <SwapIcon />,
  display: () => <TuneIcon />,
  advanced: () => <TerminalIcon />,
  about: () => <InfoIcon />,
};

/** The row's icon in a small square tile in the accent colour. */
function GroupGlyph({ children }: { readonly children: ReactElement }) {
  const tokens = useWalletTokens();
  // Hidden from screen readers, as the row's title already says what the group is. The size is set
  // through a descendant selector, so it applies to whichever icon is passed in.
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: 40,
        height: 40,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        bgcolor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: '8px',
        color: css(tokens.accent),
        '& .MuiSvgIcon-root': { fontSize: 20 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Wraps SettingsRow for the hub. The state's colour sits on a span inside the second line, because
 * SettingsRow has no colour for that line alone; without a state there is no second line.
 */
function GroupRow({
  testKey,
  icon,
  title,
  state,
  stateColor,
  onClick,
}: {
  readonly testKey: string;
  readonly icon: ReactElement;
  readonly title: string;
  readonly state?: string;
  readonly stateColor?: string;
  readonly onClick: () => void;
}) {
  return (
    <SettingsRow
      testKey={testKey}
      icon={<GroupGlyph>{icon}</GroupGlyph>}
      title={title}
      subtitle={
        state === undefined ? undefined : (
          <Typography
            variant="body2"
            component="span"
            sx={{ color: stateColor ?? 'text.secondary' }}
          >
            <Hyphenated>{state}</Hyphenated>
          </Typography>
        )
      }
      chevron
      onClick={onClick}
    />
  );
}

/** The hub; with `privacy` it opens the privacy and network group over itself at once. */
export function SettingsScreen({ privacy }: { readonly privacy: boolean }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const tokens = useWalletTokens();
  // Until the stored settings are there the hub shows the defaults instead of waiting.
  const settings = useWatch(appSettingsProvider).value ?? AppSettings.defaults;
  const session = useWatch(sessionProvider);
  const demo = useWatch(demoModeProvider);
  // An unknown backup state counts as backed up, so the warning does not flash before the answer
  // is in.
  const backedUp = useWatch(backedUpProvider).value ?? true;
  const open = session !== undefined;
  // A ref, so that marking it causes no render. It also stops a second push when React's strict
  // mode runs the effect twice in development.
  const opened = useRef(false);

  const openSection = (section: SettingsSection) =>
    void container.notifier(routeStackProvider).push(AppRoutes.settingsSection(section));

  // Pushed from an effect, once the hub is mounted, so the hub lies beneath and going back leads
  // to it. A later change of `privacy` opens nothing.
  useEffect(() => {
    if (!privacy || opened.current) return;
    opened.current = true;
    if (page.isMounted()) openSection(SettingsSection.privacyNetwork);
    // once, on the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Drops the parts whose feature is off: `has(...) && text` gives false then. With outputs off,
  // the wallet line joins just contacts and history.
  const join = (parts: readonly (string | false)[]) =>
    joinStates(
      l10n,
      parts.filter((p): p is string => p !== false),
    );
  // Each entry holds the second line and, optionally, its colour. Demo mode is tested first for
  // security, so a demo never shows the backup warning. `about` has no entry and gets a title
  // only.
  const states: Partial<Record<SettingsSection, [string | undefined, string?]>> = {
    security: demo
      ? [undefined]
      : backedUp
        ? [join([l10n.settingsHubBackup, l10n.pinLabel, l10n.pinBiometricsIconLabel])]
        : [l10n.settingsStateBackUp, css(tokens.warn)],
    privacyNetwork: [join([l10n.serverNodeTitle, l10n.serverEpicboxTitle])],
    wallet: [
      join([
        l10n.settingsContacts,
        settings.advanced.has(AdvancedFeature.outputs) && l10n.outputsTitle,
        l10n.settingsSectionHistory,
      ]),
    ],
    transactions: [
      join([
        l10n.settingsHubMethods,
        l10n.settingsHubDefault,
        settings.advanced.has(AdvancedFeature.sendOptions) && l10n.settingsHubSendDefaults,
      ]),
    ],
    display: [join([l10n.settingsTheme, l10n.languageSetting, l10n.settingsCurrency])],
    advanced: [advancedStateLine(l10n, settings.advanced)],
  };
  // These rows are hidden without a session; list a new section here if it needs an open wallet.
  const withWallet: readonly SettingsSection[] = [
    SettingsSection.security,
    SettingsSection.wallet,
    SettingsSection.transactions,
  ];
  // Null renders nothing, so the remaining rows close up in the same order. Without a session five
  // of the eight are left: privacy and network, display, help, advanced and about.
  const row = (section: SettingsSection) => {
    if (!open && withWallet.includes(section)) return null;
    const [state, color] = states[section] ?? [undefined];
    return (
      <GroupRow
        key={section}
        testKey={settingsGroupKey(section)}
        icon={sectionIcons[section]()}
        title={settingsSectionTitle(l10n, section)}
        state={state}
        stateColor={color}
        onClick={() => openSection(section)}
      />
    );
  };

  // The order is written out here and not taken from the enum, so a new section needs its own line
  // to appear. Help is not a section, hence its hand-built row, which shows with or without a
  // wallet.
  return (
    <SettingsPage title={l10n.settingsTitle} testKey="settings-hub">
      {row(SettingsSection.security)}
      {row(SettingsSection.privacyNetwork)}
      {row(SettingsSection.wallet)}
      {row(SettingsSection.transactions)}
      {row(SettingsSection.display)}
      <GroupRow
        testKey={settingsGroupKey('help')}
        icon={<HelpIcon />}
        title={l10n.helpTitle}
        onClick={() => void container.notifier(routeStackProvider).push(AppRoutes.help())}
      />
      {row(SettingsSection.advanced)}
      {row(SettingsSection.about)}
    </SettingsPage>
  );
}
