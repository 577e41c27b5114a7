import { Box, ListItem, ListItemButton, ListItemIcon, ListItemText, Switch } from '@mui/material';
import { useId, type ReactElement, type ReactNode } from 'react';
import { ChevronIcon } from '../widgets/contact_icons';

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
}: {
  readonly icon: ReactElement;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly onClick?: () => void;
  readonly testKey?: string;
  readonly danger?: boolean;
  readonly chevron?: boolean;
  readonly trailing?: ReactNode;
  readonly disabled?: boolean;
}) {
  const color = danger ? 'error.main' : undefined;
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40, color }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { component: 'div', sx: { overflowWrap: 'anywhere' } },
          secondary: { component: 'div', sx: { overflowWrap: 'anywhere' } },
        }}
      />
      {trailing}
      {chevron ? (
        <ChevronIcon sx={{ color: 'text.secondary', fontSize: 20, ml: 1, flex: 'none' }} />
      ) : null}
    </>
  );
  return (
    <ListItem disablePadding data-key={testKey} data-disabled={disabled ? 'true' : undefined}>
      {onClick === undefined && !disabled ? (
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, py: 1.25 }}>
          {content}
        </Box>
      ) : (
        <ListItemButton
          onClick={onClick}
          disabled={disabled}
          sx={{ py: 1.25, color, '&.Mui-disabled': { opacity: 0.5 } }}
        >
          {content}
        </ListItemButton>
      )}
    </ListItem>
  );
}

/** The space of 24 px that sets the last rows of a section apart. */
export function SettingsDivider() {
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
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly testKey?: string;
}) {
  const labelId = useId();
  return (
    <SettingsRow
      testKey={testKey}
      icon={icon}
      title={<span id={labelId}>{title}</span>}
      subtitle={subtitle}
      onClick={() => onChanged(!value)}
      trailing={
        <Switch
          edge="end"
          checked={value}
          tabIndex={-1}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
          onClick={(event) => event.stopPropagation()}
          onChange={(_, checked) => onChanged(checked)}
        />
      }
    />
  );
}
