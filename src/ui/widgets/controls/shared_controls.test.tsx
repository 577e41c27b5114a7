// @vitest-environment happy-dom
import { act, useState } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { MemoryClipboard, renderInScope } from '../../../../testing/widget_scope';
import { clipboardProvider } from '../../../providers';
import { ProviderContainer } from '../../../state';
import { noticeProvider } from '../notices/notice_queue';
import { BusyButton } from './shared_controls';
import { SlateBox, SlateInput } from './slate_controls';

let host: HTMLElement;
let root: Root;
let clipboard: MemoryClipboard;
let container: ProviderContainer;

beforeEach(() => {
  ({ host, root } = mountRoot());
  clipboard = new MemoryClipboard();
  // The copy and paste buttons reach the clipboard through this container, so the override makes
  // the in-memory one serve both.
  container = new ProviderContainer({
    overrides: [clipboardProvider.overrideWithValue(clipboard)],
  });
});
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

/**
 * `SlateInput` keeps no text of its own, so this parent holds it. The starting text shows whether
 * a paste replaced the content or left it alone.
 */
function Field() {
  const [text, setText] = useState('typed so far');
  return <SlateInput value={text} onChange={setText} label="Transaction text" testKey="slate" />;
}

/**
 * A multiline field of MUI also renders a hidden textarea for measuring its height; the `data-key`
 * picks the one that is typed into.
 */
const field = () => host.querySelector<HTMLTextAreaElement>('textarea[data-key="slate"]')!;
const press = (key: string) =>
  act(async () => host.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click());

describe('SlateInput', () => {
  // The first row replaces the typed text. An empty and an undefined clipboard both leave it,
  // since the paste button then reports no change.
  it.each<[string | undefined, string]>([
    ['BEGINSLATE_BIN. abc. ENDSLATE_BIN.', 'BEGINSLATE_BIN. abc. ENDSLATE_BIN.'],
    ['', 'typed so far'],
    [undefined, 'typed so far'],
  ])('pasting %j leaves %j in the field', async (held, shown) => {
    clipboard.text = held;
    await renderInScope(root, container, <Field />);
    await press('slate-paste');
    // The field changes after the clipboard has been read, so the read is awaited inside `act`.
    // The `void` keeps the text from becoming the callback's result.
    await act(async () => void (await clipboard.read));
    expect(field().value).toBe(shown);
  });
});

describe('SlateBox', () => {
  // 5030 characters, far more than the box shows at its limited height, so an equal write proves
  // that the copy does not stop at the visible part.
  const long = 'BEGINSLATE_BIN. ' + 'x'.repeat(5000) + ' ENDSLATE_BIN.';

  it('copies the whole text and says so', async () => {
    await renderInScope(root, container, <SlateBox title="Response" text={long} testKey="box" />);
    await press('box-copy');
    await act(() => clipboard.written);
    expect(clipboard.writes).toEqual([long]);
    expect(container.read(noticeProvider)?.text).toBe('Transaction text copied');
  });

  it('copies but says nothing when it left the screen before the copy ended', async () => {
    // Assigned when the button calls `writeText`, so `release` may be called after the press and
    // not before.
    let release!: () => void;
    clipboard.writeText = (text) => {
      clipboard.written = new Promise((resolve) => {
        release = () => {
          clipboard.writes.push(text);
          resolve();
        };
      });
      return clipboard.written;
    };
    await renderInScope(root, container, <SlateBox title="Response" text="abc" testKey="box" />);
    await press('box-copy');
    // Takes the box off the screen while its copy is pending; the container stays the same, so a
    // late notice would still be found in it.
    await renderInScope(root, container, <p>elsewhere</p>);
    await act(async () => {
      release();
      await clipboard.written;
    });
    expect(clipboard.writes).toEqual(['abc']);
    expect(container.read(noticeProvider)).toBeUndefined();
  });
});

describe('BusyButton', () => {
  it('shows an 18 px spinner drawn with a 2 px stroke while busy', async () => {
    await renderInScope(
      root,
      container,
      <BusyButton label="Send" busy onPressed={() => undefined} testKey="busy" />,
    );
    const svg = host.querySelector('[data-key="busy"] svg')!;
    const circle = svg.querySelector('circle')!;
    // The fourth number of the `viewBox` is its height, the units in which the stroke is given.
    const box = Number(svg.getAttribute('viewBox')!.split(' ')[3]);
    const size = parseFloat(getComputedStyle(svg.parentElement!).width);
    expect(size).toBe(18);
    // Scales the stroke from box units to pixels: about 4.889 × 18 / 44 = 2. The thickness is a
    // rounded fraction, hence the comparison to five digits.
    expect(Number(circle.getAttribute('stroke-width')) * (size / box)).toBeCloseTo(2, 5);
  });
});
