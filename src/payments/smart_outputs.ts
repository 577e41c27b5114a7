/*
 * Plans a send by asking the wallet for fee estimates and deciding from them how many change
 * outputs to create. planSessionSend counts the spendable outputs and hands planSend an estimating
 * callback that also remembers each answer. planSend estimates with one change output, lets
 * smartOutputs set a target from that, then tries the target and smaller splits until an estimate
 * fits. The remembered estimate of the chosen shape is returned with its options. Apart from this,
 * outputWord maps an output's status and category to a display word.
 */
import { WalletError, WalletErrorKind } from '../errors/errors';
import {
  FeeEstimate,
  OutputCategory,
  SelectionStrategy,
  SendOptions,
  WalletOutputStatus,
  type WalletOutput,
} from '../records/wallet_records';

// How many outputs the change of a send comes back as. A wallet short of spendable outputs
// has its change split, so the next send does not wait for this one to confirm.

const splitChangeFrom = 100_000_000n;
/**
 * Smallest size of a change output in a split, in base units; splitChangeFrom is twice this, so
 * change that passes it can fill at least two.
 */
const leastChangeOutput = 50_000_000n;
/**
 * Target for untouched spendable outputs plus change outputs together: with 1 left, at most 3 are
 * created.
 */
const aimedOutputs = 4;
/**
 * With 3 left, a single change output already brings the total to aimedOutputs.
 */
const enoughLeft = 3;

/** One planned send, as the fee estimate describes it. */
export class SendEstimate {
  constructor(
    readonly amount: bigint,
    readonly fee: bigint,
    readonly inputs: number,
    readonly change: bigint,
    readonly changeOutputs: number,
    readonly locked: bigint,
  ) {}

  /**
   * Copies just the fields planning needs; the order follows the constructor, where swapped bigint
   * arguments would still compile.
   */
  static fromFee(e: FeeEstimate): SendEstimate {
    return new SendEstimate(e.amount, e.fee, e.inputs, e.change, e.changeOutputs, e.locked);
  }

  /**
   * Compares by text, which holds every field, so a new field must be added to toString to count
   * here.
   */
  equals(other: unknown): boolean {
    return other instanceof SendEstimate && other.toString() === this.toString();
  }

  toString(): string {
    return `SendEstimate(amount: ${this.amount}, fee: ${this.fee}, inputs: ${this.inputs}, change: ${this.change} in ${this.changeOutputs}, locked: ${this.locked})`;
  }
}

/**
 * planSend sets allStrategy itself; the other reasons come from smartOutputs.
 */
export const SmartOutputsReason = {
  off: 'off',
  noChange: 'noChange',
  enoughOutputs: 'enoughOutputs',
  split: 'split',
  smallChange: 'smallChange',
  allStrategy: 'allStrategy',
} as const;
export type SmartOutputsReason = (typeof SmartOutputsReason)[keyof typeof SmartOutputsReason];

/**
 * A target rather than the final shape: planSend may settle on fewer outputs once the wallet has
 * estimated the split.
 */
export class SmartOutputsDecision {
  constructor(
    /** Change outputs, at least 1. */
    readonly outputs: number,
    readonly reason: SmartOutputsReason,
    /** Spendable outputs the send leaves untouched. */
    readonly left: number,
  ) {}

  toString(): string {
    return `SmartOutputsDecision(${this.outputs}, ${this.reason}, left ${this.left})`;
  }
}

/** The decision from an estimate made with one change output. */
export function smartOutputs(
  estimate: SendEstimate,
  smartOn: boolean,
  spendable: number,
): SmartOutputsDecision {
  // Held at 0 when the send uses more inputs than were counted, as with 1 spendable and 2 inputs.
  const left = Math.max(spendable - estimate.inputs, 0);
  const one = (reason: SmartOutputsReason) => new SmartOutputsDecision(1, reason, left);
  // The order of these checks decides which reason is reported: without change it is noChange,
  // even if plenty of outputs are left.
  if (!smartOn) return one(SmartOutputsReason.off);
  if (estimate.change < 1n) return one(SmartOutputsReason.noChange);
  if (left >= enoughLeft) return one(SmartOutputsReason.enoughOutputs);
  if (estimate.change < splitChangeFrom) return one(SmartOutputsReason.smallChange);
  const halves = estimate.change / leastChangeOutput;
  // Three limits apply: what the change can fill, the overall aim, and the aim less what is left.
  // Change of 1.2 fills 120000000 / 50000000 = 2 with nothing left, giving 2; change of 10 with 2
  // left also gives 2. The cap at 4 comes before Number, so a huge bigint is never converted.
  let n = Math.min(halves > 4n ? 4 : Number(halves), aimedOutputs, aimedOutputs - left);
  while (n > 1 && estimate.change / BigInt(n) < leastChangeOutput) n--;
  return n > 1
    ? new SmartOutputsDecision(n, SmartOutputsReason.split, left)
    : one(SmartOutputsReason.smallChange);
}

/** The options chosen for a send. */
export class SmartSendPlan {
  constructor(readonly options: SendOptions) {}
}

