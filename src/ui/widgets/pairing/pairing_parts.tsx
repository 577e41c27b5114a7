/*
 * Turns pairing records, check words and deadlines into badges, tiles and countdowns, and supplies
 * the cards, notices and rows around them. Plain functions take the decisions and components draw
 * them: trustFace chooses what TrustBadge shows, while wordTileLayout and fittedWordSize set the
 * sizes in WordTiles. PairCountdown works out the time left from the injected clock at each draw,
 * and useSecondTick makes it draw again through the injected timers. Apart from that tick and the
 * measured width of the tiles, what is shown follows from props, theme tokens and the language.
 */
import { Box, CircularProgress, Switch, Typography } from '@mui/material';
import { useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10nOrEnglish } from '../../../../l10n/l10n_react';
import { nameInitials } from '../../../contacts/contacts';
import { PairingFailure } from '../../../errors/pairing_failure';
import { cleanUntrustedText } from '../../../errors/untrusted_text';
import { pairingClockProvider } from '../../../pairing/pairing_providers';
import {
  PairingParty,
  PairingState,
  type PairingRecord,
  type SasWord,
} from '../../../pairing/pairing_records';
import { pairingClock, pairingSpan } from '../../../pairing/pairing_texts';
import { timersProvider } from '../../../providers';
import { useContainer, useWatch } from '../../../state';
import { monoFontStack, textFontStack, useWalletTokens } from '../../theme/wallet_theme';
import { css, withAlpha, type WalletTokens } from '../../theme/wallet_tokens';
import { BadgeTone, EBadge, InfoHint } from './badges';
import { GlyphTile } from '../drawing/brand_marks';
import { ErrorIcon, InfoIcon, lineIcon, SuccessIcon, WarningIcon } from '../drawing/icons';
import { CornerTicks, EdgeCard, ProtocolSectionHead } from '../methods/protocol_elements';
import { useWidth } from '../hooks/use_width';
import { canvasTextWidth } from '../text/canvas_text';
import { hyphenatedWords } from '../text/hyphenated_text';
import { useHyphenated } from '../text/hyphenation';
import { narrowWindow } from '../frame/window_size';

// The pieces every screen that shows a pairing builds from, so that a pairing looks and reads
// the same on the pairing, contact, send, payment and device screens. None of them calls the
// pairing engine.

// ---- glyphs

export const VerifiedGlyph = lineIcon(
  ['M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z', 'M8.5 12l2.5 2.5 4.5-5'],
  'pair-verified',
);
export const PairedGlyph = lineIcon(
  [
    'M10 14a4 4 0 0 1 0-5.6l2-2a4 4 0 0 1 5.6 5.6l-1 1',
    'M14 10a4 4 0 0 1 0 5.6l-2 2a4 4 0 0 1-5.6-5.6l1-1',
  ],
  'pair-paired',
);
export const BrokenPairGlyph = lineIcon(
  [
    'M9 15l-1.5 1.5a3.5 3.5 0 0 1-5-5L4 10',
    'M15 9l1.5-1.5a3.5 3.5 0 0 1 5 5L20 14',
    'M8 3v3',
    'M3 8h3',
    'M16 21v-3',
    'M21 16h-3',
  ],
  'pair-broken',
);
/**
 * Not exported: other modules get this padlock through SealedBadge.
 */
const SealedGlyph = lineIcon(
  ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3', 'M12 15v2'],
  'pair-sealed',
);
const PersonOutlineGlyph = lineIcon(
  ['M12 4a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7', 'M5 20c.8-3.6 3.6-5.5 7-5.5s6.2 1.9 7 5.5'],
  'pair-person',
);
export const ClockGlyph = lineIcon(
  ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 7.5V12l3 2'],
  'pair-clock',
);
export const PauseGlyph = lineIcon(['M9 6v12', 'M15 6v12'], 'pair-pause');

// ---- layout pieces

