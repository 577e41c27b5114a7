// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot, untilShown } from '../../../testing/react_root';
import { useAnimatedWalletTheme } from './animated_theme';
import type { Brightness } from './wallet_theme';
import { css, WalletTokens } from './wallet_tokens';

let host: HTMLElement;
let root: Root;
beforeEach(() => ({ host, root } = mountRoot()));
afterEach(() => unmountRoot(host, root));

/** Draws the mode whole, and the page colour, as the hook gives them. */
function Shown({ mode, reduced }: { readonly mode: Brightness; readonly reduced: boolean }) {
  const { theme, shownMode } = useAnimatedWalletTheme(mode, reduced);
  return <div data-whole={shownMode} data-page={theme.palette.background.default} />;
}

const read = () => {
  const el = host.querySelector('div')!;
  return { whole: el.getAttribute('data-whole'), page: el.getAttribute('data-page') };
};

describe('the theme fading between modes', () => {
  it.each([false, true])(
    'tells the former mode until the new one is shown whole (reduced motion: %s)',
    async (reduced) => {
      act(() => root.render(<Shown mode="light" reduced={reduced} />));
      expect(read()).toEqual({ whole: 'light', page: css(WalletTokens.light.background) });
      act(() => root.render(<Shown mode="dark" reduced={reduced} />));
      // the colours are not yet the dark ones, and the mode shown whole is still light
      expect(read().whole).toBe('light');
      expect(read().page).not.toBe(css(WalletTokens.dark.background));
      // the fade runs on the page's frames, as in the app
      await untilShown(() => read().whole === 'dark', 'dark shown whole');
      expect(read().page).toBe(css(WalletTokens.dark.background));
    },
  );
});
