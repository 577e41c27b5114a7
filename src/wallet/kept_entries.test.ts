/*
 * Checks by identity, not just by content, that keptEntries reuses earlier entry objects, and
 * returns the earlier list only when length, content and order are all unchanged.
 */
import { describe, expect, it } from 'vitest';
import { txEntry } from '../../testing/tx_entry_fixture';
import { keptEntries } from './kept_entries';

describe('kept entries', () => {
  const a = txEntry({ id: 'a', createdAt: 10 });
  const b = txEntry({ id: 'b', createdAt: 20 });
  const c = txEntry({ id: 'c', createdAt: 30 });

  it('hands out the earlier objects of unchanged entries, and the earlier list when all are', () => {
    const before = [a, b];
    // The second argument is a fresh array, so toBe passes only if the earlier list itself comes
    // back.
    expect(keptEntries(before, [a.copyWith({}), b.copyWith({})])).toBe(before);

    const changed = b.copyWith({ note: 'rent' });
    const next = keptEntries(before, [a.copyWith({}), changed, c]);
    expect(next).not.toBe(before);
    expect(next[0]).toBe(a);
    expect(next[1]).toBe(changed);
    expect(next[2]).toBe(c);
  });

  it('gives a new list when entries went away or changed place', () => {
    const before = [a, b, c];
    const fewer = keptEntries(before, [a.copyWith({}), c.copyWith({})]);
    expect(fewer).not.toBe(before);
    expect(fewer).toEqual([a, c]);
    expect(fewer[1]).toBe(c);
    // Same length and same ids, but index 0 now holds c instead of a, which is enough for a new
    // list.
    const turned = keptEntries(before, [c.copyWith({}), b.copyWith({}), a.copyWith({})]);
    expect(turned).not.toBe(before);
    expect(turned.map((e) => e.id)).toEqual(['c', 'b', 'a']);
    expect(turned[0]).toBe(c);
    expect(keptEntries(undefined, [a])).toEqual([a]);
  });
});
