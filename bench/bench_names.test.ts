/*
 * Turns an unsorted folder listing, helper files included, into names with benchNames, then passes
 * those names to chooseBenches, so the choice is tested on what the naming step really yields.
 */
import { describe, expect, it } from 'vitest';
import { benchNames, chooseBenches } from './bench_names';

const names = benchNames([
  'send_bench.ts',
  'home_refresh_bench.ts',
  'home_bench.ts',
  'bench_stage.ts',
  'measure.ts',
  'page_load_bench.ts',
]);

describe('the benchmarks a run asks for', () => {
  it('are named by their files, without the helpers beside them', () => {
    expect(names).toEqual(['home', 'home_refresh', 'page_load', 'send']);
  });

  // An empty request stands for the whole list, and asking for "send" twice still gives it once,
  // because the result is filtered from the folder's names.
  it.each([
    ['nothing: all of them', [], ['home', 'home_refresh', 'page_load', 'send']],
    ['a whole name, not the names it is a part of', ['home'], ['home']],
    ['the longer name alone', ['home_refresh'], ['home_refresh']],
    ['several, in the folder’s order, each once', ['send', 'home', 'send'], ['home', 'send']],
  ])('%s', (_, asked, chosen) => {
    expect(chooseBenches(names, asked)).toEqual({ ok: true, names: chosen });
  });

  it.each([
    ['a part of a name', ['hom'], ['hom']],
    ['a file name', ['send_bench.ts'], ['send_bench.ts']],
    ['one unknown among known ones', ['send', 'sned'], ['sned']],
  ])('refuse %s', (_, asked, unknown) => {
    // One unknown name refuses the whole request: for "send" and "sned" the result lists "sned"
    // and carries no names to run.
    expect(chooseBenches(names, asked)).toEqual({ ok: false, unknown });
  });
});
