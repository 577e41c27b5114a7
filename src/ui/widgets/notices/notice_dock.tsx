/*
 * Shows the queue's current notice as a card, speaks it through a hidden live region and sends the
 * user's reactions back to the queue. NoticeDock watches noticeProvider and keeps two notices in
 * its own state: the one on the card, which outlasts the queue's value while the dock collapses,
 * and the one fading out beneath it. NoticeCard handles swipes, hovering and buttons, calling
 * hold, release and dismiss on the notifier. Two layout hooks support them: one returns the
 * keyboard focus when a card goes, the other decides where the action button fits.
 */
import {
  Box,
  Button,
  Collapse,
  Fade,
  IconButton,
  LinearProgress,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { HintTooltip } from '../controls/hint_tooltip';
import {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent as ReactFocusEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10n } from '../../../../l10n/l10n_react';
import { useContainer, useWatch } from '../../../state';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css, type WalletTokens } from '../../theme/wallet_tokens';
import { CloseIcon, ErrorIcon, InfoIcon, SuccessIcon, WarningIcon } from '../drawing/icons';
import { CornerTicks } from '../drawing/painters';
import { useAccessibleNavigation } from '../hooks/accessible_navigation';
import { readBeforePaint } from '../hooks/frame_reads';
import { useHyphenated } from '../text/hyphenation';
import { NoticeLevel, noticeProvider, type Notice } from './notice_queue';
import { narrowWindow } from '../frame/window_size';
import { focusHeadingAround } from '../../routes/page_focus';

/**
 * Used for the live region, where the word stands in for the colour and icon that levelLook gives
 * the card. Neither switch has a default, so a new level needs a case in both.
 */
function noticeLevelLabel(l10n: AppLocalizations, level: NoticeLevel): string {
  switch (level) {
    case NoticeLevel.info:
      return l10n.noticeLevelInfo;
    case NoticeLevel.success:
      return l10n.noticeLevelSuccess;
    case NoticeLevel.warning:
      return l10n.noticeLevelWarning;
    case NoticeLevel.error:
      return l10n.noticeLevelError;
  }
}

