// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Phone } from '../../../host/phone';
import { mountRoot, unmountRoot, untilShown } from '../../../testing/react_root';
import { renderInScope } from '../../../testing/widget_scope';
import { lifecycleProvider, platformProvider, timersProvider } from '../../providers';
import { networkChoiceProvider } from '../../settings/network_choice';
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { showNetworkChooser } from './network_chooser';

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let dir: string;
let phone: Phone;
// Each test gets a data directory and a phone of its own, so a network saved by one case cannot
// become the starting choice of the next.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'network-chooser-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  ({ host, root } = mountRoot());
  // The lifecycle stays 'resumed' for the whole test: its listen ignores the listener and hands
  // back an unsubscribe that does nothing.
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(phone),
      lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
      timersProvider.overrideWithValue(new ManualTimers()),
    ],
  });
  // No page is needed in the scope, since the test calls showNetworkChooser directly instead of
  // tapping a button.
  await renderInScope(root, container, null);
});
// The order matters: the tree goes before the container its widgets read from, and the phone is
// closed before the directory holding its data is removed.
afterEach(async () => {
  unmountRoot(host, root);
  container.dispose();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Waits for the stored choice first, because the chooser renders no rows while that choice is
 * undefined. The promise of showNetworkChooser is kept in `shown` and not awaited in the first
 * act: it settles when the sheet closes, which takes the click further down, so awaiting it there
 * would hang.
 */
async function chooseFloonet(stillShown: () => boolean): Promise<void> {
  await container.future(networkChoiceProvider);
  const rowOf = () => document.querySelector<HTMLElement>('[data-key="network-floonet"]');
  let shown!: Promise<void>;
  await act(async () => {
    shown = showNetworkChooser(container, stillShown);
  });
  await untilShown(() => rowOf() !== null, 'the floonet row');
  // the choice is saved to the phone's store, then the chooser closes and the pages move
  await act(async () => {
    rowOf()!.click();
    await shown;
  });
}

describe('the network chooser', () => {
  it.each([
    [true, 'launch'],
    [false, 'home'],
  ])('after a change, with its opener shown: %s, the top page is %s', async (shown, top) => {
    // Home goes on top first so that the two outcomes differ: a relaunch leaves launch on top,
    // while a skipped one leaves home where it was.
    void container.notifier(routeStackProvider).push(AppRoutes.home());
    await chooseFloonet(() => shown);
    // The choice is saved in both cases; stillShown decides only whether the pages move.
    expect((await container.future(networkChoiceProvider)).preset.chain).toBe('floonet');
    expect(container.read(routeStackProvider).at(-1)?.route.name).toBe(top);
  });
});
