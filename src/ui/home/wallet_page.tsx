/*
 * Turns the wallet's state into the home screen. WalletPage watches its providers, boils them down
 * to flags for walletPageParts, and walks the returned part names in order, pushing elements for
 * each into one body list. That list sits in the pull-to-refresh area under the balance, and both
 * take the same opacity from `openness`. Taps on tiles, destinations and buttons leave through the
 * callbacks in WalletPageActions, while dismissing the backup card is handled here with the
 * container. Which card wins over which is decided in the plan, so this code only draws.
 */
import { Box, Button } from '@mui/material';
import { PageHeading } from '../widgets/frame/page_heading';
import { memo, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { demoModeProvider } from '../../demo/demo_mode';
import { describeError } from '../../errors/describe_error';
import { walletConfigProvider } from '../../settings/network_choice';
import { useContainer, useSelect, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { scanProvider } from '../../wallet/restore_scan';
import { historyImportOfferProvider } from '../restore/history_import_offer';
import { RestoreCard } from '../restore/restore_card';
import { restoreScanProvider } from '../../wallet/restore_scan_controller';
import { ScanProgressView } from '../restore/scan_progress_view';
import { AppRoutes, type AppRoute } from '../routes/app_routes';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { EmptyState, ProtocolSectionHead } from '../widgets/methods/protocol_elements';
import { PullToRefresh } from '../widgets/frame/pull_to_refresh';
import { ErrorText } from '../widgets/controls/shared_controls';
import { TxGlyph } from '../widgets/payments/tx_glyphs';
import { TxTile } from '../widgets/payments/tx_row';
import { useAfterFirstPaint } from '../widgets/hooks/after_first_paint';
import { useWidth } from '../widgets/hooks/use_width';
import { shellFade } from './balance_header';
import type { BalanceKind, HomeDestination } from './balance_tiles';
import { BalanceTiles, HomeDestinations } from './balance_tiles_view';
import { BackupCard, HistoryBackupCard, PendingSendsCard } from './home_cards_view';
import { backedUpProvider, backupCardDismissedProvider, dismissBackupCard } from './home_providers';
import type { OpenServerList } from './status_icons';
import { WalletBalance } from './wallet_balance';
import { DemoGuide, useDemoGuideShown } from '../demo/demo_guide';
import { homeHistoryProvider } from '../../devices/home_history';
import { recentActivity, walletPageParts } from './wallet_page_plan';

// The wallet page of the home shell: the balance, its tiles and destinations, the cards that ask
// for attention, and the most recent payments, under a list that can be pulled to refresh.

export interface WalletPageActions {
  readonly refresh: () => Promise<void>;
  readonly open: (route: AppRoute) => void;
  readonly openOutputs: (kind: BalanceKind) => void;
  readonly openDestination: (destination: HomeDestination) => void;
  readonly backup: () => void;
  readonly receive: () => void;
  readonly openServers: OpenServerList;
}

// a row equal to the one drawn before draws nothing again
const RecentTile = memo(TxTile, (a, b) => a.entry === b.entry || a.entry.equals(b.entry));
// the page draws again whenever one of its many sources changes; these parts watch their own
const PageBalance = memo(WalletBalance);
/**
 * memo compares props by identity, so this skips a redraw only while `onOpen` and `width` stay the
 * same. A caller that builds new callbacks for `actions` on each draw undoes the saving.
 */
const PageTiles = memo(BalanceTiles);
const PageDestinations = memo(HomeDestinations);

export function WalletPage({
  openness,
  actions,
}: {
  readonly openness: number;
  readonly actions: WalletPageActions;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const tokens = useWalletTokens();
  const config = useWatch(walletConfigProvider);
  const home = useWatch(homeProvider);
  const scan = useWatch(scanProvider);
  const restoreDue = useSelect(restoreScanProvider, (r) => r.due);
  const importOffered = useWatch(historyImportOfferProvider);
  const demo = useWatch(demoModeProvider);
  // Undefined while the answer is not known; the fallback below decides what that means.
  const backedUpValue = useWatch(backedUpProvider).value;
  // An unknown dismissal counts as not dismissed, so a wallet known to lack a backup shows its
  // card until the stored answer says otherwise.
  const dismissed = useWatch(backupCardDismissedProvider).value ?? false;
  const history = useWatch(homeHistoryProvider);
  // The ref goes on the box around the tiles, and the width that comes back is handed to
  // PageTiles.
  const [tilesBox, width] = useWidth(360);
  // While this is false the 'rows' case adds nothing, so the recent-activity heading can stand for
  // a moment with no rows under it.
  const rowsDrawn = useAfterFirstPaint(false, 1, true);
  // Only a definite false outside the demo counts as not backed up: an undefined value gives true,
  // so the backup card does not flash up before the answer arrives. The demo gives true as well,
  // and since the plan keeps the history backup card out of the demo, neither card shows there.
  const backedUp = demo || (backedUpValue ?? true);
  // Three flags carry rules of their own. A scan that has stopped with an error still counts as
  // shown, so its message stays visible. A home error is held back while home is loading again. An
  // empty history leads to 'empty' only once home has a value; before that the plan gives 'rows',
  // which draws an empty list instead of claiming there are no payments.
  const parts = walletPageParts({
    restoreDue,
    importOffered,
    scanShown: scan.running || scan.error !== undefined,
    backedUp,
    backupDismissed: dismissed,
    hasConfig: config !== undefined,
    homeError: home.hasError && !home.isLoading,
    demo,
    hasHomeData: home.value !== undefined,
    historyEmpty: history.length === 0,
  });
  const fade = shellFade(openness);
  const demoGuide = useDemoGuideShown();
  // The plan names each part at most once, so the part name serves as the React key, and a part
  // keeps its state when a card appears or goes above it. A new element pushed here needs a key
  // that is no part name, as 'demoGuide' is.
  const body: ReactNode[] = [];
  for (const part of parts) {
    switch (part) {
      case 'tiles':
        body.push(
          <Box key={part} ref={tilesBox}>
            <PageTiles onOpen={actions.openOutputs} width={width} />
            <Box sx={{ mt: '12px' }}>
              <PageDestinations onOpen={actions.openDestination} />
            </Box>
          </Box>,
        );
        // The guide is not a part of the plan; it is tied to the tiles and so comes before any
        // card.
        if (demoGuide) {
          body.push(
            <Box key="demoGuide" sx={{ mt: '12px' }}>
              <DemoGuide />
            </Box>,
          );
        }
        break;
      case 'restoreCard':
        body.push(
          <Box key={part} sx={{ mt: '12px' }}>
            <RestoreCard />
          </Box>,
        );
        break;
      case 'scanCard':
        body.push(
          <Box
            key={part}
            sx={{
              mt: '12px',
              p: 2,
              bgcolor: css(tokens.surface),
              border: `1px solid ${css(tokens.line)}`,
              borderRadius: `${tokens.radius}px`,
            }}
          >
            <ScanProgressView state={scan} />
          </Box>,
        );
        break;
      case 'backupCard':
        body.push(
          <Box key={part} sx={{ mt: '12px' }}>
            <BackupCard
              onBackup={actions.backup}
              onDismiss={() => {
                // The plan adds this card only when there is a configuration, so the check mainly
                // narrows the type to reach `chain`. The promise is not awaited; the card goes
                // once the watched dismissal turns true.
                if (config !== undefined) void dismissBackupCard(container, config.chain);
              }}
            />
          </Box>,
        );
        break;
      case 'error':
        body.push(
          <Box key={part} sx={{ mt: '12px' }}>
            <ErrorText message={describeError(l10n, home.error)} />
          </Box>,
        );
        break;
      case 'pendingSends':
        body.push(<PendingSendsCard key={part} history={history} open={actions.open} />);
        break;
      case 'historyBackupCard':
        // The plan already requires a configuration for this part too; the check narrows the type.
        if (config !== undefined) {
          body.push(<HistoryBackupCard key={part} chain={config.chain} history={history} />);
        }
        break;
      case 'recentActivity':
        // The heading stays with an empty history, but its button goes. The button counts the
        // whole history, not the rows drawn: with 12 payments it is given 12 while five rows show.
        body.push(
          <Box key={part} sx={{ mt: '16px', mb: '4px' }}>
            <ProtocolSectionHead
              title={l10n.homeRecentActivity}
              action={
                history.length === 0 ? undefined : (
                  <Button
                    size="small"
                    data-key="home-view-all"
                    onClick={() => actions.open(AppRoutes.history('all'))}
                  >
                    {l10n.homeViewAll(history.length)}
                  </Button>
                )
              }
            />
          </Box>,
        );
        break;
      case 'empty':
        body.push(
          <Box key={part} sx={{ mt: 3 }} data-key="home-empty">
            <EmptyState
              icon={<TxGlyph name="southWest" size={32} color={css(tokens.gold)} />}
              title={l10n.homeNoPayments}
              action={
                demo ? undefined : (
                  <Button variant="contained" color="secondary" onClick={actions.receive}>
                    {l10n.homeReceiveButton}
                  </Button>
                )
              }
            />
          </Box>,
        );
        break;
      case 'rows':
        // This break leaves the switch, not the loop over the parts.
        if (!rowsDrawn) break;
        // Keys come from the entry's id, so a row moved by a new payment keeps its element, and
        // RecentTile can compare the old entry with the new one.
        body.push(
          <Box key={part} data-key="home-recent" role="list">
            {recentActivity(history).map((entry) => (
              <Box key={entry.id} role="listitem">
                <RecentTile entry={entry} />
              </Box>
            ))}
          </Box>,
        );
        break;
    }
  }
  // With `minHeight: 0` the column may shrink below the height of its content, which a flex item
  // refuses by default; without it a long list could push the page past its container.
  return (
    <Box
      data-key="wallet-page"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      {/* home's own heading, where the focus goes as it opens: the bar shows the balance */}
      <PageHeading text={l10n.shellWalletTab} />
      <Box
        data-tour="tour-balance"
        sx={{ maxWidth: 600, width: '100%', mx: 'auto', opacity: fade, flex: 'none' }}
      >
        <PageBalance onOpenServers={actions.openServers} />
      </Box>
      <PullToRefresh onRefresh={actions.refresh} testKey="wallet-list">
        <Box sx={{ opacity: fade }}>{body}</Box>
      </PullToRefresh>
    </Box>
  );
}
