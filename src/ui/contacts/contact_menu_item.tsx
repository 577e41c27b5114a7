import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { narrowWindow } from '../widgets/frame/window_size';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';

/**
 * One choice of a contacts menu. A zoomed window leaves a menu little more than a word's width:
 * the text wraps between words, and inside a long one where its language hyphenates, and the
 * icon, which the text says, is left out.
 */
export function ContactMenuItem({
  testKey,
  text,
  icon,
  danger = false,
  disabled,
  onClick,
}: {
  readonly testKey: string;
  readonly text: string;
  readonly icon?: ReactNode;
  readonly danger?: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}) {
  const tokens = useWalletTokens();
  const color = danger ? css(tokens.risk) : undefined;
  return (
    <MenuItem
      data-key={testKey}
      disabled={disabled}
      onClick={onClick}
      sx={{ minHeight: 48, color, whiteSpace: 'normal' }}
    >
      {icon !== undefined ? (
        <ListItemIcon sx={{ color, [narrowWindow]: { display: 'none' } }}>{icon}</ListItemIcon>
      ) : null}
      <ListItemText sx={hyphenatedWords}>
        <Hyphenated>{text}</Hyphenated>
      </ListItemText>
    </MenuItem>
  );
}
