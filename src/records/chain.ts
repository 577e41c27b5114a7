/** The app's networks, in this order. The name is used in storage keys and folder names. */
export const Chain = { mainnet: 'mainnet', floonet: 'floonet', usernet: 'usernet' } as const;
export type Chain = (typeof Chain)[keyof typeof Chain];

export const chains: readonly Chain[] = [Chain.mainnet, Chain.floonet, Chain.usernet];

/** The chain of that name, or none. */
export function chainNamed(name: string): Chain | undefined {
  return chains.find((chain) => chain === name);
}
