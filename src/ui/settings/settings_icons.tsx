/*
 * Builds the line drawings for settings rows by handing lineIcon a list of SVG path strings and a
 * name. Each icon is made once, when the module loads, and shared by whatever imports it. The
 * points lie between 2 and 22 on both axes, so a new drawing should keep to that range to match
 * the others in size.
 */
import { lineIcon } from '../widgets/drawing/icons';

// The line icons of the settings rows beyond the shared ones.

export const ShieldIcon = lineIcon(['M12 3l7 3v5c0 4.5-3 8.5-7 10-4-1.5-7-5.5-7-10V6z'], 'shield');
export const WalletIcon = lineIcon(['M4 7h15v13H4z', 'M4 7l11-3v3', 'M15 12h4v4h-4z'], 'wallet');
/**
 * Three sliders at heights 6, 12 and 18. Each line leaves a gap of 4 units with the upright knob
 * in its middle: the top one stops at 12, has its knob at 14 and goes on at 16.
 */
export const TuneIcon = lineIcon(
  [
    'M4 6h8',
    'M16 6h4',
    'M14 4v4',
    'M4 12h2',
    'M10 12h10',
    'M8 10v4',
    'M4 18h10',
    'M18 18h2',
    'M16 16v4',
  ],
  'tune',
);
export const TerminalIcon = lineIcon(['M3 5h18v14H3z', 'M7 10l3 2-3 2', 'M12 15h5'], 'terminal');
/**
 * The ring is two half arcs, because SVG draws nothing for an arc that ends where it starts. Its
 * centre is (8, 11) and its radius 4, so the shaft starts at x 12, right on its edge.
 */
export const KeyIcon = lineIcon(
  ['M8 15a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M12 11h9', 'M18 11v3', 'M21 11v2'],
  'key',
);
export const TimerLockIcon = lineIcon(
  [
    'M4 12h10v8H4z',
    'M6.5 12V9.5a2.5 2.5 0 0 1 5 0V12',
    'M17.5 10a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
    'M17.5 5v1.7l1 .8',
  ],
  'timer-lock',
);
/**
 * Ten dots, three rows of three and one below. Each is a stroke only 0.01 long, so it is the
 * line's caps that make it visible.
 */
export const PinPadIcon = lineIcon(
  [
    'M6 5v.01',
    'M12 5v.01',
    'M18 5v.01',
    'M6 10v.01',
    'M12 10v.01',
    'M18 10v.01',
    'M6 15v.01',
    'M12 15v.01',
    'M18 15v.01',
    'M12 20v.01',
  ],
  'pin-pad',
);
export const ContactsIcon = lineIcon(
  [
    'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M3.5 19a5.5 5.5 0 0 1 11 0',
    'M16 5.5a3 3 0 0 1 0 5.5',
    'M17.5 14a5 5 0 0 1 3 5',
  ],
  'contacts',
);
export const GrainsIcon = lineIcon(
  [
    'M7 9a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
    'M16.5 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M6 20a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
    'M18 20.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  ],
  'grains',
);
export const QuoteSheetIcon = lineIcon(
  ['M6 3h12v18H6z', 'M9 8h6', 'M9 12h6', 'M9 16h3'],
  'quote-sheet',
);
export const UploadFileIcon = lineIcon(
  ['M6 3h8l4 4v14H6z', 'M14 3v4h4', 'M12 18v-6', 'M9.5 14.5L12 12l2.5 2.5'],
  'upload-file',
);
export const TableIcon = lineIcon(['M4 5h16v14H4z', 'M4 10h16', 'M4 14.5h16', 'M10 5v14'], 'table');
export const DownloadIcon = lineIcon(
  ['M12 4v11', 'M7.5 10.5L12 15l4.5-4.5', 'M5 20h14'],
  'download',
);
export const GlobeSearchIcon = lineIcon(
  [
    'M11 19a8 8 0 1 1 7.7-10',
    'M3 11h8',
    'M11 3c-2 2.5-3 5-3 8s1 5.5 3 8',
    'M11 3c1.5 1.8 2.5 3.8 2.8 6',
    'M17.5 20a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M19.7 19.7L22 22',
  ],
  'globe-search',
);
/**
 * Two half circles around (12, 12). The right one is closed with z, which adds the upright line
 * between the halves; the left one stays open so that line is not drawn twice.
 */
export const HalfSunIcon = lineIcon(
  [
    'M12 17a5 5 0 1 0 0-10z',
    'M12 17a5 5 0 0 1 0-10',
    'M12 2v2',
    'M12 20v2',
    'M4.9 4.9l1.4 1.4',
    'M17.7 17.7l1.4 1.4',
    'M2 12h2',
    'M20 12h2',
    'M4.9 19.1l1.4-1.4',
    'M17.7 6.3l1.4-1.4',
  ],
  'half-sun',
);
export const GlobeIcon = lineIcon(
  [
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
    'M3 12h18',
    'M12 3c-2.5 2.7-3.5 5.7-3.5 9s1 6.3 3.5 9',
    'M12 3c2.5 2.7 3.5 5.7 3.5 9s-1 6.3-3.5 9',
  ],
  'globe',
);
/**
 * The second outline is the first turned by 180 degrees around (12, 12); change both together.
 */
export const EyeOffIcon = lineIcon(
  [
    'M3 12s3.5-6 9-6c1.6 0 3 .5 4.2 1.2',
    'M21 12s-3.5 6-9 6c-1.6 0-3-.5-4.2-1.2',
    'M10 10a3 3 0 0 0 4 4',
    'M4 4l16 16',
  ],
  'eye-off',
);
export const ChartLineIcon = lineIcon(['M4 4v16h16', 'M7 15l4-5 3 3 5-6'], 'chart-line');
export const DollarIcon = lineIcon(
  [
    'M12 3v18',
    'M16.5 7.5c-.5-1.5-2.2-2.5-4.5-2.5-2.5 0-4.5 1.3-4.5 3.3 0 4.7 9 2.3 9 7 0 2-2 3.2-4.5 3.2-2.5 0-4.2-1-4.7-2.7',
  ],
  'dollar',
);
export const BracesIcon = lineIcon(
  [
    'M8 4c-2 0-2.5 1-2.5 3v2c0 1.5-1 3-2.5 3 1.5 0 2.5 1.5 2.5 3v2c0 2 .5 3 2.5 3',
    'M16 4c2 0 2.5 1 2.5 3v2c0 1.5 1 3 2.5 3-1.5 0-2.5 1.5-2.5 3v2c0 2-.5 3-2.5 3',
  ],
  'braces',
);
export const ForkIcon = lineIcon(
  ['M12 21v-8', 'M12 13L6 6', 'M12 13l6-7', 'M6 10V6h4', 'M18 10V6h-4'],
  'fork',
);
export const RouteIcon = lineIcon(
  ['M6 21V11a5 5 0 0 1 5-5h7', 'M15 3l3 3-3 3', 'M6 14a5 5 0 0 0 5 5h1'],
  'route',
);
export const HandshakeIcon = lineIcon(
  [
    'M2 12l4-5 4 2 3-2 4 1 5 4',
    'M6 7l-4 5 6 6 2-1 3 2 6-6',
    'M10 9l-2 3 2 1 3-2',
    'M13 17l-2-2',
    'M16 15l-2-2',
  ],
  'handshake',
);
