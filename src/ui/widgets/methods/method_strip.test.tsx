// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { MemorySecrets } from '../../../../testing/memory_secrets';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { renderInScope } from '../../../../testing/widget_scope';
import { TransferMethod } from '../../../payments/transfer_method';
import { secretStoreProvider } from '../../../providers';
import { appSettingsProvider } from '../../../settings/settings';
import { ProviderContainer } from '../../../state';
import { MethodArt, artScale } from './method_art';
import { txMethodWord } from './method_icons';
import { DismissibleTip, MethodStrip, methodStripWords, tipHideKey } from './method_strip';
import { until } from '../../../../testing/waits';

const en = lookupAppLocalizations('en');
let host: HTMLElement;
let root: Root;
let secrets: MemorySecrets;
let container: ProviderContainer;

// Each test starts with an empty secret store and its own container. The override makes the
// settings load from that store, so a test can seed, delay or inspect what is saved through the
// secrets variable.
beforeEach(() => {
  ({ host, root } = mountRoot());
  secrets = new MemorySecrets();
  container = new ProviderContainer({
    overrides: [secretStoreProvider.overrideWithValue(secrets)],
  });
});
// The tree is unmounted first, so that no mounted component still depends on the container when it
// is disposed.
afterEach(() => {
  unmountRoot(host, root);
  container.dispose();
});

describe('the method words', () => {
  // The rows pair each of the four methods with both sides, since sending and receiving use
  // different words for the same method. The title and the line are compared together as one
  // object, so an extra field would fail too.
  it.each<[TransferMethod, boolean, string, string]>([
    [
      TransferMethod.epicbox,
      false,
      'The recipient can be offline.',
      'The Epicbox server holds the payment until they open their wallet.',
    ],
    [TransferMethod.direct, false, 'Straight to their wallet.', 'Their wallet must be open.'],
    [
      TransferMethod.qr,
      false,
      'For a phone next to you.',
      'Show a code on this screen, then scan their reply with the camera.',
    ],
    [
      TransferMethod.file,
      false,
      'No connection needed.',
      'Hand the file over, get their response file back, then finalize it here.',
    ],
    [
      TransferMethod.epicbox,
      true,
      'Share it to get paid.',
      'Senders can pay while this wallet is closed.',
    ],
    [TransferMethod.direct, true, 'Straight to this wallet.', 'Works while the app is open.'],
    [
      TransferMethod.qr,
      true,
      'Scan their screen.',
      'Accept the payment, then show your reply the same way.',
    ],
    [
      TransferMethod.file,
      true,
      'Hand a file back and forth.',
      'Works with no connection between the wallets.',
    ],
  ])('%s (receive %s) reads "%s"', (method, receive, title, line) => {
    expect(methodStripWords(en, method, receive)).toEqual({ title, line });
  });

  // The first four words have a case of their own in txMethodWord. "qr" has none and ends in the
  // default branch, just like the empty string and undefined, although QR is a transfer method
  // elsewhere.
  it.each<[string | undefined, string]>([
    ['epicbox', 'Epicbox'],
    ['http', 'Link · HTTP'],
    ['tor', 'Link · Tor'],
    ['file', 'Direct · File Transfer'],
    ['qr', 'Unknown'],
    ['', 'Unknown'],
    [undefined, 'Unknown'],
  ])('a transaction recorded as %j shows %s', (word, shown) => {
    expect(txMethodWord(en, word)).toBe(shown);
  });

  // The ending depends on overTor, which StripContent passes through a localized sentence around
  // the line. The second strip leaves overTor at its default of false. Both renders use the same
  // root, so the second replaces the first and the text of the host belongs to one strip at a
  // time.
  it('end the receive line on the relay over Tor with " Over Tor."; the send strip never does', async () => {
    await renderInScope(
      root,
      container,
      <MethodStrip method={TransferMethod.epicbox} receive overTor />,
    );
    expect(host.textContent).toContain('Senders can pay while this wallet is closed. Over Tor.');
    await renderInScope(
      root,
      container,
      <MethodStrip method={TransferMethod.epicbox} receive={false} />,
    );
    expect(host.textContent).not.toContain('Over Tor');
  });
});

