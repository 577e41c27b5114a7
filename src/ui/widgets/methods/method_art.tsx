/*
 * Draws a small SVG for a payment method, with two parties, a symbol between them and a caption.
 * MethodArt turns the language and the theme into finished strings and hands them to the memoised
 * MethodPainter. The painter asks artScale for one set of measures, then draws two layers: Figures
 * in scene units inside a moved and scaled group, and Caption in pixels outside that group.
 * Caption measures its own text and shrinks it when it is wider than the drawing. The functions
 * that choose the words also hang on MethodArt, so the words can be had without drawing anything.
 */
import { memo, useMemo } from 'react';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10n } from '../../../../l10n/l10n_react';
import { MethodFamily, MethodKind } from '../../../records/payment_method';
import { TransferMethod } from '../../../payments/transfer_method';
import { textFontStack, useWalletTokens } from '../../theme/wallet_theme';
import { useFontsLoaded } from '../hooks/fonts_loaded';
import { canvasTextWidth } from '../text/canvas_text';
import { css } from '../../theme/wallet_tokens';
import { MethodIcons } from './method_icons';

// The small line drawing of each payment method: who the payment passes through. It is drawn in
// a scene 160 wide and 60 high whose top lies at height 26, scaled to the art's size, with a
// caption in capitals under the figures; a screen reader reads it as one image.

const methodArtWidth = 88;
const methodArtHeight = 52;

/**
 * Returns the words in ordinary case; MethodArt puts them in capitals. There is no default branch,
 * so under strict null checks the compiler reports a transfer method that has no caption here.
 */
function caption(l10n: AppLocalizations, method: TransferMethod): string {
  switch (method) {
    case TransferMethod.epicbox:
      return l10n.methodArtCaptionEpicbox;
    case TransferMethod.direct:
      return l10n.methodArtCaptionHttp;
    case TransferMethod.qr:
      return l10n.methodArtCaptionQr;
    case TransferMethod.file:
      return l10n.methodArtCaptionFile;
  }
}

function label(l10n: AppLocalizations, method: TransferMethod): string {
  switch (method) {
    case TransferMethod.epicbox:
      return l10n.methodArtLabelEpicbox;
    // The names cross over here: TransferMethod.direct takes its spoken name from
    // MethodFamily.link, not from MethodFamily.direct, which has another word. The QR and file
    // cases insert the full name of their kind instead, as in "Direct · QR Payment: a code passes
    // from one phone to the phone next to it".
    case TransferMethod.direct:
      return l10n.methodArtSpokenLink(MethodIcons.familyName(l10n, MethodFamily.link));
    case TransferMethod.qr:
      return l10n.methodArtSpokenQr(MethodIcons.fullName(l10n, MethodKind.directQr));
    case TransferMethod.file:
      return l10n.methodArtSpokenFile(MethodIcons.fullName(l10n, MethodKind.directFile));
  }
}

/** Scene units per pixel and the line width that keeps lines about 1.36 px on screen. */
export function artScale(width: number, height: number) {
  const q = width / 160;
  // Limits the scale used for the line width to between 0.5 and 1. At width 88, q is 0.55 and the
  // line is 1.6 / 0.55 * 0.85, about 2.47 units, which the scene's scaling brings back to 1.36 px.
  // Outside the limits the line scales with the drawing: 0.68 px at width 40, 2.72 px at width
  // 320.
  const clamped = Math.min(1, Math.max(0.5, q));
  // Both offsets centre a block of 60 scene units in the height. For 88 by 52 the block is 33 px
  // high with 9.5 px above it, so shiftY is 9.5 - 14.3 = -4.8 and the baseline is 9.5 + 31.9 =
  // 41.4. The baseline is already in pixels and must not be scaled again.
  return {
    q,
    shiftY: (height - 60 * q) / 2 - 26 * q,
    line: (1.6 / clamped) * 0.85,
    baseline: (height - 60 * q) / 2 + 58 * q,
  };
}

/**
 * The head is centred at x + 26 and the shoulders run from x + 12 to x + 40. Offsets 0 and 108
 * therefore put the heads at 26 and 134, equally far from the scene's middle at 80.
 */
