/*
 * Supplies the send steps with a common header and a status line for the payment. SendHeader lays
 * out the back button, title, step count and one slot on the right, which falls back to an info
 * button whose topic comes from the SendHowFlow context. ReadyLine turns a mark into an icon,
 * announces its text and, on failure, rescues the keyboard focus. The two are linked through the
 * page: ReadyLine finds the header's title by its data-key, so renaming that attribute breaks the
 * focus handling without a type error.
 */
import {
  Box,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { useContainer } from '../../state';
import { useAppSheets, type HandshakeFlow } from '../routes/app_sheets';
import { catchFallingFocus } from '../routes/page_focus';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { useHyphenated } from '../widgets/text/hyphenation';
import { useTextScale } from '../widgets/text/text_scale';
import { narrowWindow } from '../widgets/frame/window_size';
import { BackIcon, CheckIcon, ErrorIcon, InfoIcon, WarningIcon } from '../widgets/drawing/icons';
import { HourglassIcon, SyncProblemIcon } from '../widgets/drawing/action_icons';

// The parts every step of the send page shares: its head line and the line that says how
// ready a payment is.

/** The payment flow the page's "How it works" button explains. */
export const SendHowFlow = createContext<HandshakeFlow | undefined>(undefined);

/** The info button that opens the explanation of the page's payment flow. */
export function HowItWorksButton() {
  const l10n = useL10n();
  const sheets = useAppSheets();
  const container = useContainer();
  // The flow comes from the nearest provider above. With none, the context's default is undefined
  // and no button is drawn.
  const flow = useContext(SendHowFlow);
  if (flow === undefined) return null;
  return (
    <Tooltip title={l10n.sendHowItWorks}>
      <IconButton
        aria-label={l10n.sendHowItWorks}
        data-key="send-how-it-works"
        data-flow={flow}
        onClick={() => void sheets.handshake(container, flow)}
        sx={{ mr: '-8px' }}
      >
        <InfoIcon />
      </IconButton>
    </Tooltip>
  );
}

export function SendHeader({
  title,
  step,
  onBack,
  disabled,
  extra,
}: {
  /**
   * The title is also where ReadyLine sends the focus after a failure.
   */
  readonly title: string;
  readonly step?: number;
  readonly onBack?: () => void;
  readonly disabled: boolean;
  /**
   * Takes the place of the info button. Only undefined or null falls back to it, so passing false
   * leaves the slot empty.
   */
  readonly extra?: ReactNode;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const scale = useTextScale();
  const shownTitle = useHyphenated(title);
  const narrow = useMediaQuery('(max-width: 339.98px)');
  // True when text is enlarged to 1.5 or more, or the window is under 340 px. The step count then
  // sits below the title instead of beside it: scale 1.3 at 360 px keeps one row, scale 1.5 at the
  // same width does not.
  const under = scale >= 1.5 || narrow;
  const stepText =
    step === undefined ? undefined : (
      <Typography
        variant="caption"
        data-key="send-step"
        sx={{ color: css(tokens.inkMuted), flex: 'none' }}
      >
        {l10n.sendStepOf(step, 3)}
      </Typography>
    );
  // The back button is wrapped in a span because a disabled button fires no pointer events, and
  // the tooltip needs an element that does. In a narrow window, order 1 with a full-width basis
  // moves the title below both groups of buttons, and the auto margin keeps the right-hand slot at
  // the edge when there is no back button.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        mb: 2,
        minHeight: 48,
        // a zoomed window gives the title a line of its own under the buttons
        [narrowWindow]: { flexWrap: 'wrap', rowGap: 0 },
      }}
    >
      {onBack !== undefined && (
        <Tooltip title={l10n.commonBack}>
          <span>
            <IconButton
              aria-label={l10n.commonBack}
              data-key="send-back"
              disabled={disabled}
              onClick={onBack}
              sx={{ ml: '-8px' }}
            >
              <BackIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: under ? 'block' : 'flex',
          alignItems: 'baseline',
          [narrowWindow]: { order: 1, flexBasis: '100%' },
        }}
      >
        <Typography
          variant="h6"
          component="h2"
          data-key="send-title"
          sx={{
            flex: 1,
            minWidth: 0,
            hyphens: 'manual',
            overflowWrap: 'break-word',
            [narrowWindow]: { fontSize: 17 },
          }}
        >
          {shownTitle}
        </Typography>
        {stepText}
      </Box>
      <Box sx={{ display: 'flex', flex: 'none', [narrowWindow]: { ml: 'auto' } }}>
        {extra ?? <HowItWorksButton />}
      </Box>
    </Box>
  );
}

