/*
 * Draws one frame of the file exchange as an SVG. It keeps no clock: the caller's progress and
 * side go with the width from useWidth into fileExchangeScene, which decides what is on show and
 * where. fileSheetShape then turns the sheet into path strings, and the markup here adds the
 * colours from the theme tokens. The paint order is path dots, figures, sheet, coin, so a later
 * item covers an earlier one.
 */
import { useWalletTokens } from '../theme/wallet_theme';
import { css, withAlpha, type Argb } from '../theme/wallet_tokens';
import { useWidth } from '../widgets/hooks/use_width';
import { fmt, type Point } from './explainer_geometry';
import { fileExchangeScene, fileSheetShape } from './file_exchange_drawing';

/** The drawing's height. */
const fileExchangeHeight = 130;

/** Alpha of a colour times an opacity, as CSS. */
function faded(argb: Argb, opacity: number): string {
  // The alpha is the top byte of the number. Dividing avoids a signed shift, which would turn
  // values of 2 ** 31 and above negative. A top byte of 128 gives about 0.502, and an opacity of
  // 0.5 halves that to about 0.251.
  const alpha = Math.floor(argb / 2 ** 24) / 255;
  return css(withAlpha(argb, alpha * opacity));
}

/**
 * A head and a rounded body, built upwards from the point where the feet stand. Its size comes
 * from the fixed drawing height, so a wider canvas moves the figures apart without enlarging them.
 */
function Figure({
  foot,
  color,
  active,
  halo,
}: {
  readonly foot: Point;
  readonly color: string;
  readonly active: boolean;
  readonly halo: string;
}) {
  const h = fileExchangeHeight;
  // At height 130 the head's radius is 18.2 and its centre lies 80.6 above the feet.
  const r = 0.14 * h;
  const head = { x: foot.x, y: foot.y - 0.62 * h };
  const left = foot.x - 1.6 * r;
  const right = foot.x + 1.6 * r;
  const top = head.y + 1.35 * r;
  // The shoulders' radius of 1.5 r takes nearly half of the body's width of 3.2 r, leaving a flat
  // top of just 0.2 r between the two arcs. Above 1.6 r the arcs would overlap.
  const rt = 1.5 * r;
  const rb = 0.3 * r;
  const body = [
    `M ${fmt(left)} ${fmt(top + rt)}`,
    `A ${fmt(rt)} ${fmt(rt)} 0 0 1 ${fmt(left + rt)} ${fmt(top)}`,
    `L ${fmt(right - rt)} ${fmt(top)}`,
    `A ${fmt(rt)} ${fmt(rt)} 0 0 1 ${fmt(right)} ${fmt(top + rt)}`,
    `L ${fmt(right)} ${fmt(foot.y - rb)}`,
    `A ${fmt(rb)} ${fmt(rb)} 0 0 1 ${fmt(right - rb)} ${fmt(foot.y)}`,
    `L ${fmt(left + rb)} ${fmt(foot.y)}`,
    `A ${fmt(rb)} ${fmt(rb)} 0 0 1 ${fmt(left)} ${fmt(foot.y - rb)}`,
    'Z',
  ].join(' ');
  // The halo comes first so that it lies behind head and body. Its radius equals its height above
  // the feet, 54.6, so its lower edge touches the foot line.
  return (
    <g data-active={active ? 'true' : undefined}>
      {active ? (
        <circle
          data-key="file-help-halo"
          cx={fmt(foot.x)}
          cy={fmt(foot.y - 0.42 * h)}
          r={fmt(0.42 * h)}
          fill={halo}
        />
      ) : null}
      <circle cx={fmt(head.x)} cy={fmt(head.y)} r={fmt(r)} fill={color} />
      <path d={body} fill={color} />
    </g>
  );
}

/** Two people, the path between them, the file that goes across and back, and the coin. */
export function FileExchangePainter({
  progress,
  youSend,
}: {
  readonly progress: number;
  readonly youSend: boolean;
}) {
  const tokens = useWalletTokens();
  const [ref, width] = useWidth(300);
  const h = fileExchangeHeight;
  // The scene and the sheet's shape must get the same height, because both scale their parts by
  // it.
  const scene = fileExchangeScene(progress, youSend, width, h);
  const halo = css(withAlpha(tokens.accent, 0.22));
  const file = scene.file;
  // The shape exists exactly when the scene has a sheet. The markup still tests both, since the
  // type checker does not link the two variables.
  const shape = file === undefined ? undefined : fileSheetShape(file, h, fmt);
  // Overflow stays visible because the halo can pass the edge: at width 300 the left figure stands
  // at x 54 with a halo radius of 54.6. The drawing is hidden from assistive technology, and the
  // data attributes expose the step and the rounded positions of sheet and coin.
  return (
    <div ref={ref} style={{ width: '100%', height: h }}>
      <svg
        width={width}
        height={h}
        aria-hidden="true"
        data-key="file-help-drawing"
        data-step={scene.step}
        style={{ display: 'block', overflow: 'visible' }}
      >
        {scene.pathDots.map((d, i) => (
          <circle key={i} cx={fmt(d.x)} cy={fmt(d.y)} r={1.2} fill={css(tokens.lineStrong)} />
        ))}
        {scene.figures.map((f) => (
          <Figure
            key={f.who}
            foot={f.foot}
            active={f.active}
            halo={halo}
            color={css(f.who === 'you' ? tokens.accent : tokens.inkMuted)}
          />
        ))}
        {file !== undefined && shape !== undefined ? (
          <g
            data-key="file-help-sheet"
            data-x={fmt(file.centre.x)}
            data-y={fmt(file.centre.y)}
            data-tick={fmt(file.tick)}
          >
            <path
              d={shape.outline}
              fill={faded(tokens.surfaceRaised, file.opacity)}
              stroke={faded(tokens.lineStrong, file.opacity)}
              strokeWidth={1.2}
              strokeLinejoin="round"
            />
            <path
              d={shape.fold}
              fill="none"
              stroke={faded(tokens.lineStrong, file.opacity)}
              strokeWidth={1.2}
              strokeLinejoin="round"
            />
            {shape.lines.map((line, i) => (
              <path
                key={i}
                d={line.d}
                stroke={faded(tokens.inkMuted, file.opacity)}
                strokeWidth={fmt(line.width)}
                strokeLinecap="round"
              />
            ))}
            {shape.tick !== undefined ? (
              <>
                <circle
                  cx={fmt(shape.tick.centre.x)}
                  cy={fmt(shape.tick.centre.y)}
                  r={fmt(shape.tick.radius)}
                  fill={faded(tokens.ok, file.opacity)}
                />
                <path
                  d={shape.tick.mark}
                  fill="none"
                  stroke={faded(tokens.background, file.opacity)}
                  strokeWidth={fmt(shape.tick.width)}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </>
            ) : null}
          </g>
        ) : null}
        {scene.coin !== undefined ? (
          <g
            data-key="file-help-coin"
            data-x={fmt(scene.coin.centre.x)}
            data-y={fmt(scene.coin.centre.y)}
          >
            <circle
              cx={fmt(scene.coin.centre.x)}
              cy={fmt(scene.coin.centre.y)}
              r={fmt(0.1 * h)}
              fill={faded(tokens.accent, scene.coin.opacity)}
            />
            <circle
              cx={fmt(scene.coin.centre.x)}
              cy={fmt(scene.coin.centre.y)}
              r={fmt(0.062 * h)}
              fill="none"
              stroke={faded(tokens.onAccent, 0.45 * scene.coin.opacity)}
              strokeWidth={1.5}
            />
          </g>
        ) : null}
      </svg>
    </div>
  );
}
