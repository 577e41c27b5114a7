/*
 * Checks that a slate sealed for a wallet address opens with that address and its secret, and that
 * other inputs fail with a typed error. The first test walks one sealed text through matching and
 * mismatched address and secret pairs. The second feeds generated texts to the same opening call,
 * which must throw each time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WalletKeys } from '../../../ledger/ledger';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { addressSealPrefix, isAddressSealed, openForAddress, sealForAddress } from './address_seal';

const bob = WalletKeys.fromSeed(new Uint8Array(32).fill(2));
const eve = WalletKeys.fromSeed(new Uint8Array(32).fill(5));
const bobAddress = bob.address('mainnet');
const slate = '{"id":"slate","amount":"100"}';

describe('slates sealed for an address', () => {
  it('open for the holder of the address only, and hide the slate from everyone else', () => {
    // The relay is left out when opening below, so an address with and without one must open the
    // same seal.
    const sealed = sealForAddress(slate, bobAddress.withRelay('127.0.0.1', 3423));
    expect(isAddressSealed(sealed)).toBe(true);
    expect(sealed).not.toContain('amount');
    expect(sealForAddress(slate, bobAddress)).not.toBe(sealed);
    expect(openForAddress(sealed, bobAddress, bob.addressSecret())).toBe(slate);
    expect(() => openForAddress(sealed, eve.address('mainnet'), eve.addressSecret())).toThrow(
      expect.objectContaining({ kind: 'sealedForAnotherWallet' }),
    );
    // Claiming to be Bob without his key opens nothing.
    expect(() => openForAddress(sealed, bobAddress, eve.addressSecret())).toThrow(
      expect.objectContaining({ kind: 'sealedUnopenable' }),
    );
  });

  it('refuse a damaged, cut or made-up text with a typed error only', () => {
    const sealed = sealForAddress(slate, bobAddress);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.';
    // Three kinds of input: the prefix with arbitrary text after it, a strict cut (the remainder
    // stays below the full length, so 0 gives an empty text), and one replaced character.
    const inputs = fc.oneof(
      fc.string().map((s) => addressSealPrefix + s),
      fc.nat().map((n) => sealed.slice(0, n % sealed.length)),
      fc
        .tuple(fc.nat(), fc.integer({ min: 0, max: alphabet.length - 1 }))
        .map(([at, c]) => {
          // Keeps the prefix intact: with a prefix of 10 in a text of 110, `at` 205 gives 10 + 205
          // % 100 = 15.
          const i = addressSealPrefix.length + (at % (sealed.length - addressSealPrefix.length));
          return sealed.slice(0, i) + alphabet[c] + sealed.slice(i + 1);
        })
        .filter((changed) => changed !== sealed),
    );
    fc.assert(
      fc.property(inputs, (input) => {
        try {
          openForAddress(input, bobAddress, bob.addressSecret());
          // Opening without an error fails the property, even if the slate came out right.
          return false;
        } catch (error) {
          return (
            error instanceof WalletError &&
            ['sealedUnopenable', 'sealedForAnotherWallet'].includes(error.kind)
          );
        }
      }),
      { numRuns: 3_000 },
    );
  });
});
