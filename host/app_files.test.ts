/*
 * Runs chooseEncoding over Accept-Encoding headers, each paired with the encoding expected;
 * undefined means no compression.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding } from './app_files';

describe('chooseEncoding', () => {
  // A name outranks "*": in "br;q=0, *" br weighs 0, while gzip takes the star's 1.
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5, GZIP;q=1', 'br'],
    ['gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['br;q=abc, gzip;q=0', undefined],
  ];
  it.each(cases)('%j → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
