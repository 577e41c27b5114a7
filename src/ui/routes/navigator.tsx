import { Box } from '@mui/material';
import {
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  type ReactNode,
} from 'react';
import { useContainer, useWatch } from '../../state';
import type { AppRoute } from './app_routes';
import { AppSheetsContext, type AppSheets } from './app_sheets';
import { DialogKey, dialogStackProvider } from './dialogs';
import { routeStackProvider, type RouteEntry } from './route_stack';
import { focusPageHeading, leftFocusOf, restorePageFocus, type LeftFocus } from './page_focus';

interface RouteScope {
  readonly entry: RouteEntry;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The page's own handle on the stack. */
export interface PageHandle {
  readonly key: number;
  /** Closes this page with a result, when it is on top. */
  pop(result?: unknown): void;
  /** Puts another page in this page's place, when it is on top. */
  replaceWith(route: AppRoute): void;
  /** Whether this page is still on the stack: work that ends later checks it before it acts. */
  isMounted(): boolean;
}

export function usePage(): PageHandle {
  const scope = useContext(RouteContext);
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (scope === null) throw new Error('usePage() is used outside a page');
  const stack = container.notifier(routeStackProvider);
  const key = scope.entry.key;
  return {
    key,
    pop: (result) => void stack.popEntry(key, result),
    replaceWith: (route) => {
      if (stack.isTop(key)) void stack.replace(route);
    },
    isMounted: () => mounted.current && stack.contains(key),
  };
}

function opensWallet(shown: readonly RouteEntry[], next: readonly RouteEntry[]): boolean {
  return (
    shown !== next &&
    next.length === 1 &&
    next[0]!.route.name === 'home' &&
    !shown.some((e) => e.key === next[0]!.key)
  );
}

/** Shows the stack's pages, the top one visible (the ones below keep their state), and the dialogs. */
export function Navigator({
  render,
  sheets,
}: {
  readonly render: (route: AppRoute) => ReactNode;
  readonly sheets: AppSheets;
}) {
  const stacked = useWatch(routeStackProvider);
  const before = useDeferredValue(stacked);
  // The opened wallet's shell is the largest page to draw: it is drawn in the background while
  // the page before it stays, so that no frame waits on the whole of it.
  const entries = opensWallet(before, stacked) ? before : stacked;
  const dialogs = useWatch(dialogStackProvider);
  const top = entries[entries.length - 1]!;
  const boxes = useRef(new Map<number, HTMLElement>());
  const leftFocus = useRef(new Map<number, LeftFocus>());
  const shownKey = useRef<number | undefined>(undefined);
  const currentKey = useRef(top.key);
  useEffect(() => {
    currentKey.current = top.key;
    const before = shownKey.current;
    shownKey.current = top.key;
    if (before === undefined || before === top.key) return;
    const page = boxes.current.get(top.key);
    if (page === undefined) return;
    const keys = new Set(entries.map((e) => e.key));
    for (const key of leftFocus.current.keys()) if (!keys.has(key)) leftFocus.current.delete(key);
    const isCurrent = () => currentKey.current === top.key;
    if (keys.has(before)) {
      // a page opened over the one before: remember where that one had the focus
      const active = document.activeElement;
      if (active !== null) leftFocus.current.set(before, leftFocusOf(active));
      return focusPageHeading(page, isCurrent);
    }
    return restorePageFocus(page, leftFocus.current.get(top.key), isCurrent);
  }, [top.key, entries]);
  return (
    <AppSheetsContext.Provider value={sheets}>
      {entries.map((entry) => (
        <Box
          key={entry.key}
          ref={(el: HTMLElement | null) => {
            if (el === null) boxes.current.delete(entry.key);
            else boxes.current.set(entry.key, el);
          }}
          data-route={entry.route.name}
          data-top={entry === top ? 'true' : undefined}
          aria-hidden={entry === top ? undefined : 'true'}
          inert={entry === top ? undefined : true}
          sx={{
            display: entry === top ? 'flex' : 'none',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
          }}
        >
          <RouteContext.Provider value={{ entry }}>{render(entry.route)}</RouteContext.Provider>
        </Box>
      ))}
      {dialogs.map((d) => (
        <Box key={d.key} sx={{ display: 'contents' }}>
          <DialogKey.Provider value={d.key}>{d.render(d.close)}</DialogKey.Provider>
        </Box>
      ))}
    </AppSheetsContext.Provider>
  );
}
