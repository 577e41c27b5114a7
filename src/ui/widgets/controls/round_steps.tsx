/*
 * Draws a vertical list of steps, one row each, with a mark and connector on the left and the
 * texts on the right. The state of a step decides its mark, the colour of the connector below it,
 * the weight of its label and the wording spoken for it. The drawn parts are hidden from screen
 * readers, and each row is a group named by one composed sentence instead. The mark's cell and the
 * column around it use the same widths, 28 px or 24 px in a narrow window, and must be changed
 * together.
 */
import { Box, Typography, useMediaQuery } from '@mui/material';
import { narrowWindow } from '../frame/window_size';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10n } from '../../../../l10n/l10n_react';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { CheckIcon } from '../drawing/icons';
import { TimelineState, type TimelineStep } from '../methods/protocol_elements';

// The steps a payment passes on its way, each with a round mark; the current one pulses.

function roundStepLabel(l10n: AppLocalizations, step: TimelineStep): string {
  // A state that is neither done nor current takes the wording for a later step.
  const said =
    step.state === TimelineState.done
      ? l10n.trackStepDone(step.label)
      : step.state === TimelineState.current
        ? l10n.trackStepNow(step.label)
        : l10n.trackStepLater(step.label);
  // The detail is joined as a second sentence: a spoken text "Sent" with the detail "2 of 10"
  // gives "Sent. 2 of 10".
  return step.detail === undefined ? said : `${said}. ${step.detail}`;
}

function RoundMark({ state }: { readonly state: TimelineState }) {
  const tokens = useWalletTokens();
  // With reduced motion the current mark keeps its gold ring and 2 px halo and loses just the
  // animation.
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  const halo = css(tokens.goldSoft);
  // Shared by the three marks. With `border-box` a border is drawn inside the 24 px, so the
  // current mark's 2.5 px border leaves 19 px within it and all marks keep one outer size.
  const circle = {
    width: 24,
    height: 24,
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'grid',
    placeItems: 'center',
  } as const;
  let mark;
  // There is no default case: a state added to `TimelineState` needs its own branch here, or its
  // cell stays empty.
  switch (state) {
    case TimelineState.done:
      mark = (
        <Box sx={{ ...circle, bgcolor: css(tokens.ok) }}>
          <CheckIcon sx={{ fontSize: 16, color: css(tokens.surface) }} />
        </Box>
      );
      break;
    case TimelineState.current:
      // The halo grows from 2 to 5 px in 1600 ms and, by `alternate`, shrinks back in the next
      // 1600 ms. At its widest it spans 24 + 2 × 5 = 34 px, more than the cell, but a shadow takes
      // no room in the layout, so nothing moves.
      mark = (
        <Box
          data-pulse={still ? 'still' : 'running'}
          sx={{
            ...circle,
            bgcolor: css(tokens.surface),
            border: `2.5px solid ${css(tokens.gold)}`,
            boxShadow: `0 0 0 2px ${halo}`,
            ...(still
              ? {}
              : {
                  '@keyframes round-mark-pulse': {
                    from: { boxShadow: `0 0 0 2px ${halo}` },
                    to: { boxShadow: `0 0 0 5px ${halo}` },
                  },
                  animation: 'round-mark-pulse 1600ms ease-in-out infinite alternate',
                }),
          }}
        />
      );
      break;
    case TimelineState.todo:
      mark = (
        <Box
          sx={{
            ...circle,
            bgcolor: css(tokens.surface),
            border: `2px solid ${css(tokens.lineStrong)}`,
          }}
        />
      );
      break;
  }
  // The 24 px mark sits centred in 28 px, 2 px free on each side; in a narrow window the cell
  // shrinks to the mark itself and the text gains the room.
  return (
    <Box
      sx={{
        width: 28,
        height: 28,
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
        [narrowWindow]: { width: 24 },
      }}
    >
      {mark}
    </Box>
  );
}

export function RoundSteps({ steps }: { readonly steps: readonly TimelineStep[] }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box data-key="round-steps" sx={{ display: 'flex', flexDirection: 'column' }}>
      {steps.map((step, i) => {
        // The last row has no connector and no bottom padding; a single step is also the last one.
        const last = i === steps.length - 1;
        const todo = step.state === TimelineState.todo;
        return (
          <Box
            key={i}
            data-step={step.state}
            role="group"
            aria-label={roundStepLabel(l10n, step)}
            aria-live={step.state === TimelineState.current ? 'polite' : undefined}
            sx={{ display: 'flex', alignItems: 'stretch', width: '100%' }}
          >
            <Box
              aria-hidden="true"
              sx={{
                width: 28,
                flex: 'none',
                [narrowWindow]: { width: 24 },
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <RoundMark state={step.state} />
              {last ? null : (
                <Box
                  data-key="round-steps-connector"
                  sx={{
                    width: 2,
                    flex: 1,
                    minHeight: 12,
                    my: '2px',
                    bgcolor: css(step.state === TimelineState.done ? tokens.ok : tokens.line),
                  }}
                />
              )}
            </Box>
            <Box
              aria-hidden="true"
              sx={{
                flex: 1,
                minWidth: 0,
                ml: '14px',
                pb: last ? 0 : '10px',
                pt: '3px',
                [narrowWindow]: { ml: '4px' },
              }}
            >
              <Typography
                variant="body1"
                data-key="timeline-label"
                sx={{
                  fontWeight: todo ? 400 : 600,
                  color: css(todo ? tokens.inkMuted : tokens.ink),
                  // in a zoomed window the column is narrow: a smaller text keeps long words whole
                  overflowWrap: 'break-word',
                  [narrowWindow]: { fontSize: 13, letterSpacing: '-0.02em' },
                }}
              >
                {step.label}
              </Typography>
              {step.detail === undefined ? null : (
                <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
                  {step.detail}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
