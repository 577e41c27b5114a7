import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { sessionProvider } from '../../providers';
import { headlineRuva } from '../../records/amount';
import type { WalletSummary } from '../../records/models';
import { scanProvider } from '../../wallet/restore_scan';
import { monoFontStack } from '../theme/wallet_theme';
import { RestoreCard } from '../restore/restore_card';
import { useL10n } from '../../../l10n/l10n_react';
import { useContainer, useSelect, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { lockWallet } from '../routes/lock_helpers';
import { routeStackProvider } from '../routes/route_stack';
import { SlotScaffold } from '../shell/slot_scaffold';
import { BrandWordmark, BrandVariant, GlyphTile, RuvaMark } from '../widgets/brand_marks';
import { LockIcon, SettingsIcon } from '../widgets/icons';
import { PageBar } from '../widgets/page_bar';
import { NetworkMenuButton } from '../network/network_menu';
import { CenteredBody } from '../widgets/shared_controls';

/**
 * The home shell of the open wallet. Its pages, balances and cards come with the home
 * subsystem; until then it holds the wallet tab's frame with the lock and settings actions.
 */
export function HomeScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const session = useWatch(sessionProvider);
  const scanDone = useSelect(scanProvider, (s) => s.done);
  const [total, setTotal] = useState<bigint | undefined>();
  useEffect(() => {
    let live = true;
    const summarised = session as
      (typeof session & { summary?: () => Promise<WalletSummary> }) | undefined;
    summarised?.summary?.().then(
      (s) => live && setTotal(s.total),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [session, scanDone]);
  return (
    <Box
      data-wallet-stage="open"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <SlotScaffold
        backdrop={[0, -0.9]}
        appBar={
          <PageBar
            title={l10n.shellWalletTab}
            actions={
              <>
                <NetworkMenuButton />
                <Tooltip title={l10n.homeLockTooltip}>
                  <IconButton
                    aria-label={l10n.homeLockTooltip}
                    onClick={() => lockWallet(container)}
                    data-key="home-lock"
                  >
                    <LockIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title={l10n.settingsTitle}>
                  <IconButton
                    aria-label={l10n.settingsTitle}
                    onClick={() =>
                      void container.notifier(routeStackProvider).push(AppRoutes.settings(false))
                    }
                    data-key="home-settings"
                  >
                    <SettingsIcon />
                  </IconButton>
                </Tooltip>
              </>
            }
          />
        }
        body={
          <CenteredBody>
            <Box
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}
              data-key="home"
            >
              <GlyphTile size={88}>
                <RuvaMark size={44} />
              </GlyphTile>
              <BrandWordmark variant={BrandVariant.phone} size={22} />
              {total !== undefined ? (
                <Box sx={{ textAlign: 'center' }} data-key="home-total">
                  <Typography color="text.secondary">{l10n.homeTileTotal}</Typography>
                  <Typography variant="h4" component="p" sx={{ fontFamily: monoFontStack }}>
                    {headlineRuva(total)} RUVA
                  </Typography>
                </Box>
              ) : null}
            </Box>
            <RestoreCard />
          </CenteredBody>
        }
      />
    </Box>
  );
}
