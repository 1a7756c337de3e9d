import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test_support/setup.ts'],
    restoreMocks: true,
    // Component tests fetch the code of every screen before they start (`preloadScreens`); on a busy machine that
    // takes longer than the usual ten seconds.
    hookTimeout: 120_000,
    // A time-out only stops a test that hangs: on a machine busy with other work a test that builds a server or reads
    // the sources takes several times its usual time.
    testTimeout: 60_000,
  },
});
