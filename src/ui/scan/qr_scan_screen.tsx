/*
 * Shows a camera page and turns each decoded text into a change of one view record, from which the
 * ring, brackets, counter and dock are derived at render. Texts go through onCode to the reader,
 * and the kind of its answer picks the handler. Handlers run from callbacks and timers that
 * outlive a render, so they read refs and write through update, which keeps ref and state equal.
 * Delayed steps are named timers that do nothing once the page is gone. A complete slate ends the
 * page by popping it with a record, after a call to the route's finish when there is one.
 */
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { QrReadKind, QrSlateReader, type QrRead } from '../../payments/qr_slate';
import { platformProvider, walletServiceProvider } from '../../providers';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer, useExternalValue } from '../../state';
import { openAppSettings } from '../../wallet/secure_screen';
import type { RouteOf } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { QrScanKind, QrScanOpenFile, qrScanned } from '../routes/qr_route_records';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import {
  CameraOffIcon,
  SettingsGearIcon,
  SyncIcon,
  TorchOffIcon,
  TorchOnIcon,
} from '../widgets/scan/camera_icons';
import {
  CheckIcon,
  DocumentIcon,
  ErrorIcon,
  SuccessIcon,
  WarningIcon,
} from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { QrCameraProblem, qrCameraFactoryProvider, type QrCamera } from '../widgets/scan/qr_camera';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { portraitLock } from '../../wallet/screen_holds';

// Reads an animated-QR slate from another phone's screen: every code the camera reads goes to
// the slate reader, the dock says how far it is and what is wrong, and the page ends once the
// slate is whole (posting it first when the opener gave a way to).

type Notice = 'none' | 'notSlate' | 'otherPayment';
type DockTone = 'plain' | 'info' | 'warn' | 'risk' | 'ok';

const green = '#8AD98A';
const red = '#F08A8A';
const orange = '#F5A54A';
const blue = '#8FB8E8';

const dockLook: Record<DockTone, { panel: string; icon: string }> = {
  plain: { panel: 'rgba(0,0,0,0.62)', icon: '#fff' },
  info: { panel: 'rgba(15,42,64,0.84)', icon: blue },
  warn: { panel: 'rgba(60,38,10,0.82)', icon: orange },
  risk: { panel: 'rgba(70,20,20,0.84)', icon: red },
  ok: { panel: 'rgba(16,60,28,0.84)', icon: green },
};

/**
 * What the page shows of the scan. Several flags can hold at once (done stays true while posting
 * and after it), so the render code ranks them instead of expecting a single one.
 */
interface ScanView {
  readonly got: number;
  readonly total: number;
  /**
   * The count in the counter's accessible label. It trails got and changes about once a second at
   * most while parts arrive, so that a fast run of parts does not flood a screen reader.
   */
  readonly spoken: number;
  /**
   * True once four seconds have passed with no new part; the next new part clears it.
   */
  readonly steady: boolean;
  /**
   * Set once and not taken back; from then on onCode ignores further codes.
   */
  readonly done: boolean;
  readonly posting: boolean;
  readonly posted: boolean;
  readonly notice: Notice;
  /**
   * Colours the brackets after a code that is no slate; it ends sooner than the notice text does.
   */
  readonly flash: boolean;
}

/**
 * A total of 0 means that no part has been read yet: the counter is hidden and the ring is drawn
 * as one unbroken line.
 */
const startView: ScanView = {
  got: 0,
  total: 0,
  spoken: 0,
  steady: false,
  done: false,
  posting: false,
  posted: false,
  notice: 'none',
  flash: false,
};

/**
 * The camera keeps its state outside React; this hook renders the page again when the camera
 * reports a change in its problem, zoom or torch.
 */
function useCameraState(camera: QrCamera) {
  return useExternalValue(
    (changed) => camera.addListener(changed),
    () => camera.state,
  );
}

