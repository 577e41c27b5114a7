/** A rectangle in the overlay's coordinates. */
export interface TourRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TourLayout {
  /** The overlay's size. */
  readonly width: number;
  readonly height: number;
  /** The height of the card of the step. */
  readonly cardHeight: number;
  /** The safe-area padding at the top and bottom. */
  readonly padTop: number;
  readonly padBottom: number;
}

export interface TourPlacement {
  readonly hole: TourRect | undefined;
  readonly cardOnTop: boolean;
}

/** The gap between the card and the overlay's edge. */
export const cardGap = 16;
const grow = 6;
const inset = 8;

/** The smallest rectangle around all of them; none without any. */
export function unionRect(rects: readonly TourRect[]): TourRect | undefined {
  if (rects.length === 0) return undefined;
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

export function sameRect(a: TourRect | undefined, b: TourRect | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * The hole around the marked parts and the side of the card: below the hole when it fits there,
 * else above; a hole too tall for either is cut on the side with less room.
 */
export function placeHole(target: TourRect | undefined, layout: TourLayout): TourPlacement {
  if (target === undefined) return { hole: undefined, cardOnTop: false };
  const { width: w, height: h, cardHeight: c } = layout;
  const left = Math.max(target.left - grow, inset);
  let top = Math.max(target.top - grow, inset);
  let right = Math.min(target.right + grow, w - inset);
  let bottom = Math.min(target.bottom + grow, h - inset);
  if (right <= left) right = left + 1;
  if (bottom <= top) bottom = top + 1;
  const lowestBottom = h - layout.padBottom - cardGap - c - grow;
  const highestTop = layout.padTop + cardGap + c + grow;
  if (bottom <= lowestBottom) return { hole: { left, top, right, bottom }, cardOnTop: false };
  if (top >= highestTop) return { hole: { left, top, right, bottom }, cardOnTop: true };
  if (lowestBottom - top >= bottom - highestTop) {
    bottom = Math.max(top + 1, lowestBottom);
    return { hole: { left, top, right, bottom }, cardOnTop: false };
  }
  top = Math.min(bottom - 1, highestTop);
  return { hole: { left, top, right, bottom }, cardOnTop: true };
}
