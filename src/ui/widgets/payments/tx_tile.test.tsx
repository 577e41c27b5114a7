// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { liveEntry } from '../../../../testing/history_rows';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import type { TxEntryFields } from '../../../records/models';
import { TxTileView, type TxColors } from './tx_tile';
import { txTileModel, type TxRowContext } from './tx_tile_model';

const en = lookupAppLocalizations('en');
/**
 * Each value is different, so a colour assertion pins down exactly one token.
 */
const colors: TxColors = {
  ok: 'rgb(0, 170, 0)',
  info: 'rgb(0, 136, 255)',
  infoSoft: 'rgba(0, 136, 255, 0.2)',
  inkMuted: 'rgb(128, 128, 128)',
  risk: 'rgb(200, 0, 0)',
  sent: 'rgb(200, 100, 0)',
  received: 'rgb(0, 150, 100)',
  cancelled: 'rgb(90, 90, 90)',
  lineStrong: 'rgb(60, 60, 60)',
  accent: 'rgb(246, 212, 113)',
};
/**
 * Built in local time, like the entry's time below, so "Today, 14:05" holds in whatever zone the
 * tests run.
 */
const now = new Date(2026, 9, 25, 20, 0).getTime();
const context: TxRowContext = {
  tip: 10n,
  nowMs: now,
  target: 6,
  display: { currency: 'usd', hidden: false, price: 2 },
  party: 'Ana',
  ownServer: undefined,
  mailboxName: undefined,
  paused: false,
};
/**
 * Entry times are in seconds while `nowMs` is in milliseconds, hence the division by 1000.
 */
const tx = (f: Partial<TxEntryFields>) =>
  liveEntry({ txId: 4, time: new Date(2026, 9, 25, 14, 5).getTime() / 1000, ...f });

