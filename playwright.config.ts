import { defineConfig, type PlaywrightTestOptions } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8797);
const iosPort = Number(process.env.E2E_IOS_PORT ?? 8798);
/** The specs of the iPhone flow; they run against the iOS build only. */
const iosSpecs = /\.ios\.spec\.ts$/;

function standIn(listen: number, webDir: string, dataDir: string) {
  return {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${listen}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Every browser of the run is one client address: the SMS codes of all its registrations and logins count
    // together, and so do its new guests (a spec run with --repeat-each makes more than a phone's hour allows).
    env: { PORT: String(listen), HOST: '127.0.0.1', WEB_DIR: webDir, DATA_DIR: dataDir, STANDIN_DEV: '1', SMS_CLIENT_LIMIT: '500', GUEST_CLIENT_LIMIT: '500' },
  };
}
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI === 'true' ? 1 : 0,
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  // Twice the longest path that keeps the default: on a machine shared with other suites one took 28–30 s.
  timeout: 60_000,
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
  // The iPhone flow's specs run the same way against the iOS build (`dist-ios`, its own stand-in).
  projects: ([1, 2] as const).flatMap((ratio) => [
    {
      name: `dpr${ratio}`,
      testIgnore: iosSpecs,
      use: { deviceScaleFactor: ratio } satisfies Partial<PlaywrightTestOptions>,
    },
    {
      name: `ios-dpr${ratio}`,
      testMatch: iosSpecs,
      use: { deviceScaleFactor: ratio, baseURL: `http://127.0.0.1:${iosPort}` } satisfies Partial<PlaywrightTestOptions>,
    },
  ]),
  webServer: [
    standIn(port, 'dist', process.env.E2E_DATA_DIR ?? 'data/e2e'),
    standIn(iosPort, 'dist-ios', process.env.E2E_IOS_DATA_DIR ?? 'data/e2e-ios'),
  ],
});
