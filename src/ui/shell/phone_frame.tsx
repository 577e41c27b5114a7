/*
 * Centres the pages in a box of at most 420 by 900 pixels and paints the rest of the window around
 * it.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The phone-sized frame around the app's pages. */
export function PhoneFrame({ children }: { readonly children?: ReactNode }) {
  // In a window of 1000 by 1000, 290 pixels stay free on each side and 50 above and below.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        justifyContent: 'center',
        bgcolor: (t) => (t.palette.mode === 'dark' ? '#000' : '#d9d9de'),
      }}
    >
      <Box
        data-key="phone-frame"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 420,
          height: '100%',
          maxHeight: 900,
          my: 'auto',
          bgcolor: 'background.default',
          color: 'text.primary',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
