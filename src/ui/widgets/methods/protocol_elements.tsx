/*
 * Draws small presentational pieces: an empty-page placeholder, a section heading, a bordered card
 * and a vertical list of steps. They keep no state of their own and draw from their props and,
 * apart from EmptyState, from the theme tokens that useWalletTokens returns. The step list is the
 * one with real case handling, where the state of a step picks its ring, tick, text style and the
 * line to the next step. CornerTicks is only passed on from the painters module.
 */
import { Box, Typography } from '@mui/material';
import { CheckIcon } from '../drawing/icons';
import type { ReactNode } from 'react';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { GlyphTile } from '../drawing/brand_marks';

export { CornerTicks } from '../drawing/painters';

/**
 * The wrapper that gives the action its 20px top margin is drawn only when there is an action, so
 * a call without one leaves no gap under the title.
 */
export function EmptyState({
  icon,
  title,
  action,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly action?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <GlyphTile size={72}>{icon}</GlyphTile>
      <Typography sx={{ mt: '20px', textAlign: 'center' }} color="textSecondary">
        {title}
      </Typography>
      {action ? <Box sx={{ mt: '20px' }}>{action}</Box> : null}
    </Box>
  );
}

export function ProtocolSectionHead({
  title,
  action,
}: {
  readonly title: string;
  readonly action?: ReactNode;
}) {
  const tokens = useWalletTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ width: 14, height: 2, bgcolor: css(tokens.accent), flex: 'none' }} />
      <Typography variant="subtitle1" component="h2" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/** A card with a coloured bar along its start edge. */
export function EdgeCard({
  edge,
  children,
}: {
  /**
   * Goes to bgcolor as it stands, while the theme tokens pass through css() first, so the caller
   * hands over a finished colour value.
   */
  readonly edge: string;
  readonly children?: ReactNode;
}) {
  const tokens = useWalletTokens();
  return (
    <Box
      sx={{
        display: 'flex',
        bgcolor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 2, flex: 'none', bgcolor: edge }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The object gives the values at run time and the type of the same name gives their union. The
 * strings also index ring in StatusTimeline, so a new state needs a colour there too.
 */
export const TimelineState = { done: 'done', current: 'current', todo: 'todo' } as const;
export type TimelineState = (typeof TimelineState)[keyof typeof TimelineState];

export interface TimelineStep {
  readonly label: string;
  readonly state: TimelineState;
  /**
   * Left out or empty, no caption is drawn under the label.
   */
  readonly detail?: string;
}

export function StatusTimeline({ steps }: { readonly steps: readonly TimelineStep[] }) {
  const tokens = useWalletTokens();
  const ring = { done: tokens.ok, current: tokens.info, todo: tokens.lineStrong };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {steps.map((step, i) => (
        <Box key={`${i}-${step.label}`} sx={{ display: 'flex', gap: '12px' }}>
          <Box
            sx={{
              width: 24,
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Box
              data-step={step.state}
              sx={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                bgcolor: css(tokens.background),
                border: `2px solid ${css(ring[step.state])}`,
                boxShadow: step.state === 'current' ? `0 0 0 4px ${css(tokens.infoSoft)}` : 'none',
                display: 'grid',
                placeItems: 'center',
                color: css(tokens.ok),
              }}
            >
              {step.state === 'done' ? <CheckIcon sx={{ fontSize: 14 }} /> : null}
            </Box>
            {i < steps.length - 1 ? (
              <Box
                sx={{
                  width: 2,
                  flex: 1,
                  bgcolor: css(step.state === 'done' ? tokens.ok : tokens.line),
                }}
              />
            ) : null}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, pb: i < steps.length - 1 ? 1.5 : 0 }}>
            <Typography
              variant="body2"
              sx={{
                color: css(step.state === 'todo' ? tokens.inkMuted : tokens.ink),
                fontWeight: step.state === 'current' ? 600 : 400,
              }}
            >
              {step.label}
            </Typography>
            {step.detail ? (
              <Typography variant="caption" color="textSecondary">
                {step.detail}
              </Typography>
            ) : null}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
