// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act, Fragment } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../l10n/l10n_react';
import { secretStoreProvider, timersProvider } from '../../providers';
import { futureProvider, ProviderContainer, ProviderScope, useWatch } from '../../state';
import { dialogStackProvider } from '../routes/dialogs';
import { ManualTimers } from '../../timers';
import { MemorySecrets } from '../../../testing/memory_secrets';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { buildWalletTheme } from '../theme/wallet_theme';
import { WalletTokens } from '../theme/wallet_tokens';
import { ServerKind } from '../../net/server_list';
import { EpicboxRelay } from '../../net/epicbox_relay';
import type { RelayStatus } from '../../net/status_directory';
import { relayStatusProvider } from '../../net/status_providers';
import { ServerListSheet, type RelaySelection } from './server_list_sheet';

/**
 * These live at module level because the helpers below read them when called: the last describe
 * swaps in its own root and container, and render, advance and the hooks then work on the new
 * ones.
 */
let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let secrets: MemorySecrets;
/**
 * Lists handed to onChanged, oldest first. A refused tap adds nothing here, which is how the tests
 * tell a refusal from a change.
 */
let changes: (readonly string[])[];

/**
 * The defaults used below, a.example and b.example, stand third and fourth here, so a sheet that
 * kept the stored order would fail the order test. The loopback entry is what the refusal test
 * taps, and it is also the relay in use when no other was chosen.
 */
const relays = ['d.example', 'c.example', 'a.example', 'b.example', '127.0.0.1:3423'];

/** The dialogs opened over the sheet, as the navigator shows them. */
function Dialogs() {
  // The sheet asks its questions through the dialog stack, outside its own tree. Without this
  // component a switch question would have no element to find or press.
  const dialogs = useWatch(dialogStackProvider);
  return dialogs.map((d) => <Fragment key={d.key}>{d.render(d.close)}</Fragment>);
}

/**
 * A second call updates the mounted sheet with new props and keeps its state, so it stands for a
 * rebuild by the parent. Without a selection the sheet works in its switching mode.
 */
async function render(selection?: RelaySelection): Promise<void> {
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
            <Dialogs />
          </ThemeProvider>
        </L10nProvider>
      </ProviderScope>,
    );
    // Loading the list and absorbing published servers run through chains of promises. Twenty
    // microtask turns inside act let them settle, so the assertions see the finished list and not
    // the loading bar.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  secrets = new MemorySecrets();
  // Stored before the first render, because the sheet's list is loaded from this entry. Nothing is
  // marked as removed, so a published relay is free to join.
  secrets.values.set(
    'app.serverList.relay.usernet',
    JSON.stringify({ entries: relays, removed: [] }),
  );
  // With manual timers a foot line stays until a test advances the clock, so the text can be read
  // after a tap without a race.
  container = new ProviderContainer({
    overrides: [
      timersProvider.overrideWithValue(new ManualTimers()),
      secretStoreProvider.overrideWithValue(secrets),
    ],
  });
  ({ host, root } = mountRoot());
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
// Unmounting comes first, so no mounted component is still watching the container when it is
// disposed.
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

/**
 * The non-null mark hides a missing row from the type checker; a wrong value then shows up as an
 * error at the first use of the result.
 */
const row = (value: string) =>
  document.querySelector<HTMLElement>(`[data-key="server-list-row-${value}"]`)!;
/**
 * Gives undefined when no foot line is up, which the timing tests rely on to see that it has gone.
 */
const foot = () => document.querySelector('[data-key="server-list-foot-text"]')?.textContent;
/**
 * The turns after the click let the async handlers, such as a removal and its write, finish before
 * the next assertion. A null element throws here, so a button that is not shown fails the test.
 */
