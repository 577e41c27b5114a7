/*
 * Pins the pure functions of the phrase step: splitting and normalising, the line under the chips,
 * the Continue verdict and the date to height sum. The expected sentences are the English ones, so
 * a change to those texts breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import {
  checkWords,
  judgePhrase,
  mainnetHeightForDate,
  normalizePhrase,
  wordCheckLine,
} from './restore_phrase';

const en = englishLocalizations();
/**
 * The one phrase that validOnly accepts.
 */
const twelve =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Builds n listed words, which satisfies the word list but says nothing about the checksum.
 */
const listed = (n: number) => Array.from({ length: n }, () => 'abandon').join(' ');
const noStart = { shown: false, byDate: false, heightText: '' };
/**
 * Takes the place of the validity check; the reason for a refusal still comes from the real
 * phraseProblem.
 */
const validOnly = (p: string) => p === twelve;

describe('the phrase step', () => {
  it('normalises case, spaces and line breaks', () => {
    expect(
      normalizePhrase(`  ABANDON\tabandon\n\n ${twelve.split(' ').slice(2).join('  ')} `),
    ).toBe(twelve);
  });

  it.each([12, 15, 18, 21, 24])('calls %i listed words complete', (n) => {
    expect(wordCheckLine(en, checkWords(listed(n)))).toEqual({
      text: `All ${n} words check out.`,
      tone: 'ok',
    });
  });

  it('counts unlisted words, repeats included, and words so far', () => {
    // The repeated zzz counts twice, and the unlisted words win over the word count of 3.
    expect(wordCheckLine(en, checkWords('abandon zzz zzz'))).toEqual({
      text: '2 words are not in the list.',
      tone: 'risk',
    });
    expect(wordCheckLine(en, checkWords('abandon'))).toEqual({ text: '1 word', tone: 'muted' });
    expect(checkWords('   ').words).toEqual([]);
  });

  // The second case has 13 words, not an allowed length, yet the unknown word is what gets
  // reported.
  it.each([
    ['', 'This phrase has 0 words. A recovery phrase has 12, 15, 18, 21 or 24.'],
    ['abandon abandon zzz ' + listed(10), 'Word 3, “zzz”, is not in the word list.'],
    [
      listed(24),
      'Every word is in the word list, but the phrase does not check out. A word is wrong or out of order.',
    ],
  ])('refuses %j with its reason', (text, error) => {
    expect(judgePhrase(en, validOnly, text, noStart)).toEqual({ ok: false, error });
  });

  it('takes the start height, refuses one that is not a whole number, and ignores a closed start point', () => {
    expect(
      judgePhrase(en, validOnly, twelve, { shown: true, byDate: false, heightText: ' 1200 ' }),
    ).toEqual({
      ok: true,
      phrase: twelve,
      startHeight: 1200n,
    });
    expect(
      judgePhrase(en, validOnly, twelve, { shown: true, byDate: false, heightText: '12a' }),
    ).toEqual({
      ok: false,
      error: 'Start height must be a whole number.',
    });
    // The text x would be refused if the start point were open.
    expect(
      judgePhrase(en, validOnly, twelve, { shown: false, byDate: false, heightText: 'x' }),
    ).toEqual({
      ok: true,
      phrase: twelve,
      startHeight: undefined,
    });
  });

  it('starts about two days before a date, at least at block 1', () => {
    // Midnight UTC is 78,592 seconds after the start: 1309 whole minutes minus 2879 is negative,
    // so the result is raised to 1.
    expect(mainnetHeightForDate(new Date(Date.UTC(2019, 8, 4)))).toBe(1n);
    expect(mainnetHeightForDate(new Date((1_567_476_608 + 60 * 10_000) * 1000))).toBe(
      10_000n - 2879n,
    );
  });
});
