// Runs the browser tests in Debian's Chromium (on PATH or in CHROMIUM_PATH)
// against the built app and a stand-in started on a free loopback port.
import { spawnSync, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// The tests run against the build that ships; a source map in it would be served with the app.
function refuseSourceMaps(dir) {
  const sourceMaps = existsSync(dir)
    ? readdirSync(dir, { recursive: true }).filter((name) => String(name).endsWith('.map'))
    : [];
  if (sourceMaps.length > 0) {
    console.error(`The build in ${dir} holds source maps, which would be served: ${sourceMaps.join(', ')}`);
    process.exit(1);
  }
}
refuseSourceMaps('dist');

const chromium = findChromium();
const required = process.env.CI === 'true';
if (!chromium) {
  if (required) {
    console.error('Browser tests need Chromium when CI=true: none found on PATH or in CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH (set CI=true to require them).');
  process.exit(0);
}

// The iPhone flow (App Store payments) is a setting of the build: a second copy, served by a stand-in of its own.
const iosBuild = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-ios', '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_APP_PLATFORM: 'ios' },
});
if (iosBuild.status !== 0) process.exit(iosBuild.status ?? 1);
refuseSourceMaps('dist-ios');

const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
const iosDataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-ios-'));
const port = await freePort();
const iosPort = await freePort();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(port),
    E2E_DATA_DIR: dataDir,
    E2E_IOS_PORT: String(iosPort),
    E2E_IOS_DATA_DIR: iosDataDir,
  },
});
rmSync(dataDir, { recursive: true, force: true });
rmSync(iosDataDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
