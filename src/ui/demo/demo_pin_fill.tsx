/*
 * Animates six dots from one clock, `ms`, which a frame loop advances from 0 to 990 and from which
 * each dot's fill and the row's scale are computed. The end of the loop, a click on the box, the
 * skip button and the reduced-motion path all meet in `finish`, which lets `onDone` run once. Refs
 * hold what frames and clean-up must read at once; state holds what is drawn.
 */
import { Box, Button, Typography, useMediaQuery } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';

// The demo's PIN, shown being filled in instead of asked for: six dots fill one after another
// and the row pulses once at the end.

const pinFillStepMs = 110;
const pinFillDotMs = 160;
/**
 * The sixth dot starts at 5 * 110 = 550 ms and is full at 710; the other 280 ms are the pulse, so
 * the total is 990. The 440 is the dot time plus the pulse time and must change with them.
 */
const pinFillTotalMs = 5 * pinFillStepMs + 440;
const pinFillPulseMs = 280;

/** An ease-out that overshoots a little before it settles. */
function overshoot(t: number): number {
  // The curve is 0 at t = 0 and 1 at t = 1, with a peak of about 1.1 near t = 0.58, so a dot
  // briefly grows to about 1.06 of its size.
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

const clamp = (v: number): number => Math.min(1, Math.max(0, v));

/** Dot `i`'s fill at `ms` into the run, from 0 to 1. */
function dotProgress(i: number, ms: number): number {
  return clamp((ms - i * pinFillStepMs) / pinFillDotMs);
}

/** The row's scale at `ms` into the run. */
function rowScale(ms: number): number {
  // The pulse covers 710 to 990 ms. At 850 ms p is 0.5 and the scale is at its peak, 1.08; outside
  // that span it is exactly 1.
  const p = clamp((ms - (pinFillTotalMs - pinFillPulseMs)) / pinFillPulseMs);
  return p <= 0 || p >= 1 ? 1 : 1 + 0.08 * Math.sin(Math.PI * p);
}

export function DemoPinFill({
  onDone,
  compact = false,
}: {
  readonly onDone: () => void;
  readonly compact?: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // `noSsr` makes the first render already carry the real answer. The starting `ms` and the
  // run-once effect both depend on it.
  const still = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const [ms, setMs] = useState(() => (still ? pinFillTotalMs : 0));
  const [finished, setFinished] = useState(false);
  // A ref rather than state, because a second call can come before the next render.
  const done = useRef(false);
  const mounted = useRef(true);
  const frame = useRef(0);
  // The effect below runs once and keeps the first render's `finish`, so the newest `onDone` is
  // reached through this ref.
  const callback = useRef(onDone);
  useEffect(() => {
    callback.current = onDone;
  });

  const finish = (): void => {
    if (done.current || !mounted.current) return;
    done.current = true;
    // Without this, a frame still pending after a skip would set `ms` back to the middle of the
    // run.
    cancelAnimationFrame(frame.current);
    setMs(pinFillTotalMs);
    setFinished(true);
    callback.current();
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its clean-up and the effect once
    // more; otherwise `finish` would refuse to work.
    mounted.current = true;
    if (still) {
      // Even without motion the callback waits for a frame, which the clean-up can still cancel.
      frame.current = requestAnimationFrame(finish);
    } else {
      let start: number | undefined;
      const step = (now: number): void => {
        // Time counts from the first frame, not from mounting, so a slow first paint skips no
        // dots.
        start ??= now;
        const at = Math.min(pinFillTotalMs, now - start);
        setMs(at);
        if (at >= pinFillTotalMs) finish();
        else frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    }
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame.current);
    };
    // Runs once, when the view is first placed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      data-key="demo-pin-fill"
      data-finished={finished}
      onClick={finish}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <Box
        role="img"
        aria-label={l10n.demoPinFilled}
        aria-live="polite"
        sx={{ display: 'flex', gap: '16px', transform: `scale(${rowScale(ms)})` }}
      >
        {[0, 1, 2, 3, 4, 5].map((i) => {
          // At 200 ms dot 0 is full, dot 1 is at 90 / 160 = 0.56 and dot 2 is still at 0.
          const p = dotProgress(i, ms);
          return (
            <Box
              key={i}
              data-dot={i}
              data-filled={p >= 1}
              sx={{
                width: 14,
                height: 14,
                borderRadius: '50%',
                border: `1.5px solid ${css(tokens.inkFaint)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              <Box
                sx={{
                  width: '100%',
                  height: '100%',
                  borderRadius: '50%',
                  bgcolor: css(tokens.accent),
                  opacity: p,
                  transform: `scale(${0.4 + 0.6 * overshoot(p)})`,
                }}
              />
            </Box>
          );
        })}
      </Box>
      <Typography
        variant={compact ? 'body2' : 'h6'}
        aria-hidden
        sx={{ mt: compact ? '12px' : '16px', fontWeight: 500, textAlign: 'center' }}
      >
        {l10n.demoPinFilled}
      </Typography>
      <Button
        variant="text"
        data-key="demo-pin-skip"
        tabIndex={finished ? -1 : undefined}
        aria-hidden={finished || undefined}
        disabled={finished}
        onClick={(e) => {
          // The surrounding box finishes on a click too, so the press stops here.
          e.stopPropagation();
          finish();
        }}
        sx={{
          mt: '8px',
          minWidth: 48,
          minHeight: 48,
          opacity: finished ? 0 : 1,
          transition: still ? 'none' : 'opacity 150ms',
          '&.Mui-disabled': { color: 'inherit' },
        }}
      >
        {l10n.demoPinSkip}
      </Button>
    </Box>
  );
}
