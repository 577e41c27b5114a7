// A long list of transaction rows that draws only the rows in view, and a few around them.

export const txRowHeight = 68;
const overscan = 6;

/** The first and the last row to draw for a scroll position. */
export function visibleRows(
  scrollTop: number,
  viewHeight: number,
  count: number,
  rowHeight = txRowHeight,
): { readonly first: number; readonly last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  return { first, last };
}
