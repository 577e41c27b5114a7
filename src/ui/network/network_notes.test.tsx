// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../l10n/l10n_react';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { NetBlock } from '../../net/net_block';
import { TorRoute } from '../../net/tor_net';
import { ProviderContainer, ProviderScope } from '../../state';
import { routeStackProvider } from '../routes/route_stack';
import { buildWalletTheme } from '../theme/wallet_theme';
import { WalletTokens } from '../theme/wallet_tokens';
import { NetModeStatus } from '../home/status_icons';
import { NetBlockNote, OfflineNodeNote } from './net_block_notes';
import { TorStateLine, TorSwitchTile, TorWayLine } from './tor_status_views';

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;

beforeEach(() => {
  // No provider is overridden: the views under test render, and the route stack works, on the
  // container's defaults.
  container = new ProviderContainer();
  ({ host, root } = mountRoot());
});
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

/**
 * Renders a view inside the providers it reads: state, English texts and the light theme. The
 * synchronous act flushes rendering and effects, so a test can query the host on the next line. A
 * second call in one test reuses the same root and replaces the view shown before.
 */
function show(view: ReactNode): void {
  act(() =>
    root.render(
      <ProviderScope container={container}>
        <L10nProvider language="en">
          <ThemeProvider theme={buildWalletTheme(WalletTokens.light, 'light')}>
            {view}
          </ThemeProvider>
        </L10nProvider>
      </ProviderScope>,
    ),
  );
}

/**
 * A function, so that each call looks at the current DOM; an element kept from before a second
 * show could be stale.
 */
const note = () => host.querySelector<HTMLElement>('[data-key="net-block-note"]');

describe('the network-block note', () => {
  it.each([
    [NetBlock.none, undefined],
    [NetBlock.methodOff, undefined],
  ])('shows nothing for %s without a text', (block, text) => {
    // Two ways to an empty note: with `none` nothing is blocked, and `methodOff` depends on the
    // caller for its words, so without a text it has nothing to show.
    show(<NetBlockNote block={block} text={text} />);
    expect(note()).toBeNull();
  });

  // The third column is the note's built-in wording, the fourth the settings section a tap must
  // reach. The empty string in the methodOff case is never compared, because that case brings a
  // text of its own.
  it.each<[NetBlock, string | undefined, string, string]>([
    [NetBlock.offline, undefined, 'Offline is on in Advanced.', 'advanced'],
    [NetBlock.epicboxOff, undefined, 'Epicbox is off in Settings › Transactions.', 'transactions'],
    [NetBlock.methodOff, 'HTTP link is off in Settings › Transactions.', '', 'transactions'],
  ])('%s: the tapped note opens the section it names', (block, text, shown, section) => {
    show(<NetBlockNote block={block} text={text} />);
    // The caller's text wins where there is one. For offline it is undefined, so 'Offline is on in
    // Advanced.' is expected; for methodOff the HTTP link sentence is.
    expect(note()?.textContent).toBe(text ?? shown);
    act(() => note()!.querySelector('button')!.click());
    // The tap is judged by the route stack: no settings page is rendered here, so the top route is
    // the evidence of where it led.
    const top = container.read(routeStackProvider).at(-1)?.route;
    expect(top).toMatchObject({ name: 'settingsSection', section });
  });

  it.each([false, true])(
    'the Offline element of the home (in the bar: %s) opens Advanced',
    (inBar) => {
      show(<NetModeStatus block="offline" inBar={inBar} />);
      // The selector matches the end of the key, so one query finds the element in the bar and
      // outside it even if the key carries a prefix.
      act(() => host.querySelector<HTMLElement>('[data-key$="status-net-mode"]')!.click());
      const top = container.read(routeStackProvider).at(-1)?.route;
      expect(top).toMatchObject({ name: 'settingsSection', section: 'advanced' });
    },
  );

  it('shows the caller text of a switched-off method; waiting for Tor takes no tap', () => {
    show(
      <NetBlockNote
        block={NetBlock.methodOff}
        text="HTTP link is off in Settings › Transactions."
      />,
    );
    expect(note()?.textContent).toBe('HTTP link is off in Settings › Transactions.');
    show(<NetBlockNote block={NetBlock.waitingForTor} />);
    expect(note()?.textContent).toBe('Waiting for Tor.');
    // The missing button element is what makes the note untappable: there is no setting for the
    // user to change while Tor is being waited for.
    expect(note()?.querySelector('button')).toBeNull();
  });

  it('speaks the offline node note as one button with its hint', () => {
    show(<OfflineNodeNote />);
    const button = host.querySelector('[data-key="offline-node-note"]')!;
    // The short words are the button's name and the full sentence its description, so a screen
    // reader can tell the two apart.
    expect(button.getAttribute('aria-label')).toBe('Uses the node');
    expect(button.getAttribute('aria-description')).toBe(
      'Uses the node to read the chain and post. For the most privacy, use a local node.',
    );
  });
});

describe('the Tor views', () => {
  it('read Tor · Off, add nothing to a direct route, and show no switch', () => {
    // The three views are rendered together, so one pass checks that the state line is the only
    // one of them to leave its marked element in the DOM.
    show(
      <>
        <TorStateLine onSettings={() => undefined} />
        <TorWayLine route={TorRoute.node} />
        <TorSwitchTile />
      </>,
    );
    expect(host.querySelector('[data-key="tor-status"]')?.textContent).toBe('Tor · Off');
    // Off is not a failure, so no retry is offered, while the link to the settings stays.
    expect(host.querySelector('[data-key="tor-retry"]')).toBeNull();
    expect(host.querySelector('[data-key="tor-settings-link"]')).not.toBeNull();
    // A direct route has no Tor words to add, so the line is left out entirely instead of being
    // rendered empty.
    expect(host.querySelector('[data-key="tor-way-line"]')).toBeNull();
    expect(host.querySelector('[data-key="tor-receiving-switch"]')).toBeNull();
  });
});
