/*
 * Draws the state of a wallet scan in two sizes, a full view and a thin strip. Both take a
 * ScanState from their caller and keep none themselves, and both share one function for the
 * wording and one for the bar. Only the full view reports a failure.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import type { ScanState } from '../../wallet/restore_scan';
import { ErrorText } from '../widgets/controls/shared_controls';

/**
 * The first match wins, so the order matters: a paused or resumed scan reads as resuming even
 * while it also has a percent. Undefined means no line is drawn.
 */
function scanLine(l10n: AppLocalizations, state: ScanState): string | undefined {
  if (state.paused || state.resumed) return l10n.scanResuming;
  if (state.running && state.percent === undefined) return l10n.scanStarting;
  // The `!` holds because the line above has already returned for a running scan without a
  // percent.
  if (state.running) return l10n.scanProgress(state.percent!);
  if (state.done) return l10n.scanComplete;
  return undefined;
}

function ScanBar({ state, height }: { readonly state: ScanState; readonly height?: number }) {
  const l10n = useL10n();
  // Compared with undefined, not by truthiness, so 0 percent gives a determinate empty bar, not
  // the endless animation.
  const known = state.percent !== undefined;
  return (
    <LinearProgress
      variant={known ? 'determinate' : 'indeterminate'}
      value={known ? state.percent : undefined}
      aria-label={l10n.restoreScanProgressLabel}
      aria-valuetext={known ? String(state.percent) : undefined}
      data-key="scan-progress"
      sx={height ? { height } : undefined}
    />
  );
}

/** Where the wallet scan stands: a bar while it runs, a line, and the failure. */
export function ScanProgressView({ state }: { readonly state: ScanState }) {
  const l10n = useL10n();
  const line = scanLine(l10n, state);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column' }}
      data-key="scan-view"
      data-scan-done={state.done ? 'true' : undefined}
    >
      {state.running ? <ScanBar state={state} /> : null}
      {line !== undefined ? (
        <Typography variant="body2" sx={{ mt: 1 }} data-key="scan-line">
          {line}
        </Typography>
      ) : null}
      {state.error !== undefined ? <ErrorText message={describeError(l10n, state.error)} /> : null}
    </Box>
  );
}

/** The one-line strip of the progress slot while a scan runs. */
export function ScanSlotLine({ state }: { readonly state: ScanState }) {
  // Unlike ScanProgressView, the strip draws its bar without looking at `running`, so the caller
  // decides when to mount it.
  const l10n = useL10n();
  const line = scanLine(l10n, state);
  return (
    <Box>
      <ScanBar state={state} height={2} />
      {line !== undefined ? (
        <Typography variant="caption" noWrap sx={{ display: 'block', px: 2 }}>
          {line}
        </Typography>
      ) : null}
    </Box>
  );
}