function levelLook(tokens: WalletTokens, level: NoticeLevel) {
  switch (level) {
    case NoticeLevel.info:
      return { color: css(tokens.info), Icon: InfoIcon };
    case NoticeLevel.success:
      return { color: css(tokens.ok), Icon: SuccessIcon };
    case NoticeLevel.warning:
      return { color: css(tokens.warn), Icon: WarningIcon };
    case NoticeLevel.error:
      return { color: css(tokens.risk), Icon: ErrorIcon };
  }
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * Clipped to a single pixel rather than hidden with display none, which would also take the text
 * away from screen readers.
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Shows the queue's notice under the app bar of every scaffolded page. Screen readers hear each
 * notice through one polite live region that lives as long as the dock; a new card fades in over
 * the one it replaces.
 */
export function NoticeDock() {
  // A notice most often comes with the change it tells of: drawn in a task of its own, after it.
  const notice = useDeferredValue(useWatch(noticeProvider));
  const notices = useContainer().notifier(noticeProvider);
  const l10n = useL10n();
  const accessibleNavigation = useAccessibleNavigation();
  useEffect(() => {
    notices.setAccessibleNavigation(accessibleNavigation);
  }, [notices, accessibleNavigation]);
  const instant = useMediaQuery(reducedMotionQuery);
  const [shown, setShown] = useState<Notice | undefined>(notice);
  const [leaving, setLeaving] = useState<Notice | undefined>(undefined);
  // Runs during render, so React starts over with the new state before anything is painted; once
  // shown equals notice it stops. When the queue empties, shown is left alone so the card stays
  // visible while the dock collapses, and onExited clears it.
  if (notice !== undefined && notice !== shown) {
    // Only a different id starts a cross-fade. A new object with the same id, such as one with
    // changed progress, updates the card in place and keeps its drag and hover state. With reduced
    // motion there is no fade, and so no animation end that would clear leaving.
    if (shown !== undefined && shown.id !== notice.id && !instant) setLeaving(shown);
    setShown(notice);
  }
  const duration = instant ? 0 : 200;
  // The name picks the curve: fade('noticeIn') gives noticeIn 200ms with easeOut, and any other
  // name gets easeIn.
  const fade = (name: string) => `${name} ${duration}ms ${name === 'noticeIn' ? easeOut : easeIn}`;
  // The id is that of the queue's notice, not of shown, so the focus is handed back as the
  // collapse begins rather than after it.
  const { box: focusBox, onFocus, onBlur } = useFocusGivenBack(notice?.id);
  return (
    <>
      <Box
        role="status"
        aria-live="polite"
        aria-atomic="true"
        data-key="notice-live"
        sx={visuallyHidden}
      >
        {notice === undefined ? '' : `${noticeLevelLabel(l10n, notice.level)}: ${notice.text}`}
      </Box>
      <Collapse
        in={notice !== undefined}
        timeout={duration}
        appear={false}
        onExited={() => setShown(undefined)}
        data-key="notice-dock"
      >
        <Fade in={notice !== undefined} timeout={duration} appear={false}>
          <Box
            ref={focusBox}
            onFocus={onFocus}
            onBlur={onBlur}
            sx={{ px: 2, pt: 1, maxWidth: 600, mx: 'auto', position: 'relative' }}
          >
            {/* the outgoing card fades under the incoming one */}
            {shown !== undefined ? (
              <Box
                key={shown.id}
                sx={{
                  position: 'relative',
                  zIndex: 1,
                  animation: leaving !== undefined ? fade('noticeIn') : undefined,
                  '@keyframes noticeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
                }}
              >
                <NoticeCard notice={shown} />
              </Box>
            ) : null}
            {leaving !== undefined ? (
              <Box
                aria-hidden="true"
                onAnimationEnd={() => setLeaving(undefined)}
                sx={{
                  position: 'absolute',
                  top: 8,
                  left: 16,
                  right: 16,
                  pointerEvents: 'none',
                  zIndex: 0,
                  animation: fade('noticeOut'),
                  animationFillMode: 'forwards',
                  '@keyframes noticeOut': { from: { opacity: 1 }, to: { opacity: 0 } },
                }}
              >
                <NoticeCard key={leaving.id} notice={leaving} outgoing />
              </Box>
            ) : null}
          </Box>
        </Fade>
      </Collapse>
    </>
  );
}

/**
 * Gives the focus back when the card that holds it goes (closed, timed out or replaced): to
 * where it came from when that is still on the page, else to the page's heading, rather than
 * letting it fall to the body with the card.
 */
function useFocusGivenBack(shownId: number | undefined): {
  readonly box: RefObject<HTMLDivElement | null>;
  readonly onFocus: (e: ReactFocusEvent<HTMLDivElement>) => void;
  readonly onBlur: (e: ReactFocusEvent<HTMLDivElement>) => void;
} {
  const box = useRef<HTMLDivElement>(null);
  // Whether the focus is in the dock, and the element it came from. Both are refs, because the
  // layout effect needs their latest values and changing them needs no redraw.
  const inside = useRef(false);
  const cameFrom = useRef<HTMLElement | null>(null);
  // Runs after the DOM has changed but before the paint. A replaced card is already gone by then
  // and the focus is on the body; a card that is only collapsing is still there and may still hold
  // it. Both cases go on to the steps below.
  useLayoutEffect(() => {
    const dock = box.current;
    if (!inside.current || dock === null) return;
    inside.current = false;
    const from = cameFrom.current;
    cameFrom.current = null;
    const active = document.activeElement;
    // the focus went elsewhere meanwhile: it stays there
    if (active !== null && active !== document.body && !dock.contains(active)) return;
    // An element that was removed, or that sits in an inert part of the page, cannot take the
    // focus.
    if (from !== null && from.isConnected && from.closest('[inert]') === null) {
      from.focus({ preventScroll: true });
      // focus() fails silently, for example on a button disabled in the meantime, so the result is
      // checked before falling back to the heading.
      if (document.activeElement === from) return;
    }
    focusHeadingAround(dock);
  }, [shownId]);
  return {
    box,
    onFocus: (e) => {
      inside.current = true;
      const from = e.relatedTarget;
      // Moving between two buttons of the card also fires this; the contains check keeps the
      // outside element from being overwritten by one that goes away with the card.
      if (from instanceof HTMLElement && !e.currentTarget.contains(from)) cameFrom.current = from;
    },
    onBlur: (e) => {
      // a card that goes takes the focus with it and names no element it went to
      const to = e.relatedTarget;
      // Only a move to a named element outside the dock counts as leaving. With no target, inside
      // stays true, and that is what lets the layout effect act after a card was removed.
      if (to !== null && !e.currentTarget.contains(to)) inside.current = false;
    },
  };
}

const easeOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeIn = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/**
 * Sideways distance that closes a card, as a share of its width: 120px on a card 360px wide.
 */
const swipeFraction = 1 / 3;
/**
 * Whether the action goes on a line of its own under the text: when one line, after the icon,
 * the action and the close button, cannot hold the whole text.
 */
function useActionBelow(
  row: RefObject<HTMLDivElement | null>,
  textEl: RefObject<HTMLElement | null>,
  action: RefObject<HTMLButtonElement | null>,
  text: string,
  hasAction: boolean,
  hasClose: boolean,
): boolean {
  const [below, setBelow] = useState(false);
  useLayoutEffect(() => {
    const el = row.current;
    if (!hasAction || el === null) return;
    // Measures now and returns the state change as a function, so that reading sizes and writing
    // state stay apart. It returns undefined when there is no text element or no 2D canvas
    // context, and the layout then stays as it is.
    const read = (): (() => void) | undefined => {
      if (textEl.current === null) return undefined;
      const style = getComputedStyle(textEl.current);
      const context = document.createElement('canvas').getContext('2d');
      if (context === null) return undefined;
      // The canvas has to be given the font of the text element, or measureText would use its own
      // default font.
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = context.measureText(text).width;
      // Widths in the row that the text cannot use: left padding, icon, gap, action, gap, then the
      // close button or the right padding. With an 80px action and a close button that is 12 + 22
      // + 10 + 80 + 10 + 48 = 182, so in a 400px row a text of up to 218px leaves the action
      // beside it, and a longer one sends it below.
      const taken = 12 + 22 + 10 + (action.current?.offsetWidth ?? 0) + 10 + (hasClose ? 48 : 12);
      const fits = needed <= el.clientWidth - taken;
      return () => setBelow(!fits);
    };
    // read with the page's other sizes before the frame is painted, not inside the commit
    const cancel = readBeforePaint(read);
    // Without ResizeObserver the row is measured only when the effect runs, not when the window
    // changes size.
    if (typeof ResizeObserver === 'undefined') return cancel;
    // Here the result is applied at once. Moving the action changes the height of the row but not
    // its width, so the next measurement gives the same answer and the two do not chase each
    // other.
    const observer = new ResizeObserver(() => read()?.());
    observer.observe(el);
    return () => {
      cancel();
      observer.disconnect();
    };
  }, [row, textEl, action, text, hasAction, hasClose]);
  // The effect returns early without an action and leaves below as it was, so an old true must not
  // count.
  return hasAction && below;
}

/** `outgoing`: the copy that fades out under the next card; it carries none of the card's keys. */
function NoticeCard({
  notice,
  outgoing = false,
}: {
  readonly notice: Notice;
  readonly outgoing?: boolean;
}) {
  // Drops the data keys on the outgoing copy, so that a lookup by key finds only the current card
  // during a cross-fade.
  const key = (name: string) => (outgoing ? undefined : name);
  const container = useContainer();
  const notices = container.notifier(noticeProvider);
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const { color, Icon } = levelLook(tokens, notice.level);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const start = useRef<{ x: number; y: number; t: number; id: number } | undefined>(undefined);
  const hovered = useRef(false);
  const card = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // The ref goes with the button to either place, so its width can still be measured when it sits
  // below and it can return to the row once there is room.
  const actionRef = useRef<HTMLButtonElement>(null);
  const textRef = useRef<HTMLParagraphElement>(null);
  // Removing a hovered card, by timeout or replacement, brings no pointerleave, so the hold is
  // given back on unmount.
  useEffect(() => () => void (hovered.current && notices.release()), [notices]);

  const close = () => {
    notices.dismiss(notice.id);
    notice.onClose?.();
  };
  // Info and success notices that are not persistent and have no action get no close button, but a
  // swipe still closes them.
  const hasClose =
    notice.persistent ||
    notice.action !== undefined ||
    notice.level === 'warning' ||
    notice.level === 'error';
  const releaseUnlessHovered = () => {
    if (!hovered.current) notices.release();
  };
  // Any press holds the notice, even one on a button, but only a press elsewhere starts a drag:
  // with the pointer captured by the card, the button would not get its click. Capture also keeps
  // the moves coming when the pointer leaves the card.
  const onPointerDown = (e: ReactPointerEvent) => {
    notices.hold();
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = { x: e.clientX, y: e.clientY, t: performance.now(), id: e.pointerId };
    card.current?.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Ignores hovering without a drag and any pointer other than the one that started it.
    if (start.current?.id !== e.pointerId) return;
    setDrag({ x: e.clientX - start.current.x, y: e.clientY - start.current.y });
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (from !== undefined && from.id === e.pointerId) {
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      // Never below one millisecond, so the speeds below cannot divide by zero.
      const seconds = Math.max((performance.now() - from.t) / 1000, 0.001);
      const width = card.current?.offsetWidth || 300;
      // Distance or speed is enough, sideways or upwards. A flick of 30px up in 50ms is short of
      // the 32px limit but runs at 600px/s, over 500, and closes the card; a downward move never
      // does.
      const away =
        Math.abs(dx) > width * swipeFraction ||
        dy < -32 ||
        Math.abs(dx) / seconds > 700 ||
        -dy / seconds > 500;
      setDrag({ x: 0, y: 0 });
      if (away && (dx !== 0 || dy !== 0)) close();
    }
    // While the mouse is still over the card the hold stays, and onPointerLeave gives it back.
    releaseUnlessHovered();
  };
  // Comes in place of pointerup when the browser takes over the gesture, for instance to scroll,
  // so the card returns to its place without closing.
  const onPointerCancel = () => {
    start.current = undefined;
    setDrag({ x: 0, y: 0 });
    releaseUnlessHovered();
  };
  const offsetY = Math.min(drag.y, 0);
  // Fades with the distance dragged, 75px sideways giving 0.75, and stops at 0.2 so that the card
  // never vanishes under the finger. Downward movement is cut off in offsetY and has no effect.
  const opacity = Math.max(0.2, Math.min(1, 1 - Math.hypot(drag.x, offsetY) / 300));
  const action = notice.action;
  const text = useHyphenated(notice.text);
  // Measures the plain notice.text, while the hyphenated text is what the card draws.
  const below = useActionBelow(
    row,
    textRef,
    actionRef,
    notice.text,
    action !== undefined,
    hasClose,
  );
  // Built once and placed either in the row or under it, depending on below, so both places share
  // the same handler and ref.
  const actionButton = action ? (
    <Button
      ref={actionRef}
      variant="text"
      data-key={key('notice-action')}
      onClick={() => {
        // Dismissing comes first, so that a notice the action shows is not taken for the old one
        // or held up behind it. onClose is called by close and not on this path.
        notices.dismiss(notice.id);
        action.onPressed();
      }}
      sx={{ flex: 'none' }}
    >
      {action.label}
    </Button>
  ) : null;
  return (
    <Box
      ref={card}
      data-key={outgoing ? 'notice-outgoing' : 'notice'}
      data-level={notice.level}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerEnter={(e) => {
        // Only a mouse can rest on the card without pressing; touch and pen are covered by
        // pointerdown and pointerup.
        if (e.pointerType !== 'mouse') return;
        hovered.current = true;
        notices.hold();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType !== 'mouse') return;
        hovered.current = false;
        notices.release();
      }}
      sx={{
        position: 'relative',
        display: 'flex',
        bgcolor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        overflow: 'hidden',
        transform: `translate(${drag.x}px, ${offsetY}px)`,
        opacity,
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <Box sx={{ width: 3, flex: 'none', bgcolor: color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          ref={row}
          sx={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 48,
            pl: 1.5,
            pr: hasClose ? 0 : 1.5,
            gap: 1.25,
            // a zoomed window gives the text a line of its own under the icon and the buttons
            [narrowWindow]: { flexWrap: 'wrap', rowGap: 0 },
          }}
        >
          <Icon
            aria-hidden="true"
            sx={{ color, fontSize: 22, flex: 'none', [narrowWindow]: { mr: 'auto' } }}
          />
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              py: 1,
              [narrowWindow]: { order: 1, flexBasis: '100%', pt: 0, pr: 1.5 },
            }}
          >
            <Typography
              ref={textRef}
              variant="body2"
              data-key={key('notice-text')}
              sx={{
                color: css(tokens.ink),
                // a file path or an address has no place to break of its own
                overflowWrap: 'anywhere',
                ...(notice.persistent
                  ? {}
                  : {
                      display: '-webkit-box',
                      WebkitLineClamp: 4,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }),
              }}
            >
              {text}
            </Typography>
          </Box>
          {action && !below ? actionButton : null}
          {hasClose ? (
            <HintTooltip title={l10n.commonClose}>
              <IconButton
                aria-label={l10n.commonClose}
                onClick={close}
                data-key={key('notice-close')}
              >
                <CloseIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </HintTooltip>
          ) : null}
        </Box>
        {notice.progress !== undefined ? (
          <LinearProgress
            variant="determinate"
            value={notice.progress * 100}
            aria-label={notice.progressLabel}
            sx={{ height: 2, mx: 1.5, mb: 1 }}
          />
        ) : null}
        {action && below ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 0.5, pb: 0.5 }}>
            {actionButton}
          </Box>
        ) : null}
      </Box>
      <CornerTicks color={css(tokens.goldDeep)} length={8} stroke={2} />
    </Box>
  );
}
