/*
 * Turns an output's label into a word, an explanation, a colour and an icon, and supplies the
 * layout pieces that show them. The four label functions are separate switches over the same
 * labels, so a new label has to be considered in each. An undefined label is treated as spent
 * throughout. FitText is the one piece with behaviour of its own: it measures the rendered element
 * and rewrites its font size whenever the text or the slot changes.
 */
import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { OutputLabel } from '../../payments/smart_outputs';
import { monoFontStack } from '../theme/fonts';
import { useWalletTokens } from '../theme/wallet_theme';
import { css, type WalletTokens } from '../theme/wallet_tokens';
import { BottomSheet } from '../widgets/frame/bottom_sheet';
import { CheckIcon, lineIcon } from '../widgets/drawing/icons';

// What the outputs list and its sheets share: the marks and words of an output's state, a text
// that shrinks into its slot, a fact line and the frame of a sheet.

const TimeLapseIcon = lineIcon(
  ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 7v5l3.5 2'],
  'time-lapse',
);
const HourglassEmptyIcon = lineIcon(
  ['M7 3h10', 'M7 21h10', 'M8 3c0 5 8 5 8 9s-8 4-8 9', 'M16 3c0 5-8 5-8 9s8 4 8 9'],
  'hourglass-empty',
);
/**
 * Same outline as the empty hourglass plus one short stroke near the top, which is all that tells
 * locked from finalizing by shape.
 */
const HourglassTopIcon = lineIcon(
  ['M7 3h10', 'M7 21h10', 'M8 3c0 5 8 5 8 9s-8 4-8 9', 'M16 3c0 5-8 5-8 9s8 4 8 9', 'M9.5 6.5h5'],
  'hourglass-top',
);
const CircleIcon = lineIcon(['M12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16'], 'circle');

/**
 * There is no default branch, so under strict type checks a label added to OutputLabel without a
 * word here is a compile error.
 */
export function stateWord(l10n: AppLocalizations, label: OutputLabel | undefined): string {
  switch (label) {
    case OutputLabel.spendable:
      return l10n.outputsSpendable;
    case OutputLabel.confirming:
      return l10n.outputsConfirming;
    case OutputLabel.finalizing:
      return l10n.outputsWordFinalizing;
    case OutputLabel.immature:
      return l10n.outputsWordImmature;
    case OutputLabel.mining:
      return l10n.outputsWordMining;
    case OutputLabel.locked:
      return l10n.outputsWordLocked;
    case OutputLabel.spent:
    case undefined:
      return l10n.outputsWordSpent;
  }
}

/**
 * The confirmations go into the confirming text alone; the other labels ignore them. The bigint is
 * converted to a number for the message, which is exact up to 2^53 − 1.
 */
export function stateMeaning(
  l10n: AppLocalizations,
  label: OutputLabel | undefined,
  confirmations: bigint,
): string {
  switch (label) {
    case OutputLabel.spendable:
      return l10n.outputsMeanSpendable;
    case OutputLabel.confirming:
      return l10n.outputsMeanConfirming(Number(confirmations));
    case OutputLabel.finalizing:
      return l10n.outputsMeanFinalizing;
    case OutputLabel.immature:
      return l10n.outputsMeanImmature;
    case OutputLabel.mining:
      return l10n.outputsMeanMining;
    case OutputLabel.locked:
      return l10n.outputsMeanLocked;
    case OutputLabel.spent:
    case undefined:
      return l10n.outputsMeanSpent;
  }
}

/**
 * Just three labels have a colour of their own. Finalizing, immature, mining, spent and undefined
 * share the muted one, and so would a new label, without any compile error.
 */
export function stateColor(tokens: WalletTokens, label: OutputLabel | undefined): string {
  switch (label) {
    case OutputLabel.spendable:
      return css(tokens.ok);
    case OutputLabel.confirming:
      return css(tokens.info);
    case OutputLabel.locked:
      return css(tokens.warn);
    default:
      return css(tokens.inkMuted);
  }
}

/**
 * The colour is passed in rather than derived, so a caller can use one value for both icon and
 * word. Immature, mining, spent and undefined all get the plain circle. The icons are hidden from
 * screen readers, so the state word has to stand beside them.
 */
