/*
 * Shows the network status card with a row below it that names the current network and opens the
 * network chooser. The row reads the saved choice by watching its provider, so a change made in
 * the chooser appears here without being passed back.
 */
import { Box, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { chainName } from '../../records/local_formats';
import { networkChoiceProvider } from '../../settings/network_choice';
import { useContainer, useWatch } from '../../state';
import { useMountedRef } from '../widgets/hooks/use_mounted';
import { showNetworkChooser } from './network_chooser';
import { NetworkStatusCard } from './network_status_card';
import { HubIcon } from './status_glyphs';

/** The network part of the privacy and network settings: the status card and the network. */
export function NetworkSection() {
  const l10n = useL10n();
  const container = useContainer();
  const mounted = useMountedRef();
  // Undefined until the choice has loaded; the row then lacks its second line but can already be
  // tapped.
  const choice = useWatch(networkChoiceProvider).value;
  // The chooser gets a closure over the mounted ref, so it learns whether this section is still on
  // screen when its sheet closes, not when the row was tapped.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1, pb: 1 }}>
      <NetworkStatusCard />
      <ListItemButton
        data-key="settings-network"
        onClick={() => void showNetworkChooser(container, () => mounted.current)}
        sx={{ borderRadius: 1 }}
      >
        <ListItemIcon>
          <HubIcon />
        </ListItemIcon>
        <ListItemText
          primary={l10n.setupNetworkHeading}
          secondary={choice === undefined ? undefined : chainName(l10n, choice.preset.chain)}
        />
      </ListItemButton>
    </Box>
  );
}
