import { Box, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { GlyphTile } from './brand_marks';
import { InfoIcon } from './icons';

/** What a page that is not part of the app yet says: its name, and that it comes later. */
export function ComesLater({
  title,
  name,
  extra,
}: {
  readonly title: string;
  readonly name: string;
  readonly extra?: Record<string, string>;
}) {
  const l10n = useL10n();
  return (
    <Box
      data-unbuilt={name}
      {...extra}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <GlyphTile size={72}>
        <InfoIcon />
      </GlyphTile>
      <Typography variant="h6" component="h2" sx={{ mt: 1.5 }}>
        {title}
      </Typography>
      <Typography color="text.secondary" data-key="comes-later">
        {l10n.commonComesLater}
      </Typography>
    </Box>
  );
}
