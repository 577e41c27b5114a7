import { Box, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { NetworkPreset } from '../../net/network_preset';
import { networkChoiceProvider } from '../../settings/network_choice';
import { vaultProvider } from '../../providers';
import type { Chain } from '../../records/chain';
import { futureProvider, useContainer, useWatch, type ProviderContainer } from '../../state';
import { walletFolderOf } from '../../wallet/wallet_backend_io';
import { useDialogBackBlocked } from '../routes/dialogs';
import { backToLaunch } from '../routes/lock_helpers';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { CheckIcon } from '../widgets/drawing/icons';
import { BottomSheet, openSheet } from '../widgets/frame/bottom_sheet';
import { chooserTapChooses, networkChooserRows } from './network_chooser_rows';

// The sheet in which the user moves the app to another network. Each network has its own
// wallet, so a change restarts the app at the launch screen.

/** The chains this device holds a wallet on; read afresh each time the chooser opens. */
const walletChainsProvider = futureProvider<ReadonlySet<Chain>>(
  async (ref) => {
    const vault = ref.watch(vaultProvider);
    const held = new Set<Chain>();
    for (const preset of NetworkPreset.all) {
      if (await vault.holdsWallet(preset.config(walletFolderOf(preset.chain), preset.nodeUrl))) {
        held.add(preset.chain);
      }
    }
    return held;
  },
  { name: 'walletChainsProvider', autoDispose: true },
);

/** The launch screen as the only page: it opens the chosen network's wallet or the first run. */
function relaunchAfterSwitch(container: ProviderContainer): void {
  backToLaunch(container);
}

/** Opens the chooser; after a change the app starts again, while the opener is still shown. */
export async function showNetworkChooser(
  container: ProviderContainer,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const chosen = await openSheet<boolean>(container, (close) => <NetworkChooser close={close} />);
  if (chosen === true && stillShown()) relaunchAfterSwitch(container);
}

function NetworkChooser({ close }: { readonly close: (chosen?: boolean) => void }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const choice = useWatch(networkChoiceProvider).value;
  const [busy, setBusy] = useState(false);
  // once a network is being saved, back must not cut off the switch to it
  useDialogBackBlocked(busy);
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

  // until the wallets are counted, the choice and the current network are offered
  const held = useWatch(walletChainsProvider).value;
  const rows = choice === undefined ? [] : networkChooserRows(l10n, choice.preset.chain, held);
  return (
    <BottomSheet onClose={() => close(false)} sheetKey="network-chooser">
      <Box sx={{ px: 2.5, pt: 1.5, pb: 2 }}>
        <Typography component="h2" variant="h6">
          {l10n.setupNetworkHeading}
        </Typography>
        <Typography sx={{ fontSize: 13, color: css(tokens.inkMuted), mt: 0.5 }}>
          {l10n.setupWalletPerNetwork}
        </Typography>
        <Box sx={{ mt: 1 }}>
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
        </Box>
      </Box>
    </BottomSheet>
  );
}
