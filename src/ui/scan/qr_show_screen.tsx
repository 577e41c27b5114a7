/*
 * Turns one slate into animated QR frames, shows them for a limited time and hands the outcome
 * back through the navigator. The slate is encoded once when the page opens. The show button
 * starts the countdown, whose end starts the frame and second intervals; covering the card stops
 * them. The phase state decides what the card, the ring and the buttons render, while the timer
 * list and the brightness hold are given up by cover and by the page's cleanup. The wallet's
 * transaction list is watched as well, and once it counts the payment as posted, a done card
 * replaces the codes.
 */
import { Box, Button, Typography, useMediaQuery } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { QrFrames } from '../../payments/qr_slate';
import { lifecycleProvider, platformProvider, walletServiceProvider } from '../../providers';
import { useContainer, useSelect, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import type { RouteOf } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { scanQrSlate } from '../routes/qr_routes';
import {
  QrScanKind,
  QrShowDone,
  QrShowOpenFile,
  QrShowRole,
  QrShowScanned,
} from '../routes/qr_route_records';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ruvaExact } from '../widgets/text/amount_texts';
import { EyeOffIcon, HourglassIcon, QrScannerIcon, SyncIcon } from '../widgets/scan/camera_icons';
import { CheckIcon, QrCodeIcon, SuccessIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { ErrorText } from '../widgets/controls/shared_controls';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { useScrollFocus } from '../widgets/frame/scroll_focus';
import { rowTipProvider } from '../widgets/payments/tx_row';
import {
  QrShowPhase,
  QrStatusTone,
  darkRuns,
  isReplyRole,
  qrPaymentPosted,
  qrShowStatus,
  type QrStatus,
} from '../widgets/scan/qr_show_status';
import { QrBrightness, portraitLock, secureScreenHold } from '../../wallet/screen_holds';

// One slate as animated QR codes for the camera of a phone next to this one: hidden until asked
// for, a 3-2-1 countdown, 40 seconds on screen, hidden again when time runs out or the app leaves.

const partSize = 200;
/**
 * Milliseconds per frame: 1000 / 166 is about six frames a second, so 40 seconds hold roughly 240
 * ticks and a camera that missed a part can catch it on a later round.
 */
const frameMs = 166;
/**
 * The second counter, the ring fraction and the timed-out title all use this value, so they change
 * together.
 */
const showSeconds = 40;
/**
 * Also the number of steps in which the ring fills; the ring divides by it, so it must stay above
 * zero.
 */
const countdownFrom = 3;

/** Draws one frame: a white card, the runs of dark modules, a quiet zone of at least 4. */
function QrCanvas({ frames, tick, side }: { frames: QrFrames; tick: number; side: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Device pixels per CSS pixel. The bitmap is sized by it below so that module edges stay sharp
  // on dense screens; 1 is used where there is no window or no ratio.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The dark runs of all images are worked out once per set of frames. A tick then costs the
  // fillRect calls alone, not a walk over every module about six times a second.
  const runs = useMemo(
    () =>
      frames.images.map((image) =>
        darkRuns(image.modules.size, (r, c) => image.modules.get(r, c) === 1),
      ),
    [frames],
  );
  // drawn with the commit, so that the part named on the canvas is the part it shows
  useLayoutEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    el.dataset.part = String(frames.partOf(tick) + 1);
    // Setting width or height clears a canvas and resets its drawing state. Sizing therefore comes
    // first, and smoothing and fill colours are set again on each draw.
    const w = Math.round(side * ratio);
    el.width = w;
    el.height = w;
    const n = frames.moduleCount;
    // Whole pixels per module, with room for eight extra modules, four a side. With side 310 and
    // ratio 3, w is 930; for a code of 57 modules m is floor(930 / 65) = 14 and o is floor((930 -
    // 798) / 2) = 66, a margin of about 4.7 modules. Rounding down keeps all modules equally
    // large, and the pixels left over go into the margin.
    const m = Math.max(1, Math.floor(w / (n + 8)));
    const o = Math.floor((w - m * n) / 2);
    g.imageSmoothingEnabled = false;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, w);
    g.fillStyle = '#000000';
    // The tick counts up without wrapping, so the modulo picks the image; the list must hold at
    // least one. A run is a row, a start column and a length, painted as a single rectangle, which
    // avoids seams between neighbouring modules.
    for (const [row, col, len] of runs[tick % runs.length]!) {
      g.fillRect(o + col * m, o + row * m, len * m, m);
    }
  }, [frames, runs, tick, side, ratio]);
  return (
    <canvas
      ref={canvas}
      data-key="qr-canvas"
      style={{ width: side, height: side, display: 'block' }}
    />
  );
}

