/*
 * Turns lists of SVG path strings into icon components and defines the shared set of them.
 * `lineIcon` returns a component that wraps MUI's `SvgIcon`, so size and colour come from its
 * props and the surrounding text colour. Stroke style is set once on a group, which is why the
 * entries below hold nothing but geometry and a name. The name ends up both as `data-icon` in the
 * page and as the component's display name.
 */
import { SvgIcon, type SvgIconProps } from '@mui/material';

// The app's small line icons, drawn on a 24 × 24 grid with round strokes.

/** An icon of round-stroked `paths`, with `filled` paths drawn solid on top. */
export function lineIcon(paths: readonly string[], name: string, filled: readonly string[] = []) {
  // Each call of `lineIcon` creates a new component type, so call it at module level; called
  // during a render, it would make React remount the icon each time. `data-icon` follows the
  // spread props, so a caller cannot override it. Path strings serve as React keys and must differ
  // within one list. Filled paths stand outside the group and therefore get no stroke.
  function Icon(props: SvgIconProps) {
    return (
      <SvgIcon {...props} data-icon={name}>
        <g
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          {paths.map((d) => (
            <path key={d} d={d} />
          ))}
        </g>
        {filled.map((d) => (
          <path key={d} d={d} fill="currentColor" />
        ))}
      </SvgIcon>
    );
  }
  // Without this, React's tools would list all these components under the same name, `Icon`.
  Icon.displayName = name;
  return Icon;
}

export const CheckIcon = lineIcon(['M5 12.5l4.5 4.5L19 7.5'], 'check');
export const CloseIcon = lineIcon(['M6 6l12 12', 'M18 6L6 18'], 'close');
export const AddIcon = lineIcon(['M12 5v14', 'M5 12h14'], 'add');
export const BackIcon = lineIcon(['M19 12H5', 'M11 6l-6 6 6 6'], 'back');
/**
 * The circle is two half arcs, because an arc that ends where it starts is not drawn. The last
 * path is only 0.01 long; its round caps turn it into a dot as wide as the stroke, 2 units.
 */
export const InfoIcon = lineIcon(
  ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 11v6', 'M12 7.5v.01'],
  'info',
);
/**
 * The same circle as in `InfoIcon`, with the stem above the dot instead of below it.
 */
export const ErrorIcon = lineIcon(
  ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 7v6', 'M12 16.5v.01'],
  'error',
);
export const SuccessIcon = lineIcon(
  ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M8 12.5l3 3 5-6'],
  'success',
);
export const WarningIcon = lineIcon(
  ['M12 3.5L2.5 20h19z', 'M12 10v4.5', 'M12 17.5v.01'],
  'warning',
);
export const RestoreIcon = lineIcon(
  ['M4 12a8 8 0 1 0 2.3-5.6', 'M4 4v4.5h4.5', 'M12 8v4l3 2'],
  'restore',
);
export const LockIcon = lineIcon(
  ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3', 'M12 15v2'],
  'lock',
);
export const FingerprintIcon = lineIcon(
  [
    'M6.5 6.5a8 8 0 0 1 11 0',
    'M5 11a7 7 0 0 1 14 0v2',
    'M8.5 20a10 10 0 0 1-1-5v-3.5a4.5 4.5 0 0 1 9 0V14',
    'M12 11.5v3a8 8 0 0 0 2 5.5',
    'M16.5 17.5a10 10 0 0 0 .5-2',
  ],
  'fingerprint',
);
export const NetworkIcon = lineIcon(
  ['M4 9h16v8H4z', 'M8 9V6h8v3', 'M8 13v1', 'M12 13v1', 'M16 13v1'],
  'network',
);
/**
 * Each row is a line with a gap of 4 units and an upright tick in the middle of it: the first row
 * stops at x 13 and resumes at 17, with its tick at 15.
 */
