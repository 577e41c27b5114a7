import { Box, ButtonBase, Tooltip } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css, withAlpha } from '../../theme/wallet_tokens';
import { StatusDot } from '../methods/connection_faces';
import { Pulse, StateDot } from './state_marks';

export interface StatusIconProps {
  /** The service or method behind the icon is switched on. */
  readonly on: boolean;
  /** The glyph, drawn in the current colour at 18 × 18. */
  readonly icon: ReactNode;
  readonly dot: StatusDot;
  /** The service's name, read out. */
  readonly label: string;
  /** Its state in words: the tooltip. */
  readonly stateText: string;
  /** What a tap does. */
  readonly hint: string;
  readonly onTap: () => void;
  readonly pulse?: boolean;
  /** The icon sits in the collapsed header bar. */
  readonly compact?: boolean;
}

/**
 * The spoken hint of a status icon, one line each: the state unless the label already says it,
 * then what a tap does, except in the compact bar.
 */
export function statusIconHint(
  label: string,
  stateText: string,
  hint: string,
  compact: boolean,
): string {
  const lines: string[] = [];
  if (!label.toLowerCase().includes(stateText.trim().toLowerCase())) lines.push(stateText);
  if (!compact) lines.push(hint);
  return lines.join('\n');
}

const tooltipMs = 6_000;

/** One icon of the home status row, with its state dot, tooltip and tap. */
export function StatusIcon({
  on,
  icon,
  dot,
  label,
  stateText,
  hint,
  onTap,
  pulse = false,
  compact = false,
}: StatusIconProps) {
  const tokens = useWalletTokens();
  const [tipOpen, setTipOpen] = useState(false);
  const lit = on && dot !== StatusDot.off;
  const color = lit ? css(tokens.ok) : css(withAlpha(tokens.inkMuted, 0.4));
  const dotSize = compact ? 9 : 10;
  // In the bar, a switched-on icon leaves its taps to the bar; a switched-off one keeps them.
  const takesTaps = !(compact && on);
  const spokenHint = statusIconHint(label, stateText, hint, compact);
  const face = (
    <Pulse active={pulse}>
      <Box
        aria-hidden="true"
        sx={{
          position: 'relative',
          width: 18,
          height: 18,
          color,
          display: 'inline-flex',
          '& svg': { width: 18, height: 18, fontSize: 18 },
        }}
      >
        {icon}
        {lit ? (
          <Box sx={{ position: 'absolute', right: -3, bottom: -3, display: 'inline-flex' }}>
            <StateDot dot={dot} size={dotSize} edge={css(tokens.background)} />
          </Box>
        ) : null}
      </Box>
    </Pulse>
  );
  const size = {
    width: compact ? 30 : 48,
    height: 48,
    borderRadius: '24px',
    flex: 'none',
    pointerEvents: takesTaps ? undefined : 'none',
  } as const;
  return (
    <Tooltip
      // the state comes in lines (host, height, version): keep them
      title={
        <Box component="span" data-key="status-icon-tip" sx={{ whiteSpace: 'pre-line' }}>
          {stateText}
        </Box>
      }
      // the tip describes, never names: an open tip would otherwise become the icon's name
      describeChild
      open={tipOpen}
      onClose={() => setTipOpen(false)}
      onOpen={() => setTipOpen(true)}
      enterTouchDelay={500}
      leaveTouchDelay={tooltipMs}
    >
      {compact ? (
        // in the bar the bar is the one control: its icons take taps but not the focus
        <Box
          component="span"
          onClick={takesTaps ? onTap : undefined}
          data-key="status-icon"
          data-on={on ? 'true' : 'false'}
          sx={{
            ...size,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: takesTaps ? 'pointer' : undefined,
          }}
        >
          {face}
        </Box>
      ) : (
        <ButtonBase
          component="span"
          centerRipple
          tabIndex={takesTaps ? 0 : -1}
          onClick={takesTaps ? onTap : undefined}
          role="button"
          aria-label={label}
          aria-description={spokenHint === '' ? undefined : spokenHint}
          // the spoken hint already holds the state: the open tip adds no second description
          aria-describedby={undefined}
          aria-live="polite"
          data-key="status-icon"
          data-on={on ? 'true' : 'false'}
          sx={size}
        >
          {face}
        </ButtonBase>
      )}
    </Tooltip>
  );
}
