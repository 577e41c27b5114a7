// The system's back (the browser's back button, as a phone's back gesture) and the page stack:
// the browser's history holds one entry per thing that back closes (a page above the first, an
// open dialog, a step of the first page), so that back closes the top one, above one entry of
// the app's own that always stays: at the first page with nothing to close, back lands on it and
// the app puts its entry back, so back never leaves the app for the page before it. When the app
// closes pages itself (a page closes, the wallet locks) the history goes back with it, so no
// entry leads to a page that is gone.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Notifier, notifierProvider, useContainer, type ProviderContainer } from '../../state';
import { dialogStackProvider } from './dialogs';
import { usePage } from './navigator';
import { routeStackProvider } from './route_stack';

/** What back does on a page: a step of its own, or nothing while it must not be left. */
export type BackAction = (() => void) | 'blocked';

/** The back actions that pages set for themselves, by page key; other pages are closed. */
class BackActions extends Notifier<ReadonlyMap<number, BackAction>> {
  build(): ReadonlyMap<number, BackAction> {
    return this.hasState ? this.state : new Map();
  }

  set(key: number, action: BackAction | undefined): void {
    if (this.state.get(key) === action) return;
    const next = new Map(this.state);
    if (action === undefined) next.delete(key);
    else next.set(key, action);
    this.state = next;
  }
}

export const backActionsProvider = notifierProvider(() => new BackActions(), {
  name: 'backActionsProvider',
});

/**
 * Sets what back does on this page while it is shown: `undefined` closes the page (the
 * default), a function takes its own step, 'blocked' keeps the page as it is.
 */
export function useSystemBack(action: BackAction | undefined): void {
  const container = useContainer();
  const { key } = usePage();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  // The page's own step is called through one function for the page's life, so that a new
  // function at every render does not count as a change.
  const [own] = useState(() => () => {
    const current = latest.current;
    if (typeof current === 'function') current();
  });
  const kind = action === undefined ? undefined : action === 'blocked' ? 'blocked' : own;
  useEffect(() => {
    const actions = container.notifier(backActionsProvider);
    actions.set(key, kind);
    return () => actions.set(key, undefined);
  }, [container, key, kind]);
}

/** The part of the browser's history that the app uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

function depthOf(state: unknown): number {
  const depth = (state as { pwkDepth?: unknown } | null)?.pwkDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Keeps the history in step with the page stack; answers the function that stops it. */
export function followSystemBack(
  container: ProviderContainer,
  history: HistoryLike,
  events: PopStateSource,
): () => void {
  const stack = container.notifier(routeStackProvider);
  const dialogs = container.notifier(dialogStackProvider);
  const actions = container.notifier(backActionsProvider);
  const topAction = (): BackAction | undefined => actions.state.get(stack.top.key);
  // The entries above the app's first that back should meet: one per thing to close (the pages
  // above the first, the dialogs, a step of the first page) and one under them all, which
  // catches a back with nothing to close.
  const wanted = (): number => {
    const own = stack.state.length === 1 && typeof topAction() === 'function' ? 1 : 0;
    return stack.state.length + dialogs.state.length + own;
  };
  let depth = 0;
  let goingTo: number | undefined;
  let closing = false;
  history.replaceState({ pwkDepth: 0 }, '');

  const sync = (): void => {
    if (goingTo !== undefined || closing) return;
    const target = wanted();
    while (depth < target) history.pushState({ pwkDepth: ++depth }, '');
    if (target < depth) {
      goingTo = target;
      history.go(target - depth);
    }
  };

  /** One step of back; false when the top page keeps itself. */
  const closeOne = (): boolean => {
    const dialog = dialogs.state.at(-1);
    if (dialog !== undefined) {
      if (dialog.blocksBack) return false;
      dialog.close(undefined);
      return true;
    }
    const action = topAction();
    if (action === 'blocked') return false;
    if (typeof action === 'function') {
      action();
      return true;
    }
    return stack.pop();
  };

  const onPopState = (event: { readonly state: unknown }): void => {
    const reached = depthOf(event.state);
    if (goingTo !== undefined) {
      depth = reached;
      goingTo = undefined;
      sync();
      return;
    }
    depth = reached;
    closing = true;
    try {
      for (let steps = wanted() - reached; steps > 0; steps--) if (!closeOne()) break;
    } finally {
      closing = false;
    }
    sync();
  };

  events.addEventListener('popstate', onPopState);
  const subscriptions = [
    container.listen(routeStackProvider, sync),
    container.listen(dialogStackProvider, sync),
    container.listen(backActionsProvider, sync),
  ];
  sync();
  return () => {
    events.removeEventListener('popstate', onPopState);
    for (const s of subscriptions) s.close();
  };
}
