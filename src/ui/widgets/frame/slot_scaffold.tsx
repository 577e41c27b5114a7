import { Box, LinearProgress, useMediaQuery } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useContainer, useWatch } from '../../../state';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { ProtocolBackdrop } from '../drawing/brand_marks';
import { NoticeDock } from '../notices/notice_dock';
import { noticeProvider } from '../notices/notice_queue';
import { useScrollFocus } from './scroll_focus';
import { shortWindowQuery } from './window_size';

/** The progress bar of the slot under the app bar. */
export function SlotProgress({ label }: { readonly label?: string }) {
  return <LinearProgress aria-label={label} sx={{ height: 2 }} />;
}

/** Padding on the four sides of a box, in pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const Insets = {
  all: (n: number): Insets => ({ top: n, right: n, bottom: n, left: n }),
};

interface DockSlackScope {
  /** Extra room at the end of a scrolling body while a notice is docked: 0 or a screen. */
  readonly slack: number;
  /** Set for good once a body pads itself with the slack. */
  readonly markUsed: () => void;
  /** The body's own scroller, which the dock's shifts move. */
  readonly setScroller: (element: HTMLElement | null) => void;
}

const DockSlackContext = createContext<DockSlackScope | null>(null);

const noScroller = () => undefined;

export const DockSlack = {
  /**
   * The padding a scrolling body gives its content: the insets, with the slack added at the
   * bottom while a notice is docked. Outside a scaffold (no dock) the insets stay as they are.
   */
  usePad(insets: Insets): Insets {
    const scope = useContext(DockSlackContext);
    const markUsed = scope?.markUsed;
    useLayoutEffect(() => markUsed?.(), [markUsed]);
    if (scope === null || scope.slack === 0) return insets;
    return { ...insets, bottom: insets.bottom + scope.slack };
  },

  /** Registers the element that scrolls the body, when it is not the scaffold's own. */
  useScroller(): (element: HTMLElement | null) => void {
    const scope = useContext(DockSlackContext);
    return scope?.setScroller ?? noScroller;
  },
};

/** The height of a screen, as the slack: the frame's, which is the app's screen. */
function screenHeight(element: HTMLElement | null): number {
  const frame = element?.closest<HTMLElement>('[data-key="phone-frame"]');
  return frame?.clientHeight || window.innerHeight;
}

/**
 * Keeps what the user reads still while the notice dock opens, closes or changes height: the
 * body's scroll position moves with the dock. A persistent notice moves the content with it.
 * A body that pads itself with `DockSlack.usePad` gets one screen height of room at its end
 * while a notice is docked, so that the shift also works at the end of its content; without it
 * a shift never carries the position past the end. The slack goes once the dock has closed and
 * the queue is empty.
 */
function useStillUnderDock(
  dock: React.RefObject<HTMLDivElement | null>,
  body: React.RefObject<HTMLDivElement | null>,
  /** Where the dock stands: it is drawn anew when it moves. */
  place: string,
): DockSlackScope {
  const container = useContainer();
  const notice = useWatch(noticeProvider);
  const [slackOn, setSlackOn] = useState(false);
  if (notice !== undefined && !notice.persistent && !slackOn) setSlackOn(true);
  // Whether the notice shown last, or closing now, is persistent.
  const persistentShown = useRef(false);
  useLayoutEffect(() => {
    if (notice !== undefined) persistentShown.current = notice.persistent;
  }, [notice]);
  const used = useRef(false);
  const scroller = useRef<HTMLElement | null>(null);
  const [height, setHeight] = useState(() => window.innerHeight);
  useLayoutEffect(() => {
    const dockBox = dock.current;
    if (!dockBox || typeof ResizeObserver === 'undefined') return;
    let last: number | undefined;
    // The position asked for last, with its fraction: the element keeps whole pixels, and
    // small steps of the dock would otherwise drift by their rounding.
    let asked: { readonly element: HTMLElement; readonly at: number } | undefined;
    const observer = new ResizeObserver(() => {
      const current = dockBox.getBoundingClientRect().height;
      const previous = last;
      last = current;
      if (current < 0.5 && container.read(noticeProvider) === undefined) setSlackOn(false);
      setHeight(screenHeight(body.current));
      const target = scroller.current ?? body.current;
      if (previous === undefined || target === null) return;
      const delta = current - previous;
      // a dock that scrolls with the content moves it by itself, and must stay in view as it opens
      if (Math.abs(delta) < 0.01 || persistentShown.current || target.contains(dockBox)) return;
      const pixels =
        asked !== undefined && asked.element === target && Math.abs(asked.at - target.scrollTop) < 1
          ? asked.at
          : target.scrollTop;
      const wanted = Math.max(0, pixels + delta);
      const end = Math.max(target.scrollHeight - target.clientHeight, pixels);
      const at = used.current ? wanted : Math.min(wanted, end);
      target.scrollTop = at;
      asked = { element: target, at };
    });
    observer.observe(dockBox);
    return () => observer.disconnect();
  }, [container, dock, body, place]);
  const markUsed = useCallback(() => {
    used.current = true;
  }, []);
  const setScroller = useCallback((element: HTMLElement | null) => {
    scroller.current = element;
  }, []);
  const slack = slackOn ? height : 0;
  return useMemo(() => ({ slack, markUsed, setScroller }), [slack, markUsed, setScroller]);
}

