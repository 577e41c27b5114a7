/*
 * Turns a loop position into one SVG frame, keeping no state between renders, so the same `t`,
 * server count and theme give the same picture. SyncPicture gets the strengths and places from
 * syncScene and the colours from syncHelpStyle, then hands both down to small painters that each
 * draw one part. Shapes are painted in document order, so what comes later in the markup covers
 * what came before. Many strengths arrive already eased and pass through appear again here, which
 * makes parts grow quickly at first and settle slowly. Sizes in the painters and offsets in
 * serverLinks have to agree, or lines run into the boxes or stop short.
 */
import { useWalletTokens } from '../theme/wallet_theme';
import { css, type WalletTokens } from '../theme/wallet_tokens';
import {
  appear,
  blockCentres,
  blockHeight,
  blockWidth,
  chainY,
  otherDevice,
  serverCentres,
  serverLinks,
  stepNumberSpots,
  syncHeight,
  syncScene,
  syncWidth,
  thisDevice,
  type Envelope,
  type Point,
} from './sync_drawing';

/** The colours the sync picture paints with, from the theme's tokens. */
export interface SyncHelpStyle {
  /**
   * Edges of unlit devices, server boxes and settled blocks, and the two list lines.
   */
  readonly outline: string;
  readonly highlight: string;
  /**
   * The dashed lines and their arrowheads, and the new block's edge while its strength is 0.
   */
  readonly link: string;
  readonly surface: string;
  /**
   * Besides filling envelopes, this draws the check mark inside a tick, the rim of the upper coin
   * and the base that the new block's tint is mixed into.
   */
  readonly envelope: string;
  readonly halo: string;
  /**
   * The halo's opacity at full strength; Halo multiplies it by the strength, so 0.2 at strength
   * 0.5 paints 0.1.
   */
  readonly haloOpacity: number;
  readonly success: string;
  /**
   * Server dots, ticks, confirmed coins and the new block share this colour.
   */
  readonly pending: string;
  readonly digits: string;
}

/**
 * Resolves the tokens to CSS strings once per render. The halo takes the same accent as the
 * highlight and differs only by its low opacity.
 */
function syncHelpStyle(tokens: WalletTokens): SyncHelpStyle {
  return {
    outline: css(tokens.lineStrong),
    highlight: css(tokens.accent),
    link: css(tokens.inkFaint),
    surface: css(tokens.surfaceRaised),
    envelope: css(tokens.surface),
    halo: css(tokens.accent),
    haloOpacity: 0.2,
    success: css(tokens.ok),
    pending: css(tokens.warn),
    digits: css(tokens.ink),
  };
}

/**
 * Rounds to two decimals and drops trailing zeros, so this device's x of 320 / 6 is written as
 * 53.33 and 1 stays 1.
 */
const f = (v: number) => (Math.round(v * 100) / 100).toString();
/**
 * Shared attributes for open lines. They include `fill: 'none'`, so spreading this after a fill
 * would erase it; the filled shapes below therefore write their stroke attributes separately. An
 * attribute placed after the spread wins, as the butt caps on the dashed links do.
 */
