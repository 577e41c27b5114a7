import { Box, ButtonBase, type SxProps, type Theme } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { InfoHint } from '../pairing/badges';
import { narrowWindow } from '../frame/window_size';
import { Hyphenated } from '../text/hyphenated_text';

export interface RowHint {
  readonly text: string;
  readonly title: string;
  readonly icon?: ReactNode;
}

/**
 * A row that acts on a tap and carries an info hint behind its title. The title is the button
 * and stretches over the whole row, so a tap anywhere presses it, while the hint stays a button
 * of its own beside it rather than one inside another.
 */
export function HintedRow({
  leading,
  title,
  hint,
  below,
  trailing,
  onClick,
  disabled = false,
  testKey,
  sx,
}: {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly hint: RowHint;
  /** Lines under the title, read as the button's description. */
  readonly below?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  readonly testKey?: string;
  readonly sx?: SxProps<Theme>;
}) {
  const belowId = useId();
  return (
    <Box
      data-key={testKey}
      data-disabled={disabled ? 'true' : undefined}
      sx={[
        {
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          px: 2,
          py: 1,
          opacity: disabled ? 0.5 : 1,
          '@media (hover: hover)': disabled ? {} : { '&:hover': { bgcolor: 'action.hover' } },
          '&:has(.Mui-focusVisible)': { bgcolor: 'action.focus' },
          [narrowWindow]: { px: 1 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0, my: '4px' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            minWidth: 0,
            // the title takes the line and wraps between words; the hint goes under it
            [narrowWindow]: { flexWrap: 'wrap' },
          }}
        >
          <ButtonBase
            onClick={onClick}
            disabled={disabled}
            aria-describedby={below === undefined ? undefined : belowId}
            sx={{
              position: 'static',
              justifyContent: 'flex-start',
              textAlign: 'start',
              font: 'inherit',
              color: 'inherit',
              minWidth: 0,
              hyphens: 'manual',
              overflowWrap: 'break-word',
              // the button's face covers the row
              '&::after': { content: '""', position: 'absolute', inset: 0 },
            }}
          >
            <Hyphenated>{title}</Hyphenated>
          </ButtonBase>
          <Box sx={{ position: 'relative', zIndex: 1, display: 'inline-flex' }}>
            <InfoHint text={hint.text} title={hint.title} icon={hint.icon} size={32} />
          </Box>
        </Box>
        {below === undefined ? null : <Box id={belowId}>{below}</Box>}
      </Box>
      {trailing}
    </Box>
  );
}
