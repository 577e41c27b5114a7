import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { narrowWindow } from '../frame/window_size';

/**
 * The body of a row that ends in a switch. A tap anywhere on it turns the switch, but for the
 * keyboard and for screen readers the switch alone is the control, with any hint button beside it.
 */
export function SwitchRowFrame({
  onToggle,
  children,
  sx,
}: {
  /** Absent while the row is disabled. */
  readonly onToggle?: () => void;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
}) {
  return (
    <Box
      onClick={onToggle}
      sx={[
        {
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          px: 2,
          py: 1,
          cursor: onToggle === undefined ? 'default' : 'pointer',
          WebkitTapHighlightColor: 'transparent',
          '@media (hover: hover)':
            onToggle === undefined ? {} : { '&:hover': { bgcolor: 'action.hover' } },
          // a zoomed window leaves the title what the sides and the leading icon give up, and
          // puts the switch under a title whose longest word leaves no room beside it
          [narrowWindow]: {
            px: 1,
            flexWrap: 'wrap',
            '& > .MuiListItemIcon-root': { display: 'none' },
            '& > .MuiListItemText-root': { minWidth: 'min-content' },
            '& > .MuiSwitch-root': { ml: 'auto' },
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
