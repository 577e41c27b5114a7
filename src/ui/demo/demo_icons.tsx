/*
 * Builds the demo's icons from SVG path strings, each with a name of its own.
 */
import { lineIcon } from '../widgets/drawing/icons';

// The demo's own line icons.

export const ScienceIcon = lineIcon(
  [
    'M9 3.5h6',
    'M10 3.5v5.5L4.8 18.2A1.5 1.5 0 0 0 6.1 20.5h11.8a1.5 1.5 0 0 0 1.3-2.3L14 9V3.5',
    'M7.2 14h9.6',
  ],
  'science',
);
export const DropIcon = lineIcon(
  ['M12 3.5c3.5 4.3 6 7.6 6 10.5a6 6 0 0 1-12 0c0-2.9 2.5-6.2 6-10.5z'],
  'drop',
);
export const NorthEastIcon = lineIcon(['M7 17L17 7', 'M9 7h8v8'], 'north-east');
/**
 * The circle takes two half arcs, because an arc that ends where it starts draws nothing.
 */
export const CheckCircleIcon = lineIcon(
  ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z', 'M8 12.3l2.7 2.7L16 9.7'],
  'check-circle',
);
