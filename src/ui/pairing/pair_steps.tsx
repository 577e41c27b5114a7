/*
 * Draws a four-part progress bar for pairing by message and picks between two layouts by measuring
 * text. If every step name fits its column, the names stand under the bars; otherwise a single
 * line names the current step.
 */
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { css, withAlpha } from '../theme/wallet_tokens';
import { textFontStack, useWalletTokens } from '../theme/wallet_theme';
import { useWidth } from '../widgets/hooks/use_width';
import { canvasTextWidth } from '../widgets/text/canvas_text';

/**
 * Where no measurement is available, 7 pixels per character stand in, so a name of 6 characters
 * counts as 42.
 */
function nameWidth(text: string, weight: number): number {
  return canvasTextWidth(text, `${weight} 12px ${textFontStack}`) ?? text.length * 7;
}

/** Where the message way stands: invite, reply, finish link, words. */
export function PairSteps({ step }: { readonly step: 1 | 2 | 3 | 4 }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const [ref, width] = useWidth(320);
  const names = [l10n.pairStepInvite, l10n.pairStepReply, l10n.pairStepFinish, l10n.pairStepWords];
  const label = l10n.pairStepOf(step, names[step - 1]!);
  // The 12 is the three 4 px gaps between four columns. At a width of 320 each column gets (320 -
  // 12) / 4 = 77.
  const column = (width - 12) / 4;
  // The current name is measured in its bolder weight, matching nameSx; the two must change
  // together. One name that is too wide switches all four to the compact form.
  const wide = names.every((n, i) => nameWidth(n, i + 1 === step ? 600 : 400) <= column);
  // i counts from 0 and step from 1. For step 3, bars 0 and 1 are faded accent, bar 2 is full
  // accent and bar 3 has the line colour.
  const bar = (i: number) => (
    <Box
      sx={{
        height: 3,
        borderRadius: '2px',
        bgcolor:
          i + 1 === step
            ? css(tokens.accent)
            : i + 1 < step
              ? css(withAlpha(tokens.accent, 0.55))
              : css(tokens.line),
      }}
    />
  );
  const nameSx = (current: boolean) => ({
    fontSize: 12,
    fontWeight: current ? 600 : 400,
    color: current ? css(tokens.ink) : css(tokens.inkMuted),
    whiteSpace: 'nowrap' as const,
  });
  return (
    <Box
      ref={ref}
      role="img"
      aria-label={label}
      data-key="pair-steps"
      data-step={step}
      data-form={wide ? 'wide' : 'compact'}
    >
      <Box
        aria-hidden="true"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '4px' }}
      >
        {names.map((n, i) => (
          <Box key={n} sx={{ minWidth: 0 }}>
            {bar(i)}
            {wide ? (
              <Typography
                component="span"
                sx={{ ...nameSx(i + 1 === step), display: 'block', textAlign: 'center', mt: '6px' }}
              >
                {n}
              </Typography>
            ) : null}
          </Box>
        ))}
      </Box>
      {wide ? null : (
        <Typography aria-hidden="true" sx={{ ...nameSx(true), mt: '6px', whiteSpace: 'normal' }}>
          {label}
        </Typography>
      )}
    </Box>
  );
}