const options = (strategy: SelectionStrategy, changeOutputs: number) =>
  new SendOptions({ strategy, changeOutputs });

/**
 * The plan of a send: one change output unless a split leaves every change output at least
 * 0.5 RUVA by the wallet's own estimate of that split.
 */
export async function planSend(
  estimateFor: (options: SendOptions) => Promise<SendEstimate>,
  smartOn: boolean,
  spendable: number,
  strategy: SelectionStrategy,
): Promise<SmartSendPlan> {
  const base = options(strategy, 1);
  // Outside the try below, so any failure here reaches the caller, invalidArgument included.
  const first = await estimateFor(base);
  const decision =
    strategy === SelectionStrategy.all
      ? new SmartOutputsDecision(1, SmartOutputsReason.allStrategy, 0)
      : smartOutputs(first, smartOn, spendable);
  // Counts down from the target and takes the first split that fits, so the largest workable one
  // wins; a target of 1 skips the loop.
  for (let k = decision.outputs; k >= 2; k--) {
    let estimate: SendEstimate;
    try {
      estimate = await estimateFor(options(strategy, k));
    } catch (error) {
      // An unbuildable shape ends the search and falls back to one output without trying smaller
      // splits; other errors, such as an unreachable node, are passed on.
      if (error instanceof WalletError && error.kind === WalletErrorKind.invalidArgument) break;
      throw error;
    }
    // Checked again because a split costs more in fees than the first estimate knew. Change of 1.0
    // allows 2 outputs, but if the split leaves 0.99, each gets 49500000 and the plan stays at
    // one.
    if (estimate.change / BigInt(k) >= leastChangeOutput) {
      return new SmartSendPlan(options(strategy, k));
    }
  }
  return new SmartSendPlan(base);
}

/** What planning asks of the open wallet. */
export interface PlanningSession {
  outputs(): Promise<readonly WalletOutput[]>;
  estimateFee(
    amount: bigint,
    minimumConfirmations: bigint,
    options: SendOptions,
  ): Promise<FeeEstimate>;
}

/**
 * Both members describe the same shape, so the fee shown is the fee of the options to send with.
 */
export interface PlannedSend {
  readonly estimate: FeeEstimate;
  readonly options: SendOptions;
}

/** The plan of one send and the wallet's estimate of exactly that plan. */
export async function planSessionSend(
  session: PlanningSession,
  amount: bigint,
  minimumConfirmations: bigint,
  smartOn: boolean,
  strategy: SelectionStrategy,
): Promise<PlannedSend> {
  // The outputs are fetched only if the count can affect the plan; otherwise 0 is passed and never
  // matters.
  const applies = smartOn && strategy !== SelectionStrategy.all;
  const spendable = applies ? spendableCount(await session.outputs()) : 0;
  // planSend returns options without their estimate, so each answer is kept here by its number of
  // change outputs, the one thing that varies between the calls.
  const kept = new Map<number, FeeEstimate>();
  const plan = await planSend(
    async (o) => {
      const estimate = await session.estimateFee(amount, minimumConfirmations, o);
      kept.set(o.changeOutputs, estimate);
      return SendEstimate.fromFee(estimate);
    },
    applies,
    spendable,
    strategy,
  );
  // The lookup can't miss: planSend returns either the base shape or a split, and has estimated
  // both through the callback.
  return { estimate: kept.get(plan.options.changeOutputs)!, options: plan.options };
}

/**
 * Goes by category alone; the status is not consulted.
 */
export function spendableCount(outputs: readonly WalletOutput[]): number {
  return outputs.filter((o) => o.category === OutputCategory.spendable).length;
}

export const OutputLabel = {
  spendable: 'spendable',
  confirming: 'confirming',
  finalizing: 'finalizing',
  immature: 'immature',
  mining: 'mining',
  locked: 'locked',
  spent: 'spent',
} as const;
export type OutputLabel = (typeof OutputLabel)[keyof typeof OutputLabel];

/** The word for an output's state. */
export function outputWord(output: WalletOutput): OutputLabel | undefined {
  // Status comes first: locked and spent settle the word, while unconfirmed and unspent leave it
  // to the category. An unknown status gives undefined.
  switch (output.status) {
    case WalletOutputStatus.locked:
      return OutputLabel.locked;
    case WalletOutputStatus.spent:
      return OutputLabel.spent;
    case WalletOutputStatus.unconfirmed:
    case WalletOutputStatus.unspent:
      break;
    default:
      return undefined;
  }
  switch (output.category) {
    case OutputCategory.spendable:
      return OutputLabel.spendable;
    case OutputCategory.awaitingFinalization:
    case OutputCategory.unpaidInvoice:
      return OutputLabel.finalizing;
    case OutputCategory.immature:
      return OutputLabel.immature;
    case OutputCategory.locked:
      return OutputLabel.locked;
    case OutputCategory.awaitingConfirmation:
      return OutputLabel.confirming;
    // An output without a category is told apart by whether it is a mining reward.
    case undefined:
      return output.isMiningReward() ? OutputLabel.mining : OutputLabel.confirming;
    default:
      return undefined;
  }
}
