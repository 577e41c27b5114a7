import { Box, CircularProgress } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useL10n } from '../../../../l10n/l10n_react';
import { shortWindow } from './window_size';

// A scrolling list that refreshes when it is pulled down from its top, by touch or by mouse.

const pullDistance = 64;

/** Whether a list shows its top: neither it nor any box around it is scrolled down. */
function atTop(list: HTMLElement | null): boolean {
  for (let up = list; up !== null; up = up.parentElement) if (up.scrollTop > 0) return false;
  return true;
}

/** A list that is always scrollable and refreshes when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  testKey,
  scrollerRef,
  padded = true,
  headAbove = false,
  children,
}: {
  readonly onRefresh: () => Promise<void>;
  readonly testKey?: string;
  /** Told the element that scrolls, for a list that draws only the rows in view. */
  readonly scrollerRef?: (element: HTMLDivElement | null) => void;
  /** Without it the children take the full width, with no padding of their own. */
  readonly padded?: boolean;
  /**
   * A head stands above the list in its column: in a short window the list does not scroll on
   * its own but with the head, in the page around both.
   */
  readonly headAbove?: boolean;
  readonly children: ReactNode;
}) {
  const l10n = useL10n();
  const scroller = useRef<HTMLDivElement>(null);
  const told = useRef(scrollerRef);
  useLayoutEffect(() => {
    told.current = scrollerRef;
  });
  useLayoutEffect(() => {
    const el = scroller.current;
    told.current?.(el);
    return () => told.current?.(null);
  }, []);
  // where the pull began, and how far it has come: the touch and mouse handlers share them
  const start = useRef<{ readonly x: number; readonly y: number } | undefined>(undefined);
  const pulled = useRef(0);
  // a pull that ends over a row must not also press the row
  const swallowClick = useRef(false);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const moveTo = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  const begin = (x: number, y: number) => {
    if (atTop(scroller.current) && !busyNow.current) start.current = { x, y };
  };
  /** True while the move is a pull down from the top, which the list then takes for itself. */
  const move = (x: number, y: number): boolean => {
    const from = start.current;
    if (from === undefined) return false;
    const dy = y - from.y;
    if (pulled.current === 0 && (dy <= 0 || Math.abs(x - from.x) > dy)) {
      // a scroll up the list or a swipe to another page: not a pull
      if (Math.abs(y - from.y) > 4 || Math.abs(x - from.x) > 4) start.current = undefined;
      return false;
    }
    moveTo(Math.max(0, Math.min(pullDistance * 1.5, dy)));
    return true;
  };
  const end = () => {
    const far = start.current !== undefined && pulled.current >= pullDistance;
    swallowClick.current = pulled.current > 0;
    start.current = undefined;
    moveTo(0);
    if (!far) return;
    busyNow.current = true;
    setBusy(true);
    void onRefresh().finally(() => {
      busyNow.current = false;
      setBusy(false);
    });
  };
  const cancel = () => {
    start.current = undefined;
    moveTo(0);
  };
  const handlers = useRef({ begin, move, end, cancel });
  useLayoutEffect(() => {
    handlers.current = { begin, move, end, cancel };
  });
  // Touch goes through touch events: the browser cancels the pointer as soon as it pans, and
  // only a touch listener that is not passive can keep the pull from scrolling the page.
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const only = (e: TouchEvent) => (e.touches.length === 1 ? e.touches[0] : undefined);
    const onStart = (e: TouchEvent) => {
      const t = only(e);
      if (t === undefined) handlers.current.cancel();
      else handlers.current.begin(t.clientX, t.clientY);
    };
    const onMove = (e: TouchEvent) => {
      const t = only(e);
      if (t !== undefined && handlers.current.move(t.clientX, t.clientY) && e.cancelable) {
        e.preventDefault();
      }
    };
    const onEnd = () => handlers.current.end();
    const onCancel = () => handlers.current.cancel();
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, []);
  const mouse = (e: PointerEvent) => e.pointerType !== 'touch';
  return (
    <Box
      ref={scroller}
      data-key={testKey}
      data-refreshing={busy ? 'true' : undefined}
      onPointerDown={(e) => {
        swallowClick.current = false;
        if (mouse(e)) begin(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => {
        if (mouse(e)) move(e.clientX, e.clientY);
      }}
      onPointerUp={(e) => {
        if (mouse(e)) end();
      }}
      onPointerCancel={(e) => {
        if (mouse(e)) cancel();
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        overscrollBehavior: 'contain',
        // pans stay the browser's (the list, the pager); the pull from the top is the list's
        touchAction: 'pan-x pan-y',
        ...(headAbove ? { [shortWindow]: { flex: 'none', overflowY: 'visible' } } : {}),
      }}
    >
      <Box
        aria-hidden={busy ? undefined : 'true'}
        sx={{
          height: busy ? 40 : pull * 0.6,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {(busy || pull > 0) && (
          <CircularProgress
            data-key="pull-spinner"
            aria-label={l10n.historyRefreshing}
            size={22}
            variant={busy ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullDistance) * 100)}
          />
        )}
      </Box>
      <Box
        sx={[
          padded
            ? { maxWidth: 600, mx: 'auto', px: 2, pb: 3, minHeight: 'calc(100% + 1px)' }
            : { minHeight: 'calc(100% + 1px)' },
          headAbove && { [shortWindow]: { minHeight: 0 } },
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