const person = (x: number) => (
  <>
    <circle cx={x + 26} cy={36} r={7} />
    <path
      d={`M${x + 12} 62C${x + 12} 53.5 ${x + 18.3} 48 ${x + 26} 48C${x + 33.7} 48 ${x + 40} 53.5 ${x + 40} 62`}
    />
  </>
);

const phone = (x: number) => (
  <>
    <rect x={x} y={30} width={24} height={38} rx={4} />
    <path d={`M${x + 9} 34H${x + 15}M${x + 9} 63H${x + 15}`} />
  </>
);

/** A horizontal arrow with an open chevron at its end. */
function arrow(from: number, to: number, y: number, dashed: boolean) {
  // The direction sets the side on which the chevron opens: from 44 to 64 its arms start at 59,
  // from 116 to 96 they start at 101.
  const dir = to > from ? 1 : -1;
  return (
    <>
      <path d={`M${from} ${y}H${to}`} strokeDasharray={dashed ? '3 4' : undefined} />
      <path d={`M${to - dir * 5} ${y - 4.5}L${to} ${y}L${to - dir * 5} ${y + 4.5}`} />
    </>
  );
}

function Figures({
  method,
  accent,
  figure,
  fill,
  line,
}: {
  readonly method: TransferMethod;
  readonly accent: string;
  readonly figure: string;
  readonly fill: string;
  readonly line: number;
}) {
  // Set on the two groups and inherited by the shapes inside, so a shape is an outline unless it
  // sets its own fill, as the small solid squares of the QR symbol do.
  const stroke = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  const parties =
    method === TransferMethod.qr ? (
      <>
        {phone(14)}
        {phone(122)}
      </>
    ) : (
      <>
        {person(0)}
        {person(108)}
      </>
    );
  let symbol;
  switch (method) {
    case TransferMethod.file:
      symbol = (
        <>
          <path d="M70 36H83L90 43V64H70Z" />
          <path d="M83 36V43H90M74 50H86M74 55H83" />
          {arrow(44, 64, 42, false)}
          {arrow(116, 96, 58, false)}
        </>
      );
      break;
    case TransferMethod.qr:
      symbol = (
        <>
          {[
            [69, 38],
            [85, 38],
            [69, 54],
          ].map(([x, y]) => (
            <g key={`${x}-${y}`}>
              <rect x={x} y={y} width={7} height={7} rx={1.5} />
              <rect x={x! + 2.5} y={y! + 2.5} width={2} height={2} fill={accent} stroke="none" />
            </g>
          ))}
          {[
            [85, 55],
            [90, 55],
            [87.5, 60],
          ].map(([x, y]) => (
            <rect
              key={`${x}-${y}`}
              x={x}
              y={y}
              width={2.5}
              height={2.5}
              fill={accent}
              stroke="none"
            />
          ))}
          {arrow(42, 62, 50, true)}
          {arrow(100, 118, 50, true)}
        </>
      );
      break;
    case TransferMethod.direct:
      symbol = (
        <>
          <path d="M44 50H68M92 50H116M72 50H88" />
          <path d="M73.5 44.5A5.5 5.5 0 0 0 73.5 55.5M86.5 44.5A5.5 5.5 0 0 1 86.5 55.5" />
          <path d="M111 45.5L116 50L111 54.5" />
        </>
      );
      break;
    // The order matters: the clock's circle comes after the box and is filled with the surface
    // colour, so it covers the box's top right corner. Drawn earlier, or without that fill, the
    // box's lines would run through the clock.
    case TransferMethod.epicbox:
      symbol = (
        <>
          {arrow(44, 64, 50, true)}
          {arrow(98, 116, 50, true)}
          <rect x={66} y={36} width={28} height={28} rx={5} />
          <path d="M66 52H74L74 56H86L86 52H94" />
          <circle cx={92} cy={36} r={7} fill={fill} strokeWidth={line * 0.9} />
          <path d="M92 36V32.5M92 36L94.4 37.8" />
        </>
      );
      break;
  }
  return (
    <>
      <g {...stroke} stroke={figure} strokeWidth={line}>
        {parties}
      </g>
      <g {...stroke} stroke={accent} strokeWidth={line}>
        {symbol}
      </g>
    </>
  );
}

