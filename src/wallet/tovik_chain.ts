import { Chain as NativeChain } from '../../tovik/wire/bridge_enums';
import { Chain } from '../records/chain';

/** Tovik knows two chains: usernet runs as mainnet. */
export function tovikChain(chain: Chain): NativeChain {
  return chain === Chain.floonet ? NativeChain.floonet : NativeChain.mainnet;
}
