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

export interface AxNode {
  /** The nearest data-key around the node's element, or its tag. */
  readonly where: string;
  readonly role: string;
  /** The name as the tree gives it, every character kept. */
  readonly name: string;
  readonly disabled: boolean;
  /** The heading level, for a heading. */
  readonly level?: number;
}

/**
 * Every node of Chromium's accessibility tree under the element `scope` finds (that element
 * included), in the tree's order, that a screen reader meets: roles, names and states.
 */
export async function accessibilityNodes(page: Page, scope = '[data-top]'): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: scope,
    });
    if (nodeId === 0) return [];
    const { node: scoped } = await cdp.send('DOM.describeNode', { nodeId });
    const { nodes } = await cdp.send('Accessibility.getFullAXTree', {});
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const start = nodes.find((n) => n.backendDOMNodeId === scoped.backendNodeId);
    if (start === undefined) return [];
    const found: AxNode[] = [];
    const keys = new Map<number, string>();
    const whereOf = async (backend: number | undefined): Promise<string> => {
      if (backend === undefined) return '';
      const known = keys.get(backend);
      if (known !== undefined) return known;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: backend });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        functionDeclaration:
          'function () { const el = this.nodeType === 1 ? this : this.parentElement;' +
          " return el?.closest('[data-key]')?.getAttribute('data-key') ?? el?.tagName.toLowerCase() ?? ''; }",
        returnByValue: true,
      });
      await cdp.send('Runtime.releaseObject', { objectId: object.objectId! });
      const where = String(result.value ?? '');
      keys.set(backend, where);
      return where;
    };
    const walk = async (id: string): Promise<void> => {
      const node = byId.get(id);
      if (node === undefined) return;
      if (node.ignored !== true) {
        const property = (name: string) => node.properties?.find((p) => p.name === name)?.value;
        const level = property('level')?.value;
        found.push({
          where: await whereOf(node.backendDOMNodeId),
          role: String(node.role?.value ?? ''),
          name: String(node.name?.value ?? ''),
          disabled: property('disabled')?.value === true,
          ...(typeof level === 'number' ? { level } : {}),
        });
      }
      for (const child of node.childIds ?? []) await walk(child);
    };
    await walk(start.nodeId);
    return found;
  } finally {
    await cdp.detach();
  }
}

/** Characters that break or hide inside a name and that no one can say. */
const unsayable = /[\u00ad\u200b-\u200d\u2060\ufeff]/u;

/** The roles of a text's own runs: read out as they are drawn, no name of anything. */
const textRuns = new Set(['StaticText', 'InlineTextBox']);

/** The nodes whose name holds a zero-width or soft-hyphen character, with where it is. */
export function namesWithHiddenCharacters(nodes: readonly AxNode[]): string[] {
  return nodes
    .filter((n) => !textRuns.has(n.role) && unsayable.test(n.name))
    .map((n) => `${n.role} "${JSON.stringify(n.name).slice(1, -1)}" in ${n.where}`);
}

/** What has the focus, as a screen reader gets it: its role, name and state, and where it is. */
export interface AxFocus extends AxNode {
  /** Whether the tree gives the element a pressed or checked state that is on. */
  readonly pressed: boolean;
}

/**
 * The element that has the focus, as Chromium's accessibility tree gives it; "body" where the
 * focus fell to the page itself.
 */
export async function focusedNode(page: Page): Promise<AxFocus> {
  const where = await page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'body';
    el.setAttribute('data-ax-focused', '');
    return el.closest('[data-key]')?.getAttribute('data-key') ?? el.tagName.toLowerCase();
  });
  const none = { where, role: '', name: '', disabled: false, pressed: false };
  if (where === 'body') return none;
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-ax-focused]',
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    if (node === undefined) return none;
    const property = (name: string) => node.properties?.find((p) => p.name === name)?.value;
    const level = property('level')?.value;
    const state = (name: string) => {
      const value = property(name)?.value;
      return value === true || value === 'true';
    };
    return {
      where,
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? '').replaceAll('\u00ad', ''),
      disabled: state('disabled'),
      pressed: state('pressed') || state('checked'),
      ...(typeof level === 'number' ? { level } : {}),
    };
  } finally {
    await page.evaluate(() =>
      document.querySelector('[data-ax-focused]')?.removeAttribute('data-ax-focused'),
    );
    await cdp.detach();
  }
}
