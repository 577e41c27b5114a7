/*
 * Shows where a reader stands in a run of steps, either as a row of bars with the current one
 * wider or as an ordered list with numbered discs. Both forms take their colours from the wallet
 * tokens and their spoken words from the same localized step message, which counts from one while
 * the code indexes from zero. The label sits on an element with the image role and the shapes or
 * digits inside are hidden, so a screen reader hears one phrase. Neither component keeps state;
 * the caller passes new props to move on.
 */
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../../../l10n/l10n_react';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css, withAlpha } from '../../theme/wallet_tokens';
import { lineIcon } from '../drawing/icons';

// The controls of a looping explanation: the play and pause icons and one bar per step.

export const PlayIcon = lineIcon([], 'play', ['M8 5.5v13l10.5-6.5z']);
export const PauseIcon = lineIcon(['M9 6v12', 'M15 6v12'], 'pause');
/** One bar per step, the current one long in the accent; spoken as "Step n of m". */
export function StepBars({
  current,
  count,
  testKey,
}: {
  /**
   * Counts from zero: with count 4, a current of 2 widens the third bar and is spoken as step 3 of
   * 4.
   */
  readonly current: number;
  /**
   * The row keeps its width whichever bar is current: four bars take 18 + 3 × 6 pixels plus 4 × 6
   * of margins, 60 in all.
   */
  readonly count: number;
  readonly testKey: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      role="img"
      aria-label={l10n.fileHelpStepOf(current + 1, count)}
      data-key={testKey}
      data-step={current}
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          aria-hidden="true"
          sx={{
            width: i === current ? 18 : 6,
            height: 6,
            borderRadius: '3px',
            mx: '3px',
            bgcolor: css(i === current ? tokens.accent : tokens.lineStrong),
            transition: 'width 200ms',
          }}
        />
      ))}
    </Box>
  );
}

/** The steps as a still list, each after its number in a ringed disc. */
export function NumberedSteps({
  texts,
  testKey,
  stepKey,
  disc = 28,
}: {
  /**
   * The order here gives the numbers, and the index is also the React key.
   */
  readonly texts: readonly string[];
  readonly testKey: string;
  /**
   * Repeated on each item, so a lookup by it finds as many elements as there are texts.
   */
  readonly stepKey: string;
  /** The disc's side in pixels. */
  readonly disc?: number;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box component="ol" data-key={testKey} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {texts.map((text, i) => (
        <Box
          component="li"
          key={i}
          data-key={stepKey}
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: disc < 28 ? '10px' : '12px',
            py: '6px',
          }}
        >
          <Box
            role="img"
            aria-label={l10n.fileHelpStepOf(i + 1, texts.length)}
            sx={{
              flex: 'none',
              width: disc,
              height: disc,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: `1px solid ${css(tokens.accent)}`,
              bgcolor: css(withAlpha(tokens.accent, 0.16)),
              display: 'grid',
              placeItems: 'center',
              fontSize: disc < 28 ? 12 : 13,
              fontWeight: 600,
              color: css(tokens.ink),
            }}
          >
            <span aria-hidden="true">{i + 1}</span>
          </Box>
          <Typography
            variant="body2"
            sx={{
              lineHeight: 1.5,
              pt: `${(disc - 21) / 2}px`,
              minWidth: 0,
              overflowWrap: 'break-word',
            }}
          >
            {text}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
