import { Checkbox, Radio, type CheckboxProps, type RadioProps } from '@mui/material';

function NoInput() {
  return null;
}

// The looks of a radio button and a check box for a row that is itself the control: no input of
// their own, so the row stays one control for the keyboard and for screen readers.

export function RadioMark({
  checked,
  edge,
  sx,
}: {
  readonly checked: boolean;
  readonly edge?: RadioProps['edge'];
  readonly sx?: RadioProps['sx'];
}) {
  return (
    <Radio
      checked={checked}
      edge={edge}
      disableRipple
      aria-hidden="true"
      slots={{ input: NoInput }}
      sx={sx}
    />
  );
}

export function CheckMark({
  checked,
  sx,
}: {
  readonly checked: boolean;
  readonly sx?: CheckboxProps['sx'];
}) {
  return (
    <Checkbox
      checked={checked}
      disableRipple
      aria-hidden="true"
      slots={{ input: NoInput }}
      sx={sx}
    />
  );
}
