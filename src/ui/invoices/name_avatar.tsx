/*
 * Draws a circle of the given size with a name's initials, coloured from the wallet tokens.
 */
import { Box } from '@mui/material';
import { nameInitials } from '../../contacts/contacts';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';

/** A round tile with the initials of a name; a question mark for none. */
export function NameAvatar({ name, size }: { readonly name: string; readonly size: number }) {
  const tokens = useWalletTokens();
  const initials = nameInitials(name);
  // The letters scale with the tile: size 40 gives 16, size 36 gives 14 after rounding. Being
  // aria-hidden, the tile tells screen readers nothing, so the name has to be available beside it.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: css(tokens.selected),
        color: css(tokens.accent),
        fontWeight: 600,
        fontSize: Math.round(size * 0.4),
      }}
    >
      {initials === '' ? '?' : initials}
    </Box>
  );
}
