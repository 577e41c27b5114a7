/*
 * Shows the live picture of a QR camera under a scan frame and hands each text it reads to the
 * caller; if the camera reports a problem, a notice with a retry button takes the place of the
 * picture. One effect subscribes to the camera, starts it, and undoes this on unmount. No camera
 * state is copied: a change only forces a redraw, which then reads the state anew.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer } from '../../state';
import { BadgeTone } from '../widgets/pairing/badges';
import { CornerTicks } from '../widgets/drawing/painters';
import { PairEdgeNotice, PairSmallPrint } from '../widgets/pairing/pairing_parts';
import { qrCameraFactoryProvider, type QrCamera } from '../widgets/scan/qr_camera';

/** The camera inside the in-person page: every code it reads goes to `onCard`, the newest one. */
export function CardScanner({ onCard }: { readonly onCard: (text: string) => void }) {
  const l10n = useL10n();
  const container = useContainer();
  // The factory is called in the initializer, so redraws keep the same camera.
  const [camera] = useState<QrCamera>(() => container.read(qrCameraFactoryProvider)());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The subscription below is made once and would keep the callback of the first draw; through
  // this ref it reaches the latest one.
  const handler = useRef(onCard);
  useEffect(() => {
    handler.current = onCard;
  });

  // Serves the first start and the retry. The hold covers only the starting, not the scanning
  // after it. A rejection is dropped here, since the notice is drawn from the camera's own state.
  const start = () => {
    void container
      .notifier(autoLockHoldProvider)
      .during(() => camera.start())
      .catch(() => undefined);
  };

  useEffect(() => {
    // Both listeners are attached before the start, so no early change or code is missed.
    const unlisten = camera.addListener(redraw);
    const stop = camera.codes.listen((text) => handler.current(text));
    start();
    return () => {
      // Listeners go first, so closing the camera can't redraw or call into a scanner that is
      // gone.
      stop();
      unlisten();
      void camera.close();
    };
    // the camera lives as long as the scanner
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [camera]);

  const problem = camera.state.problem;
  if (problem !== undefined) {
    return (
      <PairEdgeNotice
        tone={BadgeTone.warn}
        title={l10n.pairCameraDeniedTitle}
        body={l10n.pairCameraDeniedBody}
        testKey="pair-camera-problem"
        actions={[
          <Button key="retry" variant="outlined" data-key="pair-camera-retry" onClick={start}>
            {l10n.cameraTryAgain}
          </Button>,
        ]}
      />
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        data-key="pair-card-scanner"
        sx={{
          position: 'relative',
          width: '100%',
          aspectRatio: '1 / 1',
          borderRadius: '18px',
          overflow: 'hidden',
          bgcolor: '#000',
        }}
      >
        {camera.preview()}
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            inset: '36px',
            pointerEvents: 'none',
            // seen on a light picture too
            filter: 'drop-shadow(0 0 2px rgba(0,0,0,0.7))',
          }}
        >
          <CornerTicks color="#ffffff" length={26} stroke={3} />
        </Box>
        <Typography
          sx={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 12,
            textAlign: 'center',
            color: '#ffffff',
            fontWeight: 600,
            textShadow: '0 1px 3px rgba(0,0,0,0.9)',
            overflowWrap: 'break-word',
          }}
        >
          {l10n.pairScanPrompt}
        </Typography>
      </Box>
      <PairSmallPrint text={l10n.pairScanCaption} centered />
    </Box>
  );
}
