/*
 * Draws two decorations that fill their nearest positioned ancestor, let pointer events through
 * and are hidden from assistive technology. The corner ticks are SVG paths, moved to their corners
 * by percentage so that their arms keep a fixed length at any box size. The grid needs no elements
 * of its own: it is a repeated background under a fading mask.
 */
import { Box } from '@mui/material';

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
  // Each path has its bend at 0,0, and its group is then shifted to a corner, so negative values
  // point back into the box. With length 12, the top-right path runs from -12,0 to 0,0 to 0,12.
  const l = length;
  return (
    <Box
      component="svg"
      aria-hidden="true"
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    >
      <path
        d={`M 0 ${l} L 0 0 L ${l} 0`}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeLinecap="square"
      />
      <Box component="g" sx={{ transform: 'translateX(100%)' }}>
        <path
          d={`M ${-l} 0 L 0 0 L 0 ${l}`}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="square"
        />
      </Box>
      <Box component="g" sx={{ transform: 'translate(100%, 100%)' }}>
        <path
          d={`M 0 ${-l} L 0 0 L ${-l} 0`}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="square"
        />
      </Box>
      <Box component="g" sx={{ transform: 'translateY(100%)' }}>
        <path
          d={`M ${l} 0 L 0 0 L 0 ${-l}`}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="square"
        />
      </Box>
    </Box>
  );
}

/** A grid that fades away from the top-left corner. */
export function GridField({ color, cell }: { readonly color: string; readonly cell: number }) {
  // Each gradient paints one 1px line at the start of its tile, so a cell of 24 gives a line every
  // 24px both ways.
  return (
    <Box
      aria-hidden="true"
      sx={{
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