describe('the method strip', () => {
  // Lists the strip's direct children in document order, each as its phase and the method its
  // drawing shows. During a fade the leaving content comes first, so the result reads
  // "out:epicbox", then "in:file".
  const phases = () =>
    [...host.querySelectorAll<HTMLElement>('[data-key="method-strip"] > [data-phase]')].map(
      (el) =>
        `${el.dataset.phase}:${el.querySelector('[data-key="method-art"]')!.getAttribute('data-method')}`,
    );

  it('shows its first method still, and cross-fades the last one out over the next', async () => {
    const strip = (method: TransferMethod) => <MethodStrip method={method} receive={false} />;
    await renderInScope(root, container, strip(TransferMethod.epicbox));
    expect(phases()).toEqual(['still:epicbox']);
    // The same root gets a new method, so this updates the mounted strip rather than mounting
    // another; a fresh strip would start still and show no fade. With reduced motion reported, the
    // strip would also go straight to "still:file".
    await renderInScope(root, container, strip(TransferMethod.file));
    expect(phases()).toEqual(['out:epicbox', 'in:file']);
    const leaving = host.querySelector<HTMLElement>('[data-phase="out"]')!;
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.hasAttribute('inert')).toBe(true);
    // The test ends the fade itself by sending the event the strip waits for. It has to bubble
    // because React listens at the root rather than on the element, and act lets the resulting
    // state change reach the page before the next check.
    act(() => {
      leaving.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(phases()).toEqual(['still:file']);
    expect(host.textContent).toContain('No connection needed.');
    expect(host.textContent).not.toContain('The recipient can be offline.');
  });
});

describe('the method drawing', () => {
  it('is one image with the spoken sentence; its caption is in capitals and not read alone', async () => {
    await renderInScope(root, container, <MethodArt method={TransferMethod.qr} />);
    const art = host.querySelector('[data-key="method-art"]')!;
    expect(art.getAttribute('role')).toBe('img');
    expect(art.getAttribute('aria-label')).toBe(
      'Direct · QR Payment: a code passes from one phone to the phone next to it',
    );
    // The capitals are in the text itself, not added by a style, so textContent shows them.
    // Looking the caption up under an aria-hidden ancestor proves that a screen reader gets the
    // label alone.
    expect(
      art.querySelector('[aria-hidden="true"] [data-key="method-art-caption"]')!.textContent,
    ).toBe('IN PERSON');
    expect([art.getAttribute('width'), art.getAttribute('height')]).toEqual(['88', '52']);
  });

  it('names the Link family in its spoken sentence', () => {
    expect(MethodArt.label(en, TransferMethod.direct)).toBe(
      'Link: the payment goes straight to the recipient’s wallet, which must be open',
    );
  });

  it('keeps lines about 1.36 px at any scale from a half to one, centring the scene', () => {
    // Widths 80 and 160 are the two ends of the clamp, at scales 0.5 and 1. In this range the
    // scale cancels out of line * q, which leaves 1.6 * 0.85 = 1.36 whatever the width.
    for (const width of [80, 88, 120, 160]) {
      const s = artScale(width, 52);
      expect(s.line * s.q).toBeCloseTo(1.36, 2);
    }
    const s = artScale(88, 52);
    expect(s.shiftY).toBeCloseTo((52 - 60 * 0.55) / 2 - 26 * 0.55, 6);
    expect(s.baseline).toBeCloseTo((52 - 33) / 2 + 58 * 0.55, 6);
  });
});

describe('the dismissible tip', () => {
  const tip = (id: string) => host.querySelector<HTMLElement>(`[data-key="tip-${id}"]`)!;
  // Both tips wrap a strip of the same method and differ in their ids, so a tip that reacts to the
  // other's id shows up in the tests below.
  const tips = (
    <>
      <DismissibleTip id="send-method">
        <MethodStrip method={TransferMethod.file} receive={false} />
      </DismissibleTip>
      <DismissibleTip id="receive-method">
        <MethodStrip method={TransferMethod.file} receive />
      </DismissibleTip>
    </>
  );

  it('stays unseen, untouchable and unread until the settings load, but keeps its place', async () => {
    // The promise's executor runs at once, so release is set before anything can call it. Until it
    // is called, every read of the store waits, which holds the settings in their loading state.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Keeps the original method bound to its object before the next statement replaces it; the
    // replacement would otherwise call itself.
    const read = secrets.read.bind(secrets);
    secrets.read = async (key) => {
      await slow;
      return read(key);
    };
    await renderInScope(root, container, tips);
    expect(tip('send-method').dataset.shown).toBe('false');
    expect(tip('send-method').getAttribute('aria-hidden')).toBe('true');
    expect(tip('send-method').hasAttribute('inert')).toBe(true);
    expect(tip('send-method').querySelector('[data-key="method-strip"]')).not.toBeNull();
    // Releasing the reads and waiting for the settings inside act makes sure the tip has rendered
    // with the loaded value before it is checked.
    await act(async () => {
      release();
      await container.future(appSettingsProvider);
    });
    expect(tip('send-method').dataset.shown).toBe('true');
    expect(tip('send-method').hasAttribute('inert')).toBe(false);
  });

  it('gives the strip room for its close button inside a tip only', async () => {
    await renderInScope(root, container, tips);
    await act(async () => {
      await container.future(appSettingsProvider);
    });
    const inside = tip('send-method').querySelector<HTMLElement>('[data-key="method-strip"]')!;
    expect(getComputedStyle(inside).paddingRight).toBe('48px');
    // This render replaces both tips with a bare strip, so the lookup by key can find no other
    // strip, and the padding falls from 48 to the minimum of 12.
    await renderInScope(root, container, <MethodStrip method={TransferMethod.file} receive />);
    expect(getComputedStyle(host.querySelector('[data-key="method-strip"]')!).paddingRight).toBe(
      '12px',
    );
  });

  it('hides for good under "app.tips_hidden", sorted, without hiding the other tip', async () => {
    // Seeded before the first render, because the settings are read from the store when they load.
    // The unrelated id must survive the write, and "send-method" must come before it although it
    // was added later.
    secrets.values.set('app.tips_hidden', JSON.stringify(['tour-home']));
    await renderInScope(root, container, tips);
    await act(async () => {
      await container.future(appSettingsProvider);
    });
    const close = host.querySelector<HTMLElement>(`[data-key="${tipHideKey('send-method')}"]`)!;
    expect(close.getAttribute('aria-label')).toBe('Hide tip');
    // The click does not hand back the work it starts, so the test waits until the settings
    // themselves contain the id before it looks at the store and the page.
    await act(async () => {
      close.click();
      await until(
        () => container.read(appSettingsProvider).value?.hiddenTips.has('send-method') === true,
        'the tip hidden',
      );
    });
    expect(secrets.values.get('app.tips_hidden')).toBe('["send-method","tour-home"]');
    expect(tip('send-method').dataset.shown).toBe('false');
    expect(tip('receive-method').dataset.shown).toBe('true');
  });
});
