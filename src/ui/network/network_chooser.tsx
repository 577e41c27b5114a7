import { Box, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { NetworkPreset } from '../../net/network_preset';
import { networkChoiceProvider } from '../../settings/network_choice';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { backToLaunch } from '../routes/lock_helpers';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { CheckIcon } from '../widgets/icons';
import { BottomSheet, openSheet } from './bottom_sheet';
import { chooserTapChooses, networkChooserRows } from './network_chooser_rows';

// The sheet in which the user moves the app to another network. Each network has its own
// wallet, so a change restarts the app at the launch screen.

/** The launch screen as the only page: it opens the chosen network's wallet or the first run. */
export function relaunchAfterSwitch(container: ProviderContainer): void {
  backToLaunch(container);
}

export async function showNetworkChooser(container: ProviderContainer): Promise<void> {
  const chosen = await openSheet<boolean>(container, (close) => <NetworkChooser close={close} />);
  if (chosen === true) relaunchAfterSwitch(container);
}

function NetworkChooser({ close }: { readonly close: (chosen?: boolean) => void }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const choice = useWatch(networkChoiceProvider).value;
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const choose = async (preset: NetworkPreset) => {
    setBusy(true);
    const choices = container.notifier(networkChoiceProvider);
    // a failure leaves the chooser open with its rows disabled
    const nodeUrl = await choices.nodeUrlFor(preset);
    const relay = await choices.relayFor(preset);
    await choices.save(preset, nodeUrl, relay);
    if (open.current) close(true);
  };

  const rows = choice === undefined ? [] : networkChooserRows(l10n, choice.preset.chain);
  return (
    <BottomSheet onClose={() => close(false)} sheetKey="network-chooser">
      <Box sx={{ px: 2.5, pt: 1.5, pb: 2 }}>
        <Typography component="h2" variant="h6">
          {l10n.setupNetworkHeading}
        </Typography>
        <Typography sx={{ fontSize: 13, color: css(tokens.inkMuted), mt: 0.5 }}>
          {l10n.setupWalletPerNetwork}
        </Typography>
        <List sx={{ mt: 1 }}>
          {rows.map((row) => (
            <ListItemButton
              key={row.key}
              data-key={row.key}
              selected={row.selected}
              aria-current={row.selected ? 'true' : undefined}
              disabled={busy}
              onClick={() => {
                if (!chooserTapChooses(row, busy)) return;
                const preset = NetworkPreset.all.find((p) => p.chain === row.chain)!;
                choose(preset).catch(() => undefined);
              }}
              sx={{ borderRadius: `${tokens.radius}px`, alignItems: 'flex-start' }}
            >
              <ListItemText
                primary={row.title}
                secondary={row.description}
                slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
              />
              {row.selected ? (
                <CheckIcon sx={{ color: css(tokens.ok), ml: 1, mt: 0.5 }} />
              ) : (
                <Box sx={{ width: 24, ml: 1 }} />
              )}
            </ListItemButton>
          ))}
        </List>
      </Box>
    </BottomSheet>
  );
}