/**
 * The frame of a page: app bar, a 2 px progress slot, the notice dock, the body and an optional
 * bottom bar. A centred body scrolls when it is taller than the page.
 */
export function SlotScaffold({
  appBar,
  body,
  centered = false,
  progress,
  backdrop,
  breathing = false,
  bottomNavigationBar,
}: {
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
  readonly centered?: boolean;
  readonly progress?: ReactNode;
  readonly backdrop?: readonly [number, number];
  readonly breathing?: boolean;
  readonly bottomNavigationBar?: ReactNode;
}) {
  const dock = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // A window too short for a notice and the page under it gives the notice the page's top: it
  // scrolls away with a page that scrolls as a whole, and a notice taller than the window
  // scrolls into view.
  const short = useMediaQuery(shortWindowQuery, { noSsr: true });
  const slack = useStillUnderDock(dock, scroller, short ? 'in the body' : 'above the body');
  const docked = (
    <Box ref={dock} sx={{ flex: 'none' }}>
      <NoticeDock />
    </Box>
  );
  const scaffold = (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {appBar}
      <Box sx={{ height: 2, overflow: 'hidden', flex: 'none' }} data-key="progress-slot">
        {progress}
      </Box>
      {short ? null : docked}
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
        {short ? docked : null}
        <DockSlackContext.Provider value={slack}>
          {centered ? <CenteredScroll>{body}</CenteredScroll> : body}
        </DockSlackContext.Provider>
      </Box>
      {bottomNavigationBar !== undefined ? (
        <Box sx={{ flex: 'none' }} data-key="bottom-bar">
          {bottomNavigationBar}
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

/** Centres a short child in the space it is given; a tall one scrolls. */
function CenteredScroll({ children }: { readonly children?: ReactNode }) {
  const register = DockSlack.useScroller();
  return (
    <Box
      ref={register}
      data-key="centered-scroll"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ my: 'auto', width: '100%', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The standard scrolling body: the children in a list padded 16 px (and by the dock's slack),
 * and an optional footer under a hairline that does not scroll; at most 600 px wide, centred.
 * With `footerScrollsWhenShort`, a window too short for both (a page inside the home's bars at
 * 200 %) scrolls the footer at the end of the list instead of pinning it.
 */
export function ScreenBody({
  children,
  footer,
  testKey,
  footerScrollsWhenShort = false,
}: {
  readonly children?: ReactNode;
  readonly footer?: ReactNode;
  readonly testKey?: string;
  readonly footerScrollsWhenShort?: boolean;
}) {
  const tokens = useWalletTokens();
  const short = useMediaQuery(shortWindowQuery, { noSsr: true });
  const footerInList = footerScrollsWhenShort && short && footer !== undefined;
  const insets = DockSlack.usePad(Insets.all(16));
  // The slack goes into the scrolled content, not the list's own padding: a padding that tall
  // cannot shrink with the list and would push the footer below the window.
  const slack = insets.bottom - 16;
  const register = DockSlack.useScroller();
  const focusWhenBare = useScrollFocus();
  const list = useCallback(
    (el: HTMLElement | null) => {
      register(el);
      focusWhenBare(el);
    },
    [register, focusWhenBare],
  );
  return (
    <Box
      data-key={testKey}
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        maxWidth: 600,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        ref={list}
        data-key="screen-body-list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          '& > *': { flexShrink: 0 },
          boxSizing: 'border-box',
        }}
        style={{
          padding: `${insets.top}px ${insets.right}px 16px ${insets.left}px`,
        }}
      >
        {children}
        {footerInList ? (
          <Box
            data-key="screen-body-footer"
            sx={{
              mt: 'auto',
              mx: -2,
              mb: -2,
              flex: 'none',
              borderTop: `1px solid ${css(tokens.line)}`,
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            {footer}
          </Box>
        ) : null}
        {slack > 0 ? (
          <Box aria-hidden data-key="screen-body-slack" style={{ height: slack }} />
        ) : null}
      </Box>
      {footer !== undefined && !footerInList ? (
        <Box
          data-key="screen-body-footer"
          sx={{
            flex: 'none',
            borderTop: `1px solid ${css(tokens.line)}`,
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {footer}
        </Box>
      ) : null}
    </Box>
  );
}
