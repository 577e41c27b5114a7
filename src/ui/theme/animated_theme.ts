/*
 * Fades the wallet's colours when the mode changes. An effect moves the shown tokens towards the
 * target frame by frame, and the theme is rebuilt from them, while `whole` keeps the former mode
 * until the last frame.
 */
import type { Theme } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { buildWalletTheme, type Brightness } from './wallet_theme';
import { WalletTokens } from './wallet_tokens';

const durationMs = 200;

function tokensFor(mode: Brightness): WalletTokens {
  return mode === 'dark' ? WalletTokens.dark : WalletTokens.light;
}

/** The theme shown, and the mode it shows whole: the former one while a change fades. */
export interface AnimatedTheme {
  readonly theme: Theme;
  readonly shownMode: Brightness;
}

/** The theme of the mode; a change of mode fades the tokens over 200 ms, unless motion is reduced. */
export function useAnimatedWalletTheme(mode: Brightness, reducedMotion: boolean): AnimatedTheme {
  const [shown, setShown] = useState<{
    tokens: WalletTokens;
    mode: Brightness;
    whole: Brightness;
  }>(() => ({ tokens: tokensFor(mode), mode, whole: mode }));
  const from = useRef(shown.tokens);
  // Declared before the fade's effect, so that one reads the tokens last shown. A change in
  // mid-fade thus continues from the blended colours without a jump.
  useEffect(() => {
    from.current = shown.tokens;
  }, [shown]);
  useEffect(() => {
    const target = tokensFor(mode);
    const start = from.current;
    // Nothing to fade, as on the first mount. Returning the same state object spares a redraw.
    if (start.equals(target)) {
      setShown((s) => (s.whole === mode ? s : { ...s, mode, whole: mode }));
      return;
    }
    // Reduced motion still waits one frame, then swaps everything in a single update.
    if (reducedMotion || typeof requestAnimationFrame === 'undefined') {
      const done =
        requestAnimationFrame?.(() => setShown({ tokens: target, mode, whole: mode })) ?? 0;
      return () => cancelAnimationFrame?.(done);
    }
    let frame = 0;
    let began: number | undefined;
    const step = (now: number) => {
      began ??= now;
      // Starting at 1000 ms, a frame at 1050 gives t = 0.25; late frames are capped at 1.
      const t = Math.min(1, (now - began) / durationMs);
      setShown((s) =>
        t === 1
          ? { tokens: target, mode, whole: mode }
          : { tokens: start.lerp(target, t), mode, whole: s.whole },
      );
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [mode, reducedMotion]);
  const theme = useMemo(
    () => buildWalletTheme(shown.tokens, shown.mode),
    [shown.tokens, shown.mode],
  );
  return useMemo(() => ({ theme, shownMode: shown.whole }), [theme, shown.whole]);
}
