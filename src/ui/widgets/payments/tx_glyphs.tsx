/*
 * Draws one named glyph as an inline SVG: the name picks a path on a 24-unit grid, and the caller
 * gives the pixel size and the single colour.
 */
import type { StatusMarkIcon, TxIconGlyph } from './tx_status';

// The small drawings of a transaction's direction and status mark, in one colour each.

const paths: Readonly<Record<TxIconGlyph | StatusMarkIcon, string>> = {
  northEast: 'M7 17 17 7M9 7h8v8',
  southWest: 'M17 7 7 17M15 17H7V9',
  bolt: 'M13 2 5 14h6l-1 8 8-12h-6z',
  block: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM5.6 5.6l12.8 12.8',
  checkCircleOutline: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12.5l2.7 2.7L16.5 9.5',
  timelapse: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3.5 2',
  hourglassEmpty: 'M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9',
  radioUnchecked: 'M12 4a8 8 0 1 0 0 16 8 8 0 0 0 0-16z',
};

export function TxGlyph({
  name,
  size,
  color,
}: {
  readonly name: TxIconGlyph | StatusMarkIcon;
  /**
   * Scales the whole grid, line width included: at 12 the 2-unit stroke is 1 px wide.
   */
  readonly size: number;
  readonly color: string;
}) {
  // The bolt is a closed shape and takes the colour as its fill; the others are line drawings.
  const filled = name === 'bolt';
  return (
    <svg
      data-glyph={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <path
        d={paths[name]}
        fill={filled ? color : 'none'}
        stroke={filled ? 'none' : color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
