/*
 * Checks the writer and parser of pairing texts against generated input. Valid texts of all five
 * kinds must survive writing and parsing unchanged, while damaged or arbitrary strings must either
 * parse or be refused with the one typed error. The generators stay within the parser's limits, so
 * a refusal in the round trip is a failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { toBase64, utf8 } from './bytes';
import { pairingLink, pairingName, parsePairingText, type PairingText } from './pairing_links';

/**
 * Pads each byte to two lower-case digits, so 5 becomes "05"; the parser refuses upper case and
 * any length other than twice the byte count.
 */
const hex = (bytes: number) =>
  fc
    .uint8Array({ minLength: bytes, maxLength: bytes })
    .map((b) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(''));
/**
 * Leaves out the control characters that the parser refuses. It also serves for addresses, whose
 * limit of 512 is wider than the 64 used here.
 */
const name = fc
  .string({ maxLength: 64 })
  .filter((s) => [...s].every((c) => c.charCodeAt(0) >= 0x20 && !/[\x7f-\x9f]/u.test(c)));
const kind = fc.constantFrom('person' as const, 'shop' as const, 'exchange' as const);

const texts: fc.Arbitrary<PairingText> = fc.oneof(
  fc.record({
    type: fc.constant('invite' as const),
    id: hex(16),
    commit: hex(32),
    token: hex(16),
    name,
    kind,
    expires: fc.nat(),
    pairingClass: fc.constantFrom('contact' as const, 'private' as const),
    address: name,
    invoices: fc.boolean(),
  }),
  fc.record({
    type: fc.constant('reply' as const),
    id: hex(16),
    key: hex(32),
    name,
    kind,
    address: name,
    mac: hex(32),
  }),
  fc.record({ type: fc.constant('confirm' as const), id: hex(16), key: hex(32), mac: hex(32) }),
  fc.record({ type: fc.constant('used' as const), id: hex(16), key: hex(32), mac: hex(32) }),
  fc.record({
    type: fc.constant('card' as const),
    id: hex(16),
    key: hex(32),
    name,
    kind,
    address: name,
  }),
);

/** Parses, and fails the property on anything but a pairing text or a typed refusal. */
function parsesOrRefuses(input: string): PairingText | undefined {
  // Both outcomes are fine; what fails the property is another error type or another kind.
  try {
    return parsePairingText(input);
  } catch (error) {
    expect(error).toBeInstanceOf(WalletError);
    expect((error as WalletError).kind).toBe('invalidPairingText');
    return undefined;
  }
}

const prefixes = fc.constantFrom(
  'dozidaro://pair/1/',
  'dozidaro://pair-reply/1/',
  'dozidaro://pair-confirm/1/',
  'dozidaro://pair-used/1/',
  'dozidaro://contact/1/',
  'dozidaro://pair/2/',
  '',
);

describe('pairing texts', () => {
  it('read back what was written, for every kind', () => {
    fc.assert(
      fc.property(texts, (text) => {
        // An invite's pairingClass travels as `class` and must come back under its own name.
        expect(parsePairingText(pairingLink(text))).toEqual(text);
      }),
      { numRuns: 20_000 },
    );
  });

  it('refuse anything else with a typed error only', () => {
    // Bodies of valid texts are paired with random prefixes, so a reply's body can arrive as an
    // invite and get as far as the field checks.
    const json = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      texts.map((t) => {
        const link = pairingLink(t);
        return JSON.stringify(
          JSON.parse(Buffer.from(link.slice(link.lastIndexOf('/') + 1), 'base64url').toString()),
        );
      }),
      fc.string(),
    );
    const inputs = fc.oneof(
      fc.string(),
      fc.tuple(prefixes, fc.string()).map(([p, s]) => p + s),
      fc.tuple(prefixes, json).map(([p, j]) => p + toBase64(utf8(j))),
      fc.tuple(texts, fc.nat(), fc.integer({ min: 0, max: 63 })).map(([t, at, c]) => {
        const link = pairingLink(t);
        // The remainder keeps the index inside the link: 205 in a link of 200 characters replaces
        // the one at index 5, in the prefix.
        const i = at % link.length;
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        return link.slice(0, i) + alphabet[c] + link.slice(i + 1);
      }),
      fc.tuple(texts, fc.nat()).map(([t, n]) => {
        const link = pairingLink(t);
        return link.slice(0, n % link.length);
      }),
    );
    fc.assert(
      fc.property(inputs, (input) => {
        parsesOrRefuses(input);
      }),
      { numRuns: 100_000 },
    );
  });

  it('refuse a name with a C0 or C1 control character, read or given', () => {
    const card = {
      type: 'card' as const,
      id: 'ab'.repeat(16),
      key: 'cd'.repeat(32),
      kind: 'person' as const,
      address: 'es1',
    };
    for (const bad of ['a\u0000b', 'a\u007fb', 'a\u0085b', 'a\u009bb']) {
      // pairingLink does not check names, so the bad one is written and the refusal comes from the
      // parser.
      expect(parsesOrRefuses(pairingLink({ ...card, name: bad })), JSON.stringify(bad)).toBe(
        undefined,
      );
      expect(() => pairingName(bad), JSON.stringify(bad)).toThrow(
        expect.objectContaining({ kind: 'invalidContactName' }),
      );
    }
    expect(parsesOrRefuses(pairingLink({ ...card, name: 'Zoë 付款' }))).toMatchObject({
      name: 'Zoë 付款',
    });
  });

  it('refuse a text that is too long before reading it', () => {
    // The prefix's 18 characters and the 5000 after it make 5018, over the limit of 4096.
    expect(parsesOrRefuses(`dozidaro://pair/1/${'A'.repeat(5000)}`)).toBeUndefined();
  });
});
