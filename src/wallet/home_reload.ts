/** Set by the home data when it is alive: reloads balances after the held outputs changed. */
export const homeReload: { current: (() => void) | undefined } = { current: undefined };
