import {
  Box,
  Button,
  CircularProgress,
  Drawer,
  IconButton,
  ListItem,
  ListItemIcon,
  ListItemText,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import { useId, useState, type ReactElement, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10n } from '../../../../l10n/l10n_react';
import { TorWay } from '../../../net/tor_net';
import type { RecipientKind } from '../../../records/recipient';
import { useContainer, type ProviderContainer } from '../../../state';
import { showDialog } from '../../routes/dialogs';
import { textFontStack } from '../../theme/fonts';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css, withAlpha, type WalletTokens } from '../../theme/wallet_tokens';
import { InfoIcon } from '../drawing/icons';
import { methodOfRecipient } from '../../../payments/recipient';
import { MethodIcons, TorGlyph } from '../methods/method_icons';
import { SwitchRowFrame } from '../controls/switch_row';
import { hyphenatedWords } from '../text/hyphenated_text';
import { useHyphenated } from '../text/hyphenation';
import { saidText } from '../text/said_name';

/** The badge tones, in the order the palette relies on. */
export const BadgeTone = {
  neutral: 'neutral',
  ok: 'ok',
  warn: 'warn',
  risk: 'risk',
  info: 'info',
  gold: 'gold',
} as const;
export type BadgeTone = (typeof BadgeTone)[keyof typeof BadgeTone];

class BadgeStyle {
  constructor(
    readonly text: string,
    readonly label: string,
    readonly faint: string,
    readonly outline: string,
    readonly wash: string,
    readonly tones: Readonly<Record<BadgeTone, string>>,
    readonly lineWidth = 1,
  ) {}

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

function EBadgeView({
  text,
  icon,
  tone = BadgeTone.neutral,
  spinner = false,
  semanticLabel,
  tooltip,
  liveRegion = false,
  wrap = false,
}: {
  readonly text?: string;
  readonly icon?: ReactElement<{ sx?: object }>;
  readonly tone?: BadgeTone;
  readonly spinner?: boolean;
  readonly semanticLabel?: string;
  readonly tooltip?: string;
  readonly liveRegion?: boolean;
  readonly wrap?: boolean;
}) {
  const style = BadgeStyle.wallet(useWalletTokens());
  const color = style.tones[tone];
  const [open, setOpen] = useState(false);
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
      // a badge names a state; only one that is asked to be announces its changes
      role={liveRegion ? 'status' : 'img'}
      aria-live={liveRegion ? 'polite' : undefined}
      aria-label={semanticLabel ?? text ?? ''}
      data-tone={tone}
      data-mark={spinner ? 'spinner' : icon ? 'icon' : 'dot'}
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
            // named, not inherited: inside a button the browser's own font would show, without Thai
            fontFamily: textFontStack,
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
  if (!tooltip) return badge;
  return (
    <Tooltip title={tooltip} open={open} onClose={() => setOpen(false)}>
      {badge}
    </Tooltip>
  );
}

/** The tone of a connection's badge by the way it would be routed. */
function torWayTone(way: TorWay): BadgeTone {
  switch (way) {
    case TorWay.overTor:
      return BadgeTone.ok;
    case TorWay.wait:
      return BadgeTone.info;
    case TorWay.blocked:
      return BadgeTone.risk;
    case TorWay.clearnet:
    case TorWay.needsTor:
    case TorWay.off:
      return BadgeTone.neutral;
  }
}

/**
 * The pill beside rows and titles that names a state or a kind: a leading mark in the tone's
 * colour and a muted label. `EBadge.kind` names the payment method of a kind of recipient,
 * `EBadge.tor` how a connection would be routed.
 */
export const EBadge = Object.assign(EBadgeView, {
  kind(kind: RecipientKind, l10n: AppLocalizations): ReactElement {
    const method = methodOfRecipient(kind);
    const Icon = MethodIcons.icon(method);
    return <EBadgeView text={MethodIcons.shortName(l10n, method)} icon={<Icon />} />;
  },

  tor(text: string, way: TorWay): ReactElement {
    return (
      <EBadgeView
        text={text}
        icon={<TorGlyph />}
        tone={torWayTone(way)}
        spinner={way === TorWay.wait}
      />
    );
  },
});

/** The explanation of an info hint, in a sheet from the bottom; `close` takes it away. */
function InfoSheet({
  close,
  title,
  text,
  icon,
}: {
  readonly close: () => void;
  readonly title: string;
  readonly text: string;
  readonly icon?: ReactNode;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            bgcolor: css(tokens.sheet),
            borderRadius: `${tokens.sheetRadius}px ${tokens.sheetRadius}px 0 0`,
            maxWidth: 600,
            mx: 'auto',
            maxHeight: '85dvh',
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          },
          // @ts-expect-error data attributes reach the element
          'data-key': 'info-sheet',
        },
      }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: icon ? '10px' : 0 }}>
          {icon ? (
            <Box
              data-key="info-sheet-icon"
              sx={{ color: css(tokens.gold), display: 'inline-flex', '& svg': { fontSize: 22 } }}
            >
              {icon}
            </Box>
          ) : null}
          <Typography variant="subtitle1" component="h2" id={titleId}>
            {title}
          </Typography>
        </Box>
        <Typography
          variant="body2"
          data-key="info-sheet-text"
          sx={{
            color: css(tokens.inkMuted),
            lineHeight: 1.5,
            maxWidth: 440,
            mt: 1.5,
            minHeight: 0,
            overflowY: 'auto',
          }}
        >
          {text}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1, flex: 'none' }}>
          <Button variant="text" onClick={close} data-key="info-sheet-close">
            {l10n.commonClose}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/** Opens the explanation sheet over the page; completes when it closes (back closes it too). */
