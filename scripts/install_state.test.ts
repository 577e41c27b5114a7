/*
 * Runs installReason on a temporary folder that holds just the files it compares:
 * package-lock.json and the record npm keeps inside node_modules. Each test gets a folder of its
 * own, and no package is installed, since installReason only reads those two files.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installReason } from './install_state.mjs';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'pwk-install-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

type Packages = Record<string, { version: string; optional?: boolean }>;

/**
 * The '' entry is the project itself. The installed record has none, so installReason must skip it
 * or it would report every install as incomplete.
 */
async function lock(packages: Packages): Promise<void> {
  await writeFile(
    path.join(root, 'package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'x' }, ...packages } }),
  );
}

async function installed(packages: Packages): Promise<void> {
  await mkdir(path.join(root, 'node_modules'), { recursive: true });
  await writeFile(
    path.join(root, 'node_modules', '.package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages }),
  );
}

describe('install state', () => {
  it('installs a fresh clone', async () => {
    await lock({ 'node_modules/tsx': { version: '4.0.0' } });
    expect(installReason(root)).toBe('nothing is installed yet');
  });

  it('installs again when the lock file changed since the last install', async () => {
    await installed({ 'node_modules/tsx': { version: '4.0.0' } });
    await lock({ 'node_modules/tsx': { version: '4.1.0' } });
    expect(installReason(root)).toBe('tsx 4.1.0 replaces 4.0.0');
    // tsx matches the installed 4.0.0 again, so the loop gets past it to the package that is
    // absent; its scope stays in the reason.
    await lock({
      'node_modules/tsx': { version: '4.0.0' },
      'node_modules/@scope/new': { version: '1.0.0' },
    });
    expect(installReason(root)).toBe('@scope/new is not installed');
  });

  it('leaves an up-to-date install alone, optional packages of other platforms aside', async () => {
    await installed({ 'node_modules/tsx': { version: '4.0.0' } });
    // The second package is absent from the installed record too, but optional, so it gives no
    // reason to install.
    await lock({
      'node_modules/tsx': { version: '4.0.0' },
      'node_modules/@esbuild/win32-x64': { version: '0.25.0', optional: true },
    });
    expect(installReason(root)).toBeUndefined();
  });
});
