import { Box, Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';

/** A modal sheet from the bottom, as tall as its content up to the screen; it scrolls inside. */
export function SheetFrame({
  sheetKey,
  close,
  labelledBy,
  children,
}: {
  readonly sheetKey: string;
  readonly close: () => void;
  readonly labelledBy?: string;
  readonly children: ReactNode;
}) {
  const tokens = useWalletTokens();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': labelledBy,
          sx: {
            bgcolor: css(tokens.sheet),
            borderRadius: `${tokens.sheetRadius}px ${tokens.sheetRadius}px 0 0`,
            maxWidth: 600,
            mx: 'auto',
            maxHeight: '100%',
            pb: 'env(safe-area-inset-bottom)',
          },
          // @ts-expect-error data attributes reach the element
          'data-key': sheetKey,
        },
      }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
        {children}
      </Box>
    </Drawer>
  );
}
