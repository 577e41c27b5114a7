/*
 * Runs `chooseSendOptions` over a table of sends and checks which native options come back,
 * whether the maximum was estimated again, and which maximum is handed on. Each row supplies the
 * amount, the given options, the held commitments and the last maximum. The fake `maxNow` answers
 * with the row's figure and records what it was asked, so a single loop can check the result and
 * the re-check together.
 */
import { describe, expect, it } from 'vitest';
import type { SendOptions as NativeSendOptions } from '../../tovik/wire/sending_records';
import { SelectionStrategy, SendOptions } from '../records/wallet_records';
import { chooseSendOptions } from './send_options';

const held = new Set(['c1', 'c2']);
const none = new Set<string>();
const smallest3 = new SendOptions({ strategy: SelectionStrategy.smallest, changeOutputs: 3 });
/**
 * Five change outputs are asked for on purpose: the row using these options expects one, because
 * spending all overrides the given count.
 */
const all5 = new SendOptions({ strategy: SelectionStrategy.all, changeOutputs: 5 });

/** The native options as [strategy, change outputs, held commitments], or none. */
function shape(o: NativeSendOptions | undefined) {
  // Commitments are compared in order, which is stable because a Set iterates in insertion order.
  return o === undefined ? 'none' : [o.strategy, o.changeOutputs, [...o.heldCommitments]];
}

describe('chooseSendOptions', () => {
  it('takes given options, else the held-only ones, and spends all at exactly the maximum', async () => {
    type Case = [
      name: string,
      amount: bigint,
      given: SendOptions | undefined,
      heldSet: ReadonlySet<string>,
      lastMax: bigint | undefined,
      maxNow: bigint | undefined,
      options: ReturnType<typeof shape>,
      rechecked: boolean,
      newMax: bigint | undefined,
    ];
    // prettier-ignore
    const cases: Case[] = [
      ['nothing held, no options', 10n, undefined, none, undefined, undefined, 'none', false, undefined],
      ['held, no options', 10n, undefined, held, undefined, undefined, ['smallest', 1, ['c1', 'c2']], false, undefined],
      ['given smallest keeps its change outputs', 10n, smallest3, none, undefined, undefined, ['smallest', 3, []], false, undefined],
      ['given all has one change output, held passed', 10n, all5, held, undefined, undefined, ['all', 1, ['c1', 'c2']], false, undefined],
      ['given options win over the maximum', 100n, smallest3, none, 100n, 100n, ['smallest', 3, []], false, 100n],
      ['the maximum still stands: all', 100n, undefined, none, 100n, 100n, ['all', 1, []], true, 100n],
      ['the maximum still stands, with held outputs', 100n, undefined, held, 100n, 100n, ['all', 1, ['c1', 'c2']], true, 100n],
      ['the maximum moved: no all, new maximum kept', 100n, undefined, none, 100n, 90n, 'none', true, 90n],
      ['the maximum moved, held: held-only', 100n, undefined, held, 100n, 120n, ['smallest', 1, ['c1', 'c2']], true, 120n],
      ['one below the maximum: no re-check', 99n, undefined, none, 100n, undefined, 'none', false, 100n],
      ['one below the maximum, held', 99n, undefined, held, 100n, undefined, ['smallest', 1, ['c1', 'c2']], false, 100n],
    ];
    // The row's name goes into each `expect` as its message, so a failure tells which case broke.
    for (const [
      name,
      amount,
      given,
      heldSet,
      lastMax,
      maxNow,
      options,
      rechecked,
      newMax,
    ] of cases) {
      const asked: NativeSendOptions[] = [];
      const choice = await chooseSendOptions({
        amount,
        given,
        held: heldSet,
        lastMax,
        maxNow: async (o) => {
          // Recording the call matters even where `maxNow` is undefined: the `!` has no effect at
          // run time, and an unwanted re-check shows in `asked`.
          asked.push(o);
          return maxNow!;
        },
      });
      expect(shape(choice.options), name).toEqual(options);
      expect(asked.length > 0, name).toBe(rechecked);
      // The re-check itself asks with every output and the held ones left out.
      for (const o of asked) expect(shape(o), name).toEqual(['all', 1, [...heldSet]]);
      // Without a re-check the old maximum passes through: 99n against 100n keeps 100n. After one,
      // the fresh figure replaces it, as when 100n becomes 90n.
      expect(choice.lastMax, name).toBe(newMax);
    }
  });
});
