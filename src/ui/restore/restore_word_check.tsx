/*
 * Shows live feedback under a typed restore phrase. The text goes through checkWords on each
 * render, and that one result feeds both the numbered chips and the summary line, so the two
 * agree. Chips are keyed by position, because the same word may be typed twice.
 */
import { Box, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { checkWords, wordCheckLine } from './restore_phrase';

/** Each typed word as a numbered chip, coloured by whether the word list has it. */
export function RestoreWordCheck({ text }: { readonly text: string }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const check = checkWords(text);
  // Blank input draws nothing, not even the summary line. The return sits below both hooks, since
  // React needs them called in the same order on each render.
  if (check.words.length === 0) return null;
  const line = wordCheckLine(l10n, check);
  // The tone picks one of three theme colours, so a new tone from wordCheckLine needs an entry
  // here too.
  const toneColor = { ok: tokens.ok, risk: tokens.risk, muted: tokens.inkMuted }[line.tone];
  return (
    <Box data-key="restore-word-check">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {check.words.map((w, i) => (
          <Box
            key={i}
            data-listed={w.listed ? 'true' : 'false'}
            sx={{
              fontFamily: monoFontStack,
              fontSize: 13,
              bgcolor: css(tokens.surfaceRaised),
              border: `1px solid ${css(w.listed ? tokens.line : tokens.risk)}`,
              borderRadius: '6px',
              px: '8px',
              py: '3px',
              color: css(w.listed ? tokens.ink : tokens.risk),
              overflowWrap: 'anywhere',
            }}
          >
            <Box component="span" sx={{ fontSize: 11, color: css(tokens.inkMuted) }}>
              {i + 1}{' '}
            </Box>
            {w.word}
          </Box>
        ))}
      </Box>
      <Typography
        variant="caption"
        sx={{ display: 'block', mt: 1, color: css(toneColor) }}
        data-key="restore-word-line"
      >
        {line.text}
      </Typography>
    </Box>
  );
}
