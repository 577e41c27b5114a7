/*
 * Checks the change-splitting rules from the pure decision up to planning against a session.
 * smartOutputs is tested on fixed estimates, planSend on a table of estimates by output count, and
 * planSessionSend on a fake session that logs its calls. The logs matter as much as the results,
 * because they show how many estimates were asked for and whether outputs were fetched. The last
 * group covers the words for output states and the spendable count.
 */
import { describe, expect, it } from 'vitest';
import { WalletError } from '../errors/errors';
import { FeeEstimate, SendOptions, WalletOutput } from '../records/wallet_records';
import {
  outputWord,
  planSend,
  planSessionSend,
  SendEstimate,
  smartOutputs,
  spendableCount,
  type PlanningSession,
} from './smart_outputs';

/**
 * Turns a decimal text into base units, 1e8 to the whole; rounding removes floating-point error
 * before BigInt, which throws on a fraction. '1.2' becomes 120000000n.
 */
const ruva = (text: string) => BigInt(Math.round(Number(text) * 1e8));
/**
 * Only change and inputs vary, since the decision reads no other field of the estimate.
 */
const estimate = (change: string, inputs = 1) =>
  new SendEstimate(ruva('1'), 800_000n, inputs, ruva(change), 1, ruva('2'));

describe('smartOutputs', () => {
  // Columns are change, inputs, spendable outputs, switch and wanted text. For change 10 with 1
  // input and 3 spendable, 2 outputs stay untouched, so the aim of 4 leaves room for 2 change
  // outputs. With 2 inputs and 1 spendable, left is held at 0 and the split reaches 4.
  it.each([
    ['5', 1, 10, false, '1 off left 9'],
    ['0', 1, 1, true, '1 noChange left 0'],
    ['5', 1, 4, true, '1 enoughOutputs left 3'],
    ['0.99999999', 1, 1, true, '1 smallChange left 0'],
    ['1.2', 1, 1, true, '2 split left 0'],
    ['10', 1, 3, true, '2 split left 2'],
    ['10', 2, 1, true, '4 split left 0'],
    ['1.49', 1, 0, true, '2 split left 0'],
    ['1.0', 1, 3, true, '2 split left 2'],
    ['1.4', 1, 2, true, '2 split left 1'],
    ['0.99', 1, 1, true, '1 smallChange left 0'],
  ])('change %s, %i inputs, %i spendable, smart %s: %s', (change, inputs, spendable, on, want) => {
    const d = smartOutputs(estimate(change, inputs), on, spendable);
    expect(`${d.outputs} ${d.reason} left ${d.left}`).toBe(want);
  });

  // equals compares these texts, so a field dropped from toString would also drop out of equality.
  it('writes its records as text', () => {
    expect(String(smartOutputs(estimate('1.2'), true, 1))).toBe(
      'SmartOutputsDecision(2, split, left 0)',
    );
    expect(String(estimate('1'))).toBe(
      'SendEstimate(amount: 100000000, fee: 800000, inputs: 1, change: 100000000 in 1, locked: 200000000)',
    );
    expect(estimate('1').equals(estimate('1'))).toBe(true);
  });
});

/** Estimates by the number of change outputs; a number not in the table cannot be built. */
function estimates(byOutputs: Record<number, string>) {
  // One entry per estimate asked for, including those that then fail, so its length is the number
  // of wallet calls.
  const asked: string[] = [];
  const estimateFor = async (o: SendOptions) => {
    asked.push(String(o));
    const change = byOutputs[o.changeOutputs];
    // invalidArgument is the one kind planSend takes as an unbuildable shape; another kind would
    // make the plan reject.
    if (change === undefined) throw new WalletError('invalidArgument', 'change too small');
    return new SendEstimate(ruva('1'), 1n, 1, ruva(change), o.changeOutputs, ruva('3'));
  };
  return { estimateFor, asked };
}

describe('planSend', () => {
  // Columns are change by output count, spendable, strategy, wanted outputs and wanted number of
  // estimates. In the fourth row 1 output is left, so 3 are tried first: 1.2 / 3 is 0.4, below the
  // 0.5 minimum, then 9.9 / 2 passes on the third estimate. In the fifth row the missing entry for
  // 4 ends the search after two.
  it.each([
    [{ 1: '1.2', 2: '1.19' }, 1, 'smallest', 2, 2],
    [{ 1: '1.0', 2: '0.99' }, 1, 'smallest', 1, 2],
    [{ 1: '10', 2: '9.9', 3: '9.8', 4: '9.7' }, 1, 'smallest', 4, 2],
    [{ 1: '10', 2: '9.9', 3: '1.2' }, 2, 'smallest', 2, 3],
    [{ 1: '10', 2: '9.9' }, 0, 'smallest', 1, 2],
    [{ 1: '10' }, 0, 'all', 1, 1],
    [{ 1: '10' }, 5, 'smallest', 1, 1],
  ] as const)(
    '%j with %i spendable (%s): %i outputs',
    async (table, spendable, strategy, want, asks) => {
      const e = estimates(table);
      const plan = await planSend(e.estimateFor, true, spendable, strategy);
      expect(plan.options.changeOutputs).toBe(want);
      expect(plan.options.strategy).toBe(strategy);
      expect(e.asked).toHaveLength(asks);
    },
  );

  // The first case fails on the split estimate and the second on the initial one-output estimate;
  // both errors must reach the caller.
  it('passes on a failure other than a shape the wallet cannot build', async () => {
    const failing = async (o: SendOptions) => {
      if (o.changeOutputs > 1) throw new WalletError('nodeUnreachable', 'node gone');
      return new SendEstimate(1n, 1n, 1, ruva('5'), 1, 1n);
    };
    await expect(planSend(failing, true, 0, 'smallest')).rejects.toThrow('node gone');
    const first = async () => {
      throw new WalletError('notEnoughFunds', 'short');
    };
    await expect(planSend(first, true, 0, 'smallest')).rejects.toThrow('short');
  });
});

