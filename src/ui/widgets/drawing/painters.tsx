import type { CSSProperties } from 'react';

// Drawn with plain styles: these sit in every tile of long lists.
const overBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
  overflow: 'visible',
};

/** Four L-shaped ticks at the corners of the box. */
export function CornerTicks({
  color,
  length,
  stroke,
}: {
  readonly color: string;
  readonly length: number;
  readonly stroke: number;
}) {
  const l = length;
  const line = {
    stroke: color,
    strokeWidth: stroke,
    fill: 'none',
    strokeLinecap: 'square',
  } as const;
  return (
    <svg aria-hidden="true" style={overBox}>
      <path d={`M 0 ${l} L 0 0 L ${l} 0`} {...line} />
      <g style={{ transform: 'translateX(100%)' }}>
        <path d={`M ${-l} 0 L 0 0 L 0 ${l}`} {...line} />
      </g>
      <g style={{ transform: 'translate(100%, 100%)' }}>
        <path d={`M 0 ${-l} L 0 0 L ${-l} 0`} {...line} />
      </g>
      <g style={{ transform: 'translateY(100%)' }}>
        <path d={`M ${l} 0 L 0 0 L 0 ${-l}`} {...line} />
      </g>
    </svg>
  );
}

/** A grid that fades away from the top-left corner. */
export function GridField({ color, cell }: { readonly color: string; readonly cell: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundImage: `linear-gradient(to right, ${color} 1px, transparent 1px), linear-gradient(to bottom, ${color} 1px, transparent 1px)`,
        backgroundSize: `${cell}px ${cell}px`,
        maskImage: 'radial-gradient(circle at 0 0, black, transparent 127%)',
      }}
    />
  );
}

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1), at t in [0, 1]. */
export function easeOut(t: number): number {
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (a: number, b: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  // x(s) rises monotonically: find s for t by bisection, then y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/**
 * Where the sweep line stands at progress t: the band's ends as shares of the width, growing
 * from the middle, and the share of the colour's alpha (full until 0.7, then down to 0 at 1).
 * Nothing at or outside the ends.
 */
export function sweepBand(
  t: number,
): { readonly from: number; readonly to: number; readonly alpha: number } | undefined {
  if (!(t > 0 && t < 1)) return undefined;
  const e = easeOut(t);
  return { from: 0.5 - 0.5 * e, to: 0.5 + 0.5 * e, alpha: t < 0.7 ? 1 : (1 - t) / 0.3 };
}
