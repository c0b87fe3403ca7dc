import { defaultClientConditions, defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { runtimeCaching } from './pwa_caching.ts';

const backend = process.env.MARVUNA_BACKEND ?? 'http://127.0.0.1:8080';

/**
 * Writes the theme's CSS variables into the page's head, so the first paint has its colours
 * without a script making them. Loaded by path: the theme is app code, typed for the browser.
 */
function themeVariables(): Plugin {
  let sheet: Promise<string> | undefined;
  return {
    name: 'marvuna-theme-variables',
    transformIndexHtml: {
      order: 'pre',
      async handler() {
        sheet ??= runnerImport<{ themeVariablesCss(): string }>(
          './src/app/theme_variables.ts',
        ).then(({ module }) => module.themeVariablesCss());
        return [
          {
            tag: 'style',
            attrs: { 'data-theme-variables': '' },
            children: await sheet,
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/** The dev server answers the console's addresses with its own page, as the backend does. */
function consolePage(): Plugin {
  return {
    name: 'marvuna-console-page',
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        if (/^\/trgovac(\/[^.]*)?(\?|$)/.test(request.url ?? '')) request.url = '/trgovac.html';
        next();
      });
    },
  };
}

/** The service worker's push handlers: a script of their own, importing nothing. */
const pushWorker = {
  name: 'push-worker',
  source: 'src/platform/service_worker/push_worker.ts',
  file: 'push-worker.js',
} as const;

/**
 * A Brotli copy at the highest quality beside each text file of the build, which the server
 * sends to browsers that take Brotli: a fifth fewer bytes than compressing on the fly, which
 * on a slow line is the first screen's code arriving a few round trips sooner.
 */
function brotliCopies(): Plugin {
  return {
    name: 'marvuna-brotli-copies',
    apply: 'build',
    // Once the files are written: earlier hooks see chunks before their last rewrites.
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const fileName of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|webmanifest)$/.test(fileName)) continue;
        const file = join(dir, fileName);
        const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY };
        writeFileSync(`${file}.br`, brotliCompressSync(readFileSync(file), { params }));
      }
    },
  };
}

/**
 * `--mode e2e` builds for the browser tests and benchmarks into dist-e2e/: with the test
 * bridge and the clustering playground. Every other build ships neither.
 */
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const entries: Record<string, string> = {
    main: 'index.html',
    // The merchants' console: a page of its own, so none of it is in the shoppers' first load.
    console: 'trgovac.html',
    ...(mode === 'e2e' ? { playground: 'playground.html' } : {}),
  };
  const entryChunk = new RegExp(`^assets/(${Object.keys(entries).join('|')})-[^/]*\\.js$`);
  return {
    plugins: [
      react(),
      themeVariables(),
      consolePage(),
      brotliCopies(),
      VitePWA({
        // A new version waits until the user takes it: nothing reloads mid-use.
        registerType: 'prompt',
        injectRegister: false,
        manifest: false,
        workbox: {
          // The first visit's page is served by the worker too, so its images are cached at once.
          clientsClaim: true,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [
            /^\/api\//,
            /^\/media\//,
            /^\/styles\//,
            /^\/directions\//,
            /^\/trgovac(\/|$)/,
          ],
          // The one list of what the shell needs: public/ files are in the build folder already,
          // and naming one twice (with another revision) makes Workbox refuse to install.
          globPatterns: ['**/*.{js,css,html,woff2,png,webp,gif,svg,ico,webmanifest}'],
          // Shoppers' phones do not fetch the merchants' console ahead.
          globIgnores: ['trgovac.html', 'assets/console-*'],
          runtimeCaching: runtimeCaching(env.VITE_TILE_URL_TEMPLATE || undefined),
          // The push and notification handlers, built beside the app (see pushWorker).
          importScripts: [`/${pushWorker.file}`],
        },
      }),
    ],
    resolve: {
      // RxJS's ES2015 build: its default one is ES5, with a class helper library beside it,
      // a few kilobytes more of the first screen's code for the same operators.
      conditions: ['es2015', ...defaultClientConditions],
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 700,
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      modulePreload: {
        // A lazy chunk that imports from the entry would preload the entry too; it is already
        // running by then, and Firefox answers a module preload of it with an error event.
        resolveDependencies: (_url, deps) => deps.filter((dep) => !entryChunk.test(dep)),
      },
      rolldownOptions: {
        input: { ...entries, [pushWorker.name]: pushWorker.source },
        output: {
          // The worker loads it by a fixed name; the browser checks it for changes on update.
          entryFileNames: (chunk) =>
            chunk.name === pushWorker.name ? pushWorker.file : 'assets/[name]-[hash].js',
        },
      },
    },
    server: {
      // The backend answers only for its own names, so the proxy speaks to it by its name.
      proxy: Object.fromEntries(
        ['/api', '/media', '/styles', '/directions'].map((path) => [
          path,
          { target: backend, changeOrigin: true },
        ]),
      ),
    },
  };
});
