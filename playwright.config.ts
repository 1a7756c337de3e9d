import { defineConfig, type PlaywrightTestOptions } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8797);
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI === 'true' ? 1 : 0,
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  // The same phone screen at one and two pixels per unit: pictures drawn at 3x
  // must come out at their size in screen units on both.
  projects: ([1, 2] as const).map((ratio) => ({
    name: `dpr${ratio}`,
    use: { deviceScaleFactor: ratio } satisfies Partial<PlaywrightTestOptions>,
  })),
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR ?? 'data/e2e',
      STANDIN_DEV: '1',
    },
  },
});
