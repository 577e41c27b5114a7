/*
 * Scans the app's own sources as text for provider names and fails when one is written twice, in
 * one file or across several.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every file of the app below `folder`, tests left out. */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the app’s providers', () => {
  it('each have a name of their own, so that no concept has two states', () => {
    const seen = new Map<string, string[]>();
    for (const file of sources(import.meta.dirname)) {
      // Only the literal form name: 'xProvider' in single quotes counts.
      for (const match of readFileSync(file, 'utf8').matchAll(/name: '(\w+Provider)'/g)) {
        const where = seen.get(match[1]!) ?? [];
        where.push(path.relative(import.meta.dirname, file));
        seen.set(match[1]!, where);
      }
    }
    const twice = [...seen].filter(([, files]) => files.length > 1);
    // Without this floor a pattern that stopped matching would leave the map empty and the
    // duplicate check would pass on nothing.
    expect(seen.size).toBeGreaterThan(100);
    expect(twice).toEqual([]);
  });
});
