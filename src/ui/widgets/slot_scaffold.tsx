import { Box, LinearProgress } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer, useWatch } from '../../state';
import { ProtocolBackdrop } from './brand_marks';
import { NoticeDock } from './notice_dock';
import { noticeProvider } from './notice_queue';

/** The progress bar of the slot under the app bar. */
export function SlotProgress({ label }: { readonly label?: string }) {
  return <LinearProgress aria-label={label} sx={{ height: 2 }} />;
}

/**
 * Keeps what the user reads still while the notice dock opens, closes or changes height: the
 * body's scroll position moves with the dock. A persistent notice moves the content with it.
 * A scrolling body (not a centred one) is padded at its end by one screen height while a
 * notice is docked, so that the shift also works at the end of its content; the slack goes
 * once the dock has closed and the queue is empty. Answers whether the slack is on.
 */
function useStillUnderDock(
  dock: React.RefObject<HTMLDivElement | null>,
  body: React.RefObject<HTMLDivElement | null>,
): boolean {
  const container = useContainer();
  const notice = useWatch(noticeProvider);
  const [slackOn, setSlackOn] = useState(false);
  if (notice !== undefined && !notice.persistent && !slackOn) setSlackOn(true);
  // Whether the notice shown last, or closing now, is persistent.
  const persistentShown = useRef(false);
  useLayoutEffect(() => {
    if (notice !== undefined) persistentShown.current = notice.persistent;
  }, [notice]);
  useLayoutEffect(() => {
    const dockBox = dock.current;
    const scroller = body.current;
    if (!dockBox || !scroller || typeof ResizeObserver === 'undefined') return;
    let last: number | undefined;
    const observer = new ResizeObserver(() => {
      const current = dockBox.getBoundingClientRect().height;
      const previous = last;
      last = current;
      if (current < 0.5 && container.read(noticeProvider) === undefined) setSlackOn(false);
      if (previous === undefined) return;
      const delta = current - previous;
      if (Math.abs(delta) < 0.01 || persistentShown.current) return;
      scroller.scrollTop = Math.max(0, scroller.scrollTop + delta);
    });
    observer.observe(dockBox);
    return () => observer.disconnect();
  }, [container, dock, body]);
  return slackOn;
}

/**
 * The frame of a page: app bar, a 2 px progress slot, the notice dock and the body. A centred
 * body scrolls when it is taller than the page.
 */
export function SlotScaffold({
  appBar,
  body,
  centered = false,
  progress,
  backdrop,
  breathing = false,
  footer,
}: {
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
  readonly centered?: boolean;
  readonly progress?: ReactNode;
  readonly backdrop?: readonly [number, number];
  readonly breathing?: boolean;
  readonly footer?: ReactNode;
}) {
  const dock = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const slackOn = useStillUnderDock(dock, scroller);
  const scaffold = (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {appBar}
      <Box sx={{ height: 2, overflow: 'hidden', flex: 'none' }} data-key="progress-slot">
        {progress}
      </Box>
      <Box ref={dock} sx={{ flex: 'none' }}>
        <NoticeDock />
      </Box>
      <Box
        ref={scroller}
        data-key="page-body"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {centered ? (
          <Box sx={{ my: 'auto', width: '100%', display: 'flex', flexDirection: 'column' }}>
            {body}
          </Box>
        ) : (
          <>
            {body}
            {slackOn ? (
              <Box aria-hidden data-key="dock-slack" sx={{ flex: 'none', height: '100dvh' }} />
            ) : null}
          </>
        )}
      </Box>
      {footer !== undefined ? (
        <Box sx={{ flex: 'none', borderTop: 1, borderColor: 'divider' }}>
          <Box
            sx={{
              maxWidth: 600,
              mx: 'auto',
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            {footer}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
  if (backdrop === undefined) return scaffold;
  return (
    <ProtocolBackdrop alignment={backdrop} breathing={breathing}>
      {scaffold}
    </ProtocolBackdrop>
  );
}
