import { lineIcon } from '../widgets/drawing/icons';

export { EpicboxGlyph, NodeGlyph, TorGlyph } from '../widgets/methods/method_icons';
export { HelpIcon, HubIcon, SwapIcon, SyncIcon } from '../widgets/drawing/icons';
export { ChevronIcon, SearchIcon } from '../widgets/pairing/contact_icons';

// The status marks of the node, the epicbox relay, Tor and the HTTP link, and the few line icons
// the server screens need beyond the shared ones.

export const RefreshIcon = lineIcon(['M19 12a7 7 0 1 1-2.05-4.95', 'M19 4v4h-4'], 'refresh');
export const ResetIcon = lineIcon(['M5 12a7 7 0 1 0 2.05-4.95', 'M5 4v4h4'], 'reset');
export const CloudQueueIcon = lineIcon(
  ['M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 9.5 4.3 4.3 0 0 0 7 18z'],
  'cloud-queue',
);
export const CloudOffIcon = lineIcon(
  ['M9 6.4A6 6 0 0 1 17.5 10a4 4 0 0 1 2 7', 'M17 18H7a4.3 4.3 0 0 1-1-8.5', 'M3 3l18 18'],
  'cloud-off',
);
