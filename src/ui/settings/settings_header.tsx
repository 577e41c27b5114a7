import { Typography } from '@mui/material';

/** The title of a block of settings rows, as a heading. */
export function SettingsHeader({ title }: { readonly title: string }) {
  return (
    <Typography
      component="h2"
      variant="subtitle2"
      color="text.secondary"
      sx={{ px: 2, pt: 3, pb: 0.5 }}
    >
      {title}
    </Typography>
  );
}
