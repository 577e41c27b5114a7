// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../../l10n/l10n_react';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { timersProvider } from '../../../providers';
import { ProviderContainer, ProviderScope } from '../../../state';
import { ManualTimers } from '../../../timers';
import { buildWalletTheme } from '../../theme/wallet_theme';
import { WalletTokens } from '../../theme/wallet_tokens';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';
import { ScreenBody, SlotScaffold } from './slot_scaffold';

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer({
    overrides: [timersProvider.overrideWithValue(new ManualTimers())],
  });
  ({ host, root } = mountRoot());
});
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

/**
 * Rendering again into the same root replaces the view, while the container and its notices carry
 * over.
 */
function render(view: ReactNode): void {
  act(() =>
    root.render(
      <ProviderScope container={container}>
        <L10nProvider language="en">
          <ThemeProvider theme={buildWalletTheme(WalletTokens.dark, 'dark')}>{view}</ThemeProvider>
        </L10nProvider>
      </ProviderScope>,
    ),
  );
}

const list = () => host.querySelector<HTMLElement>('[data-key="screen-body-list"]')!;
/**
 * The act wrapper flushes the render that the notice causes, so the room can be read right after.
 */
const show = (persistent: boolean) =>
  act(() => container.notifier(noticeProvider).show('Saved', NoticeLevel.success, { persistent }));
/** The room under the list's last row: its padding and the dock's slack. */
const endRoom = () => {
  const slack = list().querySelector<HTMLElement>(':scope > [data-key="screen-body-slack"]');
  return `${parseFloat(list().style.paddingBottom) + parseFloat(slack?.style.height ?? '0')}px`;
};
/**
 * No phone frame surrounds the view here, so the slack is the window's height; the list's 16 px
 * come on top, so a 768 px window would give 784px.
 */
const screen = `${window.innerHeight + 16}px`;

describe('the slot scaffold and its scrolling body', () => {
  it('pads a screen body by a screen while a timed notice is docked, and not before', () => {
    render(<SlotScaffold body={<ScreenBody>text</ScreenBody>} />);
    expect(endRoom()).toBe('16px');
    show(false);
    // The scaffold turns the slack on while it renders the timed notice, so this needs no measured
    // change of the dock's height.
    expect(endRoom()).toBe(screen);
  });

  it('adds no slack for a persistent notice, nor to a body outside a scaffold', () => {
    render(<SlotScaffold body={<ScreenBody>text</ScreenBody>} />);
    show(true);
    expect(endRoom()).toBe('16px');
    act(() => container.notifier(noticeProvider).clear());
    // With no scaffold around it the body finds no slack scope, and even a timed notice leaves its
    // insets at 16.
    render(<ScreenBody>text</ScreenBody>);
    show(false);
    expect(endRoom()).toBe('16px');
  });

  it('keeps the footer out of the list, under it, and the bottom bar under the body', () => {
    render(
      <SlotScaffold
        body={<ScreenBody footer={<button>Go</button>}>row</ScreenBody>}
        bottomNavigationBar={<nav>tabs</nav>}
      />,
    );
    const footer = host.querySelector('[data-key="screen-body-footer"]')!;
    // The footer is pinned whatever the window's height, since footerScrollsWhenShort is left off.
    expect(list().contains(footer)).toBe(false);
    expect(footer.textContent).toBe('Go');
    // The result is a bit mask, so the test picks out the bit that is set when the footer comes
    // after the list in the document.
    expect(list().compareDocumentPosition(footer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const bar = host.querySelector('[data-key="bottom-bar"]')!;
    const body = host.querySelector('[data-key="page-body"]')!;
    // The bar must be outside the body, which can scroll, or it would move away with the content.
    expect(body.contains(bar)).toBe(false);
    expect(body.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