const stroke = (color: string, width = 1.6) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/** The sync picture at loop position `t`, or the still picture without one. */
export function SyncPicture({
  t,
  servers: serverCount,
}: {
  readonly t: number | undefined;
  /**
   * The real count, which the scene reduces to 1 or 2: 0 is drawn as one server and 5 as two.
   */
  readonly servers: number;
}) {
  const style = syncHelpStyle(useWalletTokens());
  const scene = syncScene(t, serverCount);
  // Uses the scene's reduced count, not the prop, so the boxes, links and envelopes agree on how
  // many servers there are.
  const servers = serverCentres(scene.servers);
  const blocks = blockCentres();
  // The last of the equally spaced centres, x = 268, is the block that comes in; the ones before
  // it are painted as settled.
  const newBlock = blocks[blocks.length - 1]!;
  // Dividing by 4 keeps the fill a light tint: a block strength of 1 gives 25% of the success
  // colour, while the edge below reaches 100%.
  const blockFill = mix(style.envelope, style.success, scene.block / 4);
  // Also colours the connector leading into the new block, so both turn together.
  const blockLine = scene.block > 0 ? mix(style.link, style.success, scene.block) : style.link;
  // Halos and links go first so the device and server boxes cover them, and envelopes come after
  // the boxes they pass over. The step numbers go last to stay readable. `data-envelopes` counts
  // with the same two conditions under which EnvelopeMark paints, so it gives the envelopes really
  // shown.
  return (
    <svg
      viewBox={`0 0 ${syncWidth} ${syncHeight}`}
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      aria-hidden="true"
      data-key="sync-picture"
      data-phase={scene.phase ?? 'still'}
      data-servers={scene.servers}
      data-envelopes={scene.envelopes.filter((e) => e.opacity > 0 && e.scale > 0).length}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <Halo at={thisDevice} strength={scene.thisHalo} style={style} />
      <Halo at={otherDevice} strength={scene.otherHalo} style={style} />
      {servers.map((c, i) => {
        // The scene moves envelopes along these same lines, so taking the ends from serverLinks
        // keeps an envelope on the dashes when a position changes.
        const { toServer, toOther } = serverLinks(c);
        return (
          <g key={i} data-key="sync-link">
            {[toServer, toOther].map((line, j) => (
              <line
                key={j}
                x1={f(line.from.x)}
                y1={f(line.from.y)}
                x2={f(line.to.x)}
                y2={f(line.to.y)}
                {...stroke(style.link, 1.2)}
                strokeDasharray="3 4"
                strokeLinecap="butt"
              />
            ))}
            <Arrowhead from={toOther.from} to={toOther.to} color={style.link} />
          </g>
        );
      })}
      <Phone lit={scene.thisLit} style={style} />
      {servers.map((c, i) => (
        <Server key={i} at={c} style={style} />
      ))}
      <Screen lit={scene.otherLit} listed={scene.listed} style={style} />
      {blocks.slice(0, -1).map((x, i) => (
        <g key={i}>
          <rect
            x={f(x - blockWidth / 2)}
            y={f(chainY - blockHeight / 2)}
            width={blockWidth}
            height={blockHeight}
            rx={2.5}
            fill={style.surface}
            {...{ stroke: style.outline, strokeWidth: 1.2 }}
          />
          <line
            x1={f(x + blockWidth / 2)}
            y1={chainY}
            x2={f(blocks[i + 1]! - blockWidth / 2)}
            y2={chainY}
            {...stroke(i === blocks.length - 2 ? blockLine : style.outline, 1.2)}
          />
        </g>
      ))}
      <rect
        data-key="sync-new-block"
        data-strength={f(scene.block)}
        x={f(newBlock - blockWidth / 2)}
        y={f(chainY - blockHeight / 2)}
        width={blockWidth}
        height={blockHeight}
        rx={2.5}
        fill={scene.block > 0 ? blockFill : 'none'}
        {...{ stroke: blockLine, strokeWidth: 1.2 }}
      />
      <Tick at={{ x: newBlock, y: chainY - 14 }} strength={scene.block} style={style} />
      <Coins held={scene.held} confirmed={scene.confirmed} style={style} />
      <Tick
        at={{ x: thisDevice.x + 15, y: thisDevice.y - 24 }}
        strength={scene.thisTick}
        style={style}
      />
      {scene.envelopes.map((e, i) => (
        <EnvelopeMark key={i} envelope={e} style={style} />
      ))}
      {scene.numbers
        ? stepNumberSpots(scene.servers).map((p, i) => (
            <g key={i} data-key="sync-step-number">
              <circle cx={f(p.x)} cy={f(p.y)} r={7.5} fill={style.halo} fillOpacity={0.25} />
              <circle cx={f(p.x)} cy={f(p.y)} r={7.5} {...stroke(style.highlight, 1.2)} />
              <text
                x={f(p.x)}
                y={f(p.y)}
                dy="0.35em"
                textAnchor="middle"
                fontSize={9}
                fontWeight={600}
                fill={style.digits}
                fontFamily="inherit"
              >
                {i + 1}
              </text>
            </g>
          ))
        : null}
    </svg>
  );
}

/**
 * Grows and fades with one strength, but the radius is eased and the opacity is linear: strength
 * 0.5 gives a radius of 34 × 0.875 = 29.75 and half the full opacity.
 */
function Halo({
  at,
  strength,
  style,
}: {
  readonly at: Point;
  readonly strength: number;
  readonly style: SyncHelpStyle;
}) {
  // At rest the element is absent, not merely transparent.
  if (strength <= 0) return null;
  return (
    <circle
      data-key="sync-halo"
      cx={f(at.x)}
      cy={f(at.y)}
      r={f(34 * appear(strength))}
      fill={style.halo}
      fillOpacity={f(style.haloOpacity * strength)}
    />
  );
}

/**
 * The body reaches 14 units either side of its centre and the dashed lines start at 16, which
 * leaves a gap of 2. A wider phone needs the offset in serverLinks moved too.
 */
