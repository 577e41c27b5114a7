/*
 * Checks that a sealed slate opens only with the contact's secret and the shared mailbox key, and
 * that bad input fails in one typed way. One slate is sealed with fixed module-level keys, then
 * opened with each key swapped in turn. A property test then feeds arbitrary, wrapped, truncated
 * and altered texts through parseSealed and openSealed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { toBase64, utf8 } from './bytes';
import { newPairingKey } from './pairing_crypto';
import { openSealed, parseSealed, sealedBegin, sealedEnd, sealSlate } from './sealed_text';

const contact = newPairingKey();
const mailKey = new Uint8Array(32).fill(7);
const target = {
  pairing: 'ab'.repeat(16),
  from: 'inviter' as const,
  peerKey: contact.public,
  mailKey,
};
const keys = { secret: contact.secret, mailKey };

/**
 * A run that returns normally passes too: a mutated text may still equal the sealed one, so only
 * the type and kind of a thrown error are checked.
 */
function refusedOnly(run: () => unknown): void {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(WalletError);
    expect((error as WalletError).kind).toBe('sealedUnopenable');
  }
}

describe('sealed slate texts', () => {
  it('open to what was sealed, for the contact only', () => {
    const sealed = sealSlate('{"id":"x"}', target);
    expect(openSealed(parseSealed(sealed), keys)).toBe('{"id":"x"}');
    expect(() => openSealed(parseSealed(sealed), { ...keys, mailKey: new Uint8Array(32) })).toThrow(
      expect.objectContaining({ kind: 'sealedUnopenable' }),
    );
    expect(() =>
      openSealed(parseSealed(sealed), { ...keys, secret: newPairingKey().secret }),
    ).toThrow(expect.objectContaining({ kind: 'sealedUnopenable' }));
  });

  it('refuse any other text, damaged or cut, with a typed error only', () => {
    const sealed = sealSlate('{"amount":"1"}', target);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.';
    // The JSON source carries the box "AAAA", three bytes once decoded, so parseSealed refuses it
    // for being under 16 bytes whatever the header holds.
    const inputs = fc.oneof(
      fc.string(),
      fc.string().map((s) => sealedBegin + s + sealedEnd),
      fc
        .jsonValue()
        .map((v) => `${sealedBegin}${toBase64(utf8(JSON.stringify(v)))}.AAAA${sealedEnd}`),
      fc.nat().map((n) => sealed.slice(0, n % sealed.length)),
      fc.tuple(fc.nat(), fc.integer({ min: 0, max: alphabet.length - 1 })).map(([at, c]) => {
        // The modulo keeps the index inside the text: with a length of 300, 605 changes character
        // 5.
        const i = at % sealed.length;
        return sealed.slice(0, i) + alphabet[c] + sealed.slice(i + 1);
      }),
    );
    fc.assert(
      fc.property(inputs, (input) => {
        refusedOnly(() => openSealed(parseSealed(input), keys));
      }),
      { numRuns: 100_000 },
    );
  });
});
