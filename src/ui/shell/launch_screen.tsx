import { Box, CircularProgress } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { sessionProvider, vaultProvider, walletDirProvider } from '../../providers';
import { useContainer, type ProviderContainer } from '../../state';
import { networkChoiceProvider } from '../../settings/network_choice';
import { VaultStage } from '../../wallet/vault';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { BrandHero, BrandVariant } from '../widgets/drawing/brand_marks';
import { BusyButton, CenteredBody, ErrorText } from '../widgets/controls/shared_controls';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { firstScreenShown } from '../widgets/hooks/after_first_screen';

/** Locks, publishes the chosen network's configuration and names the page the stage leads to. */
async function launchDestination(container: ProviderContainer): Promise<AppRoute> {
  container.notifier(sessionProvider).lock();
  const choice = await container.future(networkChoiceProvider);
  const folder = await container.read(walletDirProvider)(choice.preset.chain);
  const config = choice.preset.config(folder, choice.nodeUrl, choice.relay);
  container.notifier(walletConfigProvider).set(config);
  const stage = await container.read(vaultProvider).prepare(config);
  switch (stage) {
    case VaultStage.empty:
      return AppRoutes.firstRun();
    case VaultStage.ready:
      return AppRoutes.pinUnlock(false);
    case VaultStage.stranded:
      return AppRoutes.pinUnlock(true);
  }
}

/** The first page, and the page every return to the start shows: it decides where to go. */
export function LaunchScreen() {
  const container = useContainer();
  const l10n = useL10n();
  const page = usePage();
  const [error, setError] = useState<string | undefined>();

  const decide = useCallback(() => {
    launchDestination(container).then(
      (next) => {
        if (page.isMounted()) page.replaceWith(next);
      },
      (failure: unknown) => {
        if (page.isMounted()) setError(describeError(l10n, failure));
      },
    );
    // The page handle is new on every build; its key is what counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, l10n, page.key]);

  const route = () => {
    setError(undefined);
    decide();
  };

  useEffect(() => {
    decide();
    // Runs once after the first frame; "Try again" runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the page stays here: what loads after the first screen loads now
  if (error !== undefined) firstScreenShown();
  return (
    <SlotScaffold
      centered
      backdrop={[0, -0.4]}
      body={
        <CenteredBody>
          <Box
            data-wallet-stage={error === undefined ? 'checking' : 'error'}
            sx={{ display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'stretch' }}
          >
            <BrandHero variant={BrandVariant.phone} />
            {error === undefined ? (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress aria-label={l10n.appTitle} size={28} />
              </Box>
            ) : (
              <>
                <ErrorText message={error} />
                <BusyButton label={l10n.launchTryAgain} onPressed={route} testKey="launch-retry" />
              </>
            )}
          </Box>
        </CenteredBody>
      }
    />
  );
}
