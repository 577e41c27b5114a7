/** One round-stroked path on a 24 × 24 grid, in `color`; `fixed` keeps it from shrinking in a row. */
export function StrokeGlyph({
  d,
  color,
  size = 20,
  fixed = false,
  glyph,
}: {
  readonly d: string;
  readonly color: string;
  readonly size?: number;
  readonly fixed?: boolean;
  /** Names the glyph in the page, for tests and tools. */
  readonly glyph?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-glyph={glyph}
      style={fixed ? { flex: 'none' } : undefined}
    >
      <path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
