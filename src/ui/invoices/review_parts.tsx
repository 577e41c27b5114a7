import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ruvaExact } from '../widgets/text/amount_texts';
import { DocumentIcon } from '../widgets/drawing/icons';
import { narrowWindow } from '../widgets/frame/window_size';
import { hyphenatedWords } from '../widgets/text/hyphenated_text';
import { useHyphenated } from '../widgets/text/hyphenation';
import { NameAvatar } from './name_avatar';

/** A text cut after `lines` lines with an ellipsis, broken anywhere when it must. */
export function clampedLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

/**
 * "X requests" beside the asker's avatar, in at most two lines (whole under it in a zoomed
 * window), with what goes under it.
 */
export function RequesterHead({
  name,
  testKey,
  children,
  avatar,
}: {
  readonly name: string;
  readonly testKey: string;
  readonly children?: ReactNode;
  /** In place of the name's initials. */
  readonly avatar?: ReactNode;
}) {
  const l10n = useL10n();
  const heading = useHyphenated(l10n.reqRequests(name));
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        // a zoomed window puts the heading under the avatar and shows it whole
        [narrowWindow]: { flexDirection: 'column', alignItems: 'flex-start', gap: 1 },
      }}
    >
      {avatar ?? <NameAvatar name={name} size={48} />}
      <Box sx={{ flex: 1, minWidth: 0, [narrowWindow]: { alignSelf: 'stretch' } }}>
        <Typography
          variant="h6"
          component="h2"
          data-key={testKey}
          sx={{
            ...clampedLines(2),
            [narrowWindow]: {
              display: 'block',
              WebkitLineClamp: 'none',
              overflow: 'visible',
              fontSize: 17,
              ...hyphenatedWords,
            },
          }}
        >
          {heading}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

/** A file to hand over: its name and the amount it is about. */
export function FileCard({
  name,
  amount,
  testKey,
}: {
  readonly name: string;
  readonly amount: bigint;
  readonly testKey: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      sx={{
        mt: 2,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        bgcolor: css(tokens.surface),
      }}
    >
      <DocumentIcon sx={{ color: css(tokens.inkMuted) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-key={testKey}
          sx={{ fontFamily: monoFontStack, fontSize: 14, overflowWrap: 'anywhere' }}
        >
          {name}
        </Typography>
        <Typography sx={{ fontSize: 13, color: css(tokens.inkMuted) }}>
          {ruvaExact(l10n, amount)}
        </Typography>
      </Box>
    </Box>
  );
}

/** A labelled line of an invoice block: the label small and muted, the value under it. */
export function BlockRow({
  label,
  testKey,
  children,
}: {
  readonly label: string;
  readonly testKey?: string;
  readonly children: ReactNode;
}) {
  const tokens = useWalletTokens();
  return (
    <Box data-key={testKey} sx={{ mt: 1 }}>
      <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}
