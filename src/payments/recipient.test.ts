/*
 * Fixes how typed or scanned recipients are classified, which of them have a plausible shape, and
 * which HTTP addresses count as complete or as unencrypted traffic to another device. Tables cover
 * the chosen edge cases. The property tests at the end then send random and assembled text through
 * the same functions, to show that they do not throw and that an epicbox address survives stray
 * spaces.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  httpAddressComplete,
  parseRecipient,
  plainHttpToOtherDevice,
  recipientShaped,
} from './recipient';

/**
 * 52 base58 characters, long enough to be cut to the 39 and 40 used in the shape rows.
 */
const key = 'esAtVX6QozzWU6RaYB8TGHPLnnb1kxfvWhEbuCVw5aD1BUtZmWaJ';
const onion = 'pg6mmjiyjmcrsslvykfwnntlaru7p5svn6y2ymmju6nubxndf4pscryd';

describe('parseRecipient', () => {
  it.each([
    [
      `Epicbox://${key.slice(0, 20)} ${key.slice(20)}\n@relay.example`,
      'epicbox',
      `${key}@relay.example`,
    ],
    ['HTTP://Wallet.Example:3415/', 'http', 'HTTP://Wallet.Example:3415/'],
    [`http://${onion.toUpperCase()}.onion:80/v2`, 'tor', `${onion}.onion`],
    [onion, 'tor', `${onion}.onion`],
    [`https://${onion}.onion`, 'http', `https://${onion}.onion`],
    ['hello', 'epicbox', 'hello'],
  ])('reads %j as %s', (text, kind, address) => {
    // Epicbox loses its scheme in any letter case and the white space inside it. An HTTP address
    // keeps its letter case, while an onion host is lower-cased and stripped of scheme, port and
    // path. Text that fits no other form falls to epicbox, so a kind alone does not mean the
    // address is usable.
    const recipient = parseRecipient(text);
    expect([recipient.kind, recipient.address]).toEqual([kind, address]);
  });

  it.each([
    [key, true],
    [`${key}@relay.example`, true],
    [key.slice(0, 39), false],
    [`${key.slice(0, 40)}0`, false],
    [`${key}O`, false],
    [`${key}I`, false],
    [`${key}l`, false],
    [`${key}@a@b`, false],
    ['hello', false],
    ['http://host', true],
    ['http://', false],
  ])('shape of %j is %s', (text, shaped) => {
    expect(recipientShaped(parseRecipient(text))).toBe(shaped);
  });
});

describe('HTTP addresses', () => {
  it.each([
    ['http://wallet', false],
    ['http://wallet.example.', false],
    ['http://user@wallet.example', false],
    ['http://wallet.example:0', false],
    ['http://wallet.example:65536', false],
    ['http://10.0.1', false],
    ['ftp://wallet.example', false],
    [`http://${onion}.onion`, false],
    ['http://localhost:3415', true],
    ['http://192.168.1.20:3415/', true],
    ['http://192.168.1.300', true],
    ['  https://Wallet.Example/path?x  ', true],
    ['http://[::1]:3415', false],
    ['not a url', false],
  ])('%j is complete: %s', (text, complete) => {
    expect(httpAddressComplete(text)).toBe(complete);
  });

  it.each([
    ['https://192.168.1.2', false],
    ['http://localhost:3415', false],
    ['http://127.0.0.1:3415', false],
    ['http://127.9.9.9', false],
    ['http://[::1]:3415', false],
    ['http://192.168.1.2:3415', true],
    ['http://wallet.example', true],
    ['http://127.0.0.1.example', true],
  ])('%j is plain HTTP to another device: %s', (text, plain) => {
    expect(plainHttpToOtherDevice(text)).toBe(plain);
  });
});

describe('recipient properties', () => {
  const base58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
  // Fragments joined at random give nearly valid addresses, such as a key with two schemes or an
  // onion host with user information, which random characters would hardly ever form.
  const pieces = fc.constantFrom(
    'http://',
    'https://',
    'epicbox://',
    'EPICBOX://',
    '@',
    ':',
    '/',
    '.onion',
    ' ',
    '\n',
    '\u2009',
    key,
    onion,
    'relay.example',
    '3415',
    '[::1]',
    'user@',
    '%',
    '?',
    '#',
  );
  const text = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.array(pieces, { maxLength: 10 }).map((p) => p.join('')),
  );

  it('never throws, and a parsed address holds no whitespace', () => {
    fc.assert(
      fc.property(text, (t) => {
        const r = parseRecipient(t);
        expect(['epicbox', 'tor', 'http']).toContain(r.kind);
        expect(/\s/u.test(r.address)).toBe(false);
        // These three calls have no expected value; the property fails if one of them throws.
        recipientShaped(r);
        httpAddressComplete(t);
        plainHttpToOtherDevice(t);
        const compact = t.replace(/\s/gu, '');
        // Apart from white space, parsing may remove only a prefix, so the address must be the
        // unchanged end of the input. Tor is exempt because its host is lower-cased and its port
        // dropped; there, parsing the result again must change nothing.
        if (r.kind !== 'tor') expect(compact.endsWith(r.address)).toBe(true);
        if (r.kind === 'tor') expect(parseRecipient(r.address).address).toBe(r.address);
      }),
      { numRuns: 100_000 },
    );
  });

  it('reads back every epicbox address it could have written, however it is spaced', () => {
    const address = fc
      .tuple(
        fc.string({ unit: fc.constantFrom(...base58), minLength: 40, maxLength: 60 }),
        fc.constantFrom('', '@relay.example', '@relay.example:3420'),
        fc.array(fc.nat(70), { maxLength: 4 }),
      )
      .map(([k, domain, cuts]) => {
        const plain = k + domain;
        let spaced = plain;
        // Cuts from the highest position down, so a space already inserted does not shift the
        // positions still to come. A position past the end just adds a trailing space.
        for (const at of cuts.sort((a, b) => b - a))
          spaced = `${spaced.slice(0, at)} ${spaced.slice(at)}`;
        return [plain, spaced] as const;
      });
    fc.assert(
      fc.property(address, ([plain, spaced]) => {
        const r = parseRecipient(`epicbox://${spaced}`);
        expect([r.kind, r.address]).toEqual(['epicbox', plain]);
        expect(recipientShaped(r)).toBe(true);
      }),
      { numRuns: 100_000 },
    );
  });
});
