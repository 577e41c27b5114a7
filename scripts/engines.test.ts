/*
 * Checks the project's own Node.js range against that of each package in the lock file, then
 * against the Node.js running the test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = path.join(import.meta.dirname, '..');
const read = (file: string): unknown => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

interface Locked {
  readonly engines?: { readonly node?: string };
}

describe('engines', () => {
  it('every locked package runs on every Node.js version the project names, so npm warns of none', () => {
    const ours = (read('package.json') as { engines: { node: string } }).engines.node;
    const lock = read('package-lock.json') as { packages: Record<string, Locked> };
    const narrower = Object.entries(lock.packages).flatMap(([name, { engines }]) => {
      const node = engines?.node;
      // True when our whole range lies inside the package's: with ours >=20, a package wanting
      // >=22 is listed, one wanting >=18 is not.
      return node === undefined || semver.subset(ours, node) ? [] : [`${name} wants ${node}`];
    });
    expect(narrower).toEqual([]);
    expect(semver.satisfies(process.versions.node, ours)).toBe(true);
  });
});
