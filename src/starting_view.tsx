/*
 * Draws a centred frame, at most 420 px wide, that turns the state of the host connection into one
 * line of text, with a spinner while waiting may still help.
 */
import { Box, CircularProgress, CssBaseline, Typography } from '@mui/material';

export type HostState = 'connecting' | 'connected' | 'refused' | 'disconnected';

/**
 * The Record type demands a note for each HostState, so a new state without one does not compile.
 */
const notes: Record<HostState, string> = {
  connecting: 'Starting…',
  connected: 'Starting…',
  refused: 'This page cannot reach its host. Open the address the host printed.',
  disconnected: 'The connection to the host was lost. Start it again and reload.',
};

/** The phone-sized frame with a neutral view shown while the app starts. */
export function StartingView({ state }: { readonly state: HostState }) {
  // A state not listed here counts as still starting and gets the spinner; the compiler does not
  // point out a new failure state that is left off.
  const failed = state === 'refused' || state === 'disconnected';
  return (
    <>
      <CssBaseline />
      <Box
        sx={{ minHeight: '100vh', display: 'flex', justifyContent: 'center', bgcolor: '#1b1b1f' }}
      >
        <Box
          data-host-state={state}
          sx={{
            width: '100%',
            maxWidth: 420,
            minHeight: '100vh',
            maxHeight: 900,
            bgcolor: '#fafafa',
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
      </Box>
    </>
  );
}
