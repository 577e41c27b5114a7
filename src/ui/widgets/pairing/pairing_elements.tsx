/*
 * Draws the shared look of pairing sections from props and the theme's tokens: cards, headings,
 * notices, switch rows, a pending badge and the question before a removal. The components keep no
 * state of their own, so a switch shows the value its caller passes and reports a change through
 * the callback. Colours come from useWalletTokens and go through css before they reach a style.
 * The removal question only asks and hands back the answer; acting on it is left to the caller.
 */
import { Box, Card, Divider, Switch, Typography } from '@mui/material';
import { Fragment, useId, type ReactNode } from 'react';
import { englishLocalizations, type AppLocalizations } from '../../../../l10n/app_localizations';
import type { ProviderContainer } from '../../../state';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { BadgeTone, EBadge, InfoHint } from './badges';
import { confirmAction } from '../frame/confirm_dialog';
import { ErrorIcon, InfoIcon, lineIcon, SuccessIcon, WarningIcon } from '../drawing/icons';
import { ProtocolSectionHead, EdgeCard } from '../methods/protocol_elements';

// How a pairing with another wallet looks wherever it is shown: its glyphs, the contact's
// face, the trust badges, and the card, notice and switch rows of pairing sections.

/** Two linked rings with a tick: a verified pairing, and pairing as a feature. */
export const PairingGlyph = lineIcon(
  [
    'M9.5 15.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
    'M14.5 17.5a4.5 4.5 0 1 1 0-9',
    'M16.5 14l1.7 1.7 3.3-3.4',
  ],
  'pairing',
);
/** Two linked rings: paired, not verified. */
export const PairedGlyph = lineIcon(
  ['M9 16a4 4 0 1 1 0-8 4 4 0 0 1 0 8z', 'M15 16a4 4 0 1 1 0-8 4 4 0 0 1 0 8z'],
  'paired',
);
/** An envelope under a seal: sealed for one wallet. */
export const SealedGlyph = lineIcon(
  ['M3.5 6h17v12h-17z', 'M3.5 6.5l8.5 6.5 8.5-6.5', 'M12 16.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4z'],
  'sealed',
);
/**
 * The same component as WarningIcon under a second name, so a change to that icon shows here too.
 */
export { WarningIcon as PairWarningGlyph };

/** A contact whose pairing is still unfinished. */
export function PairPendingBadge({ l10n }: { readonly l10n?: AppLocalizations }) {
  // Without texts from the caller the badge reads in English, whatever language the app uses.
  const texts = l10n ?? englishLocalizations();
  return (
    <EBadge
      text={texts.pairBadgePending}
      tone={BadgeTone.info}
      spinner
      tooltip={texts.pairBadgePendingTip}
    />
  );
}

