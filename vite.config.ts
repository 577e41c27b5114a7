import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { catalogueBundle } from './l10n/catalogue_bundle.ts';
import { licenceNotices } from './scripts/licence_notices.ts';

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

export default defineConfig(({ command, mode }) => {
  // The app users run is React's production build whatever NODE_ENV the shell or a test runner
  // set; the test builds' own modes follow NODE_ENV.
  if (command === 'build' && mode === 'production') process.env.NODE_ENV = 'production';
  const notices = licenceNotices(import.meta.dirname);
  return {
    plugins: [
      quietPatternWarning(),
      // the widgets' page shows texts of every screen from the start
      catalogueBundle(
        mode === 'widgets' ? {} : { firstScreens: path.join(import.meta.dirname, 'src/main.tsx') },
      ),
      preloadTovik(),
      react(),
      notices.page,
    ],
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
