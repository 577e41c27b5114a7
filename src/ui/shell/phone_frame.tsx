import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The phone-sized frame around the app's content. */
export function PhoneFrame({ children }: { readonly children?: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', justifyContent: 'center', bgcolor: '#1b1b1f' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 420,
          minHeight: '100vh',
          maxHeight: 900,
          bgcolor: 'background.default',
          color: 'text.primary',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
