// @vitest-environment happy-dom
import { act, useState, type ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { renderInScope } from '../../../../testing/widget_scope';
import { TorWay } from '../../../net/tor_net';
import { RecipientKind } from '../../../records/recipient';
import { ProviderContainer } from '../../../state';
import { dialogStackProvider } from '../../routes/dialogs';
import { EBadge, HintSwitchTile, showInfoSheet } from './badges';
import { InfoIcon, LockIcon } from '../drawing/icons';
import { until } from '../../../../testing/waits';

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');

beforeEach(() => {
  ({ host, root } = mountRoot());
  // A new container for each test, so a sheet left open by one does not appear in the next.
  container = new ProviderContainer();
});
afterEach(() => {
  // The tree goes first, so no component is still mounted on a container that has been disposed.
  unmountRoot(host, root);
  container.dispose();
});

/**
 * Finds the badge by its tone attribute, which its outer element carries in every variant.
 */
const badge = () => host.querySelector<HTMLElement>('[data-tone]')!;
/**
 * Wrapped in act so that React has applied the state changes before the next expectation; callers
 * await it.
 */
const click = (el: Element) => act(() => (el as HTMLElement).click());

describe('EBadge', () => {
  it('is no live region unless asked to be one', async () => {
    await renderInScope(root, container, <EBadge text="Current" />);
    // A plain badge has the role img, which gives its aria-label something to name without
    // announcing changes.
    expect(badge().getAttribute('role')).not.toBe('status');
    expect(badge().getAttribute('aria-live')).toBeNull();
    expect(badge().getAttribute('aria-label')).toBe('Current');
    // Rendered into the same root, so the existing badge is updated rather than built afresh.
    await renderInScope(root, container, <EBadge text="Syncing" liveRegion />);
    expect(badge().getAttribute('role')).toBe('status');
    expect(badge().getAttribute('aria-live')).toBe('polite');
  });
});

describe('EBadge.kind', () => {
  it.each<[RecipientKind, string, string]>([
    [RecipientKind.epicbox, 'Epicbox', 'epicbox'],
    [RecipientKind.http, 'Link · HTTP', 'http-link'],
    [RecipientKind.tor, 'Link · Tor', 'tor'],
  ])('names the method of a %s recipient, neutral, with its icon', async (kind, text, icon) => {
    await renderInScope(root, container, EBadge.kind(kind, en));
    expect(badge().getAttribute('aria-label')).toBe(text);
    // The factory passes no tone, so this checks the default.
    expect(badge().dataset.tone).toBe('neutral');
    expect(badge().querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(badge().getAttribute('aria-live')).toBeNull();
  });

  it("speaks the user's language", async () => {
    await renderInScope(root, container, EBadge.kind(RecipientKind.http, de), { language: 'de' });
    // The expected text comes from the German table itself, so a reworded translation does not
    // break the test.
    expect(badge().getAttribute('aria-label')).toBe(de.methodShortHttp);
  });
});

describe('EBadge.tor', () => {
  // Waiting is the one route with a spinner. The Tor glyph is passed there too, but the badge
  // picks the spinner ahead of an icon.
  it.each<[TorWay, string, string]>([
    [TorWay.overTor, 'ok', 'icon'],
    [TorWay.wait, 'info', 'spinner'],
    [TorWay.blocked, 'risk', 'icon'],
    [TorWay.clearnet, 'neutral', 'icon'],
    [TorWay.needsTor, 'neutral', 'icon'],
    [TorWay.off, 'neutral', 'icon'],
  ])('a route %s is tinted %s, shown with a %s', async (way, tone, mark) => {
    await renderInScope(root, container, EBadge.tor('Relay', way));
    expect([badge().dataset.tone, badge().dataset.mark]).toEqual([tone, mark]);
    expect(badge().getAttribute('aria-label')).toBe('Relay');
  });
});

describe('the info sheet', () => {
  // Searched in the whole document, because a Drawer renders through a portal outside the host
  // element.
  const sheet = () => document.querySelector('[data-key="info-sheet"]');

  it('opens over the page, completes when closed, and shows no icon row without an icon', async () => {
    let done = false;
    // Opened before anything is rendered: the request is kept in the container, and the sheet
    // appears once the page is mounted in its scope.
    act(() => {
      void showInfoSheet(container, { title: 'Fee', text: 'What the node takes.' }).then(
        () => (done = true),
      );
    });
    await renderInScope(root, container, <p>page</p>);
    expect(sheet()?.textContent).toContain('What the node takes.');
    expect(document.querySelector('[data-key="info-sheet-icon"]')).toBeNull();
    await click(document.querySelector('[data-key="info-sheet-close"]')!);
    // The promise settles after the click has returned, so its completion is waited for, not read
    // at once.
    await until(() => done, 'the sheet completed');
    // Closing must also take the entry off the stack, not just hide the sheet.
    expect(container.read(dialogStackProvider)).toEqual([]);
  });
});

describe('HintSwitchTile', () => {
  // Holds the value as a settings page would, since the tile only reports changes and draws what
  // it is given. Leaving out the handler is what disables the tile, as it has no separate flag for
  // that.
  function Row({ enabled }: { readonly enabled: boolean }): ReactElement {
    const [on, setOn] = useState(false);
    return (
      <HintSwitchTile
        icon={<LockIcon />}
        title="Lock on leave"
        hint="Locks the wallet when the app goes to the background."
        hintIcon={<InfoIcon />}
        value={on}
        onChanged={enabled ? setOn : undefined}
        testKey="row"
      />
    );
  }
  const row = () => host.querySelector<HTMLElement>('[data-key="row"]')!;
  // Looked up inside the row, so it is this tile's own hint.
  const hint = () => row().querySelector<HTMLElement>('[data-key="info-hint"]')!;

  it('turns with a tap on the row, and its hint explains without turning it', async () => {
    await renderInScope(root, container, <Row enabled />);
    // named for what it explains, apart from the switch of the same title
    expect(hint().getAttribute('aria-label')).toBe('About “Lock on leave”');
    // the switch is the one control, named by the title alone, with the hint beside it
    const control = row().querySelector<HTMLElement>('[role="switch"]')!;
    // The role sits on a native input, which takes keyboard focus by itself and so needs no
    // tabindex.
    expect(control.tagName).toBe('INPUT');
    expect(control.getAttribute('tabindex')).toBeNull();
    expect(control.getAttribute('aria-label')).toBe('Lock on leave');
    // The one button is the hint; the row reacts to taps without claiming to be a control, so the
    // switch is not offered twice.
    expect(row().querySelectorAll('[role="button"], button').length).toBe(1);
    await click(control);
    expect(row().dataset.on).toBe('true');
    // A tap on the text reaches the row's handler, which reports the opposite of the current
    // value: true becomes false.
    await click(row().querySelector<HTMLElement>('.MuiListItemText-root')!);
    expect(row().dataset.on).toBe('false');
    // Turned on first, so that a hint click leaking through to the row would show up as false
    // below.
    await click(control);
    await click(hint());
    expect(row().dataset.on).toBe('true');
    expect(document.querySelector('[data-key="info-sheet"]')?.textContent).toContain(
      'Locks the wallet when the app goes to the background.',
    );
  });

  it('without an action it does not turn, and its hint still explains', async () => {
    await renderInScope(root, container, <Row enabled={false} />);
    // The input is disabled and the row has no toggle handler, so neither path can change the
    // value.
    await click(row().querySelector('[role="switch"]')!);
    expect(row().dataset.on).toBe('false');
    // named for what it explains, apart from the switch of the same title
    expect(hint().getAttribute('aria-label')).toBe('About “Lock on leave”');
    // The hint is a button of its own and is not disabled with the switch, so the reason for a
    // locked setting can still be read.
    await click(hint());
    expect(document.querySelector('[data-key="info-sheet"]')).not.toBeNull();
  });
});
