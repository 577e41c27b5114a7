import { clamp01, easeInOutCubic, lerp, point, unit, type Point } from './explainer_geometry';
import {
  handshakePartyOrder,
  type HandshakeLane,
  type HandshakeParty,
  type HandshakeStep,
} from './handshake_flows';

// Where the handshake diagram draws its arrows, the moving dot and the outline of a party that
// acts on its own, for a drawing area W wide and H high.

/** Party boxes are this high. */
export const handshakeBoxHeight = 40;

export interface HandshakeArea {
  readonly width: number;
  readonly height: number;
  /** The width of a party box. */
  readonly nodeWidth: number;
}

interface HandshakeArrow {
  readonly lane: HandshakeLane;
  readonly start: Point;
  readonly end: Point;
  /** The other two corners of the head; its tip is `end`. */
  readonly head: readonly [Point, Point];
  readonly active: boolean;
}

interface HandshakeOutline {
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** How much of the outline is drawn, 0 to 1. */
  readonly drawn: number;
}

export interface HandshakeDrawing {
  readonly arrows: readonly HandshakeArrow[];
  readonly dot: Point | undefined;
  readonly outline: HandshakeOutline | undefined;
}

/** The width of a party box for a drawing area of that width. */
export function handshakeNodeWidth(width: number): number {
  return Math.min(104, 0.24 * width);
}

/** The centre of a party's box. */
export function partyCentre(party: HandshakeParty, area: HandshakeArea): Point {
  const { width: w, height: h, nodeWidth: nw } = area;
  const half = handshakeBoxHeight / 2;
  switch (party) {
    case 'you':
      return point(nw / 2, h / 2);
    case 'relay':
      return point(w / 2, half);
    case 'them':
      return point(w - nw / 2, h / 2);
    case 'network':
      return point(w / 2, h - half);
  }
}

/** The two ends of a lane, just outside the two boxes, side by side with its return lane. */
export function laneEnds(lane: HandshakeLane, area: HandshakeArea): { start: Point; end: Point } {
  const a = partyCentre(lane.from, area);
  const b = partyCentre(lane.to, area);
  const d = unit(a, b);
  const along = (c: number, half: number) => (c === 0 ? Infinity : half / Math.abs(c));
  const exit = Math.min(along(d.x, area.nodeWidth / 2 + 5), along(d.y, 25));
  let start = point(a.x + d.x * exit, a.y + d.y * exit);
  let end = point(b.x - d.x * exit, b.y - d.y * exit);
  if (lane.to !== 'network') {
    const fromRank = handshakePartyOrder.indexOf(lane.from);
    const toRank = handshakePartyOrder.indexOf(lane.to);
    const [early, late] = fromRank < toRank ? [a, b] : [b, a];
    const u = unit(early, late);
    const side = fromRank < toRank ? 5 : -5;
    const shift = point(-u.y * side, u.x * side);
    start = point(start.x + shift.x, start.y + shift.y);
    end = point(end.x + shift.x, end.y + shift.y);
  }
  return { start, end };
}

function arrowHead(start: Point, end: Point): readonly [Point, Point] {
  const u = unit(start, end);
  const n = point(-u.y * 4.5, u.x * 4.5);
  const back = point(end.x - 8 * u.x, end.y - 8 * u.y);
  return [point(back.x + n.x, back.y + n.y), point(back.x - n.x, back.y - n.y)];
}

/** Everything the diagram draws over its boxes for a step at a progress (0 to 1). */
export function handshakeDrawing(
  step: HandshakeStep,
  progress: number,
  lanes: readonly HandshakeLane[],
  area: HandshakeArea,
): HandshakeDrawing {
  let dot: Point | undefined;
  const arrows = lanes.map((lane) => {
    const { start, end } = laneEnds(lane, area);
    const active = step.to !== undefined && lane.from === step.from && lane.to === step.to;
    if (active) dot = lerp(start, end, easeInOutCubic(progress));
    return { lane, start, end, head: arrowHead(start, end), active };
  });
  const outline =
    step.to === undefined
      ? {
          centre: partyCentre(step.from, area),
          width: area.nodeWidth + 14,
          height: 54,
          radius: 10,
          drawn: clamp01(progress),
        }
      : undefined;
  return { arrows, dot, outline };
}
