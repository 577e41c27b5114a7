/*
 * Checks the parser of the licence list from both sides: a well-formed list comes back equal, and
 * malformed text throws instead of yielding part of a list.
 */
import { describe, expect, it } from 'vitest';
import { parseLicenceNotices } from './licence_notices';

describe('parseLicenceNotices', () => {
  const good = { name: 'a', version: '1', licence: 'MIT', files: [{ name: 'LICENSE', text: 't' }] };

  it('reads the list the build writes', () => {
    expect(parseLicenceNotices(JSON.stringify([good]))).toEqual([good]);
  });

  // The first row already fails in `JSON.parse`; the others are valid JSON of the wrong shape.
  it.each([
    ['not JSON', '<html>'],
    ['not a list', '{}'],
    ['an entry without files', JSON.stringify([{ ...good, files: undefined }])],
    ['a file without text', JSON.stringify([{ ...good, files: [{ name: 'LICENSE' }] }])],
    ['a null entry', '[null]'],
  ])('refuses %s', (_, text) => {
    expect(() => parseLicenceNotices(text)).toThrow();
  });
});
