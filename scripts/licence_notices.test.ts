/*
 * Builds a small page and its worker with Vite in a temporary folder, then reads the licence list
 * the build wrote. The packages are fakes written under that folder's node_modules, each standing
 * for one case: shipped by the page, shipped by the worker, imported but emptied, never imported,
 * or without a licence. The folder lookup is also tested by itself, on module ids alone.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  licenceNotices,
  licenceNoticesFile,
  packageFolderOf,
  type PackageNotice,
} from './licence_notices';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'licence-notices-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function put(relative: string, text: string): Promise<void> {
  await mkdir(path.dirname(path.join(dir, relative)), { recursive: true });
  await writeFile(path.join(dir, relative), text);
}

/**
 * The manifest is written first, so a package.json among the files would replace it.
 */
async function fakePackage(
  name: string,
  files: Record<string, string>,
  licence = 'MIT',
): Promise<void> {
  await put(
    `node_modules/${name}/package.json`,
    JSON.stringify({ name, version: '1.2.3', license: licence, type: 'module', main: 'index.js' }),
  );
  for (const [file, text] of Object.entries(files)) await put(`node_modules/${name}/${file}`, text);
}

describe('licence notices of a real build', () => {
  it('lists exactly the packages whose code the page and its worker ship, with their files', async () => {
    // The shipped code lies in esm/, yet the notice comes from the package's top folder, as
    // packageFolderOf cuts the path right after the package name.
    await fakePackage('alpha', {
      'index.js': "export { shout } from './esm/shout.js';",
      // A nested manifest without a name belongs to the package around it.
      'esm/package.json': '{"type":"module"}',
      'esm/shout.js': 'export const shout = (s) => s.toUpperCase() + "!";',
      LICENSE: 'alpha licence text\n',
      'NOTICE.md': 'alpha notice\n',
    });
    // Imported by the page, but its function is never called: tree-shaking leaves the module with
    // no rendered code, so it must stay off the list.
    await fakePackage(
      '@scope/beta',
      { 'index.js': 'export const unused = () => "never shipped";', 'LICENCE.txt': 'beta' },
      'ISC',
    );
    await fakePackage('gamma', { 'index.js': 'export const g = 1;', LICENSE: 'gamma' });
    // Only the worker imports this one, so it reaches the list through the worker's plugin alone.
    await fakePackage('delta', {
      'index.js': 'export const twice = (n) => n * 2;',
      COPYING: 'delta copying\n',
    });
    await fakePackage('epsilon', { 'index.js': 'export const e = () => "no licence file";' }, '');
    await put(
      'main.js',
      [
        "import { shout } from 'alpha';",
        "import { unused } from '@scope/beta';",
        "import { e } from 'epsilon';",
        'void unused;',
        "const worker = new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });",
        'worker.postMessage(shout(e()));',
      ].join('\n'),
    );
    await put('worker.js', "import { twice } from 'delta';\nself.onmessage = () => twice(2);");
    await put('index.html', '<!doctype html><script type="module" src="/main.js"></script>');

    // Both plugins must come from one call, since they share the set of folders that the page's
    // plugin writes out at the end.
    const notices = licenceNotices(dir);
    await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [notices.page],
      worker: { format: 'es', plugins: () => [notices.worker()] },
      build: { outDir: path.join(dir, 'dist'), emptyOutDir: true, minify: false },
    });

    const list = JSON.parse(
      await readFile(path.join(dir, 'dist', licenceNoticesFile), 'utf8'),
    ) as PackageNotice[];
    const names = list.map((n) => n.name);
    // The bundler's own helpers ship in the page too, under the bundler's licence.
    expect(names.filter((n) => !['vite', 'rolldown'].includes(n))).toEqual([
      'alpha',
      'delta',
      'epsilon',
    ]);
    const byName = new Map(list.map((n) => [n.name, n]));
    // The files come sorted by name, with their text unchanged; index.js is left out, as its name
    // is not that of a licence file.
    expect(byName.get('alpha')).toEqual({
      name: 'alpha',
      version: '1.2.3',
      licence: 'MIT',
      files: [
        { name: 'LICENSE', text: 'alpha licence text\n' },
        { name: 'NOTICE.md', text: 'alpha notice\n' },
      ],
    });
    expect(byName.get('delta')?.files).toEqual([{ name: 'COPYING', text: 'delta copying\n' }]);
    // A package that states no licence and has no licence file is still listed, with both left
    // empty.
    expect(byName.get('epsilon')).toMatchObject({ licence: '', files: [] });
  });
});

describe('packageFolderOf', () => {
  // A scoped name takes two path parts after node_modules, a plain one takes one. With nested
  // folders the last node_modules counts, so b is found and not a, and the query after the
  // question mark is cut off first.
  it.each([
    ['/r/node_modules/react/index.js', '/r/node_modules/react'],
    ['/r/node_modules/@mui/material/esm/Button/Button.js', '/r/node_modules/@mui/material'],
    [
      '/r/node_modules/a/node_modules/b/x.js?commonjs-es-import',
      '/r/node_modules/a/node_modules/b',
    ],
    ['/r/node_modules/flag-icons/css/flag-icons.min.css', '/r/node_modules/flag-icons'],
    ['/r/src/main.tsx', undefined],
    ['\0commonjsHelpers.js', undefined],
  ])('%s', (id, folder) => {
    // The root matters only for the bundlers' virtual ids; none of these ids is one, so nothing is
    // looked up on disk and /r need not exist.
    expect(packageFolderOf(id, '/r')).toBe(folder);
  });
});
