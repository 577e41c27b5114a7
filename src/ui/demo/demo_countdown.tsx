/*
 * Shows how long an active demo still has, in a button whose tip tells when it ends. While demo
 * mode is on, an effect keeps a ticker and hands it callbacks to read the status, take and show
 * the warning, recheck the demo and ask for a new render. The time itself isn't stored: each
 * render works it out from the end in the status and the app's clock, so the text moves on only
 * when something makes the component render.
 */
import { Box, ClickAwayListener, Tooltip, Typography } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import {
  DemoActive,
  DemoCountdownTicker,
  demoApiProvider,
  demoModeProvider,
  demoStatusProvider,
  demoTimeLeft,
} from '../../demo/demo_mode';
import { timersProvider } from '../../providers';
import { localClock } from '../../records/local_formats';
import { useContainer, useWatch } from '../../state';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { ScienceIcon } from './demo_icons';

/** The title bar's pill with the demo's time left; nothing outside an active demo. */
export function DemoCountdown() {
  const container = useContainer();
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const demoOn = useWatch(demoModeProvider);
  const status = useWatch(demoStatusProvider).value;
  // The count is never read. Raising it makes React render again, and that render reads the clock
  // anew.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [tipOpen, setTipOpen] = useState(false);

  useEffect(() => {
    if (!demoOn) return;
    const timers = container.read(timersProvider);
    const ticker = new DemoCountdownTicker({
      timers,
      // Read from the container at each call rather than taken from this render, so the ticker
      // sees a later status without the effect having to start it again.
      status: () => container.read(demoStatusProvider).value,
      takeWarning: (endsAt) => container.notifier(demoStatusProvider).takeWarning(endsAt),
      warn: () => container.notifier(noticeProvider).show(l10n.demoEndingSoon, NoticeLevel.warning),
      recheck: () =>
        container.notifier(demoStatusProvider).recheck(container.read(demoApiProvider)),
      rebuild,
    });
    // The ticker starts with the next animation frame, not inside the effect. The cleanup cancels
    // that frame before disposing, so a ticker that is already disposed can't be started by a late
    // frame.
    const first = requestAnimationFrame(() => ticker.start());
    return () => {
      cancelAnimationFrame(first);
      ticker.dispose();
    };
  }, [container, demoOn, l10n]);

  useEffect(() => {
    if (!tipOpen) return;
    // Hover, focus and touch listeners are off, so a click opens the tip and this timer closes it
    // after 6 seconds. Cancelling on an earlier close keeps an old timer from cutting short a tip
    // opened again.
    const handle = container.read(timersProvider).after(6000, () => setTipOpen(false));
    return () => handle.cancel();
  }, [container, tipOpen]);

  // The early returns stand below all hooks, since React needs the same hooks in the same order in
  // each render.
  if (!(status instanceof DemoActive)) return null;
  const left = demoTimeLeft(status.endsAt.getTime() - container.read(timersProvider).now());
  if (left === undefined) return null;
  // Minutes show only in the last hour: 0 hours and 42 minutes gives the minutes text with 42,
  // while 2 hours and 10 minutes gives the hours text with 2.
  const time =
    left.hours === 0 ? l10n.demoLeftMinutes(left.minutes) : l10n.demoLeftHours(left.hours);
  const tip = (
    <Box data-key="demo-countdown-tip">
      {l10n.demoTestCoinsPillTip}
      <br />
      {l10n.demoEndsAt(localClock(l10n, status.endsAt))}
    </Box>
  );
  return (
    <ClickAwayListener onClickAway={() => setTipOpen(false)}>
      <Box sx={{ display: 'flex', minWidth: 0 }}>
        <Tooltip
          title={tip}
          open={tipOpen}
          // the tip adds to the pill's own words rather than naming it
          describeChild
          disableHoverListener
          disableFocusListener
          disableTouchListener
          onClose={() => setTipOpen(false)}
        >
          <Box
            component="button"
            type="button"
            data-key="demo-countdown"
            onClick={() => setTipOpen(true)}
            sx={{
              minHeight: 48,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              border: 0,
              bgcolor: 'transparent',
              p: 0,
              cursor: 'pointer',
              font: 'inherit',
              color: 'inherit',
            }}
          >
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                minWidth: 0,
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                bgcolor: css(tokens.goldSoft),
                color: css(tokens.goldDeep),
                border: `1px solid ${css(tokens.gold)}`,
              }}
            >
              <ScienceIcon sx={{ fontSize: 16 }} />
              <Typography
                component="span"
                variant="caption"
                sx={{ fontWeight: 600, lineHeight: 1.25, textAlign: 'start' }}
              >
                {l10n.demoTestCoinsPill} · {time}
              </Typography>
            </Box>
          </Box>
        </Tooltip>
      </Box>
    </ClickAwayListener>
  );
}
