// What Chromium's own accessibility tree says of a page's controls: the role and name a screen
// reader gets for each element the keyboard can reach. axe reads the DOM and cannot see a
// focusable element that lost its role; the tree shows it as a generic one.
import type { Page } from 'playwright-core';

export interface AxControl {
  /** The nearest data-key around the element, or its tag. */
  readonly where: string;
  readonly role: string;
  readonly name: string;
}

const focusable =
  'a[href], button, input, select, textarea, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** The roles no control may have: the element takes the focus but says nothing of what it does. */
const noRoles = new Set([
  'generic',
  'none',
  'presentation',
  'group',
  'paragraph',
  'StaticText',
  '',
]);

/** Every element under `scope` that takes the Tab key's focus, with its role and name. */
export async function focusableControls(page: Page, scope = '[data-top]'): Promise<AxControl[]> {
  const where = await page.evaluate(
    ({ scope, focusable }) => {
      const found: string[] = [];
      for (const [at, el] of [
        ...document.querySelectorAll(`${scope} :is(${focusable})`),
      ].entries()) {
        if ((el as HTMLElement).closest('[inert], [aria-hidden="true"]') !== null) continue;
        if ((el as HTMLInputElement).disabled === true) continue;
        el.setAttribute('data-ax-probe', String(at));
        const keyed = el.closest('[data-key]');
        found[at] = keyed?.getAttribute('data-key') ?? el.tagName.toLowerCase();
      }
      return found;
    },
    { scope, focusable },
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-ax-probe]',
    });
    const controls: AxControl[] = [];
    for (const nodeId of nodeIds) {
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      const at = Number(attributes[attributes.indexOf('data-ax-probe') + 1]);
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      });
      const node = nodes[0];
      // an element the tree leaves out (not drawn) is no control a user meets
      if (node === undefined || node.ignored === true) continue;
      controls.push({
        where: where[at] ?? '',
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? '').replaceAll('\u00ad', ''),
      });
    }
    return controls;
  } finally {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('[data-ax-probe]'))
        el.removeAttribute('data-ax-probe');
    });
    await cdp.detach();
  }
}

/** The controls that the keyboard reaches but a screen reader cannot tell what they are. */
export function unnamedControls(controls: readonly AxControl[]): AxControl[] {
  return controls.filter((c) => noRoles.has(c.role) || c.name.trim() === '');
}
