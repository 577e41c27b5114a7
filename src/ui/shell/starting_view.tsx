/*
 * Draws a full view for one `HostState`, with its own theme and phone frame, so it needs no themed
 * parent. The state picks the text through `noteOf`, and whether a spinner, an alert or a button
 * goes with it. It keeps no state of its own: the caller passes a new `state` to move it on.
 */
import {
  Box,
  Button,
  CircularProgress,
  CssBaseline,
  ThemeProvider,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useMemo } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10nOrEnglish } from '../../../l10n/l10n_react';
import type { ThemeMode } from '../../settings/settings';
import { buildWalletTheme } from '../theme/wallet_theme';
import { WalletTokens } from '../theme/wallet_tokens';
import { PhoneFrame } from './phone_frame';

export type HostState =
  'connecting' | 'connected' | 'refused' | 'disconnected' | 'replaced' | 'failed';

/**
 * The cases cover the whole union without a default, so under strict null checks a new state with
 * no text fails to compile.
 */
function noteOf(l10n: AppLocalizations, state: HostState): string {
  switch (state) {
    case 'connecting':
    case 'connected':
      return l10n.appStarting;
    case 'refused':
      return l10n.appHostRefused;
    case 'disconnected':
      return l10n.appHostLost;
    case 'replaced':
      return l10n.appOpenInAnotherTab;
    case 'failed':
      return l10n.appLibraryFailed;
  }
}

/**
 * The view while the app connects to its host and starts, or once it lost the host, in the
 * app's theme: the mode chosen in the settings once they are read, else the device's.
 * `onUseHere` takes the app back from the tab that took it.
 */
export function StartingView({
  state,
  themeMode = 'system',
  onUseHere,
}: {
  readonly state: HostState;
  readonly themeMode?: ThemeMode;
  readonly onUseHere?: () => void;
}) {
  const l10n = useL10nOrEnglish();
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  // Only 'system' asks the device: on a dark device 'system' gives 'dark', while 'light' stays
  // 'light'.
  const mode = themeMode === 'system' ? (prefersDark ? 'dark' : 'light') : themeMode;
  // Built again only when the mode changes, not when the state does.
  const theme = useMemo(
    () => buildWalletTheme(mode === 'dark' ? WalletTokens.dark : WalletTokens.light, mode),
    [mode],
  );
  // 'connected' still counts as waiting, because the app is starting by then. In the other four
  // states the spinner goes and the text becomes an alert, which screen readers announce.
  const waiting = state === 'connecting' || state === 'connected';
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneFrame>
        <Box
          data-host-state={state}
          data-theme={mode}
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            textAlign: 'center',
          }}
        >
          {waiting ? <CircularProgress aria-label={l10n.appStarting} /> : null}
          <Typography variant="body1" role={waiting ? undefined : 'alert'}>
            {noteOf(l10n, state)}
          </Typography>
          {state === 'replaced' && onUseHere !== undefined ? (
            <Button variant="contained" onClick={onUseHere}>
              {l10n.appUseHere}
            </Button>
          ) : null}
        </Box>
      </PhoneFrame>
    </ThemeProvider>
  );
}
