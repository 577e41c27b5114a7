/*
 * Draws the wallet's balance in two places, large on the wallet page and compact in the app bar,
 * plus the thin line above the shell. Home data and display settings come from shared providers;
 * the amounts are turned into text by helpers and then fitted to the space there is. Fitting takes
 * two steps: text widths are estimated on a canvas shared by the module, and layout effects then
 * measure the real elements and correct the scale before the user sees them. The app bar title
 * lays brand and compact figure over each other and fades between them by one openness value. The
 * hairline compares successive summaries to notice a payment that has landed.
 */
import { Box, CircularProgress, IconButton, LinearProgress, Tooltip } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { NetBlock } from '../../net/net_block';
import { walletStatusProvider } from '../../live_net/wallet_status_providers';
import type { WalletSummary } from '../../records/models';
import { appSettingsProvider } from '../../settings/settings';
import { useContainer, useSelect, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { monoFontStack, textFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { approxFiat, exactAmountTipText } from '../widgets/text/amount_texts';
import { BrandVariant, BrandWordmark } from '../widgets/drawing/brand_marks';
import { useFontsLoaded } from '../widgets/hooks/fonts_loaded';
import { readBeforePaint } from '../widgets/hooks/frame_reads';
import { useWidth } from '../widgets/hooks/use_width';
import {
  balanceCaption,
  barPendingText,
  figureSpokenLabel,
  figureText,
  figureTitleSpokenLabel,
  fitFigure,
  paymentLanded,
  pendingItems,
  shellFade,
  syncLineValue,
  titleTakesTaps,
} from './balance_header';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { homeNetBlockProvider, StatusIcons, type OpenServerList } from './status_icons';

// The home header: the balance block of the wallet page, the app bar's title that cross-fades
// to a compact figure on the other pages, and the hairline that shows syncs and landings.

let canvas: CanvasRenderingContext2D | null | undefined;

/**
 * Width in pixels of a text in a CSS font, with letter spacing added by hand because the canvas
 * font string does not carry it. "RUVA" with 2.1 px spacing gains 4 × 2.1 = 8.4 px.
 */
function textWidth(text: string, font: string, letterSpacing = 0): number {
  // `undefined` means not tried yet, `null` means that no canvas can be had. Keeping the two apart
  // makes this attempt happen once, even where it fails.
  if (canvas === undefined) {
    canvas =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  // Without a canvas the width is estimated at 0.6 of the font size per character: four characters
  // in "600 100px …" give 4 × 0.6 × 100 = 240. The pattern needs "px" right after the digits, so
  // the weight 600 is not mistaken for the size.
  if (!canvas) return text.length * 0.6 * Number(/(\d+)px/.exec(font)?.[1] ?? 16);
  canvas.font = font;
  return canvas.measureText(text).width + letterSpacing * text.length;
}

const unitFont = `600 15px ${textFontStack}`;
/**
 * The size in pixels at which the figure is measured; dividing the result by it gives the width
 * per pixel of font size.
 */
const measureSize = 100;

/**
 * The factor by which a one-line text is drawn smaller so that it fits its box, measured on the
 * page; 1 while it fits. `key` names what was measured: a new key measures afresh.
 */
function useShrinkToFit(key: string): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // The key is stored with the factor, so a factor can be told apart from one that belonged to an
  // earlier text or width.
  const [shrink, setShrink] = useState({ key, by: 1 });
  // A factor stored for another key is ignored in the very render that brings the new key; the
  // text starts at full size instead of flashing at the old scale.
  const by = shrink.key === key ? shrink.by : 1;
  // `by` is a dependency, so each correction is followed by another measurement, until the text
  // fits.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    // The callback only reads the layout and hands back the state change as a function, or
    // undefined when nothing has to change. Its reads therefore stay apart from the writes.
    return readBeforePaint(() => {
      const room = el.clientWidth;
      const needed = el.scrollWidth;
      // The text was drawn at `by`, so the correction multiplies it. With 300 px of room and 330
      // needed, 1 becomes 0.909; if 303 are still needed after that, it becomes 0.9. The half
      // pixel of tolerance keeps rounding from causing endless small corrections.
      if (room > 0 && needed > room + 0.5)
        return () => setShrink({ key, by: (by * room) / needed });
      // The text fits, but the stored factor still belongs to another key: store the new key with
      // factor 1. If the key is already current, nothing is set and the effect comes to rest.
      if (shrink.key !== key) return () => setShrink({ key, by: 1 });
      return undefined;
    });
  }, [key, by, shrink.key]);
  return [ref, by];
}

