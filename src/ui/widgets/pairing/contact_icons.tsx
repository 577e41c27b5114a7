/*
 * Turns SVG path strings into icon components through the shared lineIcon helper, once, when the
 * module loads. Each call gives its paths and a name; the icons hold no state and do not depend on
 * one another.
 */
import { lineIcon } from '../drawing/icons';

// Line icons of the contact and pairing screens, on the same 24 × 24 grid.

export const SearchIcon = lineIcon(
  ['M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13z', 'M15.5 15.5L20 20'],
  'search',
);
export const ChevronIcon = lineIcon(['M9 5l7 7-7 7'], 'chevron');
/**
 * Each stroke is only 0.01 units long, so what shows as a dot at heights 5, 12 and 19 comes from
 * the stroke's caps and width, not its length.
 */
export const MoreIcon = lineIcon(['M12 5v.01', 'M12 12v.01', 'M12 19v.01'], 'more');
export const StarIcon = lineIcon(
  ['M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'],
  'star',
  ['M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'],
);
/**
 * Same outline as StarIcon, without the third argument; change both shapes together, or the star
 * shifts when one replaces the other.
 */
export const StarOutlineIcon = lineIcon(
  ['M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'],
  'star-outline',
);
export const UploadIcon = lineIcon(['M12 15V4', 'M7.5 8.5 12 4l4.5 4.5', 'M5 19h14'], 'upload');
export const PeopleIcon = lineIcon(
  [
    'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M3 19a6 6 0 0 1 12 0',
    'M16 11a2.5 2.5 0 1 0 0-5',
    'M17 14a5 5 0 0 1 4 5',
  ],
  'people',
);
export const ScheduleIcon = lineIcon(
  ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 7v5l3 2'],
  'schedule',
);
export const RouteIcon = lineIcon(
  [
    'M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
    'M18 9a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
    'M8 17h6a3 3 0 0 0 0-6h-4a3 3 0 0 1 0-6h6',
  ],
  'route',
);
export const PauseIcon = lineIcon(['M9 5v14', 'M15 5v14'], 'pause');
export const BlockedIcon = lineIcon(
  ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M5.6 5.6l12.8 12.8'],
  'blocked',
);
export const NetworkOffIcon = lineIcon(
  ['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M3 12h18', 'M12 3c3 3 3 15 0 18', 'M3 3l18 18'],
  'network-off',
);
export const ReceiptIcon = lineIcon(
  ['M6 3h12v18l-3-2-3 2-3-2-3 2z', 'M9 8h6', 'M9 12h6'],
  'receipt',
);
export const NoteEditIcon = lineIcon(
  ['M5 4h9l4 4v4', 'M5 4v16h6', 'M8 9h5', 'M8 13h3', 'M14 20h2l5-5-2-2-5 5z'],
  'note-edit',
);
/**
 * The right half of the link stops short to leave room for the plus centred at 19, 17.
 */
export const LinkAddIcon = lineIcon(
  ['M9 8H7a4 4 0 0 0 0 8h2', 'M15 8h2a3.9 3.9 0 0 1 1 .1', 'M8 12h7', 'M19 14v6', 'M16 17h6'],
  'link-add',
);
