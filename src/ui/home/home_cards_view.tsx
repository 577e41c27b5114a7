/*
 * Draws the wallet page's cards that ask for the user's attention. The phrase card leaves both its
 * decisions to callbacks, while the history card watches the settings and the clock itself,
 * records when it first had something to report, and writes its own dismissal. Whether the history
 * and pending cards appear, and with what count or text, is decided by the plain functions of
 * home_cards; an undefined result draws nothing. The history card's effect has to run even while
 * the card is invisible, since the first sighting it stores is an input to that decision.
 */
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { Chain } from '../../records/chain';
import type { TxEntry } from '../../records/models';
import { appSettingsProvider, clockProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { CloseIcon } from '../widgets/drawing/icons';
import { useHyphenated } from '../widgets/text/hyphenation';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import { EdgeCard } from '../widgets/methods/protocol_elements';
import { StrokeGlyph } from '../widgets/drawing/stroke_glyph';
import { exportHistoryBackup } from '../history/history_file_actions';
import { paymentsNotInBackup, pendingSends, unbackedPayments } from './home_cards';
import { amountDisplayProvider } from '../widgets/text/amount_display';

// The wallet page's attention cards: back up the phrase, export the wallet data again, and the
// payments that wait for their recipients.

function KeyGlyph({ color }: { readonly color: string }) {
  return (
    <StrokeGlyph
      d="M14.5 9.5a4.5 4.5 0 1 0-3.3 4.3L13 15.5h2v2h2v2h3v-3l-5.7-5.7c.1-.4.2-.9.2-1.3zM8 8h.01"
      color={color}
      size={22}
      fixed
    />
  );
}

/**
 * Holds no state of its own: closing the card calls onDismiss, and the card stays on the page
 * until the parent stops drawing it.
 */
export function BackupCard({
  onBackup,
  onDismiss,
}: {
  readonly onBackup: () => void;
  readonly onDismiss: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const text = useHyphenated(l10n.homeBackupCardText);
  return (
    <Box data-key="backup-card">
      <EdgeCard edge={css(tokens.warn)}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            columnGap: '12px',
            pl: 2,
            pr: 0.5,
            py: 1,
          }}
        >
          <KeyGlyph color={css(tokens.gold)} />
          <Typography
            variant="body2"
            sx={{ flex: '1 1 150px', minWidth: 0, overflowWrap: 'break-word' }}
          >
            {text}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
            <Button size="small" onClick={onBackup} data-key="backup-card-button">
              {l10n.homeBackupCardButton}
            </Button>
            <Tooltip title={l10n.homeBackupCardDismiss}>
              <IconButton
                size="small"
                aria-label={l10n.homeBackupCardDismiss}
                onClick={onDismiss}
                data-key="backup-card-dismiss"
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      </EdgeCard>
    </Box>
  );
}

export function HistoryBackupCard({
  chain,
  history,
}: {
  readonly chain: Chain;
  readonly history: readonly TxEntry[];
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  // Lets an export that ends later ask whether the card is still on the page. It is a ref, so the
  // answer is current without a redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value: React's strict mode runs the cleanup and
    // then the effect once more on the same component, and the flag would otherwise stay false for
    // a card that is on the page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const settings = useWatch(appSettingsProvider).value;
  // The settings take the clock's milliseconds; the card's rules count in seconds.
  const nowMs = useWatch(clockProvider)();
  // Rounded down, so 1_790_000_000_500 ms counts as second 1_790_000_000. The undivided nowMs is
  // what goes to the two settings calls below; passing them this value would store a time a
  // thousand times too small.
  const now = Math.floor(nowMs / 1000);
  const exportedAt = settings?.historyExportedAt.get(chain);
  const firstSeenAt = settings?.historyReminderFirstSeenAt.get(chain);
  const dismissedAt = settings?.historyReminderDismissedAt.get(chain);
  const snapshot = settings?.historyExportSnapshots.get(chain);
  // False while the settings load: without them an earlier export is unknown, and payments already
  // in it would count as missing.
  const missing = settings !== undefined && unbackedPayments(history, exportedAt, snapshot) > 0;
  // Stores the first time payments were found outside the export, for this chain. nowMs is a
  // dependency, so the effect runs again when a later draw reads a new time, but a stored
  // firstSeenAt stops further writes and the first time stays.
  useEffect(() => {
    if (firstSeenAt === undefined && missing) {
      void container.notifier(appSettingsProvider).markHistoryReminderSeen(chain, nowMs);
    }
  }, [container, chain, firstSeenAt, missing, nowMs]);
  // The early returns stand below the hooks, since React needs the same hooks in the same order on
  // every draw. The effect above therefore also runs while no card is drawn.
  if (settings === undefined) return null;
  const count = paymentsNotInBackup(history, dismissedAt, exportedAt, firstSeenAt, now, snapshot);
  if (count === undefined) return null;
  // The same count gets one of two wordings: without an export time the payments are called not
  // backed up, with one the text speaks of changes since that backup. The export receives a
  // function for the mounted state, so it reads the flag when it needs it and not at the click.
  return (
    <Box data-key="history-backup-card" sx={{ mt: '12px' }}>
      <EdgeCard edge={css(tokens.warn)}>
        <Box sx={{ px: 2, pt: 1.5, pb: 0.5 }}>
          <Typography variant="body2">
            {exportedAt === undefined
              ? l10n.homeHistoryNotBackedUp(count)
              : l10n.homeHistoryChangedSinceBackup(count)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap' }}>
            <Button
              size="small"
              onClick={() =>
                void container.notifier(appSettingsProvider).dismissHistoryReminder(chain, nowMs)
              }
            >
              {l10n.homeHistoryDismiss}
            </Button>
            <Button
              size="small"
              onClick={() =>
                void exportHistoryBackup(container, { l10n, mounted: () => shown.current })
              }
              data-key="history-backup-export"
            >
              {l10n.historyBackupExportTitle}
            </Button>
          </Box>
        </Box>
      </EdgeCard>
    </Box>
  );
}

export function PendingSendsCard({
  history,
  open,
}: {
  readonly history: readonly TxEntry[];
  readonly open: (route: AppRoute) => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const hidden = useWatch(amountDisplayProvider).hidden;
  // The hidden state of the amounts goes into the texts themselves, so the card is worded anew
  // when the user hides or shows amounts.
  const card = pendingSends(l10n, history, hidden);
  if (card === undefined) return null;
  // One waiting send opens its own details; with two or more, single is undefined and the button
  // opens the history filtered to pending.
  const single = card.sends.length === 1 ? card.sends[0] : undefined;
  return (
    <Box data-key="pending-sends-card" sx={{ mt: '12px' }}>
      <EdgeCard edge={css(tokens.info)}>
        <Box sx={{ px: 2, pt: 1.5, pb: 0.5 }}>
          <Typography variant="subtitle2" sx={hyphenatedWords}>
            <Hyphenated>{card.title}</Hyphenated>
          </Typography>
          <Typography variant="body2" color="textSecondary" sx={{ mt: '4px', ...hyphenatedWords }}>
            <Hyphenated>{card.short}</Hyphenated>
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap' }}>
            <Button size="small" onClick={() => open(AppRoutes.help('send'))}>
              {l10n.homePendingWhy}
            </Button>
            <Button
              size="small"
              data-key="pending-sends-view"
              onClick={() =>
                open(
                  single === undefined
                    ? AppRoutes.history('pending')
                    : AppRoutes.txDetails(single.id),
                )
              }
            >
              {card.viewLabel}
            </Button>
          </Box>
        </Box>
      </EdgeCard>
    </Box>
  );
}
