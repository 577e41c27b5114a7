import { Box, Button, CircularProgress, CssBaseline, Typography } from '@mui/material';
import { useL10nOrEnglish } from '../../../l10n/l10n_react';
import { PhoneFrame } from './phone_frame';

export type HostState =
  'connecting' | 'connected' | 'refused' | 'disconnected' | 'replaced' | 'failed';

const notes: Record<Exclude<HostState, 'replaced'>, string> = {
  connecting: 'Starting…',
  connected: 'Starting…',
  refused: 'This page cannot reach its host. Open the address the host printed.',
  disconnected: 'The connection to the host was lost. Start it again and reload.',
  failed: 'The wallet library could not be started. The log has the details.',
};

/**
 * A neutral view while the app connects to its host and starts, or once it lost the host.
 * `onUseHere` takes the app back from the tab that took it.
 */
export function StartingView({
  state,
  onUseHere,
}: {
  readonly state: HostState;
  readonly onUseHere?: () => void;
}) {
  const l10n = useL10nOrEnglish();
  const failed = state !== 'connecting' && state !== 'connected';
  return (
    <>
      <CssBaseline />
      <PhoneFrame>
        <Box
          data-host-state={state}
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
          {failed ? null : <CircularProgress aria-label="starting" />}
          <Typography variant="body1">
            {state === 'replaced' ? l10n.appOpenInAnotherTab : notes[state]}
          </Typography>
          {state === 'replaced' && onUseHere !== undefined ? (
            <Button variant="contained" onClick={onUseHere}>
              {l10n.appUseHere}
            </Button>
          ) : null}
        </Box>
      </PhoneFrame>
    </>
  );
}
