import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// The licence notices of every npm package whose code or styles the production build ships,
// read from the packages' own licence files while the build writes its bundle.

/** The file the app reads its licence list from, at the root of the built app. */
export const licenceNoticesFile = 'licences.json';

export interface LicenceNoticeFile {
  readonly name: string;
  readonly text: string;
}

export interface PackageNotice {
  readonly name: string;
  readonly version: string;
  /** The package's own licence field, as it states it; empty when it states none. */
  readonly licence: string;
  readonly files: readonly LicenceNoticeFile[];
}

const licenceFileName = /^(licen[cs]e|copying|notice)([.\-_].*)?$/i;

/** The code bundlers add to a bundle under a virtual id, by the package that carries it. */
const virtualPackages: readonly (readonly [RegExp, string])[] = [
  [/^\0vite\//, 'vite'],
  [/^\0rolldown\//, 'rolldown'],
];

/** The folder of the package a module belongs to, or none for the app's own modules. */
export function packageFolderOf(id: string, root: string): string | undefined {
  for (const [pattern, name] of virtualPackages) {
    if (pattern.test(id)) {
      const folder = path.join(root, 'node_modules', name);
      return existsSync(path.join(folder, 'package.json')) ? folder : undefined;
    }
  }
  if (id.startsWith('\0')) return undefined;
  const file = id.split('?')[0] ?? id;
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return undefined;
  const scoped = parts[at + 1]?.startsWith('@') === true;
  const end = at + (scoped ? 3 : 2);
  if (end > parts.length) return undefined;
  return parts.slice(0, end).join('/');
}

function readNotice(folder: string): PackageNotice {
  const manifest = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')) as {
    name?: unknown;
    version?: unknown;
    license?: unknown;
  };
  const files = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && licenceFileName.test(entry.name))
    .map((entry) => entry.name)
    .sort()
    .map((name) => ({ name, text: readFileSync(path.join(folder, name), 'utf8') }));
  return {
    name: typeof manifest.name === 'string' ? manifest.name : path.basename(folder),
    version: typeof manifest.version === 'string' ? manifest.version : '',
    licence: typeof manifest.license === 'string' ? manifest.license : '',
    files,
  };
}

/** The notices of the packages in these folders, by name (one entry per name and version). */
export function packageNotices(folders: Iterable<string>): PackageNotice[] {
  const byKey = new Map<string, PackageNotice>();
  for (const folder of new Set(folders)) {
    const notice = readNotice(folder);
    byKey.set(`${notice.name}@${notice.version}`, notice);
  }
  return [...byKey.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

interface BundleChunk {
  readonly type: string;
  readonly modules?: Readonly<Record<string, { readonly renderedLength: number }>>;
}

/** The modules a bundle really ships: left out are those tree-shaking emptied. */
export function shippedModules(bundle: Readonly<Record<string, BundleChunk>>): string[] {
  const ids: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.modules === undefined) continue;
    for (const [id, module] of Object.entries(chunk.modules)) {
      if (module.renderedLength > 0) ids.push(id);
    }
  }
  return ids;
}

/**
 * The plugin of the app's build and the one of each worker build: the workers' packages are
 * gathered first (Vite bundles a worker while it builds the page that starts it), and the page's
 * build writes the list of them all.
 */
export function licenceNotices(root: string): { page: Plugin; worker: () => Plugin } {
  const folders = new Set<string>();
  const gather = (bundle: Readonly<Record<string, BundleChunk>>) => {
    for (const id of shippedModules(bundle)) {
      const folder = packageFolderOf(id, root);
      if (folder !== undefined) folders.add(folder);
    }
  };
  return {
    page: {
      name: 'pocketwick-licence-notices',
      apply: 'build',
      buildStart() {
        // The workers are bundled after this, while the page's modules are transformed.
        folders.clear();
      },
      generateBundle(_options, bundle) {
        gather(bundle as unknown as Record<string, BundleChunk>);
        this.emitFile({
          type: 'asset',
          fileName: licenceNoticesFile,
          source: JSON.stringify(packageNotices(folders)),
        });
      },
    },
    worker: () => ({
      name: 'pocketwick-licence-notices-worker',
      apply: 'build',
      generateBundle(_options, bundle) {
        gather(bundle as unknown as Record<string, BundleChunk>);
      },
    }),
  };
}