function StatusLine({ status }: { status: QrStatus }) {
  const tokens = useWalletTokens();
  // A tone other than ok or info falls back to the muted ink, and it gets no icon below either.
  const color =
    status.tone === QrStatusTone.ok
      ? tokens.ok
      : status.tone === QrStatusTone.info
        ? tokens.info
        : tokens.inkMuted;
  return (
    <Box
      data-key="qr-status"
      data-tone={status.tone}
      role="status"
      aria-live="polite"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        maxWidth: 320,
        mx: 'auto',
        color: css(color),
        textAlign: 'center',
      }}
    >
      {status.tone === QrStatusTone.info && <SyncIcon sx={{ fontSize: 18 }} />}
      {status.tone === QrStatusTone.ok && <SuccessIcon sx={{ fontSize: 18 }} />}
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {status.text}
      </Typography>
    </Box>
  );
}

/** The time ring around the card: the countdown fills it, the 40 seconds empty it. */
function RingBox({
  side,
  phase,
  fraction,
  warn,
  children,
}: {
  /**
   * Edge of the card in CSS pixels. The ring adds 12 on each side, which has to match the inset of
   * 12 on the child box below.
   */
  side: number;
  phase: QrShowPhase;
  /**
   * Share of the ring to draw, from 0 to 1; it grows during the countdown and shrinks while
   * showing.
   */
  fraction: number;
  warn: boolean;
  children: ReactNode;
}) {
  const tokens = useWalletTokens();
  const box = side + 24;
  // The stroke is 2.5 wide and centred on the path, so it reaches 1.25 outwards; an inset of 1.5
  // keeps it within the box.
  const inset = 1.5;
  const s = box - 2 * inset;
  const r = 22;
  // A rounded square that starts at the top centre and runs clockwise until Z closes it. Start and
  // direction matter: the dash below is measured along this path, so another starting point would
  // move the place where the ring fills and empties.
  const d =
    `M${box / 2} ${inset}H${box - inset - r}A${r} ${r} 0 0 1 ${box - inset} ${inset + r}` +
    `V${box - inset - r}A${r} ${r} 0 0 1 ${box - inset - r} ${box - inset}H${inset + r}` +
    `A${r} ${r} 0 0 1 ${inset} ${box - inset - r}V${inset + r}A${r} ${r} 0 0 1 ${inset + r} ${inset}Z`;
  // The perimeter: four straight sides, each shortened by two corners, plus four quarter arcs that
  // add up to one circle. For side 312, box is 336 and s is 333, so 4 * 289 + 138.2 gives about
  // 1294.
  const length = 4 * (s - 2 * r) + 2 * Math.PI * r;
  const shown = phase === QrShowPhase.countdown || phase === QrShowPhase.showing;
  // With round caps a dash of length zero would still paint a dot, so at fraction 0 the arc is
  // left out altogether.
  const arc = shown && fraction > 0;
  // countdown: from the top centre clockwise; showing: the last part, ending at the top centre
  const dash = `${fraction * length} ${length}`;
  // A negative offset moves the dash forward along the path. With 10 of 40 seconds left the
  // fraction is 0.25: the dash starts at three quarters of the length, the middle of the left
  // side, and runs up to the top centre.
  const offset = phase === QrShowPhase.showing ? -(1 - fraction) * length : 0;
  return (
    <Box sx={{ position: 'relative', width: box, height: box, mx: 'auto', flex: 'none' }}>
      <svg
        width={box}
        height={box}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      >
        <path d={d} fill="none" stroke={css(tokens.line)} strokeWidth={2.5} />
        {arc && (
          <path
            data-key="qr-time-ring"
            d={d}
            fill="none"
            stroke={css(warn ? tokens.warn : tokens.info)}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeDasharray={dash}
            strokeDashoffset={offset}
          />
        )}
      </svg>
      <Box sx={{ position: 'absolute', inset: 12 }}>{children}</Box>
    </Box>
  );
}

