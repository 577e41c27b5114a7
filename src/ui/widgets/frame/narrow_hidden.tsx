import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { narrowWindow } from './window_size';

/**
 * A row's leading picture, left out in a window too narrow for it (a phone zoomed to 200 %), so
 * that the row's words keep the width they need. Only for a picture the row's texts also say.
 */
export function NarrowHidden({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flex: 'none', [narrowWindow]: { display: 'none' } }}>
      {children}
    </Box>
  );
}
