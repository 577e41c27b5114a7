import { Box } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { lineIcon } from './icons';

// The controls of a looping explanation: the play and pause icons and one bar per step.

export const PlayIcon = lineIcon([], 'play', ['M8 5.5v13l10.5-6.5z']);
export const PauseIcon = lineIcon(['M9 6v12', 'M15 6v12'], 'pause');
/** One bar per step, the current one long in the accent; spoken as "Step n of m". */
export function StepBars({
  current,
  count,
  testKey,
}: {
  readonly current: number;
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