const tap = async (el: HTMLElement | null) => {
  await act(async () => {
    el!.click();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};
/**
 * Reads the rows in document order and cuts the key's prefix off, which leaves the server values
 * as the sheet listed them.
 */
const order = () =>
  [...document.querySelectorAll('[data-key^="server-list-row-"]')].map((el) =>
    el.getAttribute('data-key')!.slice('server-list-row-'.length),
  );

describe('the relay sheet in selection mode', () => {
  it('lists the defaults first, ticked, and dims the others while the limit is reached', () => {
    // The defaults move to the front and the rest keep their stored order: d, c, a, b, loopback
    // becomes a, b, d, c, loopback.
    expect(order()).toEqual(['a.example', 'b.example', 'd.example', 'c.example', '127.0.0.1:3423']);
    expect(row('a.example').getAttribute('aria-pressed')).toBe('true');
    expect(row('d.example').getAttribute('aria-pressed')).toBe('false');
    expect(getComputedStyle(row('d.example').parentElement!).opacity).toBe('0.55');
    const count = document.querySelector('[data-key="server-list-count"]')!;
    expect(count.textContent).toBe('2 of 2');
    expect(count.getAttribute('data-tone')).toBe('info');
    // The ticks equal the defaults at this point, so there is nothing to reset and the button is
    // left out.
    expect(document.querySelector('[data-key="server-list-reset"]')).toBeNull();
  });

  it('refuses a tick over the limit and a relay on a local address, and keeps one ticked', async () => {
    await tap(row('c.example'));
    expect(foot()).toBe('2 of 2 chosen. Untick one to choose another.');
    // Two of two are ticked here as well, so this also fixes the order of the checks: the local
    // address is named before the limit.
    await tap(row('127.0.0.1:3423'));
    expect(foot()).toBe(
      'Not chosen: other wallets cannot reach a server at a local or private address.',
    );
    await tap(row('a.example'));
    await tap(row('b.example'));
    expect(foot()).toBe('Keep at least one.');
    // Four taps, one change: unticking a.example left one relay, and the attempt to untick that
    // one was refused like the first two taps.
    expect(changes).toEqual([['b.example']]);
  });

  it('unticks and ticks with undo, offers the reset, and keeps a ticked relay from removal', async () => {
    await tap(row('a.example'));
    expect(foot()).toBe('Unticked a.example.');
    await tap(row('c.example'));
    expect(foot()).toBe('Chosen. Wallets that also use c.example find you there.');
    // The ticks went from a, b to b, and the new one joins at the end. c.example is not a default,
    // hence the longer line about who finds you there.
    expect(changes.at(-1)).toEqual(['b.example', 'c.example']);
    // Undo goes back one step, to the list before c.example was ticked, not to the list the sheet
    // opened with. The caller is told of it through onChanged too.
    await tap(document.querySelector('[data-key="server-list-foot-action"]'));
    expect(changes.at(-1)).toEqual(['b.example']);
    await tap(document.querySelector(`[data-key="server-list-remove-b.example"]`));
    expect(foot()).toBe('Chosen. Untick it first.');
    await tap(document.querySelector('[data-key="server-list-reset"]'));
    expect(foot()).toBe('Reset to defaults.');
    expect(changes.at(-1)).toEqual(['a.example', 'b.example']);
  });
});

describe('the relay sheet when rebuilt and under keyboard navigation', () => {
  // Builds a new object and new arrays at each call, so only the content of the chosen list can
  // tell the sheet whether it was given another one.
  const selection = (chosen: readonly string[]): RelaySelection => ({
    limit: 2,
    chosen,
    defaults: ['a.example', 'b.example'],
    onChanged: (next) => changes.push(next),
    title: 'Connection servers',
    note: 'Choose up to 2.',
  });
  // The result follows the order of the rows, not the order of ticking.
  const ticked = () => order().filter((v) => row(v).getAttribute('aria-pressed') === 'true');
  const advance = async (ms: number) => {
    await act(async () => {
      (container.read(timersProvider) as ManualTimers).advance(ms);
      await Promise.resolve();
    });
  };
  // A mouse press after each test ends the keyboard mode that the Tab case switches on, so its
  // longer times do not carry over.
  afterEach(() => {
    act(() => {
      window.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse' }));
    });
  });

  it('starts the ticks over from a new chosen list, and keeps them for the same one', async () => {
    await tap(row('a.example'));
    expect(ticked()).toEqual(['b.example']);
    // the same list again, as a new array, leaves the user's ticks alone
    await render(selection(['a.example', 'b.example']));
    expect(ticked()).toEqual(['b.example']);
    await render(selection(['d.example']));
    expect(ticked()).toEqual(['d.example']);
    expect(document.querySelector('[data-key="server-list-count"]')!.textContent).toBe('1 of 2');
  });

  // The note time is for a line without a button, the undo time for one with a button. Both double
  // under keyboard navigation.
  it.each([
    { keyboard: false, note: 3000, undo: 8000 },
    { keyboard: true, note: 6000, undo: 16_000 },
  ])('keeps the foot line up longer after a Tab press ($keyboard)', async (c) => {
    // The Tab press has to come before the tap, since the sheet picks the duration when the line
    // is put up.
    if (c.keyboard) {
      await act(async () => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
        await Promise.resolve();
      });
    }
    await tap(row('c.example'));
    expect(foot()).toBe('2 of 2 chosen. Untick one to choose another.');
    // One millisecond short of the end the line must still stand; the next one must take it away.
    // Together they pin the exact duration.
    await advance(c.note - 1);
    expect(foot()).toBe('2 of 2 chosen. Untick one to choose another.');
    await advance(1);
    expect(foot()).toBeUndefined();

    await tap(row('a.example'));
    expect(foot()).toBe('Unticked a.example.');
    await advance(c.undo - 1);
    expect(foot()).toBe('Unticked a.example.');
    await advance(1);
    expect(foot()).toBeUndefined();
  });
});

describe('the relay sheet outside selection mode', () => {
  const published: RelayStatus = {
    relay: new EpicboxRelay('e.example', 443),
    healthy: true,
    verified: true,
    label: undefined,
    // outside text, shown as text only
    operator: 'Example <i>Ops</i>',
    latencyMs: 42,
    uptime24h: 0.995,
    icon: undefined,
  };

  beforeEach(async () => {
    // The outer hook has already mounted a sheet. The override for the published relays has to be
    // there when a container is made, so tree and container are replaced while the secrets stay.
    act(() => root.unmount());
    container.dispose();
    container = new ProviderContainer({
      overrides: [
        timersProvider.overrideWithValue(new ManualTimers()),
        secretStoreProvider.overrideWithValue(secrets),
        relayStatusProvider.overrideWith(() => futureProvider<RelayStatus[]>(() => [published])),
      ],
    });
    // React does not render into a root again once it is unmounted, so the same host element gets
    // a new one.
    root = createRoot(host);
    await render();
  });

  it('takes in a published relay, which stays away once removed until restored', async () => {
    // Parses the storage anew at each call, so it shows what was written and not what the sheet
    // holds in memory.
    const stored = () =>
      JSON.parse(secrets.values.get('app.serverList.relay.usernet')!) as { entries: string[] };
    expect(order()).toEqual([...relays, 'e.example']);
    expect(stored().entries).toContain('e.example');
    expect(row('e.example').getAttribute('aria-description')).toBe(
      'e.example, Healthy, Example <i>Ops</i>, 42 ms',
    );
    // The operator's name holds markup. No element may come of it, and the next line checks that
    // its characters are shown as they are.
    expect(row('e.example').querySelector('i')).toBeNull();
    expect(row('e.example').textContent).toContain('Example <i>Ops</i>');
    await tap(document.querySelector('[data-key="server-list-remove-e.example"]'));
    expect(foot()).toBe('Removed e.example.');
    // The relay is still published at this rebuild, so its absence shows that the removal is
    // remembered and not undone by the next absorption.
    await render();
    expect(order()).not.toContain('e.example');
    const restore = document.querySelector<HTMLElement>('[data-key="server-list-restore"]');
    expect(restore?.textContent).toBe('Restore removed servers · 1 removed');
    await tap(restore);
    expect(foot()).toBe('Removed servers restored.');
    expect(order().at(-1)).toBe('e.example');
  });

  it.each([
    ['not a url', undefined],
    ['ftp://foo', undefined],
    ['  wss://Relay.Example:8443/ ', 'Add relay.example:8443'],
    ['relay.example', 'Add relay.example'],
  ])('offers to add %j only once it is a server address, naming it', async (typed, offer) => {
    const field = document.querySelector<HTMLTextAreaElement>('[data-key="server-list-field"]')!;
    await act(async () => {
      // React puts its own value property on the element to track changes. The prototype's setter
      // goes past it, so React sees a difference when the event arrives; a plain assignment would
      // leave the event ignored.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(
        field,
        typed,
      );
      // React listens at the root, so the event must bubble to reach the field's handler.
      field.dispatchEvent(new Event('input', { bubbles: true }));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    const add = document.querySelector('[data-key="server-list-add"]');
    // The offer shows the normalised value: spaces, scheme and closing slash are gone and the host
    // is in lower case, while port 8443 stays.
    expect(add?.querySelector('[data-part="offer"]')?.textContent).toBe(offer);
    const help = document.querySelector('[data-key="server-list-help-line"]')?.textContent;
    expect(help).toBe(
      offer === undefined ? 'Not a server address. Use host or host:port.' : 'No match.',
    );
  });

  it('marks the relay in use, which cannot be removed, and asks before a switch', async () => {
    const current = row('127.0.0.1:3423');
    expect(current.getAttribute('data-current')).toBe('true');
    expect(
      document
        .querySelector('[data-key="server-list-remove-127.0.0.1:3423"]')
        ?.getAttribute('aria-label'),
    ).toBe('Switch first');
    await tap(current);
    expect(foot()).toBe('Already in use.');
    await tap(row('e.example'));
    expect(document.querySelector('[data-key="server-list-dialog"] h2')?.textContent).toBe(
      'Switch to e.example?',
    );
    await tap(document.querySelector('[data-key="server-list-cancel"]'));
    // Nothing was written under the relay setting, so opening and cancelling the question leaves
    // the choice untouched.
    expect(secrets.values.get('app.relay.usernet')).toBeUndefined();
  });
});
