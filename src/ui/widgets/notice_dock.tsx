/*
 * Shows the queue's current notice as a card that opens and collapses, and turns clicks and swipes
 * on it into calls to the queue. NoticeDock watches noticeProvider and keeps the last notice in
 * its own state, so that the card still has content while it collapses. NoticeCard reports back
 * through the same notifier: hold and release as a pointer comes and goes, dismiss when the notice
 * is closed. What is shown next is decided in the queue, not here.
 */
import {
  Box,
  Button,
  Collapse,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { useContainer, useWatch } from '../../state';
import { useWalletTokens } from '../theme/wallet_theme';
import { css, type WalletTokens } from '../theme/wallet_tokens';
import { CloseIcon, ErrorIcon, InfoIcon, SuccessIcon, WarningIcon } from './icons';
import { CornerTicks } from './painters';
import { useAccessibleNavigation } from './accessible_navigation';
import { NoticeLevel, noticeProvider, type Notice } from './notice_queue';

/**
 * There is no default case, so a new level needs a case both here and in levelLook, otherwise they
 * return undefined for it.
 */
export function noticeLevelLabel(l10n: AppLocalizations, level: NoticeLevel): string {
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

/** Shows the queue's notice under the app bar of every scaffolded page. */
export function NoticeDock() {
  const notice = useWatch(noticeProvider);
  const notices = useContainer().notifier(noticeProvider);
  const accessibleNavigation = useAccessibleNavigation();
  // Passes the navigation mode on to the queue after the render, since calling the notifier while
  // rendering would be a side effect there.
  useEffect(() => {
    notices.setAccessibleNavigation(accessibleNavigation);
  }, [notices, accessibleNavigation]);
  const instant = useMediaQuery(reducedMotionQuery);
  const [shown, setShown] = useState<Notice | undefined>(notice);
  // Setting state during render makes React render again at once, before anything is painted, and
  // the comparison with shown ends the loop. An undefined notice is skipped on purpose: shown
  // keeps the old card until onExited clears it, or the dock would collapse around nothing.
  if (notice !== undefined && notice !== shown) setShown(notice);
  const duration = instant ? 0 : 200;
  return (
    <Collapse
      in={notice !== undefined}
      timeout={duration}
      appear={false}
      onExited={() => setShown(undefined)}
      data-key="notice-dock"
    >
      {shown !== undefined ? (
        <Box sx={{ px: 2, pt: 1, maxWidth: 600, mx: 'auto' }}>
          <NoticeCard key={shown.id} notice={shown} />
        </Box>
      ) : null}
    </Collapse>
  );
}

/**
 * Share of the card's width that a sideways drag must pass to close the notice, whatever its
 * speed.
 */
const swipeFraction = 1 / 3;

export function NoticeCard({ notice }: { readonly notice: Notice }) {
  const container = useContainer();
  const notices = container.notifier(noticeProvider);
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const { color, Icon } = levelLook(tokens, notice.level);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  // Where and when the current drag began, and by which pointer; undefined when no drag is under
  // way. It is a ref because changing it needs no redraw.
  const start = useRef<{ x: number; y: number; t: number; id: number } | undefined>(undefined);
  const hovered = useRef(false);
  const card = useRef<HTMLDivElement>(null);
  // A card removed under the mouse gets no pointerleave, so the hold taken on entering is given
  // back here.
  useEffect(() => () => void (hovered.current && notices.release()), [notices]);

  const close = () => {
    notices.dismiss(notice.id);
    notice.onClose?.();
  };
  // Plain info and success notices go without a close button; they can still be swiped away.
  const hasClose =
    notice.persistent ||
    notice.action !== undefined ||
    notice.level === 'warning' ||
    notice.level === 'error';
  const releaseUnlessHovered = () => {
    if (!hovered.current) notices.release();
  };
  // The hold comes before the button check, so a press on a button holds the notice too. Such a
  // press starts no drag, because capturing the pointer would send the click to the card instead
  // of the button. Capture keeps the moves coming once the pointer has left the card.
  const onPointerDown = (e: ReactPointerEvent) => {
    notices.hold();
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = { x: e.clientX, y: e.clientY, t: performance.now(), id: e.pointerId };
    card.current?.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (start.current?.id !== e.pointerId) return;
    setDrag({ x: e.clientX - start.current.x, y: e.clientY - start.current.y });
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (from !== undefined && from.id === e.pointerId) {
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      // At least one millisecond, so that a press and release at the same instant does not divide
      // by zero.
      const seconds = Math.max((performance.now() - from.t) / 1000, 0.001);
      // Falls back to 300 when the card has no measured width.
      const width = card.current?.offsetWidth || 300;
      // Any one of four tests closes the card: far sideways, far up, fast sideways or fast up. On
      // a card 360px wide, 130px sideways passes the 120px limit; 40px in 50ms falls short of it
      // but moves at 800px/s, over 700. Moving down never counts.
      const away =
        Math.abs(dx) > width * swipeFraction ||
        dy < -32 ||
        Math.abs(dx) / seconds > 700 ||
        -dy / seconds > 500;
      setDrag({ x: 0, y: 0 });
      if (away && (dx !== 0 || dy !== 0)) close();
    }
    // With the mouse still over the card the notice stays held, and onPointerLeave releases it
    // later.
    releaseUnlessHovered();
  };
  // The browser cancels the pointer when it takes the gesture over, as for a vertical touch pan,
  // which touchAction leaves to it. The card goes back to its place and is not closed.
  const onPointerCancel = () => {
    start.current = undefined;
    setDrag({ x: 0, y: 0 });
    releaseUnlessHovered();
  };
  const offsetY = Math.min(drag.y, 0);
  // A card dragged 150px sideways is drawn at 1 - 150/300 = 0.5; from 240px on it stays at 0.2.
  // Dragging down neither moves nor fades it, because offsetY is capped at 0.
  const opacity = Math.max(0.2, Math.min(1, 1 - Math.hypot(drag.x, offsetY) / 300));
  const action = notice.action;
  return (
    <Box
      ref={card}
      data-key="notice"
      data-level={notice.level}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerEnter={(e) => {
        // Touch and pen are held by pointerdown and let go on pointerup; only a mouse can rest on
        // the card without pressing.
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
          sx={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 48,
            pl: 1.5,
            pr: hasClose ? 0 : 1.5,
            gap: 1.25,
          }}
        >
          <Icon sx={{ color, fontSize: 22, flex: 'none' }} />
          <Box
            role="status"
            aria-live="polite"
            aria-label={`${noticeLevelLabel(l10n, notice.level)}: ${notice.text}`}
            sx={{ flex: 1, minWidth: 0, py: 1 }}
          >
            <Typography
              aria-hidden="true"
              variant="body2"
              data-key="notice-text"
              sx={{
                color: css(tokens.ink),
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
              {notice.text}
            </Typography>
          </Box>
          {action ? (
            <Button
              variant="text"
              onClick={() => {
                // The notice goes first, so that one shown by the action is not queued behind it.
                // This path does not call onClose, which belongs to close.
                notices.dismiss(notice.id);
                action.onPressed();
              }}
              sx={{ flex: 'none' }}
            >
              {action.label}
            </Button>
          ) : null}
          {hasClose ? (
            <Tooltip title={l10n.commonClose}>
              <IconButton aria-label={l10n.commonClose} onClick={close} data-key="notice-close">
                <CloseIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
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
      </Box>
      <CornerTicks color={css(tokens.goldDeep)} length={8} stroke={2} />
    </Box>
  );
}
