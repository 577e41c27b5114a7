import { Box, CircularProgress, CssBaseline, Typography } from '@mui/material';
import { PhoneFrame } from './phone_frame';

export type HostState = 'connecting' | 'connected' | 'refused' | 'disconnected' | 'failed';

const notes: Record<HostState, string> = {
  connecting: 'Starting…',
  connected: 'Starting…',
  refused: 'This page cannot reach its host. Open the address the host printed.',
  disconnected: 'The connection to the host was lost. Start it again and reload.',
  failed: 'The wallet library could not be started. The log has the details.',
};

/** A neutral view while the app connects to its host and starts. */
export function StartingView({ state }: { readonly state: HostState }) {
  const failed = state === 'refused' || state === 'disconnected' || state === 'failed';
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
          <Typography variant="body1">{notes[state]}</Typography>
        </Box>
      </PhoneFrame>
    </>
  );
}
