/*
 * Draws the brand's mark, word mark and framed tile, combines them into a lockup and a hero block,
 * and paints the backdrop behind whole screens. The components take their colours from the wallet
 * tokens, and several derive a `dark` flag by comparing `goldDeep` with `ink`, which then picks
 * gradient ends and alphas. Sizes are mostly shares of one `size` prop, so a piece scales as a
 * whole. The backdrop measures its own box, passes the size to `backdropGeometry`, and turns the
 * returned numbers into CSS gradients, a grid offset and a mask.
 */
import { Box, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { textFontStack, useWalletTokens } from '../../theme/wallet_theme';
import { css, withAlpha } from '../../theme/wallet_tokens';
import { CornerTicks, GridField } from './painters';
import { useSize } from '../hooks/use_width';
import { Hyphenated, hyphenatedWords } from '../text/hyphenated_text';

/** The edition whose word the word mark shows under the coin name. */
export const BrandVariant = { phone: 'phone' } as const;
export type BrandVariant = (typeof BrandVariant)[keyof typeof BrandVariant];

/**
 * Typed as a full `Record`, so a new variant does not compile until it has a word here.
 */
const editionWord: Record<BrandVariant, string> = { phone: 'Pocketwick' };

/**
 * The paths below are written in these units; changing the width or height without redrawing them
 * would crop or misplace the mark.
 */
const markWidth = 281;
const markHeight = 324;

// The coin's mark in its 281 × 324 design box: a thick hexagonal ring open towards the upper
// right, and four bars inside it.
const ringPath =
  'M 214 40 L 140.5 0 L 0 81 L 0 243 L 140.5 324 L 281 243 L 281 150 L 241 150 L 241 220 ' +
  'L 140.5 278 L 40 220 L 40 104 L 140.5 46 L 194 76 Z';
const barPaths = [
  'M 84 112 L 197 112 L 197 136 L 84 136 Z',
  'M 84 150 L 220 150 L 220 174 L 84 174 Z',
  'M 84 188 L 197 188 L 197 212 L 84 212 Z',
  'M 84 226 L 160 226 L 160 250 L 84 250 Z',
];

/** The mark's paths in its design box, for pictures drawn without the page. */
export const markPaths = {
  width: markWidth,
  height: markHeight,
  paths: [ringPath, ...barPaths],
} as const;

/**
 * `size` is the height and the width follows from the design box: size 50 gives 50 × 281 / 324,
 * about 43.4 px wide. The gradient id comes from `useId` because several marks can be on one page,
 * and a shared id would make them all refer to the same gradient. The gradient uses the box's own
 * coordinates, so ring and bars share one run from top to bottom instead of each path starting
 * anew.
 */
export function RuvaMark({ size, color }: { readonly size: number; readonly color?: string }) {
  const tokens = useWalletTokens();
  const gradient = useId();
  const dark = tokens.goldDeep !== tokens.ink;
  // A given `color` fills both stops, which makes the mark one flat colour.
  const top = color ?? css(tokens.accent);
  const bottom = color ?? (dark ? css(tokens.goldDeep) : css(tokens.accent));
  return (
    <svg
      width={size * (markWidth / markHeight)}
      height={size}
      viewBox={`0 0 ${markWidth} ${markHeight}`}
      aria-hidden="true"
      data-mark="ruva"
    >
      <defs>
        <linearGradient
          id={gradient}
          x1="0"
          y1="0"
          x2="0"
          y2={markHeight}
          gradientUnits="userSpaceOnUse"
        >
          <stop offset="0" stopColor={top} />
          <stop offset="1" stopColor={bottom} />
        </linearGradient>
      </defs>
      {[ringPath, ...barPaths].map((d) => (
        <path key={d} d={d} fill={`url(#${gradient})`} />
      ))}
    </svg>
  );
}

/**
 * The outer box is announced as one image with a single label, and both text lines are hidden from
 * assistive technology so that they are not read as well. The coin name is transparent text over a
 * gradient clipped to its glyphs; without the clip the gradient would show as a plain block.
 */
export function BrandWordmark({
  variant = BrandVariant.phone,
  size,
  label,
}: {
  readonly variant?: BrandVariant;
  readonly size: number;
  readonly label?: string;
}) {
  const tokens = useWalletTokens();
  const dark = tokens.goldDeep !== tokens.ink;
  // Half the main size but at least 9 px: size 24 gives 12, while size 16 would give 8 and is
  // raised to 9.
  const edition = Math.max(9, size / 2);
  return (
    <Box
      role="img"
      aria-label={label ?? 'Pocketwick'}
      sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <Box
        aria-hidden="true"
        sx={{
          fontFamily: textFontStack,
          fontSize: size,
          fontWeight: 600,
          letterSpacing: `${-0.02 * size}px`,
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
          background: `linear-gradient(${css(tokens.accent)}, ${css(dark ? tokens.goldDeep : tokens.accent)})`,
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          color: 'transparent',
        }}
      >
        Dozi Daro
      </Box>
      <Box
        aria-hidden="true"
        sx={{
          mt: `${0.12 * size}px`,
          fontFamily: textFontStack,
          fontSize: edition,
          fontWeight: 600,
          letterSpacing: `${0.14 * edition}px`,
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
          textTransform: 'uppercase',
          color: css(tokens.inkMuted),
        }}
      >
        {editionWord[variant]}
      </Box>
    </Box>
  );
}

/**
 * The outer image role covers the whole lockup, so the word mark's own label inside it is not
 * announced a second time.
 */
export function BrandLockup({ variant = BrandVariant.phone }: { readonly variant?: BrandVariant }) {
  return (
    <Box
      role="img"
      aria-label="Pocketwick"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '13.6px' }}
    >
      <RuvaMark size={40} />
      <BrandWordmark variant={variant} size={24} />
    </Box>
  );
}