function Phone({ lit, style }: { readonly lit: boolean; readonly style: SyncHelpStyle }) {
  const { x, y } = thisDevice;
  const color = lit ? style.highlight : style.outline;
  return (
    <g data-key="sync-this-device" data-lit={lit ? 'true' : undefined}>
      <rect
        x={f(x - 14)}
        y={f(y - 24)}
        width={28}
        height={48}
        rx={5}
        fill={style.surface}
        {...{ stroke: color, strokeWidth: lit ? 2 : 1.6 }}
      />
      <line x1={f(x - 5)} y1={f(y + 19)} x2={f(x + 5)} y2={f(y + 19)} {...stroke(color)} />
    </g>
  );
}

/**
 * Half the box is 20 wide and the links stop at 22, leaving a gap of 2 on both sides. The dot has
 * a fixed colour; it does not show whether a real server answers.
 */
function Server({ at, style }: { readonly at: Point; readonly style: SyncHelpStyle }) {
  const { x, y } = at;
  return (
    <g data-key="sync-server">
      <rect
        x={f(x - 20)}
        y={f(y - 9)}
        width={40}
        height={18}
        rx={4}
        fill={style.surface}
        {...{ stroke: style.outline, strokeWidth: 1.4 }}
      />
      <line
        x1={f(x - 13)}
        y1={f(y - 3)}
        x2={f(x + 5)}
        y2={f(y - 3)}
        {...stroke(style.outline, 1.2)}
      />
      <line
        x1={f(x - 13)}
        y1={f(y + 3)}
        x2={f(x + 5)}
        y2={f(y + 3)}
        {...stroke(style.outline, 1.2)}
      />
      <circle cx={f(x + 12)} cy={f(y)} r={2} fill={style.success} />
    </g>
  );
}

/**
 * The left edge, 26 from the centre, is exactly where the links end, so the arrowheads touch it.
 * The list lines sit at 8 and 13 below the centre, clear of the coins' ring, which reaches only 6
 * below.
 */
function Screen({
  lit,
  listed,
  style,
}: {
  readonly lit: boolean;
  readonly listed: number;
  readonly style: SyncHelpStyle;
}) {
  const { x, y } = otherDevice;
  const color = lit ? style.highlight : style.outline;
  return (
    <g data-key="sync-other-device" data-lit={lit ? 'true' : undefined}>
      <rect
        x={f(x - 26)}
        y={f(y - 18)}
        width={52}
        height={36}
        rx={4}
        fill={style.surface}
        {...{ stroke: color, strokeWidth: lit ? 2 : 1.6 }}
      />
      <line x1={f(x)} y1={f(y + 18)} x2={f(x)} y2={f(y + 25)} {...stroke(color)} />
      <line x1={f(x - 10)} y1={f(y + 26)} x2={f(x + 10)} y2={f(y + 26)} {...stroke(color)} />
      {listed > 0 ? (
        <g opacity={f(appear(listed))} data-key="sync-listed">
          <line
            x1={f(x - 16)}
            y1={f(y + 8)}
            x2={f(x + 16)}
            y2={f(y + 8)}
            {...stroke(style.outline, 1.4)}
          />
          <line
            x1={f(x - 16)}
            y1={f(y + 13)}
            x2={f(x + 6)}
            y2={f(y + 13)}
            {...stroke(style.outline, 1.4)}
          />
        </g>
      ) : null}
    </g>
  );
}

/**
 * Shows one pile of coins in two states, with a dashed ring that fades out as the confirmation
 * comes in.
 */
function Coins({
  held,
  confirmed,
  style,
}: {
  readonly held: number;
  readonly confirmed: number;
  readonly style: SyncHelpStyle;
}) {
  if (held <= 0 && confirmed <= 0) return null;
  const x = otherDevice.x;
  const y = otherDevice.y - 5;
  // Takes the larger strength, so coins already held keep their size while `confirmed` rises from
  // 0, and the still picture, with `held` at 0 and `confirmed` at 1, shows them in full.
  const s = appear(Math.max(held, confirmed));
  // The colour switches at once when `confirmed` leaves 0; only the ring and the tick change
  // gradually.
  const color = confirmed > 0 ? style.success : style.pending;
  return (
    <g
      data-key="sync-coins"
      data-state={confirmed > 0 ? 'confirmed' : 'held'}
      transform={`translate(${f(x)} ${f(y)}) scale(${f(s)})`}
    >
      {confirmed < 1 ? (
        <circle
          r={11}
          {...stroke(style.pending, 1.2)}
          strokeDasharray="3 3"
          opacity={f(1 - appear(confirmed))}
        />
      ) : null}
      <ellipse cx={0} cy={3} rx={7} ry={3} fill={color} />
      <ellipse
        cx={0}
        cy={-1}
        rx={7}
        ry={3}
        fill={color}
        {...{ stroke: style.envelope, strokeWidth: 1 }}
      />
      {confirmed > 0 ? <Tick at={{ x: 9, y: -8 }} strength={confirmed} style={style} /> : null}
    </g>
  );
}

