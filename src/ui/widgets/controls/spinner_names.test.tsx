// @vitest-environment happy-dom
import { Button } from '@mui/material';
import { act, type ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { renderInScope } from '../../../../testing/widget_scope';
import { ProviderContainer } from '../../../state';
import { ButtonSpinner } from '../pairing/pairing_parts';
import { PullToRefresh } from '../frame/pull_to_refresh';
import { BusyButton } from './shared_controls';

// A spinner is spoken as a progress bar: it says what is in progress, or it is hidden where the
// control around it already says so.

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;

beforeEach(() => {
  ({ host, root } = mountRoot());
  container = new ProviderContainer();
});
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

/** What a screen reader meets of each progress bar: its name, or that it is hidden. */
function spokenBars(): string[] {
  return [...host.querySelectorAll('[role="progressbar"]')].map((bar) => {
    // `closest` starts at the bar itself, so a bar counts as hidden whether the attribute is on it
    // or on an element around it.
    if (bar.closest('[aria-hidden="true"]') !== null) return 'hidden';
    const by = bar.getAttribute('aria-labelledby');
    // `aria-labelledby` goes before `aria-label`, as in a browser's own naming. It may list
    // several ids; their texts are joined with spaces, and an id that is not in the document adds
    // an empty text.
    const name =
      by === null
        ? (bar.getAttribute('aria-label') ?? '')
        : by
            .split(' ')
            .map((id) => host.ownerDocument.getElementById(id)?.textContent ?? '')
            .join(' ');
    // A blank name gets a word of its own, so a failed comparison says plainly what is wrong.
    return name.trim() === '' ? 'unnamed' : name;
  });
}

describe('spinners', () => {
  // Each row builds its view from the localizations of its own language, so the expected name and
  // the rendered label come from the same source.
  it.each<[string, string, (l: ReturnType<typeof lookupAppLocalizations>) => ReactElement, string]>(
    [
      [
        'a spinner in place of a button label is named by that label',
        'de',
        (l) => (
          <Button>
            <ButtonSpinner label={l.sasMatch} />
          </Button>
        ),
        lookupAppLocalizations('de').sasMatch,
      ],
      [
        'a busy main button hides its spinner beside the busy label',
        'en',
        () => <BusyButton label="Send" busyLabel="Sending…" busy onPressed={() => {}} />,
        'hidden',
      ],
    ],
  )('%s (%s)', async (_, language, view, spoken) => {
    await renderInScope(root, container, view(lookupAppLocalizations(language)), { language });
    // Comparing the whole list also proves that there is exactly one progress bar.
    expect(spokenBars()).toEqual([spoken]);
  });

  it('a busy main button tells it is busy and shows only its busy label', async () => {
    await renderInScope(
      root,
      container,
      <BusyButton label="Send" busyLabel="Sending…" busy onPressed={() => {}} />,
    );
    const button = host.querySelector('button')!;
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The exact match shows that the busy label replaces `Send` rather than joining it, and that
    // the spinner adds no text.
    expect(button.textContent).toBe('Sending…');
  });

  it('the pull-to-refresh spinner is hidden while pulled and named while it refreshes', async () => {
    const en = lookupAppLocalizations('en');
    // Both are placeholders until `onRefresh` runs. It then stores a pending promise and its
    // resolver, so the test decides when the refresh ends.
    let finish: () => void = () => {};
    let refreshed: Promise<void> = Promise.resolve();
    await renderInScope(
      root,
      container,
      <PullToRefresh
        testKey="list"
        onRefresh={() => {
          refreshed = new Promise<void>((resolve) => {
            finish = resolve;
          });
          return refreshed;
        }}
      >
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = host.querySelector<HTMLElement>('[data-key="list"]')!;
    // The events bubble so that listeners above the list, such as those React keeps at its root,
    // receive them. `clientX` stays at 10, which makes the drag purely vertical.
    const pointer = (type: string, y: number) =>
      list.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType: 'mouse', clientX: 10, clientY: y }),
      );
    // An 80 px pull that is still held: the spinner is already drawn, but nothing is in progress
    // yet, so it must stay silent.
    act(() => {
      pointer('pointerdown', 0);
      pointer('pointermove', 80);
    });
    expect(spokenBars()).toEqual(['hidden']);
    // Letting go starts the refresh. Its promise is still pending, so the checks below see the
    // refreshing state for certain.
    act(() => pointer('pointerup', 80));
    expect(list.getAttribute('data-refreshing')).toBe('true');
    expect(spokenBars()).toEqual([en.historyRefreshing]);
    // the refresh's end, awaited after the list awaited it
    await act(async () => {
      finish();
      await refreshed;
    });
    // Once the refresh has ended the spinner is removed, not merely hidden; a hidden one would
    // still be listed.
    expect(spokenBars()).toEqual([]);
  });
});
