/*
 * Draws the heading of a block of rows, either alone or in a wrapping flex row with a small button
 * after it.
 */
import { Box, Button, Typography } from '@mui/material';

/** The title of a block of settings rows, as a heading, with an optional action at its end. */
export function SettingsHeader({
  title,
  action,
  testKey,
}: {
  readonly title: string;
  readonly action?: {
    readonly label: string;
    readonly onClick: () => void;
    readonly testKey?: string;
  };
  readonly testKey?: string;
}) {
  // Alone, the heading carries the test key and its own padding. Beside an action the surrounding
  // Box takes both over, so the key occurs once, and flex 1 pushes the button to the end.
  const heading = (
    <Typography
      component="h2"
      variant="subtitle2"
      color="textSecondary"
      data-key={action === undefined ? testKey : undefined}
      sx={action === undefined ? { px: 2, pt: 3, pb: 0.5 } : { flex: 1, minWidth: 0 }}
    >
      {title}
    </Typography>
  );
  if (action === undefined) return heading;
  return (
    <Box
      data-key={testKey}
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', pl: 2, pt: 2, pr: 1 }}
    >
      {heading}
      <Button size="small" onClick={action.onClick} data-key={action.testKey}>
        {action.label}
      </Button>
    </Box>
  );
}
