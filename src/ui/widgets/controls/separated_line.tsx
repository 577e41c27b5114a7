import type { CSSProperties, ReactNode } from 'react';

// A line of parts joined by " · " that keeps each part whole: when the line cannot hold them
// all, it wraps between parts. A part marked `mayCut` (a name, spoken whole elsewhere) ends in
// an ellipsis instead.

export interface LinePart {
  readonly key: string;
  readonly node: ReactNode;
  readonly mayCut?: boolean;
  /** A part that may be longer than a line (an address): it wraps where it offers a break. */
  readonly long?: boolean;
}

export function SeparatedLine({
  parts,
  style,
  dataKey,
}: {
  readonly parts: readonly LinePart[];
  readonly style?: CSSProperties;
  readonly dataKey?: string;
}) {
  return (
    <div
      data-key={dataKey}
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: 4, minWidth: 0, ...style }}
    >
      {parts.map((part, i) => (
        <span
          key={part.key}
          data-may-cut={part.mayCut === true ? '' : undefined}
          style={
            part.mayCut === true
              ? { minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
              : part.long === true
                ? { whiteSpace: 'normal' }
                : { whiteSpace: 'nowrap' }
          }
        >
          {part.node}
          {/* the space ends a line when the next part moves below; the gap keeps it on screen */}
          {i < parts.length - 1 ? ' · ' : ''}
        </span>
      ))}
    </div>
  );
}

/** An address that, when it must wrap, wraps after a dot or slash or before a colon. */
export function breakableAddress(text: string): ReactNode[] {
  return text
    .split(/(?<=[./])|(?=:)/)
    .flatMap((piece, i) => (i === 0 ? [piece] : [<wbr key={i} />, piece]));
}
