/*
 * Runs the camera until it has read one code and closes the page with that text. The scanner
 * controller is made once per page; the effect subscribes to its codes, starts it, and closes it
 * when the page goes. The same start function serves the retry button in the error view. While the
 * controller reports no error, the viewfinder and the hint lie over the preview; otherwise the
 * preview builds the error view in their place.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer } from '../../state';
import { usePage } from '../routes/navigator';
import { css } from '../theme/wallet_tokens';
import { useWalletTokens } from '../theme/wallet_theme';
import { ErrorIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import {
  ScannerController,
  ScannerError,
  ScannerException,
  ScannerPreview,
  useController,
} from '../widgets/scan/qr_camera';
import { platformScannerProvider } from '../../scan/platform_scanner_provider';
import { SlotScaffold } from '../widgets/frame/slot_scaffold';
import { CameraOffIcon } from '../widgets/scan/camera_icons';

// The one-shot scan: the camera reads a single QR code and the page closes with its text.

/** The square the user aims with: 0.7 of the shorter side, white inside a dark outline. */
function Viewfinder() {
  // The container type makes cqmin refer to this box and not to the window, so the square follows
  // the space the preview really has. Pointer events pass through to the preview underneath.
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
        containerType: 'size',
      }}
    >
      <Box
        data-key="scan-viewfinder"
        sx={{
          width: '70cqmin',
          height: '70cqmin',
          borderRadius: '18px',
          border: '2px solid rgba(0,0,0,0.35)',
          boxSizing: 'border-box',
          display: 'grid',
        }}
      >
        <Box sx={{ borderRadius: '16px', border: '3px solid #fff', boxSizing: 'border-box' }} />
      </Box>
    </Box>
  );
}

/** What the page shows instead of the camera when it cannot run. */
function CameraErrorView({
  error,
  text,
  onRetry,
  onBack,
}: {
  /**
   * Decides the icon: a denied permission shows the crossed camera, any other error the general
   * error sign. It is also written to data-error.
   */
  readonly error: ScannerError;
  readonly text: string;
  readonly onRetry: () => void;
  readonly onBack: () => void;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  return (
    <Box
      data-key="scan-error"
      data-error={error}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: css(tokens.surface),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ color: css(tokens.risk), display: 'flex' }}>
        {error === ScannerError.denied ? (
          <CameraOffIcon sx={{ fontSize: 48 }} />
        ) : (
          <ErrorIcon sx={{ fontSize: 48 }} />
        )}
      </Box>
      <Typography
        role="status"
        sx={{ mt: 2, textAlign: 'center', fontSize: 16, lineHeight: 1.5, maxWidth: 360 }}
      >
        {text}
      </Typography>
      <Button
        variant="contained"
        sx={{ mt: 2, minHeight: 48 }}
        onClick={onRetry}
        data-key="scan-retry"
      >
        {l10n.cameraTryAgain}
      </Button>
      <Button variant="text" sx={{ minHeight: 48 }} onClick={onBack} data-key="scan-back">
        {l10n.commonBack}
      </Button>
    </Box>
  );
}

/** Reads one code; the page closes with the first text read, or nothing when the user leaves. */
export function ScanScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  // The code listener is set up once, so it reads the page through this ref to reach the handle of
  // the latest render.
  const pageRef = useRef(page);
  useLayoutEffect(() => {
    pageRef.current = page;
  });
  // The initialiser function runs on the first render alone, so later renders keep the same
  // controller and do not open another one.
  const [controller] = useState(
    () => new ScannerController(container.read(platformScannerProvider)),
  );
  // Set with the first code. The camera may deliver the same code several times before the page is
  // gone, and a second pop could close the page underneath. A ref takes effect at once, where
  // state would wait for a render.
  const done = useRef(false);
  const error = useController(controller, () => controller.error);

  const start = () => {
    // The start runs inside the auto-lock hold, so that waiting for the camera, for example on a
    // permission question, does not count as idle time.
    void container
      .notifier(autoLockHoldProvider)
      .during(() => controller.start())
      .catch((error: unknown) => {
        // the preview shows the error view; anything else is a fault of its own
        if (!(error instanceof ScannerException)) throw error;
      });
  };

  useEffect(() => {
    // Listening begins before the camera starts, so that a code read right away is not lost.
    const stop = controller.codes.listen((text) => {
      if (done.current || !pageRef.current.isMounted()) return;
      done.current = true;
      pageRef.current.pop(text);
    });
    start();
    // The listener goes first, so nothing that arrives during closing reaches the page; the close
    // itself is not waited for.
    return () => {
      stop();
      void controller.close();
    };
    // the controller lives as long as the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The app bar and the error view's back button both pop without a value, which the caller sees
  // as no scan. Viewfinder and hint depend on the same error value as the error view, so they do
  // not lie on top of it.
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.scanQrTitle} onBack={() => page.pop()} />}
      body={
        <Box data-key="scan-screen" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <ScannerPreview
            controller={controller}
            errorBuilder={(error) => (
              <CameraErrorView
                error={error}
                text={
                  error === ScannerError.denied ? l10n.scanQrCameraDenied : l10n.scanQrCameraFailed
                }
                onRetry={start}
                onBack={() => page.pop()}
              />
            )}
          />
          {error === undefined && <Viewfinder />}
          {error === undefined && (
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                display: 'flex',
                justifyContent: 'center',
                pb: 'env(safe-area-inset-bottom)',
                pointerEvents: 'none',
              }}
            >
              <Typography
                data-key="scan-hint"
                sx={{
                  m: 3,
                  px: 2,
                  py: 1.5,
                  bgcolor: 'rgba(0,0,0,0.6)',
                  borderRadius: '12px',
                  color: '#fff',
                  fontSize: 16,
                  textAlign: 'center',
                }}
              >
                {l10n.scanQrHint}
              </Typography>
            </Box>
          )}
        </Box>
      }
    />
  );
}
