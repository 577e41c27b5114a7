/*
 * Lets the user pick a network setting from a bottom sheet and then opens the sheet that belongs
 * to the pick. The button starts showNetworkMenu, which shows the menu, waits for the entry it
 * closes with and hands over to the node list, the relay list or the network chooser. The menu
 * sheet itself opens nothing; it just reports the entry through `close`. A callback telling
 * whether the opener is still on screen travels along the whole path, because the opener can go
 * away while a sheet is up.
 */
import {
  Box,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { useContainer, type ProviderContainer } from '../../state';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { NetworkIcon } from '../widgets/drawing/icons';
import { BottomSheet, openSheet } from '../widgets/frame/bottom_sheet';
import { NetworkMenuEntry, networkMenuEntries } from './net_block_note';
import { showNetworkChooser } from './network_chooser';
import { showEpicboxListSheet, showNodeListSheet } from './server_list_sheet';
import { EpicboxGlyph, HubIcon, NodeGlyph } from './status_glyphs';
import { useMountedRef } from '../widgets/hooks/use_mounted';

// The network menu: the node, the epicbox relay and, in demo mode only, the network.

/**
 * Opens the menu, then the sheet of the chosen row; completes when that sheet closes. With
 * `withNetworks` (the screens before a wallet is open) it also offers the network choice.
 */
export async function showNetworkMenu(
  container: ProviderContainer,
  stillShown: () => boolean = () => true,
  withNetworks = false,
): Promise<void> {
  // The result is undefined when the sheet is dismissed, since its onClose calls close without an
  // entry.
  const entry = await openSheet<NetworkMenuEntry>(container, (close) => (
    <NetworkMenu close={close} withNetworks={withNetworks} />
  ));
  // stillShown is asked after the wait, not before it: what counts is whether the opener is there
  // when the menu closes.
  if (entry === undefined || !stillShown()) return;
  switch (entry) {
    case NetworkMenuEntry.node:
      return showNodeListSheet(container);
    case NetworkMenuEntry.epicbox:
      return showEpicboxListSheet(container);
    case NetworkMenuEntry.network:
      // The chooser gets the callback too, as it asks again after its own sheet closes, before it
      // sends the app back to launch.
      return showNetworkChooser(container, stillShown);
  }
}

function NetworkMenu({
  close,
  withNetworks,
}: {
  readonly close: (entry?: NetworkMenuEntry) => void;
  readonly withNetworks: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // The Record type demands a title and an icon for every entry, so a new entry without a row here
  // does not compile. Whether a row is shown, and in which place, is up to networkMenuEntries; the
  // network row is built here even when it is not offered.
  const rows: Record<NetworkMenuEntry, { title: string; icon: ReactNode }> = {
    node: { title: l10n.serverNodeTitle, icon: <NodeGlyph /> },
    epicbox: { title: l10n.serverEpicboxTitle, icon: <EpicboxGlyph /> },
    network: { title: l10n.setupNetworkHeading, icon: <HubIcon /> },
  };
  return (
    <BottomSheet onClose={() => close()} sheetKey="network-menu">
      <Box sx={{ py: 1 }}>
        {networkMenuEntries(withNetworks).map((entry) => (
          <ListItemButton
            key={entry}
            data-key={`network-menu-${entry}`}
            onClick={() => close(entry)}
            sx={{ minHeight: 56 }}
          >
            <ListItemIcon sx={{ color: css(tokens.inkMuted) }}>{rows[entry].icon}</ListItemIcon>
            <ListItemText primary={rows[entry].title} />
          </ListItemButton>
        ))}
      </Box>
      <Box sx={{ height: 8 }} />
    </BottomSheet>
  );
}

/** The app bar's action that opens the network menu. */
export function NetworkMenuButton({ enabled = true }: { readonly enabled?: boolean }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const mounted = useMountedRef();
  // A function, not the value: passing mounted.current itself would fix the answer at the moment
  // of the click, while the menu needs the answer at the time it closes.
  const shown = () => mounted.current;
  const label = l10n.setupNetworkSettingsTooltip;
  // The span stands between tooltip and button because a disabled button fires no pointer events,
  // and the tooltip needs an element that does.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={!enabled}
          data-key="network-menu-button"
          onClick={() => void showNetworkMenu(container, shown)}
          sx={{ color: css(tokens.gold) }}
        >
          <NetworkIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}