/**
 * These values feed both the canvas font string and the text's style, where React writes the size
 * and the spacing as px. Changing them here keeps the measured width and the shown text in step.
 */
const captionSize = 8;
const captionWeight = 600;
const captionSpacing = 0.32;
const captionFont = `${captionWeight} ${captionSize}px ${textFontStack}`;

/** The caption's width as the page lays it out, in its layout units of 1/64 px, rounded up. */
function captionWidth(text: string): number | undefined {
  const width = canvasTextWidth(text, captionFont, captionSpacing);
  // Taking off 1e-6 first keeps floating-point noise from adding a whole unit: a width a hair over
  // 40 still gives 2560 / 64 = 40, while 40.01 gives 2561 / 64 = 40.015625.
  return width === undefined ? undefined : Math.ceil(width * 64 - 1e-6) / 64;
}

function Caption({
  text,
  width,
  baseline,
  color,
}: {
  readonly text: string;
  readonly width: number;
  readonly baseline: number;
  readonly color: string;
}) {
  const fonts = useFontsLoaded();
  // measured on a canvas, which lays nothing out; a stand-in font is measured again once the
  // page's fonts have loaded
  const natural = useMemo(
    () => captionWidth(text),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, fonts],
  );
  // Text that fits, or that could not be measured, keeps its size. A caption 110 wide in a drawing
  // 88 wide gets 0.8; scaled about its anchor at x 44, it then runs from 0 to 88 instead of from
  // -11 to 99, and its baseline stays put.
  const scale = natural !== undefined && natural > width ? width / natural : 1;
  const cx = width / 2;
  return (
    <text
      data-key="method-art-caption"
      data-scale={scale}
      x={cx}
      y={baseline}
      textAnchor="middle"
      dominantBaseline="alphabetic"
      fill={color}
      transform={
        scale === 1
          ? undefined
          : `translate(${cx} ${baseline}) scale(${scale}) translate(${-cx} ${-baseline})`
      }
      style={{
        fontFamily: textFontStack,
        fontSize: captionSize,
        fontWeight: captionWeight,
        letterSpacing: captionSpacing,
        whiteSpace: 'pre',
      }}
    >
      {text}
    </text>
  );
}

/**
 * Colours and words arrive here as finished strings, which memo can compare by value; passing the
 * token or language objects instead would tie redrawing to their identity.
 */
interface PainterProps {
  readonly method: TransferMethod;
  readonly caption: string;
  readonly accent: string;
  readonly figure: string;
  readonly fill: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

// Draws again only when one of its values differs from the last ones.
const MethodPainter = memo(function MethodPainter(p: PainterProps) {
  const s = artScale(p.width, p.height);
  // The view box equals the size in pixels, so one unit outside the scaled group is one pixel.
  // Caption relies on this when it compares its measured width with the drawing's width.
  return (
    <svg
      role="img"
      aria-label={p.label}
      data-key="method-art"
      data-method={p.method}
      width={p.width}
      height={p.height}
      viewBox={`0 0 ${p.width} ${p.height}`}
      style={{ flex: 'none', display: 'block', overflow: 'visible' }}
    >
      <g aria-hidden="true">
        <g transform={`translate(0 ${s.shiftY}) scale(${s.q})`}>
          <Figures
            method={p.method}
            accent={p.accent}
            figure={p.figure}
            fill={p.fill}
            line={s.line}
          />
        </g>
        <Caption text={p.caption} width={p.width} baseline={s.baseline} color={p.figure} />
      </g>
    </svg>
  );
});

/** The drawing of a method, 88 by 52 unless told otherwise. */
export function MethodArt({
  method,
  width = methodArtWidth,
  height = methodArtHeight,
}: {
  readonly method: TransferMethod;
  readonly width?: number;
  readonly height?: number;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Capitals follow the rules of the shown language, since some letters differ: in Turkish, i
  // becomes İ.
  return (
    <MethodPainter
      method={method}
      caption={MethodArt.caption(l10n, method).toLocaleUpperCase(l10n.localeName)}
      accent={css(tokens.gold)}
      figure={css(tokens.inkMuted)}
      fill={css(tokens.surface)}
      label={MethodArt.label(l10n, method)}
      width={width}
      height={height}
    />
  );
}

MethodArt.caption = caption;
MethodArt.label = label;
