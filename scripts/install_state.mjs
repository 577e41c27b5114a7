// Whether the installed packages are the ones package-lock.json names, and installing them when
// not. Plain JavaScript, since it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Why the packages in `root` must be installed, or undefined when they are up to date: no
 * node_modules yet, or a package the lock file names that is missing or of another version
 * (optional packages of other platforms may be missing).
 */
export function installReason(root = '.') {
  const lock = readJson(path.join(root, 'package-lock.json'));
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'));
  if (installed === undefined) return 'nothing is installed yet';
  if (lock === undefined) return undefined;
  for (const [name, entry] of Object.entries(lock.packages ?? {})) {
    if (name === '' || entry.link === true) continue;
    const present = installed.packages?.[name];
    if (present === undefined) {
      if (entry.optional === true) continue;
      return `${name.replace(/^.*node_modules\//, '')} is not installed`;
    }
    if (present.version !== entry.version) {
      return `${name.replace(/^.*node_modules\//, '')} ${entry.version} replaces ${present.version}`;
    }
  }
  return undefined;
}

/** Installs the locked packages when they are missing or out of date; exits on failure. */
export function ensureInstalled(root = '.') {
  const reason = installReason(root);
  if (reason === undefined) return;
  const lockExists = existsSync(path.join(root, 'package-lock.json'));
  console.log(`Installing the packages (${reason})…`);
  const result = spawnSync('npm', [lockExists ? 'ci' : 'install'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === import.meta.filename) {
  ensureInstalled();
}