function Cover({ phase, role, count }: { phase: QrShowPhase; role: QrShowRole; count: number }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const body = {
    [QrShowRole.payment]: l10n.qrHiddenBodyPayment,
    [QrShowRole.reply]: l10n.qrHiddenBodyReply,
    [QrShowRole.request]: l10n.qrHiddenBodyRequest,
    [QrShowRole.paid]: l10n.qrHiddenBodyPaid,
  }[role];
  let content: ReactNode;
  if (phase === QrShowPhase.countdown) {
    // The key changes with the number, so React mounts a new element and the entry animation plays
    // for 3, 2 and 1 alike. Without it just the text would change.
    content = (
      <Typography
        key={count}
        data-key="qr-countdown"
        aria-label={l10n.qrCountdownLabel(count)}
        sx={{
          fontSize: 112,
          fontWeight: 600,
          fontVariantNumeric: 'tabular-nums',
          lineHeight: 1,
          color: css(tokens.ink),
          '@keyframes qrNumeral': {
            from: { opacity: 0, transform: 'scale(1.18)' },
            to: { opacity: 1, transform: 'scale(1)' },
          },
          animation: 'qrNumeral 180ms ease-out',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {count}
      </Typography>
    );
  } else {
    // The covered states share one layout. The last case is the plain hidden state, and it alone
    // uses the body chosen by role.
    const [icon, title, text] =
      phase === QrShowPhase.timedOut
        ? [<HourglassIcon key="i" />, l10n.qrTimedOutTitle(showSeconds), l10n.qrTimedOutBody]
        : phase === QrShowPhase.away
          ? [<EyeOffIcon key="i" />, l10n.qrAwayTitle, l10n.qrAwayBody]
          : [<QrCodeIcon key="i" />, l10n.qrHiddenTitle, body];
    content = (
      <>
        <Box sx={{ color: css(tokens.inkFaint), display: 'flex', '& svg': { fontSize: 72 } }}>
          {icon}
        </Box>
        <Typography variant="subtitle1" sx={{ mt: 1, textAlign: 'center' }}>
          {title}
        </Typography>
        <Typography variant="body2" color="textSecondary" sx={{ mt: 0.5, textAlign: 'center' }}>
          {text}
        </Typography>
      </>
    );
  }
  return (
    <Box
      data-key="qr-cover"
      data-phase={phase}
      aria-live="polite"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      {content}
    </Box>
  );
}

function Pips({ total, current, previous }: { total: number; current: number; previous?: number }) {
  const tokens = useWalletTokens();
  // Hidden from screen readers because the part line under it says the same in words. The current
  // pip is tested before the previous one, so with a single part, where both indexes are equal,
  // the pip keeps the ink colour.
  return (
    <Box
      aria-hidden="true"
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '5px', mt: 2 }}
    >
      {Array.from({ length: total }, (_, i) => (
        <Box
          key={i}
          sx={{
            width: 16,
            height: 4,
            borderRadius: '2px',
            transition: 'background-color 120ms linear',
            bgcolor: css(
              i === current ? tokens.ink : i === previous ? tokens.lineStrong : tokens.line,
            ),
          }}
        />
      ))}
    </Box>
  );
}