export const ReadyTone = {
  muted: 'muted',
  ok: 'ok',
  warn: 'warn',
  error: 'error',
} as const;
type ReadyTone = (typeof ReadyTone)[keyof typeof ReadyTone];

/**
 * A new mark also needs a case in ReadyLine's switch, which has no default; without one, the
 * icon's place stays empty.
 */
export const ReadyMark = {
  hourglass: 'hourglass',
  spinner: 'spinner',
  tick: 'tick',
  warning: 'warning',
  error: 'error',
  sync: 'sync',
} as const;
/**
 * Shares its name with the object above, so one import gives both the values and the union of
 * their strings.
 */
export type ReadyMark = (typeof ReadyMark)[keyof typeof ReadyMark];

/** The line under the review that says whether the payment can leave, with its Retry. */
export function ReadyLine({
  mark,
  text,
  strong,
  retry,
  state,
}: {
  readonly mark: ReadyMark;
  readonly text: string;
  readonly strong: boolean;
  /**
   * Left out when trying again makes no sense; the Retry button is then not drawn.
   */
  readonly retry?: () => void;
  /**
   * Written to data-ready as it is. Only the value 'failure' has an effect here, on the focus.
   */
  readonly state: string;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // For users who ask for less motion, the spinner is replaced by the still hourglass.
  const still = useMediaQuery('(prefers-reduced-motion: reduce)');
  // A send that failed leaves no button it went from (the PIN prompt gives the focus back to a
  // button that is busy or gone): the focus that fell to the page goes to the step's title, as
  // at the start of a step, and this line, which is live, says what went wrong.
  const line = useRef<HTMLDivElement>(null);
  // Runs again only when state changes, so new text within the same failure does not move the
  // focus.
  useEffect(() => {
    const el = line.current;
    // Searches upward to the stage and then down to its title, so a title elsewhere in the
    // document is not picked.
    const title = el
      ?.closest('[data-key="send-stage"]')
      ?.querySelector<HTMLElement>('[data-key="send-title"]');
    if (state !== 'failure' || el === null || title === null || title === undefined) return;
    // The returned value is handed to React as the effect's cleanup, which runs when state changes
    // or the line is removed.
    return catchFallingFocus(el, () => el.isConnected, title);
  }, [state]);
  const icon = (() => {
    switch (mark) {
      case ReadyMark.hourglass:
        return <HourglassIcon sx={{ fontSize: 18, color: css(tokens.inkMuted) }} />;
      case ReadyMark.spinner:
        return still ? (
          <HourglassIcon sx={{ fontSize: 18, color: css(tokens.inkMuted) }} />
        ) : (
          <CircularProgress size={16} thickness={3.6} />
        );
      case ReadyMark.tick:
        return <CheckIcon sx={{ fontSize: 18, color: css(tokens.ok) }} />;
      case ReadyMark.warning:
        return <WarningIcon sx={{ fontSize: 18, color: css(tokens.warn) }} />;
      case ReadyMark.error:
        return <ErrorIcon sx={{ fontSize: 18, color: css(tokens.risk) }} />;
      case ReadyMark.sync:
        return <SyncProblemIcon sx={{ fontSize: 18, color: css(tokens.warn) }} />;
    }
  })();
  // The icon is hidden from screen readers, so text alone must carry the whole message.
  return (
    <Box
      ref={line}
      data-key="send-ready-line"
      data-ready={state}
      aria-live="polite"
      sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: '10px' }}
    >
      <Box aria-hidden sx={{ width: 20, display: 'grid', placeItems: 'center', flex: 'none' }}>
        {icon}
      </Box>
      <Typography
        variant="body2"
        sx={{ flex: 1, minWidth: 0, color: css(strong ? tokens.ink : tokens.inkMuted) }}
      >
        {text}
      </Typography>
      {retry !== undefined && (
        <Box
          component="button"
          type="button"
          data-key="send-ready-retry"
          onClick={retry}
          sx={{
            flex: 'none',
            minHeight: 44,
            minWidth: 48,
            px: 1,
            border: 0,
            background: 'none',
            cursor: 'pointer',
            color: css(tokens.info),
            font: 'inherit',
            fontWeight: 600,
          }}
        >
          {l10n.commonRetry}
        </Box>
      )}
    </Box>
  );
}