/** The square tile of empty lists, results and the brand block. */
export function GlyphTile({
  size,
  children,
  color,
  label,
}: {
  readonly size: number;
  readonly children?: ReactNode;
  readonly color?: string;
  /**
   * With a label the tile is announced as an image; without one, or with an empty one, it is
   * hidden from assistive technology together with its children.
   */
  readonly label?: string;
}) {
  // The parts scale with `size`: at 96 px an icon inside is 38.4 px, a grid cell 16 px and a
  // corner tick about 10.7 px. The icon rule reaches MUI icons only, so a `RuvaMark` child must
  // bring its own size. Grid, content and ticks are all positioned, so their order in the markup
  // is their painting order.
  const tokens = useWalletTokens();
  const dark = tokens.goldDeep !== tokens.ink;
  const glow = css(withAlpha(tokens.accent, dark ? 0.18 : 0.1));
  return (
    <Box
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      sx={{ '& .MuiSvgIcon-root': { fontSize: 0.4 * size } }}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        backgroundColor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: tokens.radius,
        boxShadow: `0 0 ${0.45 * size}px ${-0.06 * size}px ${glow}`,
        overflow: 'hidden',
        color: color ?? css(tokens.gold),
      }}
    >
      <GridField color={css(withAlpha(tokens.ink, dark ? 0.06 : 0.07))} cell={size / 6} />
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {children}
      </div>
      <CornerTicks color={css(tokens.goldDeep)} length={size / 9} stroke={2} />
    </Box>
  );
}

/** The block at the top of the launch, first-run and unlock screens. */
export function BrandHero({
  title,
  variant,
}: {
  readonly title?: string;
  readonly variant?: BrandVariant;
}) {
  // The block offers one level 1 heading: the title when there is one, otherwise the wrapper of
  // the word mark. `variant` has no default here, so leaving it out drops the word mark, and with
  // neither prop only the tile is left, without a heading.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <GlyphTile size={96}>
        <RuvaMark size={50} />
      </GlyphTile>
      {variant !== undefined ? (
        <Box
          sx={{ mt: '18px' }}
          role={title === undefined ? 'heading' : undefined}
          aria-level={title === undefined ? 1 : undefined}
        >
          <BrandWordmark variant={variant} size={26} />
        </Box>
      ) : null}
      {title !== undefined ? (
        <Typography
          variant="h5"
          component="h1"
          sx={{
            mt: variant !== undefined ? '22px' : '20px',
            textAlign: 'center',
            // a long word breaks where its language hyphenates it
            ...hyphenatedWords,
          }}
        >
          <Hyphenated>{title}</Hyphenated>
        </Typography>
      ) : null}
    </Box>
  );
}

