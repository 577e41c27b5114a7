// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../l10n/l10n_react';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { NetworkPreset } from '../../net/network_preset';
import { nodeFailoverProvider } from '../../node/failover_providers';
import { NodeFailover } from '../../node/node_failover';
import type { NodeInfo, NodeInfoService } from '../../node/node_info';
import { nodeInfoServiceProvider } from '../../node/node_info_providers';
import { timersProvider } from '../../providers';
import { NetworkChoice } from '../../settings/network_choice';
import { ProviderContainer, ProviderScope } from '../../state';
import { ManualTimers } from '../../timers';
import { buildWalletTheme } from '../theme/wallet_theme';
import { WalletTokens } from '../theme/wallet_tokens';
import { CurrentNodePanel } from './current_node_panel';

/**
 * Set anew before each test, so no container, timer or list of requests carries over.
 */
let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let timers: ManualTimers;
let asked: string[];

const local = 'http://127.0.0.1:3413';
/**
 * Each field is picked for a text checked below: 3 behind for the blocks line, an undefined
 * readiness for Unknown, and a pool of 0 for empty, which must not be taken for a missing value.
 */
const info: NodeInfo = {
  tip: 1_000n,
  behind: 3n,
  version: '5.3.1',
  latencyMs: 4,
  readyForTxs: undefined,
  poolSize: 0,
  head: 'behind',
};

const flush = () =>
  act(async () => {
    // Twenty turns of the microtask queue let the chained promises behind the providers settle
    // inside act. No clock time passes here, as the timers move only when a test advances them.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(async () => {
  timers = new ManualTimers();
  asked = [];
  // Only the one method these tests rely on is given, hence the cast; it notes each URL before it
  // answers.
  const service = {
    info: (url: string) => {
      asked.push(url);
      return Promise.resolve(info);
    },
  } as unknown as NodeInfoService;
  // The overrides must be in place before the first render, as the panel reads its timers and asks
  // for the node's info once it is mounted.
  container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(timers),
      nodeInfoServiceProvider.overrideWithValue(service),
    ],
  });
  ({ host, root } = mountRoot());
  const choice = new NetworkChoice(
    NetworkPreset.usernet,
    local,
    NetworkPreset.usernet.defaultRelay,
  );
  act(() =>
    root.render(
      <ProviderScope container={container}>
        <L10nProvider language="en">
          <ThemeProvider theme={buildWalletTheme(WalletTokens.light, 'light')}>
            <CurrentNodePanel choice={choice} />
          </ThemeProvider>
        </L10nProvider>
      </ProviderScope>,
    ),
  );
  await flush();
});
afterEach(() => {
  // The panel unmounts before its container is disposed, so its effect can still cancel the
  // pending timer first.
  unmountRoot(host, root);
  container.dispose();
});

const text = () => host.querySelector('[data-key="current-node-facts"]')?.textContent ?? '';

describe('the current node box', () => {
  it('shows an own node asked directly, behind by three, with its facts', () => {
    expect(host.querySelector('[data-key="current-node-head"]')?.getAttribute('aria-label')).toBe(
      'Current, Your node · this phone, 127.0.0.1:3413, Behind',
    );
    // Label and value sit in separate elements, so textContent joins them without a space.
    expect(text()).toContain('Height1,000');
    expect(text()).toContain('Behind3 blocks behind');
    expect(text()).toContain('Accepts transactionsUnknown');
    expect(text()).toContain('Mempoolempty');
    expect(text()).toContain('Asked directly from this phone every 15 s');
  });

  it('asks the own node again every 15 seconds, and no more after a failover to a public node', async () => {
    // The first request comes from mounting the panel, not from a timer.
    expect(asked).toEqual([local]);
    await act(async () => timers.advance(15_000));
    await flush();
    expect(asked).toEqual([local, local]);
    // The chosen URL stays the own node; only the failover's target changes which node is in use.
    act(() =>
      container
        .notifier(nodeFailoverProvider)
        .moved(new NodeFailover(local, 'https://node.public.example')),
    );
    await flush();
    expect(text()).not.toContain('Asked directly');
    // Two more intervals pass. The timer still runs, but with a public node in use its ticks ask
    // nothing, so the list stays at two.
    await act(async () => timers.advance(30_000));
    await flush();
    expect(asked).toEqual([local, local]);
  });
});
