// Anyone can make up first slates, and an answer waits on its sender until it finishes the
// payment or the slate's time to live runs out. Only so many may wait: a new first slate is
// always answered, and the weakest waiting answer gives way to it. Answers whose slates spend a
// coin in common are one claim, since one of them at most can land: they count once in what
// the wallet shows as on its way.

import {
  answersPerSender,
  answersWaiting,
  type AnswerRecord,
  type WalletState,
} from './wallet_state';

/** For each answer, the first answer of its claim: the answers spending a coin in common. */
function claimsOf(answers: readonly { readonly inputs?: readonly string[] }[]): number[] {
  const parent = answers.map((_, i) => i);
  const root = (i: number): number => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i]!]!;
    return i;
  };
  const spentBy = new Map<string, number>();
  answers.forEach((answer, i) => {
    for (const coin of answer.inputs ?? []) {
      const other = spentBy.get(coin);
      if (other === undefined) {
        spentBy.set(coin, i);
        continue;
      }
      const [a, b] = [root(i), root(other)];
      if (a !== b) parent[Math.max(a, b)] = Math.min(a, b);
    }
  });
  return answers.map((_, i) => root(i));
}

/**
 * The waiting answers that give way to the answer of a new first slate from `sender` spending
 * `inputs`: when that sender has its share waiting, one of its own; when the wallet has its
 * share, one more. The weakest goes first: one whose coins the node did not vouch for, then one
 * of the largest claim (copies of one slate push out each other), then the oldest.
 */
export function answersGivingWay(
  state: WalletState,
  sender: string,
  inputs: readonly string[],
): AnswerRecord[] {
  const waiting = state.waitingAnswers().sort((a, b) => a.txId - b.txId);
  const claims = claimsOf([...waiting, { inputs }]);
  const size = new Map<number, number>();
  for (const claim of claims) size.set(claim, (size.get(claim) ?? 0) + 1);
  const claimSize = new Map(waiting.map((a, i) => [a, size.get(claims[i]!)!]));
  const weakest = (candidates: readonly AnswerRecord[]): AnswerRecord | undefined =>
    [...candidates].sort(
      (a, b) =>
        Number(a.onChain === true) - Number(b.onChain === true) ||
        claimSize.get(b)! - claimSize.get(a)! ||
        a.txId - b.txId,
    )[0];
  const going: AnswerRecord[] = [];
  const own = waiting.filter((a) => a.sender === sender);
  if (own.length >= answersPerSender) going.push(weakest(own)!);
  if (waiting.length - going.length >= answersWaiting) {
    going.push(weakest(waiting.filter((a) => !going.includes(a)))!);
  }
  return going;
}

/**
 * The transactions of waiting answers that do not count as on their way: of each claim, the
 * answer of the largest amount counts (the oldest of equals), and the others do not.
 */
export function answersNotCounted(state: WalletState): ReadonlySet<number> {
  const waiting = state.waitingAnswers().filter((a) => (a.inputs?.length ?? 0) > 0);
  const claims = claimsOf(waiting);
  const counted = new Map<number, AnswerRecord>();
  const amount = (a: AnswerRecord): bigint => state.txs.get(a.txId)?.credited ?? 0n;
  waiting.forEach((answer, i) => {
    const best = counted.get(claims[i]!);
    if (
      best === undefined ||
      amount(answer) > amount(best) ||
      (amount(answer) === amount(best) && answer.txId < best.txId)
    ) {
      counted.set(claims[i]!, answer);
    }
  });
  const kept = new Set([...counted.values()].map((a) => a.txId));
  return new Set(waiting.filter((a) => !kept.has(a.txId)).map((a) => a.txId));
}
