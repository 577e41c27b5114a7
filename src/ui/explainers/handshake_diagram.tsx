/*
 * Draws one moment of a handshake: a box for each party of the flow, with an SVG layer of lanes on
 * top. The caller supplies the step and its progress; handshakeDrawing turns them into arrows, an
 * optional moving dot and an optional outline, and this component adds colours and text. Boxes are
 * HTML so that FitText can measure and shrink their labels, while the lanes are SVG laid over the
 * same area. Both layers take their positions from one area object, which keeps arrow ends and
 * boxes aligned.
 */
import { Box } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import type { HandshakeFlow } from '../routes/app_sheets';
import { useWalletTokens } from '../theme/wallet_theme';
import { css, withAlpha } from '../theme/wallet_tokens';
import { useWidth } from '../widgets/hooks/use_width';
import { fmt } from './explainer_geometry';
import { FitText } from './explainer_parts';
import {
  handshakeBoxHeight,
  handshakeDrawing,
  handshakeNodeWidth,
  partyCentre,
  type HandshakeArea,
} from './handshake_drawing';
import {
  handshakeLanes,
  handshakeParties,
  handshakePartyLabel,
  type HandshakeStep,
} from './handshake_flows';

/** The drawing area's height: a box of 184 with 10 of padding. */
const areaHeight = 164;

/** The party boxes of a flow and, over them, the lanes, the moving dot and the outline. */
export function HandshakeDiagram({
  flow,
  step,
  progress,
}: {
  readonly flow: HandshakeFlow;
  readonly step: HandshakeStep;
  readonly progress: number;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const [ref, width] = useWidth(300);
  // Pass this same object to partyCentre and handshakeDrawing; a different width or node width in
  // one of them would pull the lanes away from the boxes.
  const area: HandshakeArea = {
    width,
    height: areaHeight,
    nodeWidth: handshakeNodeWidth(width),
  };
  // The lanes come from the flow and the highlight from the step, so the step should belong to the
  // same flow. A step whose lane is not in the list gets no highlighted arrow and no dot.
  const drawing = handshakeDrawing(step, progress, handshakeLanes(flow), area);
  const accent = css(tokens.accent);
  // A translucent accent shared by the ring around the acting box and the soft disc behind the
  // dot.
  const accentTint = css(withAlpha(tokens.accent, 0.22));
  // The whole diagram is hidden from assistive technology, so its meaning has to be given in text
  // elsewhere. The SVG ignores pointer events and lets overflow show, so it neither blocks the
  // boxes below nor clips an outline near the edge.
  return (
    <Box
      aria-hidden="true"
      data-key="handshake-diagram"
      data-flow={flow}
      sx={{
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        p: '10px',
        bgcolor: css(tokens.surface),
      }}
    >
      <Box ref={ref} sx={{ position: 'relative', height: areaHeight }}>
        {handshakeParties(flow).map((party) => {
          // The position is a centre, while CSS wants the top left corner, hence the half width
          // and half height taken off below.
          const c = partyCentre(party, area);
          // The acting party gets a 2 pixel border instead of 1. With border-box sizing that eats
          // into the inside, so the box keeps its outer size and the lanes still meet it.
          const acting = party === step.actor;
          return (
            <Box
              key={party}
              data-party={party}
              data-actor={acting ? 'true' : undefined}
              sx={{
                position: 'absolute',
                left: c.x - area.nodeWidth / 2,
                top: c.y - handshakeBoxHeight / 2,
                width: area.nodeWidth,
                height: handshakeBoxHeight,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                px: '4px',
                borderRadius: '10px',
                bgcolor: css(tokens.surfaceRaised),
                border: acting ? `2px solid ${accent}` : `1px solid ${css(tokens.lineStrong)}`,
                boxShadow: acting ? `0 0 0 4px ${accentTint}` : 'none',
                color: css(tokens.ink),
              }}
            >
              <FitText text={handshakePartyLabel(l10n, flow, party)} size={12} lines={2} />
            </Box>
          );
        })}
        <svg
          width={width}
          height={areaHeight}
          style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          {drawing.arrows.map((arrow) => {
            // The active lane differs in colour, thickness and line caps. Arrows are painted in
            // list order, so where two cross the later one lies on top.
            const color = css(arrow.active ? tokens.accent : tokens.lineStrong);
            // The head is a triangle with its tip at the lane's end; p and q are its other two
            // corners.
            const [p, q] = arrow.head;
            // The key holds the direction, so the lanes there and back between two parties stay
            // distinct. A flow must not list the same direction twice.
            return (
              <g
                key={`${arrow.lane.from}-${arrow.lane.to}`}
                data-lane={`${arrow.lane.from}-${arrow.lane.to}`}
                data-active={arrow.active ? 'true' : undefined}
              >
                <line
                  x1={fmt(arrow.start.x)}
                  y1={fmt(arrow.start.y)}
                  x2={fmt(arrow.end.x)}
                  y2={fmt(arrow.end.y)}
                  stroke={color}
                  strokeWidth={arrow.active ? 2.2 : 1.2}
                  strokeLinecap={arrow.active ? 'round' : 'butt'}
                />
                <path
                  d={`M ${fmt(arrow.end.x)} ${fmt(arrow.end.y)} L ${fmt(p.x)} ${fmt(p.y)} L ${fmt(q.x)} ${fmt(q.y)} Z`}
                  fill={color}
                />
              </g>
            );
          })}
          {drawing.dot !== undefined ? (
            <g data-key="handshake-dot" data-x={fmt(drawing.dot.x)} data-y={fmt(drawing.dot.y)}>
              <circle cx={fmt(drawing.dot.x)} cy={fmt(drawing.dot.y)} r={9} fill={accentTint} />
              <circle cx={fmt(drawing.dot.x)} cy={fmt(drawing.dot.y)} r={5.5} fill={accent} />
            </g>
          ) : null}
          {drawing.outline !== undefined && drawing.outline.drawn > 0 ? (
            <rect
              data-key="handshake-outline"
              x={fmt(drawing.outline.centre.x - drawing.outline.width / 2)}
              y={fmt(drawing.outline.centre.y - drawing.outline.height / 2)}
              width={fmt(drawing.outline.width)}
              height={fmt(drawing.outline.height)}
              rx={drawing.outline.radius}
              fill="none"
              stroke={css(tokens.ok)}
              strokeWidth={2}
              pathLength={1}
              strokeDasharray={`${fmt(drawing.outline.drawn)} 1`}
            />
          ) : null}
        </svg>
      </Box>
    </Box>
  );
}
