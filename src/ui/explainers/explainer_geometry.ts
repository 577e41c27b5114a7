// Points and curves both explainer drawings share.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const point = (x: number, y: number): Point => ({ x, y });

export function clamp01(t: number): number {
  return Number.isNaN(t) ? 0 : Math.min(1, Math.max(0, t));
}

export function easeInOutCubic(t: number): number {
  const c = clamp01(t);
  return c < 0.5 ? 4 * c * c * c : 1 - (-2 * c + 2) ** 3 / 2;
}

/** Overshoots a little before it settles at 1. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

export function lerp(a: Point, b: Point, t: number): Point {
  return point(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The unit vector from a to b; zero when they coincide. */
export function unit(a: Point, b: Point): Point {
  const d = distance(a, b);
  return d === 0 ? point(0, 0) : point((b.x - a.x) / d, (b.y - a.y) / d);
}

/** A number for an SVG attribute, short and stable. */
export function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}