/** The spendable amount, as large as the width allows, with its unit while there is room. */
function Figure({ amount, hidden }: { readonly amount: bigint; readonly hidden: boolean }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Starts at 0, before the box has been measured; `fitFigure` has to give a usable size for that
  // too.
  const [box, width] = useWidth(0);
  const fonts = useFontsLoaded();
  const text = figureText(l10n, amount, hidden);
  // A text's width grows with its size: measured once at a large size, then scaled, so that the
  // search for the largest size that fits sets no canvas font per step.
  const perPixel = useMemo(
    () => textWidth(text, `600 ${measureSize}px ${textFontStack}`) / measureSize,
    // a new font changes what was measured
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, fonts],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const unitWidth = useMemo(() => textWidth('RUVA', unitFont, 2.1), [fonts]);
  // The subtracted term is the negative letter spacing the figure is drawn with, -0.01 of its size
  // per character; the two must stay in step. For a four-character text of 2.4 px per pixel of
  // size, size 50 gives 120 - 2 = 118 px.
  const fit = fitFigure(width, (size) => perPixel * size - 0.01 * size * text.length, unitWidth);
  // the font's own widths may still exceed what was measured: then the figure is drawn smaller,
  // never cut
  const [fitted, shrink] = useShrinkToFit(`${text}|${width}|${fit.size}|${fit.withUnit}|${fonts}`);
  // The calculated size times the correction from the page. The letter spacing is derived from
  // this final size, so it shrinks along with the text.
  const size = fit.size * shrink;
  const figure = (
    <Box
      ref={fitted}
      data-key="balance-figure"
      data-size={size.toFixed(1)}
      sx={{
        fontFamily: textFontStack,
        fontWeight: 600,
        fontSize: size,
        lineHeight: 1,
        letterSpacing: `${-0.01 * size}px`,
        color: css(tokens.ink),
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        minWidth: 0,
      }}
    >
      {text}
    </Box>
  );
  // The group's label speaks the amount once and the drawn figure and unit are hidden from
  // assistive technology. The tooltip with the exact amount is left out while amounts are hidden,
  // since it would reveal them. The height of 60 equals that of the loading placeholder in
  // `WalletBalance`, so the page does not jump when the balance arrives.
  return (
    <Box
      ref={box}
      role="group"
      aria-label={figureSpokenLabel(l10n, amount, hidden)}
      sx={{ height: 60, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      <Box aria-hidden="true" sx={{ display: 'flex', alignItems: 'flex-start', minWidth: 0 }}>
        {hidden ? (
          figure
        ) : (
          <Tooltip title={exactAmountTipText(l10n, amount)} enterTouchDelay={0}>
            {figure}
          </Tooltip>
        )}
        {fit.withUnit && (
          <Box
            data-key="balance-unit"
            sx={{
              ml: '8px',
              mt: '7px',
              fontFamily: textFontStack,
              fontSize: 'min(15px * var(--pwk-text-scale, 1), 19.5px)',
              fontWeight: 600,
              letterSpacing: '2.1px',
              lineHeight: 1,
              color: css(tokens.gold),
              flex: 'none',
            }}
          >
            RUVA
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * An eye, struck through when not `open`. `WalletBalance` passes `hidden` as `open`, so the icon
 * shows what a tap will do, not the present state: the open eye appears while amounts are hidden.
 */
function EyeIcon({ open }: { readonly open: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
        <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
        <circle cx={12} cy={12} r={3} />
        {!open && <path d="M4 4l16 16" />}
      </g>
    </svg>
  );
}

/** The balance block at the top of the wallet page. */
export function WalletBalance({ onOpenServers }: { readonly onOpenServers: OpenServerList }) {
  const l10n = useL10n();
  const container = useContainer();
  const tokens = useWalletTokens();
  // Undefined until the home data has loaded. Meanwhile a spinner stands in for the figure, and
  // neither the fiat value nor the eye button is shown.
  const summary = useSelect(homeProvider, (h) => h.value?.summary);
  const display = useWatch(amountDisplayProvider);
  // Only offline mode is passed on to the caption; waiting for Tor leaves the caption as it is and
  // shows in the status row instead.
  const offline = useWatch(homeNetBlockProvider) === NetBlock.offline;
  const fiat =
    summary === undefined ? undefined : approxFiat(l10n, summary.spendable, display, true);
  // The flag is a saved setting shared through `amountDisplayProvider`, so the eye button changes
  // it for the compact figure in the app bar as well.
  const hidden = display.hidden;
  return (
    <Box data-key="wallet-balance" role="group" sx={{ px: 2, pt: 1 }}>
      <Box
        data-key="balance-caption"
        sx={{
          textAlign: 'center',
          color: css(tokens.inkMuted),
          fontSize: 13,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {balanceCaption(l10n, offline)}
      </Box>
      {summary === undefined ? (
        <Box sx={{ height: 60, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <CircularProgress size={20} aria-label={l10n.txDetailsLoading} />
        </Box>
      ) : (
        <Figure amount={summary.spendable} hidden={hidden} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 1 }}>
        <StatusIcons inBar={false} onOpenServers={onOpenServers} />
        <Box
          data-key="balance-fiat"
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'end',
            fontFamily: monoFontStack,
            fontSize: 13,
            fontVariantNumeric: 'tabular-nums',
            color: css(tokens.inkMuted),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {fiat}
        </Box>
        {summary !== undefined && (
          <Tooltip title={hidden ? l10n.homeShowBalances : l10n.homeHideBalances} placement="top">
            <IconButton
              data-key="balance-eye"
              aria-label={hidden ? l10n.homeShowBalances : l10n.homeHideBalances}
              onClick={() => void container.notifier(appSettingsProvider).setHideBalances(!hidden)}
            >
              <EyeIcon open={hidden} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/**
 * Weight, size and spacing of the compact "RUVA" at scale 1. `FigureTitle` draws it with 11 px,
 * 1.32 px spacing and a 6 px margin, each times the scale; `useTitleFit` measures with the same
 * three numbers, so they have to change together.
 */
const titleUnitFont = `600 11px ${textFontStack}`;
/** Below this scale the compact figure rather drops its unit than shrinks further. */
const titleUnitMinScale = 0.8;

interface TitleFit {
  /**
   * At most 1: the compact figure is shrunk to fit but not enlarged to fill spare room.
   */
  readonly scale: number;
  readonly withUnit: boolean;
}

/**
 * The scale at which the compact figure and its pending line fit the room the title row leaves
 * beside its other items, and whether "RUVA" stays: it goes when keeping it would shrink the
 * figure below `titleUnitMinScale` and dropping it helps.
 */
function useTitleFit(texts: string): {
  /**
   * Has to sit on a direct child of the title row, because the room is worked out from that
   * element's parent and siblings.
   */
  readonly column: RefObject<HTMLDivElement | null>;
  readonly figure: RefObject<HTMLSpanElement | null>;
  readonly pending: RefObject<HTMLSpanElement | null>;
  readonly fit: TitleFit;
} {
  const column = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  const pending = useRef<HTMLSpanElement>(null);
  const fonts = useFontsLoaded();
  // 0 means not measured or no room at all; the fitting effect leaves the scale alone in both
  // cases.
  const [room, setRoom] = useState(0);
  const [fit, setFit] = useState<TitleFit>({ scale: 1, withUnit: true });
  useLayoutEffect(() => {
    const el = column.current;
    const row = el?.parentElement;
    if (!el || !row) return;
    const others = [...row.children].filter((c) => c !== el);
    const measure = () => {
      // `columnGap` may be the word "normal", which parses to NaN; the fallback turns that into 0.
      const gap = parseFloat(getComputedStyle(row).columnGap) || 0;
      let width = row.clientWidth;
      // Each sibling costs its own width and one gap. A row of 300 px with one sibling of 120 and
      // a gap of 4 leaves 176.
      for (const other of others) width -= other.getBoundingClientRect().width + gap;
      // Rounding down and giving up one more pixel, 175 in that example, keeps fractions of a
      // pixel from cutting the text. A row too narrow for its siblings gives 0, not a negative
      // room.
      setRoom(Math.max(0, Math.floor(width) - 1));
    };
    // Measured directly first, so there is a result before the first paint and also where
    // `ResizeObserver` does not exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    // The siblings are observed too, because one of them can grow or shrink while the row keeps
    // its width.
    for (const other of others) observer.observe(other);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const number = figure.current;
    // The figure is not in the page until a summary has loaded; `texts` changes when it arrives,
    // and the effect then runs again.
    if (room <= 0 || number === null) return;
    // the widths at full size: each text is drawn at the current scale
    const figureWidth = number.getBoundingClientRect().width / fit.scale;
    const pendingWidth = (pending.current?.getBoundingClientRect().width ?? 0) / fit.scale;
    // The 6 px are the margin before the unit at full size.
    const unitWidth = textWidth('RUVA', titleUnitFont, 1.32) + 6;
    const withUnit = Math.min(1, room / Math.max(figureWidth + unitWidth, pendingWidth));
    const without = Math.min(1, room / Math.max(figureWidth, pendingWidth));
    // With 175 px of room, a figure of 200, a unit of 40 and a short pending line, keeping the
    // unit gives 175 / 240 = 0.73 and dropping it 175 / 200 = 0.875, so it goes. If a pending line
    // of 260 px sets the width, both ways give 0.67 and the unit stays, as dropping it gains
    // nothing.
    const keep = withUnit >= titleUnitMinScale || without <= withUnit;
    const scale = keep ? withUnit : without;
    // The effect depends on `fit` and sets it. Ignoring changes of up to 0.002 is what ends the
    // cycle when measured widths vary slightly between scales.
    if (Math.abs(scale - fit.scale) > 0.002 || keep !== fit.withUnit) {
      setFit({ scale, withUnit: keep });
    }
  }, [room, texts, fonts, fit]);
  return { column, figure, pending, fit };
}

/** The compact figure of the app bar with the amounts still on their way. */
function FigureTitle() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const summary = useSelect(homeProvider, (h) => h.value?.summary);
  const hidden = useWatch(amountDisplayProvider).hidden;
  // The items serve twice: joined into the line that is drawn, and passed to the spoken label, so
  // both tell of the same payments.
  const items = summary === undefined ? [] : pendingItems(l10n, summary, hidden);
  const pending = barPendingText(items);
  const amount = summary === undefined ? '' : figureText(l10n, summary.spendable, hidden);
  // Both texts go into the key, because either of them can be the wider one and a change in either
  // calls for a new fit.
  const { column, figure, pending: pendingRef, fit } = useTitleFit(`${amount}|${pending ?? ''}`);
  const { scale, withUnit } = fit;
  // never cut: the column is drawn smaller until it fits
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' } as const;
  // The empty column still carries the ref. The effect that measures the room runs only when the
  // title mounts, and without this element it would find nothing to measure or observe.
  if (summary === undefined) return <Box ref={column} sx={{ minWidth: 0 }} />;
  // Values that depend on the scale are set through `style`, not `sx`, so a change of scale does
  // not create a new CSS class each time.
  return (
    <Box
      ref={column}
      role="group"
      aria-label={figureTitleSpokenLabel(l10n, summary.spendable, hidden, items)}
      sx={{ minWidth: 0, overflow: 'hidden' }}
    >
      <Box
        aria-hidden="true"
        data-key="title-figure"
        data-scale={scale.toFixed(3)}
        sx={{ ...line, fontVariantNumeric: 'tabular-nums', fontWeight: 600 }}
        style={{ fontSize: `${scale}em` }}
      >
        <span ref={figure}>{amount}</span>
        {withUnit && (
          <Box
            component="span"
            data-key="title-unit"
            sx={{ color: css(tokens.gold) }}
            style={{
              marginLeft: 6 * scale,
              fontSize: 11 * scale,
              letterSpacing: `${1.32 * scale}px`,
            }}
          >
            RUVA
          </Box>
        )}
      </Box>
      {pending !== undefined && (
        <Box
          aria-hidden="true"
          data-key="title-pending"
          sx={{
            ...line,
            lineHeight: 1.2,
            color: css(tokens.inkMuted),
            fontVariantNumeric: 'tabular-nums',
          }}
          style={{ fontSize: 12 * scale }}
        >
          <span ref={pendingRef}>{pending}</span>
        </Box>
      )}
    </Box>
  );
}

/** The brand on the wallet page, the compact figure with the status row on the others. */
export function ShellBarTitle({
  openness,
  countdown,
  onOpenServers,
}: {
  /**
   * 1 shows the brand alone, as on the wallet page; towards 0 it fades out and the compact figure
   * fades in.
   */
  readonly openness: number;
  /**
   * Takes the place of the brand mark when given; the compact layer is not affected.
   */
  readonly countdown?: ReactNode;
  readonly onOpenServers: OpenServerList;
}) {
  // Exactly one layer takes taps at any openness. The other one is also hidden from assistive
  // technology, and the compact one is made inert as well, so that focus cannot land on icons that
  // have faded out.
  const brandTaps = titleTakesTaps(openness);
  // Both layers lie absolutely in one box of fixed height, so the cross-fade moves nothing around
  // it. At openness 1 the compact layer is not rendered at all, and its measuring starts anew when
  // it returns.
  return (
    <Box sx={{ position: 'relative', flex: '1 1 0', minWidth: 'min(96px, 100%)', height: 48 }}>
      <Box
        data-key="shell-title"
        aria-hidden={brandTaps ? undefined : 'true'}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          opacity: shellFade(openness),
          pointerEvents: brandTaps ? 'auto' : 'none',
        }}
      >
        {countdown ?? <BrandWordmark variant={BrandVariant.phone} size={17} />}
      </Box>
      {openness < 1 && (
        <Box
          data-key="shell-compact"
          aria-hidden={brandTaps ? 'true' : undefined}
          inert={brandTaps ? true : undefined}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            opacity: shellFade(1 - openness),
            pointerEvents: brandTaps ? 'none' : 'auto',
          }}
        >
          <FigureTitle />
          <StatusIcons inBar onOpenServers={onOpenServers} />
        </Box>
      )}
    </Box>
  );
}

/** The shell's top hairline: the sync progress, and a sweep when a payment lands. */
export function ShellEdge() {
  const tokens = useWalletTokens();
  const node = useWatch(walletStatusProvider).node;
  const summary = useSelect(homeProvider, (h) => h.value?.summary);
  // Starts as the summary present at mount, so the first run of the effect compares it with itself
  // rather than with nothing.
  const previous = useRef<WalletSummary | undefined>(summary);
  const [sweeps, setSweeps] = useState(0);
  useEffect(() => {
    if (paymentLanded(previous.current, summary)) setSweeps((n) => n + 1);
    // Updated only after the comparison; the other way round, each summary would be compared with
    // itself and no landing could be noticed.
    previous.current = summary;
  }, [summary]);
  // A fraction, or undefined when there is no sync to show, in which case the line is left out.
  // 0.42 is drawn as 42 percent.
  const sync = syncLineValue(node);
  // The sweep's element uses the count as its key, so each landing mounts a new element and the
  // CSS animation plays from the start; the same element would keep its finished animation. At
  // count 0 there is no animation, and the zero scale keeps the line invisible.
  return (
    <Box aria-hidden="true" sx={{ position: 'relative', height: 2 }}>
      {sync !== undefined && (
        <LinearProgress
          data-key="header-sync-line"
          variant="determinate"
          value={sync * 100}
          sx={{
            height: 2,
            bgcolor: 'transparent',
            '& .MuiLinearProgress-bar': { bgcolor: css(tokens.info) },
          }}
        />
      )}
      <Box
        key={sweeps}
        data-key="landing-sweep"
        data-sweeps={sweeps}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          height: '1px',
          width: '100%',
          bgcolor: css(tokens.info),
          transformOrigin: 'left',
          transform: 'scaleX(0)',
          animation: sweeps > 0 ? 'pwk-sweep 1200ms ease-out' : undefined,
          '@keyframes pwk-sweep': {
            '0%': { transform: 'scaleX(0)', opacity: 1 },
            '80%': { transform: 'scaleX(1)', opacity: 1 },
            '100%': { transform: 'scaleX(1)', opacity: 0 },
          },
        }}
      />
    </Box>
  );
}
