import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { logWarn } from '../../log/log';
import { NetworkPreset } from '../../net/network_preset';
import { sessionProvider, vaultProvider, walletDirProvider } from '../../providers';
import { Chain } from '../../records/chain';
import { useContainer } from '../../state';
import type { VaultStage } from '../../wallet/vault';

type LaunchState =
  | { readonly kind: 'checking' }
  | { readonly kind: 'stage'; readonly stage: VaultStage }
  | { readonly kind: 'error'; readonly text: string };

/**
 * The first page: locks any session and asks the vault for the wallet's stage. First run and
 * PIN unlock are not here yet: the page shows where they would lead.
 */
export function LaunchScreen() {
  const container = useContainer();
  const l10n = useL10n();
  const [state, setState] = useState<LaunchState>({ kind: 'checking' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    const check = async (): Promise<VaultStage> => {
      container.notifier(sessionProvider).lock();
      const dir = await container.read(walletDirProvider)(Chain.usernet);
      const config = NetworkPreset.usernet.config(dir, NetworkPreset.usernet.nodeUrl);
      return container.read(vaultProvider).prepare(config);
    };
    check().then(
      (stage) => {
        if (live) setState({ kind: 'stage', stage });
      },
      (error: unknown) => {
        logWarn('app', `wallet stage not read: ${describeError(englishLocalizations(), error)}`);
        if (live) setState({ kind: 'error', text: describeError(l10n, error) });
      },
    );
    return () => {
      live = false;
    };
  }, [container, l10n, attempt]);

  const stage = state.kind === 'stage' ? state.stage : state.kind;
  return (
    <Box data-wallet-stage={stage} sx={{ display: 'contents' }}>
      <Typography variant="h5">{l10n.appTitle}</Typography>
      {state.kind === 'checking' ? <CircularProgress aria-label="starting" /> : null}
      {state.kind === 'stage' && state.stage === 'empty' ? (
        <Typography variant="h6">{l10n.firstRunTitle}</Typography>
      ) : null}
      {state.kind === 'stage' && state.stage !== 'empty' ? (
        <Typography variant="h6">{l10n.unlockTitle}</Typography>
      ) : null}
      {state.kind === 'stage' && state.stage === 'stranded' ? (
        <Typography variant="body2">{l10n.unlockStranded}</Typography>
      ) : null}
      {state.kind === 'error' ? (
        <>
          <Typography variant="body2">{state.text}</Typography>
          <Button onClick={() => setAttempt((n) => n + 1)}>{l10n.launchTryAgain}</Button>
        </>
      ) : null}
    </Box>
  );
}
