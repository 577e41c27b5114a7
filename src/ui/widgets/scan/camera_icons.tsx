/*
 * Builds line icons once, when the module loads, by handing `lineIcon` a list of SVG path strings
 * and a name. Each string is a stroke of its own, laid out around the point 12,12; capital letters
 * give absolute positions and small ones steps from the last point. The results are plain
 * constants that share no state.
 */
import { lineIcon } from '../drawing/icons';

// The icons of the camera and the transfer screens.

export const QrScannerIcon = lineIcon(
  [
    'M4 8V5a1 1 0 0 1 1-1h3',
    'M16 4h3a1 1 0 0 1 1 1v3',
    'M20 16v3a1 1 0 0 1-1 1h-3',
    'M8 20H5a1 1 0 0 1-1-1v-3',
    'M4 12h16',
  ],
  'qr-scanner',
);
/**
 * The first stroke is the slash, from 3,3 by 18,18 to 21,21. The outline is drawn in separate
 * pieces that leave gaps where it passes.
 */
export const CameraOffIcon = lineIcon(
  ['M3 3l18 18', 'M9.5 5H15l1.5 2H20v11', 'M17.5 19H4V7h3', 'M9.3 10.3a3.5 3.5 0 0 0 4.4 4.4'],
  'camera-off',
);
export const TorchOnIcon = lineIcon(
  ['M7 3h10v4l-3 4v10h-4V11L7 7z', 'M7 7h10', 'M12 14v2'],
  'torch-on',
);
/**
 * Repeats the first two strokes of `TorchOnIcon` and swaps the third for the slash, so a change to
 * the outline belongs in both.
 */
export const TorchOffIcon = lineIcon(
  ['M7 3h10v4l-3 4v10h-4V11L7 7z', 'M7 7h10', 'M3 3l18 18'],
  'torch-off',
);
export const ShareIcon = lineIcon(['M12 15V3', 'M7.5 7.5 12 3l4.5 4.5', 'M5 11v9h14v-9'], 'share');
/**
 * The shaft is that of `ShareIcon`, but the head sits at the lower end, at 12,15 instead of 12,3.
 */
export const DownloadIcon = lineIcon(
  ['M12 3v12', 'M7.5 10.5 12 15l4.5-4.5', 'M5 20h14'],
  'download',
);
export const EyeOffIcon = lineIcon(
  [
    'M3 3l18 18',
    'M10.6 6.1A9.9 9.9 0 0 1 12 6c5 0 9 6 9 6a16 16 0 0 1-2.6 3.2',
    'M6.6 6.6C4.3 8.2 3 12 3 12s4 6 9 6a8.7 8.7 0 0 0 4.3-1.1',
    'M9.9 9.9a3 3 0 0 0 4.2 4.2',
  ],
  'eye-off',
);
export const HourglassIcon = lineIcon(
  ['M7 3h10', 'M7 21h10', 'M8 3c0 5 8 5 8 9s-8 4-8 9', 'M16 3c0 5-8 5-8 9s8 4 8 9'],
  'hourglass',
);
/**
 * The strokes come in pairs turned half way round 12,12: one arc ends at 6,17.3 and the other at
 * 18,6.7, which add up to 24,24.
 */
export const SyncIcon = lineIcon(
  ['M20 12a8 8 0 0 1-14 5.3', 'M4 12a8 8 0 0 1 14-5.3', 'M18 3v4h-4', 'M6 21v-4h4'],
  'sync',
);
/**
 * The first flag of the arc picks the long way round; with 0 only the short piece between its two
 * ends would be drawn.
 */
export const RefreshIcon = lineIcon(['M20 12a8 8 0 1 1-2.3-5.7', 'M20 4v4h-4'], 'refresh');
export const HandshakeIcon = lineIcon(
  ['M2 12l4-4 4 2 4-3 4 2 4 3', 'M6 14l3 3 2-1 2 2 3-2 2-2', 'M2 12l4 2'],
  'handshake',
);
export const GlobeOffIcon = lineIcon(
  [
    'M3 3l18 18',
    'M12 3a9 9 0 0 1 8.5 12',
    'M18.4 18.4A9 9 0 0 1 5.6 5.6',
    'M3 12h6',
    'M15 12h6',
    'M12 3c-1.6 2-2.5 4.4-2.7 7',
  ],
  'globe-off',
);
export const CloudOffIcon = lineIcon(
  [
    'M3 3l18 18',
    'M8 8.5A4.5 4.5 0 0 0 6.5 17H17',
    'M10.5 6.2A5.5 5.5 0 0 1 17.4 10 3.5 3.5 0 0 1 20 16',
  ],
  'cloud-off',
);
/**
 * The ring takes two half circles, because an SVG arc that ends where it starts draws nothing.
 */
export const SettingsGearIcon = lineIcon(
  [
    'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6',
    'M12 2v3',
    'M12 19v3',
    'M4.2 4.2l2.1 2.1',
    'M17.7 17.7l2.1 2.1',
    'M2 12h3',
    'M19 12h3',
    'M4.2 19.8l2.1-2.1',
    'M17.7 6.3l2.1-2.1',
  ],
  'settings-gear',
);
export const RequestIcon = lineIcon(
  ['M12 3v12', 'M16.5 10.5 12 15l-4.5-4.5', 'M4 19h16', 'M4 15v4', 'M20 15v4'],
  'request',
);
/**
 * The last stroke is only 0.01 long, so the dot gets its visible size from the stroke width and
 * not from its length.
 */
export const HelpIcon = lineIcon(
  [
    'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18',
    'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.7',
    'M12 17v.01',
  ],
  'help',
);
