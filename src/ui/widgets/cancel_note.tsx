/*
 * Sets a short note beside an info button that leads to a help topic. Pressing the button pushes
 * the help route for `anchor` onto the app's route stack through the provider container. The note
 * holds no state and cancels nothing itself.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { useContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { InfoIcon } from './icons';

// What cancelling a payment does, beside its button, with the help topic that tells more.

export function CancelNote({
  text,
  anchor,
  align = 'start',
  testKey,
}: {
  readonly text: string;
  /** The help topic that explains it. */
  readonly anchor: string;
  /**
   * With 'end' both the row and the text inside it move to the end. The text needs its own
   * alignment because a wrapped paragraph fills the row, where justifying the row no longer shows.
   */
  readonly align?: 'start' | 'end';
  readonly testKey?: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  return (
    <Box
      data-key={testKey}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '4px',
        justifyContent: align === 'end' ? 'flex-end' : 'flex-start',
      }}
    >
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ textAlign: align === 'end' ? 'end' : 'start', pt: '6px', minWidth: 0 }}
      >
        {text}
      </Typography>
      <Tooltip title={l10n.helpTitle}>
        <IconButton
          size="small"
          aria-label={l10n.helpTitle}
          onClick={() => void container.notifier(routeStackProvider).push(AppRoutes.help(anchor))}
          sx={{ flex: 'none' }}
        >
          <InfoIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