export const SettingsIcon = lineIcon(
  [
    'M4 7h9',
    'M17 7h3',
    'M15 5v4',
    'M4 12h3',
    'M11 12h9',
    'M9 10v4',
    'M4 17h11',
    'M19 17h1',
    'M17 15v4',
  ],
  'settings',
);
export const CalendarIcon = lineIcon(
  ['M4 6h16v14H4z', 'M4 10h16', 'M8 3.5v4', 'M16 3.5v4'],
  'calendar',
);
export const PasteIcon = lineIcon(['M8 4h8v3H8z', 'M6 5.5H5v15h14v-15h-1'], 'paste');
export const CopyIcon = lineIcon(['M9 9h11v11H9z', 'M15 9V4H4v11h5'], 'copy');
export const DeleteIcon = lineIcon(['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13'], 'delete');
export const QrCodeIcon = lineIcon(
  ['M4 4h6v6H4z', 'M14 4h6v6h-6z', 'M4 14h6v6H4z', 'M14 14h2.5v2.5H14z', 'M17.5 17.5H20V20h-2.5z'],
  'qr-code',
);
export const DocumentIcon = lineIcon(
  ['M6 3h8l4 4v14H6z', 'M14 3v4h4', 'M9 12h6', 'M9 16h6'],
  'document',
);
export const DevicesIcon = lineIcon(
  ['M3 6h12v10H3z', 'M1.5 19h15', 'M17 9h5v11h-5z', 'M19.5 17.5v.01'],
  'devices',
);
export const SwapIcon = lineIcon(
  ['M7 7h12', 'M15 3l4 4-4 4', 'M17 17H5', 'M9 13l-4 4 4 4'],
  'swap',
);
export const HubIcon = lineIcon(
  ['M12 14a2 2 0 1 0 0-4 2 2 0 0 0 0 4z', 'M12 10V4', 'M13.7 13l5.3 3', 'M10.3 13L5 16'],
  'hub',
);
/**
 * `M12 17h0` has no length at all, yet the round caps still paint it as a dot; with butt caps it
 * would vanish.
 */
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
export const MailIcon = lineIcon(['M3.5 6h17v12h-17z', 'M4 7l8 6 8-6'], 'mail');
export const LinkIcon = lineIcon(
  [
    'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
    'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  ],
  'link',
);
export const SearchIcon = lineIcon(
  ['M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13', 'M15.5 15.5L20 20'],
  'search',
);
/**
 * The lens and handle repeat `SearchIcon`, so the two should change together.
 */
export const SearchOffIcon = lineIcon(
  [
    'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13',
    'M15.5 15.5L20 20',
    'M8 8.5l5 5',
    'M13 8.5l-5 5',
  ],
  'search-off',
);
export const ReceiptIcon = lineIcon(
  ['M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z', 'M9 8h6', 'M9 12h6', 'M9 16h3'],
  'receipt',
);
export const EditIcon = lineIcon(['M4 20h4L19 9l-4-4L4 16z', 'M13.5 6.5l4 4'], 'edit');
export const NoteAddIcon = lineIcon(
  ['M6 3h8l4 4v14H6z', 'M14 3v4h4', 'M12 11v6', 'M9 14h6'],
  'note-add',
);
export const TagIcon = lineIcon(['M3.5 12.5V4h8.5l8.5 8.5-8 8z', 'M8 8.01V8'], 'tag');
export const ChevronIcon = lineIcon(['M9 5l7 7-7 7'], 'chevron');
export const SendIcon = lineIcon(['M4 12L20 4l-5 16-3-7z', 'M12 13l8-9'], 'send');
export const TowerIcon = lineIcon(
  [
    'M12 10v11',
    'M9 21h6',
    'M7.5 5.5a6.5 6.5 0 0 0 0 9',
    'M16.5 5.5a6.5 6.5 0 0 1 0 9',
    'M12 9.99V10',
  ],
  'cell-tower',
);
/**
 * The body and keyhole match `LockIcon`; only the shackle differs, its arc stopping at (15.3, 6.8)
 * in the air instead of coming down to the body.
 */
export const LockOpenIcon = lineIcon(
  ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 6.8-1.2', 'M12 15v2'],
  'lock-open',
);
export const CancelIcon = lineIcon(
  ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M9 9l6 6', 'M15 9l-6 6'],
  'cancel',
);
export const PersonAddIcon = lineIcon(
  [
    'M10 4a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7',
    'M3.5 20a6.5 6.5 0 0 1 13 0',
    'M19 8v6',
    'M16 11h6',
  ],
  'person-add',
);
export const ReplayIcon = lineIcon(['M5 12a7 7 0 1 0 2-4.9', 'M5 4v4h4'], 'replay');
/**
 * The triangle is passed as a filled path, so it is solid and keeps its exact size, with no stroke
 * added around it.
 */
export const PlayCircleIcon = lineIcon(['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18'], 'play-circle', [
  'M10 8.5v7l6-3.5z',
]);
export const PeopleIcon = lineIcon(
  [
    'M9 5a3 3 0 1 0 0 6a3 3 0 1 0 0-6',
    'M3 19a6 6 0 0 1 12 0',
    'M16 5.5a3 3 0 0 1 0 5.5',
    'M17.5 14a5.5 5.5 0 0 1 3.5 5',
  ],
  'people',
);
/**
 * `CalendarIcon` with one more path, a small square marking a day.
 */
export const EventIcon = lineIcon(
  ['M4 6h16v14H4z', 'M4 10h16', 'M8 3.5v4', 'M16 3.5v4', 'M14 14h3v3h-3z'],
  'event',
);
export const ShareIcon = lineIcon(
  [
    'M6 10a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5',
    'M18 4a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5',
    'M18 15a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5',
    'M8.3 11.3l7.4-3.6',
    'M8.3 13.7l7.4 3.6',
  ],
  'share',
);
export const SaveIcon = lineIcon(['M12 4v11', 'M7.5 10.5L12 15l4.5-4.5', 'M5 20h14'], 'save');
/**
 * Eight near-zero strokes painted as dots, in rows of three, two and three; the middle row sits at
 * x 9 and 15, between the columns of the others.
 */
export const GrainIcon = lineIcon(
  [
    'M6 6.99V7',
    'M12 6.99V7',
    'M18 6.99V7',
    'M9 12v.01',
    'M15 12v.01',
    'M6 17v.01',
    'M12 17v.01',
    'M18 17v.01',
  ],
  'grain',
);
export const SplitIcon = lineIcon(
  ['M12 21v-8', 'M12 13L6 6', 'M12 13l6-7', 'M6 10V6h4', 'M18 10V6h-4'],
  'split',
);
export const MergeIcon = lineIcon(
  ['M12 3v8', 'M12 11l-6 7', 'M12 11l6 7', 'M8.5 6.5L12 3l3.5 3.5'],
  'merge',
);
/**
 * The knob gaps are centred on the ticks at x 16, 10 and 18. The third row's gap ends at 20, the
 * right end of the track, so what remains there is a zero-length dot.
 */
export const TuneIcon = lineIcon(
  [
    'M4 6h10',
    'M18 6h2',
    'M16 4v4',
    'M4 12h4',
    'M12 12h8',
    'M10 10v4',
    'M4 18h12',
    'M20 18h0',
    'M18 16v4',
  ],
  'tune',
);
/**
 * There are no stroked paths here, just three solid discs of radius 1.75, centred at y 6.25, 12
 * and 17.75.
 */
export const MoreIcon = lineIcon([], 'more', [
  'M12 4.5a1.75 1.75 0 1 0 0 3.5a1.75 1.75 0 1 0 0-3.5z',
  'M12 10.25a1.75 1.75 0 1 0 0 3.5a1.75 1.75 0 1 0 0-3.5z',
  'M12 16a1.75 1.75 0 1 0 0 3.5a1.75 1.75 0 1 0 0-3.5z',
]);
export const MinusIcon = lineIcon(['M5 12h14'], 'minus');
