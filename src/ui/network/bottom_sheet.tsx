import { Box, Drawer } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { ProviderContainer } from '../../state';
import { showDialog } from '../routes/dialogs';
import { css } from '../theme/wallet_tokens';
import { useWalletTokens } from '../theme/wallet_theme';

// A modal sheet from the bottom of the screen, over the pages; it completes when it closes.

export function BottomSheet({
  onClose,
  height,
  animateMs = 0,
  sheetKey,
  children,
}: {
  readonly onClose: () => void;
  /** How long a change of height takes. */
  readonly animateMs?: number;
  /** A share of the screen's height; sized to its content without one. */
  readonly height?: number;
  readonly sheetKey: string;
  readonly children: ReactNode;
}) {
  const tokens = useWalletTokens();
  const [open, setOpen] = useState(true);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        setOpen(false);
        onClose();
      }}
      slotProps={{
        paper: {
          sx: {
            bgcolor: css(tokens.sheet),
            borderRadius: `${tokens.sheetRadius}px ${tokens.sheetRadius}px 0 0`,
            maxWidth: 600,
            mx: 'auto',
            height: height === undefined ? undefined : `${height * 100}dvh`,
            maxHeight: '100dvh',
            transition: `height ${animateMs}ms ease-out, transform 225ms cubic-bezier(0, 0, 0.2, 1) 0ms !important`,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          },
          // @ts-expect-error data attributes reach the element
          'data-key': sheetKey,
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, flex: 'none' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: css(tokens.lineStrong) }} />
      </Box>
      {children}
    </Drawer>
  );
}

/** Opens a sheet; `render` gets the function that closes it with a result. */
export function openSheet<T>(
  container: ProviderContainer,
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showDialog<T>(container, render);
}
