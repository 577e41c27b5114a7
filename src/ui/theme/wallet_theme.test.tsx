// @vitest-environment happy-dom
import { Chip, Typography } from '@mui/material';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { renderInScope } from '../../../testing/widget_scope';
import { ProviderContainer } from '../../state';
import { PageBar } from '../widgets/frame/page_bar';
import { WalletTokens, css } from './wallet_tokens';

/**
 * Shared by the hooks and the cases: beforeEach fills all three, so a case must not use them while
 * it is being declared.
 */
let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
// Each case gets its own root and container, so no widget or state carries over from the case
// before.
beforeEach(() => {
  ({ host, root } = mountRoot());
  container = new ProviderContainer();
});
afterEach(() => {
  // The widgets go before the container is disposed, so that they do not outlive the container
  // they were rendered with.
  unmountRoot(host, root);
  container.dispose();
});

describe('the wallet theme', () => {
  it.each(['light', 'dark'] as const)(
    '%s: the bar stands on the page colour; a pressed chip takes the selected fill',
    async (brightness) => {
      const tokens = brightness === 'dark' ? WalletTokens.dark : WalletTokens.light;
      await renderInScope(
        root,
        container,
        <>
          <PageBar title="Activity" />
          <Chip label="All" clickable variant="outlined" aria-pressed data-key="on" />
          <Chip label="Sent" clickable variant="outlined" aria-pressed={false} data-key="off" />
        </>,
        { brightness },
      );
      const bar = host.querySelector('header')!;
      // Compared as text: css() gives #f7f7f8 for the light set. A browser would answer in rgb()
      // form, so this relies on happy-dom handing the colour back as written.
      expect(getComputedStyle(bar).backgroundColor).toBe(css(tokens.background));
      const on = host.querySelector<HTMLElement>('[data-key="on"]')!;
      const off = host.querySelector<HTMLElement>('[data-key="off"]')!;
      expect(getComputedStyle(on).backgroundColor).toBe(css(tokens.selected));
      // React writes a false aria-pressed out as "false", which the theme's selector for "true"
      // does not match. This catches a fill given to every chip.
      expect(getComputedStyle(off).backgroundColor).not.toBe(css(tokens.selected));
    },
  );

  it('has the display style: Montserrat 600, tight, with tabular figures', async () => {
    await renderInScope(
      root,
      container,
      <Typography variant="displaySmall" data-key="display">
        1,250.5
      </Typography>,
    );
    const style = getComputedStyle(host.querySelector<HTMLElement>('[data-key="display"]')!);
    // The theme holds -0.8 and 36 as plain numbers, and px is added when they become CSS. Only the
    // first family of the stack is compared, without its quotes.
    expect([
      style.fontFamily.split(',')[0]!.replaceAll('"', '').trim(),
      style.fontWeight,
      style.letterSpacing,
      style.fontSize,
      style.fontFeatureSettings,
    ]).toEqual(['Montserrat', '600', '-0.8px', '36px', '"tnum" 1']);
  });
});
