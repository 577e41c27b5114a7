/*
 * Checks that a phrase gives the known BIP-39 seed by both routes of `seedOfPhrase`, and that
 * capitals and extra blanks in it change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newPhrase, seedOfPhrase } from './mnemonic';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

const abandon = `${'abandon '.repeat(11)}about`;
const abandonSeed =
  '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc1' +
  '9a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4';

describe('the seed of a phrase', () => {
  // Puts the real `crypto` back, so that the next test does not run without it.
  afterEach(() => vi.unstubAllGlobals());

  it('is the standard seed, whether the platform or the script derives it', async () => {
    const phrases = [newPhrase(), newPhrase()];
    const byPlatform = await Promise.all(phrases.map(seedOfPhrase));
    expect(hex(await seedOfPhrase(abandon))).toBe(abandonSeed);
    // With no `crypto` there is no `subtle`, so the calls below take the script's route; the
    // platform's seeds are already worked out above.
    vi.stubGlobal('crypto', undefined);
    expect(hex(await seedOfPhrase(abandon))).toBe(abandonSeed);
    const byScript = await Promise.all(phrases.map(seedOfPhrase));
    expect(byScript.map(hex)).toEqual(byPlatform.map(hex));
  });

  it('is the same for a phrase typed in capitals with extra blanks', async () => {
    const messy = `  ${abandon.toUpperCase().replaceAll(' ', '  \n')} `;
    expect(hex(await seedOfPhrase(messy))).toBe(abandonSeed);
  });
});
