import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// npm runs a dependency's install script, and keeps quiet about it, only when package.json's
// "allowScripts" names the package. The lock file keeps no download address, against which npm
// would check a pinned version, so each package is named alone.

const root = path.join(import.meta.dirname, '..');
const read = (file: string): unknown => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

interface Locked {
  readonly hasInstallScript?: boolean;
}

describe('allowScripts', () => {
  it('names by name alone exactly the locked packages that have an install script', () => {
    const allowed = (read('package.json') as { allowScripts?: Record<string, unknown> })
      .allowScripts;
    const lock = read('package-lock.json') as { packages: Record<string, Locked> };
    const withScripts = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript === true)
      .map(([key]) => key.replace(/^.*node_modules\//, ''));
    expect(withScripts.length).toBeGreaterThan(0);
    expect(Object.keys(allowed ?? {}).sort()).toEqual([...new Set(withScripts)].sort());
    expect(Object.values(allowed ?? {}).every((v) => v === true)).toBe(true);
  });
});
