import { Chain } from '../records/chain';

/**
 * Whether the demo fills a wallet's PIN in: only in demo mode, only on a test network, and only
 * for a wallet the demo made itself (the vault's demo-PIN mark) that has seen no wrong PIN since.
 * Any other wallet is opened with the PIN its owner types.
 */
export function demoPinFills(on: {
  readonly demo: boolean;
  readonly chain: Chain;
  readonly madeByDemo: boolean;
  readonly wrongPins: number;
}): boolean {
  return on.demo && on.chain !== Chain.mainnet && on.madeByDemo && on.wrongPins === 0;
}

/** Whether a first run in demo mode makes the demo's wallet itself: never on the main network. */
export function demoSetsUp(demo: boolean, chain: Chain | undefined): boolean {
  return demo && chain !== undefined && chain !== Chain.mainnet;
}