/** Where the backdrop's glow and grid lie in an area of the given size. */
export function backdropGeometry(
  alignment: readonly [number, number],
  width: number,
  height: number,
): {
  readonly cx: number;
  readonly cy: number;
  readonly glowRadius: number;
  readonly gridRadius: number;
  /** The first grid line from the left and from the top: one of each passes through the centre. */
  readonly lineX: number;
  readonly lineY: number;
} {
  // Alignment runs from -1 at the left or top edge over 0 in the middle to 1 at the far edge, and
  // is mapped to a share from 0 to 1.
  const cx = ((alignment[0] + 1) / 2) * width;
  const cy = ((alignment[1] + 1) / 2) * height;
  const shorter = Math.min(width, height);
  // JavaScript's `%` keeps the sign of its left operand, so the cell is added and the remainder
  // taken again to land in 0 up to 28. A centre at 200 gives 4, and one at -5, outside the area,
  // gives 23.
  const mod = (v: number) => ((v % backdropCell) + backdropCell) % backdropCell;
  return {
    cx,
    cy,
    glowRadius: 0.95 * shorter,
    gridRadius: 0.8 * shorter,
    lineX: mod(cx),
    lineY: mod(cy),
  };
}

/**
 * Declared after the function that reads it, which works because that function runs only after the
 * module has loaded; a call during loading, above this line, would throw.
 */
const backdropCell = 28;

/**
 * The painted background: base, a glow at the alignment, and a grid fading from it, all sized
 * by the area it fills (the app's frame), not by the browser's window.
 */
export function ProtocolBackdrop({
  alignment,
  breathing = false,
  children,
}: {
  readonly alignment: readonly [number, number];
  /**
   * Fades the glow to 0.55 and back, 1.6 s each way; the grid stays still, and a reduced-motion
   * preference switches the fade off.
   */
  readonly breathing?: boolean;
  readonly children?: ReactNode;
}) {
  const tokens = useWalletTokens();
  const dark = tokens.goldDeep !== tokens.ink;
  const a = dark ? 0.13 : 0.08;
  // At the starting size of 0 × 0 both radii are 0, so the transparent last stops fill the area
  // and neither glow nor grid shows.
  const [area, size] = useSize({ width: 0, height: 0 });
  const g = backdropGeometry(alignment, size.width, size.height);
  // The glow and the grid's mask share this centre. For alignment [0, -0.4] in 390 × 844 it is
  // 195px 253.2px.
  const at = `${g.cx}px ${g.cy}px`;
  const grid = css(withAlpha(tokens.ink, dark ? 0.05 : 0.06));
  const glow = `radial-gradient(circle ${g.glowRadius}px at ${at}, ${css(withAlpha(tokens.accent, a))}, ${css(withAlpha(tokens.accent, 0))})`;
  return (
    <Box
      ref={area}
      data-key="protocol-backdrop"
      data-breathing={breathing ? 'true' : undefined}
      sx={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: css(tokens.background),
      }}
    >
      <Box
        aria-hidden="true"
        data-key="protocol-glow"
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundImage: glow,
          '@keyframes pwkBreath': { from: { opacity: 1 }, to: { opacity: 0.55 } },
          animation: breathing ? 'pwkBreath 1.6s ease-in-out infinite alternate' : 'none',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <Box
        aria-hidden="true"
        data-key="protocol-grid"
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundImage: `linear-gradient(to right, ${grid} 1px, transparent 1px), linear-gradient(to bottom, ${grid} 1px, transparent 1px)`,
          backgroundSize: `${backdropCell}px ${backdropCell}px`,
          backgroundPosition: `${g.lineX}px ${g.lineY}px`,
          maskImage: `radial-gradient(circle ${g.gridRadius}px at ${at}, black, transparent)`,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