export function QrShowScreen({ route }: { readonly route: RouteOf<'qrShow'> }) {
  // The page closes with QrShowDone, QrShowOpenFile or QrShowScanned, or with no result when the
  // user goes back, so the caller has to handle all four.
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const page = usePage();
  const scrollFocus = useScrollFocus();
  // The next method waits for a whole scan, and the page may render again meanwhile. Through this
  // ref it finds the latest page handle, not the one from the render in which it was called.
  const pageRef = useRef(page);
  useLayoutEffect(() => {
    pageRef.current = page;
  });
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)');
  const { role, slate, slateId, amount, allowNext, finish } = route;
  const reply = isReplyRole(role);

  const [phase, setPhase] = useState<QrShowPhase>(QrShowPhase.hidden);
  // Undefined until the encoding has ended; until then the show button is disabled and start does
  // nothing.
  const [frames, setFrames] = useState<QrFrames>();
  const [encodeError, setEncodeError] = useState<unknown>();
  const [count, setCount] = useState(countdownFrom);
  const [secondsLeft, setSecondsLeft] = useState(showSeconds);
  const [tick, setTick] = useState(0);
  // A starting guess that the measured width of the page body replaces after the first commit.
  const [width, setWidth] = useState(360);
  // Ids of the intervals running now: the countdown ticker alone, or the frame and second
  // intervals together. A ref, because timer callbacks and the cleanup must see the current list
  // without waiting for a render.
  const timers = useRef<number[]>([]);
  // Hold and release have to meet on the same object, hence one instance per container and not one
  // per render.
  const brightness = useMemo(
    () => new QrBrightness(container.read(platformProvider).channels),
    [container],
  );

  const stopTimers = () => {
    for (const t of timers.current) window.clearInterval(t);
    timers.current = [];
  };

  // Hiding, running out of time, leaving the app and opening the scanner all come through here, so
  // brightness and intervals end along with the phase. It can also run during the countdown, when
  // brightness has not been held yet.
  const cover = (next: QrShowPhase) => {
    brightness.release();
    stopTimers();
    setPhase(next);
  };
  const coverRef = useRef(cover);
  useLayoutEffect(() => {
    coverRef.current = cover;
  });
  // The lifecycle listener is registered once and would otherwise keep the phase of the first
  // render, which is hidden. It would then ignore the app leaving while codes are on screen.
  const phaseRef = useRef(phase);
  useLayoutEffect(() => {
    phaseRef.current = phase;
  });

  // The portrait and secure screen holds last as long as the page, covered or not, whereas
  // brightness is held from show onwards. Each hold taken here has its release in the cleanup
  // below.
  useEffect(() => {
    const channels = container.read(platformProvider).channels;
    const secure = secureScreenHold(channels);
    portraitLock.hold();
    secure.hold();
    // Switched off by the cleanup, so an encoding that ends after the page has closed sets no
    // state.
    let open = true;
    void (async () => {
      try {
        // Starts without waiting for the button, and the same frames serve each repeated showing.
        // A failure goes to encodeError for display, while frames stays undefined and keeps the
        // show button disabled.
        const parts = await container.read(walletServiceProvider).encodeQrSlate(slate, partSize);
        if (open) setFrames(QrFrames.of(parts));
      } catch (error) {
        if (open) setEncodeError(error);
      }
    })();
    const stopLifecycle = container.read(lifecycleProvider).listen((state) => {
      const p = phaseRef.current;
      // Any state other than resumed counts as leaving. Phases that are already covered are left
      // alone, so a timed-out card keeps its own text when the app goes to the background.
      if (state !== 'resumed' && (p === QrShowPhase.countdown || p === QrShowPhase.showing)) {
        coverRef.current(QrShowPhase.away);
      }
    });
    return () => {
      open = false;
      stopLifecycle();
      stopTimers();
      brightness.release();
      secure.release();
      portraitLock.release();
    };
    // set up once for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const show = () => {
    // Called by the countdown's last tick, after the ticker has left the timer list. The first
    // interval drives the frames; it uses the updater form because its callback would otherwise
    // keep the tick of the render that created it.
    brightness.hold();
    setTick(0);
    setSecondsLeft(showSeconds);
    setPhase(QrShowPhase.showing);
    timers.current.push(window.setInterval(() => setTick((t) => t + 1), frameMs));
    // A local count, since the callback cannot see later values of secondsLeft. It goes from 40 to
    // 1 in 39 firings, and the 40th covers the card, so the codes stay up for the full 40 seconds
    // and the display does not reach 0.
    let left = showSeconds;
    timers.current.push(
      window.setInterval(() => {
        if (left <= 1) {
          coverRef.current(QrShowPhase.timedOut);
          return;
        }
        left -= 1;
        setSecondsLeft(left);
      }, 1000),
    );
  };

  const start = () => {
    if (frames === undefined) return;
    // Clears whatever still runs, so that two quick presses leave one countdown and not two.
    stopTimers();
    setPhase(QrShowPhase.countdown);
    setCount(countdownFrom);
    setSecondsLeft(showSeconds);
    // Counted locally for the same reason as in show. The first firing sets 2, the second sets 1
    // and the third starts the showing, which makes three seconds with one second for each
    // numeral.
    let n = countdownFrom;
    const ticker = window.setInterval(() => {
      if (n <= 1) {
        // The ticker ends and leaves the list before show adds its own two intervals; otherwise it
        // would fire again a second later and start another showing.
        window.clearInterval(ticker);
        timers.current = timers.current.filter((t) => t !== ticker);
        show();
        return;
      }
      n -= 1;
      setCount(n);
    }, 1000);
    timers.current.push(ticker);
  };

  const next = async () => {
    // In the reply roles there is no answer to scan back, so the button just closes the page as
    // done.
    if (reply) {
      page.pop(QrShowDone);
      return;
    }
    // The codes go away before the scanner opens. If the user returns without a result, the away
    // phase offers to show them again, and no timer has run on in the meantime.
    if (phase === QrShowPhase.countdown || phase === QrShowPhase.showing) cover(QrShowPhase.away);
    const result = await scanQrSlate(container, QrScanKind.reply, { finish });
    const current = pageRef.current;
    // No result means the scan was left, so this page stays open. The mounted check covers the
    // page having gone away during the wait.
    if (!current.isMounted() || result === undefined) return;
    current.pop(result.kind === 'openFile' ? QrShowOpenFile : QrShowScanned);
  };

  const transactions = useSelect(homeProvider, (h) => h.value?.transactions);
  const tip = useWatch(rowTipProvider);
  const target = Number(useWatch(countedConfirmationsProvider));
  // Stays undefined while the list is loading or holds no transaction for this slate; the two
  // helpers below take it in that state too.
  const entry = transactions?.find((t) => t.slateId === slateId);
  const posted = qrPaymentPosted(entry, tip, target, role);
  const status = qrShowStatus(l10n, phase, role, target, tip, entry);

  const amountText = ruvaExact(l10n, amount);
  const title =
    role === QrShowRole.payment
      ? l10n.qrShowTitlePayment
      : role === QrShowRole.request
        ? l10n.qrShowTitleRequest
        : l10n.qrShowTitleReply;
  const sub = {
    [QrShowRole.payment]: l10n.qrShowSubPayment(amountText),
    [QrShowRole.reply]: l10n.qrShowSubReply(amountText),
    [QrShowRole.request]: l10n.qrShowSubRequest(amountText),
    [QrShowRole.paid]: l10n.qrShowSubPaid(amountText),
  }[role];
  const semantics =
    role === QrShowRole.payment
      ? l10n.qrSemanticsPayment
      : role === QrShowRole.request
        ? l10n.qrSemanticsRequest
        : l10n.qrSemanticsReply;

  // Page width minus 90, kept between 264 and 312: a width of 360 gives 270, and 402 or more gives
  // 312. At 320 the lower bound gives 264, and with the ring's 24 that is 288, just what MUI's
  // default side padding of 16 leaves free. The canvas is drawn 2 smaller than this because the
  // card's border takes 1 on each side.
  const side = Math.min(312, Math.max(264, width - 90));
  const showing = phase === QrShowPhase.showing;
  // At counts 3, 2 and 1 the ring fraction below is 1/3, 2/3 and 1; while showing, 30 seconds left
  // give 0.75.
  const counting = phase === QrShowPhase.countdown;
  // the ring moves in whole steps: thirds while counting down, seconds while showing
  const ringFraction = counting
    ? (countdownFrom - count + 1) / countdownFrom
    : showing
      ? secondsLeft / showSeconds
      : 0;

  const nextLabel = reply ? l10n.commonDone : l10n.qrScanReply;
  const nextIcon = reply ? <CheckIcon /> : <QrScannerIcon />;
  const tall = { minHeight: 48 } as const;
  // Posted is tested before the phase, so a finished payment offers Done whatever the card was
  // doing. The phase cases follow, and the last branch takes both timed out and away.
  let buttons: ReactNode;
  if (posted) {
    buttons = (
      <Button
        variant="contained"
        fullWidth
        sx={tall}
        startIcon={<CheckIcon />}
        data-key="qr-next-button"
        onClick={() => page.pop(QrShowDone)}
      >
        {l10n.commonDone}
      </Button>
    );
  } else if (phase === QrShowPhase.hidden) {
    buttons = (
      <Button
        variant="contained"
        fullWidth
        sx={tall}
        startIcon={<QrCodeIcon />}
        data-key="qr-show-button"
        disabled={frames === undefined}
        onClick={start}
      >
        {l10n.qrShow}
      </Button>
    );
  } else if (counting) {
    // During the countdown the one choice is to hide; going on to the reply becomes possible once
    // the codes have been on screen.
    buttons = (
      <Button
        variant="outlined"
        fullWidth
        sx={tall}
        data-key="qr-hide-button"
        onClick={() => cover(QrShowPhase.hidden)}
      >
        {l10n.qrHide}
      </Button>
    );
  } else if (showing) {
    buttons = (
      <>
        <Button
          variant="contained"
          fullWidth
          sx={tall}
          startIcon={nextIcon}
          data-key="qr-next-button"
          disabled={!allowNext}
          onClick={() => void next()}
        >
          {nextLabel}
        </Button>
        <Button
          variant="text"
          fullWidth
          sx={tall}
          data-key="qr-hide-button"
          onClick={() => cover(QrShowPhase.hidden)}
        >
          {l10n.qrHide}
        </Button>
      </>
    );
  } else {
    // After a showing has ended the weights are swapped: showing again is the main button and
    // going on is the quiet one. The route's allowNext governs the latter here as it does while
    // showing.
    buttons = (
      <>
        <Button
          variant="contained"
          fullWidth
          sx={tall}
          startIcon={<QrCodeIcon />}
          data-key="qr-show-button"
          disabled={frames === undefined}
          onClick={start}
        >
          {l10n.qrShowAgain}
        </Button>
        <Button
          variant="text"
          fullWidth
          sx={tall}
          data-key="qr-next-button"
          disabled={!allowNext}
          onClick={() => void next()}
        >
          {nextLabel}
        </Button>
      </>
    );
  }

  // True for the last ten seconds, colouring both the ring and the seconds text. The seconds
  // element is a live region at exactly 10, so a screen reader gets one warning and not a message
  // every second.
  const warn = showing && secondsLeft <= 10;
  return (
    <SlotScaffold
      backdrop={[0, -0.4]}
      breathing={showing && !posted}
      appBar={<PageBar title={title} onBack={() => page.pop()} />}
      body={
        <Box
          data-key="qr-show"
          data-role={role}
          data-phase={phase}
          ref={(el: HTMLDivElement | null) => {
            // This ref function is new on each render, so React calls it again after each commit
            // and the width is measured anew. Setting the state just on a difference keeps that
            // from looping, and a width of 0, as before layout, is ignored.
            if (el !== null && el.clientWidth > 0 && el.clientWidth !== width) {
              setWidth(el.clientWidth);
            }
          }}
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: 600,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box ref={scrollFocus} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>
            <Typography
              data-key="qr-amount"
              variant="h5"
              sx={{ textAlign: 'center', fontWeight: 600 }}
            >
              {amountText}
            </Typography>
            <Typography color="textSecondary" sx={{ textAlign: 'center', mt: 0.5, mb: 1.5 }}>
              {sub}
            </Typography>
            {!posted && <StatusLine status={status} />}
            <Box sx={{ mt: 2 }}>
              {posted ? (
                <Box
                  data-key="qr-done-card"
                  sx={{
                    width: side,
                    minHeight: side,
                    mx: 'auto',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 2,
                    textAlign: 'center',
                  }}
                >
                  <SuccessIcon sx={{ fontSize: 96, color: css(tokens.ok) }} />
                  <Typography role="status">{status.text}</Typography>
                </Box>
              ) : (
                <RingBox side={side} phase={phase} fraction={ringFraction} warn={warn}>
                  <Box
                    data-key="qr-card"
                    role="img"
                    aria-label={`${semantics}${showing ? l10n.qrStateShowing : l10n.qrStateHidden}`}
                    sx={{
                      position: 'relative',
                      width: side,
                      height: side,
                      borderRadius: `${tokens.sheetRadius}px`,
                      overflow: 'hidden',
                      transition: reduced ? 'none' : 'background-color 220ms, border-color 220ms',
                      bgcolor: showing ? '#fff' : css(tokens.surface),
                      border: `1px solid ${showing ? '#fff' : css(tokens.lineStrong)}`,
                      boxSizing: 'border-box',
                    }}
                  >
                    {showing && frames !== undefined ? (
                      <QrCanvas frames={frames} tick={tick} side={side - 2} />
                    ) : (
                      <Cover phase={phase} role={role} count={count} />
                    )}
                  </Box>
                </RingBox>
              )}
            </Box>
            {showing && !posted && frames !== undefined && (
              <>
                <Pips
                  total={frames.total}
                  current={frames.partOf(tick)}
                  previous={tick > 0 ? frames.partOf(tick - 1) : undefined}
                />
                <Typography
                  data-key="qr-part-line"
                  sx={{
                    mt: 1,
                    height: 22,
                    textAlign: 'center',
                    fontFamily: monoFontStack,
                    fontSize: 13,
                    color: css(tokens.inkMuted),
                  }}
                >
                  {l10n.qrPartOf(frames.partOf(tick) + 1, frames.total)}
                  {'  │  '}
                  <Box
                    component="span"
                    aria-live={secondsLeft === 10 ? 'polite' : undefined}
                    aria-label={secondsLeft === 10 ? l10n.qrSecondsLeft(10) : undefined}
                    sx={{ color: warn ? css(tokens.warn) : undefined }}
                  >
                    {l10n.qrSecondsShort(secondsLeft)}
                  </Box>
                </Typography>
              </>
            )}
            {(counting || showing) && !posted && (
              <Typography
                variant="body2"
                color="textSecondary"
                sx={{ textAlign: 'center', maxWidth: 300, mx: 'auto', mt: 1.5 }}
              >
                {l10n.qrHoldHint}
              </Typography>
            )}
            {showing && !posted && (
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: '6px',
                  mt: 1,
                  color: css(tokens.inkMuted),
                }}
              >
                <EyeOffIcon sx={{ fontSize: 18 }} />
                <Typography variant="body2" sx={{ color: 'inherit' }}>
                  {l10n.qrSecureLine}
                </Typography>
              </Box>
            )}
            {encodeError !== undefined && <ErrorText message={describeError(l10n, encodeError)} />}
          </Box>
          <Box
            sx={{
              flex: 'none',
              borderTop: `1px solid ${css(tokens.line)}`,
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            {buttons}
          </Box>
        </Box>
      }
    />
  );
}
