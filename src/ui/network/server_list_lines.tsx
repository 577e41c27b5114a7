/*
 * Draws three small lines for the server list: a caption for missing health data, a note with a
 * selection count, and a warning with a retry button. The first reads the status site from a
 * provider, the second shows only what it is given, and the third acts on the epicbox listener.
 * None decides whether it should appear; the parent does that by mounting it.
 */
import { Box, Button, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { relayDirectoryProvider, statusSiteHost } from '../../net/status_providers';
import { useContainer, useWatch } from '../../state';
import { listenerProvider } from '../../wallet/epicbox_listener';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { BadgeTone, EBadge } from '../widgets/pairing/badges';
import { selectionCount } from './server_sheet_rules';
import { EpicboxGlyph, RefreshIcon } from './status_glyphs';

/** The status site did not answer: named as the app asked it. */
export function HealthUnknownCaption() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Watched, not read once, so the caption follows a change of the directory's status site.
  const site = useWatch(relayDirectoryProvider).statusSiteUrl;
  return (
    <Typography
      data-key="server-list-health-unknown"
      sx={{ fontSize: 12, color: css(tokens.inkMuted), mt: 1 }}
    >
      {l10n.serverHealthUnknown(statusSiteHost(site))}
    </Typography>
  );
}

export function SelectionNote({
  note,
  count,
  limit,
}: {
  readonly note: string;
  readonly count: number;
  readonly limit: number;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // Text and tone both come from selectionCount, so the rule for count and limit stays out of the
  // drawing. Only the 'info' tone is set apart below; the rest are drawn neutral. The badge sits
  // in a polite live region, so a changed count is announced without interrupting speech.
  const badge = selectionCount(l10n, count, limit);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
      <Typography
        data-key="server-list-note"
        sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: css(tokens.inkMuted) }}
      >
        {note}
      </Typography>
      <Box data-key="server-list-count" data-tone={badge.tone} aria-live="polite">
        <EBadge
          text={badge.text}
          tone={badge.tone === 'info' ? BadgeTone.info : BadgeTone.neutral}
        />
      </Box>
    </Box>
  );
}

/**
 * Retry restarts the listener and does not wait for it: the returned value is discarded, and the
 * button shows no progress of its own.
 */
export function NotConnectedLine() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // The container is used only inside the click handler, so this line does not subscribe to the
  // listener's state.
  const container = useContainer();
  return (
    <Box
      data-key="server-list-not-connected"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pt: 0.5 }}
    >
      <EpicboxGlyph sx={{ fontSize: 18, color: css(tokens.risk) }} />
      <Typography aria-live="polite" sx={{ flex: 1, fontSize: 12.5, color: css(tokens.risk) }}>
        {l10n.serverUpNotConnected}
      </Typography>
      <Button
        startIcon={<RefreshIcon sx={{ fontSize: 18 }} />}
        onClick={() => void container.notifier(listenerProvider).restart()}
        sx={{ minWidth: 64, minHeight: 44 }}
      >
        {l10n.commonRetry}
      </Button>
    </Box>
  );
}
