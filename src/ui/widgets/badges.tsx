/*
 * Draws small status badges and the info hints that open an explanation sheet from the bottom
 * edge. A badge turns the wallet theme's tokens into CSS colours, picks one by tone and puts a
 * single mark before its optional text. A hint owns the open state of its sheet, and the titled
 * variant only sets such a hint beside a text. No state is shared between instances.
 */
import {
  Box,
  CircularProgress,
  Drawer,
  IconButton,
  Button,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { useWalletTokens } from '../theme/wallet_theme';
import { css, withAlpha, type WalletTokens } from '../theme/wallet_tokens';
import { InfoIcon } from './icons';

/** The badge tones, in the order the palette relies on. */
export const BadgeTone = {
  neutral: 'neutral',
  ok: 'ok',
  warn: 'warn',
  risk: 'risk',
  info: 'info',
  gold: 'gold',
} as const;
/**
 * Merges with the constant of the same name: the type is the union of its values, so adding a tone
 * there makes the `tones` record below fail to compile until it has a colour.
 */
export type BadgeTone = (typeof BadgeTone)[keyof typeof BadgeTone];

/**
 * Holds ready CSS strings rather than theme tokens, so the drawing code needs no further
 * conversion. `tones` is a full record over the tones, which makes a lookup by tone complete.
 */
export class BadgeStyle {
  constructor(
    readonly text: string,
    readonly label: string,
    readonly faint: string,
    readonly outline: string,
    readonly wash: string,
    readonly tones: Readonly<Record<BadgeTone, string>>,
    readonly lineWidth = 1,
  ) {}

  /**
   * Maps the theme's tokens to the badge's colours. `faint` and the neutral tone both come from
   * `inkFaint`, so a neutral ring and a neutral icon match; the wash is the ink colour at an alpha
   * of 0.06.
   */
  static wallet(tokens: WalletTokens): BadgeStyle {
    return new BadgeStyle(
      css(tokens.ink),
      css(tokens.inkMuted),
      css(tokens.inkFaint),
      css(tokens.lineStrong),
      css(withAlpha(tokens.ink, 0.06)),
      {
        neutral: css(tokens.inkFaint),
        ok: css(tokens.ok),
        warn: css(tokens.warn),
        risk: css(tokens.risk),
        info: css(tokens.info),
        gold: css(tokens.gold),
      },
    );
  }
}

/**
 * Shows one mark, then the text if there is any. The mark and the visible text are hidden from
 * assistive technology, and the outer box carries the label instead, so the words are not
 * announced twice.
 */
export function EBadge({
  text,
  icon,
  tone = BadgeTone.neutral,
  spinner = false,
  semanticLabel,
  tooltip,
  liveRegion = false,
  wrap = false,
}: {
  /**
   * An empty string counts as no text: the text box is left out and an icon grows from 13 to 14
   * pixels.
   */
  readonly text?: string;
  readonly icon?: ReactElement<{ sx?: object }>;
  readonly tone?: BadgeTone;
  readonly spinner?: boolean;
  /**
   * Replaces `text` as the spoken label. The fallback uses `??`, so only a missing value falls
   * through to the text.
   */
  readonly semanticLabel?: string;
  readonly tooltip?: string;
  /**
   * Announces later changes politely when true; otherwise no explicit `aria-live` is set.
   */
  readonly liveRegion?: boolean;
  readonly wrap?: boolean;
}) {
  const style = BadgeStyle.wallet(useWalletTokens());
  const color = style.tones[tone];
  // Used only with a tooltip: a click sets it, and the tooltip's own close request clears it.
  const [open, setOpen] = useState(false);
  // Exactly one mark is chosen, in the order spinner, icon, dot. With both `spinner` and `icon`
  // given, the icon is not drawn. The dot is a hollow ring for the neutral tone, where a 2 pixel
  // border inside a 6 pixel box leaves a 2 pixel hole, and a filled disc for the others.
  let mark: ReactNode;
  if (spinner) mark = <CircularProgress size={10} thickness={6} sx={{ color }} />;
  else if (icon)
    mark = (
      <Box sx={{ color, display: 'inline-flex', '& svg': { fontSize: text ? 13 : 14 } }}>
        {icon}
      </Box>
    );
  else
    mark = (
      <Box
        data-dot={tone === 'neutral' ? 'ring' : 'filled'}
        sx={{
          width: 6,
          height: 6,
          borderRadius: '50%',
          boxSizing: 'border-box',
          bgcolor: tone === 'neutral' ? 'transparent' : color,
          border: tone === 'neutral' ? `2px solid ${style.faint}` : 'none',
        }}
      />
    );
  const badge = (
    <Box
      role="status"
      aria-live={liveRegion ? 'polite' : undefined}
      aria-label={semanticLabel ?? text ?? ''}
      onClick={tooltip ? () => setOpen(true) : undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: 16,
        gap: spinner || icon ? '4px' : '6px',
      }}
    >
      <Box aria-hidden="true" sx={{ display: 'inline-flex' }}>
        {mark}
      </Box>
      {text ? (
        <Box
          aria-hidden="true"
          component="span"
          sx={{
            fontSize: 11,
            lineHeight: 1.2,
            fontWeight: 500,
            fontVariantNumeric: 'tabular-nums',
            color: style.label,
            whiteSpace: wrap ? 'normal' : 'nowrap',
            overflow: wrap ? undefined : 'hidden',
            textOverflow: wrap ? undefined : 'ellipsis',
          }}
        >
          {text}
        </Box>
      ) : null}
    </Box>
  );
  // Without a tooltip text the badge is returned bare and has no click handler.
  if (!tooltip) return badge;
  // `open` is controlled and no `onOpen` is given, so hovering alone does not show the tip; the
  // click handler on the badge does.
  return (
    <Tooltip title={tooltip} open={open} onClose={() => setOpen(false)}>
      {badge}
    </Tooltip>
  );
}

