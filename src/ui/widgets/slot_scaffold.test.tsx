// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../l10n/l10n_react';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { timersProvider } from '../../providers';
import { ProviderContainer, ProviderScope } from '../../state';
import { ManualTimers } from '../../timers';
import { buildWalletTheme } from '../theme/wallet_theme';
import { WalletTokens } from '../theme/wallet_tokens';
import { NoticeLevel, noticeProvider } from './notice_queue';
import { SlotScaffold } from './slot_scaffold';

let host: HTMLElement;
let root: Root;
/**
 * Made anew for each test, so a notice queued in one test cannot show up in the next.
 */
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer({
    overrides: [timersProvider.overrideWithValue(new ManualTimers())],
  });
  ({ host, root } = mountRoot());
});
// The tree goes first, because its components are still subscribed to the container until they
// unmount.
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

/**
 * Renders into the same root every time, so a second call updates the mounted scaffold, and its
 * slack state carries over, instead of starting afresh.
 */
function render(centered: boolean): void {
  act(() =>
    root.render(
      <ProviderScope container={container}>
        <L10nProvider language="en">
          <ThemeProvider theme={buildWalletTheme(WalletTokens.dark, 'dark')}>
            <SlotScaffold centered={centered} body={<p>body</p>} />
          </ThemeProvider>
        </L10nProvider>
      </ProviderScope>,
    ),
  );
}

const slack = () => host.querySelector('[data-key="dock-slack"]');
/**
 * `act` flushes the re-render that the notice causes, so the slack can be checked straight
 * afterwards.
 */
const show = (persistent: boolean) =>
  act(() => container.notifier(noticeProvider).show('Saved', NoticeLevel.success, { persistent }));

describe('the slot scaffold', () => {
  it('pads a scrolling body by a screen while a timed notice is docked', () => {
    render(false);
    expect(slack()).toBeNull();
    show(false);
    expect(slack()).not.toBeNull();
  });

  it('pads neither for a persistent notice nor a centred body', () => {
    render(false);
    show(true);
    expect(slack()).toBeNull();
    // Empties the queue, so that the timed notice shown next does not have to wait behind the
    // persistent one.
    act(() => container.notifier(noticeProvider).clear());
    render(true);
    // This timed notice does switch the slack state on; the centred branch simply never draws the
    // padding.
    show(false);
    expect(slack()).toBeNull();
  });
});
