import { readFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { isLanguage } from './l10n/catalogue_schema.ts';
import { licenceNotices } from './scripts/licence_notices.ts';

/** A language's texts lined up with the catalogue's keys (0 where it has none), or null. */
function alignedTexts(table: Record<string, unknown>, keys: readonly string[]): unknown[] | null {
  const listed = new Set(keys);
  const own = Object.keys(table);
  if (!own.every((key) => listed.has(key) && table[key] !== 0)) return null;
  return keys.map((key) => (Object.hasOwn(table, key) ? table[key] : 0));
}

/**
 * The catalogue's data files as one parsed string each, which is smaller and quicker to read
 * than a module of named exports. A language's texts leave out the keys, which the list of
 * parameter shapes already holds.
 */
function catalogueAsText(): Plugin {
  return {
    name: 'pocketwick-catalogue-as-text',
    enforce: 'pre',
    load(id) {
      const match = /[\\/]l10n[\\/]data[\\/]([a-z_]+)\.json$/.exec(id);
      if (match === null) return null;
      const data: unknown = JSON.parse(readFileSync(id, 'utf8'));
      const parsed = (value: unknown): string =>
        `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;
      const listFile = path.join(path.dirname(id), 'message_shapes.json');
      if (isLanguage(match[1]!) && typeof data === 'object' && data !== null) {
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
      return { code: `export default ${parsed(data)};`, moduleType: 'js' };
    },
  };
}

/** The page asks for the wallet library's module together with the entry module. */
function preloadTovik(): Plugin {
  return {
    name: 'pocketwick-preload-tovik',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (c) =>
            c.type === 'chunk' &&
            /[\\/]native[\\/]tovik[\\/]threaded_library\.ts$/.test(c.facadeModuleId ?? ''),
        );
        if (chunk === undefined) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/** Drops the warning about the hyphenation library's own pattern folder: the patterns are
 * imported by URL, so that lookup never runs. */
function quietPatternWarning(): Plugin {
  return {
    name: 'pocketwick-quiet-pattern-warning',
    configResolved(config) {
      const warnOnce = config.logger.warnOnce.bind(config.logger);
      config.logger.warnOnce = (message, options) => {
        if (!message.includes("new URL('./patterns/', import.meta.url)"))
          warnOnce(message, options);
      };
    },
  };
}

export default defineConfig(({ mode }) => {
  const notices = licenceNotices(import.meta.dirname);
  return {
    plugins: [quietPatternWarning(), catalogueAsText(), preloadTovik(), react(), notices.page],
    resolve: { dedupe: ['@noble/hashes'] },
    ...(mode === 'widgets' ? { base: '/widgets/' } : {}),
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        // The browser tests' page that shows one shared widget at a time, built on its own.
        ...(mode === 'widgets'
          ? { input: path.join(import.meta.dirname, 'testing/widget_page/index.html') }
          : {}),
      },
    },
    // The wallet library's worker loads its parts on demand, as the page does.
    worker: { format: 'es', plugins: () => [notices.worker()] },
  };
});
