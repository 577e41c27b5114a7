/*
 * Builds icon components once, at module load, by handing path data and a name to `lineIcon`,
 * which supplies stroke, colour and grid. Several exports, such as `HelpIcon`, `ShareIcon` and
 * `EditIcon`, share their name with one in `icons.tsx` but not always the same paths, so the
 * import path decides which drawing appears.
 */
import { lineIcon } from './icons';

// Line icons of the payment screens' actions and states, on the same 24 × 24 grid.

export const HelpIcon = lineIcon(
  [
    'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18',
    'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7',
    'M12 17v.01',
  ],
  'help',
);
export const PersonAddIcon = lineIcon(
  [
    'M10 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7',
    'M3.5 20a6.5 6.5 0 0 1 13 0',
    'M19 8v6',
    'M16 11h6',
  ],
  'person-add',
);
export const PersonIcon = lineIcon(
  ['M12 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7', 'M5.5 20a6.5 6.5 0 0 1 13 0'],
  'person',
);
export const ContactsIcon = lineIcon(
  [
    'M5 3h13v18H5z',
    'M3 7h2',
    'M3 12h2',
    'M3 17h2',
    'M11.5 11a2.5 2.5 0 1 0 0-5a2.5 2.5 0 1 0 0 5',
    'M8 16.5a3.5 3.5 0 0 1 7 0',
  ],
  'contacts',
);
export const ScanIcon = lineIcon(
  ['M4 8V4h4', 'M16 4h4v4', 'M20 16v4h-4', 'M8 20H4v-4', 'M7 12h10'],
  'scan',
);
/**
 * The second path is the first turned half round about the centre (12, 12), so a change to one
 * half needs the mirrored change in the other.
 */
export const LinkIcon = lineIcon(
  [
    'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
    'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  ],
  'link',
);
/**
 * Each bulb is a half circle of radius 4: the upper one ends at y 10 and the lower one starts at y
 * 14, which leaves the neck open.
 */
export const HourglassIcon = lineIcon(
  ['M7 3h10', 'M7 21h10', 'M8 3v3a4 4 0 0 0 8 0V3', 'M8 21v-3a4 4 0 0 1 8 0v3'],
  'hourglass',
);
export const DownloadIcon = lineIcon(
  ['M12 4v11', 'M7.5 10.5 12 15l4.5-4.5', 'M5 19h14'],
  'download',
);
export const ShareIcon = lineIcon(
  [
    'M18 8a2.5 2.5 0 1 0 0-5a2.5 2.5 0 1 0 0 5',
    'M6 14.5a2.5 2.5 0 1 0 0-5a2.5 2.5 0 1 0 0 5',
    'M18 21a2.5 2.5 0 1 0 0-5a2.5 2.5 0 1 0 0 5',
    'M8.2 10.8l7.6-4.1',
    'M8.2 13.2l7.6 4.1',
  ],
  'share',
);
export const EditIcon = lineIcon(['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'], 'edit');
export const ExpandIcon = lineIcon(['M6 9l6 6 6-6'], 'expand');
export const MinusIcon = lineIcon(['M5 12h14'], 'minus');
export const VerifiedIcon = lineIcon(
  [
    'M12 3l2.4 1.8 3-.2.9 2.9 2.4 1.8-1 2.7 1 2.7-2.4 1.8-.9 2.9-3-.2L12 21l-2.4-1.8-3 .2-.9-2.9L3.3 14.7l1-2.7-1-2.7 2.4-1.8.9-2.9 3 .2z',
    'M8.5 12l2.5 2.5 4.5-5',
  ],
  'verified',
);
/**
 * The cloud is two open paths with a gap at the upper left; the slash is a path of its own.
 */
export const CloudOffIcon = lineIcon(
  ['M7 18h10.5a4 4 0 0 0 1.3-7.8A6 6 0 0 0 8 8.2', 'M5.5 10.2A4 4 0 0 0 7 18', 'M3 3l18 18'],
  'cloud-off',
);
export const ArrowNorthEastIcon = lineIcon(['M7 17 17 7', 'M9 7h8v8'], 'arrow-north-east');
export const SyncProblemIcon = lineIcon(
  [
    'M4 12a8 8 0 0 1 13.7-5.7L20 8.5',
    'M20 4v4.5h-4.5',
    'M20 12a8 8 0 0 1-13.7 5.7L4 15.5',
    'M4 20v-4.5h4.5',
    'M12 8v4.5',
    'M12 15.5v.01',
  ],
  'sync-problem',
);
