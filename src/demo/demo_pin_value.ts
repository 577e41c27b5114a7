/** The PIN of every demo wallet, filled in for the visitor instead of asked for. */
export const demoPin = '482615';
