/*
 * Pins the size, uniqueness and a few fixed positions of the table that maps 256 indexes to emoji
 * and words.
 */
import { describe, expect, it } from 'vitest';
import { sasTable } from './sas_table';

describe('the check word table', () => {
  it('holds 256 distinct single code point emoji and distinct lower-case words', () => {
    expect(sasTable).toHaveLength(256);
    expect(new Set(sasTable.map(([e]) => e)).size).toBe(256);
    expect(new Set(sasTable.map(([, w]) => w)).size).toBe(256);
    for (const [emoji, word] of sasTable) {
      // Spreading splits by code point, so an emoji stored as two UTF-16 units still counts as
      // one.
      expect([...emoji]).toHaveLength(1);
      expect(word).toMatch(/^[a-z]{2,10}$/);
    }
    const basicPlane = sasTable.flatMap(([e], i) => (e.codePointAt(0)! <= 0xffff ? [i] : []));
    expect(basicPlane).toEqual([67, 68, 71, 72, 127, 139, 144, 158]);
    expect(sasTable[0]).toEqual(['\u{1F431}', 'kitty']);
    expect(sasTable[12]![1]).toBe('bat');
  });
});