/**
 * Builds an output in which just status, category and the coinbase flag vary; the other values are
 * fillers that these tests don't look at.
 */
function output(
  category: WalletOutput['category'],
  status: WalletOutput['status'] = 'unspent',
  coinbase = false,
) {
  return new WalletOutput({
    commitment: 'c',
    value: 1n,
    status,
    category,
    flag5: coinbase,
    value6: 0n,
    value7: 0n,
    value8: undefined,
    value9: 0n,
    txId: undefined,
  });
}

describe('planSessionSend', () => {
  // Fake session whose fee equals the number of change outputs, so a test can tell from the fee
  // which estimate came back.
  function session(spendable: number, byOutputs: Record<number, string>) {
    const calls: string[] = [];
    const s: PlanningSession = {
      async outputs() {
        calls.push('outputs');
        return Array.from({ length: spendable }, () => output('spendable'));
      },
      async estimateFee(amount, confirmations, o) {
        calls.push(`estimate ${amount} ${confirmations} ${o.changeOutputs}`);
        const change = byOutputs[o.changeOutputs];
        if (change === undefined) throw new WalletError('invalidArgument', 'too heavy');
        return new FeeEstimate({
          amount,
          fee: BigInt(o.changeOutputs),
          inputs: 1,
          change: ruva(change),
          locked: ruva('9'),
          changeOutputs: o.changeOutputs,
        });
      },
    };
    return { s, calls };
  }

  // One of the 2 spendable outputs is used, leaving 1, so 3 change outputs are tried; 2.8 / 3
  // clears the minimum at once. A third estimate in the log would mean the kept one was not
  // reused.
  it('answers the estimate of the chosen shape without asking again', async () => {
    const { s, calls } = session(2, { 1: '3', 2: '2.9', 3: '2.8' });
    const planned = await planSessionSend(s, 5n, 10n, true, 'smallest');
    expect(planned.options.changeOutputs).toBe(3);
    expect(planned.estimate.fee).toBe(3n);
    expect(calls).toEqual(['outputs', 'estimate 5 10 1', 'estimate 5 10 3']);
  });

  // Nothing is left over, so 4 is tried and refused. The table could build 2, yet it is never
  // asked, because a refused shape ends the search.
  it('stops at one output when a split shape cannot be built', async () => {
    const { s, calls } = session(1, { 1: '3', 2: '2.9' });
    const planned = await planSessionSend(s, 5n, 10n, true, 'smallest');
    expect(planned.options.changeOutputs).toBe(1);
    expect(planned.estimate.fee).toBe(1n);
    expect(calls).toEqual(['outputs', 'estimate 5 10 1', 'estimate 5 10 4']);
  });

  // Either condition alone, the switch off or the all strategy, must skip the outputs call.
  it('fetches no outputs when smart outputs do not apply', async () => {
    for (const [on, strategy] of [
      [false, 'smallest'],
      [true, 'all'],
    ] as const) {
      const { s, calls } = session(0, { 1: '3' });
      const planned = await planSessionSend(s, 5n, 10n, on, strategy);
      expect(planned.options.changeOutputs).toBe(1);
      expect(calls).toEqual(['estimate 5 10 1']);
    }
  });
});

describe('output words', () => {
  // The last two rows show that a locked or spent status wins over the spendable category, and the
  // two rows without a category differ just in the coinbase flag.
  it.each([
    [output('spendable', 'unconfirmed'), 'spendable'],
    [output('awaitingFinalization'), 'finalizing'],
    [output('unpaidInvoice'), 'finalizing'],
    [output('immature'), 'immature'],
    [output('locked'), 'locked'],
    [output('awaitingConfirmation'), 'confirming'],
    [output(undefined, 'unspent', true), 'mining'],
    [output(undefined), 'confirming'],
    [output('spendable', 'locked'), 'locked'],
    [output('spendable', 'spent'), 'spent'],
  ])('%#: %s', (o, word) => {
    expect(outputWord(o)).toBe(word);
  });

  // The third output counts despite its spent status, since the category alone is read.
  it('counts spendable outputs', () => {
    expect(
      spendableCount([output('spendable'), output('locked'), output('spendable', 'spent')]),
    ).toBe(2);
  });
});
