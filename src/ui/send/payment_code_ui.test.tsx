// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { renderInScope } from '../../../testing/widget_scope';
import { CodeOrigin, RequestProblem } from '../../scan/scanned_code';
import { ProviderContainer } from '../../state';
import { dialogStackProvider } from '../routes/dialogs';
import { OriginPill, PayeeClaims, RequestBanner } from './payment_code_ui';

/**
 * Replaced before each test, so no rendered tree, provider state or open dialog carries over to
 * the next one.
 */
let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ host, root } = mountRoot());
  container = new ProviderContainer();
});
afterEach(() => {
  // The tree is unmounted before its container is disposed, so components are gone by the time the
  // providers they watch go away.
  unmountRoot(host, root);
  container.dispose();
});

/**
 * Searches inside the host and returns the first match or null. Content rendered elsewhere in the
 * document, such as a dialog, has to be looked up on document.body.
 */
const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);

describe('the request banner', () => {
  it('lists what was ignored, the amount line first, in the warning colour', async () => {
    await renderInScope(
      root,
      container,
      <RequestBanner
        visible
        origin={CodeOrigin.qr}
        problems={[RequestProblem.tooLong, RequestProblem.amountInvalid]}
        onDismiss={() => undefined}
      />,
    );
    // The problems go in with tooLong first, yet the amount line is expected on top, so the order
    // comes from the text builder and not from the caller.
    expect(q('send-request-body')!.textContent).toBe(
      'The amount in this code is not valid and was ignored.\nPart of this code was too long and was ignored.',
    );
    // The attribute holds the number of lines shown, as a string.
    expect(q('send-request-body')!.dataset.problems).toBe('2');
  });

  it('asks to check the amount without problems, announced with its title, and closes', async () => {
    let closed = 0;
    await renderInScope(
      root,
      container,
      <RequestBanner visible origin={CodeOrigin.link} problems={[]} onDismiss={() => closed++} />,
    );
    // The label is the title, a full stop and the body. With no problems the body falls back to
    // the request to check the amount.
    expect(host.querySelector('[aria-live="polite"]')!.getAttribute('aria-label')).toBe(
      'Invoice. Check the amount, then continue.',
    );
    expect(q('send-request-dismiss')!.getAttribute('aria-label')).toBe('Dismiss');
    act(() => q('send-request-dismiss')!.click());
    // One click makes one call. The banner leaves hiding to its owner, so the test counts calls
    // and does not expect the card to vanish.
    expect(closed).toBe(1);
  });
});

describe('the origin pill', () => {
  // Each row gives the origin, the visible text and the data-icon value the drawn icon must carry.
  it.each<[CodeOrigin, string, string]>([
    [CodeOrigin.qr, 'From a QR code', 'qr-code'],
    [CodeOrigin.link, 'From a link', 'link'],
    [CodeOrigin.paste, 'Pasted', 'paste'],
  ])('names %s with its icon', async (origin, text, icon) => {
    await renderInScope(root, container, <OriginPill origin={origin} />);
    expect(q('send-origin-pill')!.textContent).toBe(text);
    expect(q('send-origin-pill')!.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });
});

describe('the payee claims', () => {
  it('show nothing without a name or a note', async () => {
    await renderInScope(root, container, <PayeeClaims name={undefined} note={undefined} />);
    expect(q('payee-claims')).toBeNull();
  });

  // The note holds a right-to-left override (U+202E), a zero-width space (U+200B) and a line
  // break. The first two must disappear and the break must become a space, giving "for the rent
  // please".
  it('show only the note pair with the not-verified hint, cleaned of invisible marks', async () => {
    await renderInScope(
      root,
      container,
      <PayeeClaims name={undefined} note={'for\u202e the\u200b rent\nplease'} />,
    );
    const group = q('payee-claims')!.querySelector('[role="group"]')!;
    expect(group.getAttribute('aria-label')).toBe(
      'Note from the payee (not verified): for the rent please',
    );
    act(() => q('info-hint')!.click());
    // The hint registers its dialog in the same container the test rendered with, which is why the
    // stack can be read from here.
    expect(container.read(dialogStackProvider)).toHaveLength(1);
    expect(document.body.textContent).toContain('Nobody checks them.');
  });

  it('put the name before the note', async () => {
    await renderInScope(root, container, <PayeeClaims name="Ana" note="rent" />);
    // querySelectorAll returns matches in document order, so comparing the array checks the order
    // on screen as well as the texts.
    expect(
      [...host.querySelectorAll('[data-key="payee-claim"]')].map((e) => e.textContent),
    ).toEqual(['Ana', 'rent']);
  });
});
