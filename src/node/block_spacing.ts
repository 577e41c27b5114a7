import type { NodeTipInfo } from './node_api_client';

// How long a block of a chain takes: the public networks are made for one a minute; a local
// network makes them as often as it was started to, which its latest headers tell.

/** The seconds a block takes on a network made for one a minute. */
export const minuteBlockSeconds = 60;

/** The latest blocks whose spacing is measured. */
const measuredBlocks = 30;

/**
 * The usual gap, in seconds, between consecutive block times (milliseconds, oldest first): the
 * median, so that blocks mined in a burst or a pause between runs do not sway it. None for fewer
 * than two times, or when half the gaps are under a second (a chain that mines on request only).
 */
export function medianBlockSeconds(timesMs: readonly number[]): number | undefined {
  const gaps = timesMs.slice(1).map((t, i) => (t - timesMs[i]!) / 1000);
  if (gaps.length === 0) return undefined;
  gaps.sort((a, b) => a - b);
  const half = Math.floor(gaps.length / 2);
  const median = gaps.length % 2 === 1 ? gaps[half]! : (gaps[half - 1]! + gaps[half]!) / 2;
  return median >= 1 ? median : undefined;
}

/** What the measure asks of a node. */
export interface BlockTimes {
  tip(): Promise<NodeTipInfo>;
  headerTime(height: bigint): Promise<Date | undefined>;
}

/** The usual seconds between the chain's latest blocks, as the node has them; none when unknown. */
export async function measureBlockSeconds(node: BlockTimes): Promise<number | undefined> {
  const tip = (await node.tip()).height;
  // the first block after genesis: the genesis header carries the chain's start, not a block time
  const from = tip > BigInt(measuredBlocks) ? tip - BigInt(measuredBlocks) : 1n;
  if (tip <= from) return undefined;
  const heights: bigint[] = [];
  for (let h = from; h <= tip; h++) heights.push(h);
  const times = await Promise.all(heights.map((h) => node.headerTime(h)));
  if (times.some((t) => t === undefined)) return undefined;
  return medianBlockSeconds(times.map((t) => t!.getTime()));
}
