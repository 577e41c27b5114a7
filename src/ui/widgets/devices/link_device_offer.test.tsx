// @vitest-environment happy-dom
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { renderInScope } from '../../../../testing/widget_scope';
import { linkedDevicesOnProvider } from '../../../devices/phone_devices';
import { ProviderContainer } from '../../../state';
import { routeStackProvider } from '../../routes/route_stack';
import { LinkDeviceOffer } from './link_device_offer';

let host: HTMLElement;
let root: Root;
// The parentheses make this a destructuring assignment to the two variables above; without them
// the braces would open a function body.
beforeEach(() => ({ host, root } = mountRoot()));
afterEach(() => unmountRoot(host, root));

/**
 * Passed in by the test, so the offer's own words can be told apart from it in the text check.
 */
const lead = 'Using this wallet on another device too?';

describe('LinkDeviceOffer', () => {
  it('takes no room while linked devices are off', async () => {
    const container = new ProviderContainer({
      overrides: [linkedDevicesOnProvider.overrideWithValue(false)],
    });
    await renderInScope(root, container, <LinkDeviceOffer text={lead} />);
    // Fully empty markup is required, since even a bare wrapper could add a gap to the surrounding
    // page.
    expect(host.innerHTML).toBe('');
  });

  it('offers to link a device, marked experimental, and opens the linking page', async () => {
    const container = new ProviderContainer({
      overrides: [linkedDevicesOnProvider.overrideWithValue(true)],
    });
    await renderInScope(root, container, <LinkDeviceOffer text={lead} />);
    const offer = host.querySelector('[data-key="link-device-offer"]')!;
    // textContent joins the lead, the button and the badge without spaces, so this one string
    // checks their words and their order.
    expect(offer.textContent).toBe(`${lead}Link a deviceExperimental`);
    act(() => host.querySelector<HTMLElement>('[data-key="link-device-offer-button"]')!.click());
    // The last entry is the page on top of the stack. toEqual treats an undefined code like an
    // absent one, so either passes.
    expect(container.read(routeStackProvider).at(-1)?.route).toEqual({
      name: 'linkDevice',
      code: undefined,
    });
  });
});
