/*
 * Lays out the rows that settings pages are built from: a general row, a switch row and a dividing
 * line. The general row takes one of three shapes from its props: one with a hint, a static one,
 * or a button that can also act as a radio. None of them keeps a setting's value; they show what
 * they are given and report taps to the caller. Titles and second lines pass through Hyphenated so
 * that long words can break.
 */
import {
  Box,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { useId, type ReactElement, type ReactNode } from 'react';
import { ChevronIcon } from '../widgets/pairing/contact_icons';
import { HintedRow, type RowHint } from '../widgets/controls/hinted_row';
import { SwitchRowFrame } from '../widgets/controls/switch_row';
import { narrowWindow } from '../widgets/frame/window_size';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import { saidText } from '../widgets/text/said_name';

// The rows the settings sections are made of.

/**
 * A row with an icon, a title and an optional second line; enabled while it has an action.
 * `trailing` replaces the chevron of a row that leads on.
 */
export function SettingsRow({
  icon,
  title,
  subtitle,
  onClick,
  testKey,
  danger = false,
  chevron = false,
  trailing,
  disabled = false,
  hint,
  checked,
}: {
  readonly icon: ReactElement;
  readonly title: ReactNode;
  /** An info hint behind the title. */
  readonly hint?: RowHint;
  /** Makes the row one radio of its group, checked or not. */
  readonly checked?: boolean;
  readonly subtitle?: ReactNode;
  /**
   * Left out, the row is plain text that cannot be pressed, unless `disabled` is set.
   */
  readonly onClick?: () => void;
  readonly testKey?: string;
  readonly danger?: boolean;
  readonly chevron?: boolean;
  readonly trailing?: ReactNode;
  readonly disabled?: boolean;
}) {
  // Undefined leaves the colour to the surrounding styles.
  const color = danger ? 'error.main' : undefined;
  // Shared by the hinted and the ordinary layout; the chevron comes after `trailing` when both are
  // given.
  const end = (
    <>
      {trailing}
      {chevron ? (
        <ChevronIcon sx={{ color: 'text.secondary', fontSize: 20, ml: 1, flex: 'none' }} />
      ) : null}
    </>
  );
  // HintedRow takes the icon, title, second line and end as separate parts, so this case returns
  // before the common content is built.
  if (hint !== undefined) {
    return (
      <ListItem component="div" disablePadding data-key={testKey}>
        <HintedRow
          leading={<ListItemIcon sx={{ minWidth: 40, color }}>{icon}</ListItemIcon>}
          title={
            <Typography variant="body1" component="span">
              <Hyphenated>{title}</Hyphenated>
            </Typography>
          }
          hint={hint}
          below={
            subtitle === undefined ? undefined : (
              <Typography
                variant="body2"
                component="div"
                color="textSecondary"
                sx={hyphenatedWords}
              >
                <Hyphenated>{subtitle}</Hyphenated>
              </Typography>
            )
          }
          trailing={end}
          onClick={onClick}
          disabled={disabled}
          sx={{ py: 1.25, color }}
        />
      </ListItem>
    );
  }
  // Both texts are rendered as div because they may be any node: Material UI's default for the
  // second line is a p, which may not contain block elements. The second line is left out only for
  // undefined.
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40, color }}>{icon}</ListItemIcon>
      <ListItemText
        primary={<Hyphenated>{title}</Hyphenated>}
        secondary={subtitle === undefined ? undefined : <Hyphenated>{subtitle}</Hyphenated>}
        slotProps={{
          primary: { component: 'div', sx: hyphenatedWords },
          secondary: { component: 'div', sx: hyphenatedWords },
        }}
      />
      {end}
    </>
  );
  // Without an action the row is a static Box, but a disabled row stays a button even then, so
  // that it is dimmed and announced as disabled. For example, no onClick with `disabled` true
  // gives a button at opacity 0.5. An undefined `checked` leaves aria-checked off the element.
  return (
    <ListItem
      component="div"
      disablePadding
      data-key={testKey}
      data-disabled={disabled ? 'true' : undefined}
    >
      {onClick === undefined && !disabled ? (
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, py: 1.25 }}>
          {content}
        </Box>
      ) : (
        <ListItemButton
          onClick={onClick}
          disabled={disabled}
          // named outright: an undefined role would take ButtonBase's own away
          role={checked === undefined ? 'button' : 'radio'}
          aria-checked={checked}
          sx={{
            py: 1.25,
            color,
            '&.Mui-disabled': { opacity: 0.5 },
            // a narrow window leaves the title what the row's sides give up
            [narrowWindow]: { px: 1 },
          }}
        >
          {content}
        </ListItemButton>
      )}
    </ListItem>
  );
}

/** The space of 24 px that sets the last rows of a section apart. */
export function SettingsDivider() {
  // The line's height is the string '1px' because sx reads a bare 1 as 100%.
  return (
    <Box role="separator" sx={{ height: 24, display: 'flex', alignItems: 'center', px: 2 }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
    </Box>
  );
}

/** A row with a switch at its end; a tap anywhere on it flips the switch. */
export function SettingsSwitchRow({
  icon,
  title,
  subtitle,
  value,
  onChanged,
  testKey,
}: {
  readonly icon: ReactElement;
  /**
   * A plain string, unlike the title of SettingsRow, since it also becomes the switch's spoken
   * label.
   */
  readonly title: string;
  readonly subtitle?: ReactNode;
  /**
   * The switch is controlled: it moves only when the caller passes a new value, so it stays put if
   * the change is not stored.
   */
  readonly value: boolean;
  /**
   * Receives the value asked for, not the present one.
   */
  readonly onChanged: (value: boolean) => void;
  readonly testKey?: string;
}) {
  // Unique to each row, so that every switch is described by its own second line; it is used only
  // when there is one, as the reference would otherwise point at nothing.
  const subtitleId = useId();
  // A tap on the row asks for the opposite of `value`, while a tap on the switch reports through
  // onChange. The switch's click is kept from bubbling to the frame, where the same tap could ask
  // for a second change.
  return (
    <ListItem component="div" disablePadding data-key={testKey}>
      <SwitchRowFrame onToggle={() => onChanged(!value)} sx={{ py: 1.25 }}>
        <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText
          primary={
            <span>
              <Hyphenated>{title}</Hyphenated>
            </span>
          }
          secondary={subtitle === undefined ? undefined : <Hyphenated>{subtitle}</Hyphenated>}
          slotProps={{
            primary: { component: 'div', sx: hyphenatedWords },
            secondary: {
              component: 'div',
              id: subtitle === undefined ? undefined : subtitleId,
              sx: hyphenatedWords,
            },
          }}
        />
        <Switch
          edge="end"
          checked={value}
          slotProps={{
            input: {
              'aria-label': saidText(title),
              'aria-describedby': subtitle === undefined ? undefined : subtitleId,
            },
          }}
          onClick={(event) => event.stopPropagation()}
          onChange={(_, checked) => onChanged(checked)}
        />
      </SwitchRowFrame>
    </ListItem>
  );
}
