/*
 * Checks the WebAssembly and script engines of scryptKey against published vectors, then against
 * the library's scrypt over a run of costs, and last on costs that must throw. The engine choice
 * is state of the module, so it is set back to 'compiled' after each test.
 */
import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it } from 'vitest';
import { scryptKey, pickScryptEngine } from './scrypt_mix';

const text = (s: string) => new TextEncoder().encode(s);

describe('scryptKey', () => {
  afterEach(() => pickScryptEngine('compiled'));

  // The first two vectors of RFC 7914, section 12.
  it.each([
    [
      '',
      '',
      { N: 16, r: 1, p: 1, dkLen: 64 },
      '77d6576238657b203b19ca42c18a0497f16b4844e3074ae8dfdffa3fede21442' +
        'fcd0069ded0948f8326a753a0fc81f17e8d3e0fb2e0d3628cf35e20c38d18906',
    ],
    [
      'password',
      'NaCl',
      { N: 1024, r: 8, p: 16, dkLen: 64 },
      'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b373162' +
        '2eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
    ],
  ])('gives the standard key of %j and %j', (password, salt, cost, key) => {
    for (const engine of ['compiled', 'script'] as const) {
      // The returned name matters: where no module can be made the pick gives 'script', and the
      // check fails instead of comparing the script with itself.
      expect(pickScryptEngine(engine)).toBe(engine);
      expect(bytesToHex(scryptKey(text(password), text(salt), cost))).toBe(key);
    }
  });

  it('gives the script’s key at every cost, whatever the memory held before', () => {
    expect(pickScryptEngine('compiled')).toBe('compiled');
    const costs = [
      { N: 2, r: 1, p: 1, dkLen: 32 },
      { N: 4, r: 2, p: 3, dkLen: 16 },
      { N: 2 ** 12, r: 8, p: 1, dkLen: 32 },
      // a smaller table after a larger one, in the same kept memory
      { N: 8, r: 8, p: 2, dkLen: 64 },
      { N: 2 ** 15, r: 8, p: 1, dkLen: 32 },
      { N: 2 ** 10, r: 8, p: 1, dkLen: 32 },
      { N: 64, r: 3, p: 1, dkLen: 40 },
    ];
    // The four costs in a row with r 8 can share one kept memory, which grows for 2 ** 15 and then
    // serves 2 ** 10.
    costs.forEach((cost, i) => {
      // Bytes wrap at 256: with i = 3 and k = 7, 259 + 3 is stored as 6.
      const password = Uint8Array.from({ length: 5 + i }, (_, k) => k * 37 + i);
      const salt = Uint8Array.from({ length: 16 }, (_, k) => 255 - k - i);
      expect(bytesToHex(scryptKey(password, salt, cost)), JSON.stringify(cost)).toBe(
        bytesToHex(scrypt(password, salt, cost)),
      );
    });
  });

  it('refuses a cost the standard refuses, as the script does', () => {
    // N 3 is no power of two, N 1 is too small and r 0 is empty; scryptKey passes such costs to
    // the script's scrypt, which throws.
    for (const cost of [
      { N: 3, r: 8, p: 1, dkLen: 32 },
      { N: 1, r: 8, p: 1, dkLen: 32 },
      { N: 16, r: 0, p: 1, dkLen: 32 },
    ]) {
      expect(() => scryptKey(text('pw'), text('salt'), cost), JSON.stringify(cost)).toThrow();
    }
  });
});
