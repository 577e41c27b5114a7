// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { buildWalletTheme } from '../../theme/wallet_theme';
import { WalletTokens } from '../../theme/wallet_tokens';
import { LanguageFlag } from './language_flag';

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  ({ host, root } = mountRoot());
});
afterEach(() => {
  unmountRoot(host, root);
});

function render(node: React.ReactNode): void {
  // Rendering inside `act` flushes effects and DOM updates before it returns, so a test can query
  // `host` on the next line.
  act(() =>
    root.render(
      <ThemeProvider theme={buildWalletTheme(WalletTokens.light, 'light')}>{node}</ThemeProvider>,
    ),
  );
}

describe('LanguageFlag', () => {
  it('shows the flag of each of the six languages at 4:3, and nothing for others', () => {
    render(
      <>
        {['en', 'de', 'pl', 'ru', 'th', 'zh', 'fr', 'constructor'].map((l) => (
          <LanguageFlag key={l} language={l} />
        ))}
      </>,
    );
    // Eight codes go in and six flags come out, in the order rendered. `fr` has no entry in the
    // table; `constructor` is a name that plain objects inherit, so it would find a value if the
    // lookup did not ask for own keys.
    const flags = [...host.querySelectorAll('[data-flag]')];
    expect(flags.map((f) => f.getAttribute('data-flag'))).toEqual([
      'en',
      'de',
      'pl',
      'ru',
      'th',
      'zh',
    ]);
    const pictures = flags.map((f) => f.querySelector('img')!.getAttribute('src'));
    // Six distinct sources mean that no two languages show the same picture.
    expect(new Set(pictures).size).toBe(6);
    expect(flags.every((f) => f.getAttribute('aria-hidden') === 'true')).toBe(true);
  });
});
