import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

const standIn = `http://127.0.0.1:${process.env.PORT ?? '8787'}`;

export default defineConfig({
  plugins: [react(), appAssets()],
  // No source maps: the production build must not hand out the app's sources.
  build: { outDir: 'dist', sourcemap: false },
  worker: { format: 'es' },
  server: {
    // `npm run dev`: the stand-in serves the API, Vite serves the app.
    proxy: { '/v2': standIn, '/storage': standIn, '/dev': standIn, '/pages': standIn },
  },
});
