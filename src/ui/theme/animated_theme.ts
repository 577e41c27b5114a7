import type { Theme } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { buildWalletTheme, type Brightness } from './wallet_theme';
import { WalletTokens } from './wallet_tokens';

const durationMs = 200;

function tokensFor(mode: Brightness): WalletTokens {
  return mode === 'dark' ? WalletTokens.dark : WalletTokens.light;
}

/** The theme of the mode; a change of mode fades the tokens over 200 ms, unless motion is reduced. */
export function useAnimatedWalletTheme(mode: Brightness, reducedMotion: boolean): Theme {
  const [shown, setShown] = useState<{ tokens: WalletTokens; mode: Brightness }>(() => ({
    tokens: tokensFor(mode),
    mode,
  }));
  const from = useRef(shown.tokens);
  useEffect(() => {
    from.current = shown.tokens;
  }, [shown]);
  useEffect(() => {
    const target = tokensFor(mode);
    const start = from.current;
    if (start.equals(target)) return;
    if (reducedMotion || typeof requestAnimationFrame === 'undefined') {
      const done = requestAnimationFrame?.(() => setShown({ tokens: target, mode })) ?? 0;
      return () => cancelAnimationFrame?.(done);
    }
    let frame = 0;
    let began: number | undefined;
    const step = (now: number) => {
      began ??= now;
      const t = Math.min(1, (now - began) / durationMs);
      setShown({ tokens: t === 1 ? target : start.lerp(target, t), mode });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [mode, reducedMotion]);
  return useMemo(() => buildWalletTheme(shown.tokens, shown.mode), [shown]);
}