/** The explanation sheet of an info hint. */
export function InfoSheet({
  open,
  onClose,
  title,
  text,
  icon,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: string;
  readonly text: string;
  readonly icon?: ReactNode;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // The text scrolls within half the viewport height, which keeps a long explanation from pushing
  // the close button away. Dismissing the drawer and pressing the button both go through
  // `onClose`, so the owner of `open` must clear it there.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            bgcolor: css(tokens.sheet),
            borderRadius: `${tokens.sheetRadius}px ${tokens.sheetRadius}px 0 0`,
            maxWidth: 600,
            mx: 'auto',
          },
        },
      }}
    >
      <Box sx={{ p: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: icon ? '10px' : 0 }}>
          {icon ? (
            <Box sx={{ color: css(tokens.gold), '& svg': { fontSize: 22 } }}>{icon}</Box>
          ) : null}
          <Typography variant="subtitle1" component="h2">
            {title}
          </Typography>
        </Box>
        <Typography
          variant="body2"
          sx={{
            color: css(tokens.inkMuted),
            lineHeight: 1.5,
            maxWidth: 440,
            mt: 1.5,
            maxHeight: '50vh',
            overflowY: 'auto',
          }}
        >
          {text}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button variant="text" onClick={onClose}>
            {l10n.commonClose}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Pairs a round info button with its sheet and keeps the open state between them. The button also
 * carries the full text as its description, so assistive technology can read it without opening
 * the sheet.
 */
export function InfoHint({
  text,
  title,
  size = 32,
  icon,
  labelled = false,
}: {
  readonly text: string;
  readonly title: string;
  /**
   * Sets the minimum width and height as well as the size, so a larger minimum from the theme
   * cannot stretch the circle. The glyph stays at 18 pixels whatever the value.
   */
  readonly size?: number;
  /**
   * Appears in the sheet's heading only; the button keeps the info glyph.
   */
  readonly icon?: ReactNode;
  readonly labelled?: boolean;
}) {
  const tokens = useWalletTokens();
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        aria-label={labelled ? title : ''}
        aria-description={text}
        onClick={() => setOpen(true)}
        sx={{
          width: size,
          height: size,
          minWidth: size,
          minHeight: size,
          borderRadius: '50%',
          color: css(tokens.inkMuted),
        }}
      >
        <InfoIcon sx={{ fontSize: 18 }} />
      </IconButton>
      <InfoSheet open={open} onClose={() => setOpen(false)} title={title} text={text} icon={icon} />
    </>
  );
}

export function TitleWithHint({
  title,
  hint,
  hintTitle,
  icon,
  labelled = false,
}: {
  readonly title: string;
  readonly hint: string;
  /**
   * Heads the sheet in place of `title`, which is used when this is missing.
   */
  readonly hintTitle?: string;
  readonly icon?: ReactNode;
  readonly labelled?: boolean;
}) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {title}
      </Box>
      <InfoHint text={hint} title={hintTitle ?? title} icon={icon} labelled={labelled} size={32} />
    </Box>
  );
}
