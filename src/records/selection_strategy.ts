/** How a send picks the wallet's outputs: the fewest that cover it, or all of them. */
export const SelectionStrategy = { smallest: 'smallest', all: 'all' } as const;
export type SelectionStrategy = (typeof SelectionStrategy)[keyof typeof SelectionStrategy];
