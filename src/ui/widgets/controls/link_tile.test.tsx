// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { MemoryClipboard, renderInScope } from '../../../../testing/widget_scope';
import { clipboardProvider } from '../../../providers';
import { ProviderContainer } from '../../../state';
import { LinkTile } from './link_tile';
import { noticeProvider } from '../notices/notice_queue';

let host: HTMLElement;
let root: Root;
let clipboard: MemoryClipboard;
/**
 * Built anew for each test together with `clipboard`, so neither writes nor notices carry over
 * from one case to the next.
 */
let container: ProviderContainer;

beforeEach(() => {
  ({ host, root } = mountRoot());
  clipboard = new MemoryClipboard();
  // The override puts the in-memory clipboard behind `clipboardProvider`, which lets a test read
  // in `writes` what the tile copied.
  container = new ProviderContainer({
    overrides: [clipboardProvider.overrideWithValue(clipboard)],
  });
});
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

const tap = () => act(async () => host.querySelector<HTMLElement>('[data-key="tile"]')!.click());

describe('LinkTile', () => {
  it.each<[boolean, string, string, string, string]>([
    [false, 'https://dozidaro.example', 'link', 'Copy link', 'Link copied'],
    [true, 'help@pocketwick.example', 'mail', 'Copy address', 'Address copied'],
    [true, 'hilfe@pocketwick.example', 'mail', 'Adresse kopieren', 'Adresse kopiert'],
  ])(
    'mail %s: copies %s, with its icon, its spoken copy label and its notice',
    async (mail, value, icon, label, notice) => {
      // The table has no language column: the German label of the third row selects `de`, and the
      // other two rows run in `en`.
      const language = label === 'Adresse kopieren' ? 'de' : 'en';
      await renderInScope(
        root,
        container,
        <LinkTile title="Contact" value={value} mail={mail} testKey="tile" />,
        { language },
      );
      expect(host.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
      expect(host.querySelector('[data-icon="copy"]')!.getAttribute('aria-label')).toBe(label);
      expect(host.textContent).toContain(value);
      await tap();
      // The notice follows the end of the write, so the write is awaited inside `act` before the
      // notice is read.
      await act(() => clipboard.written);
      expect(clipboard.writes).toEqual([value]);
      expect(container.read(noticeProvider)?.text).toBe(notice);
    },
  );

  it('copies but says nothing once the row has gone before the copy ended', async () => {
    // A placeholder until the tile calls `writeText`, which puts the real resolver here.
    let finish: () => void = () => undefined;
    const slow = new MemoryClipboard();
    // This write stays pending: the text is recorded and the promise resolved when the test calls
    // `finish`, which leaves time to remove the row in between.
    slow.writeText = (text) => {
      slow.written = new Promise<void>((resolve) => {
        finish = () => {
          slow.writes.push(text);
          resolve();
        };
      });
      return slow.written;
    };
    // The shared container already holds the other clipboard, so this test builds its own and
    // disposes of it at the end.
    const c = new ProviderContainer({ overrides: [clipboardProvider.overrideWithValue(slow)] });
    await renderInScope(
      root,
      c,
      <LinkTile title="Site" value="https://x.example" testKey="tile" />,
    );
    await tap();
    // Rendering something else into the same root unmounts the tile while its copy is still
    // pending.
    await renderInScope(root, c, <div />);
    await act(async () => {
      finish();
      await slow.written;
    });
    // The copy itself is not cancelled by the unmount; the notice alone is dropped.
    expect(slow.writes).toEqual(['https://x.example']);
    expect(c.read(noticeProvider)).toBeUndefined();
    c.dispose();
  });
});