/** A card of rows, a hairline between each two. */
export function PairCard({
  children,
  testKey,
}: {
  /**
   * Each row should be one element, because the hairline is a top border on every direct child but
   * the first. A child that renders nothing adds no element and so no line, while a fragment of
   * two elements gets a line between them.
   */
  readonly children: ReactNode;
  readonly testKey?: string;
}) {
  // The hidden overflow in the style below clips the rows' own backgrounds to the card's rounded
  // corners.
  const tokens = useWalletTokens();
  return (
    <Box
      data-key={testKey}
      sx={{
        bgcolor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.sheetRadius}px`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        '& > * + *': { borderTop: `1px solid ${css(tokens.line)}` },
      }}
    >
      {children}
    </Box>
  );
}

/** The lead paragraph of a pairing screen. */
export function PairLead({ text }: { readonly text: string }) {
  const shown = useHyphenated(text);
  return (
    <Typography variant="body1" color="textSecondary" sx={hyphenatedWords}>
      {shown}
    </Typography>
  );
}

export function PairSmallPrint({
  text,
  testKey,
  centered = false,
}: {
  readonly text: string;
  readonly testKey?: string;
  readonly centered?: boolean;
}) {
  // In the style below textAlign follows the spread, so it has the last word over anything
  // hyphenatedWords may set for it.
  const shown = useHyphenated(text);
  return (
    <Typography
      variant="body2"
      color="textSecondary"
      data-key={testKey}
      sx={{ fontSize: 13, ...hyphenatedWords, textAlign: centered ? 'center' : undefined }}
    >
      {shown}
    </Typography>
  );
}

export function PairSection({ title }: { readonly title: string }) {
  return (
    <Box sx={{ mt: '20px', mb: '10px' }}>
      <ProtocolSectionHead title={title} />
    </Box>
  );
}

/**
 * There is no default branch on purpose of the types: with strict checks, a tone added to
 * BadgeTone without a colour here fails to compile, as the function must return a string.
 */
function toneColor(tokens: WalletTokens, tone: BadgeTone): string {
  switch (tone) {
    case BadgeTone.ok:
      return css(tokens.ok);
    case BadgeTone.warn:
      return css(tokens.warn);
    case BadgeTone.risk:
      return css(tokens.risk);
    case BadgeTone.info:
      return css(tokens.info);
    case BadgeTone.gold:
      return css(tokens.gold);
    case BadgeTone.neutral:
      return css(tokens.inkFaint);
  }
}

/**
 * Takes the finished colour from PairEdgeNotice, so the icon and the card's edge cannot differ.
 * The 1 px top margin lowers the icon slightly against the title.
 */
function ToneIcon({ tone, color }: { readonly tone: BadgeTone; readonly color: string }) {
  const sx = { fontSize: 20, color, flex: 'none', mt: '1px' };
  switch (tone) {
    case BadgeTone.ok:
      return <SuccessIcon sx={sx} />;
    case BadgeTone.warn:
      return <WarningIcon sx={sx} />;
    case BadgeTone.risk:
      return <ErrorIcon sx={sx} />;
    // Info, gold and neutral share this icon and differ only by colour; a new tone would land here
    // as well.
    default:
      return <InfoIcon sx={sx} />;
  }
}

/** A notice card whose start edge has the tone's colour; shown or changed, it is announced. */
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
   * Undefined and an empty string both leave the paragraph out, so a caller can pass a text that
   * may be empty without getting a gap.
   */
  readonly body?: string;
  /**
   * An empty list draws no wrapper, whose top margin would otherwise show as blank space.
   */
  readonly actions?: readonly ReactNode[];
  /**
   * True lays the actions out as a full-width column; otherwise they stand side by side and wrap.
   */
  readonly stack?: boolean;
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  const color = toneColor(tokens, tone);
  return (
    <Box role="status" aria-live="polite" data-key={testKey} data-tone={tone}>
      <EdgeCard edge={color}>
        <Box sx={{ display: 'flex', gap: '10px', p: 1.5 }}>
          <ToneIcon tone={tone} color={color} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" sx={{ overflowWrap: 'break-word' }}>
              {title}
            </Typography>
            {body === undefined || body === '' ? null : (
              <Typography
                variant="body2"
                color="textSecondary"
                sx={{ mt: '4px', overflowWrap: 'break-word' }}
              >
                {body}
              </Typography>
            )}
            {actions.length === 0 ? null : (
              <Box
                sx={{
                  mt: '10px',
                  display: 'flex',
                  gap: '8px',
                  ...(stack
                    ? { flexDirection: 'column', alignItems: 'stretch' }
                    : { flexWrap: 'wrap' }),
                }}
              >
                {actions}
              </Box>
            )}
          </Box>
        </Box>
      </EdgeCard>
    </Box>
  );
}

/** A row with a title, an optional info hint and subtitle, and a switch; none = disabled. */
export function PairSwitchRow({
  title,
  info = '',
  value,
  onChanged,
  subtitle,
  testKey,
}: {
  readonly title: string;
  readonly info?: string;
  /**
   * The switch shows this value and nothing else, so the caller must pass the new one after
   * onChanged for it to move.
   */
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly subtitle?: string;
  /**
   * Goes on the input as data-key and on the row as data-row, so the two can be looked up
   * separately.
   */
  readonly testKey?: string;
}) {
  // The one source for the disabled look: the title's colour, the input's disabled state and the
  // opacity all follow it.
  const enabled = onChanged !== undefined;
  const hintId = useId();
  // Only the visible title is hyphenated, and it is hidden from screen readers. The input carries
  // the plain title as its aria-label and the subtitle as its description, so the row's words are
  // read once and without break marks.
  const shownTitle = useHyphenated(title);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 56,
        px: 2,
        py: 1,
        // a zoomed window gives the words the row's width, the switch a line under them
        [narrowWindow]: { flexWrap: 'wrap', px: 1 },
      }}
      data-row={testKey}
    >
      <Box sx={{ flex: 1, minWidth: 0, [narrowWindow]: { flexBasis: '100%' } }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            [narrowWindow]: { flexWrap: 'wrap' },
          }}
        >
          <Typography
            aria-hidden="true"
            variant="body1"
            color={enabled ? 'text.primary' : 'text.secondary'}
            sx={{ minWidth: 0, ...hyphenatedWords }}
          >
            {shownTitle}
          </Typography>
          {info === '' ? null : <InfoHint text={info} title={title} />}
        </Box>
        {subtitle === undefined ? null : (
          <Typography
            id={hintId}
            aria-hidden="true"
            variant="body2"
            color="textSecondary"
            sx={{ fontSize: 13, overflowWrap: 'break-word' }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      <Switch
        checked={value}
        disabled={!enabled}
        onChange={(_, checked) => onChanged?.(checked)}
        sx={{ flex: 'none', opacity: enabled ? 1 : 0.38, [narrowWindow]: { ml: 'auto' } }}
        slotProps={{
          input: {
            'aria-label': title,
            'aria-description': subtitle,
            // @ts-expect-error data attributes reach the element
            'data-key': testKey,
          },
        }}
      />
    </Box>
  );
}

/** A text to copy by hand, under its caption. */
export function ShareBox({
  text,
  caption,
  testKey,
}: {
  /**
   * Shown exactly as given: line breaks and runs of spaces are kept, and a long string without
   * spaces may break anywhere instead of widening the page. Selection is turned on explicitly
   * because copying by hand is the purpose of the box.
   */
  readonly text: string;
  readonly caption: string;
  readonly testKey?: string;
}) {
  const tokens = useWalletTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography variant="caption" color="textSecondary" sx={{ fontWeight: 500 }}>
        {caption}
      </Typography>
      <Box
        data-key={testKey}
        sx={{
          mt: '6px',
          p: 1.5,
          bgcolor: css(tokens.background),
          border: `1px solid ${css(tokens.line)}`,
          borderRadius: `${tokens.radius}px`,
          fontFamily: monoFontStack,
          fontSize: 12.5,
          lineHeight: 1.45,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
          userSelect: 'text',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** The initials of the other side on a tile; a shop or an exchange in the info colour. */
export function PairAvatar({
  name,
  party,
  size,
}: {
  readonly name: string;
  /**
   * Only person gets the gold colour; any other party is drawn in the info colour.
   */
  readonly party: PairingParty;
  /**
   * The tile's edge in px; the letters scale with it at 0.35, so a tile of 40 has letters of 14
   * px.
   */
  readonly size: number;
}) {
  const tokens = useWalletTokens();
  // A name without usable initials gives an empty string, which is drawn as a question mark so
  // that the tile is never blank.
  const initials = nameInitials(name);
  return (
    <GlyphTile size={size}>
      <Box
        component="span"
        data-key="pair-avatar"
        data-party={party}
        sx={{
          fontFamily: textFontStack,
          fontWeight: 600,
          fontSize: size * 0.35,
          lineHeight: 1,
          color: css(party === PairingParty.person ? tokens.gold : tokens.info),
        }}
      >
        {initials === '' ? '?' : initials}
      </Box>
    </GlyphTile>
  );
}

// ---- word tiles

export const WordTileSize = { check: 'check', words: 'words' } as const;
/**
 * The union 'check' | 'words', taken from the values of the object above. Sharing its name lets
 * one import serve as both value and type, and the plain strings are accepted too.
 */
export type WordTileSize = (typeof WordTileSize)[keyof typeof WordTileSize];

/**
 * Sizes in px before any shrinking: the tile's edge and the font size of its word. The Record type
 * makes an entry here necessary for each size added.
 */
const nominal: Readonly<Record<WordTileSize, { readonly edge: number; readonly word: number }>> = {
  check: { edge: 72, word: 16 },
  words: { edge: 62, word: 14 },
};

/**
 * Sizes in px that hold for every tile of a row, so that filled and empty tiles line up.
 */
export interface WordTileLayout {
  readonly edge: number;
  /**
   * The least width of a tile together with its word: from 12 to 48 px more than the edge.
   */
  readonly column: number;
  /**
   * The upper limit for a word's font; fittedWordSize may still reduce it for a single long word.
   */
  readonly wordSize: number;
}

/**
 * The size of every tile of a row of `count` tiles in `width`: a tile shrinks to fit, never below
 * two thirds of its nominal edge (the row then wraps), and its word shrinks a little with it.
 */
export function wordTileLayout(count: number, width: number, size: WordTileSize): WordTileLayout {
  const { edge: t, word: f } = nominal[size];
  // An empty row is treated as one tile, which avoids dividing by zero.
  const n = Math.max(1, count);
  // The width of one column once the gaps are taken off: four tiles in 320 px get (320 − 3 × 8) /
  // 4 = 74. The 8 has to match the columnGap in WordTiles, or a row that was fitted to one line
  // may wrap. A width that is not finite counts as unlimited.
  const per = Number.isFinite(width) ? (width - (n - 1) * 8) / n : Infinity;
  // Leaves 6 px on each side of the tile within its column, matching the edge + 12 used as the
  // least column below.
  const room = per - 12;
  // With 62 px of room a 72 px tile becomes 62. With 12 px of room it stops at 48, and the tiles
  // no longer fit on one line.
  const edge = t > room ? Math.max(room, (t * 2) / 3) : t;
  // Held between edge + 12 and edge + 48. The lower bound is what makes a tight row wrap: at 120
  // px for four tiles each share is 24, but the column stays at 60, so only one tile with its gap
  // fits beside nothing else on a line.
  const column = Number.isFinite(per) ? Math.min(Math.max(per, edge + 12), edge + 48) : edge + 48;
  // The word takes on only 15% of the tile's shrinking to stay readable: at the floor of two
  // thirds the factor is 0.1 + 0.85 = 0.95, so 16 px becomes 15.2.
  const wordSize = edge >= t ? f : f * ((edge / t) * 0.15 + 0.85);
  return { edge, column, wordSize };
}

/** The dashed outline of a slot not filled yet: 5 px dashes, 4 px gaps. */
function DashedSlot({
  edge,
  radius,
  color,
  stroke,
}: {
  readonly edge: number;
  readonly radius: number;
  readonly color: string;
  readonly stroke: number;
}) {
  // A stroke is centred on its path, so half of it would fall outside the svg and be cut off. With
  // an edge of 62 and a stroke of 2 the rectangle runs from 1 to 61 and the line from 0 to 62.
  const inset = stroke / 2;
  return (
    <Box
      component="svg"
      aria-hidden="true"
      sx={{ position: 'absolute', inset: 0 }}
      width={edge}
      height={edge}
    >
      <rect
        x={inset}
        y={inset}
        width={edge - stroke}
        height={edge - stroke}
        rx={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray="5 4"
      />
    </Box>
  );
}

/** Check words or spoken words as tiles; a missing word is a numbered dashed slot. */
export function WordTiles({
  words,
  label,
  size,
  marked = new Set<number>(),
  dim = false,
  testKey,
}: {
  /**
   * The position counts: a slot keeps its place and number while it is undefined.
   */
  readonly words: readonly (SasWord | undefined)[];
  readonly label: string;
  readonly size: WordTileSize;
  /**
   * Positions counted from 0, although the slots are numbered from 1 on screen. A marked tile is
   * drawn in the risk colour, whether filled or empty.
   */
  readonly marked?: ReadonlySet<number>;
  /**
   * Halves the tiles' opacity and mutes the words, but changes nothing in what a screen reader is
   * told.
   */
  readonly dim?: boolean;
  readonly testKey?: string;
}) {
  const l10n = useL10nOrEnglish();
  const tokens = useWalletTokens();
  const [ref, width] = useWidth(320);
  // Empty slots count as well, so the tiles keep their size while words are being entered.
  const layout = wordTileLayout(words.length, width, size);
  // The theme is judged by two tokens, with no explicit flag: deep gold differing from the ink
  // counts as dark. A palette change that alters this also changes the strength of the glow.
  const dark = tokens.goldDeep !== tokens.ink;
  const glow = css(withAlpha(tokens.gold, dark ? 0.14 : 0.08));
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      <Box
        role="group"
        aria-label={label}
        data-key={testKey}
        data-edge={Math.round(layout.edge * 10) / 10}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: '8px',
          rowGap: '12px',
        }}
      >
        {words.map((word, i) => {
          const isMarked = marked.has(i);
          // The tile is one image to a screen reader, with this as its name; everything drawn
          // inside is aria-hidden so that the emoji and the word are not read again. The slot
          // number is i + 1, so position 1 is announced as word 2.
          const spoken = word === undefined ? l10n.pairWordSlot(i + 1) : word.word;
          return (
            <Box
              key={i}
              role="img"
              aria-label={spoken}
              data-word={word?.word ?? ''}
              data-marked={isMarked ? 'true' : undefined}
              sx={{
                // a word spaced wider than its size was fitted for widens its column
                minWidth: layout.column,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <Box
                aria-hidden="true"
                sx={{
                  position: 'relative',
                  width: layout.edge,
                  height: layout.edge,
                  opacity: dim ? 0.5 : 1,
                  display: 'grid',
                  placeItems: 'center',
                  ...(word === undefined
                    ? {}
                    : {
                        bgcolor: css(tokens.surface),
                        borderRadius: `${tokens.radius}px`,
                        border: isMarked
                          ? `2px solid ${css(tokens.risk)}`
                          : `1px solid ${css(tokens.line)}`,
                        boxSizing: 'border-box',
                        boxShadow: `0 0 ${0.35 * layout.edge}px ${-0.08 * layout.edge}px ${glow}`,
                      }),
                }}
              >
                {word === undefined ? (
                  <>
                    <DashedSlot
                      edge={layout.edge}
                      radius={tokens.radius}
                      color={css(isMarked ? tokens.risk : tokens.inkFaint)}
                      stroke={isMarked ? 2 : 1.5}
                    />
                    <Box
                      component="span"
                      sx={{
                        fontFamily: monoFontStack,
                        fontSize: 0.24 * layout.edge,
                        color: css(isMarked ? tokens.risk : tokens.inkMuted),
                      }}
                    >
                      {i + 1}
                    </Box>
                  </>
                ) : (
                  <>
                    <CornerTicks color={css(tokens.goldDeep)} length={8} stroke={2} />
                    <Box component="span" sx={{ fontSize: 0.48 * layout.edge, lineHeight: 1 }}>
                      {word.emoji}
                    </Box>
                  </>
                )}
              </Box>
              <Typography
                aria-hidden="true"
                component="span"
                sx={{
                  mt: '6px',
                  fontFamily: textFontStack,
                  fontWeight: 600,
                  fontSize: fittedWordSize(word?.word ?? '…', layout.wordSize, layout.column),
                  whiteSpace: 'nowrap',
                  color: css(word === undefined || dim ? tokens.inkMuted : tokens.ink),
                }}
              >
                {word?.word ?? '…'}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The width of a word in the tiles' font, or an estimate where nothing can measure it. */
function wordWidth(word: string, size: number): number {
  // The weight and font must stay the same as those of the word drawn in WordTiles, or the
  // measurement is wrong. The fallback takes 0.62 of the font size for each character: five at 16
  // px give 49.6.
  return canvasTextWidth(word, `600 ${size}px ${textFontStack}`) ?? word.length * size * 0.62;
}

/** The word's size, made smaller when the word would not fit its column on one line. */
function fittedWordSize(word: string, size: number, column: number): number {
  const wide = wordWidth(word, size);
  // Text width grows about in line with font size, so the size is cut by the same ratio: a word 96
  // px wide at size 16 in a 72 px column gets 16 × 72 / 96 = 12.
  return wide <= column ? size : (size * column) / wide;
}

// ---- countdown

/** Redraws every second while shown. */
export function useSecondTick(): void {
  const container = useContainer();
  // The count itself is never read; setting a new one is just what makes React draw the component
  // again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The timers come from the container rather than the browser, so a test can replace them and
    // move time by hand.
    const timers = container.read(timersProvider);
    // Each timer fires once and sets the next. The handle is replaced every time, so it refers to
    // the timer now waiting.
    let handle = timers.after(1_000, function tick() {
      // The update form works from the latest count, so the effect need not depend on it and
      // restart each second.
      setTick((t) => t + 1);
      handle = timers.after(1_000, tick);
    });
    // Cancels the timer now waiting, not the first one; without this the chain would go on after
    // the component is gone.
    return () => handle.cancel();
  }, [container]);
}

/** The time left until `deadline`, ticking; urgent (warn colour) in its last minute. */
export function PairCountdown({
  deadline,
  label,
  clock = false,
  lastMinute,
  testKey,
}: {
  readonly deadline: Date;
  readonly label?: string;
  /**
   * True shows the time as digits, such as 1:01; false puts it in words.
   */
  readonly clock?: boolean;
  /**
   * Replaces the label during the last minute and after the deadline; without it the label stays.
   */
  readonly lastMinute?: string;
  readonly testKey?: string;
}) {
  const l10n = useL10nOrEnglish();
  const tokens = useWalletTokens();
  // This is a function that gives the time, not a time: it has to be called at each draw.
  const now = useWatch(pairingClockProvider);
  useSecondTick();
  // Worked out anew from the clock and never counted down, so a late or missed tick corrects
  // itself at the next draw. It goes negative after the deadline, and the ticking does not stop
  // there.
  const left = deadline.getTime() - now().getTime();
  // Strictly less: 60,000 ms left still counts as calm and 59,999 as urgent. A passed deadline
  // stays urgent.
  const urgent = left < 60_000;
  const time = clock ? pairingClock(left) : pairingSpan(l10n, left);
  // When neither text is given this is undefined, and the timer shrinks to its icon and time,
  // centred in its parent, instead of filling the width.
  const text = urgent && lastMinute !== undefined ? lastMinute : label;
  return (
    <Box
      role="timer"
      aria-label={text === undefined ? time : `${text} ${time}`}
      data-key={testKey}
      data-urgent={urgent ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        width: text === undefined ? undefined : '100%',
        alignSelf: text === undefined ? 'center' : undefined,
      }}
    >
      <ClockGlyph
        aria-hidden="true"
        sx={{ fontSize: 18, flex: 'none', color: css(urgent ? tokens.warn : tokens.info) }}
      />
      {text === undefined ? null : (
        <Typography
          aria-hidden="true"
          variant="body2"
          sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'break-word' }}
        >
          {text}
        </Typography>
      )}
      <Typography
        aria-hidden="true"
        component="span"
        data-key={testKey === undefined ? undefined : `${testKey}-time`}
        sx={{
          flex: 'none',
          fontFamily: monoFontStack,
          fontSize: 13,
          color: css(urgent ? tokens.warn : tokens.inkMuted),
        }}
      >
        {time}
      </Typography>
    </Box>
  );
}

// ---- badges

export interface TrustFace {
  readonly text: string;
  /**
   * A key into the glyphs table below, not a component, so trustFace gives plain data that can be
   * compared directly.
   */
  readonly glyph: 'verified' | 'paired' | 'broken';
  readonly tone: BadgeTone;
}

/**
 * Cleans a name that may come from the other side. Missing names and names with nothing left after
 * cleaning both give an empty string, which is falsy and lets the caller move on to the next
 * choice.
 */
function shownName(text: string | undefined): string {
  return cleanUntrustedText(text ?? '') ?? '';
}

/** What a pairing's trust badge says, or none for a pairing still pending. */
export function trustFace(
  l10n: AppLocalizations,
  record: PairingRecord,
  short: boolean,
): TrustFace | undefined {
  // The removal mark counts only in these states; a record still pending gets no badge even when
  // removedByThem is set.
  const live =
    record.state === PairingState.paired ||
    record.state === PairingState.verified ||
    record.state === PairingState.keysChanged;
  // Checked before the state, because the record keeps its earlier state: a verified pairing the
  // other side has removed would otherwise still read as verified.
  if (record.removedByThem && live) {
    // The label goes before the name. A label made only of invisible marks cleans to nothing, so
    // with the name "Bo" the badge says "Removed by Bo".
    const name = shownName(record.label) || shownName(record.name);
    return {
      text: !short && name !== '' ? l10n.trustRemovedBy(name) : l10n.trustRemovedShort,
      glyph: 'broken',
      tone: BadgeTone.risk,
    };
  }
  switch (record.state) {
    case PairingState.verified:
      return { text: l10n.trustVerified, glyph: 'verified', tone: BadgeTone.ok };
    // The only state here with a shorter wording; verified and changed keys read the same with or
    // without short.
    case PairingState.paired:
      return {
        text: short ? l10n.trustPairedShort : l10n.trustPaired,
        glyph: 'paired',
        tone: BadgeTone.warn,
      };
    case PairingState.keysChanged:
      return { text: l10n.trustKeysChanged, glyph: 'broken', tone: BadgeTone.risk };
    // No face at all, which TrustBadge turns into no element, so a pending pairing leaves no gap
    // in a row.
    case PairingState.pendingInvite:
    case PairingState.pendingReply:
      return undefined;
  }
}

/**
 * Needs an entry for every glyph value TrustFace allows, since TrustBadge looks its icon up here.
 */
const glyphs = { verified: VerifiedGlyph, paired: PairedGlyph, broken: BrokenPairGlyph };

export function TrustBadge({
  record,
  short = false,
}: {
  readonly record: PairingRecord;
  readonly short?: boolean;
}) {
  // The language hook runs before the early return below, as React needs the same hooks in the
  // same order at every draw.
  const face = trustFace(useL10nOrEnglish(), record, short);
  if (face === undefined) return null;
  // Held under a capitalised name because JSX reads a lower-case tag as an HTML element.
  const Glyph = glyphs[face.glyph];
  return (
    <Box
      component="span"
      data-key="trust-badge"
      data-trust={face.glyph}
      sx={{ display: 'inline-flex' }}
    >
      <EBadge text={face.text} icon={<Glyph />} tone={face.tone} />
    </Box>
  );
}

/**
 * A missing name and one of only spaces both give the plain text. Trimming serves that test alone:
 * the name is otherwise passed on as it came.
 */
export function SealedBadge({ name }: { readonly name?: string }) {
  const l10n = useL10nOrEnglish();
  return (
    <Box component="span" data-key="sealed-badge" sx={{ display: 'inline-flex', minWidth: 0 }}>
      <EBadge
        text={
          name === undefined || name.trim() === '' ? l10n.trustSealed : l10n.trustSealedFor(name)
        }
        icon={<SealedGlyph />}
        tone={BadgeTone.neutral}
        wrap
      />
    </Box>
  );
}

/** Beside a name the other wallet chose for itself. */
export function ClaimedNameBadge({ unchecked = false }: { readonly unchecked?: boolean }) {
  // The flag changes only the wording, from the short text to the longer one; icon and tone stay
  // the same.
  const l10n = useL10nOrEnglish();
  return (
    <Box
      component="span"
      data-key="claimed-name-badge"
      sx={{ display: 'inline-flex', minWidth: 0 }}
    >
      <EBadge
        text={unchecked ? l10n.pairNameClaimed : l10n.pairNameClaimedShort}
        icon={<PersonOutlineGlyph />}
        tone={BadgeTone.neutral}
        // one line where there is room; a zoomed window wraps it rather than cut it
        wrap
      />
    </Box>
  );
}

// ---- outcome

/** How grave a failed pairing step looks. */
export function outcomeTone(failure: PairingFailure): BadgeTone {
  // Risk is kept for the two failures named first, and info for a cancelled step or a newer
  // version.
  switch (failure) {
    case PairingFailure.changedOnTheWay:
    case PairingFailure.sealedForOther:
      return BadgeTone.risk;
    case PairingFailure.cancelled:
    case PairingFailure.newerVersion:
      return BadgeTone.info;
    // Failures not named above, such as expired and notFound, get the warning tone, and so does
    // one added later until it is given its own case.
    default:
      return BadgeTone.warn;
  }
}

/** A small spinner in place of a button's label while it works, named by that label. */
export function ButtonSpinner({ label }: { readonly label: string }): ReactElement {
  // Inheriting the colour makes the spinner match the button's text, and the label keeps the
  // button's name for screen readers while its words are replaced.
  return <CircularProgress size={20} thickness={4} color="inherit" aria-label={label} />;
}
