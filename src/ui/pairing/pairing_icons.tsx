/*
 * Defines line icons, each built once at module load by lineIcon from SVG path strings and a pair-
 * name.
 */
import { lineIcon } from '../widgets/drawing/icons';

export const LettersIcon = lineIcon(
  ['M3 17l3-9 3 9', 'M4 14h4', 'M12 8v9h3a2.2 2.2 0 0 0 0-4.5H12', 'M21 9.5a3 3 0 1 0 0 6'],
  'pair-letters',
);
export const ChatIcon = lineIcon(['M4 5h11v8H8l-4 3z', 'M15 9h5v8l-3-2.5h-6V13'], 'pair-chat');
export const KeyboardIcon = lineIcon(
  ['M3 7h18v10H3z', 'M7 10h.01', 'M11 10h.01', 'M15 10h.01', 'M8 14h8'],
  'pair-keyboard',
);
export const ChevronIcon = lineIcon(['M9 6l6 6-6 6'], 'pair-chevron');
export const BoltIcon = lineIcon(['M13 3L5 14h6l-1 7 8-11h-6z'], 'pair-bolt');
/**
 * The ring is two half circles of radius 9, since an SVG arc that ends where it starts draws
 * nothing.
 */
export const HelpIcon = lineIcon(
  [
    'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18',
    'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14',
    'M12 17h.01',
  ],
  'pair-help',
);
