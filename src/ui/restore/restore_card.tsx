/*
 * Joins two independent states on one card: an unfinished restore, and the offer to import a data
 * file. The restore part reads restoreScanProvider for due, offline and error, and scanProvider
 * for live progress. The offer part is a boolean that either button can lower, "not now" at once
 * and the import only after it succeeded. When neither state holds, the card renders nothing.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { useContainer, useWatch } from '../../state';
import { scanProvider } from '../../wallet/restore_scan';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { EdgeCard } from '../widgets/methods/protocol_elements';
import { ErrorText } from '../widgets/controls/shared_controls';
import { historyImportOfferProvider } from './history_import_offer';
import { restoreScanProvider } from '../../wallet/restore_scan_controller';
import { ScanProgressView } from './scan_progress_view';

/** The home card of an unfinished restore and of the offer to import a wallet data file. */
export function RestoreCard() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const restore = useWatch(restoreScanProvider);
  const offer = useWatch(historyImportOfferProvider);
  const scan = useWatch(scanProvider);
  // This early return has to stay below the hooks, because React needs the same hooks to run on
  // each render.
  if (!restore.due && !offer) return null;
  // The block is built even when only the offer is up, but it is shown only while restore.due
  // holds.
  let block;
  // The order of the branches decides what wins. A running scan hides an earlier error: with
  // running true and error set, the user sees progress and no retry button.
  if (scan.running) {
    block = (
      <>
        <Typography variant="body2">{l10n.restoreUnfinishedRunning}</Typography>
        <ScanProgressView state={scan} />
      </>
    );
  } else if (restore.offline) {
    // Offline is tested before the error, so a failure recorded while offline shows the offline
    // line and offers no retry.
    block = <Typography variant="body2">{l10n.restoreUnfinishedOffline}</Typography>;
  } else if (restore.error === undefined) {
    // Due, not running, not offline and without an error: the card uses the running text, but
    // leaves out the progress view because no scan is running.
    block = <Typography variant="body2">{l10n.restoreUnfinishedRunning}</Typography>;
  } else {
    block = (
      <>
        <Typography variant="body2">{l10n.restoreUnfinishedFailed}</Typography>
        <ErrorText message={describeError(l10n, restore.error)} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="text"
            onClick={() => void container.notifier(restoreScanProvider).retry()}
            data-key="restore-card-retry"
          >
            {l10n.launchTryAgain}
          </Button>
        </Box>
      </>
    );
  }
  // An unfinished restore sets the edge to the warning colour even when the offer is up too; the
  // accent colour is for the offer alone. The divider appears only when both parts do.
  return (
    <Box data-key="restore-card">
      <EdgeCard edge={css(restore.due ? tokens.warn : tokens.accent)}>
        <Box sx={{ pl: 2, pr: 1.5, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {restore.due ? (
            <>
              <Typography variant="subtitle1" component="h2">
                {l10n.restoreUnfinishedTitle}
              </Typography>
              {block}
            </>
          ) : null}
          {offer ? (
            <>
              {restore.due ? <Divider sx={{ my: 1.5 }} /> : null}
              <Typography variant="body2">{l10n.restoreRebuiltImportText}</Typography>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, flexWrap: 'wrap' }}>
                <Button
                  variant="text"
                  onClick={() => container.notifier(historyImportOfferProvider).set(false)}
                >
                  {l10n.restoreImportNotNow}
                </Button>
                <Button
                  variant="text"
                  onClick={() =>
                    void container
                      .notifier(routeStackProvider)
                      .push(AppRoutes.importHistory())
                      .then((ok) => {
                        // The import page closes with false on back, and the offer then stays up
                        // for another time.
                        if (ok === true) container.notifier(historyImportOfferProvider).set(false);
                      })
                  }
                >
                  {l10n.restoreImportButton}
                </Button>
              </Box>
            </>
          ) : null}
        </Box>
      </EdgeCard>
    </Box>
  );
}
