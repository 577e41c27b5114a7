// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../l10n/l10n_react';
import { secretStoreProvider, timersProvider } from '../../providers';
import { ProviderContainer, ProviderScope } from '../../state';
import { ManualTimers } from '../../timers';
import { MemorySecrets } from '../../../testing/memory_secrets';
import { buildWalletTheme } from '../theme/wallet_theme';
import { WalletTokens } from '../theme/wallet_tokens';
import { ServerKind } from '../../net/server_list';
import { ServerListSheet, type RelaySelection } from './server_list_sheet';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let secrets: MemorySecrets;
let changes: (readonly string[])[];

const relays = ['d.example', 'c.example', 'a.example', 'b.example', '127.0.0.1:3423'];

async function render(selection: RelaySelection): Promise<void> {
  await act(async () => {
    root.render(
      <ProviderScope container={container}>
        <L10nProvider language="en">
          <ThemeProvider theme={buildWalletTheme(WalletTokens.dark, 'dark')}>
            <ServerListSheet
              kind={ServerKind.relay}
              selection={selection}
              close={() => undefined}
            />
          </ThemeProvider>
        </L10nProvider>
      </ProviderScope>,
    );
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  secrets = new MemorySecrets();
  secrets.values.set(
    'app.serverList.relay.usernet',
    JSON.stringify({ entries: relays, removed: [] }),
  );
  container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(new ManualTimers()),
      secretStoreProvider.overrideWithValue(secrets),
    ],
  });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  changes = [];
  await render({
    limit: 2,
    chosen: ['a.example', 'b.example'],
    defaults: ['a.example', 'b.example'],
    onChanged: (next) => changes.push(next),
    title: 'Connection servers',
    note: 'Choose up to 2.',
  });
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  container.dispose();
});

const row = (value: string) =>
  document.querySelector<HTMLElement>(`[data-key="server-list-row-${value}"]`)!;
const foot = () => document.querySelector('[data-key="server-list-foot-text"]')?.textContent;
const tap = async (el: HTMLElement | null) => {
  await act(async () => {
    el!.click();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};
const order = () =>
  [...document.querySelectorAll('[data-key^="server-list-row-"]')].map((el) =>
    el.getAttribute('data-key')!.slice('server-list-row-'.length),
  );

describe('the relay sheet in selection mode', () => {
  it('lists the defaults first, ticked, and dims the others while the limit is reached', () => {
    expect(order()).toEqual(['a.example', 'b.example', 'd.example', 'c.example', '127.0.0.1:3423']);
    expect(row('a.example').getAttribute('aria-pressed')).toBe('true');
    expect(row('d.example').getAttribute('aria-pressed')).toBe('false');
    expect(getComputedStyle(row('d.example')).opacity).toBe('0.55');
    const count = document.querySelector('[data-key="server-list-count"]')!;
    expect(count.textContent).toBe('2 of 2');
    expect(count.getAttribute('data-tone')).toBe('info');
    expect(document.querySelector('[data-key="server-list-reset"]')).toBeNull();
  });

  it('refuses a tick over the limit and a relay on a local address, and keeps one ticked', async () => {
    await tap(row('c.example'));
    expect(foot()).toBe('2 of 2 chosen. Untick one to choose another.');
    await tap(row('127.0.0.1:3423'));
    expect(foot()).toBe(
      'Not chosen: other wallets cannot reach a server at a local or private address.',
    );
    await tap(row('a.example'));
    await tap(row('b.example'));
    expect(foot()).toBe('Keep at least one.');
    expect(changes).toEqual([['b.example']]);
  });

  it('unticks and ticks with undo, offers the reset, and keeps a ticked relay from removal', async () => {
    await tap(row('a.example'));
    expect(foot()).toBe('Unticked a.example.');
    await tap(row('c.example'));
    expect(foot()).toBe('Chosen. Wallets that also use c.example find you there.');
    expect(changes.at(-1)).toEqual(['b.example', 'c.example']);
    await tap(document.querySelector('[data-key="server-list-foot-action"]'));
    expect(changes.at(-1)).toEqual(['b.example']);
    await tap(document.querySelector(`[data-key="server-list-remove-b.example"]`));
    expect(foot()).toBe('Chosen. Untick first.');
    await tap(document.querySelector('[data-key="server-list-reset"]'));
    expect(foot()).toBe('Reset to defaults.');
    expect(changes.at(-1)).toEqual(['a.example', 'b.example']);
  });
});
