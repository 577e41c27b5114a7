/*
 * Draws the row that offers to add a typed server and says how it will be tested first. It holds
 * no state: the parent passes the value and the testing flag, and onAdd hands the action back.
 * While testing, a spinner replaces the plus icon and both ways of activating the row do nothing.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { ServerKind } from '../../net/server_list';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { AddIcon } from '../widgets/drawing/icons';

export function AddRow({
  kind,
  value,
  testing,
  onAdd,
}: {
  /**
   * Shown as given, in the monospace font; onAdd takes no argument, so the parent must know which
   * value is meant.
   */
  readonly kind: ServerKind;
  readonly value: string;
  readonly testing: boolean;
  readonly onAdd: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      // named by what it shows: the server to add and how it is tested
      role="button"
      tabIndex={0}
      aria-disabled={testing}
      aria-busy={testing || undefined}
      data-key="server-list-add"
      data-testing={testing ? 'true' : undefined}
      onClick={() => {
        // aria-disabled only informs assistive technology and does not stop events on this
        // element, so the guard has to be here. Without it a second click would call onAdd during
        // a running test.
        if (!testing) onAdd();
      }}
      onKeyDown={(e) => {
        // An element with the button role gets no keyboard activation from the browser, so Enter
        // and Space are handled by hand; other keys, such as Tab, pass through untouched.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Keeps Space from scrolling the page, also while a test runs.
        e.preventDefault();
        if (!testing) onAdd();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 56,
        px: 1.5,
        border: `1px solid ${css(tokens.lineStrong)}`,
        borderRadius: `${tokens.radius}px`,
        cursor: testing ? 'default' : 'pointer',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {testing ? (
          <CircularProgress size={18} thickness={4} aria-hidden />
        ) : (
          <AddIcon sx={{ color: css(tokens.gold) }} />
        )}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          noWrap
          data-part="offer"
          sx={{ fontSize: 13, fontWeight: 600, color: css(tokens.ink) }}
        >
          {l10n.serverAdd}{' '}
          <Box component="span" sx={{ fontFamily: monoFontStack }}>
            {value}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 12, color: css(tokens.inkMuted), mt: '2px' }}>
          {kind === ServerKind.node ? l10n.slAddTestsNode : l10n.slAddTestsRelay}
        </Typography>
      </Box>
    </Box>
  );
}
