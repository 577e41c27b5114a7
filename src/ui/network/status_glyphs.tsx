import { lineIcon } from '../widgets/drawing/icons';

export { EpicboxGlyph, NodeGlyph, TorGlyph } from '../widgets/methods/method_icons';
export { HelpIcon, HubIcon, SwapIcon } from '../widgets/drawing/icons';
export { ChevronIcon, SearchIcon } from '../widgets/pairing/contact_icons';

// The status marks of the node, the epicbox relay, Tor and the HTTP link, and the few line icons
// the server screens need beyond the shared ones.

export const RefreshIcon = lineIcon(['M19 12a7 7 0 1 1-2.05-4.95', 'M19 4v4h-4'], 'refresh');
export const ResetIcon = lineIcon(['M5 12a7 7 0 1 0 2.05-4.95', 'M5 4v4h4'], 'reset');