/** A rounded square path from the top centre, clockwise. */
function roundedSquarePath(x: number, y: number, side: number, r: number): string {
  // Starting at the top centre makes the first ring segment begin there, and the clockwise order
  // makes progress run like a clock hand.
  const e = x + side;
  const b = y + side;
  const c = x + side / 2;
  return (
    `M${c} ${y}H${e - r}A${r} ${r} 0 0 1 ${e} ${y + r}V${b - r}A${r} ${r} 0 0 1 ${e - r} ${b}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${b - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

function roundedLength(side: number, r: number): number {
  // Four straight sides plus four quarter circles, which make one full circle. For side 308 and
  // radius 24 that is 4 × 260 + 2π × 24, about 1190.8. It must match the path above, or the ring's
  // segments would not close evenly.
  return 4 * (side - 2 * r) + 2 * Math.PI * r;
}

/** The progress ring in segments, the corner brackets and the dimmed surround. */
function Frame({
  size,
  got,
  total,
  done,
  bracket,
}: {
  size: { w: number; h: number };
  got: number;
  total: number;
  done: boolean;
  bracket: string;
}) {
  const { w, h } = size;
  // The window's side follows the width within limits: a width of 360 gives 270 - 20 = 250, a
  // width of 300 gives 264 - 20 = 244, and wide screens stop at 280. The screen component repeats
  // this formula to place its counter, so both must change together.
  const s = Math.max(0, Math.min(280, Math.min(312, Math.max(264, w - 90)) - 20));
  const x = w / 2 - s / 2;
  // The window's centre lies at 48% of the height, slightly above the middle; the check mark is
  // placed by the same factor.
  const y = 0.48 * h - s / 2;
  const ox = x - 14;
  const oy = y - 14;
  // The ring runs 14 px outside the window on each side, hence 28 more in all.
  const os = s + 28;
  const ring = roundedSquarePath(ox, oy, os, 24);
  const length = roundedLength(os, 24);
  const faint = 'rgba(255,255,255,0.34)';
  // With one part or none there is nothing to divide, so the ring is a single path. Otherwise the
  // same full path is drawn once per part, and the dash pattern lets just that part's stretch
  // show.
  const segments =
    total > 1
      ? Array.from({ length: total }, (_, i) => {
          // Each segment gives up 0.3% of the ring at both ends, which leaves the gaps. With 4
          // parts and a length of 1000, the second segment runs from 253 to 497. The dash pattern
          // is then an empty dash, a gap of 253, a dash of 244 and a gap as long as the ring, so
          // it does not repeat.
          const g = 0.003 * length;
          const from = (i * length) / total + g;
          const to = ((i + 1) * length) / total - g;
          // Segments fill in order of the count: blue tells how many parts have been read, not
          // which ones.
          const color = done ? green : i < got ? blue : faint;
          return (
            <path
              key={i}
              d={ring}
              fill="none"
              stroke={color}
              strokeWidth={3}
              strokeDasharray={`0 ${from} ${to - from} ${length}`}
            />
          );
        })
      : [<path key="all" d={ring} fill="none" stroke={done ? green : faint} strokeWidth={3} />];
  const k = 18;
  const l = 28;
  // Draws one bracket from the end of its horizontal arm, round the corner, to the end of its
  // vertical arm. The signs dx and dy point into the window, so one formula serves all four
  // corners; the arc's sweep flips where their product is negative, because the path then turns
  // the other way.
  const corner = (cx: number, cy: number, dx: number, dy: number) =>
    `M${cx + dx * l} ${cy}H${cx + dx * k}A${k} ${k} 0 0 ${dx * dy > 0 ? 0 : 1} ${cx} ${cy + dy * k}V${cy + dy * l}`;
  const r = 18;
  // Joined with the full-size rectangle in one even-odd path, this outline is the hole through
  // which the preview stays undimmed.
  const window =
    `M${x + r} ${y}H${x + s - r}A${r} ${r} 0 0 1 ${x + s} ${y + r}V${y + s - r}` +
    `A${r} ${r} 0 0 1 ${x + s - r} ${y + s}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + s - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return (
    <svg
      width={w}
      height={h}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <path d={`M0 0H${w}V${h}H0Z ${window}`} fill="rgba(0,0,0,0.28)" fillRule="evenodd" />
      {segments}
      <g
        data-key="qr-scan-brackets"
        data-color={bracket}
        fill="none"
        stroke={bracket}
        strokeWidth={3}
        strokeLinecap="round"
      >
        <path d={corner(x, y, 1, 1)} />
        <path d={corner(x + s, y, -1, 1)} />
        <path d={corner(x, y + s, 1, -1)} />
        <path d={corner(x + s, y + s, -1, -1)} />
      </g>
    </svg>
  );
}

/**
 * Stands in for the preview while the camera reports a problem. It has no state of its own: it
 * disappears when the camera state no longer holds a problem. A denied camera gets a button to the
 * app settings, any other problem gets a retry, and both offer opening a file or going back.
 */
function CameraProblemView({
  problem,
  onRetry,
  onOpenFile,
  onBack,
}: {
  problem: QrCameraProblem;
  onRetry: () => void;
  onOpenFile: () => void;
  onBack: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  return (
    <Box
      data-key="qr-scan-problem"
      data-problem={problem}
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          my: 'auto',
          width: '100%',
          maxWidth: 280,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box sx={{ color: css(tokens.risk), display: 'flex', '& svg': { fontSize: 48 } }}>
          {problem === QrCameraProblem.denied ? <CameraOffIcon /> : <ErrorIcon />}
        </Box>
        <Typography role="status" aria-live="polite" sx={{ textAlign: 'center', mb: 1 }}>
          {problem === QrCameraProblem.denied ? l10n.qrScanCameraDenied : l10n.qrScanCameraFailed}
        </Typography>
        {problem === QrCameraProblem.denied ? (
          <Button
            variant="contained"
            fullWidth
            sx={{ minHeight: 48 }}
            startIcon={<SettingsGearIcon />}
            data-key="qr-scan-settings"
            onClick={() => void openAppSettings(container.read(platformProvider).channels)}
          >
            {l10n.qrScanOpenSettings}
          </Button>
        ) : (
          <Button
            variant="contained"
            fullWidth
            sx={{ minHeight: 48 }}
            data-key="qr-scan-retry"
            onClick={onRetry}
          >
            {l10n.cameraTryAgain}
          </Button>
        )}
        <Button
          variant="outlined"
          fullWidth
          sx={{ minHeight: 48 }}
          startIcon={<DocumentIcon />}
          data-key="qr-scan-open-file"
          onClick={onOpenFile}
        >
          {l10n.qrScanOpenFileInstead}
        </Button>
        <Button
          variant="text"
          fullWidth
          sx={{ minHeight: 48 }}
          data-key="qr-scan-back"
          onClick={onBack}
        >
          {l10n.commonBack}
        </Button>
      </Box>
    </Box>
  );
}

/** The torch switch: its name stays, and it says whether the torch is on. */
export function TorchButton({
  on,
  onToggle,
}: {
  readonly on: boolean;
  readonly onToggle: () => void;
}) {
  const l10n = useL10n();
  return (
    <Tooltip title={l10n.qrScanTorch}>
      <IconButton
        data-key="qr-scan-torch"
        aria-label={l10n.qrScanTorch}
        aria-pressed={on}
        sx={{ color: '#fff' }}
        onClick={onToggle}
      >
        {on ? <TorchOnIcon /> : <TorchOffIcon />}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Owns the camera and the reader for the page's life and joins them to the view. The route's
 * finish decides the ending: without it the slate is handed back as soon as it is whole, with it
 * the slate is posted first and the result says whether that worked.
 */
export function QrScanScreen({ route }: { readonly route: RouteOf<'qrScan'> }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  // Timers and async steps pop the page long after the render that made them, so they reach the
  // current page object through this ref.
  const pageRef = useRef(page);
  useLayoutEffect(() => {
    pageRef.current = page;
  });
  const { kind, finish, first } = route;
  // The initializer makes one camera per mount; the effect's cleanup below closes it.
  const [camera] = useState(() => container.read(qrCameraFactoryProvider)());
  // One reader must last for the whole scan, because it gathers the parts across calls.
  const [reader] = useState(() => new QrSlateReader(container.read(walletServiceProvider)));
  const cameraState = useCameraState(camera);
  const [view, setView] = useState<ScanView>(startView);
  // The newest view for code that runs outside render, where the state variable would be the one
  // from an older render.
  const viewRef = useRef(view);
  // False once the page is unmounted. Async steps check it after waiting, so that they do not pop
  // a page or set state after the user has left.
  const open = useRef(true);
  const cooldown = useRef(false);
  // Running timers by name, so that a later event can replace or cancel one, and so that
  // unmounting can clear them together.
  const timers = useRef(new Map<string, number>());
  // A stand-by size for the first render, used until the preview's box has been measured.
  const [size, setSize] = useState({ w: 360, h: 600 });

  // The ref is changed before the state is set, so two updates in one turn build on each other and
  // do not start from the same old view.
  const update = (change: Partial<ScanView>) => {
    viewRef.current = { ...viewRef.current, ...change };
    setView(viewRef.current);
  };
  // Starting a timer under a name that is running replaces it, so the delay counts from the latest
  // call.
  const timer = (name: string, ms: number, action: () => void) => {
    const t = timers.current.get(name);
    if (t !== undefined) window.clearTimeout(t);
    timers.current.set(
      name,
      window.setTimeout(() => {
        // The name is removed before the action runs, since an action may start the same timer
        // again: speak returns early while its name is present, so it could not repeat itself
        // otherwise.
        timers.current.delete(name);
        if (open.current) action();
      }, ms),
    );
  };
  const cancel = (name: string) => {
    const t = timers.current.get(name);
    if (t !== undefined) window.clearTimeout(t);
    timers.current.delete(name);
  };

  // Copies the count to the spoken one, then waits a second before doing so again. If the first
  // part comes at 0 ms and two more at 300 and 700 ms, it gives 1 at once, skips the calls in
  // between, and gives 3 at 1000 ms. It stops when both counts are equal.
  const speak = () => {
    if (timers.current.has('speak')) return;
    update({ spoken: viewRef.current.got });
    timer('speak', 1000, () => {
      if (viewRef.current.spoken !== viewRef.current.got) speak();
    });
  };

  // Takes a reader's count into the view. A call with no higher count and the same total changes
  // nothing; a different total is taken even with a lower count, since the old numbers no longer
  // describe what is being read.
  const onPart = (got: number, total: number) => {
    const v = viewRef.current;
    const progress = got > v.got;
    if (!progress && total === v.total) return;
    update(progress ? { got, total, steady: false } : { got, total });
    if (progress) {
      // Each new part restarts the four seconds, so the hint to hold steady comes when progress
      // stalls and not merely because a long slate takes time.
      timer('steady', 4000, () => {
        if (!viewRef.current.done) update({ steady: true });
      });
    }
    speak();
  };

  const onNotSlate = () => {
    // The camera can see the same wrong code over and over, so this reacts at most once per
    // cooldown. The notice about another payment ranks higher and is not replaced.
    if (cooldown.current || viewRef.current.notice === 'otherPayment') return;
    cooldown.current = true;
    timer('cooldown', 2000, () => (cooldown.current = false));
    update({ notice: 'notSlate', flash: true });
    // The notice outlasts the 2000 ms cooldown, so a wrong code kept in view renews the text
    // before it vanishes, while the 1500 ms flash ends in between and the brackets blink.
    timer('notice', 2500, () => {
      if (viewRef.current.notice === 'notSlate') update({ notice: 'none' });
    });
    timer('flash', 1500, () => update({ flash: false }));
  };

  const onOtherPayment = () => {
    // A pending hint about holding steady belongs to the progress so far, so it is dropped.
    cancel('steady');
    update({ notice: 'otherPayment', steady: false });
    // The reader's counts are read when the timer fires, not when it starts, so parts taken in
    // during these 1200 ms are included. Using the name 'notice' also replaces the timer of an
    // earlier notice.
    timer('notice', 1200, () =>
      update({ notice: 'none', got: reader.got, total: reader.total, spoken: reader.got }),
    );
  };

  // Hands the slate to the route's finish. An answer of false and a thrown error end alike: the
  // page pops with the slate and false, so the opener still receives what was scanned.
  const post = async (slate: string) => {
    if (!open.current || finish === undefined) return;
    update({ posting: true });
    let ok: boolean;
    try {
      ok = await finish(slate);
    } catch {
      ok = false;
    }
    // The user may have left while finish was running; the page must not be popped then.
    if (!open.current) return;
    if (ok) {
      update({ posting: false, posted: true });
      // The wait leaves the posted message on screen for a moment before the page closes.
      timer('finish', 800, () => pageRef.current.pop(qrScanned(slate, true)));
    } else {
      pageRef.current.pop(qrScanned(slate, false));
    }
  };

  const onFinish = (read: QrRead) => {
    // Both timers would otherwise fire after the scan is over and change a view that should now
    // stay still.
    cancel('steady');
    cancel('notice');
    update({
      done: true,
      got: read.got,
      total: read.total,
      spoken: read.got,
      steady: false,
      flash: false,
      notice: 'none',
    });
    // Relies on the reader giving a slate with each read of kind complete.
    const slate = read.slate!;
    // The 350 ms let the check mark's 220 ms entrance finish before the page closes or the dock
    // turns to posting.
    timer('finish', 350, () => {
      if (finish === undefined) pageRef.current.pop(qrScanned(slate, false));
      else void post(slate);
    });
  };

  const onCode = async (text: string) => {
    // Checked here and again after the wait: several codes can be in the reader at once, and one
    // of them may complete the slate before another returns. Without the second check a late
    // answer could still change the finished view.
    if (viewRef.current.done) return;
    let read: QrRead;
    try {
      read = await reader.feed(text);
    } catch {
      // A code on which the reader throws is dropped without a notice, and scanning goes on with
      // the next one.
      return;
    }
    if (!open.current || viewRef.current.done) return;
    switch (read.kind) {
      case QrReadKind.repeat:
        return;
      case QrReadKind.notSlate:
      case QrReadKind.unreadable:
        onNotSlate();
        return;
      case QrReadKind.otherPayment:
        onOtherPayment();
        return;
      case QrReadKind.part:
        onPart(read.got, read.total);
        return;
      case QrReadKind.complete:
        onFinish(read);
        return;
    }
  };

  const retry = async () => {
    if (!open.current) return;
    // Starting the camera runs inside the auto-lock hold's during call; the first start, the
    // automatic second try and the retry button all come through here.
    await container.notifier(autoLockHoldProvider).during(() => camera.start());
  };

  useEffect(() => {
    open.current = true;
    portraitLock.hold();
    // Listening begins before the camera starts, so its first code is not missed.
    const stop = camera.codes.listen((text) => void onCode(text));
    // A code that the opener already has takes the same path as one from the camera, so it counts
    // as the first part or as a whole slate.
    if (first !== undefined) void onCode(first);
    void (async () => {
      await retry();
      // A failed start gets one more try by itself after 900 ms. A denied camera does not, and if
      // the second try fails too, the problem view leaves it to the user.
      if (open.current && camera.state.problem === QrCameraProblem.failed) {
        await new Promise((resolve) => setTimeout(resolve, 900));
        await retry();
      }
    })();
    const all = timers.current;
    return () => {
      // Cleared first, so that whatever is still under way finds the page gone while the listener,
      // timers and camera are being shut down.
      open.current = false;
      stop();
      for (const t of all.values()) window.clearTimeout(t);
      all.clear();
      void camera.close();
      portraitLock.release();
    };
    // set up once for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const title = kind === QrScanKind.reply ? l10n.qrScanReply : l10n.qrScanPayment;
  // This return swaps just what is drawn. The reader and the view live on in this component, so a
  // retry that works continues with the parts already read.
  if (cameraState.problem !== undefined) {
    return (
      <SlotScaffold
        appBar={<PageBar title={l10n.qrScanPayment} onBack={() => page.pop()} />}
        body={
          <CameraProblemView
            problem={cameraState.problem}
            onRetry={() => void retry()}
            onOpenFile={() => page.pop(QrScanOpenFile)}
            onBack={() => page.pop()}
          />
        }
      />
    );
  }

  // The order is the ranking: a finished scan wins over all, then another payment, then the
  // passing hints.
  const bracket = view.done
    ? green
    : view.notice === 'otherPayment'
      ? red
      : view.flash || view.steady
        ? orange
        : '#FFFFFF';
  // Later stages are tested first because earlier flags stay set: during posting, done is still
  // true and would hide the posting text if it came before. The same goes for notices over the
  // steady hint, and for that hint over plain progress.
  const [dockText, tone]: [string, DockTone] = view.posted
    ? [l10n.qrScanPosted, 'ok']
    : view.posting
      ? [l10n.qrScanPosting, 'info']
      : view.done
        ? [finish === undefined ? l10n.qrScanGot : l10n.qrScanReplyScanned, 'ok']
        : view.notice === 'otherPayment'
          ? [l10n.qrScanOtherPayment, 'risk']
          : view.notice === 'notSlate'
            ? [kind === QrScanKind.reply ? l10n.qrScanNotReply : l10n.qrScanNotPayment, 'warn']
            : view.steady
              ? [l10n.qrScanSteady, 'warn']
              : view.got > 0
                ? [l10n.qrScanProgress(view.got, view.total), 'plain']
                : [
                    kind === QrScanKind.reply ? l10n.qrScanAimReply : l10n.qrScanAimPayment,
                    'plain',
                  ];
  const look = dockLook[tone];
  const toneIcon =
    tone === 'info' ? (
      <SyncIcon />
    ) : tone === 'warn' ? (
      <WarningIcon />
    ) : tone === 'risk' ? (
      <ErrorIcon />
    ) : tone === 'ok' ? (
      <SuccessIcon />
    ) : null;
  // Must equal the side computed in Frame. For 360 by 600 the side is 250, so the ring's lower
  // edge is at 288 + 125 + 14 = 427 and the counter starts at 443.
  const s = Math.max(0, Math.min(280, Math.min(312, Math.max(264, size.w - 90)) - 20));
  const frameBottom = 0.48 * size.h + s / 2 + 14;

  // The chip shows the present zoom while its accessible label names the one a tap leads to. The
  // 36 px box with 6 px of padding above and below gives a touch area 48 px high.
  const zoomChip = (
    <IconButton
      data-key="qr-scan-zoom"
      aria-label={l10n.qrScanZoom(cameraState.zoomed ? '1' : '2')}
      onClick={() => void camera.setZoom(!cameraState.zoomed)}
      sx={{ p: '6px' }}
    >
      <Box
        sx={{
          minWidth: 48,
          height: 36,
          px: 1,
          borderRadius: '18px',
          display: 'grid',
          placeItems: 'center',
          fontFamily: monoFontStack,
          fontSize: 13,
          border: '1px solid rgba(255,255,255,0.35)',
          bgcolor: cameraState.zoomed ? '#fff' : 'rgba(0,0,0,0.35)',
          color: cameraState.zoomed ? '#000' : '#fff',
          boxSizing: 'border-box',
        }}
      >
        {cameraState.zoomed ? '2×' : '1×'}
      </Box>
    </IconButton>
  );
  // Without a usable torch the button is left out and not shown as disabled.
  const torch = cameraState.torchAvailable ? (
    <TorchButton on={cameraState.torchOn} onToggle={() => void camera.toggleTorch()} />
  ) : null;

  return (
    <Box
      data-key="qr-scan"
      data-kind={kind}
      data-got={view.got}
      data-total={view.total}
      data-done={view.done}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        bgcolor: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        ref={(el: HTMLDivElement | null) => {
          // An inline ref function is new at each render, so React calls it again each time, first
          // the old one with null and then this one with the element. That makes it measure after
          // each render.
          if (el === null) return;
          const w = el.clientWidth;
          const h = el.clientHeight;
          // The size is set just when it differs, since setting a new object each time would
          // render without end. A box of zero size is ignored, which keeps the last usable size.
          if (w > 0 && h > 0 && (w !== size.w || h !== size.h)) setSize({ w, h });
        }}
        sx={{ position: 'absolute', inset: 0 }}
      >
        {camera.preview()}
        <Frame size={size} got={view.got} total={view.total} done={view.done} bracket={bracket} />
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 56,
            pointerEvents: 'none',
            background: 'linear-gradient(rgba(0,0,0,0.55), transparent)',
          }}
        />
        {view.done && (
          <Box
            data-key="qr-scan-check"
            sx={{
              position: 'absolute',
              left: size.w / 2 - 36,
              top: 0.48 * size.h - 36,
              width: 72,
              height: 72,
              borderRadius: '18px',
              bgcolor: green,
              color: '#000',
              display: 'grid',
              placeItems: 'center',
              '@keyframes qrCheck': {
                from: { opacity: 0, transform: 'scale(0.6)' },
                to: { opacity: 1, transform: 'scale(1)' },
              },
              animation: 'qrCheck 220ms ease-out',
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <CheckIcon sx={{ fontSize: 40 }} />
          </Box>
        )}
        {view.total > 0 && (
          <Typography
            data-key="qr-scan-count"
            role="status"
            aria-label={`${l10n.qrScanCountLabel}: ${l10n.qrScanCount(view.spoken, view.total)}`}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: frameBottom + 16,
              textAlign: 'center',
              fontFamily: monoFontStack,
              fontSize: 15,
              color: view.done ? green : '#fff',
            }}
          >
            {l10n.qrScanCount(view.got, view.total)}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          position: 'relative',
          color: '#fff',
          '& h1': { color: '#fff' },
          '& svg': { color: '#fff' },
        }}
      >
        <PageBar
          title={title}
          onBack={() => page.pop()}
          actions={
            <>
              {zoomChip}
              {torch}
              <Box sx={{ width: 4 }} />
            </>
          }
        />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box
        data-key="qr-scan-dock"
        data-tone={tone}
        role="status"
        aria-live="polite"
        sx={{
          position: 'relative',
          m: 3,
          mb: 'calc(24px + env(safe-area-inset-bottom))',
          px: 2,
          py: 1.5,
          borderRadius: '12px',
          bgcolor: look.panel,
          backdropFilter: 'blur(8px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
        }}
      >
        {toneIcon !== null && (
          <Box
            sx={{ color: look.icon, display: 'flex', '& svg': { fontSize: 22, color: look.icon } }}
          >
            {toneIcon}
          </Box>
        )}
        <Typography sx={{ color: '#fff', fontSize: 16, textAlign: 'center' }}>
          {dockText}
        </Typography>
      </Box>
    </Box>
  );
}
