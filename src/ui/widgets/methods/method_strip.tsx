/*
 * Shows the drawing and two lines of words for the chosen method, cross-fading when the method
 * changes, and offers a wrapper that lets the user hide such a card. MethodStrip keeps the shown
 * and the leaving method in state and renders one or two copies of StripContent, which picks its
 * words through methodStripWords. DismissibleTip takes its visibility from the app settings and
 * places a close button over its child. The two meet through TipScope: a strip anywhere inside a
 * tip learns from it to leave room for that button.
 */
import { Box, IconButton, Typography, useMediaQuery } from '@mui/material';
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10n } from '../../../../l10n/l10n_react';
import { TransferMethod } from '../../../payments/transfer_method';
import { appSettingsProvider } from '../../../settings/settings';
import { useContainer, useSelect } from '../../../state';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { CloseIcon } from '../drawing/icons';
import { MethodArt } from './method_art';
import { useTextScale } from '../text/text_scale';

// The framed card that explains in two lines, beside its drawing, what the chosen method means,
// and the tip around it that the user can hide for good.

const TipScope = createContext(false);

/** The key of a tip's close button. */
export function tipHideKey(id: string): string {
  // The tip's own box is keyed "tip-" plus its id, so an id that starts with "hide-" could collide
  // with the button of another tip.
  return `tip-hide-${id}`;
}

/** The title and the line of the strip, on the send or the receive page. */
export function methodStripWords(
  l10n: AppLocalizations,
  method: TransferMethod,
  receive: boolean,
): { readonly title: string; readonly line: string } {
  // The words do not depend on whether Tor is used; StripContent wraps the line afterwards when it
  // is.
  switch (method) {
    case TransferMethod.epicbox:
      return receive
        ? { title: l10n.methodReceiveEpicboxTitle, line: l10n.methodReceiveEpicboxShort }
        : { title: l10n.methodSendEpicboxTitle, line: l10n.methodSendEpicboxLine };
    case TransferMethod.direct:
      return receive
        ? { title: l10n.methodReceiveDirectTitle, line: l10n.methodReceiveDirectLine }
        : { title: l10n.methodSendHttpTitle, line: l10n.methodSendDirectLineNoTor };
    case TransferMethod.qr:
      return receive
        ? { title: l10n.methodReceiveQrTitle, line: l10n.methodReceiveQrLine }
        : { title: l10n.methodSendQrTitle, line: l10n.methodSendQrLine };
    case TransferMethod.file:
      return receive
        ? { title: l10n.methodReceiveFileTitle, line: l10n.methodReceiveFileLine }
        : { title: l10n.methodSendFileTitle, line: l10n.methodSendFileLine };
  }
}

const fadeIn = {
  '@keyframes method-strip-in': { from: { opacity: 0 }, to: { opacity: 1 } },
  animation: 'method-strip-in 160ms ease-out forwards',
};
/**
 * "forwards" holds the last frame at opacity 0 until the ended animation has removed this content;
 * without it the old words could flash back for a moment. Both fades last 160 ms, so the new
 * content is fully visible when the old one goes.
 */
const fadeOut = {
  '@keyframes method-strip-out': { from: { opacity: 1 }, to: { opacity: 0 } },
  animation: 'method-strip-out 160ms ease-out forwards',
};

