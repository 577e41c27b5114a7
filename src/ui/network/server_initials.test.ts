/*
 * Checks the letters and the tint a server tile falls back on. Initials come from the label when
 * it has a usable word, else from the host in the title; the tint is a number derived from the
 * same kind of text.
 */
import { describe, expect, it } from 'vitest';
import { serverInitials, serverTintIndex } from './server_initials';

describe('serverInitials', () => {
  // "MiningPool" is split at the change of case and gives MP. Without a label, "node" is dropped
  // from node.alpha.example, so "alpha" gives AL; when every part is dropped the result is a
  // question mark.
  it.each([
    ['two lower-case words', 'dozi daro', 'x.example', 'DD'],
    ['camel case counts as two words', 'MiningPool', 'x.example', 'MP'],
    ['one word gives its first two letters', 'quenda', 'x.example', 'QU'],
    ['a one-letter label', 'q', 'x.example', 'Q'],
    ['separators split words', 'other-wallet_node', 'x.example', 'OW'],
    [
      'no label: the first kept part of the host',
      undefined,
      'https://node.alpha.example:3413',
      'AL',
    ],
    ['a blank label falls through to the title', '  ', 'www.beta.example', 'BE'],
    ['only dropped parts', undefined, 'node.epicbox.www', '?'],
    ['a sign between words is no word', 'Your node · this phone', 'x.example', 'YN'],
    ['a sign first', '· Quenda', 'x.example', 'QU'],
    ['Thai words around a sign', 'โหนดของคุณ · โทรศัพท์เครื่องนี้', 'x.example', 'โโ'],
  ])('%s', (_case, label, title, initials) => {
    expect(serverInitials(label, title)).toBe(initials);
  });
});

describe('serverTintIndex', () => {
  it('gives the same tint for the same label, in any case, and falls back on the title', () => {
    // The titles differ on purpose: with a label present they must not affect the tint.
    expect(serverTintIndex('Quenda', 'a')).toBe(serverTintIndex('quenda', 'b'));
    expect(serverTintIndex(undefined, 'Node.Example')).toBe(
      serverTintIndex('node.example', 'other'),
    );
    // Guards against a constant result: "a" hashes to 17 * 31 + 97 = 624, tint 0, and "b" to 625,
    // tint 1.
    const tints = new Set(['a', 'b', 'c', 'd', 'e', 'f'].map((l) => serverTintIndex(l, '')));
    expect(tints.size).toBeGreaterThan(1);
  });
});