export function showInfoSheet(
  container: ProviderContainer,
  {
    icon,
    text,
    title,
  }: { readonly icon?: ReactNode; readonly text: string; readonly title: string },
): Promise<void> {
  return showDialog<never>(container, (close) => (
    <InfoSheet close={() => close()} title={title} text={text} icon={icon} />
  )).then(() => undefined);
}

export function InfoHint({
  text,
  title,
  size = 32,
  icon,
}: {
  readonly text: string;
  readonly title: string;
  readonly size?: number;
  readonly icon?: ReactNode;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  return (
    <IconButton
      // named for what it explains, apart from the switch or row beside it of the same title
      aria-label={l10n.infoHintAbout(saidText(title))}
      aria-description={text}
      data-key="info-hint"
      onClick={(event) => {
        // a hint inside a row explains the row; it does not press it
        event.stopPropagation();
        void showInfoSheet(container, { icon, text, title });
      }}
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
  );
}

export function TitleWithHint({
  title,
  titleId,
  hint,
  hintTitle,
  icon,
}: {
  readonly title: string;
  /** An id for the title alone, for a control it names. */
  readonly titleId?: string;
  readonly hint: string;
  readonly hintTitle?: string;
  readonly icon?: ReactNode;
}) {
  const shown = useHyphenated(title);
  // the hint follows the title's last word, or takes the next line when the title fills its own
  return (
    <Box
      sx={{
        display: 'inline-flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: '4px',
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      <Box component="span" id={titleId} sx={{ minWidth: 0, ...hyphenatedWords }}>
        {shown}
      </Box>
      <Box sx={{ display: 'inline-flex', flex: 'none' }}>
        <InfoHint text={hint} title={hintTitle ?? title} icon={icon} size={32} />
      </Box>
    </Box>
  );
}

/**
 * A settings switch row whose title carries an info hint. It is enabled exactly when
 * `onChanged` is given; a tap on the row turns the switch.
 */
export function HintSwitchTile({
  icon,
  title,
  hint,
  value,
  onChanged,
  subtitle,
  hintTitle,
  hintIcon,
  testKey,
  shownTitle,
}: {
  readonly icon?: ReactElement;
  readonly title: string;
  /** The title as drawn, where it breaks at more places than its words (a host name's dots). */
  readonly shownTitle?: string;
  readonly hint: string;
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly subtitle?: ReactNode;
  readonly hintTitle?: string;
  readonly hintIcon?: ReactElement;
  readonly testKey?: string;
}) {
  const enabled = onChanged !== undefined;
  const subtitleId = useId();
  const toggle = () => onChanged?.(!value);
  // A disabled row still lets its hint explain why.
  return (
    <ListItem component="div" disablePadding data-key={testKey} data-on={value ? 'true' : 'false'}>
      <SwitchRowFrame onToggle={enabled ? toggle : undefined}>
        {icon !== undefined ? (
          <ListItemIcon sx={{ minWidth: 40, opacity: enabled ? 1 : 0.6 }}>{icon}</ListItemIcon>
        ) : null}
        <ListItemText
          primary={
            <TitleWithHint
              title={shownTitle ?? title}
              hint={hint}
              hintTitle={hintTitle ?? title}
              icon={hintIcon ?? icon}
            />
          }
          secondary={subtitle}
          slotProps={{
            primary: { sx: { opacity: enabled ? 1 : 0.6 } },
            secondary: {
              component: 'div',
              id: subtitle === undefined ? undefined : subtitleId,
              sx: { opacity: enabled ? 1 : 0.6 },
            },
          }}
        />
        <Switch
          edge="end"
          checked={value}
          disabled={!enabled}
          slotProps={{
            input: {
              'aria-label': saidText(title),
              'aria-describedby': subtitle === undefined ? undefined : subtitleId,
            },
          }}
          onClick={(event) => event.stopPropagation()}
          onChange={(_, checked) => onChanged?.(checked)}
        />
      </SwitchRowFrame>
    </ListItem>
  );
}
