/*
 * Checks the licence list through its async iterator: its content and order, and that texts are
 * read lazily.
 */
import { describe, expect, it } from 'vitest';
import { fontLicenceTable, LicenceRegistry, registerFontLicences } from './font_licences';

describe('registerFontLicences', () => {
  it('lists each package under its own name with its licence, in order, once', async () => {
    const registry = new LicenceRegistry();
    registerFontLicences(registry);
    // The second call must add nothing, or the list below would hold eight entries instead of
    // four.
    registerFontLicences(registry);
    const entries = [];
    for await (const entry of registry.licences()) entries.push(entry);
    expect(entries.map((e) => e.packages)).toEqual([
      ['Montserrat'],
      ['JetBrains Mono'],
      ['Noto Sans Thai'],
      ['flag-icons'],
    ]);
    for (const entry of entries.slice(0, 3)) expect(entry.text).toContain('SIL Open Font License');
    expect(entries[3]!.text).toContain('MIT License');
  });

  it('reads a text only when the list reaches it, and stops when the reader does', async () => {
    const registry = new LicenceRegistry();
    const read: string[] = [];
    registerFontLicences(registry, (asset) => {
      read.push(asset);
      return Promise.resolve('text');
    });
    for await (const entry of registry.licences()) {
      expect(entry.packages).toEqual(['Montserrat']);
      // Leaving the loop closes the generator while it is paused at its first yield, so the next
      // text is never asked for.
      break;
    }
    // One read, of the table's first asset, shows that nothing was fetched ahead.
    expect(read).toEqual([fontLicenceTable[0]![1]]);
  });
});