export function StateIcon({
  label,
  color,
}: {
  readonly label: OutputLabel | undefined;
  readonly color: string;
}) {
  const sx = { fontSize: 18, color };
  switch (label) {
    case OutputLabel.spendable:
      return <CheckIcon sx={sx} aria-hidden />;
    case OutputLabel.confirming:
      return <TimeLapseIcon sx={sx} aria-hidden />;
    case OutputLabel.finalizing:
      return <HourglassEmptyIcon sx={sx} aria-hidden />;
    case OutputLabel.locked:
      return <HourglassTopIcon sx={sx} aria-hidden />;
    default:
      return <CircleIcon sx={sx} aria-hidden />;
  }
}

/** A text of one line (or `lines`) that shrinks its font until it fits its slot. */
export function FitText({
  children,
  size,
  lines = 1,
  sx,
  testKey,
}: {
  readonly children: string;
  readonly size: number;
  readonly lines?: 1 | 2;
  readonly sx?: SxProps<Theme>;
  readonly testKey?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  // A layout effect runs after the DOM is updated but before the browser paints, so the text is
  // not seen at full size first and then shrinking.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // For one line the text cannot wrap, so comparing widths is enough. For two lines the height
    // counts as well: at font size 14 the line height is 17.5, so up to 2 × 17.5 + 1 = 36 px is
    // accepted. The extra pixel absorbs rounding, because scrollHeight is a whole number.
    const fits = () =>
      element.scrollWidth <= element.clientWidth &&
      (lines === 1 ||
        element.scrollHeight <= lines * parseFloat(getComputedStyle(element).lineHeight) + 1);
    const fit = () => {
      // Each pass starts again from the full size, so the text grows back when its slot widens.
      let at = size;
      element.style.fontSize = `${at}px`;
      // Each check forces a fresh layout with the size just set. From 14 the loop takes at most 12
      // half-pixel steps down to 8, then stops even if the text still does not fit, and the hidden
      // overflow cuts off the rest. A starting size of 8 or less is never reduced.
      while (at > 8 && !fits()) {
        at -= 0.5;
        element.style.fontSize = `${at}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    // The parent stands for the slot. The element's own height changes with each font step, so
    // watching it would let the fitting trigger itself; it is used just when there is no parent.
    observer.observe(element.parentElement ?? element);
    // Runs on unmount and before the effect repeats for a new text, size or line count, so no old
    // observer keeps fitting with outdated values.
    return () => observer.disconnect();
  }, [children, size, lines]);
  return (
    <Box
      component="span"
      ref={box}
      data-key={testKey}
      sx={{
        display: 'block',
        whiteSpace: lines === 1 ? 'nowrap' : 'normal',
        lineHeight: 1.25,
        overflow: 'hidden',
        minWidth: 0,
        fontSize: size,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The right alignment suits its use as the value of a Fact.
 */
export function MonoText({
  children,
  testKey,
}: {
  readonly children: string;
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  return (
    <Typography
      component="span"
      data-key={testKey}
      sx={{ fontFamily: monoFontStack, color: css(tokens.ink), fontSize: 14, textAlign: 'end' }}
    >
      {children}
    </Typography>
  );
}

/** A label taking the free width and its value after it. */
export function Fact({
  label,
  children,
  testKey,
}: {
  readonly label: string;
  readonly children: ReactNode;
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  // The label grows but does not shrink, which is what forces a long value to wrap. The automatic
  // left margin then keeps that value at the right edge on its own line too.
  return (
    <Box
      data-key={testKey}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'baseline',
        columnGap: '12px',
        py: '6px',
      }}
    >
      <Typography sx={{ flex: '1 0 auto', color: css(tokens.inkMuted), fontSize: 14 }}>
        {label}
      </Typography>
      {/* a value too long for the line goes under its label */}
      <Box sx={{ ml: 'auto', minWidth: 0, textAlign: 'end' }}>{children}</Box>
    </Box>
  );
}

/** A sheet of this screen: its title, then its children full width, scrolling. */
export function OutputsSheet({
  sheetKey,
  title,
  onClose,
  children,
}: {
  readonly sheetKey: string;
  /**
   * Without a title no heading is drawn and the children start at the top.
   */
  readonly title?: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  // minHeight 0 lets this box become shorter than its content inside a flex column; without it the
  // box could refuse to shrink and its own scrolling would not start.
  return (
    <BottomSheet onClose={onClose} sheetKey={sheetKey}>
      <Box
        sx={{
          px: 2,
          pb: 2,
          pt: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        {title === undefined ? null : (
          <Typography variant="h6" component="h2" sx={{ mb: '12px' }}>
            {title}
          </Typography>
        )}
        {children}
      </Box>
    </BottomSheet>
  );
}
