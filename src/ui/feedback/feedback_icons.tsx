/*
 * Draws an eye as a line icon from two paths, the outline and a circle of radius 3 in its middle.
 */
import { lineIcon } from '../widgets/drawing/icons';

export const EyeIcon = lineIcon(
  [
    'M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z',
    'M12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6',
  ],
  'eye',
);
