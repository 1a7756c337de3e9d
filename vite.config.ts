import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenPreload } from './scripts/first_screen_preload';
import { pictureWorker } from './scripts/shipped_pictures';

/**
 * The pictures in assets/ keep their paths in the built app
 * ("assets/images-0/icon_close.png"); the dev server serves them from the
 * project root as they are.
 */
function appAssets(): Plugin {
  return {
    name: 'app-assets',
    apply: 'build',
    writeBundle(options) {
      cpSync('assets', join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

/** Where `npm run dev` started the stand-in; by default where `npm run server` listens. */
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

/**
 * What the app asks of its own origin that the stand-in answers: the API,
 * stored files, the development endpoints, the web pages, the fake cashiers,
 * the evaluation page and the invitation pictures. "/evaluation" alone is a
 * screen of the app, so only the paths below it go to the stand-in.
 */
const servicePaths = ['/v2/', '/storage/', '/dev/', '/pages/', '/cashier/', '/evaluation/', '/activity/pictures/'];

/** Below this size (bytes of source), a chunk shared by other chunks is copied into them. */
const smallSharedChunk = 8 * 1024;

/**
 * Modules whose one instance the app relies on: the bloc providers' React
 * context and the WeChat SDK's listeners. A copy in a second chunk would be a
 * second context or registry, and a bloc provided in one chunk would not be
 * found from the other.
 */
export const singleInstanceModules = [/src\/lib\/bloc_provider_builder\.tsx$/, /src\/utils\/wxUtils\.ts$/];

const isEntryModule = (id: string) => id.replaceAll('\\', '/').endsWith('/src/main.tsx');

export default defineConfig({
  plugins: [react(), appAssets(), firstScreenPreload(), pictureWorker('src/platform/picture_keeper_worker.ts')],
  // No source maps: the production build must not hand out the app's sources.
  // One stylesheet, loaded with the page: it is small, and a screen whose
  // code comes later never waits for, or goes without, its styles.
  build: {
    outDir: 'dist',
    sourcemap: false,
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        // A shared piece this small costs a phone more as a file of its own
        // (a fetch, a module record, a link in the import graph) than as a
        // copy in each chunk that uses it. Rolldown keeps every module's
        // evaluation in source order when it copies them, and leaves the
        // page's entry a stub in front of the chunk holding start-up.
        codeSplitting: { inlineChunks: { maxSize: smallSharedChunk, exclude: singleInstanceModules } },
        // That chunk would take the project folder's name.
        chunkFileNames: (chunk) => `assets/${chunk.moduleIds.some(isEntryModule) ? 'start_up' : '[name]'}-[hash].js`,
      },
    },
  },
  worker: { format: 'es' },
  server: {
    // `npm run dev`: the stand-in serves the API, Vite serves the app. The
    // host is kept, so the addresses the stand-in writes point at this origin.
    proxy: Object.fromEntries(servicePaths.map((path) => [`^${path}`, { target: standIn, changeOrigin: false }])),
  },
});
