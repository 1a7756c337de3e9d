import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const standIn = `http://127.0.0.1:${process.env.PORT ?? '8787'}`;

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true },
  worker: { format: 'es' },
  server: {
    // `npm run dev`: the stand-in serves the API, Vite serves the app.
    proxy: { '/v2': standIn, '/storage': standIn, '/dev': standIn, '/pages': standIn },
  },
});
