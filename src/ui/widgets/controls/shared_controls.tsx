/*
 * Supplies buttons, an error line and a page column that hold no state: what they show follows
 * from their props, the texts and the theme tokens. Both buttons treat a missing `onPressed` as
 * "not possible now" and disable themselves, so a caller withholds the handler instead of passing
 * a separate flag. The spinner's thickness is computed for the size `BusyButton` gives it, and the
 * two must change together.
 */
import { Box, Button, CircularProgress, Typography, type ButtonProps } from '@mui/material';
import { type ReactNode } from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { ErrorIcon } from '../drawing/icons';

// the spinner draws in a 44-unit box: this thickness is a 2 px stroke at 18 px
const spinnerThickness = (2 * 44) / 18;

/** The full-width main action; while busy it is disabled and shows a spinner. */
export function BusyButton({
  label,
  onPressed,
  busy = false,
  busyLabel,
  testKey,
}: {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly busy?: boolean;
  /**
   * Shown beside the spinner; without it the normal label stays.
   */
  readonly busyLabel?: string;
  readonly testKey?: string;
}) {
  // The click handler is dropped as well as the button disabled, so a busy button cannot start its
  // action twice. `aria-busy` is left out when not busy rather than written as false. The spinner
  // is hidden from screen readers because the label next to it already names the work.
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy || onPressed === undefined}
      onClick={busy ? undefined : onPressed}
      data-key={testKey}
      aria-busy={busy || undefined}
      sx={{ minHeight: 48 }}
    >
      {busy ? (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px' }}>
          <CircularProgress size={18} thickness={spinnerThickness} color="inherit" aria-hidden />
          {busyLabel ?? label}
        </Box>
      ) : (
        label
      )}
    </Button>
  );
}

/** The outlined button of destructive actions, in the risk colour. */
export function DangerButton({
  onPressed,
  icon,
  children,
  ...rest
}: {
  readonly onPressed?: () => void;
  readonly icon?: ReactNode;
  readonly children: ReactNode;
} & Omit<ButtonProps, 'onClick' | 'children'>) {
  const tokens = useWalletTokens();
  // `rest` comes last and wins over the props before it: an `sx` from the caller replaces the risk
  // colours and minimum sizes as a whole, and a `disabled` replaces the one derived from
  // `onPressed`.
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{ minHeight: 44, minWidth: 48, color: css(tokens.risk), borderColor: css(tokens.risk) }}
      {...rest}
    >
      {children}
    </Button>
  );
}

/** An inline error, announced when it appears or changes. */
export function ErrorText({ message }: { readonly message: string }) {
  const l10n = useL10n();
  // An alert interrupts speech by default; the explicit `polite` makes it wait for a pause. The
  // message may break anywhere, so a long address or code does not widen the page.
  return (
    <Box
      role="alert"
      aria-live="polite"
      data-key="error-text"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', my: '8px', color: 'error.main' }}
    >
      <ErrorIcon
        aria-label={l10n.errorIconLabel}
        aria-hidden={false}
        sx={{ fontSize: 20, flex: 'none', mt: '1px' }}
      />
      <Typography
        variant="body2"
        sx={{ flex: 1, minWidth: 0, color: 'error.main', overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
    </Box>
  );
}

/** The width-limited column of the start, setup and unlock screens. */
export function CenteredBody({
  children,
  grow = false,
}: {
  readonly children?: ReactNode;
  readonly grow?: boolean;
}) {
  // With `grow` the column takes the free height of a flex parent, and `minHeight: 0` lets it
  // become smaller than its content, which an inner scrolling area needs. Without it the column is
  // as tall as its content.
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 600,
        mx: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 2,
        flex: grow ? 1 : 'none',
        minHeight: grow ? 0 : undefined,
      }}
    >
      {children}
    </Box>
  );
}
