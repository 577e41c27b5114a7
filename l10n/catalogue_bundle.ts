// The catalogue's data files as the build hands them to the page: each as one parsed string,
// which is smaller and quicker to read than a module of named exports, and a language's texts
// without their keys (the list of parameter shapes holds them). A language's file is split in
// two: imported as such it holds the first screens' texts, with "?rest" the others.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { firstPartKeys } from './catalogue_parts.ts';
import { isLanguage, readMessageShapes, type MessageShapes } from './catalogue_schema.ts';
import { keysNamedFrom } from './first_screen_texts.ts';

/** A language's texts lined up with the catalogue's keys (0 where it has none), or null. */
function alignedTexts(table: Record<string, unknown>, keys: readonly string[]): unknown[] | null {
  const listed = new Set(keys);
  const own = Object.keys(table);
  if (!own.every((key) => listed.has(key) && table[key] !== 0)) return null;
  return keys.map((key) => (Object.hasOwn(table, key) ? table[key] : 0));
}

/** The entries of a language's texts that belong to a part: of the first part's keys or not. */
export function partOfTable(
  table: Record<string, unknown>,
  first: ReadonlySet<string>,
  part: 'first' | 'rest',
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(table).filter(([key]) => first.has(key) === (part === 'first')),
  );
}

const parsed = (value: unknown): string => `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;

export interface CatalogueBundleOptions {
  /**
   * The page's entry module: the first part holds the texts its static imports name. Without
   * one, a language's file is whole and its rest empty.
   */
  readonly firstScreens?: string;
}

export function catalogueBundle(options: CatalogueBundleOptions = {}): Plugin {
  let first: { shapes: MessageShapes; keys: ReadonlySet<string> } | undefined;
  const firstKeys = (dir: string): ReadonlySet<string> => {
    if (first === undefined) {
      const read = (name: string): unknown =>
        JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
      const shapes = readMessageShapes(read('message_shapes.json'), read('aliases.json'));
      const all = new Set(shapes.messages.keys());
      const named =
        options.firstScreens === undefined ? all : keysNamedFrom(options.firstScreens, all);
      first = { shapes, keys: firstPartKeys(shapes, named) };
    }
    return first.keys;
  };
  return {
    name: 'pocketwick-catalogue-bundle',
    enforce: 'pre',
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            // the rest of the texts is told apart by name, as the first part is named alike
            chunkFileNames: (chunk: { readonly facadeModuleId: string | null }) =>
              /\.json\?rest$/.test(chunk.facadeModuleId ?? '')
                ? 'assets/[name]-rest-[hash].js'
                : 'assets/[name]-[hash].js',
          },
        },
      },
    }),
    buildStart() {
      first = undefined;
    },
    load(id) {
      const match = /[\\/]l10n[\\/]data[\\/]([a-z_]+)\.json(\?rest)?$/.exec(id);
      if (match === null) return null;
      const name = match[1]!;
      const part = match[2] === undefined ? 'first' : 'rest';
      const file = id.replace(/\?.*$/, '');
      let data: unknown = JSON.parse(readFileSync(file, 'utf8'));
      const listFile = path.join(path.dirname(file), 'message_shapes.json');
      if (isLanguage(name) && typeof data === 'object' && data !== null && !Array.isArray(data)) {
        data = partOfTable(data as Record<string, unknown>, firstKeys(path.dirname(file)), part);
        const list = JSON.parse(readFileSync(listFile, 'utf8')) as object;
        const texts = alignedTexts(data as Record<string, unknown>, Object.keys(list));
        if (texts !== null) {
          const code = [
            `import list from ${JSON.stringify(listFile)};`,
            `const texts = ${parsed(texts)};`,
            'const keys = Object.keys(list);',
            'const table = {};',
            'for (let i = 0; i < keys.length; i++) if (texts[i] !== 0) table[keys[i]] = texts[i];',
            'export default table;',
          ];
          return { code: code.join('\n'), moduleType: 'js' };
        }
      }
      // the rest of a file that is no language's texts is never asked for
      if (part === 'rest') return { code: 'export default null;', moduleType: 'js' };
      return { code: `export default ${parsed(data)};`, moduleType: 'js' };
    },
  };
}
