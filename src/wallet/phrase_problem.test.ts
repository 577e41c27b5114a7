/*
 * Checks which problem is reported for a refused phrase, with its word count and, for an unknown
 * word, its position, comparing results through `equals`.
 */
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { describe, expect, it } from 'vitest';
import { PhraseProblem, phraseProblem } from './phrase_problem';

const twelveBadChecksum = Array(12).fill('abandon').join(' ');
/**
 * `zoo` is a known word, so only the number of words decides: 24 is a valid length and leaves the
 * checksum, 11 and 13 are not.
 */
const words = (n: number): string => Array(n).fill('zoo').join(' ');

describe('phraseProblem', () => {
  it('uses a fixture whose checksum really fails', () => {
    // Guards the first row of the table below, which would mean nothing if this phrase were valid.
    expect(validateMnemonic(twelveBadChecksum, wordlist)).toBe(false);
  });

  it.each<[string, string, PhraseProblem]>([
    ['twelve known words, wrong checksum', twelveBadChecksum, new PhraseProblem('checksum', 12)],
    ['twenty-four known words', words(24), new PhraseProblem('checksum', 24)],
    ['eleven known words', words(11), new PhraseProblem('count', 11)],
    ['thirteen known words', words(13), new PhraseProblem('count', 13)],
    ['the empty phrase', '', new PhraseProblem('count', 0)],
    [
      'a misspelt fifth word',
      'abandon ability able about abuve absent absorb',
      new PhraseProblem('word', 7, 5, 'abuve'),
    ],
    [
      'the first of two unknown words',
      `${words(2)} qwerty ${words(8)} asdf`,
      new PhraseProblem('word', 12, 3, 'qwerty'),
    ],
  ])('%s', (_, phrase, problem) => {
    expect(phraseProblem(phrase).equals(problem)).toBe(true);
  });
});