describe('TxTileView', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeAll(() => {});
  beforeEach(() => {
    // Installed before anything is mounted, so that the long-press timer is a fake one the tests
    // can advance. Real timers return only after the unmount.
    vi.useFakeTimers();
    ({ host, root } = mountRoot());
  });
  afterEach(() => {
    unmountRoot(host, root);
    vi.useRealTimers();
  });

  // Each call makes a new `onOpen` spy, so its count starts at zero for that render. The model is
  // returned as well, to let tests compare against its spoken sentence.
  function show(f: Partial<TxEntryFields>, onLongPress?: () => void) {
    const entry = tx(f);
    const model = txTileModel(en, entry, context);
    const onOpen = vi.fn();
    act(() => {
      root.render(
        <TxTileView
          id={entry.id}
          model={model}
          colors={colors}
          onOpen={onOpen}
          onLongPress={onLongPress}
        />,
      );
    });
    const row = host.querySelector<HTMLElement>(`[data-key="tx-${entry.id}"]`)!;
    return { row, onOpen, model };
  }
  const part = (name: string) => host.querySelector<HTMLElement>(`[data-part="${name}"]`);

  it('is one spoken button with the label, and strikes a cancelled amount', () => {
    // 150,000,000 units are shown as 1.5, so one coin is 100,000,000 units.
    const { row, model } = show({
      kind: 'sentCancelled',
      status: 'cancelled',
      amountDebited: 150_000_000n,
    });
    expect(row.getAttribute('role')).toBe('button');
    // named by what it shows; the sentence and the long press follow
    expect(row.getAttribute('aria-label')).toBeNull();
    // The button takes its name from its content, so the title must not sit in a hidden subtree.
    expect(row.querySelector('[aria-hidden="true"] [data-part="title"]')).toBeNull();
    expect(row.getAttribute('aria-description')).toBe(`${model.spoken}. Add label`);
    expect(part('title')?.textContent).toBe('Ana');
    expect(part('figure')?.textContent).toBe('-1.5 RUVA');
    expect(part('figure')?.style.textDecoration).toBe('line-through');
    expect(part('figure')?.style.color).toBe(colors.cancelled);
    // A cancelled payment shows its struck amount without a fiat value.
    expect(part('fiat')).toBeNull();
    expect(part('status-line')?.textContent).toBe('Cancelled · Today, 14:05');
  });

  it('colours a confirming status and fills its square', () => {
    // Tip 10 and height 8 give 10 - 8 + 1 = 3 of 6 confirmations. The credited 300,000,000 units
    // are 3 coins, which at a price of 2 make 6.00 USD.
    show({ kind: 'received', amountCredited: 300_000_000n, blockHeight: 8n });
    expect(part('status')?.textContent).toBe('Confirming 3/6');
    expect(part('status')?.style.color).toBe(colors.info);
    expect(part('fiat')?.textContent).toBe('≈ 6.00 USD');
    expect(host.querySelector('[data-edge]')?.getAttribute('data-edge')).toBe('fill');
    expect(host.querySelector('[data-glyph="southWest"]')).not.toBeNull();
  });

  it('opens on a tap and edits the label on a long press, which does not open', () => {
    const longPress = vi.fn();
    const { row, onOpen } = show({ blockHeight: 1n }, longPress);
    // `click()` fires no pointer events of its own, so a tap is spelled out as press, release and
    // click.
    act(() => {
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      row.click();
    });
    expect(onOpen).toHaveBeenCalledTimes(1);
    act(() => {
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // Holding for 500 ms is enough to trigger the long press. The click that follows the release
      // has to be swallowed, or the row would open as well.
      vi.advanceTimersByTime(500);
      row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      row.click();
    });
    expect(longPress).toHaveBeenCalledTimes(1);
    // Still the one call from the tap above, since the spy is not reset in between.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // Follows a native button: Enter acts on key down, Space on key up. Space held without a release
  // therefore opens nothing.
  it.each([
    { keys: 'Enter', down: 'Enter', up: undefined, opens: 1 },
    { keys: 'Space, opening when let go', down: ' ', up: ' ', opens: 1 },
    { keys: 'Space held down', down: ' ', up: undefined, opens: 0 },
    { keys: 'another key', down: 'a', up: 'a', opens: 0 },
  ])('is focusable and opens from the keyboard as a button does: $keys', ({ down, up, opens }) => {
    const { row, onOpen } = show({ blockHeight: 1n });
    expect(row.tabIndex).toBe(0);
    row.focus();
    expect(document.activeElement).toBe(row);
    let scrolled = true;
    act(() => {
      // `dispatchEvent` returns false when a handler prevents the default, which works only
      // because the event is cancelable. The result stands for whether the browser would still
      // scroll.
      scrolled = row.dispatchEvent(
        new KeyboardEvent('keydown', { key: down, bubbles: true, cancelable: true }),
      );
      if (up !== undefined)
        row.dispatchEvent(new KeyboardEvent('keyup', { key: up, bubbles: true }));
    });
    expect(onOpen).toHaveBeenCalledTimes(opens);
    // Space and Enter do not also scroll the list or submit
    expect(scrolled).toBe(down === 'a');
  });

  it('is no button around the label field while editing, and takes no keys from it', () => {
    // Rendered directly because `show` passes neither `title` nor `editing`.
    const entry = tx({ blockHeight: 1n });
    const onOpen = vi.fn();
    act(() => {
      root.render(
        <TxTileView
          id={entry.id}
          model={txTileModel(en, entry, context)}
          colors={colors}
          onOpen={onOpen}
          onLongPress={undefined}
          title={<input data-key="inner" />}
          editing
        />,
      );
    });
    const row = host.querySelector<HTMLElement>(`[data-key="tx-${entry.id}"]`)!;
    // While editing, the row drops its role and its tab stop, so the input is not nested inside a
    // button.
    expect(row.getAttribute('role')).toBeNull();
    expect(row.hasAttribute('tabindex')).toBe(false);
    const field = host.querySelector<HTMLInputElement>('[data-key="inner"]')!;
    // These events bubble from the input up to the row, so a row that still handled keys would
    // open while a label is being typed.
    act(() => {
      for (const key of ['Enter', ' ']) {
        field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      }
    });
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('offers no long press on a linked device row', () => {
    const { row, onOpen, model } = show({
      origin: 'linkedDevice',
      deviceName: 'Tab',
      blockHeight: 1n,
    });
    // `show` gets no long-press handler here, nor did it in the first test, where "Add label" was
    // present. The suffix therefore depends on the entry, not on the handler.
    expect(row.getAttribute('aria-description')).toBe(model.spoken);
    act(() => {
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // Longer than the 500 ms that trigger a long press above; the click must still open the row
      // because no long press took it over.
      vi.advanceTimersByTime(800);
      row.click();
    });
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
