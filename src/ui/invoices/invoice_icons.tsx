/*
 * Builds the icons once at module load, each from SVG path strings and a short name handed to
 * lineIcon.
 */
import { lineIcon } from '../widgets/drawing/icons';

// The line icons of the invoice pages.

export const ReceiptIcon = lineIcon(
  ['M6 3h12v18l-3-2-3 2-3-2-3 2z', 'M9 8h6', 'M9 12h6', 'M9 16h3'],
  'receipt',
);
export const IncomingIcon = lineIcon(['M18 6L7 17', 'M7 9v8h8'], 'incoming');
/**
 * Two arcs of radius 9 make the circle, from (12, 3) down to (12, 21) and back, because an SVG arc
 * that ends where it starts draws nothing.
 */
export const BlockIcon = lineIcon(
  ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M5.6 5.6l12.8 12.8'],
  'block',
);
export const CircleIcon = lineIcon(['M12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16'], 'circle');
export const ReplyIcon = lineIcon(['M10 8L5 12l5 4', 'M5 12h9a5 5 0 0 1 5 5v1'], 'reply');
export const TimerIcon = lineIcon(
  ['M12 5a8 8 0 1 0 0 16a8 8 0 1 0 0-16', 'M12 9v4l2 2', 'M10 2h4'],
  'timer',
);
/**
 * Same face and top bar as TimerIcon, with a diagonal stroke in place of the hands.
 */
export const TimerOffIcon = lineIcon(
  ['M12 5a8 8 0 1 0 0 16a8 8 0 1 0 0-16', 'M10 2h4', 'M4 4l16 16'],
  'timer-off',
);
export const UndoIcon = lineIcon(['M9 7L4 12l5 5', 'M4 12h10a6 6 0 0 1 0 12'], 'undo');
export const SendIcon = lineIcon(['M4 12l16-8-6 16-3-7z', 'M11 13l9-9'], 'send');
export const CheckCircleIcon = lineIcon(
  ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M8 12.5l3 3 5-6'],
  'check-circle',
);
export const ClockIcon = lineIcon(['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 7v5l3 2'], 'clock');
export const DropDownIcon = lineIcon(['M7 10l5 5 5-5'], 'drop-down');
/**
 * The path list is empty and the dots go in the third argument: radius 1.75, centred at y 6.25, 12
 * and 17.75, so evenly 5.75 apart.
 */
export const MoreIcon = lineIcon([], 'more', [
  'M12 4.5a1.75 1.75 0 1 1 0 3.5a1.75 1.75 0 1 1 0-3.5',
  'M12 10.25a1.75 1.75 0 1 1 0 3.5a1.75 1.75 0 1 1 0-3.5',
  'M12 16a1.75 1.75 0 1 1 0 3.5a1.75 1.75 0 1 1 0-3.5',
]);
export const ShieldIcon = lineIcon(['M12 3l7 3v5c0 4.5-3 8.5-7 10c-4-1.5-7-5.5-7-10V6z'], 'shield');
export const ShopIcon = lineIcon(
  [
    'M4 9l1.5-5h13L20 9',
    'M4 9h16v2a3 3 0 0 1-5.3 1.9a3 3 0 0 1-5.4 0A3 3 0 0 1 4 11z',
    'M5 13v7h14v-7',
    'M10 20v-4h4v4',
  ],
  'shop',
);
