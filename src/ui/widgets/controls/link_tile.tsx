/*
 * Renders a list row whose tap hands the value to `copyText`, together with the notice text and a
 * check whether the row is still on screen. The `mail` flag selects the icon, the spoken copy
 * label and the notice as one set, so the three must change together. The check matters because a
 * copy ends later than the tap, when the row may be gone.
 */
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import { useContainer } from '../../../state';
import { copyText } from './copy_text';
import { CopyIcon, LinkIcon, MailIcon } from '../drawing/icons';

/**
 * A row that shows a link or a mail address and copies it when tapped; it never opens it.
 */
export function LinkTile({
  title,
  value,
  mail = false,
  testKey,
}: {
  readonly title: string;
  readonly value: string;
  readonly mail?: boolean;
  readonly testKey?: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: in React's strict mode effects are cleaned up and run a second
    // time, and without this line the ref would stay false on a visible row.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const Icon = mail ? MailIcon : LinkIcon;
  const copyLabel = mail ? l10n.txDetailsCopyAddress : l10n.settingsCopyLink;
  const copied = mail ? l10n.receiveAddressCopied : l10n.txDetailsLinkCopied;
  return (
    <ListItemButton
      data-key={testKey}
      data-link-kind={mail ? 'mail' : 'link'}
      aria-description={copyLabel}
      onClick={() => void copyText(container, value, copied, () => shown.current)}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={value}
        slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
      />
      <CopyIcon
        aria-label={copyLabel}
        aria-hidden={false}
        role="img"
        sx={{ ml: 1, fontSize: 20 }}
      />
    </ListItemButton>
  );
}
