import { Box, ButtonBase, Typography } from '@mui/material';
import { useL10n } from '../../../../l10n/l10n_react';
import { useContainer } from '../../../state';
import { AppRoutes } from '../../routes/app_routes';
import { routeStackProvider } from '../../routes/route_stack';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css, withAlpha } from '../../theme/wallet_tokens';

// The one line that says until when a payment can be cancelled, with a link into the help
// topic on cancelling.

export type CancelNoteAlignment = 'start' | 'center' | 'end';

/** The help topic on cancelling, at the note's section ("sending", "receiving", "requests"). */
const cancelHelpTopic = 'cancel';

export function CancelNote({
  text,
  section,
  alignment = 'start',
  strong = false,
}: {
  readonly text: string;
  readonly section: string;
  readonly alignment?: CancelNoteAlignment;
  /** The sentence in the body text colour rather than the small muted style. */
  readonly strong?: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const color = css(strong ? tokens.ink : tokens.inkMuted);
  const link = css(tokens.info);
  const justify =
    alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center';
  return (
    <Box
      data-key="cancel-note"
      data-align={alignment}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: justify,
        columnGap: '6px',
        rowGap: '2px',
      }}
    >
      <Typography
        variant="body2"
        sx={{ color, fontSize: 12.5, textAlign: alignment === 'end' ? 'end' : 'start' }}
      >
        {text}
      </Typography>
      <ButtonBase
        role="link"
        data-key="cancel-note-help"
        onClick={() =>
          void container.notifier(routeStackProvider).push(AppRoutes.help(cancelHelpTopic, section))
        }
        sx={{ borderRadius: '4px', px: '2px', minHeight: 24 }}
      >
        <Typography
          component="span"
          variant="body2"
          sx={{
            fontSize: 12.5,
            fontWeight: 500,
            color: link,
            textDecoration: 'underline',
            textDecorationColor: css(withAlpha(tokens.info, 0.5)),
          }}
        >
          {l10n.cancelMoreInHelp}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