/** A bordered card whose rows are parted by thin lines. */
export function PairCard({
  children,
  testKey,
}: {
  /**
   * Must be an array, since the rows are filtered below. JSX passes two or more children as one,
   * but a lone child would arrive bare.
   */
  readonly children: readonly ReactNode[];
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  // Rows left out by a condition are dropped before the dividers are placed, so they leave no
  // stray line: [a, false, b] gives two rows with one divider. An empty string or 0 is kept and
  // counts as a row.
  const rows = children.filter((c) => c !== null && c !== undefined && c !== false);
  return (
    <Card
      variant="outlined"
      data-key={testKey}
      sx={{
        bgcolor: css(tokens.surface),
        borderColor: css(tokens.line),
        borderRadius: `${tokens.sheetRadius}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider sx={{ borderColor: css(tokens.line) }} /> : null}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * The margins sit here, 20 px above and 10 px below, so that headings keep the same distance on
 * each screen that uses them.
 */
export function PairSection({ title }: { readonly title: string }) {
  return (
    <Box sx={{ mt: '20px', mb: '10px' }}>
      <ProtocolSectionHead title={title} />
    </Box>
  );
}

/** A notice on a card whose edge has the tone's colour; announced when it appears or changes. */
export function PairEdgeNotice({
  tone,
  title,
  body,
  actions = [],
  stack = false,
  testKey,
}: {
  readonly tone: BadgeTone;
  readonly title: string;
  /**
   * Only undefined leaves the paragraph out; an empty string still draws one with its top margin.
   */
  readonly body?: string;
  /**
   * With no actions the wrapping box is not drawn at all, because its top margin would otherwise
   * leave a gap under the text.
   */
  readonly actions?: readonly ReactNode[];
  /**
   * True puts the actions in a column at full width; false puts them in a row that wraps when it
   * is too narrow.
   */
  readonly stack?: boolean;
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  // One colour serves both the card's edge and the icon. Info is the last branch, so a tone not
  // named here would also get the info colour.
  const color = css(
    tone === BadgeTone.ok
      ? tokens.ok
      : tone === BadgeTone.warn
        ? tokens.warn
        : tone === BadgeTone.risk
          ? tokens.risk
          : tone === BadgeTone.gold
            ? tokens.gold
            : tone === BadgeTone.neutral
              ? tokens.inkFaint
              : tokens.info,
  );
  // Gold, neutral and info share InfoIcon, so only the colour and data-tone tell those three
  // apart.
  const Icon =
    tone === BadgeTone.ok
      ? SuccessIcon
      : tone === BadgeTone.warn
        ? WarningIcon
        : tone === BadgeTone.risk
          ? ErrorIcon
          : InfoIcon;
  return (
    <Box role="status" aria-live="polite" data-key={testKey} data-tone={tone}>
      <EdgeCard edge={color}>
        <Box sx={{ display: 'flex', gap: '10px', p: 1.5 }}>
          <Icon sx={{ fontSize: 20, color, flex: 'none' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" component="p" sx={{ overflowWrap: 'anywhere' }}>
              {title}
            </Typography>
            {body !== undefined ? (
              <Typography
                variant="body2"
                sx={{ mt: '4px', color: css(tokens.inkMuted), overflowWrap: 'anywhere' }}
              >
                {body}
              </Typography>
            ) : null}
            {actions.length > 0 ? (
              <Box
                sx={{
                  mt: '10px',
                  display: 'flex',
                  flexDirection: stack ? 'column' : 'row',
                  flexWrap: stack ? 'nowrap' : 'wrap',
                  alignItems: stack ? 'stretch' : 'center',
                  gap: '8px',
                }}
              >
                {actions}
              </Box>
            ) : null}
          </Box>
        </Box>
      </EdgeCard>
    </Box>
  );
}

/** A switch row with an optional explanation and a note; without `onChange` it is disabled. */
export function PairSwitchRow({
  title,
  info,
  value,
  onChange,
  subtitle,
  testKey,
}: {
  readonly title: string;
  /**
   * An empty string leaves out the hint button beside the title.
   */
  readonly info: string;
  /**
   * The switch is controlled: it moves only when the caller passes a new value after onChange.
   */
  readonly value: boolean;
  readonly onChange?: (value: boolean) => void;
  readonly subtitle?: string;
  /**
   * The key goes on the input itself, and the row gets it with "-row" added: a key of "x" marks
   * the row as "x-row".
   */
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  // useId gives each mounted row its own ids, so several rows on one screen cannot take each
  // other's labels.
  const labelId = useId();
  const hintId = useId();
  // Decided by the callback alone, this drives the title's colour, the disabled state and the
  // faded switch together.
  const enabled = onChange !== undefined;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, py: 0.5, gap: 1 }}
      data-key={testKey === undefined ? undefined : `${testKey}-row`}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Typography
            id={labelId}
            sx={{ color: enabled ? undefined : css(tokens.inkMuted), overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
          {info !== '' ? <InfoHint text={info} title={title} /> : null}
        </Box>
        {subtitle !== undefined ? (
          <Typography
            id={hintId}
            variant="body2"
            sx={{ color: css(tokens.inkMuted), overflowWrap: 'anywhere' }}
          >
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <Switch
        checked={value}
        disabled={!enabled}
        onChange={(_, checked) => onChange?.(checked)}
        sx={{ opacity: enabled ? 1 : 0.38, flex: 'none' }}
        slotProps={{
          input: {
            'aria-labelledby': labelId,
            'aria-describedby': subtitle !== undefined ? hintId : undefined,
            // @ts-expect-error data attributes reach the element
            'data-key': testKey,
          },
        }}
      />
    </Box>
  );
}

/** The one question before a pairing is removed; true only when the user chose to remove. */
export function confirmRemovePairing(
  container: ProviderContainer,
  l10n: AppLocalizations,
  name: string,
): Promise<boolean> {
  // Nothing is removed here: the caller does that once the promise gives true. The texts are read
  // from l10n at the time of the call.
  return confirmAction(container, {
    title: l10n.contactRemovePairingTitle(name),
    body: l10n.contactRemovePairingBody(name),
    cancel: l10n.txDetailsCancelKeep,
    confirm: l10n.contactRemove,
    risky: true,
    confirmKey: 'confirm-remove-pairing',
  });
}
