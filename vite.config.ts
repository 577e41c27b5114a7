import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * The catalogue's data files as one parsed string each, which is smaller and quicker to read
 * than a module of named exports.
 */
function catalogueAsText(): Plugin {
  return {
    name: 'pocketwick-catalogue-as-text',
    enforce: 'pre',
    load(id) {
      if (!/[\\/]l10n[\\/]data[\\/][a-z]+\.json$/.test(id)) return null;
      const text = JSON.stringify(JSON.parse(readFileSync(id, 'utf8')));
      return { code: `export default JSON.parse(${JSON.stringify(text)});`, moduleType: 'js' };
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
            /[\\/]native[\\/]tovik[\\/]libtovik_ffi\.ts$/.test(c.facadeModuleId ?? ''),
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

export default defineConfig({
  plugins: [catalogueAsText(), preloadTovik(), react()],
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
});
