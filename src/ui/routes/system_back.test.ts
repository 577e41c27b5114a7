/*
 * Runs followSystemBack against a fake browser history and a real provider container, and checks
 * that the open pages and the history position stay in step. Each test changes the page stack, the
 * dialogs or the back actions, lets the queued history moves arrive, then compares page names and
 * history index. The container, stack and history are rebuilt before each test with home as the
 * single page, so a test starts at index 1 of two entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../state';
import { AppRoutes } from './app_routes';
import { dialogStackProvider } from './dialogs';
import { routeStackProvider, type RouteStack } from './route_stack';
import { backActionsProvider, followSystemBack, type HistoryLike } from './system_back';

type PopListener = (event: { readonly state: unknown }) => void;

/** A browser's session history: moves are delivered later, as a browser does. */
class FakeHistory implements HistoryLike {
  /**
   * Starts with one entry that the app did not write, as when a page has just been loaded.
   */
  entries: unknown[] = [null];
  index = 0;
  private readonly _listeners = new Set<PopListener>();
  /**
   * Moves wait here until settle, so a test can look at the state between the app asking for a
   * move and its popstate.
   */
  private _moves: number[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // A push drops whatever lay ahead of the current entry: with four entries at index 0, one push
    // leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    this._moves.push(delta);
  }
  /** The user's back (-1) or forward (1) button. */
  press(delta: number): void {
    this.go(delta);
    this.settle();
  }
  /** Delivers the moves asked for, each with its popstate. */
  settle(): void {
    // A listener may call go while it is being told of a move; the loop looks at the queue again,
    // so that answer is delivered in the same settle.
    while (this._moves.length > 0) {
      const delta = this._moves.shift()!;
      const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      // A move that the ends of the history clamp to the same place sends no popstate.
      if (next === this.index) continue;
      this.index = next;
      for (const listener of this._listeners) listener({ state: this.state });
    }
  }
  addEventListener(_type: 'popstate', listener: PopListener): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: PopListener): void {
    this._listeners.delete(listener);
  }
}

let container: ProviderContainer;
let stack: RouteStack;
let history: FakeHistory;
const names = () => container.read(routeStackProvider).map((e) => e.route.name);

beforeEach(() => {
  container = new ProviderContainer();
  stack = container.notifier(routeStackProvider);
  history = new FakeHistory();
  stack.resetTo(AppRoutes.home());
  followSystemBack(container, history, history);
});

describe('the system back and the page stack', () => {
  it('has one history entry per page above the first, over one of its own; back closes the top page', () => {
    void stack.push(AppRoutes.settings());
    void stack.push(AppRoutes.changePin());
    // Home, settings and changePin want three entries, and the starting entry lies under them:
    // four in all, with the last at index 3.
    expect([history.entries.length, history.index]).toEqual([4, 3]);
    history.press(-1);
    expect(names()).toEqual(['home', 'settings']);
    history.press(-1);
    expect(names()).toEqual(['home']);
    expect(history.index).toBe(1);
  });

  it('never leaves the app: back with nothing to close lands on its own entry and puts it back', () => {
    expect([history.entries.length, history.index]).toEqual([2, 1]);
    for (let i = 0; i < 3; i++) {
      // Back reaches depth 0 while one entry is wanted; the single page does not pop, so sync
      // pushes depth 1 again and the index returns to 1.
      history.press(-1);
      history.settle();
      expect([names(), history.index]).toEqual([['home'], 1]);
    }
  });

  it('goes back in the history when a page closes itself, and forward leads nowhere', () => {
    void stack.push(AppRoutes.settings());
    stack.pop();
    history.settle();
    expect(history.index).toBe(1);
    // The entry at depth 2 still exists after the page closed. Going forward reaches it with one
    // entry wanted, so no page opens and the app goes back by one.
    history.press(1);
    history.settle();
    expect([names(), history.index]).toEqual([['home'], 1]);
  });

  it('after a lock from deep in the stack, back and forward reach no page of the wallet', () => {
    void stack.push(AppRoutes.settings());
    void stack.push(AppRoutes.changePin());
    // Three entries are wanted before the reset and one after it, so the app asks for a single
    // move of -2.
    stack.resetTo(AppRoutes.launch());
    history.settle();
    expect([names(), history.index]).toEqual([['launch'], 1]);
    for (const delta of [1, 1, -1]) {
      history.press(delta);
      history.settle();
      expect([names(), history.index]).toEqual([['launch'], 1]);
    }
  });

  it('closes an open dialog before the page under it', async () => {
    void stack.push(AppRoutes.settings());
    const answer = container.notifier(dialogStackProvider).open(() => null);
    expect(history.index).toBe(3);
    history.press(-1);
    // Back closes the dialog without a value, which its opener sees as undefined.
    await expect(answer).resolves.toBeUndefined();
    expect(names()).toEqual(['home', 'settings']);
    expect(history.index).toBe(2);
  });

  it('leaves a dialog open while it blocks back, and the page under it too', async () => {
    void stack.push(AppRoutes.settings());
    const dialogs = container.notifier(dialogStackProvider);
    let answered = false;
    void dialogs.open(() => null).then(() => (answered = true));
    const key = dialogs.state[0]!.key;
    dialogs.setBlocksBack(key, true);
    history.press(-1);
    history.settle();
    // The answer arrives in a microtask, so one turn must pass before a false flag proves that the
    // dialog stayed open.
    await Promise.resolve();
    expect([answered, names(), history.index]).toEqual([false, ['home', 'settings'], 3]);
    dialogs.setBlocksBack(key, false);
    history.press(-1);
    await Promise.resolve();
    expect([answered, names()]).toEqual([true, ['home', 'settings']]);
  });

  it('keeps a page that blocks back, and takes the own step of the first page', () => {
    void stack.push(AppRoutes.restore(false));
    const actions = container.notifier(backActionsProvider);
    actions.set(stack.top.key, 'blocked');
    history.press(-1);
    expect(names()).toEqual(['home', 'restore']);
    // Back took the index to 1, the page refused to close, and sync pushed the second entry again.
    expect([history.entries.length, history.index]).toEqual([3, 2]);

    // a blocked page that is the only one keeps the app's entry under it
    stack.resetTo(AppRoutes.restore(false));
    history.settle();
    actions.set(stack.top.key, 'blocked');
    history.press(-1);
    history.settle();
    expect([names(), history.index]).toEqual([['restore'], 1]);

    stack.resetTo(AppRoutes.firstRun());
    history.settle();
    expect(history.index).toBe(1);
    const steps: string[] = [];
    actions.set(stack.top.key, () => {
      steps.push('back to the choice');
      // The step clears its own action while back is still being handled. The wanted count falls
      // from 2 to 1, which is the depth already reached, so no further move follows.
      actions.set(stack.top.key, undefined);
    });
    // A function on the first page earns an entry of its own, which 'blocked' does not.
    expect(history.index).toBe(2);
    history.press(-1);
    expect(steps).toEqual(['back to the choice']);
    expect([names(), history.index]).toEqual([['firstRun'], 1]);
  });
});
