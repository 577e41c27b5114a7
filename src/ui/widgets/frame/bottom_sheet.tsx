import { Box, Drawer } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { ProviderContainer } from '../../../state';
import { showDialog } from '../../routes/dialogs';
import { css } from '../../theme/wallet_tokens';
import { useWalletTokens } from '../../theme/wallet_theme';

// A modal sheet from the bottom of the screen, over the pages; it completes when it closes.

export function BottomSheet({
  onClose,
  height,
  minHeight,
  onDrag,
  animateMs = 0,
  sheetKey,
  children,
}: {
  readonly onClose: () => void;
  /** How long a change of height takes. */
  readonly animateMs?: number;
  /** A share of the screen's height; sized to its content without one. */
  readonly height?: number;
  /** With `onDrag`, the handle drags the height between this and the full screen. */
  readonly minHeight?: number;
  /** The height a drag of the handle gives. */
  readonly onDrag?: (height: number) => void;
  readonly sheetKey: string;
  readonly children: ReactNode;
}) {
  const tokens = useWalletTokens();
  const [open, setOpen] = useState(true);
  const drag = useRef<{ readonly y: number; readonly height: number } | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const close = () => {
    setOpen(false);
    onClose();
  };
  const draggable = height !== undefined && minHeight !== undefined && onDrag !== undefined;
  // the share of the screen the pointer has moved the sheet to, unbounded
  const dragged = (event: PointerEvent): number | undefined =>
    drag.current === undefined
      ? undefined
      : drag.current.height - (event.clientY - drag.current.y) / window.innerHeight;
  const handle = draggable
    ? {
        onPointerDown: (event: PointerEvent<HTMLElement>) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { y: event.clientY, height };
          setDragging(true);
        },
        onPointerMove: (event: PointerEvent) => {
          const to = dragged(event);
          if (to !== undefined) onDrag(Math.min(1, Math.max(minHeight, to)));
        },
        onPointerUp: (event: PointerEvent) => {
          const to = dragged(event);
          drag.current = undefined;
          setDragging(false);
          // pulled well past the lowest height, the sheet goes away
          if (to !== undefined && to < minHeight - dismissBeyond) close();
        },
        onPointerCancel: () => {
          drag.current = undefined;
          setDragging(false);
        },
      }
    : {};
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={close}
      slotProps={{
        paper: {
          sx: {
            bgcolor: css(tokens.sheet),
            borderRadius: `${tokens.sheetRadius}px ${tokens.sheetRadius}px 0 0`,
            maxWidth: 600,
            mx: 'auto',
            height: height === undefined ? undefined : `${height * 100}dvh`,
            maxHeight: '100dvh',
            transition: `height ${dragging ? 0 : animateMs}ms ease-out, transform 225ms cubic-bezier(0, 0, 0.2, 1) 0ms !important`,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          },
          // @ts-expect-error data attributes reach the element
          'data-key': sheetKey,
        },
      }}
    >
      <Box
        data-key={draggable ? `${sheetKey}-handle` : undefined}
        {...handle}
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pt: 1,
          flex: 'none',
          ...(draggable ? { pb: 1, cursor: 'grab', touchAction: 'none' } : {}),
        }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: css(tokens.lineStrong) }} />
      </Box>
      {children}
    </Drawer>
  );
}

/** How far below its lowest height, as a share of the screen, a drag closes the sheet. */
const dismissBeyond = 0.15;

/** Opens a sheet; `render` gets the function that closes it with a result. */
export function openSheet<T>(
  container: ProviderContainer,
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showDialog<T>(container, render);
}
