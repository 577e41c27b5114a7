// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { renderInScope } from '../../../../testing/widget_scope';
import { ProviderContainer } from '../../../state';
import { PullToRefresh } from './pull_to_refresh';

/**
 * Made afresh before each test: the row's click handler and the refresh callback write the two
 * counters, and the tests read them.
 */
let host: HTMLElement;
let root: Root;
let refreshes: number;
let presses: number;
let container: ProviderContainer;

beforeEach(async () => {
  ({ host, root } = mountRoot());
  container = new ProviderContainer();
  refreshes = 0;
  presses = 0;
  await renderInScope(
    root,
    container,
    <PullToRefresh
      testKey="list"
      onRefresh={async () => {
        refreshes++;
      }}
    >
      <button type="button" data-key="row" onClick={() => presses++}>
        row
      </button>
    </PullToRefresh>,
  );
});
afterEach(() => {
  // The tree goes first, so that no mounted component still uses the container when it is
  // disposed.
  unmountRoot(host, root);
  container.dispose();
});

const row = () => host.querySelector<HTMLElement>('[data-key="row"]')!;
/**
 * The type is mouse because the list leaves touch pointers to its touch listeners. With x fixed at
 * 100, no move can count as a sideways swipe.
 */
const pointer = (type: string, y: number) =>
  act(async () => {
    row().dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerType: 'mouse', clientX: 100, clientY: y }),
    );
  });
/**
 * Dispatched pointer events bring no click of their own, so each test sends the one that would
 * follow the release.
 */
const click = () => act(() => row().click());

describe('a pull that ends over a row', () => {
  it.each<[string, readonly number[], number, number]>([
    // moves of the pointer after it went down at y = 20, then the refreshes and row presses
    ['a plain press', [], 0, 1],
    ['a pull far enough to refresh', [60, 100, 160], 1, 0],
    ['a pull let go too early', [40], 0, 0],
  ])('%s', async (_, moves, refreshed, pressed) => {
    await pointer('pointerdown', 20);
    for (const y of moves) await pointer('pointermove', y);
    await pointer('pointerup', moves.at(-1) ?? 20);
    click();
    expect([refreshes, presses]).toEqual([refreshed, pressed]);
  });

  it('leaves the next press of the row alone', async () => {
    await pointer('pointerdown', 20);
    await pointer('pointermove', 160);
    await pointer('pointerup', 160);
    click();
    await pointer('pointerdown', 20);
    await pointer('pointerup', 20);
    click();
    // The first click is swallowed and the second counts, so a swallow lasts for one press only.
    expect(presses).toBe(1);
  });
});
