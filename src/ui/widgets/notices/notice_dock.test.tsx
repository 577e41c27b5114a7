// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../../l10n/l10n_react';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { timersProvider } from '../../../providers';
import { ProviderContainer, ProviderScope } from '../../../state';
import { ManualTimers } from '../../../timers';
import { buildWalletTheme } from '../../theme/wallet_theme';
import { WalletTokens } from '../../theme/wallet_tokens';
import { NoticeDock } from './notice_dock';
import { NoticeLevel, noticeProvider, type NoticeNotifier } from './notice_queue';

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let timers: ManualTimers;

// The countdown runs on ManualTimers, so a notice times out only when a test calls advance. Each
// test gets a new container and so starts with an empty queue.
beforeEach(() => {
  timers = new ManualTimers();
  container = new ProviderContainer({ overrides: [timersProvider.overrideWithValue(timers)] });
  ({ host, root } = mountRoot());
  act(() =>
    root.render(
      <ProviderScope container={container}>
        <L10nProvider language="en">
          <ThemeProvider theme={buildWalletTheme(WalletTokens.dark, 'dark')}>
            <NoticeDock />
          </ThemeProvider>
        </L10nProvider>
      </ProviderScope>,
    ),
  );
});
// The tree is unmounted first because the cleanup of a hovered card still calls the notifier.
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

/**
 * These look the element up again on each call, so they follow every redraw. The fading copy of a
 * replaced card has the key notice-outgoing and is not matched here.
 */
const card = () => host.querySelector('[data-key="notice"]');
const close = () => host.querySelector<HTMLButtonElement>('[data-key="notice-close"]');
const live = () => host.querySelector('[data-key="notice-live"]');
/**
 * Wrapped in act so that the deferred render and the effects have run before the test looks at the
 * page.
 */
const show = (...args: Parameters<NoticeNotifier['show']>) =>
  act(() => container.notifier(noticeProvider).show(...args));

describe('the notice dock', () => {
  it('shows the notice with its level word for screen readers; a plain info has no close button', () => {
    show('Address copied', NoticeLevel.info);
    expect(card()?.getAttribute('data-level')).toBe('info');
    expect(live()?.textContent).toBe('Information: Address copied');
    expect(close()).toBeNull();
  });

  it('speaks every notice through one live region that stays with the dock', () => {
    const region = live();
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.textContent).toBe('');
    show('Address copied', NoticeLevel.info);
    // An error replaces an info that is still up, without waiting for its countdown.
    show('Node offline', NoticeLevel.error);
    // It has to be the same element, since screen readers announce changes inside a live region
    // they already know and may miss one that is inserted with its text.
    expect(live()).toBe(region);
    expect(region?.textContent).toBe('Error: Node offline');
    expect(host.querySelectorAll('[aria-live]')).toHaveLength(1);
    // the text on the card is read too, not hidden from assistive technology
    const text = host.querySelector('[data-key="notice-text"]')!;
    expect(text.closest('[aria-hidden="true"]')).toBeNull();
    act(() => container.notifier(noticeProvider).clear());
    expect(live()).toBe(region);
    expect(region?.textContent).toBe('');
  });

  it('closes a warning by its button, running its close action, and shows the next one waiting', () => {
    const closed: string[] = [];
    show('Node offline', NoticeLevel.error, { onClose: () => closed.push('error') });
    // Unlike the info above, the error keeps its place here and the warning waits behind it.
    show('Slow relay', NoticeLevel.warning);
    expect(host.textContent).toContain('Node offline');
    act(() => close()!.click());
    expect(closed).toEqual(['error']);
    expect(card()?.getAttribute('data-level')).toBe('warning');
    expect(host.textContent).toContain('Slow relay');
  });

  it('runs an action after dismissing its notice, so a notice the action shows stays', () => {
    show('Sent', NoticeLevel.success, {
      action: {
        label: 'View',
        onPressed: () => container.notifier(noticeProvider).show('Opened', NoticeLevel.info),
      },
    });
    const view = [...host.querySelectorAll('button')].find((b) => b.textContent === 'View')!;
    // If the action ran before the dismissal, the new notice would meet a queue still occupied by
    // the old one.
    act(() => view.click());
    expect(container.read(noticeProvider)?.text).toBe('Opened');
  });

  it('holds the countdown while the pointer is down on the card', () => {
    show('Copied', NoticeLevel.success);
    // The event has to bubble, because React listens at the root. It carries no coordinates, so
    // the later pointerup sees no movement and cannot count as a swipe; only the countdown can
    // remove the notice.
    act(() =>
      card()!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 })),
    );
    act(() => timers.advance(10_000));
    expect(container.read(noticeProvider)?.text).toBe('Copied');
    act(() =>
      card()!.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 })),
    );
    // Three seconds after the release are enough, though ten did not end it while it was held.
    act(() => timers.advance(3_000));
    expect(container.read(noticeProvider)).toBeUndefined();
  });

  it('keeps notices up twice as long while the page is navigated by keyboard', () => {
    const notices = container.notifier(noticeProvider);
    // The key press reaches the hook that NoticeDock uses, and the dock's effect hands the result
    // to the notifier, where the next line reads it.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' })));
    expect(notices.accessibleNavigation).toBe(true);
    show('Saved', NoticeLevel.success);
    // Still up after 5 seconds and gone after 6, twice the 3 seconds that end a success notice in
    // the test before.
    act(() => timers.advance(5_000));
    expect(container.read(noticeProvider)?.text).toBe('Saved');
    act(() => timers.advance(1_000));
    expect(container.read(noticeProvider)).toBeUndefined();
    // A mouse press ends keyboard navigation again.
    act(() => void window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse' })));
    expect(notices.accessibleNavigation).toBe(false);
  });
});
