// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { NodeHealthState, ServerIcon } from '../../net/status_directory';
import { serverIconFetchProvider } from '../../net/status_providers';
import { ProviderContainer, ProviderScope } from '../../state';
import { buildWalletTheme } from '../theme/wallet_theme';
import { WalletTokens } from '../theme/wallet_tokens';
import { ServerTile } from './server_tile';

let host: HTMLElement;
let root: Root;
let asked: string[];

/**
 * Mounts one tile, or updates the one already on the root, with the state fixed to down and
 * dimmed. Label and title stay the same, so the initials are 'DD' in each test and just the icon
 * and theme vary.
 */
function render(
  container: ProviderContainer,
  icon: ServerIcon | undefined,
  mode: 'light' | 'dark' = 'light',
) {
  return act(async () => {
    root.render(
      <ProviderScope container={container}>
        <ThemeProvider theme={buildWalletTheme(WalletTokens[mode], mode)}>
          <ServerTile
            iconLabel="Dozi Daro"
            title="node.dozidaro.example"
            icon={icon}
            state={NodeHealthState.down}
            dimmed
          />
        </ThemeProvider>
      </ProviderScope>,
    );
    // The icon bytes arrive through promises, so the resulting state change comes some microtasks
    // after the first render. Yielding ten times inside act lets the fetch settle and React apply
    // the update before the assertions read the DOM.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// Each test gets its own host and root and an empty list of requested addresses, so the exact
// comparison of that list cannot see an earlier test's fetches.
beforeEach(() => {
  ({ host, root } = mountRoot());
  asked = [];
});
afterEach(() => {
  unmountRoot(host, root);
});

/**
 * Four bytes are enough here: the test checks that they become a blob address, not that a picture
 * is decoded.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('ServerTile', () => {
  it('shows the status site icon only as an image of its fetched bytes', async () => {
    // The tile reads the ratio while rendering, so it must be set before render is called.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    const container = new ProviderContainer({
      overrides: [
        serverIconFetchProvider.overrideWithValue((url) => {
          asked.push(url);
          return Promise.resolve(png);
        }),
      ],
    });
    await render(
      container,
      new ServerIcon('h1', [
        [32, 'https://status.example/i/32.png'],
        [96, 'https://status.example/i/96.png'],
      ]),
    );
    const image = host.querySelector('img[data-key="server-tile-image"]');
    // A blob address proves that the image element was handed the fetched bytes and not the https
    // address of the icon.
    expect(image?.getAttribute('src')).toMatch(/^blob:/);
    // 36 px at a ratio of 2 wants the 96 px image
    expect(asked).toEqual(['https://status.example/i/96.png']);
    expect(host.querySelector('[data-key="server-tile"]')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    container.dispose();
  });

  it('shows the initials without an icon or while its bytes are missing', async () => {
    const container = new ProviderContainer({
      overrides: [serverIconFetchProvider.overrideWithValue(() => Promise.resolve(undefined))],
    });
    // The icon is present but its fetch yields undefined, so no image element is drawn and the
    // initials beneath it remain visible.
    await render(container, new ServerIcon('h2', [[32, 'https://status.example/i/x.png']]));
    expect(host.querySelector('img')).toBeNull();
    expect(host.textContent).toBe('DD');
    // Rendering again on the same root takes the icon away from a mounted tile, which covers the
    // change as well as the first display.
    await render(container, undefined);
    expect(host.textContent).toBe('DD');
    container.dispose();
  });

  it.each(['light', 'dark'] as const)(
    '%s: a down server keeps its initials readable, 4.5:1 on their ground',
    async (mode) => {
      const container = new ProviderContainer({
        overrides: [serverIconFetchProvider.overrideWithValue(() => Promise.resolve(undefined))],
      });
      await render(container, undefined, mode);
      const letters = [...host.querySelectorAll('span')].find((e) => e.textContent === 'DD')!;
      const faded: string[] = [];
      // CSS opacity on an ancestor fades everything inside it, so the walk climbs from the letters
      // up to the host. An empty computed value counts as fully opaque. Without this check a faded
      // wrapper would go unnoticed, because the colours compared below do not include opacity.
      for (let e: Element | null = letters; e !== null && e !== host; e = e.parentElement) {
        if (Number(getComputedStyle(e).opacity || '1') < 1) faded.push(e.outerHTML.slice(0, 60));
      }
      expect(faded).toEqual([]);
      // The parent of the letters carries the tinted ground, so its background is what the text
      // colour is measured against.
      const ratio = contrast(
        rgbOf(getComputedStyle(letters).color),
        rgbOf(getComputedStyle(letters.parentElement!).backgroundColor),
      );
      expect(ratio).toBeGreaterThanOrEqual(4.5);
      container.dispose();
    },
  );
});

/**
 * Reads a six-digit hex colour or an rgb()/rgba() one into three channels: '#ff8000' gives 255,
 * 128, 0. An alpha part is dropped, so the result describes the visible colour just for opaque
 * input. Other notations make it throw.
 */
function rgbOf(cssColour: string): readonly number[] {
  const hex = /^#([0-9a-f]{6})$/i.exec(cssColour);
  if (hex !== null) return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16));
  const parts = /rgba?\(([^)]*)\)/.exec(cssColour)![1]!.split(',').map(Number);
  return parts.slice(0, 3);
}

/**
 * The WCAG contrast ratio of two colours, from 1 for equal ones to 21 for black on white, where it
 * is 1.05 / 0.05.
 */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    // Channels are scaled to 0–1 and linearised before weighting, since sRGB values are not
    // proportional to light.
    const [r, g, bl] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