/**
 * The mark is drawn around the origin and moved before it is scaled, so it grows in place. With
 * the two transforms swapped, its position would be scaled as well.
 */
function Tick({
  at,
  strength,
  style,
}: {
  readonly at: Point;
  readonly strength: number;
  readonly style: SyncHelpStyle;
}) {
  if (strength <= 0) return null;
  const s = appear(strength);
  return (
    <g data-key="sync-tick" transform={`translate(${f(at.x)} ${f(at.y)}) scale(${f(s)})`}>
      <circle r={5.5} fill={style.success} />
      <path d="M -2.5 0.2 L -0.6 2 L 2.6 -1.8" {...stroke(style.envelope, 1.4)} />
    </g>
  );
}

function EnvelopeMark({
  envelope,
  style,
}: {
  readonly envelope: Envelope;
  readonly style: SyncHelpStyle;
}) {
  // The first step starts at scale 0 and the third fades to opacity 0; both leave no element
  // behind.
  if (envelope.scale <= 0 || envelope.opacity <= 0) return null;
  const { at, scale, opacity, lock } = envelope;
  // Scales the padlock around the envelope's upper right corner. It sits inside the envelope's
  // group, so the envelope's own scale applies on top: a full lock on an envelope at 0.9 is drawn
  // at 0.9.
  const l = appear(lock);
  return (
    <g
      data-key="sync-envelope"
      data-lock={lock > 0 ? 'true' : undefined}
      opacity={f(opacity)}
      transform={`translate(${f(at.x)} ${f(at.y)}) scale(${f(scale)})`}
    >
      <rect
        x={-11}
        y={-7}
        width={22}
        height={14}
        rx={2.5}
        fill={style.envelope}
        {...{ stroke: style.highlight, strokeWidth: 1.5 }}
      />
      <path d="M -10 -6 L 0 1.5 L 10 -6" {...stroke(style.highlight, 1.5)} />
      {lock > 0 ? (
        <g transform={`translate(10 -7) scale(${f(l)})`}>
          <circle
            r={5.5}
            fill={style.envelope}
            {...{ stroke: style.highlight, strokeWidth: 1.2 }}
          />
          <rect x={-2.5} y={-0.8} width={5} height={3.8} rx={0.8} fill={style.highlight} />
          <path
            d="M -1.6 -0.8 V -2.2 A 1.6 1.6 0 0 1 1.6 -2.2 V -0.8"
            {...stroke(style.highlight, 1)}
          />
        </g>
      ) : null}
    </g>
  );
}

/**
 * Draws a filled triangle with its tip on `to`, turned to the direction of the line. Only the
 * direction of `from` matters, not its distance.
 */
function Arrowhead({
  from,
  to,
  color,
}: {
  readonly from: Point;
  readonly to: Point;
  readonly color: string;
}) {
  const a = Math.atan2(to.y - from.y, to.x - from.x);
  // Steps back `d` from the tip along the line and `w` to the side. For a level line to the right
  // the angle is 0, so p(6, 3.5) is 6 left of the tip and 3.5 below it, and p(6, -3.5) is its
  // mirror above.
  const p = (d: number, w: number) =>
    `${f(to.x - d * Math.cos(a) - w * Math.sin(a))} ${f(to.y - d * Math.sin(a) + w * Math.cos(a))}`;
  return <path d={`M ${f(to.x)} ${f(to.y)} L ${p(6, 3.5)} L ${p(6, -3.5)} Z`} fill={color} />;
}

/** A colour part of the way from one CSS colour to another, as a CSS mix. */
function mix(a: string, b: string, share: number): string {
  // `share` is the part of `b`, clamped to 0..1 because a percentage outside 0 to 100 is invalid
  // in color-mix; 0.25 becomes 25% of `b` and leaves 75% for `a`.
  return `color-mix(in srgb, ${b} ${f(Math.min(1, Math.max(0, share)) * 100)}%, ${a})`;
}
