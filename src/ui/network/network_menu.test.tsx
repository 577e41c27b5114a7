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
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import { NetworkMenuButton } from './network_menu';

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let dir: string;
let phone: Phone;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'network-menu-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  ({ host, root } = mountRoot());
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(phone),
      lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
      timersProvider.overrideWithValue(new ManualTimers()),
    ],
  });
});
afterEach(async () => {
  unmountRoot(host, root);
  container.dispose();
  await phone.close();
  // the list sheet may still be saving into the phone's store
  await rm(dir, { recursive: true, force: true, maxRetries: 5 });
});

const find = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/** The sheet open after the menu closed, by its key; none while the menu is still up. */
function opened(): string | undefined {
  if (find('network-menu-node') !== null) return undefined;
  return find('server-list-node') !== null ? 'server-list-node' : undefined;
}

describe('the network menu', () => {
  const shows = (key: string) => untilShown(() => find(key) !== null, key);

  it.each([
    [true, 'opens'],
    [false, 'does not open'],
  ])('with its button still shown: %s, the chosen sheet %s', async (stillShown) => {
    await renderInScope(root, container, <NetworkMenuButton />);
    await act(async () => find('network-menu-button')!.click());
    await shows('network-menu-node');
    // the screen that opened the menu goes away while the menu is still up
    if (!stillShown) await renderInScope(root, container, null);
    expect(find('network-menu-button') !== null).toBe(stillShown);
    await act(async () => find('network-menu-node')!.click());
    await untilShown(() => find('network-menu-node') === null, 'the menu closed');
    if (!stillShown) {
      // a menu opened after it from a button on screen opens its sheet, and that one alone
      await renderInScope(root, container, <NetworkMenuButton />);
      await act(async () => find('network-menu-button')!.click());
      await shows('network-menu-node');
      await act(async () => find('network-menu-node')!.click());
    }
    await shows('server-list-node');
    expect(opened()).toBe('server-list-node');
    expect(document.querySelectorAll('[data-key="server-list-node"]')).toHaveLength(1);
  });
});
