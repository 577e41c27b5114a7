/*
 * Draws the star of a favourite contact as a single labelled image, so a screen reader says the
 * label rather than meeting a bare icon; the size given is the icon's font size.
 */
import { Box } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { StarIcon } from '../widgets/pairing/contact_icons';

/** The mark of a starred contact. */
export function ContactStar({ size }: { readonly size: number }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      role="img"
      aria-label={l10n.contactStarred}
      data-key="contact-star"
      sx={{ display: 'inline-flex', color: css(tokens.gold) }}
    >
      <StarIcon sx={{ fontSize: size }} />
    </Box>
  );
}
