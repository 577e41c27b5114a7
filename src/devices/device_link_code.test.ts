/*
 * Checks the text code that carries an invite link and its fingerprint. Codes built by
 * `deviceLinkText` go back through `deviceLinkIn`, unchanged, altered or damaged, while
 * `isDeviceLinkText` is held to the looser task of recognising a code that need not decode.
 * Generated input covers the round trip and the parser's promise not to throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  deviceLinkFingerprint,
  deviceLinkIn,
  deviceLinkPrefix,
  deviceLinkText,
  isDeviceLinkText,
} from './device_link_code';

const fp = '0123456789abcdef';
const invite = 'dozidaro://pair/private?x=1&name=Phone é';

describe('device-link code', () => {
  it('round-trips any non-empty invite link', () => {
    // Grapheme units keep lone surrogates out of the link; `TextEncoder` would turn one into
    // U+FFFD and the round trip would fail.
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 200, unit: 'grapheme' }), (link) => {
        expect(deviceLinkIn(deviceLinkText(link, fp))).toEqual({
          fingerprint: fp,
          inviteLink: link,
        });
      }),
      { numRuns: 20_000 },
    );
  });

  // White space is stripped before matching and the pattern takes exactly 16 fingerprint
  // characters, so a following `9` or the word `and` is left over. Of two codes in one message,
  // the first wins.
  it.each([
    [
      'split over lines and spaced',
      (c: string) => `${c.slice(0, 10)}\n ${c.slice(10, 30)}\t${c.slice(30)}`,
    ],
    [
      'inside a chat message',
      (c: string) => `here: ${c} and ${deviceLinkText('other', 'ffffffffffffffff')}`,
    ],
    [
      'prefix in capitals',
      (c: string) => c.replace(deviceLinkPrefix, deviceLinkPrefix.toUpperCase()),
    ],
    ['fingerprint in capitals', (c: string) => c.replace(fp, fp.toUpperCase())],
    ['17 fingerprint characters', (c: string) => `${c}9`],
  ])('reads a code %s', (_name, change) => {
    expect(deviceLinkIn(change(deviceLinkText(invite, fp)))).toEqual({
      fingerprint: fp,
      inviteLink: invite,
    });
  });

  // `YWI=` ends the payload at `=`, so no fingerprint is found; `Y` has a length base64url cannot
  // have; `_w` decodes to the byte 0xff, which the strict decoder rejects.
  it.each([
    ['without fingerprint', `${deviceLinkPrefix}YWJj`],
    ['with 15 fingerprint characters', `${deviceLinkPrefix}YWJj/0123456789abcde`],
    ['whose payload keeps its padding', `${deviceLinkPrefix}YWI=/${fp}`],
    ['whose payload is no base64url', `${deviceLinkPrefix}Y/${fp}`],
    ['whose bytes are no UTF-8', `${deviceLinkPrefix}_w/${fp}`],
    ['of another version', `dozidaro://device-link/2/YWJj/${fp}`],
    ['absent', 'no code here'],
  ])('refuses a code %s', (_name, text) => {
    expect(deviceLinkIn(text)).toBeUndefined();
  });

  it('recognises codes it does not decode', () => {
    expect(isDeviceLinkText(`${deviceLinkPrefix}_w/${fp}`)).toBe(true);
    // The pattern's fingerprint part is optional, so this counts as a code although `deviceLinkIn`
    // refuses it.
    expect(isDeviceLinkText(`x ${deviceLinkPrefix}\nYWJj`)).toBe(true);
    expect(isDeviceLinkText('dozidaro://pair/abc')).toBe(false);
  });

  it('the fingerprint is 16 hexadecimal characters of the signature', () => {
    expect(deviceLinkFingerprint('sig')).toMatch(/^[0-9a-f]{16}$/);
    expect(deviceLinkFingerprint('sig')).not.toBe(deviceLinkFingerprint('sih'));
  });

  it('never throws over generated text', () => {
    const piece = fc.oneof(
      fc.constant(deviceLinkPrefix),
      fc.constant('/'),
      fc.constant(fp),
      fc.string({ unit: fc.constantFrom(...'AZaz09-_=/ \n'), maxLength: 30 }),
      fc.string({ maxLength: 10 }),
    );
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 6 }).map((p) => p.join('')),
        (text) => {
          const code = deviceLinkIn(text);
          if (code !== undefined) {
            // Both functions search with one pattern, so whatever decodes must also be recognised.
            expect(isDeviceLinkText(text)).toBe(true);
            expect(code.inviteLink).not.toBe('');
            expect(code.fingerprint).toMatch(/^[0-9a-f]{16}$/);
          }
        },
      ),
      { numRuns: 100_000 },
    );
  });
});
