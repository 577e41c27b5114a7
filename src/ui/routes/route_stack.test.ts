/*
 * Checks the page stack through a real container: which pages are left, and what each push promise
 * resolves with. A fresh container for each test starts with the launch page alone, so most tests
 * first reset to home to get a bottom page of their own. Keys are read from the top entry right
 * after a push, because a later push covers that page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../state';
import { AppRoutes } from './app_routes';
import { routeStackProvider, type RouteStack } from './route_stack';

let container: ProviderContainer;
let stack: RouteStack;
/**
 * Route names from the bottom page to the top one.
 */
const names = () => container.read(routeStackProvider).map((e) => e.route.name);

beforeEach(() => {
  container = new ProviderContainer();
  stack = container.notifier(routeStackProvider);
});

describe('the route stack', () => {
  it('starts at the launch page and never pops its last page', () => {
    expect(names()).toEqual(['launch']);
    expect(stack.pop()).toBe(false);
    expect(names()).toEqual(['launch']);
  });

  it('completes a push with the result the page closes with, and with nothing on back', async () => {
    stack.resetTo(AppRoutes.home());
    const changed = stack.push(AppRoutes.changePin());
    expect(names()).toEqual(['home', 'changePin']);
    stack.pop(true);
    await expect(changed).resolves.toBe(true);
    const back = stack.push(AppRoutes.changePin());
    stack.pop();
    await expect(back).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
  });

  it('takes a covered page out without showing it, and leaves the top and the first page', async () => {
    stack.resetTo(AppRoutes.home());
    const covered = stack.push(AppRoutes.pair());
    // Read while the pair page is still on top; the next push covers it.
    const coveredKey = stack.top.key;
    const topPage = stack.push(AppRoutes.pairFinish('p1'));
    // Both ends are refused: the top page here, and the bottom page at index 0 below. Only index 1
    // of the three can go.
    expect(stack.removeEntry(stack.top.key)).toBe(false);
    expect(stack.removeEntry(container.read(routeStackProvider)[0]!.key)).toBe(false);
    expect(stack.removeEntry(coveredKey)).toBe(true);
    await expect(covered).resolves.toBeUndefined();
    expect(names()).toEqual(['home', 'pairFinish']);
    // The result must reach pairFinish: removing the covered page took its completion out at the
    // same index, so pages and completions still match.
    stack.pop('done');
    await expect(topPage).resolves.toBe('done');
    expect(names()).toEqual(['home']);
  });

  it('replaces the top page with a new key, closing the old one', async () => {
    const firstKey = stack.top.key;
    const restore = stack.replace(AppRoutes.firstRun());
    expect(names()).toEqual(['firstRun']);
    expect(stack.top.key).not.toBe(firstKey);
    expect(stack.canPop).toBe(false);
    // Nothing closes firstRun here, so its promise stays pending and must not be awaited.
    void restore;
  });

  it('resets to one page, closing every page above with nothing, top first', async () => {
    stack.resetTo(AppRoutes.home());
    // Each callback notes its name when its page completes. Completions run from the last page
    // pushed down, hence changePin before settings.
    const order: string[] = [];
    const settings = stack.push(AppRoutes.settings()).then(() => order.push('settings'));
    const change = stack.push(AppRoutes.changePin()).then(() => order.push('changePin'));
    stack.resetTo(AppRoutes.launch());
    await Promise.all([settings, change]);
    expect(names()).toEqual(['launch']);
    expect(order).toEqual(['changePin', 'settings']);
    expect(stack.pop()).toBe(false);
  });

  it('pops only the page that is on top, and back to the first page', async () => {
    stack.resetTo(AppRoutes.home());
    void stack.push(AppRoutes.settings());
    const lower = stack.top.key;
    void stack.push(AppRoutes.changePin());
    // The settings page is covered, so its key closes nothing and all three pages stay.
    expect(stack.popEntry(lower)).toBe(false);
    expect(names()).toEqual(['home', 'settings', 'changePin']);
    stack.popToFirst();
    expect(names()).toEqual(['home']);
  });
});
