import { Notifier, notifierProvider } from '../../state';
import {
  AppRoutes,
  type AppRoute,
  type ResultOf,
  type RouteName,
  type RouteOf,
} from './app_routes';

export interface RouteEntry {
  /** Unique for the life of the app: a page that is replaced gets a new key. */
  readonly key: number;
  readonly route: AppRoute;
}

interface Pending {
  readonly entry: RouteEntry;
  readonly complete: (result: unknown) => void;
}

/** The page stack: push returns what the page closes with; the bottom page is never popped. */
export class RouteStack extends Notifier<readonly RouteEntry[]> {
  private _pending: Pending[] = [];
  private _nextKey = 0;

  build(): readonly RouteEntry[] {
    if (this.hasState) return this.state;
    const first = this._make(AppRoutes.launch(), () => undefined);
    return [first.entry];
  }

  get top(): RouteEntry {
    return this.state[this.state.length - 1]!;
  }

  get canPop(): boolean {
    return this.state.length > 1;
  }

  isTop(key: number): boolean {
    return this.top.key === key;
  }

  contains(key: number): boolean {
    return this.state.some((e) => e.key === key);
  }

  /** Opens a page over the others; completes with its result, or nothing when it goes otherwise. */
  push<N extends RouteName>(route: RouteOf<N>): Promise<ResultOf<N> | undefined> {
    return new Promise((resolve) => {
      const made = this._make(route, resolve as (r: unknown) => void);
      this.state = [...this.state, made.entry];
    });
  }

  /** Closes the top page with a result; the only page left stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this._pending.pop()!;
    this.state = this.state.slice(0, -1);
    top.complete(result);
    return true;
  }

  /** Closes the page of that key when it is on top. */
  popEntry(key: number, result?: unknown): boolean {
    return this.isTop(key) ? this.pop(result) : false;
  }

  /** Takes a page that is not on top out of the stack without showing anything; it closes with nothing. */
  removeEntry(key: number): boolean {
    const index = this.state.findIndex((e) => e.key === key);
    if (index <= 0 || index === this.state.length - 1) return false;
    const pending = this._pending.splice(index, 1)[0]!;
    this.state = this.state.filter((e) => e.key !== key);
    pending.complete(undefined);
    return true;
  }

  /** Puts a page in the place of the top one, which closes with nothing. */
  replace(route: AppRoute): Promise<unknown> {
    return new Promise((resolve) => {
      const old = this._pending.pop()!;
      const made = this._make(route, resolve);
      this.state = [...this.state.slice(0, -1), made.entry];
      old.complete(undefined);
    });
  }

  /** Makes the page the only one; every other closes with nothing. */
  resetTo(route: AppRoute): void {
    const closed = this._pending;
    this._pending = [];
    const made = this._make(route, () => undefined);
    this.state = [made.entry];
    for (const p of closed.reverse()) p.complete(undefined);
  }

  /** Pops until the first page is on top. */
  popToFirst(): void {
    while (this.pop()) {
      /* each pop completes its page */
    }
  }

  private _make(route: AppRoute, complete: (r: unknown) => void): Pending {
    const pending = { entry: { key: this._nextKey++, route }, complete };
    this._pending.push(pending);
    return pending;
  }
}

export const routeStackProvider = notifierProvider(() => new RouteStack(), {
  name: 'routeStackProvider',
});
