import { lineIcon } from '../widgets/icons';

export { EpicboxGlyph, TorGlyph } from '../widgets/method_icons';
export { ChevronIcon, SearchIcon } from '../widgets/contact_icons';

// The status marks of the node, the epicbox relay, Tor and the HTTP link, and the few line icons
// the server screens need beyond the shared ones.

/** A stack of three blocks: the node. */
export const NodeGlyph = lineIcon(['M5 4h14v5H5z', 'M5 9.5h14v5H5z', 'M5 15h14v5H5z'], 'node', [
  'M8 5.5h2v2H8z',
]);
export const RefreshIcon = lineIcon(['M19 12a7 7 0 1 1-2.05-4.95', 'M19 4v4h-4'], 'refresh');
export const ResetIcon = lineIcon(['M5 12a7 7 0 1 0 2.05-4.95', 'M5 4v4h4'], 'reset');
export const SwapIcon = lineIcon(
  ['M7 7h12', 'M15 3l4 4-4 4', 'M17 17H5', 'M9 13l-4 4 4 4'],
  'swap',
);
export const HubIcon = lineIcon(
  ['M12 14a2 2 0 1 0 0-4 2 2 0 0 0 0 4z', 'M12 10V4', 'M13.7 13l5.3 3', 'M10.3 13L5 16'],
  'hub',
);
export const HelpIcon = lineIcon(
  [
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z',
    'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6',
    'M12 17h0',
  ],
  'help',
);
export const SyncIcon = lineIcon(
  ['M4 12a8 8 0 0 1 14-5.3', 'M18 3v4h-4', 'M20 12a8 8 0 0 1-14 5.3', 'M6 21v-4h4'],
  'sync',
);
export const CloudQueueIcon = lineIcon(
  ['M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 9.5 4.3 4.3 0 0 0 7 18z'],
  'cloud-queue',
);
export const CloudOffIcon = lineIcon(
  ['M9 6.4A6 6 0 0 1 17.5 10a4 4 0 0 1 2 7', 'M17 18H7a4.3 4.3 0 0 1-1-8.5', 'M3 3l18 18'],
  'cloud-off',
);
