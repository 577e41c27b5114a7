import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { useContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { lockWallet } from '../routes/lock_helpers';
import { routeStackProvider } from '../routes/route_stack';
import { SlotScaffold } from '../shell/slot_scaffold';
import { BrandWordmark, BrandVariant, GlyphTile, RuvaMark } from '../widgets/brand_marks';
import { LockIcon, SettingsIcon } from '../widgets/icons';
import { PageBar } from '../widgets/page_bar';
import { CenteredBody } from '../widgets/shared_controls';

/**
 * The home shell of the open wallet. Its pages, balances and cards come with the home
 * subsystem; until then it holds the wallet tab's frame with the lock and settings actions.
 */
export function HomeScreen() {
  const l10n = useL10n();
  const container = useContainer();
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
              <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
                {l10n.shellWalletTab}
              </Typography>
            </Box>
          </CenteredBody>
        }
      />
    </Box>
  );
}
