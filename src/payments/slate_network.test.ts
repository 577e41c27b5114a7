/*
 * Table tests for two readers of slate JSON, in which a row passes only if the result is exactly
 * the wanted value. Malformed text must give undefined instead of throwing, so callers need no try
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { slateIdOf, slateTtlCutoffOf } from './slate_network';

// The list row parses as an object without an id member, so it fails at the lookup, whereas the
// sealed text already fails in the parser.
describe('slateIdOf', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a slate', JSON.stringify({ id: '1edc3d62-aaaa', network: 'usernet' }), '1edc3d62-aaaa'],
    ['no id', JSON.stringify({ network: 'usernet' }), undefined],
    ['an empty id', JSON.stringify({ id: '' }), undefined],
    ['an id that is no text', JSON.stringify({ id: 7 }), undefined],
    ['a list', '[1,2]', undefined],
    ['no JSON', 'BEGINEPICSEALED.x.ENDEPICSEALED', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, text, want) => {
    expect(slateIdOf(text)).toBe(want);
  });
});

// Only strings of 1 to 19 digits count, so the 20-digit row and the JSON number 1448 both give
// undefined.
describe('slateTtlCutoffOf', () => {
  it.each<[string, string, bigint | undefined]>([
    ['a height', JSON.stringify({ ttl_cutoff_height: '1448' }), 1448n],
    ['none', JSON.stringify({ id: 'x' }), undefined],
    ['a number, not a text', JSON.stringify({ ttl_cutoff_height: 1448 }), undefined],
    ['a sign', JSON.stringify({ ttl_cutoff_height: '-3' }), undefined],
    ['too many digits', JSON.stringify({ ttl_cutoff_height: '1'.repeat(20) }), undefined],
    ['no JSON', 'sealed text', undefined],
  ])('%s', (_, text, want) => {
    expect(slateTtlCutoffOf(text)).toBe(want);
  });
});
