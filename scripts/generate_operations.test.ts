/*
 * Compares the committed files with the text expectedSources gives for them, then holds the
 * operation table to what the method names and the first-screen list rely on.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tovikOperations } from '../tovik/wire/operation_table';
import { bootOperations, expectedSources, isWalletMethod, methodName } from './generate_operations';

describe('the files generated from the operation table', () => {
  it('read as the generator writes them (else run npx tsx scripts/generate_operations.ts)', async () => {
    for (const [file, expected] of await expectedSources()) {
      const committed = await readFile(file, 'utf8');
      // Compared as a boolean, so a failure gives the file's name and not a diff of its whole
      // text.
      expect(committed === expected, path.basename(file)).toBe(true);
    }
  });

  it('name every operation once, the 93 wallet methods among them', () => {
    // Two operations that mapped to one method name would make the set smaller than the table.
    expect(new Set(tovikOperations.map(methodName)).size).toBe(tovikOperations.length);
    expect(tovikOperations.filter(isWalletMethod)).toHaveLength(93);
    expect(methodName(tovikOperations.find((o) => o.name === 'TovikWallet.scan')!)).toBe(
      'tovikWalletScan',
    );
  });

  it('name first-screen operations that are all in the table, none of them a wallet method', () => {
    const named = new Map(tovikOperations.map((o) => [o.name, o]));
    for (const name of bootOperations) {
      // Comes first, as the next line takes the entry to exist.
      expect(named.has(name), name).toBe(true);
      expect(isWalletMethod(named.get(name)!), name).toBe(false);
    }
  });
});