export function MethodStrip({
  method,
  receive,
  overTor = false,
}: {
  readonly method: TransferMethod;
  readonly receive: boolean;
  readonly overTor?: boolean;
}) {
  const tokens = useWalletTokens();
  const endRoom = useTipEndRoom();
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)');
  // in large text, or a window zoomed to under 260 px, the words go under the drawing
  const narrow = useMediaQuery('(max-width: 259.98px)');
  const stacked = useTextScale() > 1.3 || narrow;
  // a change of method cross-fades: the last content fades out over the new one fading in
  const [current, setCurrent] = useState(method);
  // Undefined means that no fade is running.
  const [leaving, setLeaving] = useState<TransferMethod | undefined>(undefined);
  // Setting state while rendering makes React run this component again before it shows anything,
  // so the new method never appears without its fade. The condition ends the loop, as current
  // equals method on the second run. From epicbox to file, leaving becomes epicbox; a quick change
  // on to qr makes it file, and epicbox is dropped at once. With reduced motion there is nothing
  // to fade out.
  if (current !== method) {
    setCurrent(method);
    setLeaving(reduced ? undefined : current);
  }
  // The method is the key, so React keeps a content's element as it passes from one phase to the
  // next. Both copies sit in the same grid cell and overlap, which makes the card as tall as the
  // taller one. The leaving copy takes no focus or clicks and is not read, and the end of its
  // animation clears leaving.
  const content = (m: TransferMethod, phase: 'still' | 'in' | 'out') => (
    <Box
      key={m}
      data-layout={stacked ? 'stacked' : 'beside'}
      data-phase={phase}
      aria-hidden={phase === 'out' ? true : undefined}
      inert={phase === 'out' ? true : undefined}
      onAnimationEnd={phase === 'out' ? () => setLeaving(undefined) : undefined}
      sx={{
        gridArea: '1 / 1',
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'flex-start' : 'center',
        gap: stacked ? '4px' : '12px',
        ...(phase === 'in' ? fadeIn : phase === 'out' ? { ...fadeOut, pointerEvents: 'none' } : {}),
      }}
    >
      <StripContent method={m} receive={receive} overTor={overTor} />
    </Box>
  );
  return (
    <Box
      data-key="method-strip"
      data-method={method}
      sx={{
        bgcolor: css(tokens.surface),
        border: `1px solid ${css(tokens.line)}`,
        borderRadius: `${tokens.radius}px`,
        pl: '8px',
        pt: '8px',
        pb: '8px',
        pr: `${Math.max(12, endRoom)}px`,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
      }}
    >
      {leaving !== undefined && leaving !== method ? (
        <>
          {content(leaving, 'out')}
          {content(method, 'in')}
        </>
      ) : (
        content(method, 'still')
      )}
    </Box>
  );
}

function StripContent({
  method,
  receive,
  overTor,
}: {
  readonly method: TransferMethod;
  readonly receive: boolean;
  readonly overTor: boolean;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const words = methodStripWords(l10n, method, receive);
  // The whole line goes through the localized sentence, so each language decides where the words
  // about Tor stand.
  const line = overTor ? l10n.methodLineOverTor(words.line) : words.line;
  return (
    <>
      <MethodArt method={method} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body1"
          sx={{ color: css(tokens.ink), fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          {words.title}
        </Typography>
        <Typography variant="body2" sx={{ mt: '2px', color: css(tokens.inkMuted), fontSize: 12.5 }}>
          {line}
        </Typography>
      </Box>
    </>
  );
}

/**
 * A strip the user can hide for good. Until the settings have loaded, and once hidden, it keeps
 * its place but cannot be seen, touched or read.
 */
export function DismissibleTip({
  id,
  children,
}: {
  readonly id: string;
  readonly children: ReactNode;
}) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)');
  // Without a loaded value the tip counts as not shown, so one that was hidden earlier does not
  // flash up at the start. It is made transparent rather than left out, so the content around it
  // does not move when the answer arrives.
  const shown = useSelect(appSettingsProvider, (s) =>
    s.hasValue ? !s.value!.hiddenTips.has(id) : false,
  );
  return (
    <Box
      data-key={`tip-${id}`}
      data-shown={shown}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{
        position: 'relative',
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? undefined : 'none',
        transition: reduced ? 'none' : 'opacity 200ms ease-in',
      }}
    >
      <TipScope.Provider value>{children}</TipScope.Provider>
      <IconButton
        data-key={tipHideKey(id)}
        aria-label={l10n.tipHide}
        title={l10n.tipHide}
        onClick={() => void container.notifier(appSettingsProvider).hideTip(id)}
        sx={{ position: 'absolute', top: 0, insetInlineEnd: 0, width: 48, height: 48, p: 0 }}
      >
        <CloseIcon sx={{ fontSize: 18, color: css(tokens.inkMuted) }} />
      </IconButton>
    </Box>
  );
}

/** The room a tip's close button needs at the end of its child: 48 inside a tip, else 0. */
function useTipEndRoom(): number {
  // Must match the width of the close button in DismissibleTip. MethodStrip uses the larger of
  // this and its usual 12 px as its right padding.
  return useContext(TipScope) ? 48 : 0;
}
