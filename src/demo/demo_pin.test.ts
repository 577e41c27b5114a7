/*
 * Checks when the demo may fill in a PIN or set up its own wallet, and that the fixed PIN has the
 * form of six digits.
 */
import { describe, expect, it } from 'vitest';
import { Chain } from '../records/chain';
import { demoPinFills, demoSetsUp } from './demo_pin';
import { demoPin } from './demo_pin_value';

describe('the demo PIN fill', () => {
  // Meets all the conditions at once; each refusing row changes a single field, so a failing row
  // points to its condition.
  const fills = { demo: true, chain: Chain.floonet, madeByDemo: true, wrongPins: 0 };
  it.each([
    ['a demo wallet on Floonet', fills, true],
    ['a demo wallet on Usernet', { ...fills, chain: Chain.usernet }, true],
    ['outside demo mode', { ...fills, demo: false }, false],
    ['on the main network', { ...fills, chain: Chain.mainnet }, false],
    ['a wallet the demo did not make', { ...fills, madeByDemo: false }, false],
    ['after a wrong PIN', { ...fills, wrongPins: 1 }, false],
  ] as const)('%s: %s', (_, on, expected) => {
    expect(demoPinFills(on)).toBe(expected);
  });

  it.each([
    [true, Chain.floonet, true],
    [true, Chain.usernet, true],
    [true, Chain.mainnet, false],
    [true, undefined, false],
    [false, Chain.floonet, false],
  ] as const)('demo %s on %s sets the wallet up itself: %s', (demo, chain, expected) => {
    // An undefined chain is refused just like the main network, so the demo makes no wallet before
    // a chain is given.
    expect(demoSetsUp(demo, chain)).toBe(expected);
  });

  it('is six digits, as every PIN', () => {
    expect(demoPin).toMatch(/^\d{6}$/);
  });
});
